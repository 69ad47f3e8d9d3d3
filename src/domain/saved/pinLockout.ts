/**
 * Limited PIN tries. Five wrong PINs in a row are free; after the fifth the check waits 30 s, after
 * the sixth 1 min, then 5 min, 15 min, and 1 h after each one after that. A right PIN starts the count
 * again. Nothing is ever wiped.
 *
 * The state is a small record kept apart from the sealed phrase (it has to be written before the
 * phrase can be opened) and read back after a reload, so that reloading does not give new tries:
 *   { "failures": <wrong PINs in a row>, "lockedUntil": <ms since the epoch; 0 when not waiting> }
 * Every function is pure; the caller passes the clock (`Date.now()`).
 *
 * A check takes a noticeable time (the key stretch), so store `recordWrongPin(state, now)` before it
 * starts and `recordRightPin()` when it succeeds: a reload during the check then still counts the try.
 */
import { isRecord } from '../isRecord';

export interface PinLockout {
  /** Wrong PINs in a row. */
  failures: number;
  /** Until when (ms since the epoch) the check waits; 0 when it does not. */
  lockedUntil: number;
}

export type ParseLockoutResult = { ok: true; lockout: PinLockout } | { ok: false; reason: string };

/** Wrong PINs in a row before the check starts to wait. */
export const FREE_TRIES = 5;
/** The waits after the 5th, 6th, 7th, 8th wrong PIN; the last one repeats after each one after that. */
export const LOCKOUT_WAITS_MS: readonly number[] = Object.freeze([
  30_000, 60_000, 300_000, 900_000, 3_600_000,
]);

export const NO_LOCKOUT: Readonly<PinLockout> = Object.freeze({ failures: 0, lockedUntil: 0 });

/** How long the check waits after `failures` wrong PINs in a row (0 while tries are free). */
export function waitAfter(failures: number): number {
  if (failures < FREE_TRIES) return 0;
  return LOCKOUT_WAITS_MS[Math.min(failures - FREE_TRIES, LOCKOUT_WAITS_MS.length - 1)];
}

/**
 * How many ms are left before a PIN may be checked; 0 when one may be now. Never more than the wait
 * of the current step, so a clock set back cannot lengthen it.
 */
export function remainingWait(state: PinLockout, now: number): number {
  const left = state.lockedUntil - now;
  return Math.max(0, Math.min(left, waitAfter(state.failures)));
}

/** Wrong PINs that may still be typed before the check waits. */
export function triesBeforeWait(state: PinLockout): number {
  return Math.max(0, FREE_TRIES - state.failures);
}

/** The state after a wrong PIN typed at `now`. */
export function recordWrongPin(state: PinLockout, now: number): PinLockout {
  const failures = state.failures + 1;
  const wait = waitAfter(failures);
  return { failures, lockedUntil: wait === 0 ? 0 : Math.max(now + wait, state.lockedUntil) };
}

/** The state after the right PIN. */
export function recordRightPin(): PinLockout {
  return { failures: 0, lockedUntil: 0 };
}

/** Checks a stored value and returns it as the state, or why it is not one. */
export function parsePinLockout(v: unknown): ParseLockoutResult {
  if (!isRecord(v)) return { ok: false, reason: 'not an object' };
  const { failures, lockedUntil } = v;
  if (typeof failures !== 'number' || !Number.isSafeInteger(failures) || failures < 0) {
    return { ok: false, reason: 'failures must be a whole number, 0 or more' };
  }
  if (typeof lockedUntil !== 'number' || !Number.isSafeInteger(lockedUntil) || lockedUntil < 0) {
    return { ok: false, reason: 'lockedUntil must be a whole number of ms, 0 or more' };
  }
  return { ok: true, lockout: { failures, lockedUntil } };
}
