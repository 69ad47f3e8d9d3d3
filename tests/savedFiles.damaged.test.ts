// Damaged saved files at start-up. The reader must always finish, never throw, fill the store only
// with values of the right kind and nothing secret before the PIN, and never write over the save
// file: a file it cannot read is reported, with a copy of exactly what it held kept beside it.
import fc from 'fast-check';
import { base64 } from '@scure/base';
import { describe, expect, it } from 'vitest';
import {
  addContact,
  setCurrency,
  setInsightAPI,
  setLanguage,
  setPinKey,
  setSaveData,
  setSecretItems,
  setSecretPhrase,
} from '../src/actions';
import { makeStore } from '../src/store';
import type { KeyStore } from '../src/platform';
import { openPinKey, unsealPhrase } from '../src/domain/saved/pinSeal';
import {
  ENVELOPE_KEY,
  VEXA_MOBILE_CONTACTS_PATH as CONTACTS,
  VEXA_MOBILE_SAVE_PATH as SAVE,
  fileText,
  keepSaveFileAside,
  openSavedWallet,
  readSavedFiles,
  subscribeSaver,
  type SaveRead,
  type SavedFilesDeps,
} from '../src/domain/saved/savedFiles';
import { phraseToSecretItems } from '../src/domain/wallet/wallet';
import {
  PHRASE,
  PIN,
  SEED,
  STUCK_MS,
  decrypt,
  depsOf,
  disk,
  fakeDerive,
  keyStore,
  newKey,
  pinKeyOf,
  saved,
  settle,
  view,
  type Disk,
} from './savedFiles.fakes';

/** Start-up as the app runs it: a fresh store with the saver, then the two reads. */
async function startUp(d: Disk, ks: KeyStore, derive?: SavedFilesDeps['derive']) {
  const store = makeStore();
  const deps = depsOf(d, ks, derive);
  subscribeSaver(store, deps);
  const before = d.writes.length;
  const files = new Map(d.data);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stuck = new Promise<'stuck'>((r) => (timer = setTimeout(() => r('stuck'), STUCK_MS)));
  const outcome = await Promise.race([readSavedFiles(store, deps), stuck]);
  clearTimeout(timer);
  await settle(d);
  return { store, deps, outcome, files, writesDuringRead: d.writes.slice(before) };
}

type Start = Awaited<ReturnType<typeof startUp>>;

/** What every start-up must give, whatever the files held. */
function expectSoundStart(r: Start): SaveRead {
  expect(r.outcome).not.toBe('stuck');
  const result = r.outcome as SaveRead;
  // reading never writes the save file (saving starts only on the main screen); it may only keep copies
  for (const w of r.writesDuringRead) {
    expect(
      w.name === CONTACTS || /\.unreadable-\d{4}-\d\d-\d\d-[0-9a-f]{8}\.json$/.test(w.name),
      w.name,
    ).toBe(true);
  }
  expect(r.writesDuringRead.filter((w) => w.name === SAVE)).toEqual([]);
  if (!result.readable) {
    const text = r.files.get(SAVE);
    if (text !== undefined && result.keptAs !== null) {
      expect(
        r.writesDuringRead.some((w) => w.name === result.keptAs) || r.files.get(result.keptAs) === text,
      ).toBe(true);
    }
  }
  const { secrets, settings, contacts } = r.store.getState();
  expect(typeof settings.language).toBe('string');
  expect(typeof settings.insightAPI).toBe('string');
  expect(typeof settings.currency).toBe('string');
  expect(settings.saveData).toBe(false);
  // nothing of the wallet is open before the PIN
  expect(secrets).toEqual({ secretPhrase: null, items: [], pinKey: null });
  expect(Array.isArray(contacts)).toBe(true);
  for (const c of contacts) {
    expect(typeof c.name).toBe('string');
    expect(typeof c.address).toBe('string');
  }
  return result;
}

/** The right PIN typed (or, for a file without a PIN, a new one set), as the gate does it. */
async function unlock(r: Start, result: SaveRead, pin: string) {
  if (!result.readable) throw new Error('unreadable');
  const key = result.wallet.verifier ? await openPinKey(result.wallet.verifier, pin) : await pinKeyOf(pin);
  if (!key) return { ok: false as const, reason: 'wrongPin' as const };
  return openSavedWallet(r.store, result.wallet, key, r.deps);
}

