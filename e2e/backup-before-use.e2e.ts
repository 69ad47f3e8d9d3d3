import type { Page } from '@playwright/test';
import { test, expect, settled, backToMain } from './fixtures';
import { ENGLISH_TRANSLATION as en } from '../src/translations/english';
import {
  answerBackup,
  newWallet,
  openSecretScreen,
  openSettingsRow,
  passBackup,
  revealPhrase,
  topPage,
  typePin,
  unlockSecretScreen,
  waitForSaveFile,
} from './shellHelpers';
import { openWallet, TEST_PIN } from './wallet';
import { writeSaveFile } from './storage';
import { SAVE_FILE_NAME } from './shellFiles';

const reminder = (page: Page) => page.getByTestId('backup-reminder');

/** Reloads, unlocks, and waits for the main screen. */
async function restart(page: Page, pin: string) {
  await waitForSaveFile(page);
  await page.reload();
  await typePin(page, pin);
  await settled(page);
  await expect(page.getByTestId('main-address')).not.toBeEmpty();
}

/** Every word on one line and inside the box: none is broken or runs out of the list. */
async function wordsUnbroken(page: Page) {
  return page.getByTestId('backup-words').evaluate((list) => {
    const box = list.getBoundingClientRect();
    return Array.from(list.querySelectorAll('.backup-word-text')).every((w) => {
      const r = w.getBoundingClientRect();
      return w.getClientRects().length === 1 && r.left >= box.left && r.right <= box.right;
    });
  });
}

test('New Wallet shows the phrase hidden until tapped, numbered and unbroken; a wrong choice fails, the right ones pass', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto('/');
  await typePin(page, '2468');
  await typePin(page, '2468');
  // "Back" drops a new phrase and returns to the form; the next one is another phrase.
  await page.getByRole('button', { name: 'New Wallet' }).click();
  const dropped = await revealPhrase(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('setup-page')).toBeVisible();
  await page.getByRole('button', { name: 'New Wallet' }).click();
  await expect(page.getByTestId('backup-phrase')).toBeVisible();
  await expect(page.getByTestId('backup-warning')).toHaveText(en.SecretSafety.warning);
  await expect(page.getByRole('button', { name: en.SecretSafety.writtenDown })).toBeDisabled();
  await expect(page.getByTestId('backup-word')).toHaveCount(0);
  const hiddenHtml = await page.content();

  const words = await revealPhrase(page);
  expect(words).toHaveLength(9);
  expect(words).not.toEqual(dropped);
  // not in the page at all before the tap
  for (let i = 1; i < words.length; i++) expect(hiddenHtml).not.toContain(`${words[i - 1]} ${words[i]}`);
  await expect(page.locator('.backup-word-number')).toHaveText(words.map((_, i) => String(i + 1)));
  expect(await wordsUnbroken(page)).toBe(true);
  await expect(page.getByTestId('backup-exact')).toHaveCount(0);

  await page.getByTestId('backup-written').click();
  await expect(page.getByTestId('backup-check')).toBeVisible();
  const questions = page.getByTestId('backup-question');
  await expect(questions).toHaveCount(3);
  const positions = (await questions.evaluateAll((qs) => qs.map((q) => q.getAttribute('data-position')))).map(
    Number,
  );
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  expect(new Set(positions).size).toBe(3);
  for (const [i, p] of positions.entries()) {
    expect(p).toBeGreaterThanOrEqual(1);
    expect(p).toBeLessThanOrEqual(9);
    const choices = (await questions.nth(i).getByTestId('backup-choice').allTextContents()).map((c) =>
      c.trim(),
    );
    expect(choices).toHaveLength(4);
    expect(new Set(choices).size).toBe(4);
    expect(choices).toContain(words[p - 1]);
  }

  await answerBackup(page, words, [2]);
  await expect(page.getByTestId('backup-wrong')).toHaveText(en.SecretSafety.wrong);
  await expect(page.getByTestId('backup-check')).toBeVisible();
  await expect(page.getByTestId('main-page')).toHaveCount(0);

  await answerBackup(page, words);
  await settled(page);
  await expect(page.getByTestId('main-address')).not.toBeEmpty();
  await expect(reminder(page)).toHaveCount(0);
  await restart(page, '2468');
  await expect(reminder(page)).toHaveCount(0);
});

