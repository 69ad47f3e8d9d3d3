// Unlock with a passkey, against Chromium's virtual authenticator (the DevTools protocol's WebAuthn
// domain, with the `prf` extension). WebAuthn refuses an IP address as the relying party, so these
// tests open the app as http://localhost rather than 127.0.0.1.
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { backToMain, expect, settled, test } from './fixtures';
import {
  newWallet,
  openSettingsRow,
  passBackup,
  readSaveFile,
  topPage,
  revealSecretPhrase,
  typePin,
  unlockSecretScreen,
  waitForSaveFile,
} from './shellHelpers';

const PIN = '1357';
const NEW_PIN = '2468';

const AUTHENTICATOR = {
  protocol: 'ctap2',
  ctap2Version: 'ctap2_1',
  transport: 'internal',
  hasResidentKey: true,
  hasUserVerification: true,
  isUserVerified: true,
  hasPrf: true,
  automaticPresenceSimulation: true,
} as const;

/** Adds a virtual platform authenticator to the page's tab; `hasPrf: false` for one without PRF. */
async function addAuthenticator(
  page: Page,
  options: { hasPrf?: boolean; isUserVerified?: boolean } = {},
): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { ...AUTHENTICATOR, ...options },
  });
  return { cdp, authenticatorId };
}

const localhost = (url: string) => url.replace('127.0.0.1', 'localhost');

test.use({
  baseURL: async ({ devnet }, use) => {
    await use(localhost(devnet.url));
  },
});

/** The sealed phrase's version and passkey field in the save file, decrypted with the app's own key. */
async function sealedRecord(page: Page): Promise<{ v: number; salt: string; passkey?: unknown } | null> {
  const sealed = (await readSaveFile(page))?.sealedPhrase as
    { v: number; salt: string; passkey?: unknown } | undefined;
  return sealed ? { v: sealed.v, salt: sealed.salt, passkey: sealed.passkey } : null;
}

async function recordVersion(page: Page): Promise<number | undefined> {
  return (await sealedRecord(page))?.v;
}

/** From the main screen: settings, the passkey row, "Turn on", the PIN; ends back on the settings. */
async function turnPasskeyOn(page: Page): Promise<void> {
  await openSettingsRow(page, 'settings-passkey');
  await expect(topPage(page).getByTestId('passkey-warning')).toBeVisible();
  await topPage(page).getByTestId('passkey-turn-on').click();
  await typePin(topPage(page), PIN);
  await settled(page);
  await expect(page.getByTestId('settings-passkey-note')).toHaveText('On');
  await expect.poll(() => recordVersion(page)).toBe(2);
}

test('the passkey is offered once the backup is checked, explained before anything changes, and turned on and off', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  const { cdp, authenticatorId } = await addAuthenticator(page);
  await newWallet(page, PIN, false);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-settings').click();
  await settled(page);
  await expect(page.getByTestId('settings-change-pin')).toBeVisible();
  await expect(page.getByTestId('settings-passkey')).toHaveCount(0);
  await backToMain(page);

  // After the backup check: offered, and off.
  await page.getByTestId('backup-reminder-button').click();
  await settled(page);
  await unlockSecretScreen(page, PIN);
  await passBackup(topPage(page));
  await settled(page);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-settings').click();
  await settled(page);
  await expect(page.getByTestId('settings-passkey-note')).toHaveText('Off');
  await page.getByTestId('settings-passkey').click();
  await settled(page);
  await expect(topPage(page).getByTestId('passkey-warning')).toContainText(
    'restoring it from your written secret phrase',
  );
  // Reading the explanation changed nothing.
  expect(await recordVersion(page)).toBe(1);
  expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials).toHaveLength(0);

  // A wrong PIN makes no passkey and counts as a try; the right one turns it on.
  await topPage(page).getByTestId('passkey-turn-on').click();
  await typePin(topPage(page), '0000');
  await expect(topPage(page).getByTestId('pin-error')).toBeVisible();
  expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials).toHaveLength(0);
  await typePin(topPage(page), PIN);
  await settled(page);
  await expect(page.getByTestId('settings-passkey-note')).toHaveText('On');
  await expect.poll(() => recordVersion(page)).toBe(2);
  expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials).toHaveLength(1);

  // The secret screens ask the PIN alone.
  await cdp.send('WebAuthn.setAutomaticPresenceSimulation', { authenticatorId, enabled: false });
  await page.getByTestId('settings-secret-phrase').click();
  await settled(page);
  await unlockSecretScreen(page, PIN);
  await revealSecretPhrase(page);
  await expect(page.getByTestId('secret-phrase-text')).not.toHaveValue('');

  // A change of PIN keeps the passkey, without asking it.
  const before = await sealedRecord(page);
  await topPage(page).getByTestId('back-button').click();
  await settled(page);
  await page.getByTestId('settings-change-pin').click();
  await settled(page);
  await typePin(topPage(page), PIN);
  await expect(topPage(page).getByTestId('new-pin-page')).toBeVisible();
  await typePin(topPage(page), NEW_PIN);
  await expect(topPage(page).getByTestId('pin-heading')).toHaveText('Re-enter your PIN');
  await typePin(topPage(page), NEW_PIN);
  await expect(page.getByTestId('settings-change-pin')).toBeVisible();
  await expect.poll(async () => (await sealedRecord(page))?.salt).not.toBe(before?.salt);
  expect(await sealedRecord(page)).toMatchObject({ v: 2, passkey: before?.passkey });
  await cdp.send('WebAuthn.setAutomaticPresenceSimulation', { authenticatorId, enabled: true });

  // Turning it off asks the PIN and the passkey.
  await page.reload();
  await typePin(page, NEW_PIN);
  await settled(page);
  await openSettingsRow(page, 'settings-passkey');
  await expect(topPage(page).getByTestId('passkey-state')).toHaveText(/^On/);
  await topPage(page).getByTestId('passkey-turn-off').click();
  await typePin(topPage(page), NEW_PIN);
  await expect(topPage(page).getByTestId('passkey-state')).toHaveText(/^Off/);
  await expect.poll(() => recordVersion(page)).toBe(1);

  // The PIN alone opens the wallet again, with no authenticator left.
  await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
  await page.reload();
  await typePin(page, NEW_PIN);
  await settled(page);
  await expect(page.getByTestId('main-address')).not.toBeEmpty();
});

