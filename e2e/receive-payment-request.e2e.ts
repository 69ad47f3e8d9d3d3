// The receive screen's payment requests: an amount and a label turn the QR code into a payment URI
// (read back from the drawn code), copy and share hand out what it shows, and amounts are read in
// the user's language.
import type { Page } from '@playwright/test';
import { test, expect, settled, backToMain, mainLoaded } from './fixtures';
import { drawnGrid, gridsOf } from './qrGrid';
import { mainAddress, openWallet } from './wallet';
import { parsePaymentText } from '../src/domain/wallet/paymentUri';

async function openReceive(page: Page): Promise<string> {
  await openWallet(page);
  await mainLoaded(page);
  const address = await mainAddress(page);
  await page.getByTestId('fab-main').click();
  await page.getByTestId('fab-receive').click();
  await settled(page);
  return address;
}

const amountField = (page: Page) => page.getByTestId('receive-amount').locator('input');
const labelField = (page: Page) => page.getByTestId('receive-label').locator('input');
const shown = (page: Page) => page.getByTestId('receive-qr-holder');

/** The text the QR code holds, as the page says, after checking that the drawn code is that text. */
async function qrText(page: Page): Promise<string> {
  const text = (await shown(page).getAttribute('data-payment-uri')) ?? '';
  await expect(page.getByTestId('receive-qr').locator('svg')).toBeVisible();
  await expect(async () => {
    const { inner, want } = gridsOf(await drawnGrid(page, '[data-testid="receive-qr"]'), text);
    expect(inner).toEqual(want);
  }).toPass();
  return text;
}

test('an amount and a label make the QR code a payment URI; copy copies it; cleared, it is the bare address again', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const address = await openReceive(page);
  expect(await qrText(page)).toBe(address);
  await expect(page.getByTestId('receive-uri')).toHaveCount(0);

  await amountField(page).fill('1.5');
  await labelField(page).fill('Coffee & cake');
  const uri = `vexa:${address}?amount=1.5&label=Coffee%20%26%20cake`;
  await expect(shown(page)).toHaveAttribute('data-payment-uri', uri);
  expect(await qrText(page)).toBe(uri);
  await expect(page.getByTestId('receive-uri')).toHaveText(uri);
  await expect(page.getByTestId('receive-address')).toHaveText(address);
  // what the send screen's scanner reads back from it
  expect(parsePaymentText(uri)).toEqual({
    ok: true,
    fromUri: true,
    request: { address, satoshis: 150000000, label: 'Coffee & cake' },
  });

  await expect(page.getByTestId('receive-copy')).toHaveText('Copy Payment Request');
  await page.getByTestId('receive-copy').click();
  await expect(page.locator('ion-toast')).toContainText('Payment request copied!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(uri);
  await page.locator('ion-toast').getByRole('button', { name: 'Dismiss' }).click();

  // An amount alone, a label alone, an amount of 0 (asks for none), then neither.
  for (const [amount, label, want] of [
    ['0.00000001', '', `vexa:${address}?amount=0.00000001`],
    ['', 'Shop', `vexa:${address}?label=Shop`],
    ['0', '', address],
    ['', '   ', address],
  ]) {
    await amountField(page).fill(amount);
    await labelField(page).fill(label);
    await expect(shown(page)).toHaveAttribute('data-payment-uri', want);
  }
  expect(await qrText(page)).toBe(address);
  await expect(page.getByTestId('receive-copy')).toHaveText('Copy Address To Clipboard');
  await page.getByTestId('receive-copy').click();
  await expect(page.locator('ion-toast')).toContainText('Address Copied!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

  // Leaving the screen forgets the request.
  await amountField(page).fill('2');
  await backToMain(page);
  await page.getByTestId('fab-main').click();
  await page.getByTestId('fab-receive').click();
  await settled(page);
  await expect(amountField(page)).toHaveValue('');
  await expect(shown(page)).toHaveAttribute('data-payment-uri', address);
});

test('in German the amount takes the decimal comma; an amount that does not read says why and offers no code', async ({
  page,
}) => {
  await openWallet(page);
  await mainLoaded(page);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-settings').click();
  await settled(page);
  await page.getByTestId('settings-language').click();
  await settled(page);
  await page.locator('[data-testid="language-row"][data-value="German"]').click();
  await settled(page);
  await backToMain(page);
  const address = await mainAddress(page);
  await page.getByTestId('fab-main').click();
  await page.getByTestId('fab-receive').click();
  await settled(page);

  await amountField(page).fill('0,5');
  await expect(shown(page)).toHaveAttribute('data-payment-uri', `vexa:${address}?amount=0.5`);
  await amountField(page).fill('1234,5');
  await expect(shown(page)).toHaveAttribute('data-payment-uri', `vexa:${address}?amount=1234.5`);

  for (const [typed, message] of [
    ['1.500', 'Dieser Betrag ist nicht eindeutig'],
    ['1.234,5', 'ohne Tausendertrennzeichen'],
    ['0,123456789', 'höchstens 8 Nachkommastellen'],
    ['-1', 'nicht negativ'],
    ['zwei', 'keine Zahl'],
  ]) {
    await amountField(page).fill(typed);
    await expect(page.getByTestId('receive-amount-error'), typed).toContainText(message);
    await expect(shown(page)).toHaveCount(0);
    await expect(page.getByTestId('receive-qr-none')).toBeVisible();
    await expect(page.getByTestId('receive-copy')).toHaveAttribute('disabled');
    await expect(page.getByTestId('receive-share')).toHaveAttribute('disabled');
  }
  await amountField(page).fill('');
  await expect(page.getByTestId('receive-amount-error')).toHaveCount(0);
  await expect(shown(page)).toHaveAttribute('data-payment-uri', address);
});

test('share hands the payment request to the Web Share API', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { shared: ShareData[] };
    w.shared = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        w.shared.push(data);
        return Promise.resolve();
      },
    });
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
  });
  const address = await openReceive(page);
  await amountField(page).fill('2.25');
  await labelField(page).fill('Rent');
  await page.getByTestId('receive-share').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
    .toEqual([{ title: 'Payment request', text: `vexa:${address}?amount=2.25&label=Rent` }]);
  await expect(page.locator('ion-toast')).toBeHidden();
  // the bare address goes out under the title "Address"
  await amountField(page).fill('');
  await labelField(page).fill('');
  await page.getByTestId('receive-share').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared.at(-1)))
    .toEqual({ title: 'Address', text: address });
});

test('share without the Web Share API copies instead and says so; a closed share sheet does nothing', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // no Web Share API in this browser
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
  });
  const address = await openReceive(page);
  await amountField(page).fill('3');
  await page.getByTestId('receive-share').click();
  await expect(page.locator('ion-toast')).toContainText(
    'Sharing is not available here, so it was copied instead.',
  );
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`vexa:${address}?amount=3`);

  await page.locator('ion-toast').getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.locator('ion-toast')).toBeHidden();
  await page.evaluate(() => {
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: () => {
        // Noted a turn after the refusal, once the app has handled it.
        setTimeout(() => ((window as unknown as { shareRefused: boolean }).shareRefused = true), 0);
        return Promise.reject(new DOMException('Share canceled', 'AbortError'));
      },
    });
    return navigator.clipboard.writeText('untouched');
  });
  await page.getByTestId('receive-share').click();
  await page.waitForFunction(() => (window as unknown as { shareRefused?: boolean }).shareRefused === true);
  await expect(page.locator('ion-toast')).toBeHidden();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('untouched');
});
