import type { Locator, Page } from '@playwright/test';
import { test, expect, settled, watchDialogs } from './fixtures';
import { openWallet, TEST_PIN } from './wallet';
import { typePin } from './shellHelpers';
import { unsealPhrase, type SealedPhrase } from '../src/domain/saved/pinSeal';
import { GERMAN_TRANSLATION } from '../src/translations/german';
import { ENGLISH_TRANSLATION } from '../src/translations/english';
import { CURRENCIES, LANGUAGES } from '../src/actions/settings';
import { ECPair, networks } from '../src/txlib';

/** A real VXA address for each name: the contact screen checks the address in full. */
const addressOf = (seed: number) =>
  ECPair.fromPrivateKeyBuffer(new Uint8Array(32).fill(seed), networks.vxa).getAddress();
const BOB = addressOf(11);
const BOB_2 = addressOf(12);
const ALICE_UPPER = addressOf(13);
const ALICE = addressOf(14);
const ZED = addressOf(15);
const AMY = addressOf(16);

const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');

/** Opens the wallet; native dialogs are dismissed. */
async function start(page: Page) {
  watchDialogs(page);
  await openWallet(page);
}

async function menu(page: Page, row: 'menu-about' | 'menu-contacts' | 'menu-settings') {
  await page.getByTestId('menu-button').click();
  const n = await pages(page).count();
  await page.getByTestId(row).click();
  await expect(pages(page)).toHaveCount(n + 1);
  await settled(page);
}

const pages = (page: Page) => page.locator('ion-nav > .ion-page');

/** Taps `testId` on the top page and waits until the page it pushes is the only one shown. */
async function push(page: Page, testId: string) {
  const n = await pages(page).count();
  await top(page).getByTestId(testId).click();
  await expect(pages(page)).toHaveCount(n + 1);
  await settled(page);
}

/** Taps a row of a choice list, which pops it, and waits until the popped page is gone. */
async function choose(page: Page, selector: string | Locator) {
  const n = await pages(page).count();
  await (typeof selector === 'string' ? top(page).locator(selector) : selector).click();
  await expect(pages(page)).toHaveCount(n - 1);
  await settled(page);
}

const backButton = (page: Page) => top(page).locator('ion-header ion-button', { hasText: /^Back$/ });

async function back(page: Page) {
  const n = await pages(page).count();
  await backButton(page).click();
  await expect(pages(page)).toHaveCount(n - 1);
  await settled(page);
}

// Matched as a one-element list, so that a page still sliding in or out is waited for.
const title = (page: Page) => top(page).locator('ion-header ion-title');

test('the settings rows in order, "Insight API" in English', async ({ page }) => {
  await start(page);
  await menu(page, 'menu-settings');
  await expect(title(page)).toHaveText(['Settings']);
  await expect(top(page).locator('ion-item')).toHaveText([
    'Insight API',
    'Language',
    'Currency',
    'Appearance',
    'Change PIN',
    // The wallet's backup is checked, so the passkey is offered (here off).
    'Unlock with a passkeyOff',
    'Show Secret Phrase',
    'Show Private Keys',
    'Earlier wallets on this device',
    'Recover Existing Wallet',
  ]);
  await expect(top(page).locator('ion-list-header')).toHaveCount(3);
  await expect(backButton(page)).toBeVisible();
});

