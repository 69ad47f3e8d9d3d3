import { describe, expect, it } from 'vitest';
import { addPendingSend, noteTip, setSends, settleSends } from '../actions';
import type { PendingSend } from '../domain/send/pendingSends';
import { EXPIRED_SENDS_KEPT, SendsReducer, initialSends, type SendsState } from './sends';
import { pendingSendFixture } from '../../tests/unit/pendingSendFixture';

const send = (n: number, over: Partial<PendingSend> = {}): PendingSend =>
  pendingSendFixture(n, { expiryHeight: 600300, ...over });

const run = (state: SendsState, ...actions: Parameters<typeof SendsReducer>[1][]) =>
  actions.reduce((s, a) => SendsReducer(s, a), state);

describe('the sends slice', () => {
  it('adds a send before its post and marks it sent after; "sent" is never taken back', () => {
    const s = run(initialSends, addPendingSend(send(1)), addPendingSend(send(1, { state: 'sent' })));
    expect(s.pendingSends).toEqual([send(1, { state: 'sent' })]);
    expect(run(s, addPendingSend(send(1))).pendingSends[0]?.state).toBe('sent');
  });

  it('settles by id: confirmed ones leave, expired ones move to the expired list (newest first), known ones are sent', () => {
    const start = run(initialSends, ...[1, 2, 3, 4].map((n) => addPendingSend(send(n))));
    const s = run(
      start,
      settleSends({ confirmed: [send(1).id], expired: [send(2).id, send(3).id], known: [send(4).id] }),
    );
    expect(s.pendingSends).toEqual([send(4, { state: 'sent' })]);
    expect(s.expiredSends.map((p) => p.id)).toEqual([send(3).id, send(2).id]);
    // the same bytes posted again are pending again, no longer shown as expired
    const again = run(s, addPendingSend(send(2)));
    expect(again.expiredSends.map((p) => p.id)).toEqual([send(3).id]);
    expect(again.pendingSends.map((p) => p.id)).toEqual([send(4).id, send(2).id]);
  });

  it('keeps the slice as it is when nothing settles, and keeps at most a few expired sends', () => {
    const start = run(initialSends, addPendingSend(send(1, { state: 'sent' })));
    expect(run(start, settleSends({ known: [send(1).id], confirmed: ['ab'.repeat(32)] }))).toBe(start);
    let s = initialSends;
    for (let n = 1; n <= EXPIRED_SENDS_KEPT + 3; n++)
      s = run(s, addPendingSend(send(n)), settleSends({ expired: [send(n).id] }));
    expect(s.expiredSends).toHaveLength(EXPIRED_SENDS_KEPT);
    expect(s.expiredSends[0]?.id).toBe(send(EXPIRED_SENDS_KEPT + 3).id);
  });

  it('notes tips and the floor upwards only, and merges the save file with what the store holds', () => {
    const s = run(
      initialSends,
      noteTip('a', 493000, 492850),
      noteTip('b', 492990, 492990),
      addPendingSend(send(1)),
    );
    expect(s.highestTip).toBe(492990);
    expect(s.tipReports).toEqual({ a: 493000, b: 492990 });
    expect(run(s, noteTip('a', 492000, 492000))).toBe(s);
    const merged = run(
      s,
      setSends({ pendingSends: [send(1), send(2)], expiredSends: [send(3)], highestTip: 493500 }),
    );
    expect(merged.pendingSends.map((p) => p.id)).toEqual([send(1).id, send(2).id]);
    expect(merged.expiredSends.map((p) => p.id)).toEqual([send(3).id]);
    expect(merged.highestTip).toBe(493500);
  });
});
