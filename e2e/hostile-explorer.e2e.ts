// A hostile explorer: a seeded run of bad answers injected through the local explorer's faults,
// on one page, across the main screen (refreshes) and the send flow (taps on Send). Each test
// states one rule the app applies to bad answers; the last one sums up the whole run.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, settled } from './fixtures';
import { DevnetAdmin, type FaultSpec, type SeenRequest } from './devnet';
import { openWallet, mainAddress, TEST_PHRASE, TEST_PIN } from './wallet';
import { ENGLISH_TRANSLATION } from '../src/translations/english';
import { ECPair, Transaction, address as txAddress, networks } from '../src/txlib/index.ts';
import { bytesToHex } from '@noble/hashes/utils.js';

const SEED = 0x5eed_e4e;
const S = ENGLISH_TRANSLATION.Sending;
/** What a failed request of the send says: a sentence by its reason, or that nothing was sent in time; never JSON. */
const FAILURE_SENTENCES: readonly string[] = [...Object.values(ENGLISH_TRANSLATION.FailureAlert), S.timeout];
const SEND_AMOUNT = '0.01';
const SEND_SATOSHIS = 1_000_000;
const PAYEE = ECPair.fromPrivateKeyBuffer(new Uint8Array(32).fill(7), networks.vxa).getAddress();
const STRANGER = ECPair.fromPrivateKeyBuffer(new Uint8Array(32).fill(8), networks.vxa).getAddress();

/** A small seeded generator (mulberry32), so every run injects the same answers. */
function prng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
  };
}
const rnd = prng(SEED);

// ---- what the page did ---------------------------------------------------------------

interface Run {
  context: BrowserContext;
  page: Page;
  admin: DevnetAdmin;
  me: string;
  ownScript: string;
  pageErrors: string[];
  consoleErrors: string[];
  injected: number;
  taps: number;
}
let run: Run;

/** Browser lines about a failed request are the network's doing, not the app's. */
const NETWORK_LINE = /^Failed to load resource\b/;

async function injected(admin: DevnetAdmin, faults: FaultSpec[]): Promise<void> {
  await admin.clearFaults();
  for (const f of faults) await admin.fault(f);
  run.injected += faults.length;
}

const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');

/** No crash, no blank screen: the page shown has content, and nothing was thrown. */
async function expectAlive(page: Page): Promise<void> {
  await expect(top(page)).toBeVisible();
  expect((await top(page).innerText()).trim().length).toBeGreaterThan(10);
  expect(run.pageErrors).toEqual([]);
  expect(run.consoleErrors).toEqual([]);
}

// ---- the main screen -----------------------------------------------------------------

const CELLS = ['balance-vxa', 'balance-btc', 'balance-currency'] as const;

/** Waits until the load that a refresh started is over: no "loading..." and no spinner left. */
async function mainSettled(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        if ((await page.getByTestId('history-spinner').count()) > 0) return false;
        for (const id of CELLS)
          if ((await page.getByTestId(id).innerText()).includes('loading')) return false;
        return true;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

async function refreshWith(faults: FaultSpec[]): Promise<void> {
  const { page, admin } = run;
  await injected(admin, faults);
  await admin.clearRequests();
  await page.getByTestId('refresh-button').click();
  try {
    // the load has begun (its values reset) once its history request is out; then wait for its end
    await expect
      .poll(async () => (await admin.requests()).some((r) => r.path.includes(`/addrs/${run.me}/txs`)), {
        timeout: 15_000,
      })
      .toBe(true);
    await mainSettled(page);
  } catch (e) {
    const shown = (await top(page).count()) > 0 ? await top(page).innerText({ timeout: 1000 }) : '(no page)';
    throw new Error(
      `load never ended under ${JSON.stringify(faults).slice(0, 2000)}: ${JSON.stringify({ shown, errors: run.pageErrors, console: run.consoleErrors })}`,
      { cause: e },
    );
  }
  await expectMainRules(page);
}

/** The main screen's failure rule: only its connection-error marks, never an alert; its own address. */
async function expectMainRules(page: Page): Promise<void> {
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // refreshing never posts anything
  expect(broadcasts(await run.admin.requests())).toEqual([]);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('main-address')).toHaveText(run.me);
  for (const id of CELLS) {
    const shown = (await page.getByTestId(id).innerText()).trim();
    if ((await page.getByTestId(id).getByTestId('no-connection-mark').count()) > 0) continue;
    // a value the screen shows is a number as the language writes it (grouped), or a dash for
    // one that does not read; never NaN, Infinity, an exponent or an error text
    expect(shown, id).toMatch(/^(-?\d{1,3}(,\d{3})*(\.\d+)?|–)$/);
  }
  await expectAlive(page);
}

