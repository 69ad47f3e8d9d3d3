// Random input against the transaction layer's public calls: the reader, WIF
// decoding, address decoding and the builder. Whatever comes in, a call either
// returns or throws an Error (TypeError included), and a built transaction holds
// exactly the inputs and outputs that were added.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import {
  ECPair,
  OVERWINTER_VERSION_GROUP_ID,
  SAPLING_HEIGHT,
  SAPLING_VERSION_GROUP_ID,
  Transaction,
  TransactionBuilder,
  address,
  networks,
  type Network,
} from '../src/txlib/index.ts';
import { base58check } from '../src/txlib/address.ts';
import { loadVectors } from './unit/vectors.ts';

const SEED = 0x5eed_2026;

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * Runs one call and fails the test when it throws something that is not an Error. The work of each
 * call is bounded by its input, which the generators keep small (a few hundred bytes); a call that
 * loops past its input is a hang, which the runner's time-out reports.
 */
function guarded<T>(what: string, fn: () => T): Outcome<T> {
  let outcome: Outcome<T>;
  try {
    outcome = { ok: true, value: fn() };
  } catch (error) {
    outcome = { ok: false, error };
  }
  if (!outcome.ok && !(outcome.error instanceof Error)) {
    throw new Error(`${what} threw a non-Error: ${String(outcome.error)}`);
  }
  return outcome;
}

// The reader and the builder write diagnostics to the console; keep the run quiet.
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterAll(() => {
  vi.restoreAllMocks();
});

// ---- shared inputs -------------------------------------------------------------------

const NETS: Network[] = [networks.vxa, networks.vxt, networks.zec, networks.btc, networks.default];

/** Values of the wrong kind or out of every range, for any argument. */
const JUNK: unknown[] = [
  undefined,
  null,
  NaN,
  Infinity,
  -Infinity,
  -1,
  -0,
  0.5,
  1.5,
  2 ** 31,
  2 ** 32 - 1,
  2 ** 32,
  2 ** 53 - 1,
  2 ** 53,
  2 ** 64,
  Number.MAX_VALUE,
  -(2 ** 53),
  '',
  '0',
  '1',
  'abc',
  '00'.repeat(32),
  [],
  [1, 2, 3],
  {},
  { length: 32 },
  true,
  false,
  1n,
  2n ** 70n,
  Symbol('junk'),
  () => 1,
  new Uint8Array(0),
  new Uint8Array(33),
  new ArrayBuffer(32),
  new Date(0),
];
const junk = fc.constantFrom(...JUNK);

function realTransactions(): { hex: string; network: Network }[] {
  const out: { hex: string; network: Network }[] = [];
  for (const name of [
    'zcash_mainnet_txs_lightwalletd',
    'zcash_mainnet_txs_zebra',
    'zcash_txs_zcashd_fuzz_seeds',
  ]) {
    for (const c of loadVectors<{ cases: { raw_tx: string }[] }>(name).cases) {
      out.push({ hex: c.raw_tx, network: networks.vxa });
    }
  }
  const sighash = loadVectors<{ cases: { raw_tx: string }[] }>('zcash_sighash').cases;
  for (const c of sighash.slice(0, 40)) out.push({ hex: c.raw_tx, network: networks.zec });
  const legacy = loadVectors<{ cases: { raw_tx: string }[] }>('bitcoin_sighash_legacy').cases;
  for (const c of legacy.slice(0, 20)) out.push({ hex: c.raw_tx, network: networks.btc });
  return out;
}

const REAL = realTransactions();
// Small hand-made seeds so the run has material even without the vectors folder.
const HAND_MADE = [
  { hex: '01000000000000000000', network: networks.vxa },
  { hex: '0400008085202f89000000000000000000000000000000000000000000', network: networks.vxa },
];
const SEEDS = [...HAND_MADE, ...REAL];

