// No wallet is lost on the device: a storage that is not ready at start-up is waited for, a wallet
// that another took the place of (a new wallet after a start-up that could not read the file,
// Recover) is listed under the earlier wallets in the settings and comes back with its own PIN, and
// a damaged copy is listed as one that cannot be opened.
import type { Page } from '@playwright/test';
import { test, expect, settled, backToMain } from './fixtures';
import { writeAppFile } from './storage';
import {
  newWallet,
  openSecretScreen,
  openSettingsRow,
  topPage,
  typePin,
  waitForSaveFile,
} from './shellHelpers';

/**
 * The page's IndexedDB opens of the key store (and, with `files`, of the files' database) fail:
 * for the first `ms` milliseconds after each page load, or while the session storage says
 * `storage-down`. A failing open answers with a request that fires `error` a moment later, as a
 * storage that is not ready does.
 */
async function storageFails(page: Page, opts: { ms?: number; files?: boolean }): Promise<void> {
  await page.addInitScript(
    ({ ms, files }) => {
      const open = IDBFactory.prototype.open;
      const w = window as unknown as { failedOpens: number };
      w.failedOpens = 0;
      IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
        const down = performance.now() < ms || sessionStorage.getItem('storage-down') === '1';
        if (down && (name === 'vexa-keys' || (files && name === 'Disc'))) {
          w.failedOpens += 1;
          const req = {
            result: undefined,
            error: new DOMException('The storage is not available.', 'UnknownError'),
            readyState: 'pending',
            onsuccess: null as ((e: unknown) => void) | null,
            onerror: null as ((e: unknown) => void) | null,
            onupgradeneeded: null,
            onblocked: null,
            addEventListener() {},
            removeEventListener() {},
          };
          setTimeout(() => {
            req.readyState = 'done';
            req.onerror?.({ target: req });
          }, 5);
          return req as unknown as IDBOpenDBRequest;
        }
        return open.call(this, name, version);
      } as IDBFactory['open'];
    },
    { ms: opts.ms ?? 0, files: opts.files ?? false },
  );
}

/** The main screen's address, once drawn. */
async function mainAddress(page: Page): Promise<string> {
  await settled(page);
  await expect(page.getByTestId('main-address')).not.toBeEmpty();
  return (await page.getByTestId('main-address').textContent())!.trim();
}

/** The PIN screen of the gate after the reload a restore ends in, then the wallet's main screen. */
async function restoreWith(page: Page, entry: ReturnType<Page['locator']>, pin: string): Promise<string> {
  await entry.getByTestId('earlier-restore').click();
  await settled(page);
  await expect(topPage(page).getByTestId('verify-pin-page')).toBeVisible();
  const reloaded = page.waitForEvent('load');
  await typePin(topPage(page), pin);
  await reloaded;
  await expect(page.getByTestId('verify-pin-page')).toBeVisible();
  await typePin(page, pin);
  return mainAddress(page);
}

const entries = (page: Page) => topPage(page).getByTestId('earlier-wallet');

test('a key store and file store that fail for 3 s at start-up end on the PIN screen of the same wallet', async ({
  page,
}) => {
  const address = await newWallet(page, '1357');
  await waitForSaveFile(page);
  await storageFails(page, { ms: 3000, files: true });
  await page.reload();
  await expect(page.getByTestId('verify-pin-page')).toBeVisible({ timeout: 15_000 });
  expect(
    await page.evaluate(() => (window as unknown as { failedOpens: number }).failedOpens),
  ).toBeGreaterThan(2);
  await typePin(page, '1357');
  expect(await mainAddress(page)).toBe(address);
  // Nothing was taken for unreadable: no copy kept aside.
  await openSettingsRow(page, 'settings-earlier-wallets');
  await expect(topPage(page).getByTestId('earlier-none')).toBeVisible();
});