test.describe('where no passkey can give the key', () => {
  test('an authenticator without PRF: the option says so and is not offered', async ({ page }) => {
    await page.goto('/');
    const { cdp, authenticatorId } = await addAuthenticator(page, { hasPrf: false });
    await newWallet(page, PIN, true);
    await openSettingsRow(page, 'settings-passkey');
    await topPage(page).getByTestId('passkey-turn-on').click();
    await typePin(topPage(page), PIN);
    await expect(topPage(page).getByTestId('passkey-not-offered')).toContainText('no PRF support');
    await expect(topPage(page).getByTestId('passkey-turn-on')).toHaveCount(0);
    expect(await recordVersion(page)).toBe(1);
    // The passkey made without PRF is left unused.
    expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials).toHaveLength(1);
  });

  test('a passkey refused while it is made: nothing changes, and the PIN screen says so', async ({
    page,
  }) => {
    await page.goto('/');
    const { cdp, authenticatorId } = await addAuthenticator(page, { isUserVerified: false });
    await newWallet(page, PIN, true);
    await openSettingsRow(page, 'settings-passkey');
    await topPage(page).getByTestId('passkey-turn-on').click();
    await typePin(topPage(page), PIN);
    await expect(topPage(page).getByTestId('pin-passkey-problem')).toHaveText(
      'No passkey was made: it was cancelled, or none can be made here. Nothing has changed.',
    );
    await expect(topPage(page).getByTestId('pin-error')).toHaveCount(0);
    expect(await recordVersion(page)).toBe(1);
    expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials).toHaveLength(0);
  });

  test('a browser without passkeys: the option says so and is not offered', async ({ page }) => {
    await page.addInitScript(() => {
      delete (window as { PublicKeyCredential?: unknown }).PublicKeyCredential;
    });
    await page.goto('/');
    await newWallet(page, PIN, true);
    await openSettingsRow(page, 'settings-passkey');
    await expect(topPage(page).getByTestId('passkey-not-offered')).toContainText('not offered here');
    await expect(topPage(page).getByTestId('passkey-turn-on')).toHaveCount(0);
  });
});

test('with the passkey on, a copy of the profile and the right PIN open nothing without the authenticator', async ({
  baseURL,
}) => {
  test.setTimeout(120_000);
  const dirs = mkdtempSync(join(tmpdir(), 'vexa-passkey-'));
  const launch = (dir: string): Promise<BrowserContext> =>
    chromium.launchPersistentContext(dir, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      headless: true,
      viewport: { width: 390, height: 844 },
      baseURL,
    });
  try {
    const original = join(dirs, 'original');
    const phone = await launch(original);
    const page = phone.pages()[0] ?? (await phone.newPage());
    await page.goto('/');
    const { cdp, authenticatorId } = await addAuthenticator(page);
    await newWallet(page, PIN, true);
    await waitForSaveFile(page);
    await turnPasskeyOn(page);

    // With its authenticator, the right PIN opens the wallet; a wrong one is a wrong PIN.
    await page.reload();
    await typePin(page, '2468');
    await expect(page.getByTestId('pin-error')).toBeVisible();
    await typePin(page, PIN);
    await settled(page);
    await expect(page.getByTestId('main-address')).not.toBeEmpty();
    const address = await page.getByTestId('main-address').textContent();
    expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials).toHaveLength(1);
    await phone.close();

    // A copy of the whole profile, in another browser, whose authenticator does not hold the passkey
    // (headless Chromium without the virtual environment has no authenticator at all).
    const copy = join(dirs, 'copy');
    cpSync(original, copy, { recursive: true });
    const thief = await launch(copy);
    const stolen = thief.pages()[0] ?? (await thief.newPage());
    await stolen.goto('/');
    await addAuthenticator(stolen);
    await expect(stolen.getByTestId('verify-pin-page')).toBeVisible();
    for (const pin of [PIN, '0000', PIN]) {
      await typePin(stolen, pin);
      await expect(stolen.getByTestId('pin-passkey-problem')).toContainText('this device does not hold it');
      await expect(stolen.getByTestId('pin-error')).toHaveCount(0);
      await expect(stolen.getByTestId('verify-pin-page')).toBeVisible();
    }
    // Nothing of the wallet opened, and no try was counted against the owner.
    await expect(stolen.getByTestId('main-page')).toBeHidden();
    expect(await stolen.evaluate(() => localStorage.getItem('vexa-pin-lockout'))).toMatch(/"failures":0/);
    expect(address).not.toBe('');
    await thief.close();
  } finally {
    rmSync(dirs, { recursive: true, force: true });
  }
});
