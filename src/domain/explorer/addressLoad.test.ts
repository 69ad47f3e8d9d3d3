import { describe, expect, it } from 'vitest';
import { AddressLoader, hasRow, netSatoshis, type InsightTx, type LoadSink } from './addressLoad';
import { HttpError, type HttpClient } from './insight';

const ME = 't1MeMeMeMeMeMeMeMeMeMeMeMeMeMeMeMeM';
const OTHER = 't1OtherOtherOtherOtherOtherOtherOth';
const out = (addr: string | undefined, value: number | string) => ({
  value,
  scriptPubKey: addr === undefined ? {} : { addresses: [addr] },
});

describe('netSatoshis', () => {
  it('shows a spend with change as the amount sent plus the fee', () => {
    const tx: InsightTx = { vin: [{ addr: ME, value: 2 }], vout: [out(OTHER, '1.5'), out(ME, 0.4999)] };
    const value = netSatoshis(tx, ME);
    expect(value).toEqual({ net: -150010000, unreadable: false });
    expect(hasRow(value)).toBe(true);
  });

  it('adds exactly where floating point would not (0.1 + 0.2 coins)', () => {
    const tx: InsightTx = { vout: [out(ME, 0.1), out(ME, '0.2'), out(ME, '0.00000001')] };
    expect(netSatoshis(tx, ME)).toEqual({ net: 30000001, unreadable: false });
  });

  it.each<[string, unknown]>([
    ['text that is not a number', 'abc'],
    ['NaN as text', 'NaN'],
    ['more than eight decimals', '0.123456789'],
    ['far past any amount', 1e308],
    ['an object', {}],
    ['nothing', undefined],
  ])('marks a value of the address that is %s as unreadable; the rest still counts', (_name, bad) => {
    const tx = { vin: [{ addr: ME, value: bad }], vout: [out(ME, '0.5')] } as InsightTx;
    const value = netSatoshis(tx, ME);
    expect(value).toEqual({ net: 50000000, unreadable: true });
    expect(hasRow(value)).toBe(true);
  });

  it('ignores unreadable values of other addresses', () => {
    const tx = { vin: [{ addr: OTHER, value: 'abc' }], vout: [out(ME, 1)] } as InsightTx;
    expect(netSatoshis(tx, ME)).toEqual({ net: 100000000, unreadable: false });
  });

  it('marks a sum past 2^53 − 1 satoshis as unreadable, keeping its direction', () => {
    const big = String((Number.MAX_SAFE_INTEGER - 1) / 1e8);
    const tx: InsightTx = { vout: [out(ME, big), out(ME, big)] };
    expect(netSatoshis(tx, ME)).toEqual({ net: 1, unreadable: true });
  });

  it.each<[string, InsightTx]>([
    [
      'pays back what it takes',
      {
        vin: [
          { addr: ME, value: '0.1' },
          { addr: ME, value: 0.2 },
        ],
        vout: [out(ME, 0.3)],
      },
    ],
    ['between other addresses', { vin: [{ addr: OTHER, value: 5 }], vout: [out(OTHER, 4.9)] }],
    ['no vin and no vout', {}],
    ['outputs without an address list', { vout: [out(undefined, 3), { value: 1 }] }],
    ['a coinbase input without an address', { vin: [{ value: 1 }], vout: [out(OTHER, 1)] }],
    ['a difference below half a satoshi', { vin: [{ addr: ME, value: 1 }], vout: [out(ME, 0.999999996)] }],
  ])('has no row when it %s', (_name, tx) => {
    expect(hasRow(netSatoshis(tx, ME))).toBe(false);
  });

  it('reads only the first address of an output and compares exact texts', () => {
    const tx: InsightTx = {
      vout: [
        { value: 1, scriptPubKey: { addresses: [OTHER, ME] } },
        out(ME.toLowerCase(), 2),
        out(ME, '0.25'),
      ],
    };
    expect(netSatoshis(tx, ME)).toEqual({ net: 25000000, unreadable: false });
  });
});