test('German chosen on the settings screen shows German on every screen; "Back" stays English', async ({
  page,
}) => {
  await start(page);
  const de = GERMAN_TRANSLATION;
  await menu(page, 'menu-settings');
  await push(page, 'settings-language');
  await expect(title(page)).toHaveText(['Language (English)']);
  await choose(page, '[data-testid="language-row"][data-value="German"]');

  // The settings screen, uncovered, is in German already.
  await expect(title(page)).toHaveText([de.SettingsPage.title]);
  await expect(top(page).locator('ion-item')).toHaveText([
    'Insight API',
    de.SettingsPage.language,
    de.SettingsPage.currency,
    de.Appearance.title,
    de.PinPage.changePinTitle,
    de.SettingsPage.passkey + de.SettingsPage.passkeyOff,
    de.SettingsPage.secretPhrase,
    de.SettingsPage.showPrivateKeys,
    de.SettingsPage.earlierWallets,
    de.SettingsPage.recoverExistingWallet,
  ]);
  await expect(backButton(page)).toBeVisible();

  await push(page, 'settings-language');
  await expect(title(page)).toHaveText([`${de.SettingsPage.language} (Deutsch)`]);
  await back(page);
  await push(page, 'settings-currency');
  await expect(title(page)).toHaveText([`${de.SettingsPage.currency} (USD)`]);
  await back(page);
  await push(page, 'settings-secret-phrase');
  await expect(title(page)).toHaveText([de.SecretPhrasePage.title]);
  await back(page);
  await push(page, 'settings-insight');
  await expect(title(page)).toHaveText(['Insight API']);
  await back(page);
  await back(page);

  // The main screen's icon buttons are named in German too.
  for (const [id, name] of [
    ['menu-button', de.AccessibleNames.menu],
    ['refresh-button', de.AccessibleNames.refresh],
    ['fab-main', de.AccessibleNames.sendOrReceive],
  ]) {
    await expect(page.getByTestId(id)).toHaveAccessibleName(name);
  }

  // The side menu, and the screens it opens.
  await page.getByTestId('menu-button').click();
  await expect(page.locator('ion-menu ion-item')).toHaveText([
    de.AboutPage.title,
    de.ContactsPage.contacts,
    de.SettingsPage.title,
  ]);
  await page.getByTestId('menu-about').click();
  await settled(page);
  await expect(title(page)).toHaveText([de.AboutPage.title]);
  await expect(backButton(page)).toBeVisible();
  await back(page);
  await menu(page, 'menu-contacts');
  await expect(title(page)).toHaveText([de.ContactsPage.contacts]);
  await expect(top(page).getByTestId('contacts-empty')).toHaveText(de.ContactsPage.noContactsFound);
  await push(page, 'contact-add');
  await expect(top(page).getByTestId('contact-name').locator('label')).toContainText(
    de.ContactsPage.contactsName,
  );
  await back(page);
  await back(page);

  // The send screen.
  await page.getByTestId('fab-main').click();
  await page.getByTestId('fab-send').click();
  await settled(page);
  await expect(title(page)).toHaveText([de.SendPage.title]);
  await expect(top(page).getByText(de.SendPage.payTo, { exact: true })).toBeVisible();
  await expect(top(page).getByTestId('send-contacts')).toHaveText(de.ContactsPage.contacts);
  await expect(top(page).getByTestId('send-max')).toHaveText(de.SendPage.max);
  await expect(top(page).getByTestId('send-cancel')).toHaveText(de.General.cancel);
  await expect(top(page).getByTestId('send-button')).toHaveText(de.SendPage.send);
  await expect(top(page).getByTestId('send-confirm')).toHaveText(de.SendPage.confirmSend);
  await expect(backButton(page)).toBeVisible();
  await push(page, 'send-contacts');
  await expect(top(page).getByTestId('picker-empty')).toHaveText('No contacts found');
  await expect(backButton(page)).toBeVisible();
});

