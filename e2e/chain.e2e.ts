/*
 * Browser tests for how the wallet shows chain data, picks its explorer server, and behaves on its
 * address, receive, menu and settings screens. A FakeExplorer is installed before the wallet
 * opens, so the first load is already answered by the script. Tests set balances, history or
 * failure rules on it, trigger a load, then check both the page and the requests recorded in the
 * fake. Answers are built when they are sent, so data changed before a refresh or a release is
 * what the wallet receives. The wallet's address is known only after opening, which is why many
 * tests set their data and then refresh.
 */
import type { Page } from '@playwright/test';
import { test, expect, settled, backToMain } from './fixtures';
import { FakeExplorer, OTHER_CHAIN_HASH, payment, type Tx } from './chainFake';
import { mainAddress, openWallet, reopenWallet } from './wallet';

const STRANGER = 't1StrangerStrangerStrangerStrange';
const OTHER = 't1OtherOtherOtherOtherOtherOtherOt';

/**
 * Runs setup before installing the routes and opening the wallet, so changes such as a different
 * chain hash already hold for the first request. Data keyed by the returned address comes too late
 * for that first load and needs a refresh to appear.
 */
async function start(page: Page, setup?: (x: FakeExplorer) => void) {
  const x = new FakeExplorer(page);
  setup?.(x);
  await x.install();
  const alerts: string[] = [];
  // Once a dialog listener is registered, Playwright leaves closing the dialog to it, and an open
  // dialog blocks the page. Each message is therefore kept for the later assertion and the dialog
  // dismissed at once.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  await openWallet(page);
  return { x, address: await mainAddress(page), alerts };
}

/**
 * Has to start from the main screen, because it begins with the menu button. It ends with the
 * server screen open, so callers that want to refresh go through backToMain first.
 */
async function openSettingsInsight(page: Page) {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-settings').click();
  await settled(page);
  await page.getByTestId('settings-insight').click();
  await settled(page);
}

/**
 * The test id sits on a wrapper, while toHaveValue needs the native input inside it. The locator
 * is looked up anew on each use, so it also works after the screen was closed and reopened.
 */
const insightInput = (page: Page) => page.getByTestId('insight-input').locator('input');

test('the main screen shows "loading..." and a spinner, then balance, prices and the history rows', async ({
  page,
}) => {
  const x = new FakeExplorer(page);
  await x.install();
  // Chain checks still pass, so the load gets beyond them and then stalls with its data requests
  // pending. That keeps the "loading..." state on screen for as long as the assertions need.
  const held = x.hold((r) => r.kind !== 'check');
  await openWallet(page);
  const me = await mainAddress(page);
  await expect.poll(() => held.count()).toBe(2);
  for (const id of ['balance-vxa', 'balance-btc', 'balance-currency']) {
    await expect(page.getByTestId(id)).toHaveText('loading...');
  }
  await expect(page.getByTestId('history-spinner')).toBeVisible();

  // The held requests have no answer yet. Filling in balances and history now, before the release,
  // lets the very first load deliver them although the address was unknown when the wallet opened.
  x.balances[me] = '12.5';
  // Date months count from 0, so 8 is September, and the division turns milliseconds into the
  // seconds a transaction carries. Using local time parts makes the expected "8:30 PM" independent
  // of the zone, provided browser and test process share it.
  const received = payment(STRANGER, me, 3, new Date(2018, 8, 4, 20, 30).getTime() / 1000);
  // The wallet puts in 2 and gets 0.4999 back as change, so the row must show 2 - 0.4999 = 1.5001.
  // That is the 1.5 paid plus the 0.0001 fee.
  const spend: Tx = {
    ...payment(me, STRANGER, 1.5),
    vin: [{ addr: me, value: 2 }],
    vout: [
      { value: '1.50000000', scriptPubKey: { addresses: [STRANGER] } },
      { value: '0.49990000', scriptPubKey: { addresses: [me] } },
    ],
  };
  // Puts in 1 and gets 1 back, a net of 0, so it must not produce a row.
  const toSelf: Tx = {
    ...payment(me, me, 1),
    vin: [{ addr: me, value: 1 }],
    vout: [{ value: 1, scriptPubKey: { addresses: [me] } }],
  };
  // Neither side is the wallet, so this nets to 0 as well. Of the four transactions only the first
  // two may appear as rows.
  const between = payment(STRANGER, OTHER, 4);
  x.history[me] = [received, spend, toSelf, between];
  // The release drops the hold before it answers, so requests the wallet sends from then on are
  // answered directly.
  await held.release();

  await expect(page.getByTestId('balance-vxa')).toHaveText('12.5');
  // 12.5 coins at the fake's default price of 0.0001 BTC give 0.00125, and at 2.50 USD they give
  // 31.25.
  await expect(page.getByTestId('balance-btc')).toHaveText('0.00125');
  await expect(page.getByTestId('balance-currency')).toHaveText('31.25');
  const rows = page.getByTestId('history-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Received');
  await expect(rows.nth(0)).toContainText('Sep 4, 2018 8:30 PM');
  await expect(rows.nth(0).getByTestId('history-amount')).toHaveText('3.00000000\u00a0VXA');
  await expect(rows.nth(1)).toContainText('Sent');
  await expect(rows.nth(1).getByTestId('history-amount')).toHaveText('1.50010000\u00a0VXA');
  expect(x.of('prices')[0].url).toMatch(/\/prices\/v1\/ticker\/vexa\/\?convert=USD$/);
  // Pins the paging of the history request, which asks for entries 0 to 50.
  expect(x.of('history', me)[0].url).toMatch(/\/api1\/addrs\/[^/]+\/txs\?from=0&to=50$/);
});

