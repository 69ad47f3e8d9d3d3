/**
 * The two saved files: the save file (the wallet and the settings) and the contacts file.
 *
 * API for start-up and the gate:
 *   - `subscribeSaver(store, deps?)`: subscribes the saver to the store; returns the `Saver`
 *     (its write status for the screens, `stop()` when another window takes the wallet). Call it
 *     once, right after the store is made.
 *   - `readSavedFiles(store, deps?)`: reads the contacts file and then the save file, applies the
 *     settings, and gives what the gate needs: the locked wallet (`SaveRead`), or that the save file
 *     cannot be read. It never rejects. `readSaveFile` reads the save file alone ("Try again").
 *   - `openSavedWallet(store, wallet, pinKey, deps?)`: after the right PIN (or a new PIN for a file
 *     that held none), opens the sealed phrase, derives the keys and fills the store.
 *   - `keepSaveFileAside(deps?)`: keeps an unreadable save file under a dated name before a new
 *     wallet is saved in its place.
 *   `deps` defaults to this platform's files, key storage and wallet derivation; tests pass fakes.
 *
 * Save file format. The file holds a JSON envelope, encrypted with AES-GCM under a 256-bit key from
 * the platform's protected key storage (fresh 12-byte IV per write):
 *     { "vexaSaveFile": 1, "iv": "<base64>", "ct": "<base64 of ciphertext and tag>" }
 * Its content is the JSON text of
 *     { "sealedPhrase": <the phrase sealed under the PIN, see ./pinSeal>, "settings": { ... } }
 * with the keys of `SAVE_SECTIONS` after `sealedPhrase` (the settings slice, whole). Neither the
 * phrase nor the PIN is in it in the clear: with the device key alone, the phrase still needs a
 * guess of the PIN, at the cost of one key stretch per guess. What the device key alone does show
 * is public or the user's choice: the settings, the sends under way, and the working address
 * (`mainAddress`), whose balance and history the main screen asks while the PIN is typed.
 *
 * Older files hold `{ "secretPhrase": "...", "settings": { ..., "pin": "...." } }`, in plain or in
 * the envelope. They are read as they are: their PIN is stretched at reading (and then forgotten),
 * the phrase sealed under it in memory, and the next write stores the new form.
 *
 * A save file that cannot be read (the key store failing after a few tries, a key that is gone, a
 * damaged or cut-off file, an unknown envelope, a sealed phrase that does not open with the right
 * PIN, a phrase the derivation refuses) is never written over: start-up reports it, a dated copy is
 * kept beside it, and only the user's choice of a new or recovered wallet lets the saver write.
 *
 * Both files are written with one tab of indentation, so a copy's key word starts at its fifth
 * character, which the repair of a doubled older file relies on.
 */
import { base64 } from '@scure/base';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { Store } from 'redux';
import {
  setAddressAhead,
  setBackedUp,
  setContacts,
  setCurrency,
  setHideBalance,
  setTheme,
  setInsightAPI,
  setLanguage,
  setPinKey,
  setSecretItems,
  setSecretPhrase,
  type AppAction,
  type Contact,
  type SecretItem,
} from '../../actions';
import type { RootState } from '../../reducers';
import {
  files as platformFiles,
  keyStore as platformKeyStore,
  type AppFiles,
  type KeyStore,
} from '../../platform';
import { isRecord } from '../isRecord';
import { loadWalletCode } from '../startup/walletCode';
import { VEXA_MOBILE_CONTACTS_PATH, VEXA_MOBILE_SAVE_PATH } from './savedFileNames';
import { SEND_SAVE_SECTIONS } from './savedSends';
import type { SaveSection } from './saveSection';

export type { SaveSection };
import { isThemeChoice } from '../startup/theme';
import {
  makePinKey,
  parseSealedPhrase,
  pinVerifier,
  sealWithPinKey,
  unsealWithPinKey,
  type PinKey,
  type PinVerifier,
  type ScryptParams,
  type SealedPhrase,
} from './pinSeal';

