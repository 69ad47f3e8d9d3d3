// A main screen that stays current: the refresh indicator, the connection notice with "Try again",
// a fresh load back from a send, the address picker with balances, the hidden balance, and figures
// in the user's language (a dash where a value is missing).
import type { Page, Request } from '@playwright/test';
import { walletOutline } from 'ionicons/icons';
import { test, expect, settled, backToMain, mainLoaded, watchDialogs } from './fixtures';
import type { DevnetAdmin } from './devnet';
import { mainAddress, openWallet, reopenWallet, TEST_PHRASE } from './wallet';
import { waitForSavedSettings } from './shellHelpers';
import { ECPair, networks } from '../src/txlib/index.ts';
import { phraseToSecretItems } from '../src/domain/wallet/wallet';

const SHOP = ECPair.fromPrivateKeyBuffer(new Uint8Array(32).fill(8), networks.vxa).getAddress();

/** Opens the wallet and waits for its first load; returns its working address and any dialog texts. */
async function start(page: Page) {
  const alerts = watchDialogs(page);
  await openWallet(page);
  await mainLoaded(page);
  return { address: await mainAddress(page), alerts };
}

const checks = async (admin: DevnetAdmin) => (await admin.requestsTo('block-index')).length;

async function chooseLanguage(page: Page, language: string) {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-settings').click();
  await settled(page);
  await page.getByTestId('settings-language').click();
  await settled(page);
  await page.locator(`[data-testid="language-row"][data-value="${language}"]`).click();
  await settled(page);
  await backToMain(page);
}

test('the refresh indicator shows while a load runs, and is gone when it ends', async ({
  page,
  devnetAdmin: admin,
}) => {
  const { address } = await start(page);
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
  await admin.faucet(address, 1);
  await admin.fault({ endpoint: 'txs', hold: true });
  await page.getByTestId('refresh-button').click();
  await expect(page.getByTestId('refresh-indicator')).toBeVisible();
  await expect(page.getByTestId('refresh-indicator')).toHaveAccessibleName('Loading');
  // the balance is in, the history not yet: still loading
  await expect(page.getByTestId('balance-vxa')).toHaveText('1.00');
  await expect(page.getByTestId('refresh-indicator')).toBeVisible();
  await admin.release();
  await expect(page.getByTestId('history-row')).toHaveCount(1);
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
});

test('a failed load tells why and offers "Try again", which loads again; the last figures stay, dated', async ({
  page,
  devnetAdmin: admin,
}) => {
  const { address, alerts } = await start(page);
  const loaded = await Promise.all(
    ['balance-vxa', 'balance-btc', 'balance-currency'].map((id) => page.getByTestId(id).innerText()),
  );
  await admin.faucet(address, 4);
  await admin.fault({ endpoint: '*', status: 503 });
  await page.getByTestId('refresh-button').click();
  const notice = page.getByTestId('connection-notice');
  await expect(notice).toBeVisible();
  await expect(page.getByTestId('connection-notice-text')).toHaveText('The server answered with an error.');
  // what the first load brought, with its time, in place of marks and "No Connection."
  await expect(page.getByTestId('last-loaded')).toContainText('Last updated');
  await expect(page.getByTestId('history-empty')).toBeVisible();
  await expect(page.getByTestId('no-connection')).toHaveCount(0);
  for (const [i, id] of ['balance-vxa', 'balance-btc', 'balance-currency'].entries()) {
    await expect(page.getByTestId(id)).toHaveText(loaded[i]);
  }
  await admin.clearFaults();
  await page.getByTestId('try-again').click();
  await expect(page.getByTestId('balance-vxa')).toHaveText('4.00');
  await expect(page.getByTestId('history-row')).toHaveCount(1);
  await expect(notice).toHaveCount(0);
  await expect(page.getByTestId('last-loaded')).toHaveCount(0);
  await expect(page.getByTestId('no-connection')).toHaveCount(0);
  expect(alerts).toEqual([]);
});

