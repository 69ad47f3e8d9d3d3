// Dark mode: the system's setting is followed until the user chooses light or dark, and the choice
// is kept across a reload; the page's language tag follows the chosen language.
import type { Page } from '@playwright/test';
import { test, expect, settled } from './fixtures';
import { openWallet } from './wallet';
import { typePin, waitForSaveFile, waitForSavedSettings } from './shellHelpers';

const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
const html = (page: Page) => page.locator('html');
const DARK = /\bion-palette-dark\b/;

/** The page's background as the user sees it: dark when its brightness is under the middle. */
async function looksDark(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const bg =
        getComputedStyle(el).getPropertyValue('--background').trim() || getComputedStyle(el).backgroundColor;
      const probe = document.createElement('div');
      probe.style.color = bg;
      document.body.append(probe);
      const [r, g, b] = (getComputedStyle(probe).color.match(/\d+(\.\d+)?/g) ?? ['255', '255', '255']).map(
        Number,
      );
      probe.remove();
      return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128;
    });
}

/** The save file holds the choice (a reload right after a change must wait for its write). */
const saved = (page: Page, key: 'theme' | 'language', value: string) =>
  waitForSavedSettings(page, (s) => s[key] === value);

async function chooseTheme(page: Page, value: 'system' | 'light' | 'dark') {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-settings').click();
  await settled(page);
  await top(page).getByTestId('settings-theme').click();
  await settled(page);
  // The choice pops its page: the back button is the settings page's once that pop has ended.
  const pages = page.locator('ion-nav > .ion-page');
  const n = await pages.count();
  await top(page).locator(`[data-testid="theme-row"][data-value="${value}"]`).click();
  await expect(pages).toHaveCount(n - 1);
  await settled(page);
  await top(page).getByTestId('back-button').click();
  await expect(pages).toHaveCount(n - 2);
  await settled(page);
}

test('the look follows the system while no choice is made, live', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  await expect(page.getByTestId('new-pin-page')).toBeVisible();
  await expect(html(page)).toHaveClass(DARK);
  expect(await looksDark(page, 'ion-content')).toBe(true);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(html(page)).not.toHaveClass(DARK);
  expect(await looksDark(page, 'ion-content')).toBe(false);
});

test('a chosen look overrides the system and is kept across a reload; "system" follows it again', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openWallet(page);
  await expect(html(page)).toHaveClass(DARK);

  await chooseTheme(page, 'light');
  await expect(html(page)).not.toHaveClass(DARK);
  expect(await looksDark(page, 'ion-content')).toBe(false);
  await waitForSaveFile(page);
  await expect.poll(() => page.evaluate(() => document.documentElement.style.colorScheme)).toBe('light');
  // The choice reaches the save file and is applied before the PIN is asked for.
  await saved(page, 'theme', 'light');
  await page.reload();
  await expect(page.getByTestId('verify-pin-page')).toBeVisible();
  await expect(html(page)).not.toHaveClass(DARK);

  // Dark chosen on a light system.
  await page.emulateMedia({ colorScheme: 'light' });
  await typePin(page, '1357');
  await settled(page);
  await chooseTheme(page, 'dark');
  await expect(html(page)).toHaveClass(DARK);
  expect(await looksDark(page, 'ion-content')).toBe(true);
  await saved(page, 'theme', 'dark');
  await page.reload();
  await expect(page.getByTestId('verify-pin-page')).toBeVisible();
  await expect(html(page)).toHaveClass(DARK);

  // Back to the system's look.
  await typePin(page, '1357');
  await settled(page);
  await chooseTheme(page, 'system');
  await expect(html(page)).not.toHaveClass(DARK);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(html(page)).toHaveClass(DARK);
});

test('the appearance screen names the three choices and marks the current one in its title', async ({
  page,
}) => {
  await openWallet(page);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-settings').click();
  await settled(page);
  await top(page).getByTestId('settings-theme').click();
  await settled(page);
  await expect(top(page).locator('ion-title')).toHaveText('Appearance (Same as the system)');
  await expect(top(page).getByTestId('theme-label')).toHaveText(['Same as the system', 'Light', 'Dark']);
});

test("the page's language tag follows the chosen language, from the first screen after a reload", async ({
  page,
}) => {
  await openWallet(page);
  await expect(html(page)).toHaveAttribute('lang', 'en');
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-settings').click();
  await settled(page);
  await top(page).getByTestId('settings-language').click();
  await settled(page);
  await top(page).locator('[data-testid="language-row"][data-value="Portuguese"]').click();
  await settled(page);
  await expect(html(page)).toHaveAttribute('lang', 'pt-BR');
  await saved(page, 'language', 'Portuguese');
  await page.reload();
  await expect(page.getByTestId('verify-pin-page')).toBeVisible();
  await expect(html(page)).toHaveAttribute('lang', 'pt-BR');
});
