// Opening the saved wallet once the PIN's key is known.
import { setPinKey, setSecretItems, setSecretPhrase, type SecretItem } from '../../actions';
import type { AppStore } from '../../store';
import { unsealWithPinKey, type PinKey } from './pinSeal';
import { strongerKey } from './reseal';
import type { SavedWallet } from './saveReader';
import { defaultDeps, type SavedFilesDeps } from './savedFilesDeps';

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
  resealLater(store, pinKey, deps);
  return { ok: true, hasWallet: phrase !== null };
}

/**
 * A PIN stretched with less work than today's is stretched again once the wallet is open (the
 * unlock does not wait for it); the saver then seals the phrase under the new key. A key changed
 * in the meantime (a new PIN) is left as it is.
 */
function resealLater(store: AppStore, pinKey: PinKey, deps: SavedFilesDeps): void {
  const stronger = strongerKey(pinKey);
  if (!stronger) return;
  stronger.then(
    (key) => {
      if (store.getState().secrets.pinKey === pinKey) store.dispatch(setPinKey(key));
    },
    (err: unknown) => deps.log('The PIN could not be stretched again', err),
  );
}