test('requests that never answer end at the time limit in the connection notice; "Try again" then loads', async ({
  page,
  devnetAdmin: admin,
}) => {
  const { address } = await start(page);
  await admin.faucet(address, 3);
  await admin.fault({ endpoint: 'addr', hold: true });
  await admin.fault({ endpoint: 'txs', hold: true });
  await page.getByTestId('refresh-button').click();
  await expect(page.getByTestId('refresh-indicator')).toBeVisible();
  await expect(page.getByTestId('balance-vxa')).toHaveText('loading...');
  // The test build gives up on a GET after 5 s (VITE_GET_TIMEOUT_MS).
  await expect(page.getByTestId('connection-notice-text')).toHaveText('The server did not answer in time.', {
    timeout: 15_000,
  });
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
  // the first load's figures stand, dated
  await expect(page.getByTestId('balance-vxa')).toHaveText('0.00');
  await expect(page.getByTestId('history-empty')).toBeVisible();
  await expect(page.getByTestId('last-loaded')).toBeVisible();
  await admin.clearFaults();
  await page.getByTestId('try-again').click();
  await expect(page.getByTestId('balance-vxa')).toHaveText('3.00');
  await expect(page.getByTestId('history-row')).toHaveCount(1);
  await expect(page.getByTestId('connection-notice')).toHaveCount(0);
});

test('coming back from the send screen loads afresh; coming back from the about screen does not', async ({
  page,
  devnetAdmin: admin,
}) => {
  const { address } = await start(page);
  await expect(page.getByTestId('balance-vxa')).toHaveText('0.00');
  const before = await checks(admin);
  // A load would start as the main screen comes back into view, before its page has settled.
  const asked: string[] = [];
  const note = (r: Request) => void asked.push(r.url());
  page.on('request', note);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-about').click();
  await settled(page);
  await backToMain(page);
  // A load of the return would have asked before the refresh tapped after it: once the refresh's
  // load has ended, its chain check is the only one.
  await page.getByTestId('refresh-button').click();
  await expect.poll(() => asked.filter((u) => u.includes('block-index')).length).toBeGreaterThan(0);
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
  page.off('request', note);
  expect(asked.filter((u) => u.includes('block-index'))).toHaveLength(1);
  expect(await checks(admin)).toBe(before + 1);

  await page.getByTestId('fab-main').click();
  await page.getByTestId('fab-send').click();
  await settled(page);
  await admin.faucet(address, 1.25); // as if a payment had come in while the send screen was open
  await backToMain(page);
  await expect(page.getByTestId('balance-vxa')).toHaveText('1.25');
  await expect(page.getByTestId('history-row')).toHaveCount(1);
  expect(await checks(admin)).toBe(before + 2);
});

test("the wallet icon opens the address picker, which shows each address's balance once known", async ({
  page,
  devnetAdmin: admin,
}) => {
  const addresses = phraseToSecretItems(TEST_PHRASE).map((i) => i.address);
  await admin.faucet(addresses[1], 2.5);
  await admin.faucet(addresses[3], '0.00000001');
  await admin.fault({ endpoint: 'addr', address: addresses[2], status: 500 });
  await admin.fault({ endpoint: 'addr', address: addresses[4], hold: true });
  await start(page);
  const button = page.getByTestId('select-address-button');
  await expect(button.locator('ion-icon')).toHaveJSProperty('icon', walletOutline);
  await button.click();
  await expect(page.getByTestId('address-dialog-address')).toHaveText(addresses);
  const balances = page.getByTestId('address-dialog-balance');
  // the one still asked for reads "loading...", the one that failed a dash
  await expect(balances).toHaveText([
    '0.00\u00a0VXA',
    '2.50\u00a0VXA',
    '–',
    '0.00000001\u00a0VXA',
    'loading...',
  ]);
  await admin.release();
  await expect(balances.nth(4)).toHaveText('0.00\u00a0VXA');
  // Choosing one makes it the working address; its balance is the one the picker showed.
  await page.getByTestId('address-dialog-row').nth(1).click();
  await expect(page.getByTestId('main-address')).toHaveText(addresses[1]);
  await expect(page.getByTestId('balance-vxa')).toHaveText('2.50');
});

