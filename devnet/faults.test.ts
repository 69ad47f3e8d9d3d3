// Faults set by the admin calls: which requests each hits and how it answers them.
import { describe, expect, it } from 'vitest';
import { DEVNET_BLOCK_412300_HASH } from '../src/config';
import { call, devnetForTests, fund, postJSON, spend, testKey } from './testkit';

const explorer = devnetForTests();
const alice = testKey(7);
const A = alice.getAddress();
const B = testKey(9).getAddress();

const fault = (spec: Record<string, unknown>) => postJSON(explorer.url, 'admin/fault', spec);

const PATHS: Record<string, string> = {
  addr: `addr/${A}/`,
  txs: `addrs/${A}/txs?from=0&to=50`,
  utxo: `addr/${A}/utxo`,
  status: 'status',
  getInfo: 'status?q=getInfo',
  'block-index': 'block-index/412300',
};

describe('fault injection', () => {
  it.each(Object.entries(PATHS))(
    'answers %s with the HTTP status set, on that base only',
    async (endpoint, path) => {
      await fault({ base: 'api2', endpoint, status: 503 });
      const hit = await call(explorer.url, `api2/${path}`);
      expect(hit.status).toBe(503);
      expect((await call(explorer.url, `api1/${path}`)).status).toBe(200);
      expect((await call(explorer.url, `api3/${path}`)).status).toBe(200);
    },
  );

  it.each([
    ['notJson', (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ['empty', (text: string) => expect(text).toBe('')],
    [
      'wrongType',
      (text: string) => expect(typeof (JSON.parse(text) as { blockHash: unknown }).blockHash).toBe('number'),
    ],
  ] as const)('answers with a %s body and status 200', async (body, check) => {
    await fault({ endpoint: 'block-index', body });
    const r = await call(explorer.url, 'api3/block-index/412300');
    expect(r.status).toBe(200);
    check(r.text);
  });

  it('answers a custom JSON body, and another chain’s block hash', async () => {
    await fault({ base: 'api1', endpoint: 'addr', json: { balance: 'lots' } });
    expect((await call(explorer.url, `api1/addr/${A}/`)).json()).toEqual({ balance: 'lots' });
    await fault({ base: 'api1', endpoint: 'block-index', otherChain: true });
    const other = (await call(explorer.url, 'api1/block-index/412300')).json() as { blockHash: string };
    expect(other.blockHash).toMatch(/^[0-9a-f]{64}$/);
    expect(other.blockHash).not.toBe(DEVNET_BLOCK_412300_HASH);
    expect((await call(explorer.url, 'api2/block-index/412300')).json()).toEqual({
      blockHash: DEVNET_BLOCK_412300_HASH,
    });
  });

  it('reports a tip of its own per server, with block hashes up to it, and refuses a tip on other endpoints', async () => {
    const real = (await call(explorer.url, 'api1/status?q=getInfo')).json() as { info: { blocks: number } };
    await fault({ base: 'api2', endpoint: 'getInfo', tip: real.info.blocks + 301 });
    await fault({ base: 'api2', endpoint: 'block-index', tip: real.info.blocks + 301 });
    const told = (await call(explorer.url, 'api2/status?q=getInfo')).json() as {
      info: Record<string, unknown>;
    };
    expect(told.info.blocks).toBe(real.info.blocks + 301);
    expect(told.info.relayfee).toBe(0.000001);
    expect((await call(explorer.url, 'api1/status?q=getInfo')).json()).toEqual(real);
    const above = await call(explorer.url, `api2/block-index/${real.info.blocks + 301}`);
    expect((above.json() as { blockHash: string }).blockHash).toMatch(/^[0-9a-f]{64}$/);
    expect((await call(explorer.url, `api2/block-index/${real.info.blocks + 302}`)).status).toBe(404);
    expect((await call(explorer.url, `api1/block-index/${real.info.blocks + 1}`)).status).toBe(404);
    expect((await fault({ endpoint: 'utxo', tip: 5 })).status).toBe(400);
  });

  it.each([
    ['the node already has it', 'txn-already-in-mempool. Code:-26', undefined, 400],
    ['a double spend', 'bad-txns-inputs-spent. Code:-26', 400, 400],
    ['a text with a status of its own', 'transaction already in block chain. Code:-27', 500, 500],
  ])('answers a post with the text of %s', async (_name, text, status, want) => {
    await fault({ endpoint: 'send', text, ...(status === undefined ? {} : { status }), count: 1 });
    const r = await postJSON(explorer.url, 'api1/tx/send', { rawtx: '00' });
    expect([r.status, r.text]).toEqual([want, text]);
  });

  it('refuses the same bytes posted again as a node does: already in the mempool, then in the chain', async () => {
    const prev = await fund(explorer.url, { address: A, satoshis: [5000] });
    const rawtx = spend({
      key: alice,
      inputs: [{ txid: prev, vout: 0, satoshis: 5000 }],
      outputs: [{ address: B, satoshis: 4000 }],
      expiryHeight: 493300,
    });
    expect((await postJSON(explorer.url, 'api1/tx/send', { rawtx })).status).toBe(200);
    expect((await postJSON(explorer.url, 'api2/tx/send', { rawtx })).text).toBe(
      'txn-already-in-mempool. Code:-26',
    );
    await postJSON(explorer.url, 'admin/mine', {});
    expect((await postJSON(explorer.url, 'api3/tx/send', { rawtx })).text).toBe(
      'Transaction already in block chain. Code:-27',
    );
  });

  it('delays the real answer', async () => {
    await fault({ endpoint: 'getInfo', delayMs: 30 });
    const r = await call(explorer.url, 'api1/status?q=getInfo');
    expect(r.status).toBe(200);
    expect((r.json() as { info: { blocks: number } }).info.blocks).toBe(493000);
  });

  it('lasts for N requests when given a count, else until cleared', async () => {
    await fault({ endpoint: 'status', status: 500, count: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call(explorer.url, 'api1/status')).status);
    expect(statuses).toEqual([500, 500, 200]);

    await fault({ endpoint: '*', status: 502 });
    expect((await call(explorer.url, `api1/addr/${A}/utxo`)).status).toBe(502);
    expect((await call(explorer.url, 'prices/v1/ticker/vexa/?convert=USD')).status).toBe(502);
    expect((await postJSON(explorer.url, 'admin/faults/clear', {})).json()).toEqual({ faults: [] });
    expect((await call(explorer.url, `api1/addr/${A}/utxo`)).status).toBe(200);
  });

  it('fails the ticker whatever base is named', async () => {
    await fault({ base: 'api1', endpoint: 'ticker', body: 'notJson' });
    const r = await call(explorer.url, 'prices/v1/ticker/vexa/?convert=EUR');
    expect(r.headers.get('content-type')).toContain('text/html');
  });

  it('answers a faulted broadcast without taking the transaction, and logs it as not processed', async () => {
    const prev = await fund(explorer.url, { address: A, satoshis: [5000] });
    const rawtx = spend({
      key: alice,
      inputs: [{ txid: prev, vout: 0, satoshis: 5000 }],
      outputs: [{ address: A, satoshis: 4900 }],
      expiryHeight: 493300,
    });
    await fault({ endpoint: 'send', status: 500, count: 1 });
    expect((await postJSON(explorer.url, 'api1/tx/send', { rawtx })).status).toBe(500);
    expect(explorer.dn.posted).toEqual([expect.objectContaining({ accepted: false, rawtx })]);
    expect((await postJSON(explorer.url, 'api1/tx/send', { rawtx })).status).toBe(200);
  });

  it.each([
    ['another id', { json: { txid: 'ab'.repeat(32) } }, 200],
    ['no id', { json: {} }, 200],
    ['a page that is not JSON', { body: 'notJson' }, 200],
    ['an error status', { status: 502 }, 502],
  ] as const)('with accept, takes the transaction and then answers %s', async (_name, answerSpec, status) => {
    const prev = await fund(explorer.url, { address: A, satoshis: [5000] });
    const rawtx = spend({
      key: alice,
      inputs: [{ txid: prev, vout: 0, satoshis: 5000 }],
      outputs: [{ address: B, satoshis: 4900 }],
      expiryHeight: 493300,
    });
    await fault({ endpoint: 'send', accept: true, ...answerSpec });
    const r = await postJSON(explorer.url, 'api1/tx/send', { rawtx });
    expect(r.status).toBe(status);
    expect(r.text).not.toContain(explorer.dn.posted[0]?.txid ?? 'none');
    expect(explorer.dn.posted).toEqual([expect.objectContaining({ accepted: true, rawtx })]);
    const txid = explorer.dn.posted[0]!.txid!;
    expect((await call(explorer.url, `api1/tx/${txid}`)).status).toBe(200);
  });

  it('drops the connection without an answer, after taking the transaction with accept', async () => {
    const prev = await fund(explorer.url, { address: A, satoshis: [5000] });
    const rawtx = spend({
      key: alice,
      inputs: [{ txid: prev, vout: 0, satoshis: 5000 }],
      outputs: [{ address: B, satoshis: 4900 }],
      expiryHeight: 493300,
    });
    await fault({ endpoint: 'send', accept: true, drop: true });
    await expect(postJSON(explorer.url, 'api1/tx/send', { rawtx })).rejects.toThrow();
    expect(explorer.dn.posted).toEqual([expect.objectContaining({ accepted: true, rawtx })]);
    await fault({ endpoint: 'getInfo', drop: true, count: 1 });
    await expect(call(explorer.url, 'api1/status?q=getInfo')).rejects.toThrow();
    expect((await call(explorer.url, 'api1/status?q=getInfo')).status).toBe(200);
  });

  it('misstates the amount or script of every unspent output, and refuses misuse of the lie', async () => {
    await fund(explorer.url, { address: A, satoshis: [5000, 6000] });
    const script = '76a914' + '00'.repeat(20) + '88ac';
    await fault({ endpoint: 'utxo', misstate: { satoshis: 123 } });
    const lied = (await call(explorer.url, `api1/addr/${A}/utxo`)).json() as Record<string, unknown>[];
    expect(lied.map((u) => [u.satoshis, u.amount])).toEqual([
      [123, 0.00000123],
      [123, 0.00000123],
    ]);
    await fault({ endpoint: 'utxo', misstate: { scriptPubKey: script } });
    const other = (await call(explorer.url, `api1/addr/${A}/utxo`)).json() as Record<string, unknown>[];
    expect(other.map((u) => [u.satoshis, u.scriptPubKey])).toEqual([
      [5000, script],
      [6000, script],
    ]);
    for (const bad of [
      { endpoint: 'addr', misstate: { satoshis: 1 } },
      { endpoint: 'utxo', misstate: { satoshis: -1 } },
      { endpoint: 'utxo', misstate: { amount: 1 } },
      { endpoint: 'tx', accept: true },
    ]) {
      expect((await fault(bad)).status).toBe(400);
    }
  });

  it('fails rawtx/<txid> as any endpoint', async () => {
    const txid = await fund(explorer.url, { address: A, satoshis: [5000] });
    await fault({ endpoint: 'rawtx', json: { rawtx: '00' } });
    expect((await call(explorer.url, `api1/rawtx/${txid}`)).json()).toEqual({ rawtx: '00' });
    await fault({ endpoint: 'rawtx', hold: true });
    const held = call(explorer.url, `api1/rawtx/${txid}`);
    await expect.poll(async () => (await call(explorer.url, 'admin/held')).json()).toHaveLength(1);
    await postJSON(explorer.url, 'admin/release', {});
    expect(((await held).json() as { rawtx: string }).rawtx).toMatch(/^04000080/);
  });

  it('hits only the requests about the address given', async () => {
    await fault({ endpoint: '*', address: A, status: 500 });
    expect((await call(explorer.url, `api1/addr/${A}/`)).status).toBe(500);
    expect((await call(explorer.url, `api2/addrs/${A}/txs?from=0&to=50`)).status).toBe(500);
    expect((await call(explorer.url, `api1/addr/${B}/`)).status).toBe(200);
    expect((await call(explorer.url, 'api1/status')).status).toBe(200);
    expect((await call(explorer.url, 'prices/v1/ticker/vexa/?convert=USD')).status).toBe(200);
    // a fault for another address sits beside it; clearing one address leaves the other
    await fault({ endpoint: 'addr', address: B, status: 502 });
    await postJSON(explorer.url, 'admin/faults/clear', { address: A });
    expect((await call(explorer.url, `api1/addr/${A}/`)).status).toBe(200);
    expect((await call(explorer.url, `api1/addr/${B}/`)).status).toBe(502);
  });

  it('holds requests until released, then answers them from the chain as it is then', async () => {
    await fault({ endpoint: 'addr', hold: true });
    await fault({ endpoint: 'block-index', status: 503 });
    const pending = call(explorer.url, `api1/addr/${A}/`);
    await expect
      .poll(async () => (await call(explorer.url, 'admin/held')).json())
      .toEqual([{ base: 'api1', endpoint: 'addr', address: A, path: `/api1/addr/${A}/` }]);
    await postJSON(explorer.url, 'admin/faucet', { address: A, amount: 2 });
    const released = await postJSON(explorer.url, 'admin/release', {});
    // only the hold goes; other faults stay
    expect(released.json()).toEqual({ faults: [expect.objectContaining({ endpoint: 'block-index' })] });
    const r = await pending;
    expect(r.status).toBe(200);
    expect((r.json() as { balance: number }).balance).toBe(2);
    expect((await call(explorer.url, 'admin/held')).json()).toEqual([]);
    // the next request is not held
    expect((await call(explorer.url, `api1/addr/${A}/`)).status).toBe(200);
  });

  it('lets held requests go on a clear or a reset, with the rest of their fault', async () => {
    await fault({ endpoint: 'txs', address: A, hold: true, status: 500 });
    const first = call(explorer.url, `api3/addrs/${A}/txs?from=0&to=50`);
    await expect
      .poll(async () => ((await call(explorer.url, 'admin/held')).json() as unknown[]).length)
      .toBe(1);
    await postJSON(explorer.url, 'admin/faults/clear', { endpoint: 'txs' });
    expect((await first).status).toBe(500);

    await fault({ endpoint: 'ticker', hold: true });
    const second = call(explorer.url, 'prices/v1/ticker/vexa/?convert=USD');
    await expect
      .poll(async () => ((await call(explorer.url, 'admin/held')).json() as unknown[]).length)
      .toBe(1);
    await postJSON(explorer.url, 'admin/reset', {});
    expect((await second).status).toBe(200);
  });

  it('answers the Insight API under an added server name too, which faults can name', async () => {
    expect((await call(explorer.url, 'typed-api/status')).status).toBe(404);
    expect(
      (await postJSON(explorer.url, 'admin/fault', { base: 'typed-api', endpoint: 'addr', status: 500 }))
        .status,
    ).toBe(400);
    expect((await postJSON(explorer.url, 'admin/servers', { name: 'typed-api' })).json()).toEqual({
      servers: ['typed-api'],
    });
    expect((await call(explorer.url, 'typed-api/block-index/412300')).json()).toEqual({
      blockHash: DEVNET_BLOCK_412300_HASH,
    });
    await fault({ base: 'typed-api', endpoint: 'block-index', otherChain: true });
    expect((await call(explorer.url, 'typed-api/block-index/412300')).json()).not.toEqual({
      blockHash: DEVNET_BLOCK_412300_HASH,
    });
    expect((await call(explorer.url, 'api1/block-index/412300')).json()).toEqual({
      blockHash: DEVNET_BLOCK_412300_HASH,
    });
    for (const name of ['admin', 'prices', 'api2', 'Typed', 'a/b', '-x', 'x'.repeat(41)]) {
      expect((await postJSON(explorer.url, 'admin/servers', { name })).status, name).toBe(400);
    }
    await postJSON(explorer.url, 'admin/reset', {});
    expect((await call(explorer.url, 'typed-api/status')).status).toBe(404);
  });

  it('is cleared by a reset', async () => {
    await fault({ endpoint: 'addr', status: 500 });
    await postJSON(explorer.url, 'admin/reset', {});
    expect((await call(explorer.url, `api1/addr/${A}/`)).status).toBe(200);
  });
});