export { VEXA_MOBILE_CONTACTS_PATH, VEXA_MOBILE_SAVE_PATH } from './savedFileNames';

/** The key word of the encrypted save file's envelope. */
export const ENVELOPE_KEY = 'vexaSaveFile';
/** The content's key of the sealed phrase; older files hold `secretPhrase` in the clear instead. */
export const SEALED_PHRASE_KEY = 'sealedPhrase';
const LEGACY_PHRASE_KEY = 'secretPhrase';
const AAD = new TextEncoder().encode('vexa save file v1');

type AppStore = Store<RootState, AppAction>;

export interface SavedFilesDeps {
  files: AppFiles;
  keyStore: KeyStore;
  /** The wallet derivation; may load its code first. */
  derive: (phrase: string) => SecretItem[] | Promise<SecretItem[]>;
  /** Diagnostics; never handed a file's content or a secret. */
  log: (message: string, err?: unknown) => void;
  /** Waits between the tries of a failing save-file read (the key store, the file). */
  readRetryMs?: readonly number[];
  /** Waits between the tries of a failing write; the last one repeats. */
  writeRetryMs?: readonly number[];
  /** The key stretch of a PIN read from an older file (tests pass small ones). */
  pinParams?: ScryptParams;
  now?: () => number;
}

export const READ_RETRY_MS: readonly number[] = [200, 600, 1500];
export const WRITE_RETRY_MS: readonly number[] = [1000, 2000, 5000, 10_000];

function defaultDeps(): SavedFilesDeps {
  return {
    files: platformFiles,
    keyStore: platformKeyStore,
    // Loaded only when a wallet is opened: a new installation's first screen does without it.
    derive: (phrase) => loadWalletCode().then((m) => m.phraseToSecretItemsAsync(phrase)),
    log: (message, err) => console.error(message, errorName(err)),
  };
}

