/*
 * Checks how unspent-output entries are read, how coins are picked from them, and which tips a
 * plan can be built at. Entries come from one builder keyed by a number, which also becomes
 * `vout`, so the tests can tell from `vout` which entries were taken. Each bad entry goes through
 * the parser and through selection, so the two have to agree on what is refused.
 */
import { describe, expect, it } from 'vitest';
import { isPlannableTip, parseUnspentOutput, selectCoins, type UnspendableReason } from './txPlan';

const OWN_SCRIPT = '76a914' + '11'.repeat(20) + '88ac';

/**
 * The same `n` gives the same txid and `vout`, so two calls with one `n` describe one outpoint.
 */
function utxo(n: number, satoshis: number, confirmations = 3) {
  return {
    txid: n.toString(16).padStart(64, '0'),
    vout: n,
    satoshis,
    scriptPubKey: OWN_SCRIPT,
    confirmations,
  };
}

describe('unspent outputs', () => {
  it('keeps the four fields it spends and nothing else', () => {
    expect(parseUnspentOutput({ ...utxo(1, 5), address: 't1x', height: 7 }, OWN_SCRIPT)).toEqual({
      ok: true,
      output: { txid: utxo(1, 5).txid, vout: 1, satoshis: 5, scriptPubKey: OWN_SCRIPT },
    });
  });

  // Each object row spoils one field of a good entry, because the parser reports the first check
  // that fails. 2 ** 53 and 2 ** 32 are each one past the largest value accepted.
  const bad: [string, unknown, UnspendableReason][] = [
    ['fractional satoshis', { ...utxo(1, 0), satoshis: 1.5e8 + 0.5 }, 'bad satoshis'],
    ['negative satoshis', { ...utxo(1, 0), satoshis: -5 }, 'bad satoshis'],
    ['unsafe satoshis', { ...utxo(1, 0), satoshis: 2 ** 53 }, 'bad satoshis'],
    ['satoshis as text', { ...utxo(1, 0), satoshis: '200000000' }, 'bad satoshis'],
    ['short txid', { ...utxo(1, 2e8), txid: 'ab' }, 'bad txid'],
    ['non-hex txid', { ...utxo(1, 2e8), txid: 'zz'.repeat(32) }, 'bad txid'],
    ['negative vout', { ...utxo(1, 2e8), vout: -1 }, 'bad vout'],
    ['fractional vout', { ...utxo(1, 2e8), vout: 0.5 }, 'bad vout'],
    ['vout beyond 32 bits', { ...utxo(1, 2e8), vout: 2 ** 32 }, 'bad vout'],
    [
      'another script',
      { ...utxo(1, 2e8), scriptPubKey: '76a914' + '33'.repeat(20) + '88ac' },
      'does not pay the working address',
    ],
    ['no confirmations field', { ...utxo(1, 2e8), confirmations: undefined }, 'unconfirmed'],
    ['not an object', 'utxo', 'not an object'],
  ];
  it.each(bad)('does not spend an entry with %s', (_name, entry, reason) => {
    expect(parseUnspentOutput(entry, OWN_SCRIPT)).toEqual({ ok: false, reason });
    expect(selectCoins([entry], 1, OWN_SCRIPT)).toBeNull();
    // The bad entry comes first and must be passed over without ending the walk; entry 7 then
    // covers the amount alone.
    const s = selectCoins([entry, utxo(7, 2e8)], 1e8, OWN_SCRIPT)!;
    expect(s.inputs.map((i) => i.vout)).toEqual([7]);
  });
});

describe('coin selection', () => {
  it('skips unconfirmed outputs and stops at the first output that covers', () => {
    // The 40 has no confirmations, 30 + 80 = 110 reaches 100, and the 1000 is never looked at.
    const entries = [utxo(1, 40, 0), utxo(2, 30), utxo(3, 80), utxo(4, 1000)];
    const s = selectCoins(entries, 100, OWN_SCRIPT)!;
    expect(s.inputs.map((i) => i.vout)).toEqual([2, 3]);
    expect(s.total).toBe(110);
  });

  it('does not count an outpoint listed twice', () => {
    // Counted twice, the 60 would make 120 and wrongly cover 100.
    expect(selectCoins([utxo(1, 60), utxo(1, 60)], 100, OWN_SCRIPT)).toBeNull();
  });

  it('accepts the script in upper case', () => {
    expect(
      selectCoins([{ ...utxo(1, 100), scriptPubKey: OWN_SCRIPT.toUpperCase() }], 100, OWN_SCRIPT),
    ).not.toBeNull();
  });
});

describe('the tip a plan is built at', () => {
  // 4294966995 + 300 is 4294967295, which still fits 32 bits, so the row shows that the expiry
  // limit decides and not the field's size.
  it.each([
    [0, true],
    // the expiry height (tip + 300) must stay below 500000000, or no node takes the transaction
    [499_999_699, true],
    [499_999_700, false],
    [4294966995, false],
    [1e9, false],
    [-1, false],
    [1.5, false],
    ['500000', false],
    [null, false],
  ])('%s: %s', (tip, ok) => {
    expect(isPlannableTip(tip)).toBe(ok);
  });
});
