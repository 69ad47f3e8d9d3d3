/*
 * Fixes the rules for a send whose outcome is still open: how it joins the list, which outpoints
 * it locks, what settles it, and how it is read back from saved JSON. The functions take a list
 * and return a new result, so the cases pass plain arrays and compare what comes back. Settling by
 * history, by lookup or by height splits the list into `pending` and `settled`. Records come from
 * one helper whose id is the real hash of its bytes, which the parsing cases depend on.
 */
import { describe, expect, it } from 'vitest';
import { Transaction, networks } from '../../txlib';
import { SAPLING_HEIGHT } from '../../txlib/vexa';
import { outpointKey } from './feeRule';
import {
  addPending,
  confirmFromHistory,
  confirmFromLookup,
  expirePending,
  lastHeight,
  lockedOutpoints,
  parsePendingSend,
  parsePendingSends,
  type PendingSend,
} from './pendingSends';

const FUNDING = 'cd'.repeat(32);

/** A pending send whose bytes really hash to its id; `n` makes distinct ones. */
function send(n: number, over: Partial<PendingSend> = {}): PendingSend {
  // `n` enters the input and the amount, so different numbers give different ids, while the same
  // number gives an equal record each time. Cases rely on that when they call `send(2)` again to
  // compare. The `spends` below are set separately and do not name the input inside `raw`.
  const tx = new Transaction(networks.vxa);
  tx.addInput(new Uint8Array(32).fill(n), n);
  tx.addOutput(new Uint8Array([0x51]), 1000 + n);
  return {
    id: tx.getId(),
    raw: tx.toHex(),
    spends: [
      { txid: FUNDING, vout: n },
      { txid: FUNDING, vout: n + 100 },
    ],
    payee: 't1PayeeAddressOfThirtyFiveCharsXXXX',
    amount: 100000,
    fee: 226,
    expiryHeight: 600300,
    time: 1700000000,
    state: 'unknown',
    ...over,
  };
}

describe('the list of pending sends', () => {
  it('adds a send once, and never takes "sent" back', () => {
    const a = send(1);
    const list = addPending(addPending([], a), send(2));
    expect(list.map((p) => p.id)).toEqual([a.id, send(2).id]);
    // Adding a known id updates that entry in place: the list keeps its two entries and their
    // order.
    const sent = addPending(list, { ...a, state: 'sent' });
    expect(sent.map((p) => p.state)).toEqual(['sent', 'unknown']);
    expect(addPending(sent, { ...a, state: 'unknown' })[0].state).toBe('sent');
    expect(list[0].state).toBe('unknown'); // the old list stays as it was
  });

  it('locks every outpoint of every pending send', () => {
    const locked = lockedOutpoints([send(1), send(2)]);
    // Two sends with two outpoints each give four keys: 1 and 101, 2 and 102. Only membership
    // matters, so both sides are sorted.
    expect([...locked].sort()).toEqual([1, 101, 2, 102].map((v) => outpointKey(FUNDING, v)).sort());
    expect(lockedOutpoints([]).size).toBe(0);
  });
});

describe('settling by the history and by asking the server', () => {
  const a = send(1);
  const b = send(2, { state: 'sent' });
  const c = send(3);

  it('a listed send with confirmations is confirmed; one listed without is known to the server', () => {
    // The upper-case id must still match. The text entry and the one without a txid must be passed
    // over without stopping the rest.
    const items = [
      { txid: a.id.toUpperCase(), confirmations: 2 },
      { txid: c.id, confirmations: 0 },
      { txid: 'ee'.repeat(32), confirmations: 5 },
      'junk',
      { confirmations: 1 },
    ];
    const { pending, settled } = confirmFromHistory([a, b, c], items);
    expect(settled.map((p) => p.id)).toEqual([a.id]);
    // b is not in the history and stays pending: absence settles nothing. c is listed with 0
    // confirmations, which lifts it from 'unknown' to 'sent'.
    expect(pending.map((p) => [p.id, p.state])).toEqual([
      [b.id, 'sent'],
      [c.id, 'sent'],
    ]);
  });

  it.each<[string, { known: boolean; confirmations?: number }, string[], string]>([
    ['in a block', { known: true, confirmations: 1 }, [a.id], 'gone'],
    ['in the mempool', { known: true, confirmations: 0 }, [], 'sent'],
    ['unknown to the server', { known: false }, [], 'unknown'],
  ])('the answer about one send: %s', (_name, lookup, settledIds, stateOfA) => {
    const { pending, settled } = confirmFromLookup([a, c], a.id.toUpperCase(), lookup);
    expect(settled.map((p) => p.id)).toEqual(settledIds);
    // 'gone' means that a has left the pending list, as it does with one confirmation.
    expect(pending.find((p) => p.id === a.id)?.state ?? 'gone').toBe(stateOfA);
    // The answer concerns a alone, so c must keep its state in every row.
    expect(pending.find((p) => p.id === c.id)!.state).toBe('unknown');
  });
});