function errorName(err: unknown): string {
  if (err === undefined) return '';
  return err instanceof Error ? `${err.name}: ${err.message}` : 'error';
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The JSON text the saver writes: one tab of indentation. */
export function fileText(value: unknown): string {
  return JSON.stringify(value, null, '\t');
}

/**
 * Repair of a doubled file: while `keyWord` occurs more than once, cut the text in front of the 4
 * characters before its last occurrence.
 */
export function repairDoubled(text: string, keyWord: string): string {
  let t = text;
  if (t === '') return t;
  while (t.indexOf(keyWord) !== t.lastIndexOf(keyWord)) {
    const p = t.lastIndexOf(keyWord);
    t = t.slice(0, Math.max(0, p - 4));
  }
  return t;
}

function parse(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** Parses `text` as read; only a text that does not parse is repaired and parsed again. */
function parseWithRepair(text: string, keyWord: string): unknown {
  const first = parse(text);
  if (first.ok) return first.value;
  const second = parse(repairDoubled(text, keyWord));
  if (second.ok) return second.value;
  // The key word also inside a copy (a contact named "contacts", a server URL holding
  // "secretPhrase") makes the rule above cut into the first copy: take the first copy instead,
  // the shortest text in front of an occurrence of the key word that parses.
  for (let p = text.indexOf(keyWord, 1); p >= 0; p = text.indexOf(keyWord, p + 1)) {
    const copy = parse(text.slice(0, Math.max(0, p - 4)));
    if (copy.ok && isRecord(copy.value)) return copy.value;
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// The content of the save file

/** The content's key of the working address (see `SAVE_SECTIONS`). */
const MAIN_ADDRESS_KEY = 'mainAddress';
// Only the shape is checked here (it goes into request paths): base58, of a transparent address's
// length. Whether it is the wallet's own address is known only after the PIN.
const ADDRESS_SHAPE = /^[1-9A-HJ-NP-Za-km-z]{26,40}$/;

export const SAVE_SECTIONS: readonly SaveSection[] = [
  {
    key: 'settings',
    write: (state) => state.settings,
    read(settings, store) {
      if (!isRecord(settings)) return;
      // `explorerURL` and `saveData` are not taken from the file.
      if (typeof settings.language === 'string') store.dispatch(setLanguage(settings.language));
      if (typeof settings.insightAPI === 'string') store.dispatch(setInsightAPI(settings.insightAPI));
      if (typeof settings.currency === 'string') store.dispatch(setCurrency(settings.currency));
      if (typeof settings.backedUp === 'boolean') store.dispatch(setBackedUp(settings.backedUp));
      if (typeof settings.hideBalance === 'boolean') store.dispatch(setHideBalance(settings.hideBalance));
      // A file from before the choice existed, or holding anything else, keeps 'system'.
      if (isThemeChoice(settings.theme)) store.dispatch(setTheme(settings.theme));
    },
  },
  // pending sends and the highest tip seen
  ...SEND_SAVE_SECTIONS,
  {
    // The working address (public), so that its balance and history can be asked and drawn while
    // the PIN is typed. The keys derived after the PIN decide: another address there is loaded anew.
    key: MAIN_ADDRESS_KEY,
    write: (state) => state.secrets.items[0]?.address,
    read(value, store) {
      store.dispatch(setAddressAhead(typeof value === 'string' && ADDRESS_SHAPE.test(value) ? value : null));
    },
  },
];

/** The save file's content for `state`, with the phrase as sealed. */
export function saveContent(sealed: SealedPhrase, state: RootState): Record<string, unknown> {
  const content: Record<string, unknown> = { [SEALED_PHRASE_KEY]: sealed };
  for (const section of SAVE_SECTIONS) {
    const value = section.write(state);
    if (value !== undefined) content[section.key] = value;
  }
  return content;
}

// ---------------------------------------------------------------------------------------------
// Encryption of the save file

async function encryptSave(key: CryptoKey, plain: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ct = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: AAD },
      key,
      new TextEncoder().encode(plain),
    ),
  );
  return fileText({ [ENVELOPE_KEY]: 1, iv: base64.encode(iv), ct: base64.encode(ct) });
}

/** A save file that cannot be read; `retry` when trying again may help (the key store, the decryption). */
class Unreadable extends Error {
  readonly reason: string;
  readonly retry: boolean;
  raw: string | null = null;
  constructor(reason: string, retry: boolean) {
    super(reason);
    this.name = 'Unreadable';
    this.reason = reason;
    this.retry = retry;
  }
}

function asEnvelope(v: unknown): { iv: Uint8Array; ct: Uint8Array } | null {
  if (!isRecord(v) || !(ENVELOPE_KEY in v)) return null;
  if (v[ENVELOPE_KEY] !== 1 || typeof v.iv !== 'string' || typeof v.ct !== 'string') {
    throw new Unreadable('unknown save file envelope', false);
  }
  try {
    return { iv: base64.decode(v.iv), ct: base64.decode(v.ct) };
  } catch {
    throw new Unreadable('damaged save file envelope', false);
  }
}

/**
 * The save file's plain text from what was read: the decrypted envelope, or the text itself when
 * it is not an envelope. Throws when an envelope cannot be decrypted; a failure that may pass (the
 * key store, the decryption) is marked to be tried again.
 */
async function decodeSave(raw: string, keyStore: KeyStore): Promise<string> {
  let parsed = parse(raw);
  if (!parsed.ok && raw.includes(ENVELOPE_KEY)) parsed = parse(repairDoubled(raw, ENVELOPE_KEY));
  if (!parsed.ok) return raw;
  const env = asEnvelope(parsed.value);
  if (!env) return raw;
  const key = await keyStore.loadKey();
  if (!key) throw new Unreadable('the save file key is missing', true);
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: env.iv as Uint8Array<ArrayBuffer>, additionalData: AAD },
      key,
      env.ct as Uint8Array<ArrayBuffer>,
    );
  } catch {
    throw new Unreadable('the save file does not decrypt', true);
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    throw new Unreadable('the save file is not UTF-8', false);
  }
}