test('the language list shows each language by its own name, sorted by it; the current one stores again and pops', async ({
  page,
}) => {
  await start(page);
  await menu(page, 'menu-settings');
  await push(page, 'settings-language');
  const labels = await top(page).getByTestId('language-label').allTextContents();
  expect(labels).toHaveLength(LANGUAGES.length);
  expect(labels).toEqual([...labels].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  expect(labels).toEqual(
    expect.arrayContaining(['Deutsch', 'English', 'Français', 'Русский', 'Српски', 'Suomi']),
  );
  // Each in its own language for a screen reader, with the user's name for it below.
  const german = top(page).locator('[data-testid="language-row"][data-value="German"]');
  await expect(german.getByTestId('language-label')).toHaveText('Deutsch');
  await expect(german.getByTestId('language-label')).toHaveAttribute('lang', 'de');
  await expect(german.getByTestId('language-note')).toHaveText('German');
  await expect(
    top(page).locator('[data-testid="language-row"][data-value="English"]').getByTestId('language-note'),
  ).toHaveCount(0);
  await top(page).locator('[data-testid="language-row"][data-value="English"]').click();
  await settled(page);
  await expect(title(page)).toHaveText([ENGLISH_TRANSLATION.SettingsPage.title]);
});

// The load in the new currency that a change starts is checked with the main screen's figures.
test('the currency list keeps its order with the names of the currencies; the chosen one shows in the title', async ({
  page,
}) => {
  await start(page);
  await menu(page, 'menu-settings');
  await push(page, 'settings-currency');
  await expect(title(page)).toHaveText(['Currency (USD)']);
  await expect(top(page).getByTestId('currency-label')).toHaveText([...CURRENCIES]);
  const note = (code: string) =>
    top(page).locator(`[data-testid="currency-row"][data-value="${code}"]`).getByTestId('currency-note');
  await expect(note('USD')).toHaveText('US Dollar');
  await expect(note('JPY')).toHaveText('Japanese Yen');
  await choose(page, '[data-testid="currency-row"][data-value="EUR"]');
  await expect(title(page)).toHaveText(['Settings']);
  await push(page, 'settings-currency');
  await expect(title(page)).toHaveText(['Currency (EUR)']);

  // In the user's language.
  await back(page);
  await push(page, 'settings-language');
  await choose(page, '[data-testid="language-row"][data-value="German"]');
  await push(page, 'settings-currency');
  await expect(note('USD')).toHaveText('US-Dollar');
  await expect(note('CHF')).toHaveText('Schweizer Franken');
});

test('change PIN asks for the current PIN, then sets the new one', async ({ page }) => {
  await start(page);
  await menu(page, 'menu-settings');
  await push(page, 'settings-change-pin');
  await typePin(page, '0000');
  await expect(top(page).getByTestId('pin-error')).toHaveText('Invalid PIN');
  await typePin(page, TEST_PIN);
  await expect(top(page).getByTestId('pin-heading')).toHaveText('Set up a new 4-Digit PIN');
  await typePin(page, '2468');
  await expect(top(page).getByTestId('pin-heading')).toHaveText('Re-enter your PIN');
  await typePin(page, '2468');
  await settled(page);
  await expect(title(page)).toHaveText(['Settings']);

  // The old PIN no longer passes; the new one does.
  await push(page, 'settings-change-pin');
  await typePin(page, TEST_PIN);
  await expect(top(page).getByTestId('pin-error')).toHaveText('Invalid PIN');
  await typePin(page, '2468');
  await expect(top(page).getByTestId('pin-heading')).toHaveText('Set up a new 4-Digit PIN');

  // The phrase is sealed again under the new PIN: after a reload it unlocks the app.
  await expect
    .poll(async () => {
      const sealed = (await readSaveFile(page))?.sealedPhrase;
      return sealed ? (await unsealPhrase(sealed, '2468')).ok : false;
    })
    .toBe(true);
  const sealed = (await readSaveFile(page))!.sealedPhrase!;
  expect((await unsealPhrase(sealed, TEST_PIN)).ok).toBe(false);
  await page.reload();
  await typePin(page, '2468');
  await settled(page);
  await expect(page.getByTestId('main-address')).not.toHaveText('');
});

test('the about screen: version, author, and the report link in a new window', async ({
  page,
  context,
  baseURL,
}) => {
  await start(page);
  await menu(page, 'menu-about');
  await expect(title(page)).toHaveText(['About']);
  const block = top(page).getByTestId('about-block');
  await expect(block).toContainText('VXA Wallet v1.0.1');
  await expect(block).toContainText('Made for vexa.example');
  await expect(block).toContainText('Made by Team Vexa');
  await expect(block).toContainText('Found a bug? File it\u00a0here');
  const popup = context.waitForEvent('page');
  await top(page).getByTestId('about-report-link').click();
  const opened = await popup;
  await expect.poll(() => opened.url()).toBe(new URL('report', baseURL).href);
  // The app itself stays where it was.
  await expect(title(page)).toHaveText(['About']);
  expect(await opened.evaluate(() => window.opener)).toBeNull();
});

/** Taps `target` and waits until the page it pops is gone (a pop may begin a moment after the tap). */
async function tapAndPop(page: Page, target: ReturnType<Page['locator']>) {
  const n = await pages(page).count();
  await target.click();
  await expect(pages(page)).toHaveCount(n - 1);
  await settled(page);
}

/** Taps `row` and waits until the page it pushes is the only one shown. */
async function openRow(page: Page, row: ReturnType<Page['locator']>) {
  const n = await pages(page).count();
  await row.click();
  await expect(pages(page)).toHaveCount(n + 1);
  await settled(page);
}

async function saveContact(page: Page, name: string, address: string) {
  await top(page).getByTestId('contact-name').locator('input').fill(name);
  await top(page).getByTestId('contact-address').locator('input').fill(address);
  await tapAndPop(page, top(page).getByTestId('contact-save'));
}

test('contacts: add, sorted by code units, edit, clear a name, duplicates, delete', async ({ page }) => {
  await start(page);
  await menu(page, 'menu-contacts');
  const rows = top(page).getByTestId('contact-row');
  await expect(top(page).getByTestId('contacts-empty')).toHaveText('No contacts found.');

  for (const [n, a] of [
    ['bob', BOB],
    ['Alice', ALICE_UPPER],
    ['alice', ALICE],
  ]) {
    await push(page, 'contact-add');
    await saveContact(page, n, a);
  }
  await expect(rows).toHaveText(['Alice', 'alice', 'bob']);

  // An empty name stores nothing.
  await push(page, 'contact-add');
  await saveContact(page, '', 'nobody');
  await expect(rows).toHaveCount(3);

  // Editing the address keeps one contact, in its place by name.
  await openRow(page, rows.filter({ hasText: /^bob$/ }));
  await expect(top(page).getByTestId('contact-address').locator('input')).toHaveValue(BOB);
  await saveContact(page, 'bob', BOB_2);
  await expect(rows).toHaveText(['Alice', 'alice', 'bob']);
  await openRow(page, rows.filter({ hasText: /^bob$/ }));
  await expect(top(page).getByTestId('contact-address').locator('input')).toHaveValue(BOB_2);

  // Back after editing stores nothing.
  await top(page).getByTestId('contact-name').locator('input').fill('robert');
  await back(page);
  await expect(rows).toHaveText(['Alice', 'alice', 'bob']);

  // Clearing the name deletes the contact.
  await openRow(page, rows.filter({ hasText: /^alice$/ }));
  await saveContact(page, '', ALICE);
  await expect(rows).toHaveText(['Alice', 'bob']);

  // Two equal contacts give two rows; deleting either removes both.
  await push(page, 'contact-add');
  await saveContact(page, 'Alice', ALICE_UPPER);
  await expect(rows).toHaveText(['Alice', 'Alice', 'bob']);
  await openRow(page, rows.first());
  await tapAndPop(page, top(page).getByTestId('contact-delete'));
  await expect(rows).toHaveText(['bob']);
  await openRow(page, rows.first());
  await tapAndPop(page, top(page).getByTestId('contact-delete'));
  await expect(top(page).getByTestId('contacts-empty')).toHaveText('No contacts found.');
});

test('the send screen picks a payee from the contacts, in the same order', async ({ page }) => {
  await start(page);
  await menu(page, 'menu-contacts');
  for (const [n, a] of [
    ['zed', ZED],
    ['Empty', ''],
    ['amy', AMY],
  ]) {
    await push(page, 'contact-add');
    await saveContact(page, n, a);
  }
  await back(page);
  await page.getByTestId('fab-main').click();
  await page.getByTestId('fab-send').click();
  await settled(page);
  const address = top(page).getByTestId('send-address').locator('input');
  await push(page, 'send-contacts');
  await expect(top(page).getByTestId('picker-row')).toHaveText(['Empty', 'amy', 'zed']);
  await choose(page, top(page).getByTestId('picker-row').filter({ hasText: 'amy' }));
  await expect(address).toHaveValue(AMY);
  // A contact with an empty address empties the payee field.
  await push(page, 'send-contacts');
  await choose(page, top(page).getByTestId('picker-row').filter({ hasText: 'Empty' }));
  await expect(address).toHaveValue('');
});

/** The save file as the app last wrote it, decrypted in the page with the app's own key. */
async function readSaveFile(
  page: Page,
): Promise<{ sealedPhrase?: SealedPhrase; settings?: { insightAPI?: string } } | null> {
  const text = await page.evaluate(async () => {
    const open = (name: string) =>
      new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
    const get = (db: IDBDatabase, store: string, key: string) =>
      new Promise<unknown>((res, rej) => {
        const r = db.transaction(store, 'readonly').objectStore(store).get(key);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
    const files = await open('Disc');
    const file = (await get(files, 'FileStorage', '/DATA/vexa-mobile-save.json')) as
      { content?: string } | undefined;
    files.close();
    if (!file?.content) return null;
    const envelope = JSON.parse(file.content) as { iv: string; ct: string };
    const keys = await open('vexa-keys');
    const key = (await get(keys, 'keys', 'saveFile')) as CryptoKey;
    keys.close();
    const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: bytes(envelope.iv),
        additionalData: new TextEncoder().encode('vexa save file v1'),
      },
      key,
      bytes(envelope.ct),
    );
    return new TextDecoder().decode(plain);
  });
  return text === null
    ? null
    : (JSON.parse(text) as { sealedPhrase?: SealedPhrase; settings?: { insightAPI?: string } });
}

test('typing a server writes nothing to the save file; a server that passes its check is stored there', async ({
  page,
  devnetAdmin,
}) => {
  await start(page);
  await devnetAdmin.addServer('mine');
  await menu(page, 'menu-settings');
  await push(page, 'settings-insight');
  const first = new URL('/api1/', page.url()).href;
  await expect.poll(async () => (await readSaveFile(page))?.settings?.insightAPI).toBe(first);
  const input = top(page).getByTestId('insight-input').locator('input');
  await input.fill('');
  const typed = new URL('/mine/', page.url()).href;
  await input.pressSequentially(typed);
  await page.waitForTimeout(300);
  expect((await readSaveFile(page))?.settings?.insightAPI).toBe(first);
  await top(page).getByTestId('insight-check').click();
  await expect.poll(async () => (await readSaveFile(page))?.settings?.insightAPI).toBe(typed);
});