test('an empty history shows its header; a history where everything nets to 0 shows nothing', async ({
  page,
}) => {
  const { x, address } = await start(page);
  await expect(page.getByTestId('history-empty')).toHaveText('No transaction history found.');
  x.history[address] = [payment(STRANGER, OTHER, 1)];
  await page.getByTestId('refresh-button').click();
  // Checks presence rather than visibility, since a list without rows may take up no space and
  // would then not count as visible.
  await expect(page.getByTestId('history')).toBeAttached();
  await expect(page.getByTestId('history-row')).toHaveCount(0);
  // The row count was 0 before the refresh too, so the absent header is what tells this case from
  // an empty history.
  await expect(page.getByTestId('history-empty')).toHaveCount(0);
});

test('a server on another chain is replaced by a preconfigured one, which the next loads use', async ({
  page,
}) => {
  const { x, address } = await start(page, (f) => {
    // Only this server name reports a foreign hash. Names without an entry in hashes fall back to
    // the expected one, so the preconfigured servers stay acceptable.
    f.hashes['other-api'] = OTHER_CHAIN_HASH;
  });
  await openSettingsInsight(page);
  // Built on the page's own origin with a name ending in "-api", because the fake's route pattern
  // intercepts only such paths.
  const typed = new URL('/other-api/', page.url()).href;
  await insightInput(page).fill(typed);
  await backToMain(page);
  x.balances[address] = 7;
  await page.getByTestId('refresh-button').click();
  await expect(page.getByTestId('balance-vxa')).toHaveText('7');
  // The last check still went to the typed server while the summary went elsewhere, so the wallet
  // switched without checking the replacement in the same load.
  const check = x.of('check').at(-1)!;
  expect(check.server).toBe('other-api');
  const summary = x.of('summary').at(-1)!;
  expect(summary.server).toMatch(/^api[123]$/);

  await openSettingsInsight(page);
  // Any of the three preconfigured servers may be picked, so the expected value is derived from
  // the summary request instead of being fixed.
  const replacement = new URL(`/${summary.server}/`, page.url()).href;
  await expect(insightInput(page)).toHaveValue(replacement);

  // The save file holds the replacement: a restart checks it and loads from it.
  const checks = x.of('check').length;
  await reopenWallet(page);
  await expect(page.getByTestId('balance-vxa')).toHaveText('7');
  // Looks only at checks made after the restart. Exactly one is allowed, and it must go to the
  // stored replacement.
  expect(
    x
      .of('check')
      .slice(checks)
      .map((c) => c.server),
  ).toEqual([summary.server]);
  await openSettingsInsight(page);
  await expect(insightInput(page)).toHaveValue(replacement);
});

