// While the PIN of a saved wallet is typed, the main screen is drawn out of sight for the working
// address the save file names: the right PIN shows its balance and history at once, without
// asking again; until then nothing of them can be seen, reached or read aloud, a wrong PIN included.
import { test, expect, mainLoaded } from './fixtures';
import { typePin, waitForSaveFile } from './shellHelpers';
import { mainAddress, openWallet, TEST_PIN } from './wallet';

test('the saved address is loaded while the PIN is typed, shown only after the right PIN, and not asked twice', async ({
  page,
  devnetAdmin: admin,
}) => {
  await openWallet(page);
  const address = await mainAddress(page);
  await admin.faucet(address, 2.5);
  await waitForSaveFile(page); // every write names the working address
  await admin.clearRequests();

  await page.reload();
  await expect(page.getByTestId('verify-pin-page')).toBeVisible();
  // Before any digit: asked and drawn, out of sight and out of the accessibility tree.
  await expect.poll(async () => (await admin.requestsTo('txs', address)).length).toBe(1);
  await expect(page.getByTestId('history-row')).toHaveCount(1);
  const row = page.getByRole('button', { name: /Received/ });
  for (const pin of [null, '0000']) {
    if (pin) {
      await typePin(page, pin);
      await expect(page.getByTestId('pin-error')).toHaveText('Invalid PIN');
    }
    await expect(page.getByTestId('main-page')).toBeHidden();
    await expect(page.getByTestId('history-row')).toBeHidden();
    await expect(row).toHaveCount(0);
    await expect(page.getByTestId('main-address')).toHaveText('');
  }

  await typePin(page, TEST_PIN);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('main-address')).toHaveText(address);
  await expect(row).toHaveCount(1);
  await expect(page.getByTestId('balance-vxa')).toHaveText('2.50');
  await mainLoaded(page);
  expect(await admin.requestsTo('txs', address)).toHaveLength(1);
  expect(await admin.requestsTo('addr', address)).toHaveLength(1);
});