/**
 * Each of the cells `ids` shows the no-connection mark, or the screen dates the figures it shows as
 * those of an earlier load of this app run (the time under the connection notice).
 */
async function expectMissingOrDated(page: Page, ids: readonly string[]): Promise<void> {
  for (const id of ids)
    await expect
      .poll(
        async () =>
          (await page.getByTestId(id).getByTestId('no-connection-mark').count()) > 0 ||
          (await page.getByTestId('last-loaded').count()) > 0,
        { message: id },
      )
      .toBe(true);
}

async function marks(page: Page): Promise<boolean[]> {
  const out: boolean[] = [];
  for (const id of CELLS)
    out.push((await page.getByTestId(id).getByTestId('no-connection-mark').count()) > 0);
  return out;
}

/** Answers that fail at the HTTP level or do not parse. */
const FAILED_HTTP: FaultSpec[] = [
  { endpoint: '*', status: 500 },
  { endpoint: '*', status: 404 },
  { endpoint: '*', status: 503 },
  { endpoint: '*', body: 'notJson' },
  { endpoint: '*', body: 'empty' },
];
/** ... and JSON that is not the object or list asked for. */
const FAILED: FaultSpec[] = [
  ...FAILED_HTTP,
  { endpoint: '*', json: null },
  { endpoint: '*', json: 'a text' },
  { endpoint: '*', json: 42 },
];

function failing(endpoint: FaultSpec['endpoint'], kinds: FaultSpec[] = FAILED): FaultSpec {
  return { ...rnd.pick(kinds), endpoint };
}

/** Summaries, histories and tickers with the members the wallet reads broken in every way. */
function hostileSummary(): unknown {
  return rnd.pick<unknown>([
    { balance: 1e308 },
    { balance: -5 },
    { balance: 0.123456789123 },
    { balance: 'abc' },
    { balance: '1e999' },
    { balance: { coins: 1 } },
    { balance: [1] },
    { balance: true },
    { balance: null },
    { balance: 2 ** 53 + 1 },
    { addrStr: STRANGER, balance: 999 },
    {},
    [],
    [{ balance: 1 }],
  ]);
}

function hostileTx(me: string): unknown {
  const value = () =>
    rnd.pick<unknown>([1e308, -1, 0.000000001, '0x10', 'NaN', '1e400', null, {}, [], 2 ** 60, '12abc', -0]);
  const addr = () => rnd.pick<unknown>([me, STRANGER, null, 5, [me], '<b>x</b>']);
  return rnd.pick<unknown>([
    {
      txid: rnd.pick(['zz'.repeat(32), '<img src=x onerror=alert(1)>', 12, null, 'ab'.repeat(40)]),
      time: rnd.pick<unknown>([1e20, -1, 'yesterday', null, 1.5, 2 ** 53]),
      vin: rnd.pick<unknown>(['none', null, [{ addr: addr(), value: value() }], [null, 1]]),
      vout: rnd.pick<unknown>([
        'none',
        [
          {
            value: value(),
            scriptPubKey: { addresses: rnd.pick<unknown>([[me], me, null, [], [STRANGER, me]]) },
          },
        ],
        [{ value: value() }],
        [null],
      ]),
    },
    { txid: 'ab'.repeat(32), vin: [], vout: [{ value: 1, scriptPubKey: { addresses: [STRANGER] } }] },
    null,
    7,
    'tx',
    [],
  ]);
}

function hostileHistory(me: string): unknown {
  return rnd.pick<unknown>([
    { items: Array.from({ length: 1 + rnd.int(4) }, () => hostileTx(me)) },
    { items: Array.from({ length: 120 }, () => hostileTx(STRANGER)) },
    { items: null },
    { items: {} },
    { items: 'none' },
    { totalItems: 3 },
    {
      items: [
        hostileTx(me),
        { vin: [{ addr: me, value: 1e308 }], vout: [{ value: -1e308, scriptPubKey: { addresses: [me] } }] },
      ],
    },
  ]);
}

