// The saved wallet under faults injected into the page's storage: a key store that fails once, a
// damaged or cut-off save file, a write cut off half-way, a full storage. The wallet is never lost:
// what cannot be read is kept and offered, never written over, and a failed write is shown and tried
// again.
import type { Page } from '@playwright/test';
import { test, expect, settled } from './fixtures';
import { FILES_DB, FILES_FOLDER, FILES_STORE, writeAppFile } from './storage';
import { SAVE_FILE_NAME } from './shellFiles';
import { newWallet, openSettingsRow, typePin, waitForSaveFile } from './shellHelpers';

const PIN = '1357';

/** Every file of the app's folder: name → content. */
async function appFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    async ({ db: dbName, store, folder }) => {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(dbName);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      try {
        if (!db.objectStoreNames.contains(store)) return {};
        const all = await new Promise<{ path: string; type: string; content?: string }[]>((res, rej) => {
          const r = db.transaction(store, 'readonly').objectStore(store).getAll();
          r.onsuccess = () => res(r.result as { path: string; type: string; content?: string }[]);
          r.onerror = () => rej(r.error);
        });
        return Object.fromEntries(
          all.filter((f) => f.type === 'file').map((f) => [f.path.slice(folder.length + 1), f.content ?? '']),
        );
      } finally {
        db.close();
      }
    },
    { db: FILES_DB, store: FILES_STORE, folder: FILES_FOLDER },
  );
}

async function saveFile(page: Page): Promise<string> {
  return (await appFiles(page))[SAVE_FILE_NAME] ?? '';
}

/** How many keys the key store holds. */
async function storedKeys(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const r = indexedDB.open('vexa-keys');
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const n = await new Promise<number>((res) => {
      const r = db.transaction('keys', 'readonly').objectStore('keys').count();
      r.onsuccess = () => res(r.result);
    });
    db.close();
    return n;
  });
}

async function unlock(page: Page, address: string): Promise<void> {
  await expect(page.getByTestId('verify-pin-page')).toBeVisible();
  await typePin(page, PIN);
  await settled(page);
  await expect(page.getByTestId('main-address')).toHaveText(address);
}

test('a key store that fails once at start-up is tried again: the wallet comes back', async ({ page }) => {
  const address = await newWallet(page, PIN);
  await page.addInitScript(() => {
    const open = IDBFactory.prototype.open;
    let failed = false;
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      if (name === 'vexa-keys' && !failed) {
        failed = true;
        (window as unknown as { keyStoreFailed: boolean }).keyStoreFailed = true;
        throw new DOMException('The key store is not available.', 'UnknownError');
      }
      return open.call(this, name, version);
    } as IDBFactory['open'];
  });
  await page.reload();
  await unlock(page, address);
  expect(await page.evaluate(() => (window as unknown as { keyStoreFailed?: boolean }).keyStoreFailed)).toBe(
    true,
  );
});

for (const damage of ['one damaged byte', 'a cut-off file'] as const) {
  test(`a save file with ${damage} is kept aside and offered, never written over`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await newWallet(page, PIN);
    const good = await saveFile(page);
    let bad: string;
    if (damage === 'one damaged byte') {
      const env = JSON.parse(good) as { vexaSaveFile: number; iv: string; ct: string };
      const ct = Buffer.from(env.ct, 'base64');
      ct[Math.floor(ct.length / 2)]! ^= 0x01;
      bad = JSON.stringify({ ...env, ct: ct.toString('base64') }, null, '\t');
    } else {
      bad = good.slice(0, Math.floor(good.length / 2));
    }
    await writeAppFile(page, SAVE_FILE_NAME, bad);
    await page.reload();

    await expect(page.getByText('The saved wallet could not be read')).toBeVisible();
    const copies = () =>
      appFiles(page).then((f) =>
        Object.entries(f).filter(([n]) => n.startsWith('vexa-mobile-save.unreadable-')),
      );
    expect(await copies()).toEqual([
      [expect.stringMatching(/^vexa-mobile-save\.unreadable-\d{4}-\d\d-\d\d-/), bad],
    ]);
    expect(await saveFile(page)).toBe(bad);

    // Try again: the same file, still unreadable, still kept once.
    await page.getByTestId('unreadable-tryAgain').click();
    await expect(page.getByTestId('unreadable-page')).toBeVisible();
    await expect(page.getByTestId('unreadable-tryAgain')).toBeEnabled();
    expect(await copies()).toHaveLength(1);

    // A new wallet is saved in the file's place; the copy stays, and so does the key it was sealed with.
    await page.getByTestId('unreadable-newWallet').click();
    await expect(page.getByTestId('new-pin-page')).toBeVisible();
    await typePin(page, '2468');
    await typePin(page, '2468');
    await page.getByRole('button', { name: 'New Wallet' }).click();
    await page.getByTestId('backup-later').click();
    await settled(page);
    await expect(page.getByTestId('main-address')).not.toBeEmpty();
    await expect.poll(() => saveFile(page)).not.toBe(bad);
    expect(await copies()).toEqual([[expect.any(String), bad]]);
    expect(await storedKeys(page)).toBe(1);
    expect(errors).toEqual([]);
  });
}

