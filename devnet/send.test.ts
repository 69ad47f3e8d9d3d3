import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Devnet, startDevnet } from './server';
import { call, postJSON, spend, testKey } from './testkit';

let dn: Devnet;
let url: string;
const alice = testKey(7);
const bob = testKey(9);
const A = alice.getAddress();
const B = bob.getAddress();
const TIP = 493000;

beforeAll(async () => {
  dn = await startDevnet({ port: 0 });
  url = dn.url;
});
afterAll(() => dn.close());
beforeEach(() => dn.reset());

async function fund(address: string, satoshis: number[], confirmations = 1): Promise<string> {
  const r = await postJSON(url, 'admin/faucet', { address, satoshis, confirmations });
  return (r.json() as { txids: string[] }).txids[0] as string;
}

function post(rawtx: string) {
  return postJSON(url, 'api1/tx/send', { rawtx });
}

describe('tx/send', () => {
  it('accepts a version-4 spend, whose outputs are spendable at once and listed for both addresses', async () => {
    const prev = await fund(A, [300_000]);
    const rawtx = spend({
      key: alice,
      inputs: [{ txid: prev, vout: 0, satoshis: 300_000 }],
      outputs: [
        { address: B, satoshis: 100_000 },
        { address: A, satoshis: 199_998 },
      ],
      expiryHeight: TIP + 300,
    });
    const r = await post(rawtx);
    expect(r.status, r.text).toBe(200);
    const { txid } = r.json() as { txid: string };
    expect(txid).toMatch(/^[0-9a-f]{64}$/);

    const utxoA = (await call(url, `api1/addr/${A}/utxo`)).json() as {
      txid: string;
      vout: number;
      confirmations: number;
    }[];
    expect(utxoA.map((u) => [u.txid, u.vout, u.confirmations])).toEqual([[txid, 1, 0]]);
    const histB = (await call(url, `api2/addrs/${B}/txs?from=0&to=50`)).json() as {
      items: { txid: string; fees: number; confirmations: number }[];
    };
    expect(histB.items[0]).toMatchObject({ txid, fees: 0.00000002, confirmations: 0 });
    expect(
      ((await call(url, `api1/addr/${A}/`)).json() as { unconfirmedTxApperances: number })
        .unconfirmedTxApperances,
    ).toBe(1);

    await postJSON(url, 'admin/mine', {});
    expect(((await call(url, `api1/tx/${txid}`)).json() as { confirmations: number }).confirmations).toBe(1);
    expect(dn.posted).toEqual([expect.objectContaining({ base: 'api1', rawtx, accepted: true, txid })]);
  });

  it('accepts a version-1 spend below the version switch, with two inputs', async () => {
    dn.reset({ tipHeight: 492849 });
    const p1 = await fund(A, [50_000, 70_000], 3);
    const rawtx = spend({
      key: alice,
      inputs: [
        { txid: p1, vout: 0, satoshis: 50_000 },
        { txid: p1, vout: 1, satoshis: 70_000 },
      ],
      outputs: [{ address: B, satoshis: 119_998 }],
    });
    expect(rawtx.startsWith('01000000')).toBe(true);
    const r = await post(rawtx);
    expect(r.status, r.text).toBe(200);
    // the second input is past the last output: under SIGHASH_SINGLE it signs the legacy digest ONE
    expect(
      ((await call(url, `api1/addr/${B}/`)).json() as { unconfirmedBalanceSat: number })
        .unconfirmedBalanceSat,
    ).toBe(119_998);
  });

  it('refuses a spend of an output already spent, in the mempool and in a block', async () => {
    const prev = await fund(A, [10_000]);
    const input = [{ txid: prev, vout: 0, satoshis: 10_000 }];
    const first = spend({
      key: alice,
      inputs: input,
      outputs: [{ address: B, satoshis: 9_000 }],
      expiryHeight: TIP + 300,
    });
    const second = spend({
      key: alice,
      inputs: input,
      outputs: [{ address: B, satoshis: 8_000 }],
      expiryHeight: TIP + 300,
    });
    expect((await post(first)).status).toBe(200);
    const conflict = await post(second);
    expect(conflict.status).toBe(400);
    expect(conflict.text).toMatch(/txn-mempool-conflict.*already spent/);
    await postJSON(url, 'admin/mine', {});
    const spent = await post(second);
    expect(spent.text).toMatch(/bad-txns-inputs-spent/);
    expect((await post(first)).text).toMatch(/already in block chain/);
  });

  const cases: { name: string; make: (prev: string) => string; error: RegExp }[] = [
    {
      name: 'a signature over another amount',
      make: (prev) =>
        spend({
          key: alice,
          inputs: [{ txid: prev, vout: 0, satoshis: 40_000 }],
          outputs: [{ address: B, satoshis: 30_000 }],
          expiryHeight: TIP + 300,
          signedAmount: () => 40_001,
        }),
      error: /signature does not verify/,
    },
    {
      name: 'a transaction changed after signing',
      make: (prev) => {
        const hex = spend({
          key: alice,
          inputs: [{ txid: prev, vout: 0, satoshis: 40_000 }],
          outputs: [{ address: B, satoshis: 30_000 }],
          expiryHeight: TIP + 300,
        });
        // 30000 = 0x7530 little-endian "3075"; pay 30001 instead
        return hex.replace('307500000000000019', '317500000000000019');
      },
      error: /signature does not verify/,
    },
    {
      name: 'a key that does not own the output',
      make: (prev) =>
        spend({
          key: bob,
          inputs: [{ txid: prev, vout: 0, satoshis: 40_000 }],
          outputs: [{ address: B, satoshis: 30_000 }],
          expiryHeight: TIP + 300,
        }),
      error: /public key does not hash to the key hash/,
    },
    {
      name: 'an unknown outpoint',
      make: () =>
        spend({
          key: alice,
          inputs: [{ txid: 'ab'.repeat(32), vout: 0, satoshis: 40_000 }],
          outputs: [{ address: B, satoshis: 30_000 }],
          expiryHeight: TIP + 300,
        }),
      error: /Missing inputs.*not a known output/,
    },
    {
      name: 'an output index past the outputs of a known transaction',
      make: (prev) =>
        spend({
          key: alice,
          inputs: [{ txid: prev, vout: 5, satoshis: 40_000 }],
          outputs: [{ address: B, satoshis: 30_000 }],
          expiryHeight: TIP + 300,
        }),
      error: /Missing inputs/,
    },
    {
      name: 'outputs above the inputs',
      make: (prev) =>
        spend({
          key: alice,
          inputs: [{ txid: prev, vout: 0, satoshis: 40_000 }],
          outputs: [{ address: B, satoshis: 40_001 }],
          expiryHeight: TIP + 300,
        }),
      error: /bad-txns-in-belowout.*0\.00040001 VXA.*0\.00040000 VXA/,
    },
    {
      name: 'the Overwinter version group id at version 4',
      make: (prev) =>
        spend({
          key: alice,
          inputs: [{ txid: prev, vout: 0, satoshis: 40_000 }],
          outputs: [{ address: B, satoshis: 30_000 }],
          expiryHeight: TIP + 300,
          versionGroupId: 0x03c48270,
        }),
      error: /version group id 0x03c48270 is not Sapling's/,
    },
    {
      name: 'an expiry height at the tip',
      make: (prev) =>
        spend({
          key: alice,
          inputs: [{ txid: prev, vout: 0, satoshis: 40_000 }],
          outputs: [{ address: B, satoshis: 30_000 }],
          expiryHeight: TIP,
        }),
      error: /tx-overwinter-expired: expiry height 493000 is not above the tip 493000/,
    },
    {
      name: 'a version-1 header with the overwintered flag',
      make: (prev) =>
        spend({
          key: alice,
          inputs: [{ txid: prev, vout: 0, satoshis: 40_000 }],
          outputs: [{ address: B, satoshis: 30_000 }],
        }).replace(/^01000000/, '01000080'),
      error: /overwintered flag needs version 3/,
    },
    { name: 'text that is not hexadecimal', make: () => 'zz', error: /TX decode failed/ },
    { name: 'a truncated transaction', make: () => '0400008085202f89', error: /TX decode failed/ },
  ];

  it.each(cases)('refuses $name with a reason', async ({ make, error }) => {
    const prev = await fund(A, [40_000]);
    const r = await post(make(prev));
    expect(r.status).toBe(400);
    expect(r.text).toMatch(error);
    expect(dn.posted.at(-1)).toMatchObject({ accepted: false, error: r.text });
    // nothing changed: the output is still unspent
    const utxo = (await call(url, `api1/addr/${A}/utxo`)).json() as unknown[];
    expect(utxo).toHaveLength(1);
  });

  it('refuses a transaction that spends one outpoint twice', async () => {
    const prev = await fund(A, [40_000]);
    // the builder refuses duplicate inputs, so write the input twice into the hex by hand
    const one = spend({
      key: alice,
      inputs: [{ txid: prev, vout: 0, satoshis: 40_000 }],
      outputs: [{ address: B, satoshis: 30_000 }],
      expiryHeight: TIP + 300,
    });
    const head = one.slice(0, 16);
    const inputStart = 18;
    const scriptLen = parseInt(one.slice(inputStart + 72, inputStart + 74), 16);
    const inputHex = one.slice(inputStart, inputStart + 74 + scriptLen * 2 + 8);
    const twice = head + '02' + inputHex + inputHex + one.slice(inputStart + inputHex.length);
    const r = await post(twice);
    expect(r.status).toBe(400);
    expect(r.text).toMatch(/bad-txns-inputs-duplicate/);
  });

  it('accepts a version-4 spend with expiry height 0 (no expiry), as nodes do', async () => {
    const prev = await fund(A, [40_000]);
    const rawtx = spend({
      key: alice,
      inputs: [{ txid: prev, vout: 0, satoshis: 40_000 }],
      outputs: [{ address: B, satoshis: 39_000 }],
      expiryHeight: 0,
    });
    const r = await post(rawtx);
    expect(r.status, r.text).toBe(200);
  });

  it('takes the raw transaction from a form-encoded body as well', async () => {
    const prev = await fund(A, [40_000]);
    const rawtx = spend({
      key: alice,
      inputs: [{ txid: prev, vout: 0, satoshis: 40_000 }],
      outputs: [{ address: B, satoshis: 39_000 }],
      expiryHeight: TIP + 300,
    });
    const r = await call(url, 'api3/tx/send', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `rawtx=${rawtx}`,
    });
    expect(r.status, r.text).toBe(200);
  });
});
