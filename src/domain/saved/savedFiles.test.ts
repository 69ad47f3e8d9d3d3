/*
 * Runs the saver and the reader of the saved files against an in-memory disk and key store, and
 * checks what lands in the files and what comes back from them. The saver tests subscribe a saver
 * to a store, dispatch actions, wait with `settle()` and then look at the written texts. The
 * reader tests start from given file texts, run the start-up read with a saver attached, and open
 * the wallet found there with a PIN. Both rest on one shared counter of asynchronous work, so a
 * step that goes round it is not waited for. A last table pins the cutting rule for doubled files.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  addContact,
  deleteContact,
  setAddressValue,
  setBackedUp,
  setTheme,
  setCurrency,
  setPinKey,
  setSaveData,
  setSecretItems,
  setSecretPhrase,
  CURRENCY_USD,
  type SecretItem,
} from '../../actions';
import { config } from '../../config';
import type { AppFiles, KeyStore } from '../../platform';
import { makeStore, type AppStore } from '../../store';
import {
  SCRYPT_PARAMS,
  makePinKey,
  openPinKey,
  sealWithPinKey,
  unsealPhrase,
  type PinKey,
  type SealedPhrase,
} from './pinSeal';
import { checkPin, storedLockout } from './pinTries';
import {
  ENVELOPE_KEY,
  VEXA_MOBILE_CONTACTS_PATH as CONTACTS,
  VEXA_MOBILE_SAVE_PATH as SAVE,
  fileText,
  keepSaveFileAside,
  openSavedWallet,
  readSavedFiles,
  repairDoubled,
  subscribeSaver,
  writeProblem,
  type SaveRead,
  type SavedFilesDeps,
} from './savedFiles';

/**
 * The words "quiet" and "river" are what the leak checks below search for in files, wallets and
 * log calls. If the phrase changes, those searches must change with it, or they pass without
 * proving anything.
 */
const PHRASE = 'quiet river golden stones brave lamps hollow piano bright';
const ITEMS: SecretItem[] = [{ address: 't1A', privateKey: 'KA' }];
/**
 * Scrypt costs far too low for real use, which keep the many key derivations of these tests quick.
 * They reach the code under test as `pinParams`.
 */
const FAST = { N: 16, r: 1, p: 1 };
/**
 * Months count from zero in `Date.UTC`, so 11 is December. The names expected for kept copies
 * carry this day and must change together with it.
 */
const NOW = Date.UTC(2026, 11, 23, 10, 0, 0);

/**
 * Asynchronous steps of the saver still under way (key creation, encryption, file writes): the
 * tests wait for these to end, whatever the machine's load, rather than for a fixed time.
 */
let inFlight = 0;
/**
 * The count goes up before the caller gets the promise, and comes down on success and on failure
 * alike: a rejected write must not leave `settle()` looping for ever.
 */
function counted<T>(p: Promise<T>): Promise<T> {
  inFlight++;
  return p.finally(() => inFlight--);
}
/**
 * Bound, because `encrypt` refuses to run without its `SubtleCrypto` receiver, and taken before
 * the spy is set, since the mock would otherwise call itself.
 */
const realEncrypt = crypto.subtle.encrypt.bind(crypto.subtle);
vi.spyOn(crypto.subtle, 'encrypt').mockImplementation((...args) => counted(realEncrypt(...args)));

/** Files in memory; each write takes `delay()` ms, and the order in which they land is kept. */
function memFiles(init: Record<string, string> = {}, delay: () => number = () => 0) {
  // What the disk holds now. Tests get this very map, so they can read it or put a file in place
  // without going through a counted write.
  const data = new Map(Object.entries(init));
  const landed: { name: string; text: string }[] = [];
  // Switches a test may flip at any moment. `read` is looked at when a read is asked for, `write`
  // only when the write's timer fires, so setting it also fails a write already under way.
  const fail = { write: null as Error | null, read: null as Error | null };
  const files: AppFiles = {
    // Only the save file can be made to fail; the contacts still read. `??` turns a missing file
    // into null but leaves an empty text as it is, a difference the new-installation tests depend
    // on.
    read: (name) =>
      fail.read && name === SAVE ? Promise.reject(fail.read) : Promise.resolve(data.get(name) ?? null),
    // `delay()` is asked once per write, when the write starts. Two writes started together with
    // 40 and 5 ms would therefore land in reverse order, which is how a saver that does not queue
    // its writes would show.
    write: (name, text) =>
      counted(
        new Promise((resolve, reject) =>
          setTimeout(() => {
            if (fail.write) {
              reject(fail.write);
              return;
            }
            // The map changes only when the write lands, so a failed or pending write leaves the
            // former content readable.
            data.set(name, text);
            landed.push({ name, text });
            resolve();
          }, delay()),
        ),
      ),
    // Replaces an existing target without complaint, so a caller that must not lose an earlier
    // file has to choose a free name itself.
    rename: async (from, to) => {
      const text = data.get(from);
      if (text === undefined) throw new Error('missing');
      data.set(to, text);
      data.delete(from);
    },
    list: async () => [...data.keys()],
    remove: async (name) => {
      data.delete(name);
    },
  };
  return { files, data, landed, fail };
}

/**
 * `failLoads` is how many of the first `loadKey` calls reject before the store starts to answer;
 * `created` lets a test prove that no second key was made.
 */
