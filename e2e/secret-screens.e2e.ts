import type { Page } from '@playwright/test';
import { test, expect, settled, backToMain } from './fixtures';
import {
  newWallet,
  openSecretScreen,
  openSettingsRow,
  qrShows,
  revealPhrase,
  topPage,
  typePin,
  unlockSecretScreen,
  waitForSaveFile,
} from './shellHelpers';

test('the secret phrase screen shows the phrase as text and as its QR code', async ({ page }) => {
  await newWallet(page);
  await openSecretScreen(page, 'settings-secret-phrase');
  const phrase = await page.getByTestId('secret-phrase-text').inputValue();
  expect(phrase.split(' ')).toHaveLength(9);
  expect(phrase).toMatch(/^\S+( \S+){8}$/);
  await expect(page.getByTestId('secret-phrase-text')).toHaveJSProperty('readOnly', true);
  await expect(page.locator('[data-testid="secret-phrase-qr"] svg')).toBeVisible();
  expect(await qrShows(page, '[data-testid="secret-phrase-qr"]', phrase)).toBe(true);
  expect(await qrShows(page, '[data-testid="secret-phrase-qr"]', phrase + ' ')).toBe(false);
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);
  await expect(page.getByTestId('settings-list')).toBeVisible();
});

test('the private keys screen shows every item, key and address, as text and QR codes', async ({ page }) => {
  const address = await newWallet(page);
  await openSecretScreen(page, 'settings-private-keys');
  const blocks = page.getByTestId('key-block');
  const count = await blocks.count();
  expect(count).toBeGreaterThan(0);
  await expect(blocks.first().getByTestId('address-text')).toHaveValue(address);
  for (let i = 0; i < count; i++) {
    const block = blocks.nth(i);
    const key = await block.getByTestId('key-text').inputValue();
    const addr = await block.getByTestId('address-text').inputValue();
    expect(key.length).toBeGreaterThan(0);
    await expect(block.locator('[data-testid="key-qr"] svg')).toBeVisible();
    await expect(block.locator('[data-testid="address-qr"] svg')).toBeVisible();
    expect(
      await qrShows(page, `[data-testid="key-block"]:nth-of-type(${i + 1}) [data-testid="key-qr"]`, key),
    ).toBe(true);
    expect(
      await qrShows(page, `[data-testid="key-block"]:nth-of-type(${i + 1}) [data-testid="address-qr"]`, addr),
    ).toBe(true);
  }
  await expect(page.getByText('Private Key', { exact: true }).first()).toBeVisible();
});

test('recovering another wallet replaces phrase, items and working address', async ({ page }) => {
  const before = await newWallet(page);
  await openSecretScreen(page, 'settings-recover');
  const recover = page.getByRole('button', { name: 'Recover', exact: true });
  const field = page.getByTestId('recover-phrase');
  await expect(field).toHaveAttribute('placeholder', 'Secret phrase. min 16 characters');
  await page.getByTestId('recover-confirm').click();
  await field.fill('fifteen chars..');
  await expect(recover).toBeDisabled();
  await field.fill('fifteen chars.. ');
  await expect(recover).toBeEnabled();
  await page.getByTestId('recover-confirm').click();
  await expect(recover).toBeDisabled();
  await page.getByText('I understand that by recovering the existing wallet').click();
  await expect(recover).toBeEnabled();

  const phrase = '  Another Wallet phrase, kept exactly  ';
  await field.fill(phrase);
  await recover.click();
  await expect(page.getByText('Wallet recovered!')).toBeVisible();
  await page.getByRole('button', { name: 'Cool' }).click();
  await settled(page);
  await expect(page.getByTestId('settings-list')).toBeVisible();

  await page.getByTestId('settings-secret-phrase').click();
  await settled(page);
  await unlockSecretScreen(page);
  await expect(page.getByTestId('secret-phrase-text')).toHaveValue(phrase);
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);
  await page.getByTestId('settings-private-keys').click();
  await settled(page);
  await unlockSecretScreen(page);
  const first = await page.getByTestId('address-text').first().inputValue();
  expect(first).not.toBe(before);
  await backToMain(page);
  await expect(page.getByTestId('main-address')).toHaveText(first);
});

