// One whole journey (setup with the phrase's backup, receive, send, a failed send, contacts, settings, change of PIN, the
// secret screens, recovering another wallet) with every request, every console line and the storage
// afterwards recorded: none holds the phrase, a private key (WIF) or the PIN.
import type { Page } from '@playwright/test';
import { test, expect, settled } from './fixtures';
import { readAllStorage, FILES_DB, FILES_STORE } from './storage';
import { passBackup, typePin } from './shellHelpers';
import { ECPair, networks } from '../src/txlib/index.ts';
import { phraseToSecretItems } from '../src/domain/wallet/wallet';
import { ENGLISH_TRANSLATION } from '../src/translations/english';

const PIN = '7294';
const NEW_PIN = '5083';
const RECOVERED = 'another hardening phrase for the second wallet';
const PAYEE = ECPair.fromPrivateKeyBuffer(new Uint8Array(32).fill(9), networks.vxa).getAddress();

const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');

async function push(page: Page, testId: string): Promise<void> {
  await top(page).getByTestId(testId).click();
  await settled(page);
}

async function back(page: Page): Promise<void> {
  await settled(page);
  await top(page)
    .locator('ion-header ion-button', { hasText: /^Back$/ })
    .click();
  await settled(page);
}

async function menu(page: Page, row: string): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId(row).click();
  await settled(page);
}

/** Types a PIN on the gate's PIN screens, or on the top page of the stack once there is one. */
async function pin(page: Page, value: string): Promise<void> {
  const inStack = (await page.locator('ion-nav > .ion-page').count()) > 0;
  await typePin(inStack ? top(page) : page, value);
}

/** Every form in which a text could travel: as is, URL-encoded (both ways), JSON-escaped. */
function forms(secret: string): string[] {
  return [
    ...new Set([
      secret,
      encodeURIComponent(secret),
      encodeURIComponent(secret).replace(/%20/g, '+'),
      JSON.stringify(secret).slice(1, -1),
    ]),
  ];
}

/** Where `secret` occurs in `text`; a PIN counts only as a whole word or a JSON value. */
function leaks(text: string, secret: string, wholeWord: boolean): boolean {
  let decoded = text;
  try {
    decoded = decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // not URL-encoded text
  }
  return [text, decoded].some((t) =>
    forms(secret).some((f) =>
      wholeWord ? new RegExp(`(^|[^0-9A-Za-z])${f}([^0-9A-Za-z]|$)`).test(t) : t.includes(f),
    ),
  );
}

async function saveFileBytes(page: Page): Promise<string[]> {
  return page.evaluate(
    async ({ dbName, storeName }) => {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(dbName);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      const all = await new Promise<{ path: string; content?: unknown }[]>((res, rej) => {
        const r = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
        r.onsuccess = () => res(r.result as { path: string; content?: unknown }[]);
        r.onerror = () => rej(r.error);
      });
      db.close();
      return all.filter((f) => typeof f.content === 'string').map((f) => `${f.path}\n${String(f.content)}`);
    },
    { dbName: FILES_DB, storeName: FILES_STORE },
  );
}