type Mutation =
  | { op: 'flip'; at: number; bit: number }
  | { op: 'set'; at: number; byte: number }
  | { op: 'truncate'; at: number }
  | { op: 'insert'; at: number; bytes: Uint8Array }
  | { op: 'delete'; at: number; length: number }
  | { op: 'bigCount'; at: number; bytes: Uint8Array };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ op: fc.constant('flip' as const), at: fc.nat(), bit: fc.integer({ min: 0, max: 7 }) }),
  fc.record({
    op: fc.constant('set' as const),
    at: fc.nat(),
    byte: fc.constantFrom(0, 0xfd, 0xfe, 0xff, 0x80, 0x7f),
  }),
  fc.record({ op: fc.constant('truncate' as const), at: fc.nat() }),
  fc.record({
    op: fc.constant('insert' as const),
    at: fc.nat(),
    bytes: fc.uint8Array({ minLength: 1, maxLength: 12 }),
  }),
  fc.record({ op: fc.constant('delete' as const), at: fc.nat(), length: fc.integer({ min: 1, max: 40 }) }),
  // a compact size announcing a huge count or length, spliced in anywhere
  fc.record({
    op: fc.constant('bigCount' as const),
    at: fc.nat(),
    bytes: fc.constantFrom(
      Uint8Array.of(0xfd, 0xff, 0xff),
      Uint8Array.of(0xfe, 0xff, 0xff, 0xff, 0xff),
      Uint8Array.of(0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff),
      Uint8Array.of(0xff, 0, 0, 0, 0, 0, 0, 0x20, 0),
    ),
  }),
);

function mutate(bytes: Uint8Array, m: Mutation): Uint8Array {
  const at = bytes.length === 0 ? 0 : m.at % (bytes.length + 1);
  const cat = (...parts: Uint8Array[]) => {
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let o = 0;
    for (const p of parts) {
      out.set(p, o);
      o += p.length;
    }
    return out;
  };
  switch (m.op) {
    case 'flip': {
      if (bytes.length === 0) return bytes;
      const out = bytes.slice();
      out[at % bytes.length] ^= 1 << m.bit;
      return out;
    }
    case 'set': {
      if (bytes.length === 0) return bytes;
      const out = bytes.slice();
      out[at % bytes.length] = m.byte;
      return out;
    }
    case 'truncate':
      return bytes.slice(0, at);
    case 'insert':
      return cat(bytes.subarray(0, at), m.bytes, bytes.subarray(at));
    case 'delete':
      return cat(bytes.subarray(0, at), bytes.subarray(at + m.length));
    case 'bigCount':
      return cat(bytes.subarray(0, at), m.bytes, bytes.subarray(at));
  }
}

/** A transaction the reader accepted must write, measure, hash and copy without any throw. */
function checkAccepted(tx: Transaction, network: Network): void {
  const bytes = tx.toBuffer();
  expect(tx.byteLength()).toBe(bytes.length);
  expect(tx.toHex()).toBe(bytesToHex(bytes));
  expect(tx.getId()).toMatch(/^[0-9a-f]{64}$/);
  expect(tx.clone().toHex()).toBe(tx.toHex());
  // what it writes reads back to the very same bytes
  const again = guarded('fromBuffer(toBuffer())', () => Transaction.fromBuffer(bytes, network));
  expect(again.ok).toBe(true);
  if (again.ok) expect(again.value.toHex()).toBe(tx.toHex());
}

// ---- the reader ----------------------------------------------------------------------

