// The highest chain tip this installation has seen, and the refusal of a tip well below it. The tip
// decides the transaction version (version 1 signatures commit to no amount) and the expiry
// height, so a server must not be able to take the wallet back down the chain. The value is one
// whole number, kept in the save file.
import { SAPLING_HEIGHT } from '../../txlib/vexa';
import { noteTip } from '../../reducers/sends';

export { noteTip };

/**
 * How far below the highest tip seen a server's tip may lie. Honest servers trail each other by a
 * block or two (propagation, the explorer's indexing) and a reorganisation can shorten the chain
 * by a block or two; ten blocks leave room for that. A tip accepted that far down still puts a
 * version 4 expiry 290 blocks ahead of the real tip.
 */
export const TIP_MARGIN = 10;

const MAX_HEIGHT = 0xffffffff;

function isHeight(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= MAX_HEIGHT;
}

/** The stored value as read back from the save file: a height, or 0 (none seen) for anything else. */
export function parseHighestTip(value: unknown): number {
  return isHeight(value) ? value : 0;
}

/**
 * The lowest tip accepted: the margin below the highest seen, and never below the height where
 * version 4 starts once the wallet has seen the chain there.
 */
export function lowestAcceptedTip(highest: number): number {
  const floor = Math.max(0, highest - TIP_MARGIN);
  return highest >= SAPLING_HEIGHT ? Math.max(SAPLING_HEIGHT, floor) : floor;
}

export type TipCheck =
  | { ok: true; tip: number; highest: number }
  | { ok: false; reason: 'unusable' | 'behind'; tip: unknown; highest: number; lowest: number };

/**
 * Whether a server's tip may be built on. When it may, `highest` is the value to store; when it is
 * behind, the send is refused and the stored value stays.
 */
export function checkTip(highest: number, tip: unknown): TipCheck {
  const lowest = lowestAcceptedTip(highest);
  if (!isHeight(tip)) return { ok: false, reason: 'unusable', tip, highest, lowest };
  if (tip < lowest) return { ok: false, reason: 'behind', tip, highest, lowest };
  return { ok: true, tip, highest: noteTip(highest, tip) };
}