describe('netSatoshis of history entries of any shape', () => {
  // The explorer's answer is outside input: the row arithmetic never throws, and an entry that is
  // not a transaction object has no row.
  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 7],
    ['a text', 'tx'],
    ['a list', []],
    ['vin and vout of wrong types', { vin: 'none', vout: { 0: 1 } }],
    ['null inputs and outputs', { vin: [null, 1], vout: [null, { value: [] }] }],
    ['addresses not a list', { vout: [{ value: 1, scriptPubKey: { addresses: ME } }] }],
  ])('%s has no row', (_name, entry) => {
    expect(hasRow(netSatoshis(entry as InsightTx, ME))).toBe(false);
  });
});

// ---- load sequencing ----

const HASH = 'ab'.repeat(32);
const S1 = 'https://one.example/';
const PRICES = 'https://prices.example/';

/** A client whose answers the test releases one by one, by URL. */
function manualClient() {
  const pending = new Map<string, { resolve: (v: unknown) => void; reject: (e: unknown) => void }[]>();
  const urls: string[] = [];
  const http: HttpClient = {
    getJSON: (url) =>
      new Promise((resolve, reject) => {
        urls.push(url);
        pending.set(url, [...(pending.get(url) ?? []), { resolve, reject }]);
      }),
    postJSON: () => Promise.reject(new Error('unused')),
  };
  const take = (url: string) => {
    const q = pending.get(url);
    if (!q?.length) throw new Error('no request for ' + url + ' in ' + urls.join(', '));
    return q.shift()!;
  };
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return {
    http,
    urls,
    async answer(url: string, v: unknown) {
      take(url).resolve(v);
      await flush();
    },
    async fail(url: string) {
      take(url).reject(new HttpError(500, 'Internal Server Error', ''));
      await flush();
    },
    flush,
  };
}

function world(address: string | null = ME) {
  const s = {
    address,
    insightAPI: S1,
    currency: 'EUR',
    connectionError: false,
    error: undefined as unknown,
    loading: [] as boolean[],
    value: null as number | null,
    btc: null as number | null,
    cur: null as number | null,
    scanned: false,
    txs: [] as InsightTx[],
    noTxs: false,
  };
  const sink: LoadSink = {
    currentAddress: () => s.address,
    currency: () => s.currency,
    setConnectionError: (on, error) => {
      s.connectionError = on;
      s.error = error;
    },
    setLoading: (on) => s.loading.push(on),
    setAddressValue: (v) => (s.value = v),
    setVxaInBtcValue: (v) => (s.btc = v),
    setVxaInCurrencyValue: (v) => (s.cur = v),
    startTxList: () => (s.scanned = false),
    setTxList: (txs) => {
      s.txs = txs;
      s.noTxs = txs.length === 0;
      s.scanned = true;
    },
    setInsightAPI: (u) => (s.insightAPI = u),
    log: () => {},
  };
  return { s, sink };
}

function loader(http: HttpClient, sink: LoadSink, s: { insightAPI: string }) {
  return new AddressLoader({
    http,
    sink,
    priceServiceURL: PRICES,
    check: {
      random: () => 0,
      getInsightAPI: () => s.insightAPI,
      setInsightAPI: sink.setInsightAPI,
      servers: [S1, 'https://two.example/', 'https://three.example/'],
      checkBlockHeight: 412300,
      checkBlockHash: HASH,
    },
  });
}

const check = S1 + 'block-index/412300';
const summary = (a: string) => `${S1}addr/${a}/`;
const history = (a: string) => `${S1}addrs/${a}/txs?from=0&to=50`;
const prices = (c: string) => `${PRICES}v1/ticker/vexa/?convert=${c}`;
const txTo = (a: string, v: number): InsightTx => ({ txid: a + v, vout: [out(a, v)] });

/** A loader whose first load of ME has passed its chain check, the rest of its requests asked. */
async function checkedLoad() {
  const c = manualClient();
  const { s, sink } = world();
  const l = loader(c.http, sink, s);
  void l.autoSwitchAPI(ME);
  await c.answer(check, { blockHash: HASH });
  return { c, s, l };
}