describe('Transaction.fromBuffer on hostile bytes', () => {
  it('reads the seed transactions (a sanity check of the material)', () => {
    for (const s of SEEDS.slice(0, HAND_MADE.length + 14)) {
      const r = guarded('fromHex', () => Transaction.fromHex(s.hex, s.network));
      if (r.ok) checkAccepted(r.value, s.network);
    }
    expect(REAL.length).toBeGreaterThan(20);
  });

  it('only throws Errors on mutated real transactions; accepted ones write back stably', () => {
    fc.assert(
      fc.property(
        fc.nat(),
        fc.array(mutation, { minLength: 1, maxLength: 4 }),
        fc.boolean(),
        (pick, mutations, noStrict) => {
          const seed = SEEDS[pick % SEEDS.length];
          let bytes: Uint8Array = hexToBytes(seed.hex);
          for (const m of mutations) bytes = mutate(bytes, m);
          const r = guarded('fromBuffer', () => Transaction.fromBuffer(bytes, seed.network, noStrict));
          if (r.ok && !noStrict) checkAccepted(r.value, seed.network);
        },
      ),
      { seed: SEED, numRuns: 3000 },
    );
  });

  it('only throws Errors on random bytes for every network', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 400 }),
        fc.constantFrom(...NETS),
        fc.boolean(),
        (bytes, network, noStrict) => {
          const r = guarded('fromBuffer', () => Transaction.fromBuffer(bytes, network, noStrict));
          if (r.ok && !noStrict) checkAccepted(r.value, network);
        },
      ),
      { seed: SEED, numRuns: 2000 },
    );
  });

  it('refuses wrong argument types with an Error', () => {
    fc.assert(
      fc.property(junk, fc.oneof(junk, fc.constantFrom<unknown>(...NETS)), (buffer, network) => {
        guarded('fromBuffer', () => Transaction.fromBuffer(buffer as Uint8Array, network as Network));
        guarded('fromHex', () => Transaction.fromHex(buffer as string, network as Network));
      }),
      { seed: SEED, numRuns: 500 },
    );
  });

  it('refuses counts far larger than the bytes that follow, as data that ends too soon', () => {
    const huge = [
      '01000000' + 'ffffffffffffffffff', // 2^64-1 inputs
      '01000000' + 'feffffffff', // 2^32-1 inputs
      '01000000' + '00' + 'ff0000000000002000', // 2^53 outputs
      '0400008085202f89' + '00' + '00' + '00000000' + '00000000' + '0000000000000000' + 'feffffff7f',
      '0200000000' + '00' + '00000000' + 'fdffff', // many join-splits
      '01000000' + '01' + '00'.repeat(36) + 'feffffffff', // a script length of 4 GiB
    ];
    for (const hex of huge) {
      const r = guarded('fromHex', () => Transaction.fromHex(hex, networks.vxa));
      expect(r.ok).toBe(false);
      if (!r.ok) expect(String(r.error), hex).toMatch(/end of data|out of range/);
    }
  });
});

// ---- WIF -----------------------------------------------------------------------------

const base58Text = fc
  .array(fc.constantFrom(...'123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz'), { maxLength: 60 })
  .map((a) => a.join(''));

/** Base58check texts with a valid checksum around payloads of every length and version. */
const checkedPayload = fc
  .record({
    version: fc.constantFrom(0x80, 0xef, 0x00, 0x1c, 0xb8),
    key: fc.oneof(
      fc.uint8Array({ minLength: 32, maxLength: 32 }),
      fc.constant(new Uint8Array(32)), // zero key
      fc.constant(new Uint8Array(32).fill(0xff)), // above the curve order
    ),
    tail: fc.oneof(
      fc.constant(Uint8Array.of()),
      fc.constant(Uint8Array.of(1)),
      fc.uint8Array({ maxLength: 3 }),
    ),
    cut: fc.integer({ min: -3, max: 0 }),
  })
  .map(({ version, key, tail, cut }) => {
    const payload = Uint8Array.of(version, ...key, ...tail);
    return base58check.encode(cut === 0 ? payload : payload.slice(0, payload.length + cut));
  });

/** Real texts with one character replaced, dropped or added. */
function nearMisses(texts: string[]): fc.Arbitrary<string> {
  return fc
    .record({
      text: fc.constantFrom(...texts),
      at: fc.nat(),
      op: fc.constantFrom('keep', 'replace', 'drop', 'add', 'case'),
      ch: fc.constantFrom(...'1aZz9oO0lI+ '),
    })
    .map(({ text, at, op, ch }) => {
      const i = at % text.length;
      if (op === 'replace') return text.slice(0, i) + ch + text.slice(i + 1);
      if (op === 'drop') return text.slice(0, i) + text.slice(i + 1);
      if (op === 'add') return text.slice(0, i) + ch + text.slice(i);
      if (op === 'case') return text.toUpperCase();
      return text;
    });
}

const REAL_KEYS: string[] = loadVectors<{ cases: { base58check: string; is_privkey: boolean }[] }>(
  'zcash_base58_keys_valid',
)
  .cases.filter((c) => c.is_privkey)
  .map((c) => c.base58check);
const REAL_ADDRESSES: string[] = loadVectors<{ cases: { base58check: string; is_privkey: boolean }[] }>(
  'zcash_base58_keys_valid',
)
  .cases.filter((c) => !c.is_privkey)
  .map((c) => c.base58check);

