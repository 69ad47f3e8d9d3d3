import { test, expect, settled, backToMain } from './fixtures';
import { readAllStorage, writeSaveFile } from './storage';
import {
  newWallet,
  openSecretScreen,
  openSettingsRow,
  typeKeyboardPin,
  typePin,
  unlockSecretScreen,
  waitForSaveFile,
  revealSecretPhrase,
  revealEachKey,
} from './shellHelpers';
import { SAVE_FILE_NAME } from './shellFiles';
import { loadTexts, type Language } from '../src/translations';

const LANG_GERMAN: Language = 'German';
const PHRASE = 'plain saved phrase for the gate tests';

function saveFile(settings: Record<string, unknown>, phrase: string | null = PHRASE) {
  return {
    ...(phrase === null ? {} : { secretPhrase: phrase }),
    settings: {
      insightAPI: '',
      explorerURL: 'https://elsewhere.example/',
      currency: 'USD',
      saveData: true,
      ...settings,
    },
  };
}

test('a save file with a phrase and no PIN: new PIN, then straight to the main page with that wallet', async ({
  page,
  baseURL,
}) => {
  await writeSaveFile(page, SAVE_FILE_NAME, saveFile({ language: 'English', insightAPI: baseURL + 'api1/' }));
  await page.goto('/');
  await expect(page.getByTestId('pin-heading')).toHaveText('Set up a new 4-Digit PIN');
  await typePin(page, '5555');
  await typePin(page, '5555');
  await settled(page);
  await expect(page.getByTestId('main-address')).not.toBeEmpty();
  await expect(page.getByTestId('setup-page')).toHaveCount(0);
  await openSecretScreen(page, 'settings-secret-phrase', '5555');
  await revealSecretPhrase(page);
  await expect(page.getByTestId('secret-phrase-text')).toHaveValue(PHRASE);
});

test('a save file in German shows the PIN check in German', async ({ page }) => {
  const de = await loadTexts(LANG_GERMAN);
  await writeSaveFile(page, SAVE_FILE_NAME, saveFile({ language: LANG_GERMAN, pin: '2020' }));
  await page.goto('/');
  await expect(page.getByTestId('pin-heading')).toHaveText(de.PinPage.enterYourPin);
  await expect(page.locator('ion-title')).toHaveText(de.PinPage.verifyPinPageTitle);
  await typePin(page, '2021');
  await expect(page.getByTestId('pin-error')).toHaveText(de.PinPage.invalidPin);
  await typePin(page, '2020');
  await settled(page);
  await expect(page.getByTestId('main-address')).not.toBeEmpty();
});

test('a save file whose language names no table still draws every screen', async ({ page }) => {
  await writeSaveFile(page, SAVE_FILE_NAME, saveFile({ language: 'Klingon', pin: '3030' }, null));
  await page.goto('/');
  await expect(page.getByTestId('pin-heading')).not.toBeEmpty();
  await typePin(page, '3030');
  await expect(page.getByTestId('setup-page')).toBeVisible();
  await page.getByRole('button', { name: 'New Wallet' }).click();
  await page.getByTestId('backup-later').click();
  await settled(page);
  await expect(page.getByTestId('main-address')).not.toBeEmpty();
  for (const row of ['settings-secret-phrase', 'settings-private-keys', 'settings-recover']) {
    await openSettingsRow(page, row);
    await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-title')).not.toBeEmpty();
    await backToMain(page);
  }
});

test('after a full journey neither the storage nor the console holds the phrase, PIN or a private key', async ({
  page,
}) => {
  const pin = '9173';
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(String(e)));
  await newWallet(page, pin);
  await openSecretScreen(page, 'settings-private-keys', pin);
  const keys = (await revealEachKey(page)).map((k) => k.key);
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);
  await page.getByTestId('settings-secret-phrase').click();
  await settled(page);
  await unlockSecretScreen(page, pin);
  await revealSecretPhrase(page);
  const phrase = await page.getByTestId('secret-phrase-text').inputValue();
  // A reload reads the saved wallet back, so the file was written.
  await page.reload();
  await typePin(page, pin);
  await settled(page);
  await expect(page.getByTestId('main-address')).not.toBeEmpty();

  const storage = await readAllStorage(page);
  expect(storage.length).toBeGreaterThan(0);
  expect(storage).not.toContain(phrase);
  const words = phrase.split(' ');
  for (let i = 1; i < words.length; i++) expect(storage).not.toContain(`${words[i - 1]} ${words[i]}`);
  expect(storage).not.toContain(`"${pin}"`);
  expect(storage).not.toContain('secretPhrase');
  expect(storage).not.toContain('"pin"');
  for (const key of keys) expect(storage).not.toContain(key);

  const log = consoleLines.join('\n');
  expect(log).not.toContain(phrase);
  expect(log).not.toContain(pin);
  for (const key of keys) expect(log).not.toContain(key);
});

test('an older save file with a PIN of four other characters: "Use keyboard" unlocks it, and the next write seals it', async ({
  page,
}) => {
  await writeSaveFile(page, SAVE_FILE_NAME, saveFile({ language: 'English', pin: 'ab-,' }));
  await page.goto('/');
  await expect(page.getByTestId('verify-pin-page')).toBeVisible();
  await typeKeyboardPin(page, 'ab-.');
  await expect(page.getByTestId('pin-error')).toHaveText('Invalid PIN');
  await typeKeyboardPin(page, 'ab-,');
  await settled(page);
  await expect(page.getByTestId('main-address')).not.toBeEmpty();
  await waitForSaveFile(page);
  await expect.poll(async () => (await readAllStorage(page)).includes('vexaSaveFile')).toBe(true);
  const storage = await readAllStorage(page);
  expect(storage).not.toContain('secretPhrase');
  expect(storage).not.toContain('ab-,');
  expect(storage).not.toContain(PHRASE);
  await page.reload();
  await typeKeyboardPin(page, 'ab-,');
  await settled(page);
  // the secret screen's own PIN check takes it the same way
  await openSettingsRow(page, 'settings-secret-phrase');
  await typeKeyboardPin(page, 'ab-,');
  await revealSecretPhrase(page);
  await expect(page.getByTestId('secret-phrase-text')).toHaveValue(PHRASE);
});