function memKeyStore(
  opts: { failLoads?: number } = {},
): KeyStore & { key: CryptoKey | null; created: number } {
  let failures = opts.failLoads ?? 0;
  const ks = {
    key: null as CryptoKey | null,
    created: 0,
    loadKey: () => {
      // The count drops at each call, after the comparison. With `failLoads: 2` the calls see 2, 1
      // and 0: two reject and the third answers, with null when no key is stored.
      if (failures-- > 0) return Promise.reject(new Error('key storage locked'));
      return Promise.resolve(ks.key);
    },
    async createKey() {
      // Refuses to replace a stored key, since everything encrypted under it would be lost. The
      // key is stored only after its generation ends, so two overlapping calls would both pass
      // this check and bring `created` to 2.
      if (ks.key) throw new Error('a key is stored');
      ks.created++;
      ks.key = await counted(
        crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
      );
      return ks.key;
    },
  };
  return ks;
}

/**
 * The default key store is built anew at each call: two deps made without one do not share a key,
 * and what one encrypts the other cannot read.
 */
function makeDeps(
  files: AppFiles,
  keyStore: KeyStore = memKeyStore(),
  derive: (p: string) => SecretItem[] = () => ITEMS,
): SavedFilesDeps {
  // Three read delays mean four attempts, the first one included; the retry tests count on this.
  // The write delays are short but not zero, so a test can look at the state between two tries.
  return {
    files,
    keyStore,
    derive,
    log: vi.fn(),
    readRetryMs: [0, 0, 0],
    writeRetryMs: [20, 40],
    pinParams: FAST,
    now: () => NOW,
  };
}

interface Content {
  sealedPhrase: SealedPhrase;
  settings: Record<string, unknown>;
}

/**
 * Opens the envelope without the module's own decoder, with the associated data spelled out again.
 * A change of the file format in the code thus fails here instead of being followed silently. It
 * uses up one `loadKey` call, so the key store passed in must be past its failures.
 */
async function decrypt(text: string, keyStore: KeyStore): Promise<Content> {
  const env = JSON.parse(text) as { iv: string; ct: string };
  // `atob` gives one character per byte, so the character codes are the bytes.
  const b = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: b(env.iv), additionalData: new TextEncoder().encode('vexa save file v1') },
    (await keyStore.loadKey())!,
    b(env.ct),
  );
  return JSON.parse(new TextDecoder().decode(plain)) as Content;
}

/** Waits until the saver has nothing under way (steps are chained through microtasks only). */
async function settle(): Promise<void> {
  // The wait comes before the first look at the counter: right after a dispatch the saver may not
  // have started a counted step yet. Waits between retries are plain timers and are not counted,
  // so tests of a failing write poll with `vi.waitFor` as well.
  do await new Promise((r) => setTimeout(r, 5));
  while (inFlight > 0);
}

const pinKeyOf = (pin: string) => makePinKey(pin, { params: FAST });

/**
 * A store with a saver attached and a phrase and PIN key set, but `saveData` still false: no save
 * file is written until the test dispatches `setSaveData(true)`.
 */
async function walletStore(deps: SavedFilesDeps, pin = '1234'): Promise<AppStore> {
  const store = makeStore();
  subscribeSaver(store, deps);
  store.dispatch(setSecretPhrase(PHRASE));
  store.dispatch(setPinKey(await pinKeyOf(pin)));
  return store;
}