describe('ECPair.fromWIF on hostile text', () => {
  it('only throws Errors; a key it accepts on its own network writes back to the same text', () => {
    const networkArg = fc.constantFrom<unknown>(
      undefined,
      networks.vxa,
      networks.btc,
      [networks.vxa, networks.vxt],
      [],
      [{}],
      'vxa',
      null,
      {},
    );
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), base58Text, checkedPayload, nearMisses([...REAL_KEYS, ...WIFS]), junk),
        networkArg,
        (text, network) => {
          const r = guarded('fromWIF', () => ECPair.fromWIF(text as string, network as Network));
          // the text is a private key: a refusal must not repeat it (refusals end up in alerts)
          if (!r.ok && typeof text === 'string' && text.length >= 8) {
            expect((r.error as Error).message).not.toContain(text);
            expect(JSON.stringify(r.error)).not.toContain(text);
          }
          if (r.ok) {
            const pair = r.value;
            const version = base58check.decode(text as string)[0];
            if (version === pair.network.wif) expect(pair.toWIF()).toBe(text);
            expect(JSON.stringify(pair)).not.toContain(
              bytesToHex(base58check.decode(text as string).slice(1, 33)),
            );
          }
        },
      ),
      { seed: SEED, numRuns: 1500 },
    );
  });
});

// ---- addresses -----------------------------------------------------------------------

const checkedAddress = fc
  .record({
    version: fc.constantFrom(0x1cb8, 0x1cbd, 0x1d25, 0x1cba, 0x0000, 0x0005, 0xffff, 0x00b8),
    hashLength: fc.constantFrom(20, 20, 20, 19, 21, 0, 32),
    fill: fc.integer({ min: 0, max: 255 }),
    twoByte: fc.boolean(),
  })
  .map(({ version, hashLength, fill, twoByte }) => {
    const head = twoByte ? [version >> 8, version & 0xff] : [version & 0xff];
    return base58check.encode(Uint8Array.of(...head, ...new Uint8Array(hashLength).fill(fill)));
  });

const bech32ish = fc.oneof(
  fc.constantFrom(
    'bc1qw508d6qejxtdg4y6r3zarvary0c5xw7kv8f3t4',
    'BC1QW508D6QEJXTDG4Y6R3ZARVARY0C5XW7KV8F3T4',
    'tb1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3q0sl5k7',
    'bc1pw508d6qejxtdg4y6r3zarvary0c5xw7kw508d6qejxtdg4y6r3zarvary0c5xw7k7grplx',
    'bc1zw508d6qejxtdg4y6r3zarvaryvqyzf3du',
    'bc1',
    '1',
  ),
  fc.string({ maxLength: 30 }).map((s) => `bc1${s}`),
);

describe('address.toOutputScript on hostile text', () => {
  it('only throws Errors; a base58 address it accepts maps back to the same text', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          base58Text,
          checkedAddress,
          bech32ish,
          nearMisses([...REAL_ADDRESSES, ...ADDRESSES]),
          junk,
        ),
        fc.constantFrom<unknown>(undefined, ...NETS, null, {}, 'vxa'),
        (text, network) => {
          const r = guarded('toOutputScript', () =>
            address.toOutputScript(text as string, network as Network),
          );
          if (r.ok) {
            expect(r.value).toBeInstanceOf(Uint8Array);
            const net = (network as Network | undefined) ?? networks.default;
            // with two-byte versions every address has one spelling; one-byte networks also read
            // a two-byte 0x00nn version as nn, which writes back shorter
            if (net.pubKeyHash > 0xff) {
              const back = address.fromOutputScript(r.value, net);
              expect([text, (text as string).toLowerCase()]).toContain(back);
            }
          }
        },
      ),
      { seed: SEED, numRuns: 2000 },
    );
  });
});

// ---- the builder ---------------------------------------------------------------------

const keyOf = (byte: number, network: Network, compressed = true) =>
  ECPair.fromPrivateKeyBuffer(new Uint8Array(32).fill(byte), network, compressed);
const KEYS = {
  a: keyOf(1, networks.vxa),
  b: keyOf(2, networks.vxa),
  loose: keyOf(3, networks.vxa, false),
  testnet: keyOf(4, networks.vxt),
  btc: keyOf(5, networks.btc),
};
const WIFS = Object.values(KEYS).map((k) => k.toWIF());
const ADDRESSES = Object.values(KEYS).map((k) => k.getAddress());
const fakeKeys: unknown[] = [
  {
    getPublicKeyBuffer: () => new Uint8Array(33),
    sign: () => ({ toScriptSignature: () => new Uint8Array(71) }),
  },
  { getPublicKeyBuffer: () => 'not bytes', sign: () => null },
  {
    getPublicKeyBuffer: () => KEYS.a.getPublicKeyBuffer(),
    sign: () => 'nope',
    network: networks.vxa,
    compressed: true,
  },
  { getPublicKeyBuffer: 1, sign: 1 },
];