test('a typed server on the right chain stays', async ({ page }) => {
  const { x } = await start(page);
  await openSettingsInsight(page);
  const typed = new URL('/typed-api', page.url()).href; // no trailing "/": the client adds it
  await insightInput(page).fill(typed);
  await backToMain(page);
  await page.getByTestId('refresh-button').click();
  await expect.poll(() => x.of('history').at(-1)?.server).toBe('typed-api');
  await page.getByTestId('refresh-button').click();
  // Two history requests to the same name show that the second refresh kept the typed server and
  // did not fall back to a preconfigured one.
  await expect.poll(() => x.of('history').filter((s) => s.server === 'typed-api').length).toBe(2);
  await openSettingsInsight(page);
  // The slash is added for requests only; the stored text stays as it was typed.
  await expect(insightInput(page)).toHaveValue(typed);
  await reopenWallet(page);
  await expect.poll(() => x.of('check').at(-1)?.server).toBe('typed-api');
  await expect.poll(() => x.of('history').at(-1)?.server).toBe('typed-api');
});

test('tapping a preconfigured row stores it and leaves the screen open', async ({ page }) => {
  await start(page);
  await openSettingsInsight(page);
  const presets = page.getByTestId('insight-preset');
  // Passing an array fixes the number and order of the rows as well as their texts, which the
  // index used below relies on.
  await expect(presets).toHaveText([
    'Team Vexa Offical API #1',
    'Team Vexa Offical API #2',
    'Vexa Community API',
  ]);
  await presets.nth(2).click();
  await expect(insightInput(page)).toHaveValue(new URL('/api3/', page.url()).href);
  // The title is still that of the server screen, which shows that the tap did not navigate back.
  await expect(page.getByRole('banner').last()).toContainText('Insight API');
});

test('a failing history request empties the stored server; the next refresh recovers', async ({ page }) => {
  const { x, address, alerts } = await start(page);
  x.balances[address] = 2;
  x.history[address] = [payment(STRANGER, address, 2)];
  // Only history fails. The summary is still answered, so the balance has to appear beside the "No
  // Connection." text.
  x.when((r) => r.kind === 'history', { status: 500, body: 'boom' });
  await page.getByTestId('refresh-button').click();
  await expect(page.getByTestId('no-connection')).toHaveText('No Connection.');
  await expect(page.getByTestId('balance-vxa')).toHaveText('2');
  await openSettingsInsight(page);
  await expect(insightInput(page)).toHaveValue('');
  await backToMain(page);

  // Rules added later are tried first, so this one overrides the 500 answer without removing it.
  x.when((r) => r.kind === 'history', { status: 200, json: { items: x.history[address] } });
  const checksBefore = x.of('check').length;
  await page.getByTestId('refresh-button').click();
  await expect(page.getByTestId('history-row')).toHaveCount(1);
  await expect(page.getByTestId('no-connection')).toHaveCount(0);
  expect(x.of('check').length).toBe(checksBefore); // the empty server is not asked
  await openSettingsInsight(page);
  // The recovering load picked a preconfigured server and stored it in place of the empty value.
  await expect(insightInput(page)).toHaveValue(/\/api[123]\/$/);
  expect(alerts).toEqual([]);
});

// Registers three separate tests. 'summary' and 'prices' break one request kind each, while 'all'
// breaks every request, the chain check included.
for (const failing of ['summary', 'prices', 'all'] as const) {
  test(`a failing ${failing} request shows the minus marks and "No Connection." only where data is missing, and no alert`, async ({
    page,
  }) => {
    const { x, address, alerts } = await start(page);
    x.balances[address] = 5;
    if (failing === 'all') x.when(() => true, { status: 503, body: 'down' });
    else x.when((r) => r.kind === failing, { status: 500, body: 'boom' });
    await page.getByTestId('refresh-button').click();
    // The coin balance comes from the summary alone, so it survives missing prices. The BTC and
    // currency values need both balance and price, so they show the mark in all three cases.
    if (failing === 'prices') {
      await expect(page.getByTestId('balance-vxa')).toHaveText('5');
    } else {
      await expect(page.getByTestId('balance-vxa').getByTestId('no-connection-mark')).toBeVisible();
    }
    await expect(page.getByTestId('balance-btc').getByTestId('no-connection-mark')).toBeVisible();
    await expect(page.getByTestId('balance-currency').getByTestId('no-connection-mark')).toBeVisible();
    // The "No Connection." text stands for missing history, which happens only in the 'all' case.
    // Otherwise the history request succeeds with no entries and the empty header appears.
    if (failing === 'all') await expect(page.getByTestId('no-connection')).toHaveText('No Connection.');
    else await expect(page.getByTestId('history-empty')).toBeVisible();
    // Covers alerts drawn inside the page; the alerts array below covers native browser dialogs.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(alerts).toEqual([]);
  });
}

