// Steps the shell's browser tests share: unlocking, making a wallet, reaching the settings rows.
import QRCode from 'qrcode';
import { expect, settled } from './fixtures';
import { svgToGrey } from './camera';
import type { Locator, Page } from '@playwright/test';
import { readAllStorage } from './storage';
import { SAVE_FILE_NAME } from './shellFiles';
import type { SealedPhrase } from '../src/domain/saved/pinSeal';

/**
 * Taps a PIN on the keypad of the PIN screen inside `where` (the page, or one page of the stack):
 * the keypad shown there. Each tap waits until the keys take taps again (they rest while a PIN is
 * checked). Every PIN entry of the browser tests goes through here.
 */
export async function typePin(where: Page | Locator, pin: string): Promise<void> {
  for (const digit of pin) await where.locator(`[data-testid="pin-key-${digit}"]:visible`).click();
}

/** Types a PIN of any characters (an earlier version's) with the PIN check's "Use keyboard". */
export async function typeKeyboardPin(page: Page, pin: string): Promise<void> {
  const field = page.locator('[data-testid="pin-text-input"]:visible');
  if ((await field.count()) === 0) await page.locator('[data-testid="pin-switch"]:visible').click();
  await field.fill(pin);
}

/** How many dots of the PIN screen shown are filled. */
export function pinDots(page: Page) {
  return page.locator('[data-testid="pin-dots"]:visible');
}

/** The page of the stack that is shown. */
export const topPage = (page: Page): Locator => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');

/** On the backup of a phrase: shows the words and reads them. */
export async function revealPhrase(where: Page | Locator): Promise<string[]> {
  await where.getByTestId('backup-reveal').click();
  const words = where.getByTestId('backup-word').locator('.backup-word-text');
  await expect(words.first()).toBeVisible();
  return words.allTextContents();
}

/**
 * On the backup check: picks for each question the word at its position, or a wrong one for the
 * question indexes in `wrongAt`; then taps "Check".
 */
export async function answerBackup(
  where: Page | Locator,
  words: string[],
  wrongAt: number[] = [],
): Promise<void> {
  const questions = where.getByTestId('backup-question');
  await expect(questions.first()).toBeVisible();
  const count = await questions.count();
  for (let i = 0; i < count; i++) {
    const q = questions.nth(i);
    const right = words[Number(await q.getAttribute('data-position')) - 1];
    const choices = q.getByTestId('backup-choice');
    const texts = await choices.allTextContents();
    const pick = texts.findIndex((t) => (t.trim() === right) !== wrongAt.includes(i));
    await choices.nth(pick).click();
    await expect(q.getByRole('button', { pressed: true })).toHaveText(texts[pick]);
  }
  await where.getByTestId('backup-check-button').click();
}

/** The whole backup of the phrase shown: reveal, "I have written it down", the right words. */
export async function passBackup(where: Page | Locator): Promise<string[]> {
  const words = await revealPhrase(where);
  await where.getByTestId('backup-written').click();
  await answerBackup(where, words);
  return words;
}

/**
 * A fresh start through to the main screen with a new wallet; returns the working address. The
 * backup is put off ("Later") unless `backup` is true.
 */
export async function newWallet(page: Page, pin = '1357', backup = false): Promise<string> {
  await page.goto('/');
  await typePin(page, pin);
  await expect(page.getByTestId('pin-heading')).toHaveText('Re-enter your PIN');
  await typePin(page, pin);
  await page.getByRole('button', { name: 'New Wallet' }).click();
  await expect(page.getByTestId('backup-phrase')).toBeVisible();
  if (backup) await passBackup(page);
  else await page.getByTestId('backup-later').click();
  await settled(page);
  const address = page.getByTestId('main-address');
  await expect(address).not.toBeEmpty();
  await waitForSaveFile(page);
  return (await address.textContent()) ?? '';
}

/** Waits until the saver has written the save file (its writes run after the action). */
export async function waitForSaveFile(page: Page): Promise<void> {
  await expect.poll(async () => (await readAllStorage(page)).includes(`/DATA/${SAVE_FILE_NAME}`)).toBe(true);
}

/** What the browser tests read of the save file. */
export interface SavedContent {
  sealedPhrase?: SealedPhrase;
  settings?: Record<string, unknown> & { insightAPI?: string };
}