const TXIDS = ['11'.repeat(32), 'ab'.repeat(32), 'AB'.repeat(32), '00'.repeat(32)];
const PREV_TX = (() => {
  const tx = new Transaction(networks.vxa);
  tx.addInput(new Uint8Array(32).fill(9), 0);
  tx.addOutput(address.toOutputScript(KEYS.a.getAddress(), networks.vxa), 50_000);
  tx.addOutput(Uint8Array.of(0x6a), 0);
  return tx;
})();

const txHashArg = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom<unknown>(...TXIDS) },
  { weight: 1, arbitrary: fc.constant<unknown>(PREV_TX) },
  { weight: 1, arbitrary: fc.uint8Array({ minLength: 31, maxLength: 33 }) },
  { weight: 1, arbitrary: fc.string({ maxLength: 70 }) },
  {
    weight: 1,
    arbitrary: fc
      .array(fc.constantFrom(...'0123456789abcdefABCDEFg'), { minLength: 62, maxLength: 66 })
      .map((a) => a.join('')),
  },
  { weight: 2, arbitrary: junk },
);
const u32ish = fc.oneof(
  { weight: 12, arbitrary: fc.integer({ min: 0, max: 2 }) },
  { weight: 1, arbitrary: fc.constantFrom(0xffffffff, 0xfffffffe, SAPLING_HEIGHT) },
  { weight: 2, arbitrary: junk },
);
const satoshis = fc.oneof(
  { weight: 12, arbitrary: fc.integer({ min: 0, max: 10_000_000 }) },
  { weight: 1, arbitrary: fc.constantFrom(2 ** 53 - 1, 2 ** 32, 546) },
  { weight: 2, arbitrary: junk },
);
const scriptArg = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.constantFrom<unknown>(
      KEYS.a.getAddress(),
      KEYS.b.getAddress(),
      't3VDyGHn9mbyCf448m2cHTu5uXvsJpKHbiZ',
    ),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom<unknown>(KEYS.testnet.getAddress(), KEYS.btc.getAddress(), 'x'.repeat(35)),
  },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 40 }) },
  { weight: 1, arbitrary: junk },
);
const keyArg = fc.oneof(
  { weight: 12, arbitrary: fc.constantFrom<unknown>(KEYS.a, KEYS.b, KEYS.loose) },
  { weight: 1, arbitrary: fc.constantFrom<unknown>(KEYS.testnet, KEYS.btc, ...fakeKeys) },
  { weight: 1, arbitrary: junk },
);
const hashTypeArg = fc.oneof(
  { weight: 12, arbitrary: fc.constantFrom<unknown>(undefined, 1, 2, 3, 0x81, 0x82, 0x83) },
  { weight: 1, arbitrary: fc.integer({ min: -5, max: 300 }) },
  { weight: 1, arbitrary: junk },
);
const scriptOrNothing = fc.oneof(
  { weight: 16, arbitrary: fc.constantFrom<unknown>(undefined, null) },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 30 }) },
  { weight: 1, arbitrary: fc.constantFrom<unknown>('76a914' + '00'.repeat(20) + '88ac', '51', 'zz') },
  { weight: 1, arbitrary: junk },
);

type Command =
  | { k: 'setVersion' | 'setVersionGroupId' | 'setExpiryHeight' | 'setLockTime'; v: unknown }
  | { k: 'addInput'; txid: unknown; vout: unknown; sequence: unknown; prevOut: unknown }
  | { k: 'addOutput'; script: unknown; value: unknown }
  | {
      k: 'sign';
      vin: unknown;
      key: unknown;
      redeem: unknown;
      hashType: unknown;
      value: unknown;
      witness: unknown;
    }
  | { k: 'build' | 'buildIncomplete' };

