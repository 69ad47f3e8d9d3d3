import { describe, expect, it } from 'vitest';
import { TIP_MARGIN, checkTip, lowestAcceptedTip, noteTip, parseHighestTip } from './tipGuard';

describe('the tip guard', () => {
  it.each<[string, number, unknown, boolean, number]>([
    // name, highest seen, tip, accepted, highest afterwards
    ['a first tip, nothing seen yet', 0, 400000, true, 400000],
    ['a higher tip', 600000, 600005, true, 600005],
    ['the same tip', 600000, 600000, true, 600000],
    ['the margin below', 600000, 600000 - TIP_MARGIN, true, 600000],
    ['one block below the margin', 600000, 600000 - TIP_MARGIN - 1, false, 600000],
    ['back to version 1 after version 4 was seen', 600000, 492849, false, 600000],
    ['below the version 4 height within the margin of a tip just past it', 492855, 492849, false, 492855],
    ['the version 4 height itself, just past it', 492855, 492850, true, 492855],
    ['within the margin before version 4 was seen', 492845, 492840, true, 492845],
    ['not a number', 600000, '600001', false, 600000],
    ['not whole', 600000, 600000.5, false, 600000],
    ['negative', 0, -1, false, 0],
    ['beyond 32 bits', 0, 2 ** 32, false, 0],
  ])('%s', (_name, highest, tip, accepted, after) => {
    const result = checkTip(highest, tip);
    expect(result.ok).toBe(accepted);
    expect(result.ok ? result.highest : highest).toBe(after);
    if (!result.ok) expect(result.lowest).toBe(lowestAcceptedTip(highest));
  });

  it('says why a tip is refused', () => {
    expect(checkTip(600000, 500000)).toEqual({
      ok: false,
      reason: 'behind',
      tip: 500000,
      highest: 600000,
      lowest: 600000 - TIP_MARGIN,
    });
    expect(checkTip(600000, null)).toMatchObject({ ok: false, reason: 'unusable' });
  });

  it('never lowers the stored value', () => {
    expect([noteTip(600000, 5), noteTip(600000, NaN), noteTip(5, 6)]).toEqual([600000, 600000, 6]);
  });

  it.each<[unknown, number]>([
    [612345, 612345],
    [undefined, 0],
    [null, 0],
    ['612345', 0],
    [-5, 0],
    [1.5, 0],
    [{ height: 1 }, 0],
  ])('reads %o from the save file as %i', (stored, value) => {
    expect(parseHighestTip(stored)).toBe(value);
  });
});