test('"Later" leaves a reminder that survives a reload and leads to the check; once passed it is gone', async ({
  page,
}) => {
  await newWallet(page, TEST_PIN);
  await expect(reminder(page)).toContainText(en.SecretSafety.reminder);
  await restart(page, TEST_PIN);
  await expect(reminder(page)).toBeVisible();

  // The backup screen shows the phrase, so it asks for the PIN first; "Later" there leaves it.
  await page.getByTestId('backup-reminder-button').click();
  await settled(page);
  await expect(topPage(page).locator('ion-title')).toHaveText(en.SecretSafety.backupTitle);
  await unlockSecretScreen(page, TEST_PIN);
  await topPage(page).getByTestId('backup-later').click();
  await settled(page);
  await expect(reminder(page)).toBeVisible();

  await page.getByTestId('backup-reminder-button').click();
  await settled(page);
  await unlockSecretScreen(page, TEST_PIN);
  const words = await passBackup(topPage(page));
  await settled(page);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(reminder(page)).toHaveCount(0);

  // the words checked are those of the wallet
  await openSettingsRow(page, 'settings-secret-phrase');
  await unlockSecretScreen(page, TEST_PIN);
  await expect(page.getByTestId('secret-phrase-text')).toHaveValue(words.join(' '));
  await backToMain(page);

  await restart(page, TEST_PIN);
  await expect(reminder(page)).toHaveCount(0);
});

test('a recovered wallet shows no reminder, recovered at setup or in place of one not backed up', async ({
  page,
  browser,
  baseURL,
}) => {
  await openWallet(page);
  await expect(page.getByTestId('main-address')).not.toBeEmpty();
  await expect(reminder(page)).toHaveCount(0);
  await restart(page, TEST_PIN);
  await expect(reminder(page)).toHaveCount(0);

  const context = await browser.newContext({ baseURL });
  const other = await context.newPage();
  await newWallet(other);
  await expect(reminder(other)).toBeVisible();
  await openSecretScreen(other, 'settings-recover');
  await other.getByTestId('recover-confirm').click();
  await other.getByTestId('recover-phrase').fill('a phrase the user has written down already');
  await other.getByRole('button', { name: 'Recover', exact: true }).click();
  await other.getByRole('button', { name: 'Cool' }).click();
  await backToMain(other);
  await expect(reminder(other)).toHaveCount(0);
  await restart(other, '1357');
  await expect(reminder(other)).toHaveCount(0);
  await context.close();
});

test('a save file from before the backup check gets the reminder; a typed phrase is also shown exactly', async ({
  page,
}) => {
  const phrase = ' My  Typed phrase, Extraordinarily long wordsmanship ';
  await writeSaveFile(page, SAVE_FILE_NAME, {
    secretPhrase: phrase,
    settings: { language: 'English', currency: 'USD', pin: '4826', saveData: true },
  });
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto('/');
  await typePin(page, '4826');
  await settled(page);
  await expect(reminder(page)).toBeVisible();
  await page.getByTestId('backup-reminder-button').click();
  await settled(page);
  await unlockSecretScreen(page, '4826');
  const words = await revealPhrase(topPage(page));
  expect(words).toEqual(['My', 'Typed', 'phrase,', 'Extraordinarily', 'long', 'wordsmanship']);
  expect(await wordsUnbroken(page)).toBe(true);
  await expect(topPage(page).getByTestId('backup-exact')).toHaveValue(phrase);
  await topPage(page).getByTestId('backup-written').click();
  await answerBackup(topPage(page), words);
  await settled(page);
  await expect(reminder(page)).toHaveCount(0);
  await restart(page, '4826');
  await expect(reminder(page)).toHaveCount(0);
});