/** A real save file and contacts file, written by the saver the way a run of the app writes them. */
async function realFiles() {
  const d = disk();
  const ks = keyStore(null);
  const store = makeStore();
  subscribeSaver(store, depsOf(d, ks));
  const pinKey = await pinKeyOf(PIN);
  store.dispatch(setSecretItems(fakeDerive(PHRASE)));
  store.dispatch(setSecretPhrase(PHRASE));
  store.dispatch(setPinKey(pinKey));
  store.dispatch(setLanguage('German'));
  store.dispatch(setCurrency('EUR'));
  store.dispatch(setInsightAPI('https://explorer.example/secretPhrase/api/'));
  store.dispatch(addContact({ name: 'contacts', address: 't1contacts' }));
  store.dispatch(addContact({ name: 'Bob', address: 't1Bob' }));
  store.dispatch(setSaveData(true));
  const settings = store.getState().settings;
  await saved(d, ks, { [PIN]: pinKey }, JSON.stringify({ phrase: PHRASE, pin: PIN, settings }));
  return {
    key: ks.key as CryptoKey,
    save: d.data.get(SAVE) as string,
    // the same wallet as an older version saved it: phrase and PIN in the clear
    plain: fileText({ secretPhrase: PHRASE, settings: { ...settings, pin: PIN } }),
    contacts: d.data.get(CONTACTS) as string,
    settings,
  };
}

