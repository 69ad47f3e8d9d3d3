// The reader of the saved files at start-up: the contacts file, then the save file (older files
// and doubled ones included), its sections applied and its wallet kept locked until the PIN.
import { setContacts, type Contact } from '../../actions';
import type { AppStore } from '../../store';
import { isRecord } from '../isRecord';
import { keepCopy } from './keptAside';
import {
  makePinKey,
  parseSealedPhrase,
  pinVerifier,
  sealWithPinKey,
  type PinVerifier,
  type SealedPhrase,
} from './pinSeal';
import { SAVE_SECTIONS } from './saveContent';
import { Unreadable, decodeSave } from './saveEnvelope';
import { LEGACY_PHRASE_KEY, SEALED_PHRASE_KEY, parseWithRepair } from './saveFormat';
import { VEXA_MOBILE_CONTACTS_PATH, VEXA_MOBILE_SAVE_PATH } from './savedFileNames';
import { READ_RETRY_MS, defaultDeps, errorName, wait, type SavedFilesDeps } from './savedFilesDeps';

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
  // A file store that is not ready is waited for as for the save file: an address book read as
  // empty would be written over by the next contact.
  const delays = deps.readRetryMs ?? READ_RETRY_MS;
  let text: string | null;
  for (let attempt = 0; ; attempt++) {
    try {
      text = await deps.files.read(VEXA_MOBILE_CONTACTS_PATH);
      break;
    } catch (err) {
      if (attempt >= delays.length) {
        deps.log('Could not read the contacts file', err);
        return;
      }
      await wait(delays[attempt]);
    }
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

/** How many times a file that does not decrypt under the stored key is tried again. */
const BRIEF_TRIES = 3;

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
      const tries =
        err instanceof Unreadable && err.brief ? Math.min(BRIEF_TRIES, delays.length) : delays.length;
      if (!again || attempt >= tries) {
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

/** The content of a save file's plain text, repaired when doubled; throws when it is not an object. */
function parseSave(plain: string): Record<string, unknown> {
  let value = parseWithRepair(plain, LEGACY_PHRASE_KEY);
  if (value === undefined) value = parseWithRepair(plain, SEALED_PHRASE_KEY);
  if (!isRecord(value)) throw new Unreadable('the save file is not a JSON object', false);
  return value;
}

/**
 * The locked wallet of a save file's text (a copy kept aside), without applying anything; null
 * when it cannot be opened (a key that is gone, a damaged file) or holds no wallet. Never rejects.
 */
export async function lockedWalletOf(raw: string, deps: SavedFilesDeps): Promise<SavedWallet | null> {
  try {
    const plain = await decodeSave(raw, deps.keyStore);
    if (plain.trim() === '') return null;
    const wallet = await lockedWallet(parseSave(plain), deps);
    return wallet.sealed === null && wallet.plainPhrase === null ? null : wallet;
  } catch (err) {
    deps.log(`A kept save file cannot be opened: ${err instanceof Unreadable ? err.reason : errorName(err)}`);
    return null;
  }
}

/** Reads the save file (again) and applies its settings. Never rejects. */
export async function readSaveFile(store: AppStore, deps: SavedFilesDeps = defaultDeps()): Promise<SaveRead> {
  let raw: string | null = null;
  try {
    const read = await readSaveText(deps);
    raw = read.raw;
    // No file, or an empty one, holds nothing to lose: a new installation.
    if (read.plain === null || read.plain.trim() === '') return { readable: true, wallet: NO_SAVED_WALLET };
    const value = parseSave(read.plain);
    for (const section of SAVE_SECTIONS) {
      if (section.key in value) section.read(value[section.key], store);
    }
    return { readable: true, wallet: await lockedWallet(value, deps) };
  } catch (err) {
    const reason =
      err instanceof Unreadable ? err.reason : `could not apply the save file (${errorName(err)})`;
    deps.log(`The saved wallet could not be read: ${reason}`);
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
