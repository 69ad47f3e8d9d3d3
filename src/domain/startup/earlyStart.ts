// Run by the app's entry before the rest of the app's code is evaluated (that code comes in chunks of
// its own, evaluated in later tasks): the one-window lock is asked for and, in a browser, the
// files' database is opened and, once this window holds the wallet, the saved files are read
// ahead. All of it waits on storage, which works while the rest is fetched and evaluated.
import { openFilesDatabaseEarly, readFilesEarly } from '../../platform/files.web';
import { TEMP_SUFFIX } from '../../platform/files';
import { VEXA_MOBILE_CONTACTS_PATH, VEXA_MOBILE_SAVE_PATH } from '../saved/savedFileNames';
import { claimWindow } from './windowClaim';

export const earlyClaim = claimWindow();

// The phone app keeps its files elsewhere; its shell puts `Capacitor` on the page before any script.
const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
if (!shell?.isNativePlatform?.()) {
  openFilesDatabaseEarly();
  // What the first read of the saved files asks for (a missing file is looked for under its
  // temporary name too).
  const names = [VEXA_MOBILE_SAVE_PATH, VEXA_MOBILE_CONTACTS_PATH].flatMap((n) => [n, n + TEMP_SUFFIX]);
  void earlyClaim.held
    .then((state) => (state === 'holder' ? readFilesEarly(names) : undefined))
    .catch(() => undefined);
}
