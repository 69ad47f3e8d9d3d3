/*
 * Checks the fee rules from the bottom up: size bound, relay rate, fee, coin selection, then the
 * largest amount that can be sent. Expected values are either worked out by hand or measured on
 * transactions really built and signed here, so the size formula is held against the signer and
 * not only against itself. The selection tests take their expected fees from `feeFor`, which the
 * earlier groups pin to plain numbers. The last group repeats the main promises over random sends
 * with fixed seeds, so a failure can be reproduced.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { ECPair, SIGHASH_ALL, TransactionBuilder, networks, toOutputScript } from '../../txlib';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { SelectedInput } from './txPlan';
import {
  DEFAULT_RELAY_RATE,
  MAX_RELAY_RATE,
  MIN_RELAY_RATE,
  effectiveRate,
  feeCoversSize,
  feeFor,
  feeLooksHigh,
  maxAmount,
  outpointKey,
  rateFee,
  relayRateOf,
  selectWithFee,
  signedSizeBound,
  spendableOutputs,
  type SelectionTerms,
} from './feeRule';

const vxa = networks.vxa;
/**
 * The private key is one byte repeated, so each run gets the same keys. The flag changes only how
 * the public key is written, which is what alters the size of an input.
 */
const keyOf = (byte: number, compressed = true) =>
  ECPair.fromPrivateKeyBuffer(new Uint8Array(32).fill(byte), vxa, compressed);
const PAYEE = keyOf(9).getAddress();

