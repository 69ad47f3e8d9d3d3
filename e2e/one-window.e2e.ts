// Two tabs of one browser: only one holds the wallet. The second asks before it takes it, the first
// then stops writing and locks itself, and nothing either did is undone by the other.
import type { Page } from '@playwright/test';
import { test, expect, settled } from './fixtures';
import { newWallet, openSettingsRow, typePin, waitForSavedSettings } from './shellHelpers';

const PIN = '1357';
const title = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-title');

async function chooseCurrency(page: Page, code: string): Promise<void> {
  await openSettingsRow(page, 'settings-currency');
  await page.locator(`[data-testid="currency-row"][data-value="${code}"]`).click();
  await settled(page);
  await expect(title(page)).toHaveText('Settings');
}

test('a second tab asks before it takes the wallet; the first locks itself and nothing is undone', async ({
  page,
  context,
}) => {
  const address = await newWallet(page, PIN);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Vexa Wallet is open in another window')).toBeVisible();
  await expect(second.getByTestId('verify-pin-page')).toHaveCount(0);

  // The first tab goes on while the second waits: a change it saves. (A tab in the background
  // draws no frames, so each tab is brought to the front to be used.)
  await page.bringToFront();
  await chooseCurrency(page, 'EUR');

  await second.bringToFront();
  await second.getByRole('button', { name: 'Use here' }).click();
  // the first stops and locks itself: no wallet on its screen any more
  await expect(page.getByTestId('other-window-page')).toBeVisible();
  await expect(page.getByTestId('main-page')).toHaveCount(0);
  await expect(second.getByTestId('verify-pin-page')).toBeVisible();
  await typePin(second, PIN);
  await settled(second);
  await expect(second.getByTestId('main-address')).toHaveText(address);
  // the first tab's change is there, and a change of the second is kept
  await openSettingsRow(second, 'settings-currency');
  await expect(title(second)).toHaveText('Currency (EUR)');
  await second.locator('[data-testid="currency-row"][data-value="JPY"]').click();
  await settled(second);

  // The first tab, locked, writes nothing: the second's change survives a restart.
  await waitForSavedSettings(second, (s) => s.currency === 'JPY');
  await second.reload();
  await typePin(second, PIN);
  await settled(second);
  await openSettingsRow(second, 'settings-currency');
  await expect(title(second)).toHaveText('Currency (JPY)');

  // And the first can take the wallet back: it starts again at the PIN check.
  await page.bringToFront();
  await page.getByTestId('use-here').click();
  await expect(page.getByTestId('verify-pin-page')).toBeVisible();
  await expect(second.getByTestId('other-window-page')).toBeVisible();
});