const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 1,
    arbitrary: fc.record({
      k: fc.constantFrom(
        'setVersion' as const,
        'setVersionGroupId' as const,
        'setExpiryHeight' as const,
        'setLockTime' as const,
      ),
      v: fc.oneof(
        fc.constantFrom<unknown>(1, 2, 3, 4, 5, SAPLING_VERSION_GROUP_ID, OVERWINTER_VERSION_GROUP_ID),
        u32ish,
      ),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      k: fc.constant('addInput' as const),
      txid: txHashArg,
      vout: u32ish,
      sequence: fc.oneof({ weight: 4, arbitrary: fc.constant(undefined) }, { weight: 1, arbitrary: u32ish }),
      prevOut: scriptOrNothing,
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({ k: fc.constant('addOutput' as const), script: scriptArg, value: satoshis }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      k: fc.constant('sign' as const),
      vin: u32ish,
      key: keyArg,
      redeem: scriptOrNothing,
      hashType: hashTypeArg,
      value: satoshis,
      witness: scriptOrNothing,
    }),
  },
  { weight: 2, arbitrary: fc.record({ k: fc.constantFrom('build' as const, 'buildIncomplete' as const) }) },
);

/** The send flow's own sequence (version switch, inputs, payee and change, one signature per input,
 * build) with its numbers drawn at random, so that the random calls mixed into it meet a builder in
 * every stage, signed ones included. */
const walletProgram: fc.Arbitrary<Command[]> = fc
  .record({
    v4: fc.boolean(),
    expiry: fc.oneof(fc.integer({ min: 0, max: 2_000_000 }), fc.constant(0xffffffff)),
    coins: fc.uniqueArray(fc.tuple(fc.constantFrom(...TXIDS), fc.integer({ min: 0, max: 3 })), {
      minLength: 1,
      maxLength: 3,
      selector: ([t, v]) => `${t.toLowerCase()}:${v}`,
    }),
    fee: fc.oneof(fc.integer({ min: 0, max: 20_000 }), fc.integer({ min: 0, max: 2 ** 40 })),
    extra: fc.array(fc.integer({ min: 0, max: 1000 }), { minLength: 2, maxLength: 2 }),
    pay: fc.array(fc.integer({ min: 0, max: 2 ** 36 }), { minLength: 1, maxLength: 2 }),
    hashType: fc.constantFrom(1, 2, 3, 0x81, 0x83),
    key: fc.constantFrom<unknown>(KEYS.a, KEYS.a, KEYS.a, KEYS.loose, KEYS.b, KEYS.testnet),
  })
  .map(({ v4, expiry, coins, fee, extra, pay, hashType, key }) => {
    // the first coin covers the payments and the fee; the others add a little
    const amounts = [pay.reduce((a, b) => a + b, 0) + fee, ...extra];
    const out: Command[] = [];
    if (v4) {
      out.push(
        { k: 'setVersion', v: 4 },
        { k: 'setVersionGroupId', v: SAPLING_VERSION_GROUP_ID },
        { k: 'setExpiryHeight', v: expiry },
      );
    }
    for (const [txid, vout] of coins)
      out.push({ k: 'addInput', txid, vout, sequence: undefined, prevOut: undefined });
    pay.forEach((value, i) => out.push({ k: 'addOutput', script: ADDRESSES[i], value }));
    coins.forEach((_, vin) =>
      out.push({ k: 'sign', vin, key, redeem: '', hashType, value: amounts[vin], witness: '' }),
    );
    out.push({ k: 'build' });
    return out;
  });

/** A wallet program with random calls spliced in at random places. */
const mixedProgram: fc.Arbitrary<Command[]> = fc
  .tuple(walletProgram, fc.array(fc.tuple(fc.nat(), command), { maxLength: 6 }))
  .map(([base, extra]) => {
    const out = base.slice();
    for (const [at, c] of extra) out.splice(at % (out.length + 1), 0, c);
    return out;
  });

/** What the transaction inside the builder holds, for comparing before and after a refused call. */
function snapshot(b: TransactionBuilder): string {
  const tx = b.tx;
  return JSON.stringify({
    version: tx.version,
    overwintered: tx.overwintered,
    versionGroupId: tx.versionGroupId,
    expiryHeight: tx.expiryHeight,
    locktime: tx.locktime,
    ins: tx.ins.map((i) => [bytesToHex(i.hash), i.index, i.sequence, bytesToHex(i.script)]),
    outs: tx.outs.map((o) => [bytesToHex(o.script), o.value]),
  });
}

