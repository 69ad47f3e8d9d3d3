/*
 * Checks the waits that follow wrong PINs by handing made-up times to pure functions, so no test
 * sleeps or reads the real clock. Each test threads one state through a run of tries: what one
 * call returns is the input of the next, and the wait is then read from it. Fixed tables pin the
 * exact steps, a seeded property test mixes right and wrong PINs under a jumping clock, and the
 * last group feeds malformed values to the parser.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  FREE_TRIES,
  NO_LOCKOUT,
  parsePinLockout,
  recordRightPin,
  recordWrongPin,
  remainingWait,
  triesBeforeWait,
  waitAfter,
  type PinLockout,
} from './pinLockout';

const T0 = 1_800_000_000_000;
const S = 1000;
const MIN = 60 * S;

describe('limited PIN tries', () => {
  it('waits after the 5th wrong PIN in a row, longer after each one after it', () => {
    // Each wrong PIN is typed as soon as the check allows it.
    let state: PinLockout = NO_LOCKOUT;
    let now = T0;
    const waits: number[] = [];
    const triesLeft: number[] = [];
    for (let i = 0; i < 11; i++) {
      expect(remainingWait(state, now)).toBe(0);
      state = recordWrongPin(state, now);
      waits.push(remainingWait(state, now));
      triesLeft.push(triesBeforeWait(state));
      // Moves the clock exactly to the end of the wait, so the next round finds 0 left. Without it
      // the sixth round would start with 30 s still to go.
      now += waits[i];
    }
    expect(waits).toEqual([0, 0, 0, 0, 30 * S, 1 * MIN, 5 * MIN, 15 * MIN, 60 * MIN, 60 * MIN, 60 * MIN]);
    expect(triesLeft).toEqual([4, 3, 2, 1, 0, 0, 0, 0, 0, 0, 0]);
    expect(state.failures).toBe(11);
  });

  it.each([
    [0, 0],
    [4, 0],
    [5, 30 * S],
    [6, MIN],
    [7, 5 * MIN],
    [8, 15 * MIN],
    [9, 60 * MIN],
    [1000, 60 * MIN],
  ])('after %i wrong PINs the wait is %i ms', (failures, wait) => {
    // 5 failures pick index 0 of the waits and 9 pick the last, index 4; 1000 would be index 995
    // and is held at 4.
    expect(waitAfter(failures)).toBe(wait);
  });

  it('counts the wait down with the clock and ends it exactly on time', () => {
    let state: PinLockout = NO_LOCKOUT;
    for (let i = 0; i < 5; i++) state = recordWrongPin(state, T0);
    expect(state).toEqual({ failures: 5, lockedUntil: T0 + 30 * S });
    expect([0, 1, 29_999, 30_000, 90_000].map((dt) => remainingWait(state, T0 + dt))).toEqual([
      30_000, 29_999, 1, 0, 0,
    ]);
  });

  it('a right PIN starts the count again', () => {
    let state: PinLockout = NO_LOCKOUT;
    for (let i = 0; i < 7; i++) state = recordWrongPin(state, T0 + i * 3_600_000);
    state = recordRightPin();
    expect(state).toEqual(NO_LOCKOUT);
    expect(triesBeforeWait(state)).toBe(5);
    // Four tries stay free only because the count went back to 0: with the 7 failures kept, the
    // first of these would be the 8th.
    for (let i = 0; i < 4; i++) state = recordWrongPin(state, T0);
    expect(remainingWait(state, T0)).toBe(0);
  });

  it('a clock set back does not lengthen the wait beyond its step; one set forward ends it', () => {
    let state: PinLockout = NO_LOCKOUT;
    for (let i = 0; i < 6; i++) state = recordWrongPin(state, T0);
    // The lock ends at T0 + 1 min. Seen from a year earlier, the plain difference is a year and a
    // minute, and the cap of the sixth step cuts it to one minute.
    expect(remainingWait(state, T0 - 365 * 24 * 60 * MIN)).toBe(MIN);
    expect(remainingWait(state, T0 + 2 * MIN)).toBe(0);
  });

  it('keeps its state through a reload (as JSON)', () => {
    let state: PinLockout = NO_LOCKOUT;
    for (let i = 0; i < 6; i++) state = recordWrongPin(state, T0);
    const read = parsePinLockout(JSON.parse(JSON.stringify(state)));
    expect(read).toEqual({ ok: true, lockout: state });
    if (read.ok) expect(remainingWait(read.lockout, T0 + 10 * S)).toBe(50 * S);
  });

  it('never asks for a wait below zero or above an hour, for any tries at any times', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ right: fc.boolean(), dt: fc.integer({ min: -1e9, max: 1e10 }) }), {
          maxLength: 40,
        }),
        (steps) => {
          let state: PinLockout = NO_LOCKOUT;
          let now = T0;
          for (const { right, dt } of steps) {
            // The clock may jump about 11 days back or 115 days forward, and wrong PINs are
            // recorded even while a wait still runs.
            now += dt;
            state = right ? recordRightPin() : recordWrongPin(state, now);
            const w = remainingWait(state, now);
            expect(w).toBeGreaterThanOrEqual(0);
            expect(w).toBeLessThanOrEqual(60 * MIN);
            if (state.failures < FREE_TRIES) expect(w).toBe(0);
          }
        },
      ),
      { seed: 11, numRuns: 300 },
    );
  });
});

describe('the stored state', () => {
  it.each([
    ['null', null, /object/],
    ['a number', 5, /object/],
    ['failures missing', { lockedUntil: 0 }, /failures/],
    ['negative failures', { failures: -1, lockedUntil: 0 }, /failures/],
    ['fractional failures', { failures: 1.5, lockedUntil: 0 }, /failures/],
    ['failures as text', { failures: '5', lockedUntil: 0 }, /failures/],
    ['lockedUntil missing', { failures: 5 }, /lockedUntil/],
    ['lockedUntil as a date text', { failures: 5, lockedUntil: '2027-01-01' }, /lockedUntil/],
    ['lockedUntil infinite', { failures: 5, lockedUntil: Infinity }, /lockedUntil/],
  ])('refuses %s, saying why', (_name, value, reason) => {
    // `failures` is checked first, so the rows about `lockedUntil` carry a valid count of 5 to get
    // that far.
    const result = parsePinLockout(value);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.reason).toMatch(reason);
  });
});
