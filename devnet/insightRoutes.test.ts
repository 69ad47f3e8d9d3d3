// The Insight API's read endpoints: the members the wallet reads, in the forms servers write them.
import { describe, expect, it } from 'vitest';
import { hexToBytes } from '@noble/hashes/utils.js';
import { DEVNET_BLOCK_412300_HASH } from '../src/config';
import { readFundingAnswer } from '../src/domain/send/fundingCheck';
import { call, devnetForTests, fund, postJSON, testKey } from './testkit';

const explorer = devnetForTests();
const A = testKey(7).getAddress();

describe('read endpoints', () => {
  it('serves the raw bytes of every transaction under rawtx/<txid>, bound to its id', async () => {
    const { url } = explorer;
    const paid = await fund(url, { address: A, satoshis: [150_000, 70_000], txs: 2 });
    const coinbase = (
      (await postJSON(url, 'admin/faucet', { address: A, satoshis: [5000], coinbase: true })).json() as {
        txids: string[];
      }
    ).txids[0] as string;
    for (const txid of [paid, coinbase]) {
      const answer = (await call(url, `api2/rawtx/${txid}`)).json();
      const read = readFundingAnswer(txid, answer);
      expect(read.ok, JSON.stringify(read)).toBe(true);
      const tx = (await call(url, `api1/tx/${txid}`)).json() as { size: number };
      expect(tx.size).toBe(hexToBytes((answer as { rawtx: string }).rawtx).length);
    }
    const utxo = (await call(url, `api1/addr/${A}/utxo`)).json() as { txid: string; satoshis: number }[];
    // two payments of the same outputs are two transactions
    expect(new Set(utxo.map((u) => u.txid)).size).toBe(3);
    expect((await call(url, `api1/rawtx/${'ab'.repeat(32)}`)).status).toBe(404);
  });

  it('answers the chain check with the known hash of block 412300 on all three bases', async () => {
    const { url } = explorer;
    for (const base of ['api1', 'api2', 'api3']) {
      const r = await call(url, `${base}/block-index/412300`);
      expect(r.json()).toEqual({ blockHash: DEVNET_BLOCK_412300_HASH });
    }
    expect((await call(url, 'api1/block-index/493001')).status).toBe(404);
    expect((await call(url, 'api1/block-index/abc')).status).toBe(400);
  });

  it('gives balances as numbers on api1 and as numeric text on api2', async () => {
    const { url } = explorer;
    await fund(url, { address: A, amounts: [1.5, 0.25] });
    const one = (await call(url, `api1/addr/${A}/`)).json() as Record<string, unknown>;
    const two = (await call(url, `api2/addr/${A}/`)).json() as Record<string, unknown>;
    expect(one).toMatchObject({ addrStr: A, balance: 1.75, balanceSat: 175_000_000, txApperances: 1 });
    expect(two).toMatchObject({ addrStr: A, balance: '1.75000000', balanceSat: 175_000_000 });
    expect((await call(url, 'api1/addr/t1notanaddress/')).status).toBe(400);
  });

  it('lists the history with the members the wallet reads', async () => {
    const { url } = explorer;
    const txid = await fund(url, { address: A, amounts: [2], confirmations: 3 });
    const r = (await call(url, `api1/addrs/${A}/txs?from=0&to=50`)).json() as {
      totalItems: number;
      from: number;
      to: number;
      items: Record<string, unknown>[];
    };
    expect(r).toMatchObject({ totalItems: 1, from: 0, to: 1 });
    const tx = r.items[0];
    expect(tx).toMatchObject({ txid, version: 4, blockheight: 492998, confirmations: 3, valueOut: 2 });
    expect(tx.blockhash).toMatch(/^[0-9a-f]{64}$/);
    expect(typeof tx.time).toBe('number');
    expect(typeof tx.fees).toBe('number');
    expect(typeof tx.valueIn).toBe('number');
    const vin = tx.vin as Record<string, unknown>[];
    const vout = tx.vout as { value: unknown; scriptPubKey: { addresses: string[]; hex: string } }[];
    expect(typeof vin[0]?.addr).toBe('string');
    expect(typeof vin[0]?.value).toBe('number');
    expect(vout[0]?.value).toBe('2.00000000');
    expect(vout[0]?.scriptPubKey.addresses).toEqual([A]);
    // api2 writes input values as text too
    const two = (await call(url, `api2/addrs/${A}/txs?from=0&to=50`)).json() as {
      items: { vin: { value: unknown }[] }[];
    };
    expect(typeof two.items[0]?.vin[0]?.value).toBe('string');
    expect((await call(url, `api1/addrs/${A}/txs?from=0&to=51`)).status).toBe(400);
  });

  it('lists at most the asked range, newest first', async () => {
    const { url } = explorer;
    await postJSON(url, 'admin/faucet', { address: A, amount: 0.1, txs: 55 });
    await fund(url, { address: A, amounts: [9], confirmations: 0 });
    const r = (await call(url, `api1/addrs/${A}/txs?from=0&to=50`)).json() as {
      totalItems: number;
      items: { confirmations: number; valueOut: number }[];
    };
    expect(r.totalItems).toBe(56);
    expect(r.items).toHaveLength(50);
    expect(r.items[0]).toMatchObject({ confirmations: 0, valueOut: 9 });
  });

  it('lists unspent outputs with the members the send flow reads, unconfirmed ones at 0', async () => {
    const { url } = explorer;
    const t1 = await fund(url, { address: A, amounts: [1, 2], confirmations: 6 });
    const t2 = await fund(url, { address: A, amounts: [0.5], confirmations: 0 });
    const r = (await call(url, `api3/addr/${A}/utxo`)).json() as Record<string, unknown>[];
    expect(r.map((u) => [u.txid, u.vout, u.satoshis, u.confirmations])).toEqual([
      [t2, 0, 50_000_000, 0],
      [t1, 0, 100_000_000, 6],
      [t1, 1, 200_000_000, 6],
    ]);
    expect(r[1]).toMatchObject({ address: A, amount: 1, height: 492995 });
    expect(r[1]?.scriptPubKey).toMatch(/^76a914[0-9a-f]{40}88ac$/);
  });

  it('reports the tip and the relay fee in coins', async () => {
    const { url } = explorer;
    const info = (await call(url, 'api1/status?q=getInfo')).json() as {
      info: { blocks: number; relayfee: number };
    };
    expect(info.info.blocks).toBe(493000);
    const status = (await call(url, 'api1/status')).json() as { info: { relayfee: number } };
    expect(status.info.relayfee).toBe(0.000001);
    await postJSON(url, 'admin/mine', { blocks: 2 });
    expect(
      ((await call(url, 'api2/status?q=getInfo')).json() as { info: { blocks: number } }).info.blocks,
    ).toBe(493002);
  });
});

describe('demo funding', () => {
  it('pays each new address once, with a few payments in and one out', async () => {
    const { url, dn } = explorer;
    dn.reset({ demoFunding: true });
    const summary = (await call(url, `api1/addr/${A}/`)).json() as { balance: number; txApperances: number };
    expect(summary.txApperances).toBe(4);
    expect(summary.balance).toBeCloseTo(8.6999, 8);
    const txs = (await call(url, `api1/addrs/${A}/txs?from=0&to=50`)).json() as {
      items: { vin: { addr?: string }[] }[];
    };
    expect(txs.items.filter((t) => t.vin.some((i) => i.addr === A))).toHaveLength(1);
    const heights = new Set((txs.items as unknown as { blockheight: number }[]).map((t) => t.blockheight));
    expect(heights.size).toBe(4);
    await call(url, `api1/addr/${A}/utxo`);
    expect(((await call(url, `api1/addr/${A}/`)).json() as { txApperances: number }).txApperances).toBe(4);
  });

  it('is off unless asked for', async () => {
    const { url } = explorer;
    expect(((await call(url, `api1/addr/${A}/`)).json() as { txApperances: number }).txApperances).toBe(0);
  });
});