function run(b: TransactionBuilder, c: Command): Outcome<unknown> {
  switch (c.k) {
    case 'setVersion':
    case 'setVersionGroupId':
    case 'setExpiryHeight':
    case 'setLockTime':
      return guarded(c.k, () => b[c.k](c.v as number));
    case 'addInput':
      return guarded(c.k, () =>
        b.addInput(c.txid as string, c.vout as number, c.sequence as number, c.prevOut as Uint8Array),
      );
    case 'addOutput':
      return guarded(c.k, () => b.addOutput(c.script as string, c.value as number));
    case 'sign':
      return guarded(c.k, () =>
        b.sign(
          c.vin as number,
          c.key as ECPair,
          c.redeem as Uint8Array,
          c.hashType as number,
          c.value as number,
          c.witness as Uint8Array,
        ),
      );
    case 'build':
      return guarded(c.k, () => b.build());
    case 'buildIncomplete':
      return guarded(c.k, () => b.buildIncomplete());
  }
}

describe('TransactionBuilder driven by random call sequences', () => {
  it('only throws Errors, keeps its transaction on a refused call, and builds exactly what was added', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          { weight: 8, arbitrary: fc.constant<unknown>(networks.vxa) },
          { weight: 1, arbitrary: fc.constantFrom<unknown>(networks.btc, networks.vxt) },
        ),
        fc.oneof({ weight: 8, arbitrary: fc.constant<unknown>(undefined) }, { weight: 1, arbitrary: junk }),
        fc.oneof(mixedProgram, walletProgram, fc.array(command, { minLength: 1, maxLength: 16 })),
        (network, feeRate, commands) => {
          const made = guarded(
            'new TransactionBuilder',
            () => new TransactionBuilder(network as Network, feeRate as number),
          );
          if (!made.ok) return;
          const b = made.value;
          const net = network as Network;
          const inputs: string[] = [];
          const outputs: string[] = [];
          for (const c of commands) {
            const before = snapshot(b);
            const r = run(b, c);
            if (!r.ok) {
              // a refused call leaves the transaction as it was (a refused sign may keep only its
              // amount and prepared record, which live beside the transaction)
              expect(snapshot(b)).toBe(before);
              continue;
            }
            if (c.k === 'addInput') {
              const i = b.tx.ins[b.tx.ins.length - 1];
              inputs.push(`${bytesToHex(i.hash)}:${i.index}:${i.sequence}`);
            } else if (c.k === 'addOutput') {
              const o = b.tx.outs[b.tx.outs.length - 1];
              outputs.push(`${bytesToHex(o.script)}:${o.value}`);
            } else if (c.k === 'build' || c.k === 'buildIncomplete') {
              const tx = r.value as Transaction;
              expect(tx.ins.map((i) => `${bytesToHex(i.hash)}:${i.index}:${i.sequence}`)).toEqual(inputs);
              expect(tx.outs.map((o) => `${bytesToHex(o.script)}:${o.value}`)).toEqual(outputs);
              if (c.k === 'build') {
                for (const i of tx.ins) expect(i.script.length + i.witness.length).toBeGreaterThan(0);
              }
              // the reader takes back whatever version the builder may be set to (0 is settable, not readable)
              // (a Bitcoin-form transaction without inputs may read as one with witness data)
              const readable = net.isZcash
                ? Object.hasOwn(net.consensusBranchId, tx.version)
                : tx.ins.length > 0;
              const back = guarded('fromBuffer(built)', () => Transaction.fromBuffer(tx.toBuffer(), net));
              if (readable) expect(back.ok).toBe(true);
              if (back.ok) expect(back.value.getId()).toBe(tx.getId());
            }
          }
        },
      ),
      { seed: SEED, numRuns: 800 },
    );
  });

  it('signs and builds the wallet sequence at both versions (the random material reaches success)', () => {
    for (const v4 of [false, true]) {
      const b = new TransactionBuilder(networks.vxa);
      if (v4) {
        b.setVersion(4);
        b.setVersionGroupId(SAPLING_VERSION_GROUP_ID);
        b.setExpiryHeight(493150);
      }
      b.addInput(TXIDS[0], 0);
      b.addOutput(KEYS.b.getAddress(), 10_000);
      b.addOutput(KEYS.a.getAddress(), 5_000);
      b.sign(0, KEYS.a, null, 3, 15_010);
      const tx = b.build();
      expect(Transaction.fromHex(tx.toHex(), networks.vxa).getId()).toBe(tx.getId());
    }
  });
});