test('a row opens the detail page with every input and output', async ({ page }) => {
  const { x, address } = await start(page);
  // Mixes numbers and numeric strings, and ends both lists with an entry that has no address,
  // which must show as an empty text and not break the page. The sums agree: 1.0001 + 2 = 3.0001
  // in, 2.5 + 0.5 = 3 out, leaving the fee of 0.0001.
  const tx: Tx = {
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
  x.history[address] = [tx];
  await page.getByTestId('refresh-button').click();
  await page.getByTestId('history-row').click();
  await settled(page);
  const detail = page.getByTestId('txdetail');
  await expect(detail.getByTestId('tx-txid-value')).toHaveText(tx.txid);
  await expect(detail.getByTestId('tx-blockhash-value')).toHaveText(tx.blockhash!);
  await expect(detail.getByTestId('tx-version-value')).toHaveText('4');
  await expect(detail.getByTestId('tx-blockheight-value')).toHaveText('512345');
  await expect(detail.getByTestId('tx-confirmations-value')).toHaveText('17');
  await expect(detail.getByTestId('tx-fees-value')).toHaveText('0.0001');
  await expect(detail.getByTestId('tx-inputs').locator('.txdetail-label')).toHaveText('In\u00a0(3.0001 VXA)');
  await expect(detail.getByTestId('tx-input-addr')).toHaveText([STRANGER, OTHER, '']);
  await expect(detail.getByTestId('tx-input-value')).toHaveText(['(1.0001 VXA)', '(2 VXA)', '(0 VXA)']);
  await expect(detail.getByTestId('tx-outputs').locator('.txdetail-label')).toHaveText('Out (3 VXA)');
  await expect(detail.getByTestId('tx-output-addr')).toHaveText([address, STRANGER, '']);
  await expect(detail.getByTestId('tx-output-value')).toHaveText(['(2.5 VXA)', '(0.5 VXA)', '(0 VXA)']);

  // The page keeps what it was given while the main screen loads again.
  x.history[address] = [{ ...tx, confirmations: 99 }];
  // The refresh button lies on the main screen, now covered by the detail page, where a normal
  // Playwright click would wait for it to become reachable. Calling click on the element itself
  // avoids that.
  await page.evaluate(() =>
    (document.querySelector('[data-testid="refresh-button"]') as HTMLElement).click(),
  );
  // Opening the wallet and the first refresh account for two history requests, so a third proves
  // that the hidden main screen started another load.
  await expect.poll(() => x.of('history').length).toBeGreaterThan(2);
  await expect(detail.getByTestId('tx-confirmations-value')).toHaveText('17');
  await detail.page().getByTestId('back-button').last().click();
  await settled(page);
  await expect(page.getByTestId('main-page')).toBeVisible();
});

test('changing the working address shows the new address data only, even when the old answers come late', async ({
  page,
}) => {
  const { x, address: first } = await start(page);
  await page.getByTestId('select-address-button').click();
  const rows = page.getByTestId('address-dialog-row');
  await expect(rows.first()).toBeVisible();
  // allTextContents does not wait for rows to appear, hence the visibility check before it.
  const all = await rows.allTextContents();
  expect(all.length).toBeGreaterThan(1);
  expect(all[0]).toBe(first);
  const second = all[1];
  // The two addresses differ in balance and in number of rows, one against two, so data from the
  // wrong address would show up in either check.
  x.balances[first] = 11;
  x.history[first] = [payment(STRANGER, first, 11)];
  x.balances[second] = 22;
  x.history[second] = [payment(STRANGER, second, 2), payment(STRANGER, second, 20)];

  // The dialog closes without a change when tapped outside.
  await page.locator('ion-modal ion-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('address-dialog')).toBeHidden();

  // Check and price requests carry no address and so pass. The two requests held are the summary
  // and the history of the first address.
  const oldAnswers = x.hold((r) => r.address === first);
  await page.getByTestId('refresh-button').click();
  await expect.poll(() => oldAnswers.count()).toBe(2);

  await page.getByTestId('select-address-button').click();
  await rows.nth(1).click();
  await expect(page.getByTestId('main-address')).toHaveText(second);
  await expect(page.getByTestId('balance-vxa')).toHaveText('22');
  await expect(page.getByTestId('history-row')).toHaveCount(2);
  await oldAnswers.release();
  // The assertions below already hold before the late answers arrive and would pass at once. The
  // pause gives a wrong overwrite time to show.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('balance-vxa')).toHaveText('22');
  await expect(page.getByTestId('history-row')).toHaveCount(2);

  // Choosing the address in use again starts no load.
  const loads = x.of('check').length;
  await page.getByTestId('select-address-button').click();
  await rows.nth(1).click();
  await expect(page.getByTestId('address-dialog')).toBeHidden();
  await page.waitForTimeout(200);
  expect(x.of('check').length).toBe(loads);
});

test('the receive screen: a QR code of exactly the address, the address, and the copy button with its toast', async ({
  page,
  context,
}) => {
  // The page needs these permissions for the clipboard reads and writes done inside evaluate.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { address } = await start(page);
  await page.getByTestId('fab-main').click();
  await page.getByTestId('fab-receive').click();
  await settled(page);
  await expect(page.getByTestId('receive-address')).toHaveText(address);
  await expect(page.getByTestId('receive-qr').locator('svg')).toBeVisible();

  // Draw the SVG into a canvas and read its module grid.
  const grid = await page.evaluate(async () => {
    const svg = document.querySelector('[data-testid="receive-qr"] svg')!;
    // The third viewBox number is the width in modules, quiet margin included, so one SVG unit
    // equals one module.
    const size = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
    const scale = 10;
    const img = new Image();
    // Encoding is needed because a raw "#" in a colour would end the data URL early.
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg.outerHTML);
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = size * scale;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0, size * scale, size * scale);
    const rows: string[] = [];
    for (let y = 0; y < size; y++) {
      let row = '';
      for (let x = 0; x < size; x++) {
        // Samples the centre of each module to stay clear of blurred edges: with a scale of 10,
        // module 3 is read at pixel 35.
        const p = ctx.getImageData(x * scale + scale / 2, y * scale + scale / 2, 1, 1).data;
        row += p[0] < 128 ? '1' : '0';
      }
      rows.push(row);
    }
    return rows;
  });
  const QRCode = (await import('qrcode')).default;
  // The error correction level has to match the one the screen uses, or the pattern differs even
  // for the same address.
  const { modules } = QRCode.create(address, { errorCorrectionLevel: 'M' });
  // Whatever is left around the code is split evenly. For example, a 29-module code in a 37-wide
  // grid has a margin of 4, and slicing from 4 to 33 leaves just the code.
  const margin = (grid.length - modules.size) / 2;
  expect(margin).toBeGreaterThanOrEqual(1);
  const inner = grid.slice(margin, margin + modules.size).map((r) => r.slice(margin, margin + modules.size));
  const want: string[] = [];
  for (let y = 0; y < modules.size; y++) {
    let row = '';
    // get takes the row first and then the column, so y precedes x to match the rows read from the
    // canvas.
    for (let x = 0; x < modules.size; x++) row += modules.get(y, x) ? '1' : '0';
    want.push(row);
  }
  expect(inner).toEqual(want);

  await page.getByTestId('receive-copy').click();
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Address Copied!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  // Replaces the clipboard content so that the next read can only match if the second tap really
  // copies again while the toast is showing.
  await page.evaluate(() => navigator.clipboard.writeText('something else'));
  await page.getByTestId('receive-copy').click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  await expect(toast).toBeVisible();
  await page.waitForTimeout(500);
  await expect(toast).toBeVisible(); // it does not close by itself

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
  // The second row differs from the address in use at the start, which is the first one.
  const second = (await page.getByTestId('address-dialog-row').nth(1).textContent())!;
  await page.getByTestId('address-dialog-row').nth(1).click();
  await page.getByTestId('fab-main').click();
  await page.getByTestId('fab-receive').click();
  await settled(page);
  await expect(page.getByTestId('receive-address')).toHaveText(second);
});

