// Earlier wallets on this device: save files kept aside (one that could not be read, a wallet that
// another took the place of), which the settings list, and from which one can be restored or
// deleted. They are encrypted under the device's key, which is never replaced, so a kept file
// opens as long as that key is there; each still needs its own PIN.
import type { RootState } from '../../reducers';
import { keepWalletAside, type AsideKind } from './keptAside';
import { lockedWalletOf, type SavedWallet } from './saveReader';
import { VEXA_MOBILE_SAVE_PATH } from './savedFileNames';
import { defaultDeps, type SavedFilesDeps } from './savedFilesDeps';

export interface EarlierWallet {
  /** The kept file's name. */
  name: string;
  /** The day it was kept aside (YYYY-MM-DD, UTC). */
  date: string;
  kept: AsideKind;
}

const STEM = VEXA_MOBILE_SAVE_PATH.replace(/\.json$/, '');
const ASIDE = /^\.(unreadable|replaced)-(\d{4}-\d\d-\d\d)-([0-9a-z]{1,16})\.json$/;

/** The earlier wallet a file name stands for, or null when it is not a kept save file. */
export function earlierWalletOf(name: string): EarlierWallet | null {
  if (!name.startsWith(STEM)) return null;
  const m = ASIDE.exec(name.slice(STEM.length));
  return m ? { name, date: m[2], kept: m[1] as AsideKind } : null;
}

/** The save files kept aside on this device, the latest first. Rejects when the files cannot be listed. */
export async function listEarlierWallets(deps: SavedFilesDeps = defaultDeps()): Promise<EarlierWallet[]> {
  const found = (await deps.files.list()).map(earlierWalletOf).filter((w) => w !== null);
  return found.sort((a, b) => (a.date === b.date ? a.name.localeCompare(b.name) : a.date < b.date ? 1 : -1));
}

/** The locked wallet of a kept file; null when it cannot be opened or holds none. */
export async function openEarlierWallet(
  wallet: EarlierWallet,
  deps: SavedFilesDeps = defaultDeps(),
): Promise<SavedWallet | null> {
  const text = await deps.files.read(wallet.name).catch(() => null);
  return text === null ? null : lockedWalletOf(text, deps);
}

/**
 * Makes a kept wallet the save file, once its PIN has been given: the wallet in use (`state`) is
 * kept aside first, so nothing is lost. Stop the saver before and start again from the files after
 * (a reload). Rejects, having changed nothing the user could lose, when a step fails.
 */
export async function restoreEarlierWallet(
  wallet: EarlierWallet,
  state: RootState,
  deps: SavedFilesDeps = defaultDeps(),
): Promise<void> {
  const text = await deps.files.read(wallet.name);
  if (text === null) throw new Error('the kept wallet is gone');
  await keepWalletAside(state, deps);
  await deps.files.write(VEXA_MOBILE_SAVE_PATH, text);
  // It is the save file now; a copy left behind (a failed removal) is listed once more, harmlessly.
  await deps.files
    .remove(wallet.name)
    .catch((err: unknown) => deps.log('Could not remove the restored copy', err));
}

/** Deletes a kept wallet for good. */
export async function deleteEarlierWallet(
  wallet: EarlierWallet,
  deps: SavedFilesDeps = defaultDeps(),
): Promise<void> {
  await deps.files.remove(wallet.name);
}
