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
 *     wallet is saved in its place; `keepWalletAside(state, deps?)` keeps the wallet in use so
 *     before another one (recovered, restored) takes its place.
 *   - `listEarlierWallets`, `openEarlierWallet`, `restoreEarlierWallet`, `deleteEarlierWallet`: the
 *     wallets kept aside on this device, for the settings.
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
 * is the user's choice or the chain's: the settings, the sends under way, the highest tip seen;
 * nothing that names the wallet (older files also name its address as `mainAddress`: not read, and
 * left out at the next write).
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
export { VEXA_MOBILE_CONTACTS_PATH, VEXA_MOBILE_SAVE_PATH } from './savedFileNames';
export type { SaveSection } from './saveSection';
export { ENVELOPE_KEY, SEALED_PHRASE_KEY, fileText, repairDoubled } from './saveFormat';
export { READ_RETRY_MS, WRITE_RETRY_MS, type SavedFilesDeps } from './savedFilesDeps';
export { SAVE_SECTIONS, saveContent } from './saveContent';
export { asideName, keepSaveFileAside, keepWalletAside } from './keptAside';
export {
  deleteEarlierWallet,
  listEarlierWallets,
  openEarlierWallet,
  restoreEarlierWallet,
  type EarlierWallet,
} from './earlierWallets';
export { subscribeSaver, writeProblem, type SaveProblem, type Saver } from './saver';
export { NO_SAVED_WALLET, readSaveFile, readSavedFiles, type SaveRead, type SavedWallet } from './saveReader';
export { openSavedWallet, type OpenResult } from './openSavedWallet';
