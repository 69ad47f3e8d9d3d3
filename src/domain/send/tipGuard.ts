// The tip guard: the chain tip decides the transaction version (version 1 signatures commit to no
// amount) and the expiry height, so a server must not be able to take the wallet back to version 1.
// Once a chain-checked server has shown a tip at or above the version 4 height, a tip below it is
// refused. A floor above that (a margin below the highest tip) comes only from a tip that two
// servers reached; one lying answer, however high, never refuses an honest server's tip, and a tip
// no transaction can be built at (its expiry height would reach the limit) is refused and noted
// nowhere. The floor is one whole number, kept in the save file.
import { EXPIRY_DELTA, EXPIRY_HEIGHT_LIMIT, SAPLING_HEIGHT } from '../../txlib/vexa';
import { noteTip } from '../../reducers/sends';

export { noteTip };

/**
 * How far below the floor a server's tip may lie. Honest servers trail each other by a block or two
 * (propagation, the explorer's indexing) and a reorganisation can shorten the chain by a block or
 * two; ten blocks leave room for that.
 */
export const TIP_MARGIN = 10;

/** The highest tip a transaction can be built at: its expiry height stays below the limit. */
export const HIGHEST_POSSIBLE_TIP = EXPIRY_HEIGHT_LIMIT - 1 - EXPIRY_DELTA;

/** A chain height that can be real: a whole number from 0 whose expiry height nodes still accept. */
export function isPossibleTip(value: unknown): value is number {
  return (
    typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= HIGHEST_POSSIBLE_TIP
  );
}

/** The floor as read back from the save file: a possible height, or 0 (none) for anything else. */
export function parseHighestTip(value: unknown): number {
  return isPossibleTip(value) ? value : 0;
}

/**
 * The value of an older save file, whose highest tip one server alone may have set: it tells only
 * whether the version 4 height was reached (the version 4 height itself, or 0).
 */
export function parseLegacyHighestTip(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= SAPLING_HEIGHT ? SAPLING_HEIGHT : 0;
}

/**
 * The lowest tip accepted: the margin below the floor, and never below the height where version 4
 * starts once the wallet has seen the chain there.
 */
export function lowestAcceptedTip(highest: number): number {
  const floor = Math.max(0, highest - TIP_MARGIN);
  return highest >= SAPLING_HEIGHT ? Math.max(SAPLING_HEIGHT, floor) : floor;
}

/** The highest tip that at least two servers of `reports` reached (0 with fewer than two). */
export function confirmedTip(reports: Readonly<Record<string, number>>): number {
  const tips = Object.values(reports)
    .filter(isPossibleTip)
    .sort((a, b) => b - a);
  return tips.length >= 2 ? tips[1] : 0;
}

/** What the guard knows: the floor and the highest tip each server has shown while the app runs. */
export interface TipState {
  highest: number;
  reports?: Readonly<Record<string, number>>;
}

export type TipCheck =
  | { ok: true; tip: number; highest: number }
  | {
      ok: false;
      reason: 'unusable' | 'impossible' | 'behind';
      tip: unknown;
      highest: number;
      lowest: number;
    };

/**
 * Whether the tip `server` shows may be built on. When it may, `highest` is the floor to store
 * afterwards: raised to the version 4 height by any tip at or above it, and beyond it only to a tip
 * that another server has reached too. A refused tip changes nothing.
 */
export function checkTip(state: TipState, server: string, tip: unknown): TipCheck {
  const { highest } = state;
  const lowest = lowestAcceptedTip(highest);
  if (typeof tip !== 'number' || !Number.isSafeInteger(tip) || tip < 0)
    return { ok: false, reason: 'unusable', tip, highest, lowest };
  if (!isPossibleTip(tip)) return { ok: false, reason: 'impossible', tip, highest, lowest };
  if (tip < lowest) return { ok: false, reason: 'behind', tip, highest, lowest };
  const reports = { ...state.reports, [server]: Math.max(state.reports?.[server] ?? 0, tip) };
  const seenVersion4 = tip >= SAPLING_HEIGHT ? SAPLING_HEIGHT : 0;
  return { ok: true, tip, highest: noteTip(highest, Math.max(seenVersion4, confirmedTip(reports))) };
}
