// After set-up, a script running on the page's origin (or anyone with a copy of the browser
// profile) can use the stored key and decrypt the save file, yet finds neither the phrase nor the
// PIN in it: the phrase opens only under a guessed PIN, at the cost of one key stretch per guess.
import { test, expect } from './fixtures';
import { newWallet, openSecretScreen } from './shellHelpers';
import { parseSealedPhrase, unsealPhrase } from '../src/domain/saved/pinSeal';

const PIN = '8024';

test('a script with the stored key cannot read the phrase or the PIN without guessing the PIN', async ({
  page,
}) => {
  await newWallet(page, PIN);
  const address = (await page.getByTestId('main-address').textContent())?.trim();
  await openSecretScreen(page, 'settings-secret-phrase', PIN);
  const phrase = await page.getByTestId('secret-phrase-text').inputValue();

  // What such a script can get: every byte of storage, and the save file decrypted with the key.
  const opened = await page.evaluate(async () => {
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
    const file = (await get(files, 'FileStorage', '/DATA/vexa-mobile-save.json')) as { content: string };
    const keys = await open('vexa-keys');
    const key = (await get(keys, 'keys', 'saveFile')) as CryptoKey;
    const env = JSON.parse(file.content) as { iv: string; ct: string };
    const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes(env.iv), additionalData: new TextEncoder().encode('vexa save file v1') },
      key,
      bytes(env.ct),
    );
    return {
      plain: new TextDecoder().decode(plain),
      local: JSON.stringify({ ...localStorage }),
      session: JSON.stringify({ ...sessionStorage }),
    };
  });

  for (const text of [opened.plain, opened.local, opened.session]) {
    const words = phrase.split(' ');
    for (let i = 1; i < words.length; i++) expect(text).not.toContain(`${words[i - 1]} ${words[i]}`);
    expect(text).not.toMatch(new RegExp(`(^|[^0-9])${PIN}([^0-9]|$)`));
    expect(text).not.toContain('secretPhrase');
    expect(text).not.toContain('"pin"');
  }
  const content = JSON.parse(opened.plain) as { sealedPhrase: unknown; settings: object };
  // Beside the sealed phrase only the settings: nothing that names the wallet.
  expect(Object.keys(content)).toEqual(['sealedPhrase', 'settings']);
  expect(opened.plain).not.toContain(address!);
  const parsed = parseSealedPhrase(content.sealedPhrase);
  expect(parsed.ok).toBe(true);
  if (!parsed.ok) return;
  expect(parsed.sealed.N).toBeGreaterThanOrEqual(2 ** 14); // a memory-hard stretch per guess
  // Guessing is the only way: wrong PINs open nothing, the right one opens the phrase.
  for (const guess of ['0000', '1234', '8023']) {
    expect(await unsealPhrase(parsed.sealed, guess)).toEqual({ ok: false, reason: 'wrongPin' });
  }
  expect(await unsealPhrase(parsed.sealed, PIN)).toEqual({ ok: true, phrase });
});
