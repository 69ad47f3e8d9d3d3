// The main screen and the screens it opens, against the local explorer: loading, balance, prices and
// history, failed answers, the detail and receive screens, the address choice, the side menu, the
// currency and language choices, and the page views recorded.
import type { Page, Request } from '@playwright/test';
import { test, expect, settled, backToMain, mainLoaded, openInsightSettings, watchDialogs } from './fixtures';
import type { DevnetAdmin, FaultSpec } from './devnet';
import { mainAddress, openWallet, reopenWallet } from './wallet';
import { drawnGrid, gridsOf } from './qrGrid';
import { ECPair, networks } from '../src/txlib/index.ts';

const addressOf = (byte: number) =>
  ECPair.fromPrivateKeyBuffer(new Uint8Array(32).fill(byte), networks.vxa).getAddress();
const STRANGER = addressOf(8);
const OTHER = addressOf(9);

/** Opens the wallet and waits for its first load; returns its working address and any dialog texts. */
async function start(page: Page) {
  const alerts = watchDialogs(page);
  await openWallet(page);
  await mainLoaded(page);
  return { address: await mainAddress(page), alerts };
}

/** A history answer listing exactly `items`. */
const historyOf = (items: unknown[]) => ({ totalItems: items.length, from: 0, to: items.length, items });