describe('AddressLoader', () => {
  it('checks, then asks balance and history together, then prices in the currency held at that moment', async () => {
    const { c, s } = await checkedLoad();
    expect(c.urls).toEqual([check, history(ME), summary(ME)]);
    s.currency = 'GBP';
    await c.answer(summary(ME), { balance: '12.5' });
    expect(s.value).toBe(12.5);
    expect(c.urls.at(-1)).toBe(prices('GBP'));
    await c.answer(prices('GBP'), [{ price_btc: '0.0001', price_gbp: '0.8' }]);
    expect([s.btc, s.cur]).toEqual([0.0001, 0.8]);
    expect(s.scanned).toBe(false);
    await c.answer(history(ME), { items: [txTo(ME, 1)] });
    expect(s.scanned && s.txs.length === 1 && !s.noTxs && !s.connectionError).toBe(true);
  });

  it('keeps no more than 50 entries of a server that sends more', async () => {
    const { c, s } = await checkedLoad();
    await c.answer(history(ME), { items: Array.from({ length: 60 }, (_, i) => txTo(ME, i + 1)) });
    expect(s.txs).toHaveLength(50);
    expect(s.txs[49].txid).toBe(ME + 50);
  });

  it('drops the answers of an earlier load of another address', async () => {
    const { c, s, l } = await checkedLoad();
    s.address = OTHER;
    void l.autoSwitchAPI(OTHER);
    await c.answer(check, { blockHash: HASH });
    await c.answer(summary(OTHER), { balance: 3 });
    await c.answer(history(OTHER), { items: [] });
    // The first load's answers arrive late: none of them may show under OTHER.
    await c.answer(summary(ME), { balance: 99 });
    await c.answer(history(ME), { items: [txTo(ME, 99)] });
    expect(s.value).toBe(3);
    expect(s.txs).toEqual([]);
    expect(s.noTxs).toBe(true);
    expect(c.urls.filter((u) => u.startsWith(PRICES))).toEqual([prices('EUR')]);
  });

  it('drops a late answer of an earlier load of the same address (refresh tapped twice)', async () => {
    const c = manualClient();
    const { s, sink } = world();
    const l = loader(c.http, sink, s);
    void l.autoSwitchAPI(ME);
    void l.autoSwitchAPI(ME);
    await c.answer(check, { blockHash: HASH }); // the first check answers: its load is already superseded
    expect(c.urls).toEqual([check, check]);
    await c.answer(check, { blockHash: HASH });
    await c.answer(history(ME), { items: [txTo(ME, 2)] });
    expect(s.txs[0].txid).toBe(ME + 2);
  });

  it('drops answers that arrive after the address changed, before the new load starts', async () => {
    const { c, s } = await checkedLoad();
    s.address = OTHER;
    await c.answer(summary(ME), { balance: 7 });
    await c.fail(history(ME));
    expect([s.value, s.scanned, s.connectionError]).toEqual([null, false, false]);
  });

  it('marks a failed summary and asks no prices; a failed history empties the server', async () => {
    const { c, s } = await checkedLoad();
    await c.fail(summary(ME));
    expect(s.connectionError).toBe(true);
    await c.answer(history(ME), { txs: [] });
    expect([s.scanned, s.insightAPI]).toEqual([false, '']);
    expect(c.urls.some((u) => u.startsWith(PRICES))).toBe(false);
  });

  it.each([
    ['not an array', { price_btc: '1' }],
    ['an empty array', []],
    ['a failure', null],
  ])('marks prices that are %s and keeps the balance', async (_n, answer) => {
    const { c, s } = await checkedLoad();
    await c.answer(summary(ME), { balance: 1 });
    if (answer === null) await c.fail(prices('EUR'));
    else await c.answer(prices('EUR'), answer);
    expect([s.value, s.btc, s.connectionError]).toEqual([1, null, true]);
  });

  it('asks prices after an empty summary too', async () => {
    const { c, s } = await checkedLoad();
    await c.answer(summary(ME), null);
    expect([s.value, s.connectionError]).toEqual([null, true]);
    await c.answer(prices('EUR'), [{ price_btc: '2', price_eur: '3' }]);
    expect([s.btc, s.cur]).toEqual([2, 3]);
  });

  it('clears the marks and the values when the next load starts', async () => {
    const { c, s, l } = await checkedLoad();
    await c.answer(summary(ME), { balance: 4 });
    await c.fail(prices('EUR'));
    expect(s.connectionError).toBe(true);
    void l.autoSwitchAPI(ME);
    await c.answer(check, { blockHash: HASH });
    expect([s.connectionError, s.value, s.scanned]).toEqual([false, null, false]);
  });

  it('loads from the candidate after a failed check, and from it again after the empty server', async () => {
    const c = manualClient();
    const { s, sink } = world();
    s.insightAPI = '';
    void loader(c.http, sink, s).autoSwitchAPI(ME);
    await c.flush();
    expect(s.insightAPI).toBe(S1);
    expect(c.urls).toEqual([history(ME), summary(ME)]);
  });
});

