// The screenshots of docs/screens/: the screens a user meets after a send, in light and dark, at a
// phone's size. Run with `node scripts/screenshots.mjs`; each file is written over.
import { mkdir } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect, backToMain, settled } from './fixtures';
import { PAYEE, field, reviewFigures, sendOutcome, tapSendToReview, toSendPage, top } from './sendKit';
import { typePin, unlockSecretScreen } from './shellHelpers';
import { TEST_PIN, mainAddress } from './wallet';

const OUT = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'docs', 'screens');

/** Waits for the screen to be still (no animation, the page stack settled), then writes it. */
async function shoot(page: Page, name: string, scheme: string): Promise<void> {
  // A button just tapped keeps its focus ring and the pointer's hover; the picture shows the
  // screen as it rests.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.mouse.move(1, 843);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({
    path: resolve(OUT, `${name}-${scheme}.png`),
    animations: 'disabled',
    caret: 'hide',
  });
}

async function menu(page: Page, row: string): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId(row).click();
  await settled(page);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`screenshots (${scheme})`, async ({ page, devnetAdmin }) => {
    test.setTimeout(120_000);
    await mkdir(OUT, { recursive: true });
    await page.emulateMedia({ colorScheme: scheme });

    // The PIN pad with two digits typed.
    await page.goto('/');
    await expect(page.getByTestId('new-pin-page')).toBeVisible();
    await page.getByTestId('pin-key-1').click();
    await page.getByTestId('pin-key-3').click();
    await shoot(page, 'pin', scheme);
    await page.getByTestId('pin-key-delete').click();
    await page.getByTestId('pin-key-delete').click();

    await typePin(page, TEST_PIN);
    await typePin(page, TEST_PIN);
    await page.getByTestId('setup-phrase').fill('brave golden rivers quiet tigers hollow lamp bright stones');
    await page.getByRole('button', { name: 'Recover Wallet' }).click();
    await settled(page);
    await expect(page.getByTestId('main-address')).not.toHaveText('');
    const address = await mainAddress(page);
    await devnetAdmin.faucet(address, undefined, { satoshis: [250_000_000, 120_000_000], confirmations: 3 });
    // a click without a pointer: a pointer's tap leaves the button drawn pressed in the pictures
    await page.getByTestId('refresh-button').dispatchEvent('click');
    await expect(page.getByTestId('balance-vxa')).toHaveText('3.70');

    // A contact for the payee, and the contacts list.
    await menu(page, 'menu-contacts');
    await top(page).getByTestId('contact-add').click();
    await settled(page);
    await top(page).getByTestId('contact-save').click();
    await expect(top(page).getByTestId('contact-name').locator('.error-text')).toBeVisible();
    await shoot(page, 'contact-empty-name', scheme);
    await field(page, 'contact-name').fill('Corner café');
    await field(page, 'contact-address').fill(PAYEE);
    await top(page).getByTestId('contact-save').click();
    await settled(page);
    await top(page).getByTestId('contact-add').click();
    await settled(page);
    await field(page, 'contact-name').fill('Anna');
    await field(page, 'contact-address').fill(address);
    await top(page).getByTestId('contact-save').click();
    await settled(page);
    await expect(top(page).getByTestId('contact-row')).toHaveCount(2);
    await shoot(page, 'contacts', scheme);
    await top(page).getByTestId('contact-row').last().click();
    await settled(page);
    await top(page).getByTestId('contact-delete').click();
    await expect(page.locator('ion-alert .alert-wrapper')).toBeVisible();
    await shoot(page, 'contact-delete', scheme);
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await backToMain(page);

    // A send: the form, then what went to whom.
    await toSendPage(page);
    await field(page, 'send-address').fill(PAYEE);
    await field(page, 'send-amount').fill('0.75');
    await expect(top(page).getByTestId('send-page')).toBeVisible();
    await shoot(page, 'send', scheme);
    await tapSendToReview(page);
    await reviewFigures(page);
    await shoot(page, 'send-review', scheme);
    await top(page).getByTestId('review-confirm').click();
    expect(await sendOutcome(page)).toBe('sent');
    await shoot(page, 'send-done', scheme);
    await backToMain(page);

    // The main screen with the pending send (back from a send, it loads afresh), its detail, and a
    // transaction's detail.
    await expect(page.getByTestId('pending-row')).toHaveCount(1);
    await expect(page.getByTestId('history-row')).toHaveCount(1);
    await expect(page.getByTestId('balance-currency')).not.toHaveText('loading...');
    await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
    await shoot(page, 'main', scheme);
    await page.getByTestId('pending-row').click();
    await settled(page);
    await top(page).getByTestId('pending-check-again').click();
    await expect(top(page).getByTestId('pending-check-outcome')).not.toBeEmpty();
    await shoot(page, 'pending-send', scheme);
    await top(page).getByTestId('back-button').click();
    await settled(page);
    await page.getByTestId('history-row').first().click();
    await settled(page);
    await shoot(page, 'transaction', scheme);
    await top(page).getByTestId('back-button').click();
    await settled(page);
    await page.getByTestId('select-address-button').click();
    await expect(page.getByTestId('address-dialog-balance').first()).not.toHaveText('loading...');
    await page.waitForFunction(
      () =>
        document.querySelector('ion-modal.main-address-dialog')?.classList.contains('show-modal') ?? false,
    );
    await shoot(page, 'address-picker', scheme);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal.main-address-dialog.show-modal')).toHaveCount(0);

    // The secret screens: the warning first, the phrase after the tap (a test wallet's).
    await menu(page, 'menu-settings');
    await top(page).getByTestId('settings-secret-phrase').click();
    await settled(page);
    await unlockSecretScreen(page, TEST_PIN);
    await shoot(page, 'secret-phrase-covered', scheme);
    await top(page).getByTestId('secret-reveal').click();
    await expect(top(page).locator('.qr-box svg')).toBeVisible();
    await shoot(page, 'secret-phrase-shown', scheme);
    await top(page).getByTestId('back-button').click();
    await settled(page);
    await top(page).getByTestId('settings-private-keys').click();
    await settled(page);
    await unlockSecretScreen(page, TEST_PIN);
    await shoot(page, 'private-keys', scheme);
  });
}