test('a write cut off half-way leaves the previous file, which still opens', async ({ page }) => {
  const address = await newWallet(page, PIN);
  // Power is lost half-way through the next write of the save file once armed: half its text lands,
  // then nothing more reaches the storage. Until then each whole file written is noted, so that a
  // save still on its way from the start is not taken for the torn one's predecessor.
  await page.evaluate((name) => {
    const put = IDBObjectStore.prototype.put;
    const del = IDBObjectStore.prototype.delete;
    const w = window as unknown as { tearArmed?: boolean; lastWhole?: string };
    let dead = false;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if (dead) throw new DOMException('The power is gone.', 'AbortError');
      const rec = value as { path?: string; content?: string };
      if (typeof rec?.path === 'string' && rec.path.includes(name) && typeof rec.content === 'string') {
        if (w.tearArmed) {
          dead = true;
          return put.call(this, { ...rec, content: rec.content.slice(0, rec.content.length >> 1) }, key);
        }
        if (rec.path.endsWith(name)) w.lastWhole = rec.content;
      }
      return put.call(this, value, key);
    };
    IDBObjectStore.prototype.delete = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      if (dead) throw new DOMException('The power is gone.', 'AbortError');
      return del.call(this, key);
    };
  }, SAVE_FILE_NAME);
  const read = await saveFile(page);
  await openSettingsRow(page, 'settings-currency');
  await page.evaluate(() => ((window as unknown as { tearArmed: boolean }).tearArmed = true));
  await page.locator('[data-testid="currency-row"][data-value="EUR"]').click();
  // the torn text is there, under the temporary name, and the file itself is as the last whole write left it
  await expect
    .poll(async () => (await appFiles(page))[`${SAVE_FILE_NAME}.tmp`]?.length ?? 0)
    .toBeGreaterThan(0);
  const before = (await page.evaluate(() => (window as unknown as { lastWhole?: string }).lastWhole)) ?? read;
  const files = await appFiles(page);
  expect(files[`${SAVE_FILE_NAME}.tmp`]!.length).toBeLessThan(before.length);
  expect(files[SAVE_FILE_NAME]).toBe(before);

  await page.reload();
  await unlock(page, address);
});

test('a full storage is told to the user and the save is tried again; nothing is lost', async ({ page }) => {
  const address = await newWallet(page, PIN);
  const before = await saveFile(page);
  await page.evaluate(() => {
    const put = IDBObjectStore.prototype.put;
    const w = window as unknown as { storageFull: boolean };
    w.storageFull = true;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if (w.storageFull) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.call(this, value, key);
    };
  });
  await openSettingsRow(page, 'settings-currency');
  await page.locator('[data-testid="currency-row"][data-value="EUR"]').click();
  const banner = page.getByTestId('save-problem');
  await expect(banner).toHaveText(
    'The wallet could not be saved: the storage is full. Free some space; saving is tried again.',
  );
  await expect(banner).toHaveAttribute('role', 'alert');
  expect(await saveFile(page)).toBe(before);

  // Space is freed: the next try saves the change, and the banner goes.
  await page.evaluate(() => ((window as unknown as { storageFull: boolean }).storageFull = false));
  await expect(banner).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(() => saveFile(page)).not.toBe(before);
  await page.reload();
  await unlock(page, address);
  await openSettingsRow(page, 'settings-currency');
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-title')).toHaveText(
    'Currency (EUR)',
  );
});

test('the banner of a failed save speaks the wallet’s language', async ({ page }) => {
  await newWallet(page, PIN);
  await openSettingsRow(page, 'settings-language');
  await page.locator('[data-testid="language-row"][data-value="German"]').click();
  await settled(page);
  await waitForSaveFile(page);
  await page.evaluate(() => {
    IDBObjectStore.prototype.put = function () {
      throw new DOMException('denied', 'NotAllowedError');
    };
  });
  // back on the settings screen: a change of currency is the next write
  await page.getByTestId('settings-currency').click();
  await settled(page);
  await page.locator('[data-testid="currency-row"][data-value="EUR"]').click();
  await expect(page.getByTestId('save-problem')).toHaveText(
    'Die Wallet konnte nicht gespeichert werden: Die App darf nicht in ihren Speicher schreiben. Das Speichern wird erneut versucht.',
  );
});
