/**
 * Every PIN check of the app (start-up, change of PIN, the secret screens) goes through
 * `checkPin`, which counts the wrong tries with `pinLockout` and keeps the count where a reload finds
 * it before any PIN screen is drawn: the page's local storage, written synchronously. A try is
 * stored as wrong before the key stretch starts and cleared once the PIN proves right, so closing or
 * reloading the page during the check does not give the try back.
 *
 * A wallet sealed under the PIN and a passkey asks the passkey after the PIN's stretch. A passkey
 * that is not there or is refused says nothing of the PIN: the try is given back, and the check
 * ends in 'passkey', not in a wrong PIN.
 */
import { PasskeyError, type PasskeyProblem } from '../../platform';
import { openPinKey, type PinKey, type PinVerifier } from './pinSeal';
import { askPlatformPasskey } from './platformPasskey';
import {
  NO_LOCKOUT,
  parsePinLockout,
  recordRightPin,
  recordWrongPin,
  remainingWait,
  type PinLockout,
} from './pinLockout';
import { offerReseal } from './reseal';

export const LOCKOUT_STORAGE_KEY = 'vexa-pin-lockout';

/** Where the count of wrong tries is kept. */
export interface LockoutStore {
  load(): PinLockout;
  save(state: PinLockout): void;
}

type KeyValue = Pick<Storage, 'getItem' | 'setItem'>;

function pageStorage(): KeyValue | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null; // storage refused (a privacy setting)
  }
}

/**
 * The count in `storage` (the page's local storage by default). When the storage cannot be written,
 * the count is kept in memory too, and the larger of the two counts is used.
 */
export function storedLockout(storage: KeyValue | null = pageStorage()): LockoutStore {
  let memory: PinLockout = NO_LOCKOUT;
  const later = (a: PinLockout, b: PinLockout) => (b.failures > a.failures ? b : a);
  return {
    load() {
      let stored: PinLockout = NO_LOCKOUT;
      try {
        const text = storage?.getItem(LOCKOUT_STORAGE_KEY) ?? null;
        const parsed = text === null ? null : parsePinLockout(JSON.parse(text));
        if (parsed?.ok) stored = parsed.lockout;
      } catch {
        // unreadable: the count in memory
      }
      return later(stored, memory);
    },
    save(state) {
      memory = state;
      try {
        storage?.setItem(LOCKOUT_STORAGE_KEY, JSON.stringify(state));
      } catch {
        // full or refused: the count lives in memory until the page goes
      }
    },
  };
}

/** The app's count of wrong PIN tries. */
export const pinTries: LockoutStore = storedLockout();

export type PinCheckResult =
  | { ok: true; key: PinKey }
  | { ok: false; reason: 'wrong' | 'waiting'; lockout: PinLockout }
  | { ok: false; reason: 'passkey'; problem: PasskeyProblem; lockout: PinLockout };

/** How a typed PIN is checked: its key when right, null when wrong; a passkey failure rejects. */
export type OpenWithPin = (verifier: PinVerifier, pin: string) => Promise<PinKey | null>;

/** The usual check: the PIN against the verifier, and the platform's passkey where it needs one. */
export const openWithPin: OpenWithPin = (verifier, pin) => openPinKey(verifier, pin, askPlatformPasskey);

/**
 * Checks `pin` against `verifier` unless the tries are used up for now. Gives the PIN's key when it
 * is right. The caller shows the wait (`remainingWait(result.lockout, now)`).
 */
export async function checkPin(
  verifier: PinVerifier,
  pin: string,
  store: LockoutStore = pinTries,
  now: () => number = Date.now,
  open: OpenWithPin = openWithPin,
): Promise<PinCheckResult> {
  const before = store.load();
  if (remainingWait(before, now()) > 0) return { ok: false, reason: 'waiting', lockout: before };
  const counted = recordWrongPin(before, now());
  store.save(counted);
  let key: PinKey | null;
  try {
    key = await open(verifier, pin);
  } catch (err) {
    if (!(err instanceof PasskeyError)) throw err;
    store.save(before);
    return { ok: false, reason: 'passkey', problem: err.problem, lockout: before };
  }
  if (key === null) return { ok: false, reason: 'wrong', lockout: counted };
  store.save(recordRightPin());
  offerReseal(key, pin);
  return { ok: true, key };
}
