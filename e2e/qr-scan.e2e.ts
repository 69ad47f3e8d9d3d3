import { test, expect, settled, backToMain } from './fixtures';
import { launchWithCamera, qrImage, svgToGrey, writeY4m, type FakeCamera } from './camera';
import { newWallet, openSecretScreen, typePin, unlockSecretScreen } from './shellHelpers';
import type { Page } from '@playwright/test';

async function toSetup(page: Page) {
  await page.goto('/');
  await typePin(page, '2468');
  await expect(page.getByTestId('pin-heading')).toHaveText('Re-enter your PIN');
  await typePin(page, '2468');
  await expect(page.getByTestId('setup-page')).toBeVisible();
}

test.describe('with a camera showing a QR code', () => {
  let camera: FakeCamera | undefined;
  test.afterEach(async () => {
    await camera?.close();
    camera = undefined;
  });

  test('the secret phrase QR code, scanned on another installation, recovers the same wallet', async ({
    page,
    baseURL,
  }) => {
    await newWallet(page);
    await openSecretScreen(page, 'settings-secret-phrase');
    const phrase = await page.getByTestId('secret-phrase-text').inputValue();
    await expect(page.locator('[data-testid="secret-phrase-qr"] svg')).toBeVisible();
    const picture = await svgToGrey(page, '[data-testid="secret-phrase-qr"]', 300);
    await openSettingsRowBack(page);
    await page.getByTestId('settings-private-keys').click();
    await settled(page);
    await unlockSecretScreen(page);
    const address = await page.getByTestId('address-text').first().inputValue();

    camera = await launchWithCamera(writeY4m(picture, 'phrase', 10), baseURL!);
    const other = camera.page;
    await newWallet(other, '1111');
    await openSecretScreen(other, 'settings-recover', '1111');
    await other.getByTestId('recover-phrase').fill('text typed before the scan');
    await other.getByTestId('scan-button').click();
    await expect(other.getByTestId('qr-viewfinder')).toBeVisible();
    await expect(other.locator('body')).toHaveClass(/qr-scanning/);
    await expect(other.getByTestId('recover-phrase')).toHaveValue(phrase);
    await expect(other.getByTestId('qr-viewfinder')).toHaveCount(0);
    await expect(other.locator('body')).not.toHaveClass(/qr-scanning/);
    // The scan fills the field only; the wallet changes on "Recover".
    await other.getByTestId('recover-confirm').click();
    await other.getByRole('button', { name: 'Recover', exact: true }).click();
    await other.getByRole('button', { name: 'Cool' }).click();
    await backToMain(other);
    await expect(other.getByTestId('main-address')).toHaveText(address);
  });

  test('a phrase scanned on the setup screen replaces the field and loads on "Recover Wallet"', async ({
    baseURL,
  }) => {
    const phrase = 'scanned phrase with  two spaces ';
    // A second of white first, so the scanning screen can be looked at before the code is read.
    camera = await launchWithCamera(writeY4m(qrImage(phrase), 'setup', 10), baseURL!);
    const page = camera.page;
    await toSetup(page);
    await page.getByTestId('setup-phrase').fill('something else typed');
    await page.getByTestId('scan-button').click();
    await expect(page.getByTestId('qr-viewfinder')).toBeVisible();
    // The scanning screen at 40 %, the camera picture behind it.
    await expect(page.locator('.qr-scan-page')).toHaveCSS('opacity', '0.4');
    await expect(page.locator('video.qr-camera-video')).toBeVisible();
    await expect(page.getByTestId('setup-phrase')).toHaveValue(phrase);
    await expect(page.locator('video.qr-camera-video')).toHaveCount(0);
    await expect(page.getByTestId('setup-page')).toBeVisible();
    await page.getByRole('button', { name: 'Recover Wallet' }).click();
    await settled(page);
    await expect(page.getByTestId('main-address')).not.toBeEmpty();
  });
});

test('"Back" during a scan ends it without a word and keeps the field', async ({ baseURL }) => {
  const blank = { width: 4, height: 4, pixels: new Uint8Array(16).fill(255) };
  const camera = await launchWithCamera(writeY4m(blank, 'blank'), baseURL!);
  try {
    const page = camera.page;
    await toSetup(page);
    await page.getByTestId('setup-phrase').fill('kept while scanning');
    await page.getByTestId('scan-button').click();
    await expect(page.getByTestId('qr-viewfinder')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // The user ended the scan: nothing to say.
    await expect(page.getByTestId('qr-viewfinder')).toHaveCount(0);
    await expect(page.getByTestId('setup-phrase')).toHaveValue('kept while scanning');
    await page.waitForTimeout(300);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(page.locator('video.qr-camera-video')).toHaveCount(0);
  } finally {
    await camera.close();
  }
});

test('leaving the recover screen during a scan frees the camera without an alert', async ({ baseURL }) => {
  const blank = { width: 4, height: 4, pixels: new Uint8Array(16).fill(255) };
  const camera = await launchWithCamera(writeY4m(blank, 'blank-recover'), baseURL!);
  try {
    const page = camera.page;
    await newWallet(page, '4321');
    await openSecretScreen(page, 'settings-recover', '4321');
    await page.getByTestId('scan-button').click();
    await expect(page.getByTestId('qr-viewfinder')).toBeVisible();
    await expect(page.locator('video.qr-camera-video')).toHaveCount(1);
    await page.getByRole('button', { name: 'Back' }).click();
    await settled(page);
    await expect(page.getByTestId('settings-list')).toBeVisible();
    await expect(page.locator('video.qr-camera-video')).toHaveCount(0);
    await expect(page.locator('body')).not.toHaveClass(/qr-scanning/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  } finally {
    await camera.close();
  }
});

test('camera access refused for good shows the no-permission alert', async ({ page, context, baseURL }) => {
  const cdp = await context.newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    browserContextId: targetInfo.browserContextId,
    origin: new URL(baseURL!).origin,
    permission: { name: 'camera' },
    setting: 'denied',
  });
  await toSetup(page);
  await page.getByTestId('scan-button').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(
    'No camera permissions. You can allow camera access in your settings.',
  );
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('qr-viewfinder')).toHaveCount(0);
  await expect(page.getByTestId('setup-page')).toBeVisible();
});

async function openSettingsRowBack(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);
}