test('the main screen shows "loading..." and a spinner, then balance, prices and the history rows', async ({
  page,
  devnetAdmin: admin,
}) => {
  await admin.reset({
    prices: { usd: 2.5, btc: 0.0001 },
    tipTime: new Date(2018, 8, 4, 20, 30).getTime() / 1000,
  });
  for (const endpoint of ['addr', 'txs', 'ticker'] as const) await admin.fault({ endpoint, hold: true });
  await openWallet(page);
  const me = await mainAddress(page);
  // the balance and the history are asked for at once; the prices only once the balance is in
  await expect.poll(async () => (await admin.held()).map((h) => h.endpoint).sort()).toEqual(['addr', 'txs']);
  for (const id of ['balance-vxa', 'balance-btc', 'balance-currency']) {
    await expect(page.getByTestId(id)).toHaveText('loading...');
  }
  await expect(page.getByTestId('history-spinner')).toBeVisible();

  // Newest first: 3 VXA in at the tip; 9 VXA to itself (nets to 0: no row); 1.5 VXA out with
  // 0.5 back and 0.0001 of fee; the 11.0001 VXA those spend.
  const [funds] = await admin.faucet(me, undefined, { amounts: [2.0001, 9], confirmations: 4 });
  await admin.spend(
    [{ txid: funds, vout: 0 }],
    [
      { address: STRANGER, amount: 1.5 },
      { address: me, amount: 0.5 },
    ],
    { confirmations: 3 },
  );
  await admin.spend([{ txid: funds, vout: 1 }], [{ address: me, amount: 9 }], { confirmations: 2 });
  await admin.faucet(me, 3);
  await admin.release();

  // One form for VXA in the header and the rows: every digit kept, at least two decimals.
  await expect(page.getByTestId('balance-vxa')).toHaveText('12.50');
  await expect(page.getByTestId('balance-btc')).toHaveText('0.00125000');
  await expect(page.getByTestId('balance-currency')).toHaveText('31.25');
  const rows = page.getByTestId('history-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('Received');
  await expect(rows.nth(0)).toContainText(/Sep 4, 2018, 8:30\sPM/);
  await expect(rows.nth(0).getByTestId('history-amount')).toHaveText('3.00\u00a0VXA');
  await expect(rows.nth(1)).toContainText('Sent');
  await expect(rows.nth(1).getByTestId('history-amount')).toHaveText('1.5001\u00a0VXA');
  await expect(rows.nth(2)).toContainText('Received');
  await expect(rows.nth(2).getByTestId('history-amount')).toHaveText('11.0001\u00a0VXA');
});

test('balance, prices and history from the local explorer', async ({ page, devnetAdmin }) => {
  const { address } = await start(page);
  await devnetAdmin.faucet(address, 2.5);
  await devnetAdmin.faucet(address, '0.125', { txs: 2 });
  await page.getByTestId('refresh-button').click();
  await expect(page.getByTestId('balance-vxa')).toHaveText('2.75');
  await expect(page.getByTestId('balance-btc')).toHaveText('0.00003438'); // 2.75 × 0.0000125
  await expect(page.getByTestId('balance-currency')).toHaveText('1.38'); // 2.75 × 0.5
  await expect(page.getByTestId('history-row')).toHaveCount(3);
  await expect(page.getByTestId('history-amount')).toHaveText([
    /^(2\.50|0\.125)\u00a0VXA$/,
    /^(2\.50|0\.125)\u00a0VXA$/,
    /^(2\.50|0\.125)\u00a0VXA$/,
  ]);
  const reqs = (await devnetAdmin.requests()).map((r) => r.path);
  expect(reqs).toContain('/api1/block-index/412300');
  expect(reqs).toContain(`/api1/addr/${address}/`);
  expect(reqs).toContain(`/api1/addrs/${address}/txs?from=0&to=50`);
  expect(reqs).toContain('/prices/v1/ticker/vexa/?convert=USD');
});

test('an empty history shows its header; a history where everything nets to 0 shows nothing', async ({
  page,
  devnetAdmin: admin,
}) => {
  const { address } = await start(page);
  await expect(page.getByTestId('history-empty')).toHaveText('No transaction history found.');
  // A server that lists a payment between two others under this address: it nets to 0 here.
  const [between] = await admin.faucet(STRANGER, 1);
  await admin.fault({ endpoint: 'txs', address, json: historyOf([await admin.tx(between)]) });
  await page.getByTestId('refresh-button').click();
  await expect(page.getByTestId('history')).toBeAttached();
  await expect(page.getByTestId('history-row')).toHaveCount(0);
  await expect(page.getByTestId('history-empty')).toHaveCount(0);
});

const FAILURES: {
  name: string;
  faults: FaultSpec[];
  /** What the balance shows: the connection-error mark, the figure, or either (not checked). */
  vxa?: 'mark' | string;
  /** Whether the history still loads. */
  history: boolean;
}[] = [
  {
    name: 'a failing summary request',
    faults: [{ endpoint: 'addr', status: 500 }],
    vxa: 'mark',
    history: true,
  },
  {
    name: 'a failing prices request',
    faults: [{ endpoint: 'ticker', status: 500 }],
    vxa: '5.00',
    history: true,
  },
  { name: 'every request failing', faults: [{ endpoint: '*', status: 503 }], vxa: 'mark', history: false },
  ...(['notJson', 'empty', 'wrongType'] as const).map((body) => ({
    name: `every explorer answer ${body}`,
    faults: [{ base: '*', endpoint: '*', body } satisfies FaultSpec],
    history: false,
  })),
];

for (const { name, faults, vxa, history } of FAILURES) {
  test(`${name}: minus marks, and "No Connection." only where data is missing; no alert`, async ({
    page,
    devnetAdmin: admin,
  }) => {
    const { address, alerts } = await start(page);
    await admin.faucet(address, 5);
    for (const f of faults) await admin.fault(f);
    // A new app run, which has loaded nothing yet: no earlier figures stand in for missing ones.
    await reopenWallet(page);
    if (vxa === 'mark') {
      await expect(page.getByTestId('balance-vxa').getByTestId('no-connection-mark')).toBeVisible();
    } else if (vxa !== undefined) {
      await expect(page.getByTestId('balance-vxa')).toHaveText(vxa);
    }
    for (const id of ['balance-btc', 'balance-currency']) {
      await expect(page.getByTestId(id).getByTestId('no-connection-mark')).toBeVisible();
    }
    if (history) {
      await expect(page.getByTestId('history-row')).toHaveCount(1);
      await expect(page.getByTestId('no-connection')).toHaveCount(0);
    } else {
      await expect(page.getByTestId('no-connection')).toHaveText('No Connection.');
    }
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(alerts).toEqual([]);
  });
}

test('a row opens the detail page with every input and output', async ({ page, devnetAdmin: admin }) => {
  const { address } = await start(page);
  // Members as servers write them: amounts as numbers or text, an input and an output without address.
  const tx = {
    txid: 'ab'.repeat(32),
    blockhash: '00'.repeat(4) + 'cd'.repeat(28),
    version: 4,
    blockheight: 512345,
    confirmations: 17,
    fees: 0.0001,
    time: 1536093000,
    valueIn: 3.0001,
    valueOut: 3,
    vin: [{ addr: STRANGER, value: 1.0001 }, { addr: OTHER, value: '2' }, { value: 0 }],
    vout: [
      { value: '2.5', scriptPubKey: { addresses: [address] } },
      { value: 0.5, scriptPubKey: { addresses: [STRANGER] } },
      { value: 0 },
    ],
  };
  await admin.fault({ endpoint: 'txs', address, json: historyOf([tx]) });
  await page.getByTestId('refresh-button').click();
  await page.getByTestId('history-row').click();
  await settled(page);
  const detail = page.getByTestId('txdetail');
  await expect(detail.getByTestId('tx-txid-value')).toHaveText(tx.txid);
  await expect(detail.getByTestId('tx-blockhash-value')).toHaveText(tx.blockhash);
  await expect(detail.getByTestId('tx-version-value')).toHaveText('4');
  await expect(detail.getByTestId('tx-blockheight-value')).toHaveText('512345');
  await expect(detail.getByTestId('tx-confirmations-value')).toHaveText('17');
  await expect(detail.getByTestId('tx-fees-value')).toHaveText('0.0001\u00a0VXA');
  const shownTime = await page.evaluate(
    (t) => new Intl.DateTimeFormat('en', { dateStyle: 'medium', timeStyle: 'short' }).format(t * 1000),
    tx.time,
  );
  await expect(detail.getByTestId('tx-time-value')).toHaveText(shownTime);
  await expect(detail.getByTestId('tx-inputs').locator('.txdetail-label')).toHaveText('In\u00a0(3.0001 VXA)');
  // a coinbase input has no address: a dash stands for it
  await expect(detail.getByTestId('tx-input-addr')).toHaveText([STRANGER, OTHER, '–']);
  await expect(detail.getByTestId('tx-input-value')).toHaveText(['(1.0001 VXA)', '(2.00 VXA)', '(0.00 VXA)']);
  await expect(detail.getByTestId('tx-outputs').locator('.txdetail-label')).toHaveText('Out (3.00 VXA)');
  await expect(detail.getByTestId('tx-output-addr')).toHaveText([address, STRANGER, '–']);
  await expect(detail.getByTestId('tx-output-value')).toHaveText(['(2.50 VXA)', '(0.50 VXA)', '(0.00 VXA)']);

  // The page keeps what it was given while the main screen loads again.
  await admin.fault({ endpoint: 'txs', address, json: historyOf([{ ...tx, confirmations: 99 }]) });
  const loads = (await admin.requestsTo('txs', address)).length;
  await page.evaluate(() =>
    (document.querySelector('[data-testid="refresh-button"]') as HTMLElement).click(),
  );
  await expect.poll(async () => (await admin.requestsTo('txs', address)).length).toBeGreaterThan(loads);
  await expect(detail.getByTestId('tx-confirmations-value')).toHaveText('17');
  await detail.page().getByTestId('back-button').last().click();
  await settled(page);
  await expect(page.getByTestId('main-page')).toBeVisible();
});

test('the second server writes amounts as text; the screen shows the same figures', async ({
  page,
  devnetAdmin,
}) => {
  const { address } = await start(page);
  await devnetAdmin.faucet(address, 1.5);
  await openInsightSettings(page);
  await page.getByTestId('insight-preset').nth(1).click();
  await backToMain(page);
  await page.getByTestId('refresh-button').click();
  await expect(page.getByTestId('balance-vxa')).toHaveText('1.50');
  await expect(page.getByTestId('history-amount')).toHaveText('1.50\u00a0VXA');
  await page.getByTestId('history-row').click();
  await settled(page);
  await expect(page.getByTestId('tx-output-value').first()).toContainText('VXA)');
});

test('changing the working address shows the new address data only, even when the old answers come late', async ({
  page,
  devnetAdmin: admin,
}) => {
  const { address: first } = await start(page);
  await page.getByTestId('select-address-button').click();
  const rows = page.getByTestId('address-dialog-row');
  await expect(rows.first()).toBeVisible();
  const all = await page.getByTestId('address-dialog-address').allTextContents();
  expect(all.length).toBeGreaterThan(1);
  expect(all[0]).toBe(first);
  const second = all[1];
  await admin.faucet(first, 11);
  await admin.faucet(second, 2);
  await admin.faucet(second, 20);

  // The dialog closes without a change when tapped outside.
  await page.locator('ion-modal ion-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('address-dialog')).toBeHidden();

  await admin.fault({ endpoint: '*', address: first, hold: true });
  await page.getByTestId('refresh-button').click();
  await expect.poll(async () => (await admin.held()).length).toBe(2);

  await page.getByTestId('select-address-button').click();
  await rows.nth(1).click();
  await expect(page.getByTestId('main-address')).toHaveText(second);
  await expect(page.getByTestId('balance-vxa')).toHaveText('22.00');
  await expect(page.getByTestId('history-row')).toHaveCount(2);
  // The late answers reach the page (and a turn later have been handled), and change nothing.
  const held = new Set((await admin.held()).map((h) => h.path));
  const answered = new Set<string>();
  const note = (r: Request) => {
    const { pathname, search } = new URL(r.url());
    if (held.has(pathname + search)) answered.add(pathname + search);
  };
  page.on('requestfinished', note);
  await admin.release();
  await expect.poll(() => answered.size).toBe(held.size);
  page.off('requestfinished', note);

  // Choosing the address in use again starts no load: a load of the choice would have asked before
  // the refresh tapped after it, so once the refresh's load has ended its chain check is the only one.
  // By then the late answers have long been handled, and changed nothing.
  const asked: string[] = [];
  const noteAsked = (r: Request) => void asked.push(r.url());
  page.on('request', noteAsked);
  await page.getByTestId('select-address-button').click();
  await rows.nth(1).click();
  await expect(page.getByTestId('address-dialog')).toBeHidden();
  await expect(page.getByTestId('balance-vxa')).toHaveText('22.00');
  await expect(page.getByTestId('history-row')).toHaveCount(2);
  await page.getByTestId('refresh-button').click();
  await expect.poll(() => asked.filter((u) => u.includes('block-index')).length).toBeGreaterThan(0);
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
  page.off('request', noteAsked);
  expect(asked.filter((u) => u.includes('block-index'))).toHaveLength(1);
  await expect(page.getByTestId('balance-vxa')).toHaveText('22.00');
  await expect(page.getByTestId('history-row')).toHaveCount(2);
});

test('the receive screen: a QR code of exactly the address, the address, and the copy button with its toast', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { address } = await start(page);
  await page.getByTestId('fab-main').click();
  await page.getByTestId('fab-receive').click();
  await settled(page);
  await expect(page.getByTestId('receive-address')).toHaveText(address);
  await expect(page.getByTestId('receive-qr').locator('svg')).toBeVisible();

  // Draw the SVG into a canvas and read its module grid.
  const { inner, want, margin } = gridsOf(await drawnGrid(page, '[data-testid="receive-qr"]'), address);
  expect(margin).toBeGreaterThanOrEqual(1);
  expect(inner).toEqual(want);
  await expect(page.getByTestId('receive-qr-holder')).toHaveAttribute('data-payment-uri', address);

  await page.getByTestId('receive-copy').click();
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Address Copied!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  await page.evaluate(() => navigator.clipboard.writeText('something else'));
  await page.getByTestId('receive-copy').click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  await expect(toast).toBeVisible();
  // It does not close by itself: no time limit.
  await expect(toast).toHaveJSProperty('duration', 0);

  await toast.getByRole('button', { name: 'Dismiss' }).click();
  await expect(toast).toBeHidden();
  await page.getByTestId('receive-copy').click();
  await expect(toast).toBeVisible();
  // Leaving with the toast shown and coming back starts with it hidden.
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').getByTestId('back-button').click();
  await settled(page);
  await expect(page.locator('ion-toast')).toBeHidden();
  await page.getByTestId('fab-main').click();
  await page.getByTestId('fab-receive').click();
  await settled(page);
  await expect(page.getByTestId('receive-address')).toHaveText(address);
  await expect(page.locator('ion-toast')).toBeHidden();
});

test('after choosing another address, the receive screen shows that one', async ({ page }) => {
  await start(page);
  await page.getByTestId('select-address-button').click();
  const second = (await page.getByTestId('address-dialog-address').nth(1).textContent())!;
  await page.getByTestId('address-dialog-row').nth(1).click();
  await page.getByTestId('fab-main').click();
  await page.getByTestId('fab-receive').click();
  await settled(page);
  await expect(page.getByTestId('receive-address')).toHaveText(second);
});

test('the side menu opens each screen and closes itself; a tap outside closes it', async ({ page }) => {
  await start(page);
  const menu = page.locator('ion-menu');
  for (const [row, check] of [
    ['menu-about', 'about-block'],
    ['menu-contacts', null],
    ['menu-settings', 'settings-list'],
  ] as const) {
    await page.getByTestId('menu-button').click();
    await expect(menu).toHaveClass(/show-menu/);
    await page.getByTestId(row).click();
    await settled(page);
    if (check) await expect(page.getByTestId(check)).toBeVisible();
    await expect(menu).not.toHaveClass(/show-menu/);
    // No swipe opens the menu of the covered main screen.
    await expect(menu).toHaveJSProperty('swipeGesture', false);
    await backToMain(page);
    await expect(menu).toHaveJSProperty('swipeGesture', true);
  }
  // Headers in the menu: the app title on black, then About, Contacts, Settings.
  await page.getByTestId('menu-button').click();
  await expect(menu.locator('ion-item')).toHaveText(['About', 'Contacts', 'Settings']);
  await expect(menu.locator('ion-title')).toHaveText('VXA Wallet');
  // Open once its opening animation has ended.
  await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
  await page.mouse.click(380, 400); // outside the menu
  await expect(menu).not.toHaveClass(/show-menu/);
});

/** The requests the app sent to the explorer (not for the app's own files or analytics). */
async function explorerRequests(admin: DevnetAdmin): Promise<number> {
  return (await admin.requests()).filter((r) => r.endpoint !== undefined || r.server !== undefined).length;
}

test('a change of currency starts a full load; a change of language only redraws', async ({
  page,
  devnetAdmin: admin,
}) => {
  await admin.reset({ prices: { usd: 2.5 } });
  const { address } = await start(page);
  await admin.faucet(address, 10);
  await page.getByTestId('refresh-button').click();
  await expect(page.getByTestId('balance-currency')).toHaveText('25.00');
  const checks = (await admin.requestsTo('block-index')).length;
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-settings').click();
  await settled(page);
  await page.getByTestId('settings-currency').click();
  await settled(page);
  await page.locator('[data-testid="currency-row"][data-value="EUR"]').click();
  await settled(page);
  await expect.poll(async () => (await admin.requestsTo('block-index')).length).toBe(checks + 1);
  await expect.poll(async () => (await admin.requestsTo('ticker')).at(-1)?.path).toMatch(/convert=EUR$/);
  await backToMain(page);
  await expect(page.getByTestId('balance-currency')).toHaveText('23.00'); // 10 × 2.5 × 0.92
  await expect(page.locator('.main-balance-label').nth(1)).toHaveText('EUR');

  const requests = await explorerRequests(admin);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-settings').click();
  await settled(page);
  await page.getByTestId('settings-language').click();
  await settled(page);
  await page.locator('[data-testid="language-row"][data-value="German"]').click();
  await settled(page);
  await backToMain(page);
  await expect(page.getByTestId('main-page').locator('.main-address-heading')).toHaveText('Adresse');
  expect(await explorerRequests(admin)).toBe(requests);
});

test('with Norwegian, which lacks the text, "No Connection." gives way to nothing', async ({
  page,
  devnetAdmin: admin,
}) => {
  await start(page);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-settings').click();
  await settled(page);
  await page.getByTestId('settings-language').click();
  await settled(page);
  await page.locator('[data-testid="language-row"][data-value="Norwegian"]').click();
  await settled(page);
  await backToMain(page);
  await admin.fault({ endpoint: '*', status: 503 });
  await reopenWallet(page);
  await expect(page.getByTestId('no-connection')).toHaveText('\u00a0');
  await expect(page.getByTestId('no-connection').locator('ion-icon')).toBeVisible();
  await expect(page.getByTestId('balance-vxa').getByTestId('no-connection-mark')).toBeVisible();
});

test('the receive and server screens record their views; the main and detail screens record none', async ({
  page,
  devnetAdmin,
}) => {
  // A fake clock runs the tracker's 30-second dispatch at once. Taps are sent as plain click events:
  // the fake clock also drives the animation frames by which Playwright waits for a still element.
  await page.clock.install();
  const { address } = await start(page);
  await devnetAdmin.faucet(address, 1);
  const top = () => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
  const tap = async (testId: string) => {
    await top().getByTestId(testId).first().dispatchEvent('click');
    await settled(page);
  };
  const back = () => tap('back-button');
  await page.getByTestId('refresh-button').dispatchEvent('click');
  await expect(page.getByTestId('history-row')).toHaveCount(1);
  await tap('history-row');
  await expect(top().getByTestId('txdetail')).toBeVisible();
  await back();
  await tap('fab-receive');
  await expect(top().getByTestId('receive-page')).toBeVisible();
  await back();
  await page.getByTestId('menu-settings').dispatchEvent('click');
  await settled(page);
  await tap('settings-insight');
  await expect(top().getByTestId('insight-input')).toBeVisible();
  await page.clock.runFor(31_000); // one dispatch period
  await expect
    .poll(async () => (await devnetAdmin.hits()).filter((h) => h.t === 'pageview').map((h) => h.dp))
    .toEqual(['Setup Page', 'Address Info Page', 'Settings Page', 'Insight Page']);
  expect(JSON.stringify(await devnetAdmin.hits())).not.toContain(address);
});
