import { test, expect } from './fixtures';
import { ENGLISH_TRANSLATION as en } from '../src/translations/english';
import { openSettingsRow, topPage, unlockSecretScreen } from './shellHelpers';
import { openWallet, TEST_PHRASE, TEST_PIN } from './wallet';

const t = en.SecretSafety;

test('the recover screen warns about an easy phrase without blocking; the estimator loads with that screen only', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  const estimator = () => scripts.filter((s) => /\/phraseStrength-[^/]*\.js$/.test(s));

  await openWallet(page);
  await openSettingsRow(page, 'settings-secret-phrase');
  await topPage(page).getByTestId('back-button').click();
  expect(estimator()).toEqual([]);

  await page.getByTestId('settings-recover').click();
  await unlockSecretScreen(page, TEST_PIN);
  await expect.poll(() => estimator().length).toBe(1);
  const field = page.getByTestId('recover-phrase');
  const warning = page.getByTestId('phrase-strength');
  const recover = page.getByRole('button', { name: 'Recover', exact: true });
  await page.getByTestId('recover-confirm').click();

  for (const [typed, level, reason] of [
    ['password12345678', 'weak', t.commonPassword],
    ['aaaaaaaaaaaaaaaaaaaa', 'weak', t.repeated],
    ['1qaz2wsx3edc4rfv5tgb', 'weak', t.keyboardPattern],
    ['vexa wallet bitcoin seed', 'weak', t.commonWords],
    ['May 3 1987 my birthday', 'fair', t.date],
  ] as const) {
    await field.fill(typed);
    await expect(warning).toHaveAttribute('data-level', level);
    await expect(warning).toHaveText(`${t[level]} ${reason}`);
    await expect(recover).toBeEnabled();
  }

  // a generated phrase, typed with pauses between the words: no warning once the whole phrase is in
  await field.fill('');
  await field.pressSequentially(TEST_PHRASE, { delay: 20 });
  await expect(field).toHaveValue(TEST_PHRASE);
  await expect(warning).toHaveCount(0);
  // and it stays away: the estimate of an earlier, shorter text never lands afterwards
  await page.waitForTimeout(600);
  await expect(warning).toHaveCount(0);
  await expect(recover).toBeEnabled();
});