describe('saver', () => {
  it('writes the save file only once saveData is true, then after every action, encrypted and sealed', async () => {
    const { files, data, landed } = memFiles();
    const ks = memKeyStore();
    const store = await walletStore(makeDeps(files, ks));
    store.dispatch(setCurrency('EUR'));
    await settle();
    expect(landed).toEqual([]);

    store.dispatch(setSaveData(true));
    await settle();
    expect(landed.map((w) => w.name)).toEqual([SAVE]);
    const text = data.get(SAVE)!;
    expect(text).not.toContain('quiet');
    expect(JSON.parse(text)).toMatchObject({ [ENVELOPE_KEY]: 1 });
    const content = await decrypt(text, ks);
    // The sections for sends are absent because a section that writes undefined has its key left
    // out. The order counts too: the phrase comes first, where the repair of a doubled file looks
    // for its key word.
    expect(Object.keys(content)).toEqual(['sealedPhrase', 'settings']);
    expect(content.settings).toEqual({
      insightAPI: config.insightServers[0].url,
      explorerURL: config.explorerURL,
      language: 'English',
      currency: 'EUR',
      saveData: true,
      backedUp: false,
      hideBalance: false,
      theme: 'system',
    });
    // inside the device key's envelope, neither the phrase nor the PIN: the phrase needs the PIN
    expect(JSON.stringify(content)).not.toContain('quiet');
    expect(JSON.stringify(content)).not.toContain('1234');
    expect(await unsealPhrase(content.sealedPhrase, '1234')).toEqual({ ok: true, phrase: PHRASE });
    // A PIN one digit away must fail, which shows that the seal depends on the PIN and not just on
    // the device key.
    expect((await unsealPhrase(content.sealedPhrase, '1235')).ok).toBe(false);

    store.dispatch(setAddressValue(1.5)); // changes nothing saved, still rewrites
    await settle();
    expect(landed).toHaveLength(2);
    expect(landed[1].text).not.toBe(landed[0].text); // fresh IV each write
  });

  it('a new PIN seals the phrase again: the file then opens with the new PIN only', async () => {
    const { files, data } = memFiles();
    const ks = memKeyStore();
    const store = await walletStore(makeDeps(files, ks), '1111');
    store.dispatch(setSaveData(true));
    // Deriving the new key takes time, so a write sealed under the first PIN may already be under
    // way when the second arrives. The file must still end up with the later one.
    store.dispatch(setPinKey(await pinKeyOf('2222')));
    await settle();
    const { sealedPhrase } = await decrypt(data.get(SAVE)!, ks);
    expect((await unsealPhrase(sealedPhrase, '1111')).ok).toBe(false);
    expect(await unsealPhrase(sealedPhrase, '2222')).toEqual({ ok: true, phrase: PHRASE });
    // The key is made at the first write and loaded for later ones; a changed PIN does not touch
    // it.
    expect(ks.created).toBe(1);
  });

  // `saveData` is never set here: the contacts file does not wait for it, and its text is plain
  // JSON rather than an envelope.
  it('writes the contacts file while the book is not empty, and once more when the last one goes', async () => {
    const { files, data, landed } = memFiles();
    const store = makeStore();
    subscribeSaver(store, makeDeps(files));
    const alice = { name: 'Alice', address: 't1Alice' };
    store.dispatch(setCurrency('EUR'));
    await settle();
    expect(landed).toEqual([]);
    store.dispatch(addContact(alice));
    store.dispatch(setCurrency('USD'));
    await settle();
    expect(data.get(CONTACTS)).toBe(fileText({ contacts: [alice] }));
    const before = landed.length;
    // Two actions followed, and how many writes they make is left open; only the final content and
    // at least one write are required.
    expect(before).toBeGreaterThanOrEqual(1);
    store.dispatch(deleteContact(alice));
    await settle();
    expect(data.get(CONTACTS)).toBe(fileText({ contacts: [] }));
    const after = landed.length;
    store.dispatch(setCurrency('EUR'));
    await settle();
    expect(landed.length).toBe(after); // an empty book is not rewritten again
  });

  it('the last state issued is what the file holds, and no older state lands after a newer one', async () => {
    // Taken one per write, then 0 once used up. The second write is much quicker than the first,
    // so it would overtake it if the two ran side by side.
    const delays = [40, 5, 25, 0, 15, 30, 1];
    const { files, data, landed } = memFiles({}, () => delays.shift() ?? 0);
    const ks = memKeyStore();
    const store = await walletStore(makeDeps(files, ks));
    store.dispatch(setSaveData(true));
    for (const currency of ['AUD', 'BRL', 'CAD', 'CHF', 'EUR']) store.dispatch(setCurrency(currency));
    // The delays add up to 116 ms, so this covers them even when the writes run strictly one after
    // another.
    await new Promise((r) => setTimeout(r, 200));
    await settle();
    const currencies = await Promise.all(
      landed.map(async (w) => (await decrypt(w.text, ks)).settings.currency),
    );
    expect(currencies.at(-1)).toBe('EUR');
    // The default currency leads the list because `setSaveData(true)` is dispatched before the
    // first change.
    const issued = ['USD', 'AUD', 'BRL', 'CAD', 'CHF', 'EUR'];
    const at = currencies.map((c) => issued.indexOf(String(c)));
    // Compares the landed positions with a sorted copy. States may be skipped or repeated, so [0,
    // 5] or [0, 1, 1, 5] pass, while [0, 3, 2] fails.
    expect([...at].sort((a, b) => a - b)).toEqual(at); // issue order kept
    expect((await decrypt(data.get(SAVE)!, ks)).settings.currency).toBe('EUR');
  });

  it('tells of a failed write and tries again until it works; the file keeps its last good content meanwhile', async () => {
    const { files, data, fail } = memFiles();
    const ks = memKeyStore();
    const deps = makeDeps(files, ks);
    const store = makeStore();
    const saver = subscribeSaver(store, deps);
    const seen: (string | null)[] = [];
    saver.onProblem(() => seen.push(saver.problem()));
    store.dispatch(setSecretPhrase(PHRASE));
    store.dispatch(setPinKey(await pinKeyOf('1234')));
    store.dispatch(setSaveData(true));
    await settle();
    const good = data.get(SAVE)!;

    fail.write = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    store.dispatch(setCurrency('JPY'));
    await settle();
    expect(saver.problem()).toBe('full');
    expect(data.get(SAVE)).toBe(good);
    // Equals the two retry delays, 20 and 40 ms, so at least the first retry has had its time and
    // the problem must still stand.
    await new Promise((r) => setTimeout(r, 60)); // a retry or two, still failing
    expect(saver.problem()).toBe('full');

    fail.write = null;
    // Nothing calls for this write but the saver's own retry: no action is dispatched after the
    // failure is lifted.
    await vi.waitFor(() => expect(saver.problem()).toBeNull(), { timeout: 2000 });
    expect((await decrypt(data.get(SAVE)!, ks)).settings.currency).toBe('JPY');
    // Listeners hear of changes only. Several tries failed in the same way, yet "full" was told
    // once, then null when a write worked.
    expect(seen).toEqual(['full', null]);
  });

  it('a key store that fails is asked again at the next try, and no key is made in place of the stored one', async () => {
    const { files, data } = memFiles();
    const ks = memKeyStore();
    ks.key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Holds the key from the start but rejects the first two loads. A saver that took a rejected
    // load for "no key yet" would call `createKey`, which throws here.
    const failing = memKeyStore({ failLoads: 2 });
    failing.key = ks.key;
    const store = await walletStore(makeDeps(files, failing));
    store.dispatch(setSaveData(true));
    await vi.waitFor(() => expect(data.get(SAVE)).toBeDefined(), { timeout: 2000 });
    expect(failing.created).toBe(0);
    // Decrypted through the other store, which holds the same key: this works only if the file was
    // written under the stored key.
    expect((await decrypt(data.get(SAVE)!, ks)).settings.saveData).toBe(true);
  });

  it('stop() waits for the write under way and writes nothing after it', async () => {
    const { files, landed } = memFiles({}, () => 20);
    const store = makeStore();
    const saver = subscribeSaver(store, makeDeps(files));
    store.dispatch(addContact({ name: 'A', address: 't1A' }));
    // Long enough for the write to start and shorter than its 20 ms, so `stop()` is called in the
    // middle of it.
    await new Promise((r) => setTimeout(r, 5));
    await saver.stop();
    // Checked without `settle()`, since `stop()` itself must not resolve before the write has
    // landed.
    expect(landed).toHaveLength(1);
    store.dispatch(addContact({ name: 'B', address: 't1B' }));
    await settle();
    expect(landed).toHaveLength(1);
  });

  // The `DOMException` rows have "x" as their message, so only the name can decide; the plain
  // `Error` rows have no telling name, so the message must.
  it.each([
    [new DOMException('x', 'QuotaExceededError'), 'full'],
    [new Error('ENOSPC: no space left on device'), 'full'],
    [new DOMException('x', 'NotAllowedError'), 'denied'],
    [new Error('Permission denied'), 'denied'],
    [new Error('something else'), 'other'],
  ])('a write failure %s is told as %s', (err, kind) => {
    expect(writeProblem(err)).toBe(kind);
  });
});