test('after a start-up that could not read the intact file and "Start a new wallet", the earlier wallet comes back with its own PIN; a damaged copy is listed as one that cannot be opened', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const first = await newWallet(page, '1357');
  await waitForSaveFile(page);
  await writeAppFile(
    page,
    'vexa-mobile-save.unreadable-2026-12-01-deadbeef.json',
    '{"vexaSaveFile":1,"iv":"AAAA"',
  );
  await storageFails(page, {});
  await page.evaluate(() => sessionStorage.setItem('storage-down', '1'));
  await page.reload();
  // Past the retries (some 10 s) the intact file is called unreadable; nothing is deleted.
  await expect(page.getByTestId('unreadable-page')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('unreadable-page')).toContainText('Nothing has been deleted');
  await expect(page.getByTestId('unreadable-page').locator('ion-button').first()).toHaveAttribute(
    'data-testid',
    'unreadable-tryAgain',
  );
  await page.evaluate(() => sessionStorage.removeItem('storage-down'));

  await page.getByTestId('unreadable-newWallet').click();
  await typePin(page, '2468');
  await typePin(page, '2468');
  await page.getByRole('button', { name: 'New Wallet' }).click();
  await page.getByTestId('backup-later').click();
  const second = await mainAddress(page);
  expect(second).not.toBe(first);

  await openSettingsRow(page, 'settings-earlier-wallets');
  await expect(entries(page)).toHaveCount(2);
  const damaged = entries(page).filter({ has: page.getByTestId('earlier-cannot-open') });
  await expect(damaged).toHaveCount(1);
  await expect(damaged).toContainText('This file cannot be opened');
  await expect(damaged.getByTestId('earlier-restore')).toHaveCount(0);
  const intact = entries(page).and(page.locator('[data-opens="yes"]'));
  await expect(intact).toContainText('Could not be read at start-up');

  // Its own PIN, not the one of the wallet in use.
  await intact.getByTestId('earlier-restore').click();
  await settled(page);
  await typePin(topPage(page), '2468');
  await expect(topPage(page).getByTestId('pin-error')).toHaveText('Invalid PIN');
  await topPage(page).getByTestId('back-button').click();
  await settled(page);
  expect(await restoreWith(page, entries(page).and(page.locator('[data-opens="yes"]')), '1357')).toBe(first);

  // The wallet it replaced is kept in its turn; the damaged copy is deleted after a confirmation.
  await openSettingsRow(page, 'settings-earlier-wallets');
  await expect(entries(page)).toHaveCount(2);
  await expect(entries(page).and(page.locator('[data-opens="yes"]'))).toContainText(
    'Replaced by another wallet',
  );
  await damaged.getByTestId('earlier-delete').click();
  await expect(damaged.getByTestId('earlier-delete-question')).toContainText('This cannot be undone');
  await damaged.getByTestId('earlier-delete-confirm').click();
  await expect(entries(page)).toHaveCount(1);
  await backToMain(page);
});

test('Recover asks for the PIN first and keeps the replaced wallet restorable', async ({ page }) => {
  const first = await newWallet(page, '1357');
  await waitForSaveFile(page);
  await openSettingsRow(page, 'settings-recover');
  await expect(topPage(page).getByTestId('verify-pin-page')).toBeVisible();
  await expect(page.getByTestId('recover-phrase')).toHaveCount(0);
  await typePin(topPage(page), '0000');
  await expect(topPage(page).getByTestId('pin-error')).toHaveText('Invalid PIN');
  await expect(page.getByTestId('recover-phrase')).toHaveCount(0);
  await typePin(topPage(page), '1357');
  await expect(page.getByTestId('recover-keeps')).toContainText('Earlier wallets');
  await page.getByTestId('recover-phrase').fill('a phrase of another wallet, written down long ago');
  await page.getByTestId('recover-confirm').click();
  await page.getByRole('button', { name: 'Recover', exact: true }).click();
  await page.getByRole('button', { name: 'Cool' }).click();
  await backToMain(page);
  const recovered = await mainAddress(page);
  expect(recovered).not.toBe(first);

  await openSettingsRow(page, 'settings-earlier-wallets');
  await expect(entries(page)).toHaveCount(1);
  await expect(entries(page)).toContainText('Replaced by another wallet');
  expect(await restoreWith(page, entries(page), '1357')).toBe(first);
  // And the recovered one is kept in its turn, openable with the same PIN (it was set under it).
  await openSecretScreen(page, 'settings-secret-phrase', '1357');
  await backToMain(page);
  await openSettingsRow(page, 'settings-earlier-wallets');
  await expect(entries(page)).toHaveCount(1);
  await expect(entries(page)).toHaveAttribute('data-opens', 'yes');
});