test('the eye button hides the balance, in the picker too, and the choice survives a reload', async ({
  page,
  devnetAdmin: admin,
}) => {
  const { address } = await start(page);
  await admin.faucet(address, 6);
  await page.getByTestId('refresh-button').click();
  await expect(page.getByTestId('balance-vxa')).toHaveText('6.00');
  const eye = page.getByTestId('hide-balance-button');
  await expect(page.getByRole('button', { name: 'Hide balance' })).toBeVisible();
  await eye.click();
  for (const id of ['balance-vxa', 'balance-btc', 'balance-currency']) {
    await expect(page.getByTestId(id)).toHaveText('••••');
    await expect(page.getByTestId(id).getByRole('img', { name: 'Hidden' })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Show balance' })).toBeVisible();
  await page.getByTestId('select-address-button').click();
  await expect(page.getByTestId('address-dialog-balance').first()).toHaveText('••••');
  await page.locator('ion-modal ion-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('address-dialog')).toBeHidden();
  await waitForSavedSettings(page, (s) => s.hideBalance === true);

  await reopenWallet(page);
  await mainLoaded(page);
  await expect(page.getByTestId('balance-vxa')).toHaveText('••••');
  await page.getByTestId('hide-balance-button').click();
  await expect(page.getByTestId('balance-vxa')).toHaveText('6.00');
  await waitForSavedSettings(page, (s) => s.hideBalance === false);
  await reopenWallet(page);
  await expect(page.getByTestId('balance-vxa')).toHaveText('6.00');
});

test('in German: amounts grouped with a decimal comma, the same form in header and rows, German dates', async ({
  page,
  devnetAdmin: admin,
}) => {
  await admin.reset({ tipTime: new Date(2018, 8, 4, 20, 30).getTime() / 1000 });
  const { address } = await start(page);
  const [funds] = await admin.faucet(address, 1234.5);
  await admin.spend(
    [{ txid: funds, vout: 0 }],
    [
      { address: SHOP, amount: 0.8 },
      { address, amount: 1233.6999 },
    ],
  );
  await chooseLanguage(page, 'German');
  await page.getByTestId('refresh-button').click();
  await expect(page.getByTestId('balance-vxa')).toHaveText('1.233,6999');
  await expect(page.getByTestId('balance-btc')).toHaveText('0,01542125'); // × 0.0000125
  await expect(page.getByTestId('balance-currency')).toHaveText('616,85'); // × 0.5 USD
  await expect(page.getByTestId('history-row')).toHaveCount(2);
  const sent = page.getByTestId('history-row').filter({ hasText: 'Gesendet' });
  const received = page.getByTestId('history-row').filter({ hasText: 'Empfangen' });
  await expect(sent.getByTestId('history-amount')).toHaveText('0,8001\u00a0VXA');
  await expect(received.getByTestId('history-amount')).toHaveText('1.234,50\u00a0VXA');
  await expect(received.locator('.main-tx-time')).toHaveText('04.09.2018, 20:30');
  await sent.click();
  await settled(page);
  await expect(page.getByTestId('tx-fees-value')).toHaveText('0,0001\u00a0VXA');
  await expect(page.getByTestId('tx-inputs').locator('.txdetail-label')).toHaveText(
    'Eingänge\u00a0(1.234,50 VXA)',
  );
  await expect(page.getByTestId('tx-output-value')).toHaveText(['(0,80 VXA)', '(1.233,6999 VXA)']);
  await expect(page.getByTestId('tx-time-value')).toHaveText(/^\d\d\.\d\d\.\d{4}, \d\d:\d\d$/);
});

test('a value that is missing or does not read shows a dash, never "NaN"', async ({
  page,
  devnetAdmin: admin,
}) => {
  const { address } = await start(page);
  await admin.fault({ endpoint: 'addr', address, json: { balance: 'abc' } });
  await admin.fault({ endpoint: 'ticker', json: [{ price_btc: 'none', price_usd: null }] });
  await admin.fault({
    endpoint: 'txs',
    address,
    json: {
      items: [
        { txid: 'ab'.repeat(32), vin: [{ addr: address, value: 'abc' }], vout: [] },
        {
          txid: 'cd'.repeat(32),
          time: 'yesterday',
          vout: [{ value: '1', scriptPubKey: { addresses: [address] } }],
        },
      ],
    },
  });
  await page.getByTestId('refresh-button').click();
  for (const id of ['balance-vxa', 'balance-btc', 'balance-currency']) {
    await expect(page.getByTestId(id)).toHaveText('–');
  }
  const rows = page.getByTestId('history-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).getByTestId('history-amount')).toHaveText('–\u00a0VXA');
  await expect(rows.nth(1).getByTestId('history-amount')).toHaveText('1.00\u00a0VXA');
  await expect(rows.nth(1).locator('.main-tx-time')).toHaveText('–');
  expect(await page.getByTestId('main-page').innerText()).not.toMatch(/NaN|Infinity|undefined/);
  await rows.nth(0).click();
  await settled(page);
  await expect(page.getByTestId('tx-input-value')).toHaveText('(– VXA)');
  await expect(page.getByTestId('tx-blockhash-value')).toHaveText('–');
  await expect(page.getByTestId('tx-fees-value')).toHaveText('–');
  expect(await page.getByTestId('txdetail').innerText()).not.toMatch(/NaN|Infinity|undefined/);
});
