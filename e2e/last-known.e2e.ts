// Figures kept offline: with the servers gone after a load, the main screen keeps the balance and
// history that load brought, with the time they are from and "Try again"; the send screen shows no
// balance it does not know as 0.
import type { Page } from '@playwright/test';
import { test, expect, settled, mainLoaded, watchDialogs } from './fixtures';
import { mainAddress, openWallet } from './wallet';

const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');

/** Every request to the explorers and the price service goes unanswered, as with the servers down. */
async function serversDown(page: Page): Promise<void> {
  await page.route(/\/(api\d+|prices)\//, (route) => route.abort('connectionrefused'));
}

test('with the servers stopped after a load, the main screen keeps its balance and history, dated', async ({
  page,
  devnetAdmin: admin,
}) => {
  const alerts = watchDialogs(page);
  await openWallet(page);
  const address = await mainAddress(page);
  await admin.faucet(address, 7.199898);
  await page.getByTestId('refresh-button').click();
  await expect(page.getByTestId('history-row')).toHaveCount(1);
  await mainLoaded(page);
  const worth = await page.getByTestId('balance-currency').innerText();

  await serversDown(page);
  await page.getByTestId('refresh-button').click();
  await expect(page.getByTestId('connection-notice')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('connection-notice-text')).toHaveText('The server could not be reached.');
  await expect(page.getByTestId('try-again')).toBeVisible();
  await expect(page.getByTestId('balance-vxa')).toHaveText('7.199898');
  await expect(page.getByTestId('balance-currency')).toHaveText(worth);
  await expect(page.getByTestId('history-row')).toHaveCount(1);
  await expect(page.getByTestId('no-connection')).toHaveCount(0);
  // dated: this year's date and a time of day
  await expect(page.getByTestId('last-loaded')).toHaveText(
    new RegExp(`^Last updated \\w{3} \\d{1,2}, ${new Date().getFullYear()}, \\d{1,2}:\\d\\d\\s[AP]M$`),
  );

  // The send screen: no balance shown as 0, whatever it shows.
  await page.getByTestId('fab-main').click();
  await page.getByTestId('fab-send').click();
  await settled(page);
  await expect(top(page).getByTestId('send-page')).toBeVisible();
  await expect(top(page).getByTestId('send-balance')).not.toHaveText(/:\s*0([.,]0+)?\s*VXA/);
  await expect(top(page).getByTestId('send-balance')).toHaveText(/7\.199898|–/);
  // the fee request at opening failed too, and says so
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await top(page).getByTestId('back-button').click();
  await settled(page);
  // (coming back may load again, since the failed history emptied the stored server: offline, that
  // load fails too and the same figures stand)
  await expect(page.getByTestId('try-again')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('last-loaded')).toBeVisible();
  await expect(page.getByTestId('history-row')).toHaveCount(1);

  // Back online, "Try again" loads and the date goes.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.getByTestId('try-again').click();
  await expect(page.getByTestId('connection-notice')).toHaveCount(0);
  await expect(page.getByTestId('last-loaded')).toHaveCount(0);
  await expect(page.getByTestId('balance-vxa')).toHaveText('7.199898');
  expect(alerts).toEqual([]);
});

test('nothing loaded in this app run: the marks and "No Connection.", no date', async ({ page }) => {
  await serversDown(page);
  await openWallet(page);
  await expect(page.getByTestId('connection-notice')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('balance-vxa').getByTestId('no-connection-mark')).toBeVisible();
  await expect(page.getByTestId('no-connection')).toHaveText('No Connection.');
  await expect(page.getByTestId('last-loaded')).toHaveCount(0);
  await page.getByTestId('fab-main').click();
  await page.getByTestId('fab-send').click();
  await settled(page);
  await expect(top(page).getByTestId('send-balance')).toHaveText('Balance:\u00a0–\u00a0VXA');
  await expect(top(page).getByTestId('send-max')).toHaveAttribute('aria-disabled', 'true');
});
