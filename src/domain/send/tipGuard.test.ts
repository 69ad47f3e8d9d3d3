/*
 * Pins down which tips a server may show and how far each one moves the floor, the height that
 * later tips are measured against. The floor follows what two different servers have reached, so
 * one server's claim cannot push it up alone. The tests go from single calls of `checkTip`,
 * through a sequence that carries its state along, to how stored values are merged and read back.
 */
import { describe, expect, it } from 'vitest';
import {
  HIGHEST_POSSIBLE_TIP,
  TIP_MARGIN,
  checkTip,
  confirmedTip,
  lowestAcceptedTip,
  noteTip,
  parseHighestTip,
  parseLegacyHighestTip,
} from './tipGuard';

const A = 'https://a.test/';
const B = 'https://b.test/';

describe('the tip guard', () => {
  // Past 492850 the floor is the second highest tip by server, counting the one shown now: with B
  // at 493100 and A at 493200 it becomes 493100. The margin does not reach back across 492850 once
  // the floor is there: 492849 is refused at floor 492850, while 492840 passes at floor 492845.
  it.each<[string, number, Record<string, number>, unknown, boolean, number]>([
    // name, floor, tips each server showed, the tip A shows now, accepted, floor afterwards
    ['a first tip below version 4, nothing seen yet', 0, {}, 400000, true, 0],
    ['a first tip at version 4 sets the version 4 floor', 0, {}, 493000, true, 492850],
    ['one server alone raises the floor no higher than version 4', 492850, {}, 600000, true, 492850],
    ['a tip a second server reached raises the floor to it', 492850, { [B]: 493100 }, 493200, true, 493100],
    ['a second server lower than the first: the lower one', 492850, { [B]: 493000 }, 600000, true, 493000],
    ['the same server twice is not a second server', 492850, { [A]: 600000 }, 600000, true, 492850],
    ['the margin below the floor', 600000, {}, 600000 - TIP_MARGIN, true, 600000],
    ['one block below the margin', 600000, {}, 600000 - TIP_MARGIN - 1, false, 600000],
    ['back to version 1 after version 4 was seen', 492850, {}, 492849, false, 492850],
    ['the version 4 height itself', 492855, {}, 492850, true, 492855],
    ['within the margin before version 4 was seen', 492845, {}, 492840, true, 492845],
    ['an expiry height that would reach 500000000', 492850, {}, HIGHEST_POSSIBLE_TIP + 1, false, 492850],
    ['the highest tip a transaction can be built at', 492850, {}, HIGHEST_POSSIBLE_TIP, true, 492850],
    ['4294966995, as a lying server answered', 492850, { [B]: 493000 }, 4294966995, false, 492850],
    ['1e9', 492850, {}, 1e9, false, 492850],
    ['not a number', 600000, {}, '600001', false, 600000],
    ['not whole', 600000, {}, 600000.5, false, 600000],
    ['negative', 0, {}, -1, false, 0],
  ])('%s', (_name, highest, reports, tip, accepted, after) => {
    const result = checkTip({ highest, reports }, A, tip);
    expect(result.ok).toBe(accepted);
    // A refused tip leaves the floor alone, so in those rows the last column repeats the floor
    // passed in.
    expect(result.ok ? result.highest : highest).toBe(after);
    if (!result.ok) expect(result.lowest).toBe(lowestAcceptedTip(highest));
  });

  it('says why a tip is refused', () => {
    expect(checkTip({ highest: 600000 }, A, 500000)).toEqual({
      ok: false,
      reason: 'behind',
      tip: 500000,
      highest: 600000,
      lowest: 600000 - TIP_MARGIN,
    });
    expect(checkTip({ highest: 0 }, A, null)).toMatchObject({ ok: false, reason: 'unusable' });
    expect(checkTip({ highest: 0 }, A, 1e9)).toMatchObject({ ok: false, reason: 'impossible' });
  });

  it('after one lying answer an honest server is still served, and the floor holds only what two reached', () => {
    // a liar shows a tip far ahead (possible, but false); the honest servers trail at 493000
    let state = { highest: 0, reports: {} as Record<string, number> };
    for (const [server, tip] of [
      ['https://liar.test/', 900000],
      [A, 493000],
      [B, 493001],
    ] as const) {
      const r = checkTip(state, server, tip);
      expect(r.ok).toBe(true);
      // `checkTip` returns the new floor but the caller keeps the reports; without adding each tip
      // here, no second server would ever count.
      if (r.ok) state = { highest: r.highest, reports: { ...state.reports, [server]: tip } };
    }
    // The liar's 900000 alone lifts the floor only to 492850, so A's 493000 is accepted and
    // becomes the second highest. B's 493001 then takes that place. A floor set by the highest tip
    // would be 900000 and shut both out.
    expect(state.highest).toBe(493001);
    // One block below the floor is still within the margin.
    expect(checkTip(state, A, 493000).ok).toBe(true);
  });

  it('confirms the highest tip two servers reached', () => {
    expect([confirmedTip({}), confirmedTip({ a: 5 }), confirmedTip({ a: 9, b: 7, c: 8 })]).toEqual([0, 0, 8]);
  });

  it('never lowers the stored value', () => {
    // The `NaN` case matters because a bare `Math.max` would return `NaN` and lose the floor.
    expect([noteTip(600000, 5), noteTip(600000, NaN), noteTip(5, 6)]).toEqual([600000, 600000, 6]);
  });

  // An older file's value yields only 492850 or 0, whatever its size. Even 1e9, which is unusable
  // as a floor, still counts there as having reached 492850, while 492849 does not.
  it.each<[unknown, number, number]>([
    // the stored value, read as the floor, read from an older file's `highestTip`
    [612345, 612345, 492850],
    [492849, 492849, 0],
    [4294966985, 0, 492850],
    [1e9, 0, 492850],
    [undefined, 0, 0],
    [null, 0, 0],
    ['612345', 0, 0],
    [-5, 0, 0],
    [1.5, 0, 0],
    [{ height: 1 }, 0, 0],
  ])('reads %o from the save file as %i (an older file: %i)', (stored, value, legacy) => {
    expect(parseHighestTip(stored)).toBe(value);
    expect(parseLegacyHighestTip(stored)).toBe(legacy);
  });
});