describe('expiry', () => {
  const v4 = send(1, { expiryHeight: 600300 });
  // A null expiry height is what marks a version 1 send here; the helper builds both transactions
  // the same way.
  const v1 = send(2, { expiryHeight: null });

  // A send expires only when the tip is above its last height, not when it equals it. At 600300
  // the version 4 send could still be in that block and stays; at 600301 it is settled.
  it.each<[string, number, string[]]>([
    ['tip below both', 492000, []],
    ['tip at the version 4 height: a version 1 send could still be in that block', SAPLING_HEIGHT, []],
    ['tip past the version 4 height: a version 1 send can no longer be mined', SAPLING_HEIGHT + 1, [v1.id]],
    ['tip at the expiry height', 600300, [v1.id]],
    ['tip past the expiry height', 600301, [v1.id, v4.id]],
  ])('%s', (_name, tip, expired) => {
    const { pending, settled } = expirePending([v1, v4], tip);
    expect(settled.map((p) => p.id).sort()).toEqual([...expired].sort());
    expect(pending).toHaveLength(2 - expired.length);
  });

  it('changes nothing on a tip that is not a height', () => {
    // None of these can be a block height, so no send may be given up because of them.
    for (const tip of [NaN, -1, 1.5]) expect(expirePending([v1, v4], tip).settled).toEqual([]);
  });

  it('a version 1 send lasts until the version 4 height', () => {
    expect([lastHeight(v1), lastHeight(v4)]).toEqual([SAPLING_HEIGHT, 600300]);
  });
});

describe('reading pending sends back from the save file', () => {
  const good = send(1);
  // Passes records through JSON as a save file would. Undefined is returned directly because
  // `JSON.stringify` gives no text for it to parse. The round trip also drops keys whose value is
  // undefined, which is how the row without an expiry height loses that key, unlike a valid null.
  const json = (x: unknown) => (x === undefined ? x : (JSON.parse(JSON.stringify(x)) as unknown));

  it('reads what was written, as it was', () => {
    expect(parsePendingSends(json([good, send(2, { expiryHeight: null, state: 'sent' })]))).toEqual({
      sends: [good, send(2, { expiryHeight: null, state: 'sent' })],
      dropped: 0,
    });
  });

  it('keeps the sending address when the record has one', () => {
    const from = send(3, { sender: 't1SenderAddressOfThirtyFiveChars001' });
    expect(parsePendingSend(json(from))).toEqual(from);
  });

  it('reads upper-case hex as lower case', () => {
    const upper = { ...good, id: good.id.toUpperCase(), raw: good.raw.toUpperCase() };
    expect(parsePendingSend(json(upper))).toEqual(good);
  });

  // Each row spoils one field of a good record, so that field alone must cause the refusal. The
  // first id is well formed but belongs to another transaction, and the row of x's has the right
  // length but no hex digits.
  it.each<[string, Record<string, unknown>]>([
    ['an id that the bytes do not hash to', { id: send(2).id }],
    ['bytes changed', { raw: good.raw.slice(0, -2) + '01' }],
    ['an id that is not hex', { id: 'x'.repeat(64) }],
    ['bytes of odd length', { raw: good.raw.slice(1) }],
    ['no outpoints', { spends: [] }],
    ['an outpoint with a bad txid', { spends: [{ txid: 'ab', vout: 0 }] }],
    ['an outpoint with a bad index', { spends: [{ txid: FUNDING, vout: -1 }] }],
    ['outpoints not a list', { spends: { txid: FUNDING, vout: 0 } }],
    ['no payee', { payee: '' }],
    ['an amount of 0', { amount: 0 }],
    ['an amount as text', { amount: '100000' }],
    ['a fractional fee', { fee: 1.5 }],
    ['an expiry height as text', { expiryHeight: '600300' }],
    ['no expiry height at all', { expiryHeight: undefined }],
    ['a time that is not a number', { time: 'yesterday' }],
    ['a state of its own', { state: 'confirmed' }],
    ['a sending address that is not text', { sender: 7 }],
  ])('drops a record with %s', (_name, over) => {
    expect(parsePendingSend(json({ ...good, ...over }))).toBeNull();
    // A bad record costs only itself: its neighbour is still read, and the loss is counted.
    expect(parsePendingSends(json([{ ...good, ...over }, send(2)]))).toEqual({
      sends: [send(2)],
      dropped: 1,
    });
  });

  // The numbers are the sends kept and the records dropped. Absent and null mean nothing was saved
  // and count no loss, while a value that is not a list counts as one. A repeated id keeps one
  // record and drops the other.
  it.each<[string, unknown, number, number]>([
    ['absent', undefined, 0, 0],
    ['null', null, 0, 0],
    ['not a list', { a: 1 }, 0, 1],
    ['a second record of one id', [good, good], 1, 1],
    ['things that are no records', [1, 'x', null, good], 1, 3],
  ])('%s', (_name, value, kept, dropped) => {
    const r = parsePendingSends(json(value));
    expect([r.sends.length, r.dropped]).toEqual([kept, dropped]);
  });
});