// ---------------------------------------------------------------------------------------------
// Keeping unreadable files aside

function datePart(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}

/** `vexa-mobile-save.json` → `vexa-mobile-save.unreadable-2026-12-23-<8 hex>.json` */
export function asideName(name: string, now: number, tag: string): string {
  const dot = name.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  return `${stem}.unreadable-${datePart(now)}-${tag}${ext}`;
}

/**
 * Copies `text`, the content of the unreadable file `name`, beside it under a dated name (once a
 * day for the same content). Gives the copy's name, or null when it could not be written.
 */
async function keepCopy(name: string, text: string, deps: SavedFilesDeps): Promise<string | null> {
  const tag = bytesToHex(sha256(new TextEncoder().encode(text))).slice(0, 8);
  const copy = asideName(name, (deps.now ?? Date.now)(), tag);
  try {
    if ((await deps.files.read(copy)) !== text) await deps.files.write(copy, text);
    return copy;
  } catch (err) {
    deps.log(`Could not keep a copy of the unreadable ${name}`, err);
    return null;
  }
}

/**
 * Keeps the save file aside before a new wallet is saved in its place: a dated copy, or, when the
 * file cannot even be read, the file itself moved to the dated name. Gives the name it is kept
 * under (null when there is no file). Rejects when neither worked; the file is then left alone
 * and nothing may be saved over it.
 */
export async function keepSaveFileAside(deps: SavedFilesDeps = defaultDeps()): Promise<string | null> {
  let text: string | null;
  try {
    text = await deps.files.read(VEXA_MOBILE_SAVE_PATH);
  } catch {
    const moved = asideName(VEXA_MOBILE_SAVE_PATH, (deps.now ?? Date.now)(), 'unread');
    await deps.files.rename(VEXA_MOBILE_SAVE_PATH, moved);
    return moved;
  }
  if (text === null || text.trim() === '') return null;
  const copy = await keepCopy(VEXA_MOBILE_SAVE_PATH, text, deps);
  if (copy === null) throw new Error('the save file could not be kept aside');
  return copy;
}

// ---------------------------------------------------------------------------------------------
// Saver

export type SaveProblem = 'full' | 'denied' | 'other';

/** The saver as the screens see it. */
export interface Saver {
  /** Why the last write of a file failed; null while every file is saved. */
  problem(): SaveProblem | null;
  /** Calls `listener` at every change of `problem()`; returns the function that removes it. */
  onProblem(listener: () => void): () => void;
  /** Stops every write for good (another window has the wallet); resolves once the write under way is over. */
  stop(): Promise<void>;
  /** Unsubscribes from the store. */
  unsubscribe(): void;
}

/** The kind of a write failure, for the user. */
export function writeProblem(err: unknown): SaveProblem {
  const name = err instanceof Error || err instanceof DOMException ? err.name : '';
  const message = err instanceof Error || err instanceof DOMException ? err.message : String(err);
  if (name === 'QuotaExceededError' || /quota|no space|ENOSPC|storage is full|disk full/i.test(message)) {
    return 'full';
  }
  if (
    name === 'NotAllowedError' ||
    name === 'SecurityError' ||
    /permission|denied|not allowed|EACCES|EPERM|read-only/i.test(message)
  ) {
    return 'denied';
  }
  return 'other';
}

/**
 * Writes one file's latest content, one write at a time: while a write is under way, newer
 * contents replace each other and only the newest is written next, so an older state never lands
 * after a newer one. A failed write is kept and tried again after a wait (or at once when newer
 * content comes), until it succeeds or the saver stops.
 */
