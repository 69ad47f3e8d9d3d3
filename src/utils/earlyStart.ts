// Imported first by the app's entry, so that this runs before the rest of the app's code is
// evaluated: the one-window lock is asked for and, in a browser, the files' database is opened.
// Both wait on storage, which then runs while the (larger) rest of the code is evaluated.
import { openFilesDatabaseEarly } from '../platform/files.web';
import { claimWindow } from './windowClaim';

export const earlyClaim = claimWindow();

// The phone app keeps its files elsewhere; its shell puts `Capacitor` on the page before any script.
const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
if (!shell?.isNativePlatform?.()) openFilesDatabaseEarly();