test('the side menu opens each screen and closes itself; a tap outside closes it', async ({ page }) => {
  await start(page);
  const menu = page.locator('ion-menu');
  // A null check means no content is asserted for that screen; its menu and swipe behaviour is
  // still tested.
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
  await page.waitForTimeout(500); // the opening animation
  await page.mouse.click(380, 400); // outside the menu
  await expect(menu).not.toHaveClass(/show-menu/);
});

test('a change of currency starts a full load; a change of language only redraws', async ({ page }) => {
  const { x, address } = await start(page);
  x.balances[address] = 10;
  await page.getByTestId('refresh-button').click();
  // 10 coins at 2.50 USD.
  await expect(page.getByTestId('balance-currency')).toHaveText('25.00');
  const checks = x.of('check').length;
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-settings').click();
  await settled(page);
  await page.getByTestId('settings-currency').click();
  await settled(page);
  // The anchored pattern matches the whole row text, whereas a plain string would also accept rows
  // that merely contain it.
  await page.getByTestId('currency-row').filter({ hasText: /^EUR$/ }).click();
  await settled(page);
  // Exactly one more check, seen while settings are still open: choosing the currency starts the
  // load, not the return to the main screen.
  await expect.poll(() => x.of('check').length).toBe(checks + 1);
  await expect.poll(() => x.of('prices').at(-1)?.url).toMatch(/convert=EUR$/);
  await backToMain(page);
  // The same 10 coins at the fake's 2.10 EUR.
  await expect(page.getByTestId('balance-currency')).toHaveText('21.00');
  await expect(page.locator('.main-balance-label').nth(2)).toHaveText('EUR');

  // Counts requests of every kind, so even a lone price request caused by the language change
  // would fail the final comparison.
  const requests = x.seen.length;
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-settings').click();
  await settled(page);
  await page.getByTestId('settings-language').click();
  await settled(page);
  await page
    .getByTestId('language-row')
    .filter({ hasText: /^German$/ })
    .click();
  await settled(page);
  await backToMain(page);
  await expect(page.getByTestId('main-page').locator('h1')).toHaveText('Adresse');
  expect(x.seen.length).toBe(requests);
});