test('no request, console line or stored byte holds the phrase, a private key or the PIN', async ({
  page,
  context,
  devnetAdmin,
}) => {
  test.setTimeout(120_000);
  const requests: string[] = [];
  context.on('request', (r) => requests.push(`${r.method()} ${r.url()}\n${r.postData() ?? ''}`));
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(`${e.name}: ${e.message}\n${e.stack ?? ''}`));
  const alerts: string[] = [];

  // Setup: a new PIN, then a new wallet with a generated phrase, its backup checked.
  await page.goto('/');
  await pin(page, PIN);
  await expect(page.getByTestId('pin-heading')).toHaveText('Re-enter your PIN');
  await pin(page, PIN);
  await page.getByRole('button', { name: 'New Wallet' }).click();
  const backedUp = await passBackup(page);
  await settled(page);
  await expect(page.getByTestId('main-address')).toHaveText(/^t1/);
  const me = (await page.getByTestId('main-address').textContent()) ?? '';

  // The phrase and the keys, read from the screens whose job is to show them.
  await menu(page, 'menu-settings');
  await push(page, 'settings-secret-phrase');
  await pin(page, PIN);
  const phrase = await page.getByTestId('secret-phrase-text').inputValue();
  expect(phrase.split(' ').length).toBeGreaterThanOrEqual(9);
  expect(phrase).toBe(backedUp.join(' '));
  await back(page);
  await push(page, 'settings-private-keys');
  await pin(page, PIN);
  const shownKeys = await page
    .getByTestId('key-text')
    .evaluateAll((els) => els.map((e) => (e as HTMLInputElement | HTMLTextAreaElement).value));
  const items = phraseToSecretItems(phrase);
  expect(shownKeys).toEqual(items.map((i) => i.privateKey));
  await back(page);
  await back(page);

  // Receive.
  await page.getByTestId('fab-main').click();
  await page.getByTestId('fab-receive').click();
  await settled(page);
  await expect(page.getByTestId('receive-address')).toContainText(me);
  await back(page);

  // Coins arrive; a send that succeeds, and one that fails (its error goes to analytics).
  await devnetAdmin.faucet(me, 1, { amounts: [1, 1], confirmations: 2 });
  await page.getByTestId('refresh-button').click();
  await expect(page.getByTestId('balance-vxa')).toHaveText('2.00');
  const dismissAlerts = async () => {
    const alert = page.locator('ion-alert');
    await expect(alert).toHaveCount(1);
    // shown, so drawn in full (its "Details" are added before it is presented)
    await expect(alert.locator('.alert-message')).toBeVisible();
    // all of it: the message and the detail under "Details", opened or not
    alerts.push((await alert.locator('.alert-wrapper').textContent()) ?? '');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  };
  await page.getByTestId('fab-main').click();
  await page.getByTestId('fab-send').click();
  await settled(page);
  await page.getByTestId('send-address').locator('input').fill(PAYEE);
  await page.getByTestId('send-amount').locator('input').fill('0.5');
  await page.getByTestId('send-confirm').click();
  await page.getByTestId('send-button').click();
  await page.getByTestId('review-confirm').click();
  await expect(page.getByTestId('send-progress')).toHaveAttribute('data-progress', '100');
  await back(page);
  await page.getByTestId('fab-main').click();
  await page.getByTestId('fab-send').click();
  await settled(page);
  await page
    .getByTestId('send-address')
    .locator('input')
    .fill('t1' + 'x'.repeat(33));
  await page.getByTestId('send-amount').locator('input').fill('0.1');
  await page.getByTestId('send-confirm').click();
  await page.getByTestId('send-button').click();
  await dismissAlerts();
  await devnetAdmin.fault({ endpoint: 'block-index', status: 500, count: 1 });
  await page.getByTestId('send-address').locator('input').fill(PAYEE);
  await page.getByTestId('send-button').click();
  await dismissAlerts();
  await back(page);

  // Contacts.
  await menu(page, 'menu-contacts');
  await push(page, 'contact-add');
  await top(page).getByTestId('contact-name').locator('input').fill('Payee');
  await top(page).getByTestId('contact-address').locator('input').fill(PAYEE);
  await top(page).getByTestId('contact-save').click();
  await settled(page);
  await expect(top(page).getByTestId('contact-row')).toHaveText(['Payee']);
  await back(page);

  // Settings: currency, a new PIN, then another wallet recovered in place of this one.
  await menu(page, 'menu-settings');
  await push(page, 'settings-currency');
  await top(page).locator('[data-testid="currency-row"][data-value="EUR"]').click();
  await settled(page);
  await push(page, 'settings-change-pin');
  await pin(page, PIN);
  await expect(top(page).getByTestId('pin-heading')).toHaveText('Set up a new 4-Digit PIN');
  await pin(page, NEW_PIN);
  await expect(top(page).getByTestId('pin-heading')).toHaveText('Re-enter your PIN');
  await pin(page, NEW_PIN);
  await settled(page);
  await push(page, 'settings-recover');
  await typePin(top(page), NEW_PIN);
  await page.getByTestId('recover-confirm').click();
  await page.getByTestId('recover-phrase').fill(RECOVERED);
  await page.getByRole('button', { name: 'Recover', exact: true }).click();
  await page.getByRole('button', { name: 'Cool' }).click();
  await settled(page);
  await back(page);
  await expect(page.getByTestId('main-address')).toHaveText(phraseToSecretItems(RECOVERED)[0].address);

  // A restart: the PIN check, then the main screen again.
  await page.reload();
  await pin(page, NEW_PIN);
  await settled(page);
  await expect(page.getByTestId('main-address')).toHaveText(phraseToSecretItems(RECOVERED)[0].address);
  // the failed sends dispatched their analytics events at once
  await expect.poll(async () => (await devnetAdmin.hits()).length).toBeGreaterThan(0);

  const storage = await readAllStorage(page);
  const files = await saveFileBytes(page);
  expect(files.some((f) => f.includes('vexaSaveFile'))).toBe(true);
  // and only encrypted: no field name of a plain save file, no two words of a phrase side by side
  expect(storage).not.toContain('secretPhrase');
  expect(storage).not.toContain('"pin"');
  for (const p of [phrase, RECOVERED]) {
    const words = p.split(' ');
    for (let i = 1; i < words.length; i++) expect(storage).not.toContain(`${words[i - 1]} ${words[i]}`);
  }

  const secrets: [string, string, boolean][] = [
    ['the first phrase', phrase, false],
    ['the recovered phrase', RECOVERED, false],
    ...items.map((i, n): [string, string, boolean] => [`key ${n}`, i.privateKey, false]),
    ...phraseToSecretItems(RECOVERED).map((i, n): [string, string, boolean] => [
      `recovered key ${n}`,
      i.privateKey,
      false,
    ]),
    ['the first PIN', PIN, true],
    ['the new PIN', NEW_PIN, true],
  ];
  const places: [string, string[]][] = [
    ['a request', requests],
    ['a console line', consoleLines],
    ['an alert', alerts],
    ['an uncaught error', pageErrors],
    ['the storage', [storage]],
    ['a saved file', files],
  ];
  const found: string[] = [];
  for (const [secretName, secret, wholeWord] of secrets) {
    for (const [placeName, texts] of places) {
      for (const t of texts)
        if (leaks(t, secret, wholeWord)) found.push(`${secretName} in ${placeName}: ${t.slice(0, 300)}`);
    }
  }
  expect(found).toEqual([]);
  // the search does find what is there: the addresses (no secret) in the requests and the contacts file
  expect(requests.some((r) => leaks(r, me, false))).toBe(true);
  expect(files.some((f) => leaks(f, PAYEE, false))).toBe(true);
  // the journey did reach the places that matter
  expect(requests.some((r) => r.startsWith('POST') && r.includes('/tx/send'))).toBe(true);
  expect(requests.some((r) => r.includes('/collect'))).toBe(true);
  expect(alerts.some((a) => a.startsWith(ENGLISH_TRANSLATION.FailureAlert.serverError))).toBe(true);
  expect(
    alerts.some((a) => a.includes('HTTP 500')),
    alerts.join(' | '),
  ).toBe(true);
  expect(pageErrors).toEqual([]);
});