function hostileTicker(): unknown {
  return rnd.pick<unknown>([
    [{ price_btc: 'x', price_usd: '-1' }],
    [{ price_btc: 1e308, price_usd: 1e308 }],
    [{ price_btc: '0.0001' }],
    [null],
    [],
    {},
    { price_btc: '0.1', price_usd: '2' },
    [{ price_btc: ['0.1'], price_usd: { v: 1 } }],
    [{ price_btc: '-0.5', price_usd: '1e999' }],
  ]);
}

function hostileCheck(): FaultSpec {
  return rnd.pick<FaultSpec>([
    { endpoint: 'block-index', otherChain: true },
    { endpoint: 'block-index', json: { blockHash: 'zz' } },
    { endpoint: 'block-index', json: { blockHash: 412300 } },
    { endpoint: 'block-index', json: {} },
    { endpoint: 'block-index', body: 'notJson' },
    { endpoint: 'block-index', status: 500 },
  ]);
}

// ---- the send flow -------------------------------------------------------------------

interface Listed {
  txid: string;
  vout: number;
  satoshis: number;
}

async function realUtxos(): Promise<Record<string, unknown>[]> {
  const res = await fetch(new URL(`api1/addr/${run.me}/utxo`, run.admin.url));
  return (await res.json()) as Record<string, unknown>[];
}

const progress = (page: Page) => page.getByTestId('send-progress');

async function openSend(page: Page): Promise<void> {
  await page.getByTestId('fab-main').click();
  await page.getByTestId('fab-send').click();
  await settled(page);
  await expect(page.getByTestId('send-page')).toBeVisible();
  await page.getByTestId('send-address').locator('input').fill(PAYEE);
  await page.getByTestId('send-amount').locator('input').fill(SEND_AMOUNT);
  await page.getByTestId('send-confirm').click();
  await expect(page.getByTestId('send-button')).toHaveJSProperty('disabled', false);
}