function retryingWriter<T>(opts: {
  write: (content: T) => Promise<void>;
  settled: (err: unknown) => void;
  delays: readonly number[];
  stopped: () => boolean;
}) {
  let pending: T | null = null;
  let running: Promise<void> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let failures = 0;

  const run = async () => {
    while (pending !== null && !opts.stopped()) {
      const content = pending;
      pending = null;
      try {
        await opts.write(content);
        failures = 0;
        opts.settled(null);
      } catch (err) {
        pending ??= content;
        opts.settled(err);
        const delay = opts.delays[Math.min(failures, opts.delays.length - 1)] ?? 5000;
        failures += 1;
        if (!opts.stopped()) {
          timer = setTimeout(() => {
            timer = null;
            kick();
          }, delay);
        }
        return;
      }
    }
  };
  const kick = () => {
    if (running || opts.stopped()) return;
    running = run().finally(() => {
      running = null;
      if (pending !== null && timer === null) kick();
    });
  };
  return {
    issue(content: T) {
      pending = content;
      if (timer !== null) {
        clearTimeout(timer);
        timer = null;
      }
      kick();
    },
    async stop() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      await running;
    },
  };
}

export function subscribeSaver(store: AppStore, deps: SavedFilesDeps = defaultDeps()): Saver {
  let stopped = false;
  let key: Promise<CryptoKey> | null = null;
  const saveKey = () => {
    // A new key only where none is stored; a key store that fails is asked again at the next write.
    key ??= deps.keyStore
      .loadKey()
      .then((k) => k ?? deps.keyStore.createKey())
      .catch((err: unknown) => {
        key = null;
        throw err;
      });
    return key;
  };

  // The phrase sealed under the PIN's key, made again only when either changes.
  let sealedFor: { phrase: string; pinKey: PinKey; sealed: Promise<SealedPhrase> } | null = null;
  const seal = (phrase: string, pinKey: PinKey) => {
    if (sealedFor?.phrase !== phrase || sealedFor.pinKey !== pinKey) {
      const sealed = sealWithPinKey(phrase, pinKey);
      sealedFor = { phrase, pinKey, sealed };
      sealed.catch(() => {
        if (sealedFor?.sealed === sealed) sealedFor = null;
      });
    }
    return sealedFor.sealed;
  };

  const problems = new Map<string, SaveProblem | null>();
  const listeners = new Set<() => void>();
  let shown: SaveProblem | null = null;
  const settled = (what: string) => (err: unknown) => {
    if (err !== null) deps.log(`Could not write the ${what}`, err);
    problems.set(what, err === null ? null : writeProblem(err));
    const now = [...problems.values()].find((p) => p !== null) ?? null;
    if (now !== shown) {
      shown = now;
      for (const l of [...listeners]) l();
    }
  };

  const delays = deps.writeRetryMs ?? WRITE_RETRY_MS;
  const saveWriter = retryingWriter<RootState>({
    async write(state) {
      const { secretPhrase, pinKey } = state.secrets;
      if (secretPhrase === null || pinKey === null) return;
      const content = saveContent(await seal(secretPhrase, pinKey), state);
      const text = await encryptSave(await saveKey(), fileText(content));
      if (stopped) return;
      await deps.files.write(VEXA_MOBILE_SAVE_PATH, text);
    },
    settled: settled('save file'),
    delays,
    stopped: () => stopped,
  });
  const contactsWriter = retryingWriter<string>({
    write: async (text) => {
      if (!stopped) await deps.files.write(VEXA_MOBILE_CONTACTS_PATH, text);
    },
    settled: settled('contacts file'),
    delays,
    stopped: () => stopped,
  });

  let lastContacts = store.getState().contacts;
  const unsubscribe = store.subscribe(() => {
    if (stopped) return;
    const state = store.getState();
    const { secrets, settings, contacts } = state;
    if (secrets.secretPhrase !== null && secrets.pinKey !== null && settings.saveData) {
      saveWriter.issue(state);
    }
    // An emptied address book is written too, so a deleted last contact stays deleted.
    const emptied = contacts.length === 0 && lastContacts.length > 0;
    lastContacts = contacts;
    if (contacts.length > 0 || emptied) contactsWriter.issue(fileText({ contacts }));
  });

  return {
    problem: () => shown,
    onProblem(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async stop() {
      stopped = true;
      unsubscribe();
      await Promise.all([saveWriter.stop(), contactsWriter.stop()]);
    },
    unsubscribe,
  };
}

// ---------------------------------------------------------------------------------------------
// Reader

/** What start-up found in a readable save file, locked until the PIN is typed. */
export interface SavedWallet {
  /** What checks the PIN; null when the file holds no PIN. */
  verifier: PinVerifier | null;
  /** The phrase sealed under the PIN. */
  sealed: SealedPhrase | null;
  /** The phrase of an older file that holds no PIN (loaded once a new PIN is set). */
  plainPhrase: string | null;
}

export const NO_SAVED_WALLET: SavedWallet = Object.freeze({
  verifier: null,
  sealed: null,
  plainPhrase: null,
});

export type SaveRead =
  | { readable: true; wallet: SavedWallet }
  | {
      readable: false;
      /** For diagnostics: why (never the content). */
      reason: string;
      /** The dated copy kept beside the file, or null when none could be made. */
      keptAs: string | null;
    };

function contactsFrom(value: unknown): Contact[] | null {
  if (!isRecord(value) || !Array.isArray(value.contacts)) return null;
  return value.contacts.filter(
    (c): c is Contact => isRecord(c) && typeof c.name === 'string' && typeof c.address === 'string',
  );
}

async function readContacts(store: AppStore, deps: SavedFilesDeps): Promise<void> {
  let text: string | null;
  try {
    text = await deps.files.read(VEXA_MOBILE_CONTACTS_PATH);
  } catch (err) {
    deps.log('Could not read the contacts file', err);
    return;
  }
  if (text === null) return;
  const list = contactsFrom(parseWithRepair(text, 'contacts'));
  if (list === null) {
    // The book starts empty and the next contact is written over the file: keep what it held.
    if (text.trim() !== '') await keepCopy(VEXA_MOBILE_CONTACTS_PATH, text, deps);
    return;
  }
  store.dispatch(setContacts(list.map((c) => ({ name: c.name, address: c.address }))));
}

/** The save file's text, decrypted; null when there is none. Tries a failing read a few times. */
async function readSaveText(deps: SavedFilesDeps): Promise<{ raw: string | null; plain: string | null }> {
  const delays = deps.readRetryMs ?? READ_RETRY_MS;
  let raw: string | null = null;
  for (let attempt = 0; ; attempt++) {
    try {
      raw = await deps.files.read(VEXA_MOBILE_SAVE_PATH);
      if (raw === null) return { raw, plain: null };
      return { raw, plain: await decodeSave(raw, deps.keyStore) };
    } catch (err) {
      const again = !(err instanceof Unreadable) || err.retry;
      if (!again || attempt >= delays.length) {
        const unreadable =
          err instanceof Unreadable
            ? err
            : new Unreadable(`the save file could not be read (${errorName(err)})`, true);
        unreadable.raw = raw;
        throw unreadable;
      }
      deps.log('Reading the save file failed; trying again', err);
      await wait(delays[attempt]);
    }
  }
}

async function lockedWallet(obj: Record<string, unknown>, deps: SavedFilesDeps): Promise<SavedWallet> {
  if (SEALED_PHRASE_KEY in obj) {
    const parsed = parseSealedPhrase(obj[SEALED_PHRASE_KEY]);
    if (!parsed.ok) throw new Unreadable(`the sealed phrase is not valid: ${parsed.reason}`, false);
    return { verifier: pinVerifier(parsed.sealed), sealed: parsed.sealed, plainPhrase: null };
  }
  // An older file: the phrase and the PIN in the clear.
  const legacyPhrase = obj[LEGACY_PHRASE_KEY];
  const phrase = typeof legacyPhrase === 'string' ? legacyPhrase : null;
  const settings = isRecord(obj.settings) ? obj.settings : {};
  const pin = typeof settings.pin === 'string' ? settings.pin : null;
  if (pin === null) return { verifier: null, sealed: null, plainPhrase: phrase };
  const pinKey = await makePinKey(pin, { params: deps.pinParams });
  const sealed = phrase === null ? null : await sealWithPinKey(phrase, pinKey);
  return { verifier: pinVerifier(pinKey), sealed, plainPhrase: null };
}

/** Reads the save file (again) and applies its settings. Never rejects. */
export async function readSaveFile(store: AppStore, deps: SavedFilesDeps = defaultDeps()): Promise<SaveRead> {
  let raw: string | null = null;
  try {
    const read = await readSaveText(deps);
    raw = read.raw;
    // No file, or an empty one, holds nothing to lose: a new installation.
    if (read.plain === null || read.plain.trim() === '') return { readable: true, wallet: NO_SAVED_WALLET };
    let value = parseWithRepair(read.plain, LEGACY_PHRASE_KEY);
    if (value === undefined) value = parseWithRepair(read.plain, SEALED_PHRASE_KEY);
    if (!isRecord(value)) throw new Unreadable('the save file is not a JSON object', false);
    for (const section of SAVE_SECTIONS) {
      if (section.key in value) section.read(value[section.key], store);
    }
    return { readable: true, wallet: await lockedWallet(value, deps) };
  } catch (err) {
    const reason =
      err instanceof Unreadable ? err.reason : `could not apply the save file (${errorName(err)})`;
    deps.log(`The saved wallet could not be read: ${reason}`);
    // Its address is not loaded ahead: the wallet that takes its place has its own.
    store.dispatch(setAddressAhead(null));
    if (err instanceof Unreadable) raw ??= err.raw;
    const keptAs =
      raw !== null && raw.trim() !== '' ? await keepCopy(VEXA_MOBILE_SAVE_PATH, raw, deps) : null;
    return { readable: false, reason, keptAs };
  }
}

/**
 * Reads the contacts file and then the save file; the two reads run side by side. Resolves with
 * the save file's outcome once both are over; never rejects.
 */
export async function readSavedFiles(
  store: AppStore,
  deps: SavedFilesDeps = defaultDeps(),
): Promise<SaveRead> {
  const contacts = readContacts(store, deps).catch((err: unknown) =>
    deps.log('Could not apply the contacts file', err),
  );
  const save = readSaveFile(store, deps);
  const [, result] = await Promise.all([contacts, save]);
  return result;
}

export type OpenResult = { ok: true; hasWallet: boolean } | { ok: false; reason: 'damaged' | 'derive' };

/**
 * Opens the saved wallet once the PIN's key is known (the right PIN typed, or a new PIN set for a
 * file that held none): unseals the phrase, derives its keys and puts both, with the PIN's key, in
 * the store. A sealed phrase that does not open under the right PIN, or a phrase the derivation
 * refuses, leaves the store as it was. `derived` is told the keys just before they go into the store.
 */
export async function openSavedWallet(
  store: AppStore,
  wallet: SavedWallet,
  pinKey: PinKey,
  deps: SavedFilesDeps = defaultDeps(),
  derived?: (items: readonly SecretItem[]) => void,
): Promise<OpenResult> {
  let phrase = wallet.plainPhrase;
  if (wallet.sealed !== null) {
    const opened = await unsealWithPinKey(wallet.sealed, pinKey);
    if (!opened.ok) {
      deps.log('The sealed phrase does not open under the right PIN');
      return { ok: false, reason: 'damaged' };
    }
    phrase = opened.phrase;
  }
  let items: SecretItem[] | null = null;
  if (phrase !== null) {
    try {
      items = await deps.derive(phrase);
    } catch (err) {
      deps.log('The saved secret phrase could not be loaded', err);
      return { ok: false, reason: 'derive' };
    }
  }
  if (items !== null) derived?.(items);
  store.dispatch(setPinKey(pinKey));
  if (phrase !== null && items !== null) {
    store.dispatch(setSecretItems(items));
    store.dispatch(setSecretPhrase(phrase));
  }
  return { ok: true, hasWallet: phrase !== null };
}