describe('AddressLoader: loading and failures', () => {
  it('is loading from the check to the last answer; a superseded load does not end it', async () => {
    const c = manualClient();
    const { s, sink } = world();
    const l = loader(c.http, sink, s);
    const first = l.autoSwitchAPI(ME);
    expect(s.loading).toEqual([true]);
    const second = l.autoSwitchAPI(ME);
    await c.answer(check, { blockHash: HASH });
    await first;
    expect(s.loading).toEqual([true, true]);
    await c.answer(check, { blockHash: HASH });
    await c.answer(summary(ME), { balance: 1 });
    await c.answer(history(ME), { items: [] });
    expect(s.loading).toEqual([true, true]);
    await c.fail(prices('EUR'));
    await second;
    expect(s.loading).toEqual([true, true, false]);
  });

  it('hands the error a request failed with to the connection mark', async () => {
    const { c, s } = await checkedLoad();
    await c.fail(summary(ME));
    expect(s.connectionError).toBe(true);
    expect(s.error).toMatchObject({ name: 'HttpError', status: 500 });
  });

  it("asks the picker's balances of the server of the latest load, and changes nothing on the screen", async () => {
    const c = manualClient();
    const { s, sink } = world();
    s.insightAPI = 'https://other.example/';
    const l = loader(c.http, sink, s);
    void l.autoSwitchAPI(ME);
    // the stored server fails its check, and the load goes on from S1
    await c.fail('https://other.example/block-index/412300');
    await c.answer(summary(ME), { balance: 2 });
    const b = l.balanceOf(OTHER);
    await c.answer(summary(OTHER), { balance: '7.25' });
    expect(await b).toBe(7.25);
    const failed = l.balanceOf(OTHER);
    await c.fail(summary(OTHER));
    expect(await failed).toBeNull();
    const unreadable = l.balanceOf(OTHER);
    await c.answer(summary(OTHER), { balance: 'abc' });
    expect(await unreadable).toBeNaN();
    expect(s.value).toBe(2);
  });
});

describe('AddressLoader on a change of address', () => {
  it("takes the last address's figures off at once, before the check answers", async () => {
    const { c, s, l } = await checkedLoad();
    await c.answer(summary(ME), { balance: 5 });
    await c.answer(history(ME), { items: [txTo(ME, 1)] });
    expect([s.value, s.scanned]).toEqual([5, true]);
    s.address = OTHER;
    void l.autoSwitchAPI(OTHER);
    expect([s.value, s.scanned]).toEqual([null, false]);
  });

  it('keeps the figures of the same address until its check has answered (refresh)', async () => {
    const { c, s, l } = await checkedLoad();
    await c.answer(summary(ME), { balance: 5 });
    void l.autoSwitchAPI(ME);
    expect(s.value).toBe(5);
    await c.answer(check, { blockHash: HASH });
    expect(s.value).toBe(null);
  });
});