test('"Back" on the change-PIN screen before the second entry leaves the old PIN', async ({ page }) => {
  await newWallet(page, '1357');
  await openSettingsRow(page, 'settings-change-pin');
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-title')).toHaveText('Change PIN');
  await typePin(page, '1357');
  await expect(page.getByTestId('pin-heading')).toHaveText('Set up a new 4-Digit PIN');
  await typePin(page, '9999');
  await expect(page.getByTestId('pin-heading')).toHaveText('Re-enter your PIN');
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);
  await expect(page.getByTestId('settings-list')).toBeVisible();
  await waitForSaveFile(page);
  await page.reload();
  await typePin(page, '9999');
  await expect(page.getByTestId('pin-error')).toHaveText('Invalid PIN');
  await typePin(page, '1357');
  await settled(page);
  await expect(page.getByTestId('main-address')).not.toBeEmpty();
});

/** Sends the app to the background or brings it back, as the web view's visibility does. */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

// Each screen that shows a secret, how it is reached from the main screen, and what of it shows the secret.
const SECRET_SCREENS: [string, (page: Page) => Promise<void>, string][] = [
  ['the secret phrase', (page) => openSettingsRow(page, 'settings-secret-phrase'), 'secret-phrase-page'],
  ['the private keys', (page) => openSettingsRow(page, 'settings-private-keys'), 'private-keys-page'],
  [
    'the backup',
    async (page) => {
      await page.getByTestId('backup-reminder-button').click();
      await settled(page);
    },
    'backup-phrase',
  ],
];

for (const [name, open, content] of SECRET_SCREENS) {
  test(`${name} screen asks for the PIN each time it opens, and a wrong PIN shows nothing`, async ({
    page,
  }) => {
    await newWallet(page);
    for (let i = 0; i < 2; i++) {
      await open(page);
      await expect(topPage(page).getByTestId('verify-pin-page')).toBeVisible();
      await expect(page.getByTestId(content)).toHaveCount(0);
      await typePin(topPage(page), '0000');
      await expect(topPage(page).getByTestId('pin-error')).toHaveText('Invalid PIN');
      await expect(page.getByTestId(content)).toHaveCount(0);
      await unlockSecretScreen(page);
      await expect(page.getByTestId(content)).toBeVisible();
      await backToMain(page);
    }
  });

  test(`${name} screen takes its content off the page in the background and asks for the PIN on return`, async ({
    page,
  }) => {
    await newWallet(page);
    await open(page);
    await unlockSecretScreen(page);
    await expect(page.getByTestId(content)).toBeVisible();
    await setHidden(page, true);
    // Gone at once, before the switcher's picture is taken, and not only hidden by a style.
    expect(await page.getByTestId(content).count()).toBe(0);
    expect(await page.locator('.secret-text, [data-testid="backup-word"]').count()).toBe(0);
    await setHidden(page, false);
    await expect(topPage(page).getByTestId('verify-pin-page')).toBeVisible();
    await unlockSecretScreen(page);
    await expect(page.getByTestId(content)).toBeVisible();
  });
}

test('the new phrase on the setup screen is covered again when the app goes to the background', async ({
  page,
}) => {
  await page.goto('/');
  await typePin(page, '1357');
  await typePin(page, '1357');
  await page.getByRole('button', { name: 'New Wallet' }).click();
  const words = await revealPhrase(page);
  await page.getByTestId('backup-written').click();
  await expect(page.getByTestId('backup-check')).toBeVisible();
  await setHidden(page, true);
  expect(await page.getByTestId('backup-check').count()).toBe(0);
  expect(await page.getByTestId('backup-word').count()).toBe(0);
  await setHidden(page, false);
  await expect(page.getByTestId('backup-reveal')).toBeVisible();
  // the same phrase as before: coming back does not make a new one
  expect(await revealPhrase(page)).toEqual(words);
});