/** The save file as the app last wrote it, decrypted in the page with the app's own key. */
export async function readSaveFile(page: Page): Promise<SavedContent | null> {
  const text = await page.evaluate(async () => {
    const open = (name: string) =>
      new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
    const get = (db: IDBDatabase, store: string, key: string) =>
      new Promise<unknown>((res, rej) => {
        const r = db.transaction(store, 'readonly').objectStore(store).get(key);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
    const files = await open('Disc');
    const file = (await get(files, 'FileStorage', '/DATA/vexa-mobile-save.json')) as
      { content?: string } | undefined;
    files.close();
    if (!file?.content) return null;
    const envelope = JSON.parse(file.content) as { iv: string; ct: string };
    const keys = await open('vexa-keys');
    const key = (await get(keys, 'keys', 'saveFile')) as CryptoKey;
    keys.close();
    const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: bytes(envelope.iv),
        additionalData: new TextEncoder().encode('vexa save file v1'),
      },
      key,
      bytes(envelope.ct),
    );
    return new TextDecoder().decode(plain);
  });
  return text === null ? null : (JSON.parse(text) as SavedContent);
}

/**
 * Waits until the save file holds settings that `check` accepts: the saver writes after each
 * action, in the background, so a reload right after a change must wait for its write.
 */
export async function waitForSavedSettings(
  page: Page,
  check: (settings: Record<string, unknown>) => boolean,
): Promise<void> {
  await waitForSavedContent(page, (content) => check(content.settings ?? {}));
}

/** Waits until the save file's content, as the app last wrote it, passes `check`. */
export async function waitForSavedContent(
  page: Page,
  check: (content: SavedContent) => boolean,
): Promise<void> {
  await expect.poll(async () => check((await readSaveFile(page)) ?? {})).toBe(true);
}

/** From the main screen: side menu, settings, then the row with the given test id. */
export async function openSettingsRow(page: Page, rowTestId: string): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-settings').click();
  await settled(page);
  await page.getByTestId(rowTestId).click();
  await settled(page);
}

/** On a screen that shows a secret: gives the PIN it asks for. */
export async function unlockSecretScreen(page: Page, pin = '1357'): Promise<void> {
  await expect(topPage(page).getByTestId('verify-pin-page')).toBeVisible();
  await typePin(topPage(page), pin);
  await expect(topPage(page).getByTestId('verify-pin-page')).toHaveCount(0);
}

/** From the main screen: the settings row of a secret screen, then its PIN. */
export async function openSecretScreen(page: Page, rowTestId: string, pin = '1357'): Promise<void> {
  await openSettingsRow(page, rowTestId);
  await unlockSecretScreen(page, pin);
}

/**
 * Whether the QR code drawn in `selector` shows exactly the symbol of `text` (error correction M,
 * a quiet zone of two modules): every module's centre is sampled from the SVG drawn on a canvas.
 */
export async function qrShows(page: Page, selector: string, text: string): Promise<boolean> {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const n = modules.size;
  const cell = 10;
  const side = (n + 4) * cell;
  const grey = await svgToGrey(page, selector, side);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const x = (c + 2) * cell + cell / 2;
      const y = (r + 2) * cell + cell / 2;
      const dark = grey.pixels[y * side + x] < 128;
      if (dark !== Boolean(modules.get(r, c))) return false;
    }
  }
  return true;
}

/** On the secret phrase screen, after its PIN: the tap that shows the phrase. */
export async function revealSecretPhrase(page: Page): Promise<void> {
  await topPage(page).getByTestId('secret-reveal').click();
  await expect(topPage(page).getByTestId('secret-phrase-text')).toBeVisible();
}

/**
 * On the private keys screen, after its PIN: shows each key in turn (one at a time) and returns
 * the keys and their addresses in the screen's order.
 */
export async function revealEachKey(page: Page): Promise<{ key: string; address: string }[]> {
  const entries = topPage(page).getByTestId('key-entry');
  const out: { key: string; address: string }[] = [];
  for (let i = 0; i < (await entries.count()); i++) {
    await entries.nth(i).getByTestId('key-show').click();
    await expect(topPage(page).getByTestId('key-block')).toHaveCount(1);
    const block = entries.nth(i).getByTestId('key-block');
    out.push({
      key: await block.getByTestId('key-text').inputValue(),
      address: await block.getByTestId('address-text').inputValue(),
    });
  }
  return out;
}