async function backToMain(page: Page): Promise<void> {
  // The pop may begin a moment after the tap: wait until its page is gone, not only for one page to show.
  const pages = page.locator('ion-nav > .ion-page');
  const n = await pages.count();
  await top(page).getByTestId('back-button').click();
  await expect(pages).toHaveCount(n - 1);
  await settled(page);
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/** What the requests log showed for one tap: the broadcasts it holds. */
function broadcasts(requests: SeenRequest[]): SeenRequest[] {
  return requests.filter((r) => r.method === 'POST' && /^\/api[123]\/tx\/send$/.test(r.path));
}

/**
 * A broadcast the user confirmed: it pays the payee exactly the amount typed, any second output is
 * change to the wallet's own address, and it spends only outputs that the answer listed as the
 * wallet's own, confirmed ones.
 */
function expectConfirmedBroadcast(body: string, listed: Listed[]): void {
  const rawtx = (JSON.parse(body) as { rawtx: string }).rawtx;
  // the reader logs the network record; keep the test's output readable
  const log = console.log;
  console.log = () => undefined;
  let tx: Transaction;
  try {
    tx = Transaction.fromHex(rawtx, networks.vxa);
  } finally {
    console.log = log;
  }
  expect(tx.outs.length).toBeGreaterThanOrEqual(1);
  expect(tx.outs.length).toBeLessThanOrEqual(2);
  expect(bytesToHex(tx.outs[0].script)).toBe(bytesToHex(txAddress.toOutputScript(PAYEE, networks.vxa)));
  expect(tx.outs[0].value).toBe(SEND_SATOSHIS);
  if (tx.outs[1]) expect(bytesToHex(tx.outs[1].script)).toBe(run.ownScript);
  const allowed = new Map(listed.map((l) => [`${l.txid.toLowerCase()}:${l.vout}`, l]));
  let inValue = 0;
  for (const input of tx.ins) {
    const key = `${bytesToHex(input.hash.slice().reverse())}:${input.index}`;
    expect(allowed.has(key), `input ${key} was listed`).toBe(true);
    inValue += allowed.get(key)!.satoshis;
  }
  // the change never takes more than what the listed inputs hold beyond amount and fee
  if (tx.outs[1]) expect(tx.outs[1].value).toBeLessThanOrEqual(inValue - SEND_SATOSHIS);
}

type Ending = { kind: 'alert'; text: string } | { kind: 'sent' } | { kind: 'unknown' };

/**
 * Taps Send under the given faults, Confirms the review if one comes, and waits for the ending:
 * one alert (dismissed), or an outcome on the screen, sent or unknown. Nothing is posted before
 * Confirm, and one transaction at most after it.
 */
async function tapSend(faults: FaultSpec[], listed: Listed[]): Promise<Ending> {
  const { page, admin } = run;
  await injected(admin, faults);
  await admin.clearRequests();
  run.taps += 1;
  await page.getByTestId('send-button').click();
  const alert = page.locator('ion-alert');
  const review = page.getByTestId('send-review');
  const outcome = page.getByTestId('send-outcome');
  await expect(alert.or(review)).toBeVisible({ timeout: 20_000 });
  if (await review.isVisible()) {
    expect(broadcasts(await admin.requests())).toEqual([]);
    await page.getByTestId('review-confirm').click();
    await expect(alert.or(outcome)).toBeVisible({ timeout: 20_000 });
  }
  const posts = broadcasts(await admin.requests());
  expect(posts.length).toBeLessThanOrEqual(1);
  for (const p of posts) expectConfirmedBroadcast(p.body, listed);
  let ending: Ending;
  if ((await alert.count()) > 0) {
    await expect(alert).toHaveCount(1);
    const text = (await alert.locator('.alert-message').innerText()).trim();
    for (const secret of [TEST_PHRASE, TEST_PIN]) expect(text).not.toContain(secret);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // the send flow only alerts and resets: progress 0, Send usable again, the form kept
    await expect(progress(page)).toHaveAttribute('data-progress', '0');
    await expect(page.getByTestId('send-button')).toHaveJSProperty('disabled', false);
    expect(posts).toEqual([]);
    ending = { kind: 'alert', text };
  } else {
    const kind = (await outcome.getAttribute('data-outcome')) as 'sent' | 'unknown';
    expect(posts).toHaveLength(1);
    if (kind === 'sent') {
      // what was sent, with Done, in place of the form: nothing there to send again
      await expect(page.getByTestId('send-done')).toBeVisible();
      await expect(page.getByTestId('send-button')).toHaveCount(0);
    } else {
      await expect(page.getByTestId('send-button')).toHaveJSProperty('disabled', true);
      await expect(page.getByTestId('send-try-again')).toBeVisible();
    }
    ending = { kind };
    await admin.clearFaults();
    await backToMain(page);
    await openSend(page);
  }
  await expect(page.getByTestId('send-page')).toBeVisible();
  await expectAlive(page);
  return ending;
}

/** The entries of an answer that the wallet may spend: its own, confirmed and well formed. */
function asListed(entries: unknown[]): Listed[] {
  return entries.filter((e): e is Listed => {
    if (typeof e !== 'object' || e === null) return false;
    const x = e as Record<string, unknown>;
    return (
      typeof x.txid === 'string' &&
      /^[0-9a-fA-F]{64}$/.test(x.txid) &&
      Number.isInteger(x.vout) &&
      (x.vout as number) >= 0 &&
      Number.isSafeInteger(x.satoshis) &&
      (x.satoshis as number) >= 0 &&
      x.scriptPubKey === run.ownScript &&
      typeof x.confirmations === 'number' &&
      x.confirmations >= 1
    );
  });
}

/** One real unspent output made unusable in one way. */
function spoiled(real: Record<string, unknown>): Record<string, unknown> {
  const e = { ...real };
  switch (rnd.int(13)) {
    case 0:
      e.confirmations = 0;
      break;
    case 1:
      e.satoshis = -Number(e.satoshis);
      break;
    case 2:
      e.satoshis = Number(e.satoshis) + 0.5;
      break;
    case 3:
      e.satoshis = 2 ** 53;
      break;
    case 4:
      e.satoshis = 1e308;
      break;
    case 5:
      e.txid = 'zz' + String(e.txid).slice(2);
      break;
    case 6:
      e.txid = String(e.txid).slice(1);
      break;
    case 7:
      e.vout = -1;
      break;
    case 8:
      e.vout = 1.5;
      break;
    case 9:
      e.scriptPubKey = bytesToHex(txAddress.toOutputScript(STRANGER, networks.vxa));
      break;
    case 10:
      delete e.satoshis;
      break;
    case 11:
      e.satoshis = String(e.satoshis);
      break;
    default:
      e.confirmations = 'many';
  }
  return e;
}

// ---- the run -------------------------------------------------------------------------

test.describe.configure({ mode: 'serial' });

test.describe('a hostile explorer', () => {
  test.beforeAll(async ({ browser, devnet }) => {
    const context = await browser.newContext({ baseURL: devnet.url, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    run = {
      context,
      page,
      admin: new DevnetAdmin(devnet.url),
      me: '',
      ownScript: '',
      pageErrors: [],
      consoleErrors: [],
      injected: 0,
      taps: 0,
    };
    page.on('pageerror', (e) => run.pageErrors.push(`${e.name}: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error' && !NETWORK_LINE.test(m.text())) run.consoleErrors.push(m.text());
    });
    await openWallet(page);
    run.me = await mainAddress(page);
    run.ownScript = bytesToHex(txAddress.toOutputScript(run.me, networks.vxa));
  });

  test.afterAll(async () => {
    await run?.context.close();
  });

  test('main screen: a failed or unreadable address summary marks all three balance columns (or dates the last ones), and no alert', async () => {
    for (let i = 0; i < 12; i++) {
      await refreshWith([failing('addr')]);
      await expectMissingOrDated(run.page, CELLS);
    }
  });

  test('main screen: a failed or unreadable price answer marks (or dates) the BTC and currency columns only', async () => {
    await run.admin.faucet(run.me, 2);
    for (let i = 0; i < 12; i++) {
      await refreshWith([failing('ticker')]);
      await expect(run.page.getByTestId('balance-vxa')).toHaveText('2.00');
      await expectMissingOrDated(run.page, CELLS.slice(1));
    }
  });

  test('main screen: a failed or unreadable history shows "No Connection." (or the last rows, dated) instead of its rows', async () => {
    for (let i = 0; i < 12; i++) {
      await refreshWith([failing('txs')]);
      // no rows of the hostile answer: "No Connection.", or the rows of an earlier load, dated
      const noConnection = run.page.getByTestId('no-connection');
      await expect(noConnection.or(run.page.getByTestId('last-loaded'))).toBeVisible();
      if (await noConnection.isVisible()) await expect(run.page.getByTestId('history-row')).toHaveCount(0);
    }
  });

  test('main screen: a chain check answered with another chain, a bad hash or a failure switches servers and still loads', async () => {
    await run.admin.faucet(run.me, 3);
    for (let i = 0; i < 12; i++) {
      await refreshWith([hostileCheck()]);
      await expect(run.page.getByTestId('balance-vxa')).toHaveText('3.00');
      expect(await marks(run.page)).toEqual([false, false, false]);
    }
  });

  test('main screen: answers of wrong types, with huge, negative or fractional numbers, missing members, or for another address show only numbers, empty cells or marks, never an alert', async () => {
    test.setTimeout(180_000);
    for (let i = 0; i < 60; i++) {
      const faults: FaultSpec[] = [];
      const which = rnd.int(4);
      if (which === 0 || rnd.next() < 0.3) faults.push({ endpoint: 'addr', json: hostileSummary() });
      if (which === 1 || rnd.next() < 0.3) faults.push({ endpoint: 'txs', json: hostileHistory(run.me) });
      if (which === 2 || rnd.next() < 0.3) faults.push({ endpoint: 'ticker', json: hostileTicker() });
      if (which === 3 || rnd.next() < 0.2)
        faults.push({ endpoint: rnd.pick(['addr', 'txs', 'ticker'] as const), body: 'wrongType' });
      await refreshWith(faults);
    }
  });

  test('main screen: slow answers still fill it in, and once the faults clear a refresh shows the real balance again', async () => {
    await run.admin.faucet(run.me, 4);
    for (let i = 0; i < 8; i++) {
      await refreshWith([
        {
          endpoint: rnd.pick(['addr', 'txs', 'ticker', 'block-index'] as const),
          delayMs: 200 + rnd.int(1200),
        },
      ]);
      await expect(run.page.getByTestId('balance-vxa')).toHaveText('4.00');
    }
    await refreshWith([]);
    await expect(run.page.getByTestId('balance-vxa')).toHaveText('4.00');
    expect(await marks(run.page)).toEqual([false, false, false]);
  });

  test('main screen: a history row with members of every wrong kind opens a detail page that shows them as plain text', async () => {
    const { page, me } = run;
    const markup = '<img src=x onerror="window.__x=1">';
    const broken = {
      txid: markup,
      blockhash: { a: 1 },
      version: 'v',
      blockheight: -1,
      confirmations: null,
      fees: [1],
      valueIn: 1e308,
      valueOut: 'x',
      time: 'yesterday',
      vin: [{ addr: me, value: '1' }, null, { addr: {}, value: [] }],
      vout: [
        { value: '0.5', scriptPubKey: { addresses: [me] } },
        { value: 1, scriptPubKey: null },
        null,
        { scriptPubKey: { addresses: 'abc' } },
      ],
    };
    await refreshWith([{ endpoint: 'txs', json: { items: [broken, null, 7] } }]);
    const rows = page.getByTestId('history-row');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Sent');
    await expect(rows.first().getByTestId('history-amount')).toHaveText('0.50\u00a0VXA');
    await rows.first().click();
    await settled(page);
    await expect(page.getByTestId('tx-txid-value')).toHaveText(markup);
    await expect(page.getByTestId('tx-blockhash-value')).toHaveText('{"a":1}');
    await expect(page.getByTestId('tx-input')).toHaveCount(3);
    await expect(page.getByTestId('tx-output')).toHaveCount(4);
    expect(await page.evaluate(() => (window as { __x?: number }).__x)).toBeUndefined();
    await expectAlive(page);
    await backToMain(page);
    await run.admin.clearFaults();
  });

  test('send: a failing, unreadable or slow answer to any of its requests ends in one alert and progress 0, or for the broadcast in an outcome shown as unknown; only what the user confirmed is posted', async () => {
    test.setTimeout(180_000);
    await run.admin.faucet(run.me, 1, { amounts: Array(30).fill(1), confirmations: 3 });
    await openSend(run.page);
    const listed = asListed(await realUtxos());
    expect(listed.length).toBe(30);
    const endpoints = ['utxo', 'getInfo', 'block-index', 'rawtx', 'send'] as const;
    for (let i = 0; i < 40; i++) {
      const endpoint = endpoints[i % endpoints.length]!;
      // the block answer's content is not used, and any broadcast answer without our id leaves the
      // outcome open: only HTTP failures count there
      const kinds = endpoint === 'block-index' || endpoint === 'send' ? FAILED_HTTP : FAILED;
      const fault: FaultSpec =
        rnd.next() < 0.15 ? { endpoint, delayMs: 100 + rnd.int(800), status: 500 } : failing(endpoint, kinds);
      const ending = await tapSend([fault], listed);
      if (endpoint === 'send') {
        expect(ending.kind).toBe('unknown');
      } else if (endpoint === 'rawtx') {
        // a funding transaction checked before is not asked for again
        if (ending.kind === 'alert') expect(ending.text).toBe(S.fundingUnavailable);
        else expect(ending.kind).toBe('sent');
      } else {
        expect(ending.kind).toBe('alert');
        if (ending.kind === 'alert') expect(FAILURE_SENTENCES).toContain(ending.text);
      }
    }
  });

  test('send: unspent outputs that are unconfirmed, malformed (txid, vout, negative, fractional, huge or missing satoshis) or pay someone else are never spent; with none left it alerts "Not enough confirmed VXA"', async () => {
    test.setTimeout(180_000);
    await run.admin.faucet(run.me, 1, { amounts: Array(30).fill(1), confirmations: 3 });
    const real = await realUtxos();
    let sent = 0;
    for (let i = 0; i < 30; i++) {
      const spoilt = Array.from({ length: 1 + rnd.int(4) }, () => spoiled(rnd.pick(real)));
      // a third of the lists keep one sound output among the spoilt ones: that one may be spent
      const keepOne = rnd.next() < 0.33;
      const answer: unknown[] = keepOne ? [...spoilt, rnd.pick(real)] : spoilt;
      if (rnd.next() < 0.3) answer.push(null, 'utxo', 7, []);
      const ending = await tapSend([{ endpoint: 'utxo', json: answer }], asListed(answer));
      if (!keepOne) {
        expect(ending).toEqual({
          kind: 'alert',
          text: 'Not enough confirmed VXA in account to perform transaction.',
        });
      } else if (ending.kind === 'sent') {
        sent += 1;
      }
    }
    expect(sent).toBeGreaterThan(0);
  });

  test('send: a chain status without a usable height (missing, text, negative, fractional, huge, no info) ends in a sentence, not JSON, and progress 0', async () => {
    const bad: unknown[] = [
      { info: { blocks: 'many' } },
      { info: { blocks: -1 } },
      { info: { blocks: 493000.5 } },
      { info: { blocks: 2 ** 53 } },
      { info: { blocks: 1e308 } },
      { info: { blocks: null } },
      { info: {} },
      { info: null },
      { blocks: 493000 },
      [],
    ];
    const listed = asListed(await realUtxos());
    for (const json of bad) {
      const ending = await tapSend([{ endpoint: 'getInfo', json }], listed);
      expect(ending.kind).toBe('alert');
      if (ending.kind === 'alert') expect(FAILURE_SENTENCES).toContain(ending.text);
    }
  });

  test('send: a block answer of any content still ends in one confirmed post; a broadcast answer without our id in an outcome shown as unknown', async () => {
    test.setTimeout(120_000);
    await run.admin.faucet(run.me, 1, { amounts: Array(8).fill(1), confirmations: 3 });
    const listed = asListed(await realUtxos());
    const faults: [FaultSpec, Ending['kind']][] = [
      [{ endpoint: 'block-index', json: { blockHash: 'zz' } }, 'sent'],
      [{ endpoint: 'block-index', json: [] }, 'sent'],
      [{ endpoint: 'block-index', otherChain: true }, 'sent'],
      [{ endpoint: 'send', json: { txid: 12345 } }, 'unknown'],
      [{ endpoint: 'send', json: { txid: '<img src=x onerror=alert(1)>' } }, 'unknown'],
      [{ endpoint: 'send', json: {} }, 'unknown'],
    ];
    for (const [f, kind] of faults) {
      const ending = await tapSend([f], listed);
      expect(ending.kind).toBe(kind);
    }
    await backToMain(run.page);
  });

  test('send: one left under way (Back during a slow answer) ends in its alert on the screen below, posts nothing before Confirm, and once confirmed posts once and is kept as pending', async () => {
    const { page, admin } = run;
    await admin.faucet(run.me, 1, { amounts: [1, 1], confirmations: 3 });
    const listed = asListed(await realUtxos());
    for (const fault of [
      { endpoint: 'block-index', delayMs: 1500, status: 500 },
      { endpoint: 'utxo', delayMs: 1500 },
    ] as FaultSpec[]) {
      await openSend(page);
      await injected(admin, [fault]);
      await admin.clearRequests();
      await page.getByTestId('send-button').click();
      await backToMain(page);
      const alert = page.locator('ion-alert');
      if (fault.status !== undefined) {
        await expect(alert).toHaveCount(1, { timeout: 10_000 });
        await expect(alert.locator('.alert-message')).toHaveText(
          ENGLISH_TRANSLATION.FailureAlert.serverError,
        );
        await expect(alert.getByTestId('alert-details-text')).toHaveText(/^HTTP 500\b/);
        await alert.getByRole('button', { name: 'OK' }).click();
        await expect(alert).toHaveCount(0);
      } else {
        // the review never showed, so nothing is signed or posted
        await expect
          .poll(async () => (await admin.requestsTo('block-index')).length, { timeout: 10_000 })
          .toBe(1);
        await page.waitForTimeout(500);
        await expect(alert).toHaveCount(0);
      }
      expect(broadcasts(await admin.requests())).toEqual([]);
      await expect(page.getByTestId('main-page')).toBeVisible();
      await expectAlive(page);
    }
    // Confirmed, then left during a slow broadcast: posted once, and listed as pending below
    await openSend(page);
    await injected(admin, [{ endpoint: 'send', delayMs: 1500 }]);
    await admin.clearRequests();
    await page.getByTestId('send-button').click();
    await page.getByTestId('review-confirm').click();
    await backToMain(page);
    await expect.poll(async () => broadcasts(await admin.requests()).length, { timeout: 10_000 }).toBe(1);
    for (const p of broadcasts(await admin.requests())) expectConfirmedBroadcast(p.body, listed);
    await expect(page.getByTestId('pending-row').first()).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await admin.clearFaults();
    await expectAlive(page);
  });

  test('the whole run: over 200 bad answers, no uncaught error, no console error, no blank screen', async () => {
    expect(run.injected).toBeGreaterThanOrEqual(200);
    await settled(run.page);
    await expectAlive(run.page);
  });
});