describe('reader', () => {
  // An older file with the phrase and PIN in the clear. `over` replaces whole top-level keys:
  // passing `settings` drops the default PIN with the rest. An overridden `secretPhrase` keeps its
  // place as first key, which the repair needs.
  const plainSave = (over: Record<string, unknown> = {}) =>
    fileText({
      secretPhrase: PHRASE,
      settings: {
        insightAPI: 'https://other.example/api/',
        explorerURL: 'https://evil.example/',
        language: 'German',
        currency: 'EUR',
        pin: '4321',
        saveData: true,
      },
      ...over,
    });

  // The saver is attached before the read, so any write that the read's own dispatches cause shows
  // up in `landed` once everything has settled.
  async function read(
    init: Record<string, string>,
    opts: { keyStore?: KeyStore; derive?: (p: string) => SecretItem[]; failRead?: Error } = {},
  ) {
    const mem = memFiles(init);
    if (opts.failRead) mem.fail.read = opts.failRead;
    const deps = makeDeps(mem.files, opts.keyStore, opts.derive);
    const store = makeStore();
    subscribeSaver(store, deps);
    const result = await readSavedFiles(store, deps);
    await settle();
    return { store, result, ...mem, deps };
  }

  // Narrows the outcome to its readable form, and fails the test with the reason instead of a bare
  // type error.
  function locked(result: SaveRead) {
    if (!result.readable) throw new Error(`unreadable: ${result.reason}`);
    return result.wallet;
  }

  /** The store after the right PIN (or, with no PIN in the file, a new one) opens the wallet. */
  async function unlock(
    store: AppStore,
    result: SaveRead,
    deps: SavedFilesDeps,
    pin: string,
    derived?: (items: readonly SecretItem[]) => void,
  ) {
    const wallet = locked(result);
    // With a verifier the typed PIN is checked, and a wrong one gives null. Without one the file
    // holds no PIN, so whatever is typed becomes the new PIN and cannot be wrong.
    const key: PinKey | null = wallet.verifier ? await openPinKey(wallet.verifier, pin) : await pinKeyOf(pin);
    if (!key) return { ok: false as const, reason: 'wrongPin' as const };
    return openSavedWallet(store, wallet, key, deps, derived);
  }

  it('reads an older plain file: settings at once, the phrase only after its PIN; the next write stores it sealed', async () => {
    const text = plainSave();
    const { store, result, data, landed, deps } = await read({ [SAVE]: text });
    const wallet = locked(result);
    expect(wallet.verifier).not.toBeNull();
    expect(wallet.plainPhrase).toBeNull();
    expect(JSON.stringify(wallet)).not.toContain('quiet');
    expect(JSON.stringify(wallet)).not.toContain('4321');
    expect(store.getState().secrets).toEqual({ secretPhrase: null, items: [], pinKey: null });
    // Two values differ from the file on purpose: `explorerURL` stays the configured one and
    // `saveData` stays false, because the settings section does not take them from a file.
    expect(store.getState().settings).toEqual({
      insightAPI: 'https://other.example/api/',
      explorerURL: config.explorerURL,
      language: 'German',
      currency: 'EUR',
      saveData: false,
      // no backedUp in the file: read as not checked, so the main screen shows the reminder
      backedUp: false,
      hideBalance: false,
      theme: 'system',
    });
    expect(await unlock(store, result, deps, '4322')).toEqual({ ok: false, reason: 'wrongPin' });
    // The keys are told before they reach the store.
    const derived = vi.fn((items: readonly SecretItem[]) => {
      expect(items).toEqual(ITEMS);
      expect(store.getState().secrets.items).toEqual([]);
    });
    expect(await unlock(store, result, deps, '4321', derived)).toEqual({ ok: true, hasWallet: true });
    expect(derived).toHaveBeenCalledOnce();
    expect(store.getState().secrets).toMatchObject({ secretPhrase: PHRASE, items: ITEMS });
    // The read dispatched several settings with a saver listening, but `saveData` was still false,
    // so the old file stays byte for byte until the wallet is open.
    expect(landed).toEqual([]); // nothing rewritten by reading
    expect(data.get(SAVE)).toBe(text);

    store.dispatch(setSaveData(true));
    await settle();
    expect(JSON.parse(data.get(SAVE)!)).toHaveProperty(ENVELOPE_KEY, 1);
    const content = await decrypt(data.get(SAVE)!, deps.keyStore);
    expect(content).not.toHaveProperty('secretPhrase');
    expect(content.settings).not.toHaveProperty('pin');
    expect(await unsealPhrase(content.sealedPhrase, '4321')).toEqual({ ok: true, phrase: PHRASE });
  });

  it.each([
    ['four letters', 'abcd'],
    ['punctuation', '-,.-'],
    ['a leading zero', '0123'],
  ])('an older PIN of %s still unlocks, as typed', async (_name, pin) => {
    const text = plainSave({ settings: { pin } });
    const { store, result, deps } = await read({ [SAVE]: text });
    // The PIN turned by one place: "0123" becomes "1230" and "abcd" becomes "bcda". It has the
    // same characters and length but must be refused, so the check goes by the exact text.
    expect((await unlock(store, result, deps, pin.slice(1) + pin[0])).ok).toBe(false);
    expect(await unlock(store, result, deps, pin)).toEqual({ ok: true, hasWallet: true });
  });

  it('reads back what the saver wrote', async () => {
    const { files, data } = memFiles();
    const ks = memKeyStore();
    const first = await walletStore(makeDeps(files, ks), '1234');
    first.dispatch(setCurrency('JPY'));
    first.dispatch(setSaveData(true));
    await settle();
    const { store, result, deps } = await read({ [SAVE]: data.get(SAVE)! }, { keyStore: ks });
    // The file says `saveData: true`, yet the store does not take it over: writing starts again
    // only when the flag is set in this run.
    expect(store.getState().settings).toMatchObject({ currency: 'JPY', saveData: false });
    expect(store.getState().secrets.secretPhrase).toBeNull();
    expect(await unlock(store, result, deps, '1234')).toEqual({ ok: true, hasWallet: true });
    expect(store.getState().secrets.secretPhrase).toBe(PHRASE);
  });

  const envelope = (o: Record<string, unknown>) => fileText({ [ENVELOPE_KEY]: 1, ...o });
  // Each row stops at a different step. The cut-off text ends inside the phrase, so no repair
  // finds a whole copy; the list parses but is not an object; the other version is refused before
  // the key is asked for; bad base64 fails while decoding; the unknown seal is met last, after the
  // settings have been applied.
  it.each([
    ['not JSON', 'garbage {'],
    ['cut off', plainSave().slice(0, 40)],
    ['a JSON list', '[1,2]'],
    ['an envelope of another version', fileText({ [ENVELOPE_KEY]: 2, iv: 'AA==', ct: 'AA==' })],
    [
      'an envelope that does not decrypt',
      envelope({ iv: 'AAAAAAAAAAAAAAAA', ct: 'AAAAAAAAAAAAAAAAAAAAAAAA' }),
    ],
    ['an envelope that is not base64', envelope({ iv: '!!', ct: '**' })],
    ['a sealed phrase of an unknown form', fileText({ sealedPhrase: { v: 9 }, settings: {} })],
  ])(
    'a save file that is %s is unreadable: left untouched, with a dated copy beside it',
    async (_n, text) => {
      const { store, result, data, landed } = await read({ [SAVE]: text });
      expect(result.readable).toBe(false);
      if (result.readable) return;
      expect(result.keptAs).toMatch(/^vexa-mobile-save\.unreadable-2026-12-23-[0-9a-f]{8}\.json$/);
      expect(data.get(result.keptAs!)).toBe(text);
      expect(data.get(SAVE)).toBe(text);
      expect(landed.filter((w) => w.name === SAVE)).toEqual([]);
      expect(store.getState().secrets.pinKey).toBeNull();
      // the same content is kept once, however often start-up finds it
      const again = await readSavedFiles(makeStore(), makeDeps(memFiles(Object.fromEntries(data)).files));
      // A second start over the files the first one left. The copy's name comes out the same, so
      // repeated starts do not pile up copies.
      expect(again).toMatchObject({ readable: false, keptAs: result.keptAs });
    },
  );

  it('an encrypted file whose key is gone is unreadable; no key is made while reading', async () => {
    const { files, data } = memFiles();
    (await walletStore(makeDeps(files))).dispatch(setSaveData(true));
    await settle();
    const ks = memKeyStore();
    const { result } = await read({ [SAVE]: data.get(SAVE)! }, { keyStore: ks });
    expect(result.readable).toBe(false);
    // A new key could not open the file, and would take the place of the lost one should that come
    // back.
    expect(ks.created).toBe(0);
  });

  it('tries a failing key store again: failing a few times it still reads, failing on it is unreadable', async () => {
    const { files, data } = memFiles();
    const ks = memKeyStore();
    (await walletStore(makeDeps(files, ks))).dispatch(setSaveData(true));
    await settle();
    // Three failures fit into the four attempts, so the last one reads; the store below fails four
    // times and uses them all up. A rejected load is not an `Unreadable`, so it gets the whole
    // schedule.
    const flaky = memKeyStore({ failLoads: 3 });
    flaky.key = ks.key;
    const ok = await read({ [SAVE]: data.get(SAVE)! }, { keyStore: flaky });
    expect(ok.result.readable).toBe(true);
    const broken = memKeyStore({ failLoads: 4 });
    broken.key = ks.key;
    const bad = await read({ [SAVE]: data.get(SAVE)! }, { keyStore: broken });
    expect(bad.result.readable).toBe(false);
    expect(vi.mocked(bad.deps.log).mock.calls.flat().join(' ')).not.toContain('quiet');
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['blank', '\n\t \n'],
  ])('a save file that is %s is a new installation', async (_n, text) => {
    const { result, data } = await read(text === undefined ? {} : { [SAVE]: text });
    // No `keptAs` is involved: a text that is blank after trimming has nothing to lose, so no copy
    // is made.
    expect(result).toEqual({ readable: true, wallet: { verifier: null, sealed: null, plainPhrase: null } });
    expect(data.get(SAVE)).toBe(text);
  });

  it('a key store that fails is waited for through the whole schedule; a key that does not decrypt, a few tries only', async () => {
    const { files, data } = memFiles();
    const ks = memKeyStore();
    (await walletStore(makeDeps(files, ks))).dispatch(setSaveData(true));
    await settle();
    const schedule = { readRetryMs: [0, 0, 0, 0, 0, 0] };
    const deps = makeDeps(memFiles({ [SAVE]: data.get(SAVE)! }).files);
    // Six delays allow seven attempts: six rejected loads, then the key.
    const back = memKeyStore({ failLoads: 6 });
    back.key = ks.key;
    expect((await readSavedFiles(makeStore(), { ...deps, keyStore: back, ...schedule })).readable).toBe(true);
    const other = memKeyStore();
    other.key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const loads = vi.spyOn(other, 'loadKey');
    const wrong = await readSavedFiles(makeStore(), { ...deps, keyStore: other, ...schedule });
    expect(wrong.readable).toBe(false);
    // A key that answers but does not decrypt is marked `brief`: the retries are the smaller of 3
    // and 6, which with the first attempt makes four loads.
    expect(loads).toHaveBeenCalledTimes(4);
  });

  it('a file that cannot be read at all is unreadable and is moved aside only when a new wallet is chosen', async () => {
    const { result, data, files, deps } = await read({ [SAVE]: 'x' }, { failRead: new Error('io') });
    // `keptAs` is null because no text was ever read, so there was nothing to copy.
    expect(result).toMatchObject({ readable: false, keptAs: null });
    expect(data.get(SAVE)).toBe('x');
    // The save file still cannot be read through these files, so it can only be moved by its name,
    // with "unread" where a content mark would stand.
    const kept = await keepSaveFileAside({ ...deps, files });
    expect(kept).toBe('vexa-mobile-save.unreadable-2026-12-23-unread.json');
    expect(data.get(kept!)).toBe('x');
    expect(data.has(SAVE)).toBe(false);
    // Once more the same day: the first one moved aside stays.
    data.set(SAVE, 'y');
    // The in-memory rename would overwrite the first file, so the free name must come from
    // `keepSaveFileAside`.
    expect(await keepSaveFileAside({ ...deps, files })).toBe(
      'vexa-mobile-save.unreadable-2026-12-23-unread2.json',
    );
    expect(data.get(kept!)).toBe('x');
  });

  it('repairs a doubled save file, and never cuts a sound one holding the key word', async () => {
    // The joined text does not parse, so it is cut four characters before the last key word,
    // exactly where the second copy begins.
    const doubled = await read({ [SAVE]: plainSave() + plainSave() });
    expect(await unlock(doubled.store, doubled.result, doubled.deps, '4321')).toMatchObject({ ok: true });
    expect(doubled.store.getState().secrets.secretPhrase).toBe(PHRASE);

    // The key word stands three times in this file, once as key and twice in the phrase. Since the
    // text parses as read, the repair does not run; it would cut inside the phrase.
    const tricky = 'secretPhrase river secretPhrase';
    const sound = await read({ [SAVE]: plainSave({ secretPhrase: tricky }) });
    await unlock(sound.store, sound.result, sound.deps, '4321');
    expect(sound.store.getState().secrets.secretPhrase).toBe(tricky);
  });

  // Here the envelope is doubled, so the repair happens before decryption and goes by the
  // envelope's key word, not the phrase's.
  it('repairs a doubled encrypted save file', async () => {
    const { files, data } = memFiles();
    const ks = memKeyStore();
    (await walletStore(makeDeps(files, ks))).dispatch(setSaveData(true));
    await settle();
    const once = data.get(SAVE)!;
    const { store, result, deps } = await read({ [SAVE]: once + once }, { keyStore: ks });
    await unlock(store, result, deps, '1234');
    expect(store.getState().secrets.secretPhrase).toBe(PHRASE);
  });

  // A phrase of the wrong type counts as none but the PIN still locks, giving an opened file
  // without a wallet. A PIN of the wrong type counts as none too, so the phrase waits for a new
  // PIN, and the one typed below is accepted as such.
  it.each([
    ['a phrase that is not text', { secretPhrase: 42 }, true, false],
    ['a null phrase', { secretPhrase: null }, true, false],
    ['a PIN that is not text', { settings: { pin: 1234 } }, false, true],
    ['settings that are not an object', { settings: 'x' }, false, true],
  ])('a save file with %s still leads to a screen', async (_n, over, hasPin, hasWallet) => {
    const text = plainSave(over);
    const { store, result, data, deps } = await read({ [SAVE]: text });
    const wallet = locked(result);
    expect(wallet.verifier !== null).toBe(hasPin);
    const opened = await unlock(store, result, deps, '4321');
    expect(opened).toEqual({ ok: true, hasWallet });
    expect(data.get(SAVE)).toBe(text);
  });

  it('a phrase the derivation refuses, or a seal that does not open under the right PIN, opens nothing', async () => {
    const derive = () => {
      throw new Error('bad phrase');
    };
    const refused = await read({ [SAVE]: plainSave() }, { derive });
    const derived = vi.fn();
    expect(await unlock(refused.store, refused.result, refused.deps, '4321', derived)).toEqual({
      ok: false,
      reason: 'derive',
    });
    // A refused derivation must leave no half-open wallet: the phrase, items and PIN key stay
    // unset, although the settings were applied before the PIN.
    expect(refused.store.getState().secrets).toEqual({ secretPhrase: null, items: [], pinKey: null });
    expect(refused.store.getState().settings.language).toBe('German');
    for (const call of vi.mocked(refused.deps.log).mock.calls)
      expect(JSON.stringify(call)).not.toContain('river');

    const { files, data } = memFiles();
    const ks = memKeyStore();
    (await walletStore(makeDeps(files, ks))).dispatch(setSaveData(true));
    await settle();
    const content = await decrypt(data.get(SAVE)!, ks);
    const ct = Uint8Array.from(atob(content.sealedPhrase.ct), (c) => c.charCodeAt(0));
    // Flips the lowest bit of one byte, which AES-GCM's tag check catches. The PIN verifier is not
    // touched, so the answer must be "damaged" and not "wrongPin".
    ct[2] ^= 1;
    content.sealedPhrase.ct = btoa(String.fromCharCode(...ct));
    // The content is stored without an envelope, which the reader takes as plain text, so the new
    // deps need no key.
    const damaged = await read({ [SAVE]: fileText(content) });
    expect(await unlock(damaged.store, damaged.result, damaged.deps, '1234', derived)).toEqual({
      ok: false,
      reason: 'damaged',
    });
    expect(derived).not.toHaveBeenCalled();
  });

  it.each([
    ['true', true, true],
    ['false', false, false],
    ['a text', 'yes', false],
    ['a number', 1, false],
    ['null', null, false],
  ])('reads a backedUp that is %s (only a boolean counts)', async (_name, backedUp, expected) => {
    const text = fileText({ secretPhrase: PHRASE, settings: { pin: '4321', backedUp } });
    const { store } = await read({ [SAVE]: text });
    expect(store.getState().settings.backedUp).toBe(expected);
  });

  it('reads back the backedUp the saver wrote', async () => {
    const { files, data } = memFiles();
    const ks = memKeyStore();
    const first = await walletStore(makeDeps(files, ks));
    first.dispatch(setBackedUp(true));
    first.dispatch(setSaveData(true));
    await settle();
    const { store } = await read({ [SAVE]: data.get(SAVE)! }, { keyStore: ks });
    expect(store.getState().settings.backedUp).toBe(true);
  });

  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['missing (a file from before the choice)', undefined],
    ['an unknown word', 'sepia'],
    ['not a text', 1],
  ])('reads the look of a save file: %s', async (_n, theme) => {
    // `JSON.stringify` drops an undefined value, so the "missing" row really has no `theme` key.
    const text = fileText({ secretPhrase: PHRASE, settings: { pin: '4321', theme } });
    const { store } = await read({ [SAVE]: text });
    const known = theme === 'light' || theme === 'dark';
    expect(store.getState().settings.theme).toBe(known ? theme : 'system');
  });

  it('reads back the look the saver wrote, before the PIN is typed', async () => {
    const { files, data } = memFiles();
    const ks = memKeyStore();
    const first = await walletStore(makeDeps(files, ks));
    first.dispatch(setTheme('dark'));
    first.dispatch(setSaveData(true));
    await settle();
    const { store } = await read({ [SAVE]: data.get(SAVE)! }, { keyStore: ks });
    expect(store.getState().settings.theme).toBe('dark');
    expect(store.getState().secrets.secretPhrase).toBeNull();
  });

  it('names no address outside the seal; a file of an earlier version that does is read, and the next write leaves it out', async () => {
    const ADDRESS = 't1RwfWEcyH8qP8oxhbQSkhS7T6a2t5LakBM';
    const { files, data } = memFiles();
    const ks = memKeyStore();
    const first = await walletStore(makeDeps(files, ks));
    // A key text no base64 or URL of the file can hold by chance.
    const KEY = 'private #1';
    // Puts the address and its key into the state the saver reads, so their absence from the
    // content below means something.
    first.dispatch(setSecretItems([{ address: ADDRESS, privateKey: KEY }, ITEMS[0]!]));
    first.dispatch(setSaveData(true));
    await settle();
    const content = (await decrypt(data.get(SAVE)!, ks)) as unknown as Record<string, unknown>;
    expect(Object.keys(content)).toEqual(['sealedPhrase', 'settings']);
    expect(JSON.stringify(content)).not.toContain(ADDRESS);
    expect(JSON.stringify(content)).not.toContain(KEY);

    // Two older shapes: the phrase in the clear with PIN 4321, and the sealed content with PIN
    // 1234. The key name found in the text tells which PIN to type.
    for (const older of [
      plainSave({ mainAddress: ADDRESS }),
      fileText({ ...content, mainAddress: ADDRESS }),
    ]) {
      const { store, result, deps, data: after } = await read({ [SAVE]: older });
      expect(store.getState().context.address).toBeNull();
      expect(await unlock(store, result, deps, older.includes('secretPhrase') ? '4321' : '1234')).toEqual({
        ok: true,
        hasWallet: true,
      });
      store.dispatch(setSaveData(true));
      await settle();
      const rewritten = await decrypt(after.get(SAVE)!, deps.keyStore);
      // `mainAddress` has no section, so it was skipped at the read and nothing writes it again.
      expect(Object.keys(rewritten)).toEqual(['sealedPhrase', 'settings']);
      expect(after.get(SAVE)).not.toContain(ADDRESS);
    }
  });

  it.each([
    ["below today's (N=2, r=1) is sealed again with today's", { N: 2, r: 1, p: 1 }, true],
    ["with today's is kept as it is", SCRYPT_PARAMS, false],
  ])('at the unlock, a sealed phrase stretched %s', async (_n, params, resealed) => {
    const pinKey = await makePinKey('2468', { params });
    const old = fileText({ sealedPhrase: await sealWithPinKey(PHRASE, pinKey), settings: {} });
    const { store, result, deps, data } = await read({ [SAVE]: old });
    // `checkPin` is called directly, not through `unlock`, because the very key object it returns
    // is compared with the store's later on.
    const checked = await checkPin(locked(result).verifier!, '2468', storedLockout(null));
    if (!checked.ok) throw new Error('the right PIN was refused');
    expect(await openSavedWallet(store, locked(result), checked.key, deps)).toEqual({
      ok: true,
      hasWallet: true,
    });
    store.dispatch(setSaveData(true));
    if (resealed) {
      // The new seal may come after the wallet has opened, so the test waits for the store to hold
      // another key object. The long limit leaves room for scrypt at full cost.
      await vi.waitFor(() => expect(store.getState().secrets.pinKey).not.toBe(checked.key), {
        timeout: 15_000,
      });
    }
    await settle();
    const { sealedPhrase } = await decrypt(data.get(SAVE)!, deps.keyStore);
    expect({ N: sealedPhrase.N, r: sealedPhrase.r, p: sealedPhrase.p }).toEqual(
      resealed ? { ...SCRYPT_PARAMS } : params,
    );
    // A seal made again has a fresh salt; one left alone keeps the salt it was read with.
    expect(sealedPhrase.salt === pinKey.salt).toBe(!resealed);
    expect(await unsealPhrase(sealedPhrase, '2468')).toEqual({ ok: true, phrase: PHRASE });
  });

  it('applies the null and empty settings as the rules say', async () => {
    // Only the type is checked: null is not a string, so the currency keeps its default, while an
    // empty server text and an unknown language are strings and are taken as they are.
    const text = fileText({ settings: { currency: null, insightAPI: '', language: 'Klingon', pin: null } });
    const { store, result } = await read({ [SAVE]: text });
    expect(locked(result).verifier).toBeNull();
    expect(store.getState().settings).toMatchObject({
      currency: CURRENCY_USD,
      insightAPI: '',
      language: 'Klingon',
    });
  });

  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('reads hideBalance %j as %s (a file without it shows the balance)', async (stored, want) => {
    const text = fileText({ settings: { language: 'German', hideBalance: stored } });
    const { store } = await read({ [SAVE]: text });
    expect(store.getState().settings.hideBalance).toBe(want);
  });

  it('reads a doubled contacts file as one copy and writes it back as one copy', async () => {
    const once = fileText({ contacts: [{ name: 'Bob', address: 't1Bob' }] });
    // Brace, line break, tab and quote take positions 0 to 3, so the key word starts at 4. The
    // repair steps back by that number, and another layout would break it.
    expect(once.indexOf('contacts')).toBe(4);
    const { store, data } = await read({ [CONTACTS]: once + once });
    expect(store.getState().contacts).toEqual([{ name: 'Bob', address: 't1Bob' }]);
    // Filling the book from the file is itself an action the saver sees, so the single copy is
    // written without any further change by the user.
    expect(data.get(CONTACTS)).toBe(once);
  });

  it('keeps a contact whose name holds the key word', async () => {
    const list = [
      { name: 'my contacts', address: 't1A' },
      { name: 'x', address: 'contacts' },
    ];
    const { store } = await read({ [CONTACTS]: fileText({ contacts: list }) });
    expect(store.getState().contacts).toEqual(list);
  });

  it.each([
    ['not JSON', 'nope', true],
    ['without a list', '{"contacts": 5}', true],
    ['empty', '', false],
  ])('a contacts file that is %s leaves the book empty and is not rewritten', async (_n, text, kept) => {
    // An empty book is not written, so the file's text survives the read; an unreadable text is
    // also copied, an empty one is not.
    const { store, data, landed } = await read({ [CONTACTS]: text });
    expect(store.getState().contacts).toEqual([]);
    expect(data.get(CONTACTS)).toBe(text);
    // an unreadable one is kept beside it, since the next contact is written over it
    expect(landed.map((w) => w.name)).toEqual(
      kept ? [expect.stringMatching(/^vexa-mobile-contacts\.unreadable-/)] : [],
    );
    if (kept) expect(data.get(landed[0]!.name)).toBe(text);
  });

  it('tries a contacts file that cannot be read yet again, so the book is not taken as empty', async () => {
    const base = memFiles({ [CONTACTS]: fileText({ contacts: [{ name: 'C', address: 'a' }] }) });
    let failures = 3;
    const files: AppFiles = {
      ...base.files,
      read: (name) =>
        name === CONTACTS && failures-- > 0
          ? Promise.reject(new Error('storage not ready'))
          : base.files.read(name),
    };
    const store = makeStore();
    await readSavedFiles(store, makeDeps(files));
    expect(store.getState().contacts).toEqual([{ name: 'C', address: 'a' }]);
  });

  it('fills the book whether the contacts file arrives before or after the save file', async () => {
    for (const contactsFirst of [true, false]) {
      const base = memFiles({
        [SAVE]: plainSave(),
        [CONTACTS]: fileText({ contacts: [{ name: 'C', address: 'a' }] }),
      });
      const files: AppFiles = {
        ...base.files,
        read: (name) =>
          new Promise((r) =>
            setTimeout(() => r(base.data.get(name) ?? null), (name === CONTACTS) === contactsFirst ? 0 : 15),
          ),
      };
      const store = makeStore();
      const deps = makeDeps(files);
      subscribeSaver(store, deps);
      const order: string[] = [];
      // Notes each file the first time its effect shows in the store, so `order` proves that the
      // delays really produced both arrival orders.
      store.subscribe(() => {
        if (store.getState().contacts.length && !order.includes('contacts')) order.push('contacts');
        if (store.getState().settings.language === 'German' && !order.includes('save')) order.push('save');
      });
      await readSavedFiles(store, deps);
      expect(order).toEqual(contactsFirst ? ['contacts', 'save'] : ['save', 'contacts']);
      expect(store.getState().contacts).toEqual([{ name: 'C', address: 'a' }]);
    }
  });
});

describe('repairDoubled', () => {
  // In the doubled row each copy is 10 characters long and the last "k" stands at 14, so the cut
  // falls at 10; three copies go from 30 to 20 to 10. In the tight row the last "k" stands at 9
  // and the cut at 5, inside the first copy.
  it.each([
    ['', ''],
    ['{\n\t"k": 1}', '{\n\t"k": 1}'],
    ['{\n\t"k": 1}{\n\t"k": 1}', '{\n\t"k": 1}'],
    ['{\n\t"k": 1}{\n\t"k": 1}{\n\t"k": 1}', '{\n\t"k": 1}'],
    ['{"k":1}{"k":1}', '{"k":'], // a tighter layout loses the end of the first copy
  ])('%j gives %j', (text, want) => {
    expect(repairDoubled(text, 'k')).toBe(want);
  });
});