test('typing into the manual server input stores every keystroke and does not reload the main screen', async ({
  page,
}) => {
  const { x } = await start(page);
  await openSettingsInsight(page);
  const checks = x.of('check').length;
  const typed = new URL('/typed-api/', page.url()).href;
  await insightInput(page).fill('');
  // Sends one key at a time, so the app passes through every partial address, unlike fill, which
  // sets the whole text in one step.
  await insightInput(page).pressSequentially(typed);
  await expect(insightInput(page)).toHaveValue(typed);
  await page.waitForTimeout(200);
  expect(x.of('check').length).toBe(checks);
  await backToMain(page);
  // Returning to the main screen must not load either; the typed server is first contacted by the
  // refresh that follows.
  expect(x.of('check').length).toBe(checks);
  await page.getByTestId('refresh-button').click();
  await expect.poll(() => x.of('check').at(-1)?.server).toBe('typed-api');
});

test('with Norwegian, which lacks the text, "No Connection." gives way to nothing', async ({ page }) => {
  const { x } = await start(page);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-settings').click();
  await settled(page);
  await page.getByTestId('settings-language').click();
  await settled(page);
  await page
    .getByTestId('language-row')
    .filter({ hasText: /^Norwegian$/ })
    .click();
  await settled(page);
  await backToMain(page);
  // Added only after the language is set, so the next refresh is the load that fails, with every
  // request answered by 503.
  x.when(() => true, { status: 503, body: 'down' });
  await page.getByTestId('refresh-button').click();
  // Playwright trims white space on both sides of this comparison, so it accepts an element
  // without visible text. The icon and the mark checked next still signal the failure.
  await expect(page.getByTestId('no-connection')).toHaveText('\u00a0');
  await expect(page.getByTestId('no-connection').locator('ion-icon')).toBeVisible();
  await expect(page.getByTestId('balance-vxa').getByTestId('no-connection-mark')).toBeVisible();
});
