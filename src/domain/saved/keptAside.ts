// Keeping save files aside under dated names, never written over: an unreadable file, and the
// wallet in use when another takes its place. Each is an earlier wallet (./earlierWallets) until
// the user deletes it.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { RootState } from '../../reducers';
import { sealWithPinKey } from './pinSeal';
import { saveContent } from './saveContent';
import { encryptSave } from './saveEnvelope';
import { fileText } from './saveFormat';
import { VEXA_MOBILE_SAVE_PATH } from './savedFileNames';
import { defaultDeps, type SavedFilesDeps } from './savedFilesDeps';

/** Why a save file was kept aside: it could not be read, or another wallet took its place. */
export type AsideKind = 'unreadable' | 'replaced';

function datePart(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}

/** `vexa-mobile-save.json` → `vexa-mobile-save.unreadable-2026-12-23-<8 hex>.json` */
export function asideName(name: string, now: number, tag: string, kind: AsideKind = 'unreadable'): string {
  const dot = name.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  return `${stem}.${kind}-${datePart(now)}-${tag}${ext}`;
}

const tagOf = (text: string) => bytesToHex(sha256(new TextEncoder().encode(text))).slice(0, 8);

/**
 * Copies `text`, the content of the unreadable file `name`, beside it under a dated name (once a
 * day for the same content). Gives the copy's name, or null when it could not be written.
 */
export async function keepCopy(name: string, text: string, deps: SavedFilesDeps): Promise<string | null> {
  const copy = asideName(name, (deps.now ?? Date.now)(), tagOf(text));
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
    // A rename replaces what has the new name: a name no file has yet (one moved aside earlier
    // the same day keeps its own).
    const now = (deps.now ?? Date.now)();
    const taken = await deps.files.list().then(
      (names) => new Set(names),
      () => null,
    );
    let moved = asideName(VEXA_MOBILE_SAVE_PATH, now, taken ? 'unread' : `unread${now.toString(36)}`);
    for (let n = 2; taken?.has(moved); n++) moved = asideName(VEXA_MOBILE_SAVE_PATH, now, `unread${n}`);
    await deps.files.rename(VEXA_MOBILE_SAVE_PATH, moved);
    return moved;
  }
  if (text === null || text.trim() === '') return null;
  const copy = await keepCopy(VEXA_MOBILE_SAVE_PATH, text, deps);
  if (copy === null) throw new Error('the save file could not be kept aside');
  return copy;
}

/**
 * Keeps the wallet in use (`state`, with its phrase and PIN key) aside as a save file of its own,
 * sealed and encrypted as the saver writes it, before another wallet takes its place. Written from
 * the state rather than copied, so that it holds the latest of it even when the last save failed.
 * Gives the name it is kept under; rejects when it could not be written (then change nothing).
 */
export async function keepWalletAside(
  state: RootState,
  deps: SavedFilesDeps = defaultDeps(),
): Promise<string> {
  const { secretPhrase, pinKey } = state.secrets;
  if (secretPhrase === null || pinKey === null) throw new Error('there is no open wallet to keep');
  const key = (await deps.keyStore.loadKey()) ?? (await deps.keyStore.createKey());
  const text = await encryptSave(
    key,
    fileText(saveContent(await sealWithPinKey(secretPhrase, pinKey), state)),
  );
  const name = asideName(VEXA_MOBILE_SAVE_PATH, (deps.now ?? Date.now)(), tagOf(text), 'replaced');
  await deps.files.write(name, text);
  if ((await deps.files.read(name)) !== text) throw new Error('the wallet kept aside does not read back');
  return name;
}