beforeAll(() => {
  // The layer writes diagnostics to the console.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Adding 1 keeps the id of output 0 from being all zeros; the padding gives the full 64 digits.
 */
function txidOf(n: number): string {
  return (n + 1).toString(16).padStart(64, '0');
}

/**
 * Selection and signing here never read the script, so a dummy does; the tests of spendable
 * outputs build their own entries.
 */
function utxo(n: number, satoshis: number, script = 'aa'): SelectedInput {
  return { txid: txidOf(n), vout: n % 3, satoshis, scriptPubKey: script };
}

/** Signs a real transaction of our layer: `inputs` spent by `key`, one output per amount. */
function signed(version: 1 | 4, inputs: readonly SelectedInput[], amounts: readonly number[], key: ECPair) {
  const b = new TransactionBuilder(vxa);
  // Version 4 carries a group id and an expiry height that version 1 lacks, and both count towards
  // the size being measured.
  if (version === 4) {
    b.setVersion(4);
    b.setVersionGroupId(0x892f2085);
    b.setExpiryHeight(493150);
  }
  for (const i of inputs) b.addInput(i.txid, i.vout);
  const script = toOutputScript(PAYEE, vxa);
  for (const a of amounts) b.addOutput(script, a);
  // Signing comes after every input and output is added, since SIGHASH_ALL commits to all of them.
  // The value of the spent output goes in with each signature.
  inputs.forEach((input, i) => b.sign(i, key, undefined, SIGHASH_ALL, input.satoshis, undefined));
  return b.build().toBuffer().length;
}

describe('the size of a signed transaction', () => {
  it.each([
    // version, inputs, outputs, compressed key
    [4, 1, 1, true],
    [4, 1, 2, true],
    [4, 2, 2, true],
    [4, 13, 2, true],
    [4, 50, 1, true],
    [4, 253, 2, true], // the input count takes three bytes from 253 on
    [4, 3, 2, false],
    [1, 1, 1, true],
    [1, 1, 2, true],
    [1, 13, 2, true],
    [1, 3, 1, false],
  ] as const)(
    'version %i, %i inputs, %i outputs, compressed key %s: bound ≥ real, within 3 bytes an input',
    (version, n, m, compressed) => {
      // Outputs pay key 9 while key 7 signs, so the compressed flag changes the inputs and leaves
      // the outputs alone.
      const key = keyOf(7, compressed);
      const inputs = Array.from({ length: n }, (_, i) => utxo(i, 100000));
      const real = signed(
        version,
        inputs,
        Array.from({ length: m }, () => 1000),
        key,
      );
      const bound = signedSizeBound({ version, inputs: n, outputs: m, compressed });
      // This direction matters most: a bound below the real size could give a fee that nodes
      // refuse to relay.
      expect(bound).toBeGreaterThanOrEqual(real);
      // The bound assumes the longest signature for each input, and real ones are usually a byte
      // or two shorter. The limit keeps the bound from growing so loose that sends overpay.
      expect(bound - real).toBeLessThanOrEqual(3 * n);
    },
  );

  // The sums follow the layout: 27 or 8 fixed bytes for version 4 or 1, the input count, the
  // inputs, the output count, and 34 bytes an output. An input is 32 + 4 + 1 + 108 + 4 = 149 bytes
  // with a compressed key and 181 with an uncompressed one, whose key is 32 bytes longer.
  it.each([
    [{ version: 4, inputs: 1, outputs: 1, compressed: true }, 27 + 1 + 149 + 1 + 34],
    [{ version: 4, inputs: 1, outputs: 2, compressed: true }, 27 + 1 + 149 + 1 + 68],
    [{ version: 1, inputs: 1, outputs: 2, compressed: true }, 8 + 1 + 149 + 1 + 68],
    [{ version: 1, inputs: 2, outputs: 1, compressed: false }, 8 + 1 + 2 * 181 + 1 + 34],
    [{ version: 4, inputs: 253, outputs: 1, compressed: true }, 27 + 3 + 253 * 149 + 1 + 34],
  ] as const)('%o is %i bytes', (shape, size) => {
    expect(signedSizeBound(shape)).toBe(size);
  });
});

describe('the relay rate of a status answer', () => {
  // The noise row gives 1000.00000001 satoshis, which rounding up alone would turn into 1001;
  // rounding to thousandths first brings it back to 1000. The fraction row gives a true 1.5, which
  // survives that step and becomes 2. A rate of 0 is passed on as 0, not null, and is raised later
  // by the floor.
  it.each<[string, unknown, number | null]>([
    ['0.00001 coin', { info: { relayfee: 0.00001 } }, 1000],
    ['binary noise above', { info: { relayfee: 0.0000100000000001 } }, 1000],
    ['a fraction of a satoshi per kB, rounded up', { info: { relayfee: 0.000000015 } }, 2],
    ['0', { info: { relayfee: 0 } }, 0],
    ['the cap itself', { info: { relayfee: 0.001 } }, 100000],
    ['above the cap', { info: { relayfee: 0.0011 } }, null],
    ['negative', { info: { relayfee: -0.00001 } }, null],
    ['text', { info: { relayfee: '0.00001' } }, null],
    ['not finite', { info: { relayfee: Infinity } }, null],
    ['at the top level only', { relayfee: 0.00001 }, null],
    ['no info', {}, null],
    ['a list', [{ info: { relayfee: 0.00001 } }], null],
  ])('%s → %s', (_name, answer, rate) => {
    expect(relayRateOf(answer)).toBe(rate);
  });
});

describe('the fee floor', () => {
  // Two paths end at 1000 here: a value that is no finite number takes the default rate, while a
  // finite one that is too low is raised to the floor. Infinity therefore pays the default and not
  // the cap.
  it.each<[string, number | null | undefined, number]>([
    ['none', null, 1000],
    ['missing', undefined, 1000],
    ['0', 0, 1000],
    ['a millionth of a satoshi', 1e-12, 1000],
    ['negative', -1000, 1000],
    ['not a number', NaN, 1000],
    ['infinite', Infinity, 1000],
    ['just below the floor', 999, 1000],
    ['a fraction above it, rounded up', 1000.2, 1001],
    ['above it', 5000, 5000],
  ])('a server rate %s pays %i per 1000 bytes', (_name, rate, paid) => {
    expect(effectiveRate(rate)).toBe(paid);
  });

  // A held fee of 1 makes the flat fee only 2, so the size must account for the result.
  it.each([1, 13, 50, 200])(
    'the fee of %i inputs at a relay fee of 0 is at least the floor times the size',
    (n) => {
      const shape = { version: 4 as const, inputs: n, outputs: 2, compressed: true };
      expect(feeFor(shape, { heldFee: 1, rate: 0 })).toBeGreaterThanOrEqual(
        rateFee(MIN_RELAY_RATE, signedSizeBound(shape)),
      );
    },
  );

  // Both limits are strict: 1000 × 100 equals the amount of 100000 and passes, 1001 × 100 exceeds
  // it. On 1e10 satoshis 1 % would be 1e8, so there the fixed limit of 1,000,000 decides.
  it.each<[string, number, number, boolean]>([
    ['1 % of the amount', 1000, 100000, false],
    ['above 1 % of the amount', 1001, 100000, true],
    ['0.01 VXA on a large amount', 1_000_000, 1e10, false],
    ['above 0.01 VXA on a large amount', 1_000_001, 1e10, true],
  ])('a fee of %s is called out: %s', (_name, fee, amount, high) => {
    expect(feeLooksHigh(fee, amount)).toBe(high);
  });
});

describe('the fee', () => {
  const v4 = (inputs: number, outputs: number) => ({
    version: 4 as const,
    inputs,
    outputs,
    compressed: true,
  });
  // At 1000 per 1000 bytes the fee equals the size bound: 246 for one input and two outputs, 2034
  // for thirteen inputs, which is the first of these to pass the flat 2000. A held fee of 250.5
  // becomes 251 and then 502; doubling first would give 501. At a rate of 1003, 29897 bytes cost
  // 29986.7, so 29987.
  it.each([
    ['no rate known: the coin default by size', v4(1, 2), { heldFee: 1, rate: null }, 246],
    ['the flat fee when it is larger', v4(1, 2), { heldFee: 1000, rate: 1000 }, 2000],
    ['the rate by size once the size passes the flat fee', v4(13, 2), { heldFee: 1000, rate: 1000 }, 2034],
    ['200 inputs at the default rate', v4(200, 2), { heldFee: 1, rate: null }, 29897],
    ['a rate of 0: the lowest rate by size, not a fee of 2', v4(200, 2), { heldFee: 1, rate: 0 }, 29897],
    ['a rate of 0 on 1 input: 246, not 2', v4(1, 2), { heldFee: 1, rate: 0 }, 246],
    ['the held fee is rounded before doubling', v4(1, 1), { heldFee: 250.5, rate: 0 }, 502],
    ['a rate that does not divide: rounded up', v4(200, 2), { heldFee: 1, rate: 1003 }, 29987],
  ])('%s', (_name, shape, terms, fee) => {
    expect(feeFor(shape, terms)).toBe(fee);
  });

  it('rounds a rate times size up to the next satoshi and no further', () => {
    expect([rateFee(1000, 211), rateFee(3, 211), rateFee(1000, 1000), rateFee(0, 500)]).toEqual([
      211, 1, 1000, 0,
    ]);
  });

  it('checks a signed size against the rate', () => {
    expect(feeCoversSize(211, null, 211)).toBe(true);
    expect(feeCoversSize(210, null, 211)).toBe(false);
    // At 2000 per 1000 bytes a size of 211 asks for 422, twice what is offered.
    expect(feeCoversSize(211, 2000, 211)).toBe(false);
    expect(DEFAULT_RELAY_RATE).toBe(1000);
    expect(MAX_RELAY_RATE).toBe(100000);
  });
});

/**
 * Chosen so that a fee in satoshis equals the size bound in bytes: the flat fee is only 2 and the
 * rate is one satoshi a byte. One output costs 63 + 149n for n inputs, two cost 97 + 149n, as long
 * as n stays below 253.
 */
const terms: SelectionTerms = { version: 4, compressed: true, heldFee: 1, rate: 1000 };
const fee1 = (n: number) => feeFor({ version: 4, compressed: true, inputs: n, outputs: 1 }, terms);
const fee2 = (n: number) => feeFor({ version: 4, compressed: true, inputs: n, outputs: 2 }, terms);

describe('coin selection with a fee that grows with the inputs', () => {
  it('stops at the first output that covers the amount and the fee of its size, in the given order', () => {
    // The third output could pay for everything alone, but the order is kept and it is never
    // reached. After two inputs the total is 105000, the fee with change 395 and the change 4605.
    const outs = [utxo(0, 5000), utxo(1, 100000), utxo(2, 10 ** 8)];
    const s = selectWithFee(outs, 100000, terms)!;
    expect(s.inputs.map((i) => i.satoshis)).toEqual([5000, 100000]);
    expect(s).toMatchObject({ total: 105000, fee: fee2(2), change: 105000 - 100000 - fee2(2) });
  });

  it('takes one more input when the one that covers the amount cannot also pay for itself', () => {
    const amount = 10000;
    // This is 10211, where 10212 is needed. Adding 149 raises the total to 10360 but the need to
    // 10361, so it stays one short; adding 1000 succeeds and leaves a change of 816.
    const first = utxo(0, amount + fee1(1) - 1); // one satoshi short on its own
    // A second output worth less than the fee it adds does not help.
    expect(selectWithFee([first, utxo(1, fee1(2) - fee1(1))], amount, terms)).toBeNull();
    const s = selectWithFee([first, utxo(1, 1000)], amount, terms)!;
    expect(s).toMatchObject({ total: first.satoshis + 1000, fee: fee2(2) });
    expect(s.change).toBe(first.satoshis + 1000 - amount - fee2(2));
  });

  // A change output adds 34 satoshis of fee, so an extra of 94 would leave a change of 60 and an
  // extra of 95 leaves 61. The dust limit of 60 is itself too small to send back.
  it.each([
    ['exactly the amount and the fee: no change', 0, 0],
    ['a remainder of 1 satoshi: paid as fee', 1, 0],
    ['a change of 60 satoshis: none, paid as fee', fee2(1) - fee1(1) + 60, 0],
    ['a change of 61 satoshis: sent back', fee2(1) - fee1(1) + 61, 61],
  ])('%s', (_name, extra, change) => {
    const amount = 50000;
    const s = selectWithFee([utxo(0, amount + fee1(1) + extra)], amount, terms)!;
    expect(s.change).toBe(change);
    // Nothing may vanish: what goes neither to the payee nor back to the sender must show up as
    // fee.
    expect(s.fee).toBe(s.total - amount - s.change);
    expect(s.fee).toBeGreaterThanOrEqual(change ? fee2(1) : fee1(1));
  });

  it('refuses what the outputs do not cover, and amounts that are not whole positive satoshis', () => {
    // The output equals the amount, which leaves nothing for the fee of 212.
    expect(selectWithFee([utxo(0, 10000)], 10000, terms)).toBeNull();
    expect(selectWithFee([], 1, terms)).toBeNull();
    expect(selectWithFee([utxo(0, 10 ** 8)], 0, terms)).toBeNull();
    expect(selectWithFee([utxo(0, 10 ** 8)], 1.5, terms)).toBeNull();
  });

  it.each([['a held fee that is not a number', { ...terms, heldFee: NaN }]])(
    'spends nothing on %s (rather than paying the remainder as fee)',
    (_name, bad) => {
      // Comparisons with NaN are false, so without the check for whole fees the total would seem
      // sufficient, the change would seem to be dust, and the whole remainder would go to the
      // miner.
      expect(selectWithFee([utxo(0, 10 ** 8)], 1000, bad)).toBeNull();
      expect(maxAmount([utxo(0, 10 ** 8)], bad)).toBe(0);
    },
  );
});

describe('the spendable outputs of the unspent-output answer', () => {
  const own = '76a914' + '11'.repeat(20) + '88ac';
  // The amount encodes the entry's number, so the amounts that survive tell which entries were
  // kept. Overrides come last and replace the defaults.
  const entry = (n: number, over: object = {}) => ({
    txid: txidOf(n),
    vout: 0,
    satoshis: 1000 * (n + 1),
    scriptPubKey: own,
    confirmations: 3,
    ...over,
  });

  it('keeps confirmed outputs of our script in their order, each once, none that a pending send spends', () => {
    const entries = [
      entry(0),
      entry(1, { confirmations: 0 }),
      entry(2, { scriptPubKey: '76a914' + '22'.repeat(20) + '88ac' }),
      entry(3),
      entry(3),
      entry(4, { txid: txidOf(4).toUpperCase() }),
      entry(5),
      'junk',
    ];
    const locked = new Set([outpointKey(txidOf(5), 0)]);
    const log = vi.fn();
    // The amounts 1000, 4000 and 5000 are entries 0, 3 and 4. Entry 1 is unconfirmed, entry 2 pays
    // another script, the second entry 3 repeats an outpoint, entry 5 is locked and the text is no
    // entry at all.
    const out = spendableOutputs(entries, own, locked, log);
    expect(out.map((o) => o.satoshis)).toEqual([1000, 4000, 5000]);
    // The result holds exactly these four fields, so `confirmations` does not travel on with the
    // output.
    expect(out.every((o) => Object.keys(o).sort().join() === 'satoshis,scriptPubKey,txid,vout')).toBe(true);
    // Locked by the upper-case txid as well, since keys are lower case.
    expect(
      spendableOutputs(
        [entry(4, { txid: txidOf(4).toUpperCase() })],
        own,
        new Set([outpointKey(txidOf(4), 0)]),
      ),
    ).toEqual([]);
    expect(log).toHaveBeenCalledWith('unspent output skipped: listed twice');
  });
});

describe('Max', () => {
  // The fee for one input is 212 and for three 510, giving 99788 and 169490. With a last output of
  // 100, spending both gives 100100 - 361 = 99739, less than the first alone, so the shorter run
  // wins. A lone 100 cannot pay its own fee, and the result is 0 rather than negative.
  it.each([
    ['one output', [100000], 100000 - fee1(1)],
    ['every output when each pays for itself', [100000, 50000, 20000], 170000 - fee1(3)],
    ['without a last output worth less than the fee it adds', [100000, 100], 100000 - fee1(1)],
    ['nothing when the fee eats everything', [100], 0],
    ['nothing from nothing', [], 0],
  ])('%s', (_name, amounts, max) => {
    const outs = amounts.map((a, i) => utxo(i, a));
    expect(maxAmount(outs, terms)).toBe(max);
  });
});

describe('properties over random sends (fixed seed)', () => {
  // The null option stands for a server that told no rate, and 0 is within the range, so both the
  // default and the floor get exercised.
  const arbTerms = fc.record({
    version: fc.constantFrom(1 as const, 4 as const),
    compressed: fc.boolean(),
    heldFee: fc.integer({ min: 1, max: MAX_RELAY_RATE }),
    rate: fc.option(fc.integer({ min: 0, max: MAX_RELAY_RATE }), { nil: null }),
  });

  it('Max sends with no change and exactly its fee; one satoshi more is refused', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 1, max: 10 ** 7 }), { maxLength: 40 }),
        arbTerms,
        (amounts, t) => {
          const outs = amounts.map((a, i) => utxo(i, a));
          const max = maxAmount(outs, t);
          // This holds for a maximum of 0 too: not even 1 satoshi can then be sent.
          expect(selectWithFee(outs, max + 1, t)).toBeNull();
          // Zero is not an amount that can be selected, so there is nothing further to compare.
          if (max === 0) return;
          const s = selectWithFee(outs, max, t)!;
          // At the maximum the total is exactly the amount plus the fee for one output. A second
          // output costs at least as much, so the change comes out at zero or below and is
          // dropped.
          expect(s.change).toBe(0);
          expect(s.fee).toBe(feeFor({ ...t, inputs: s.inputs.length, outputs: 1 }, t));
        },
      ),
      { seed: 1010, numRuns: 300 },
    );
  });

  it('the fee paid meets the rate for the size of the transaction really signed', () => {
    const key = keyOf(7);
    const uncompressed = keyOf(7, false);
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 60 }),
        fc.integer({ min: 1, max: 5 * 10 ** 6 }),
        arbTerms,
        (n, amount, t) => {
          // n outputs of equal value that together pay the amount and the fee of spending them all.
          const need = amount + feeFor({ ...t, inputs: n, outputs: 2 }, t);
          // Rounding up makes the n outputs together reach the need, so selection cannot return
          // null. It may stop sooner, since fewer inputs also ask for a smaller fee.
          const each = Math.ceil(need / n);
          const outs = Array.from({ length: n }, (_, i) => utxo(i, each));
          const s = selectWithFee(outs, amount, t)!;
          // The signed transaction must have the same outputs as the selection, with a change
          // output only when there is change; otherwise the measured size belongs to another
          // shape.
          const amounts = s.change > 0 ? [amount, s.change] : [amount];
          const size = signed(t.version, s.inputs, amounts, t.compressed ? key : uncompressed);
          // The server's rate is used as given, without the floor. The floor can only raise the
          // fee, so the comparison below holds for low rates as well.
          const rate = t.rate ?? DEFAULT_RELAY_RATE;
          expect(s.fee).toBe(s.total - amounts.reduce((a, b) => a + b, 0));
          expect(s.fee).toBeGreaterThanOrEqual(Math.ceil((rate * size) / 1000));
          // The flat fee is a minimum of its own, however small the transaction; held fees are
          // whole numbers here, so doubling needs no rounding.
          expect(s.fee).toBeGreaterThanOrEqual(2 * t.heldFee);
        },
      ),
      { seed: 1011, numRuns: 40 },
    );
  });
});

// The key's public key is what the size depends on: check the fixture keys really differ.
it('the fixture keys are one compressed and one not', () => {
  // The first length is in bytes, the second in hex digits: 130 digits are the 65 bytes of an
  // uncompressed key.
  expect(keyOf(7).getPublicKeyBuffer().length).toBe(33);
  expect(bytesToHex(keyOf(7, false).getPublicKeyBuffer()).length).toBe(130);
});