describe('start-up reading damaged saved files', { timeout: 120_000 }, () => {
  it('reads the sound files whole, although the phrase, a setting and a contact hold the key words', async () => {
    const f = await realFiles();
    expect(f.save).toContain(ENVELOPE_KEY);
    expect(f.save).not.toContain(PHRASE);
    expect(f.save).not.toContain(PIN);
    for (const save of [f.save, f.plain]) {
      const d = disk({ [SAVE]: save, [CONTACTS]: f.contacts });
      const r = await startUp(d, keyStore(f.key));
      const result = expectSoundStart(r);
      const s = r.store.getState();
      expect(s.settings.insightAPI).toBe(f.settings.insightAPI);
      expect(s.contacts.map((c) => c.name)).toEqual(['contacts', 'Bob']);
      expect(await unlock(r, result, '0000')).toMatchObject({ ok: false });
      expect(await unlock(r, result, PIN)).toEqual({ ok: true, hasWallet: true });
      expect(r.store.getState().secrets.secretPhrase).toBe(PHRASE);
      expect(d.data.get(SAVE)).toBe(save);
      // the contacts read back are written back as they were
      expect(d.data.get(CONTACTS)).toBe(f.contacts);
    }
  });

  it('reads the real phrase derivation back from a real save file', async () => {
    const f = await realFiles();
    const r = await startUp(disk({ [SAVE]: f.save }), keyStore(f.key), phraseToSecretItems);
    await unlock(r, expectSoundStart(r), PIN);
    expect(r.store.getState().secrets.items).toEqual(phraseToSecretItems(PHRASE));
  });

  it('at every truncation of the encrypted file, the plain file and the contacts file: finishes, never loads half a wallet, keeps what was cut', async () => {
    const f = await realFiles();
    const cases: Record<string, string>[] = [];
    for (let n = 0; n < f.save.length; n++) cases.push({ [SAVE]: f.save.slice(0, n) });
    for (let n = 0; n < f.plain.length; n += 3) cases.push({ [SAVE]: f.plain.slice(0, n) });
    for (let n = 0; n < f.contacts.length; n++)
      cases.push({ [SAVE]: f.save, [CONTACTS]: f.contacts.slice(0, n) });
    for (const files of cases) {
      const d = disk(files);
      const r = await startUp(d, keyStore(f.key));
      const result = expectSoundStart(r);
      const cutSave = files[SAVE] !== f.save;
      if (cutSave) {
        // a cut save file holds nothing whole: unreadable (an empty one is a new installation)
        expect(result.readable).toBe(files[SAVE]!.trim() === '');
        if (!result.readable) expect(d.data.get(result.keptAs!)).toBe(files[SAVE]);
      } else {
        expect(await unlock(r, result, PIN)).toEqual({ ok: true, hasWallet: true });
        expect(r.store.getState().secrets.secretPhrase).toBe(PHRASE);
      }
      expect(d.data.get(SAVE)).toBe(files[SAVE]);
    }
  });

  it('refuses every bit flip in the ciphertext and the IV: the file stays, a copy is kept, and a new wallet is saved only beside that copy', async () => {
    const f = await realFiles();
    const env = JSON.parse(f.save) as { iv: string; ct: string };
    const ct = base64.decode(env.ct);
    const iv = base64.decode(env.iv);
    await fc.assert(
      fc.asyncProperty(fc.boolean(), fc.nat(), fc.integer({ min: 0, max: 7 }), async (inIv, at, bit) => {
        const target = (inIv ? iv : ct).slice();
        target[at % target.length] ^= 1 << bit;
        const damaged = fileText({
          [ENVELOPE_KEY]: 1,
          iv: base64.encode(inIv ? target : iv),
          ct: base64.encode(inIv ? ct : target),
        });
        const d = disk({ [SAVE]: damaged });
        const ks = keyStore(f.key);
        const r = await startUp(d, ks);
        const result = expectSoundStart(r);
        expect(result.readable).toBe(false);
        if (result.readable) return;
        expect(d.data.get(SAVE)).toBe(damaged);
        expect(d.data.get(result.keptAs!)).toBe(damaged);
        // the user starts a new wallet: the file is kept aside (already), the key is not replaced
        expect(await keepSaveFileAside(r.deps)).toBe(result.keptAs);
        const pinKey = await pinKeyOf('0000');
        r.store.dispatch(setSecretItems(fakeDerive('fresh phrase')));
        r.store.dispatch(setSecretPhrase('fresh phrase'));
        r.store.dispatch(setPinKey(pinKey));
        r.store.dispatch(setSaveData(true));
        const { settings } = r.store.getState();
        await saved(
          d,
          ks,
          { '0000': pinKey },
          JSON.stringify({ phrase: 'fresh phrase', pin: '0000', settings }),
        );
        expect(ks.key).toBe(f.key);
        expect(d.data.get(result.keptAs!)).toBe(damaged);
      }),
      { seed: SEED, numRuns: 40 },
    );
  });

  it('finishes on random character damage of either file, and never opens a wallet other than the saved one', async () => {
    const f = await realFiles();
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(SAVE, CONTACTS),
        fc.boolean(),
        fc.array(
          fc.record({
            at: fc.nat(),
            op: fc.constantFrom('set', 'drop', 'insert'),
            ch: fc.constantFrom(...'{}[]",:\t\n\\0a1 \u0000\u00e9\ud83d'),
          }),
          { minLength: 1, maxLength: 5 },
        ),
        async (which, plain, edits) => {
          let text = which === SAVE ? (plain ? f.plain : f.save) : f.contacts;
          for (const e of edits) {
            const i = e.at % (text.length + 1);
            if (e.op === 'set') text = text.slice(0, i) + e.ch + text.slice(i + 1);
            if (e.op === 'drop') text = text.slice(0, i) + text.slice(i + 1);
            if (e.op === 'insert') text = text.slice(0, i) + e.ch + text.slice(i);
          }
          const d = disk(which === SAVE ? { [SAVE]: text } : { [SAVE]: f.save, [CONTACTS]: text });
          const r = await startUp(d, keyStore(f.key));
          const result = expectSoundStart(r);
          if (which === CONTACTS) {
            expect(await unlock(r, result, PIN)).toEqual({ ok: true, hasWallet: true });
            expect(r.store.getState().secrets.secretPhrase).toBe(PHRASE);
          } else if (result.readable && result.wallet.sealed) {
            // what opens under the PIN is the saved phrase, or a slightly changed plain one
            const opened = await unsealPhrase(result.wallet.sealed, PIN);
            if (opened.ok && !plain) expect(opened.phrase).toBe(PHRASE);
          }
          expect(d.data.get(SAVE)).toBe(which === SAVE ? text : f.save);
        },
      ),
      { seed: SEED, numRuns: 200 },
    );
  });

  it('repairs doubled files: the wallet, the settings and the contacts come back as one copy', async () => {
    const f = await realFiles();
    for (const save of [f.save + f.save, f.plain + f.plain, f.save + f.save + f.save]) {
      const d = disk({ [SAVE]: save, [CONTACTS]: f.contacts + f.contacts });
      const r = await startUp(d, keyStore(f.key));
      const result = expectSoundStart(r);
      expect(await unlock(r, result, PIN)).toEqual({ ok: true, hasWallet: true });
      const s = r.store.getState();
      expect(s.secrets.secretPhrase).toBe(PHRASE);
      expect(s.contacts).toHaveLength(2);
      expect(d.data.get(CONTACTS)).toBe(f.contacts);
      expect(d.data.get(SAVE)).toBe(save);
    }
  });

  it('takes only values of the right kind from files of wrong types', async () => {
    const anyJson = fc.jsonValue({ maxDepth: 2 });
    const settingsArb = fc.oneof(
      anyJson,
      fc.record(
        {
          language: anyJson,
          insightAPI: anyJson,
          currency: anyJson,
          pin: fc.oneof(anyJson, fc.constantFrom(PIN, null, 4711, '')),
          saveData: anyJson,
          explorerURL: anyJson,
        },
        { requiredKeys: [] },
      ),
    );
    const saveArb = fc.oneof(
      anyJson,
      fc.record(
        {
          secretPhrase: fc.oneof(anyJson, fc.constantFrom(PHRASE, 'refuse this', '')),
          settings: settingsArb,
        },
        { requiredKeys: [] },
      ),
    );
    const contactsArb = fc.oneof(
      anyJson,
      fc.record({
        contacts: fc.oneof(
          anyJson,
          fc.array(fc.oneof(anyJson, fc.record({ name: anyJson, address: anyJson }))),
        ),
      }),
    );
    await fc.assert(
      fc.asyncProperty(saveArb, contactsArb, fc.boolean(), async (save, contacts, encrypt) => {
        const key = await newKey();
        let saveText = fileText(save);
        if (encrypt) {
          const iv = crypto.getRandomValues(new Uint8Array(12));
          const ct = await crypto.subtle.encrypt(
            { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('vexa save file v1') },
            key,
            new TextEncoder().encode(saveText),
          );
          saveText = fileText({
            [ENVELOPE_KEY]: 1,
            iv: base64.encode(iv),
            ct: base64.encode(new Uint8Array(ct)),
          });
        }
        const d = disk({ [SAVE]: saveText, [CONTACTS]: fileText(contacts) });
        const r = await startUp(d, keyStore(key));
        const result = expectSoundStart(r);
        const obj = save as { secretPhrase?: unknown; settings?: { pin?: unknown } } | null;
        const isObject = typeof obj === 'object' && obj !== null && !Array.isArray(obj);
        // anything but an object is not a save file of ours: unreadable, kept as it is
        expect(result.readable).toBe(isObject);
        if (!result.readable) return;
        const pin = typeof obj?.settings?.pin === 'string' ? obj.settings.pin : null;
        expect(result.wallet.verifier !== null).toBe(pin !== null);
        const opened = await unlock(r, result, pin ?? '1234');
        if (typeof obj?.secretPhrase === 'string') {
          if (obj.secretPhrase.includes('refuse')) expect(opened).toEqual({ ok: false, reason: 'derive' });
          else expect(r.store.getState().secrets.secretPhrase).toBe(obj.secretPhrase);
        } else {
          expect(opened).toEqual({ ok: true, hasWallet: false });
        }
      }),
      { seed: SEED, numRuns: 300 },
    );
  });

  it('reports the saved wallet as unreadable when the key is gone or another, its storage keeps failing, or the file cannot be read', async () => {
    const f = await realFiles();
    const setups: [string, () => Promise<{ d: Disk; ks: KeyStore }>][] = [
      ['no key', async () => ({ d: disk({ [SAVE]: f.save }), ks: keyStore(null) })],
      ['another key', async () => ({ d: disk({ [SAVE]: f.save }), ks: keyStore(await newKey()) })],
      [
        'key storage fails',
        async () => ({ d: disk({ [SAVE]: f.save }), ks: keyStore(f.key, { failLoad: true }) }),
      ],
      [
        'save file unreadable',
        async () => ({ d: disk({ [SAVE]: f.save }, { failRead: SAVE }), ks: keyStore(f.key) }),
      ],
      [
        'unknown envelope',
        async () => ({ d: disk({ [SAVE]: fileText({ [ENVELOPE_KEY]: 2, iv: 1 }) }), ks: keyStore(f.key) }),
      ],
      [
        'not base64',
        async () => ({
          d: disk({ [SAVE]: fileText({ [ENVELOPE_KEY]: 1, iv: '!!', ct: '**' }) }),
          ks: keyStore(f.key),
        }),
      ],
    ];
    for (const [name, make] of setups) {
      const { d, ks } = await make();
      const before = d.data.get(SAVE);
      const r = await startUp(d, ks);
      expect(expectSoundStart(r).readable, name).toBe(false);
      expect(d.data.get(SAVE), name).toBe(before);
    }
    // an unreadable contacts file does not touch the wallet
    const d = disk({ [SAVE]: f.save, [CONTACTS]: f.contacts }, { failRead: CONTACTS });
    const r = await startUp(d, keyStore(f.key));
    expect(await unlock(r, expectSoundStart(r), PIN)).toEqual({ ok: true, hasWallet: true });
    expect(r.store.getState().contacts).toEqual([]);
  });

  it('a save file that can be read is always one the saver wrote or an older one: its view matches', async () => {
    const f = await realFiles();
    const r = await startUp(disk({ [SAVE]: f.save }), keyStore(f.key));
    const result = expectSoundStart(r);
    if (!result.readable) throw new Error('unreadable');
    const content = JSON.parse(await decrypt(f.key, f.save)) as unknown;
    const key = (await openPinKey(result.wallet.verifier!, PIN))!;
    expect(await view(content, { [PIN]: key })).toBe(
      JSON.stringify({ phrase: PHRASE, pin: PIN, settings: f.settings }),
    );
  });
});
