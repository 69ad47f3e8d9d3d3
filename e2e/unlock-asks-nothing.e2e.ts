// Nothing about the wallet before the right PIN: after a reload, while the PIN is typed (a wrong
// one included), no request names the wallet's address, and nothing of it can be seen, reached or
// read aloud. What reveals nothing of the wallet (the stored server's chain check, the prices) may
// be asked meanwhile. The right PIN then loads the address once.
import type { Request } from '@playwright/test';
import { test, expect, mainLoaded } from './fixtures';
import { typePin, waitForSaveFile } from './shellHelpers';
import { mainAddress, openWallet, TEST_PIN } from './wallet';

test('after a reload no request names the wallet’s address until the right PIN, a wrong PIN included', async ({
  page,
  devnetAdmin: admin,
}) => {
  await openWallet(page);
  const address = await mainAddress(page);
  await admin.faucet(address, 2.5);
  await waitForSaveFile(page);

  const seen: { url: string; named: boolean; afterRightPin: boolean }[] = [];
  let rightPinTyped = false;
  const note = (r: Request) =>
    seen.push({
      url: r.url(),
      named: r.url().includes(address) || (r.postData() ?? '').includes(address),
      afterRightPin: rightPinTyped,
    });
  await admin.clearRequests();
  page.on('request', note);
  await page.reload();
  await expect(page.getByTestId('verify-pin-page')).toBeVisible();

  await typePin(page, '0000');
  await expect(page.getByTestId('pin-error')).toHaveText('Invalid PIN');
  // The wrong PIN's check has asked what reveals nothing: the load ahead still works.
  await expect.poll(() => seen.some((r) => r.url.includes('block-index'))).toBe(true);
  await expect(page.getByTestId('main-page')).toBeHidden();
  await expect(page.getByRole('button', { name: /Received/ })).toHaveCount(0);
  await expect(page.getByTestId('main-address')).toHaveText('');
  expect(seen.filter((r) => r.named)).toEqual([]);

  rightPinTyped = true;
  await typePin(page, TEST_PIN);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('main-address')).toHaveText(address);
  await expect(page.getByTestId('balance-vxa')).toHaveText('2.50');
  await mainLoaded(page);
  page.off('request', note);
  expect(seen.filter((r) => r.named && !r.afterRightPin)).toEqual([]);
  expect(seen.some((r) => r.named)).toBe(true);
  // Loaded once, at the unlock.
  expect(await admin.requestsTo('txs', address)).toHaveLength(1);
  expect(await admin.requestsTo('addr', address)).toHaveLength(1);
});
