// A phrase sealed with less work than today's key stretch is sealed again with today's at the
// unlock. The right PIN is known only at its check, and the old key is still needed to open the
// phrase: the check leaves, beside the key it gives, how to stretch the PIN again; the opening of
// the wallet takes that up once the phrase is open, and the saver then seals it under the new key.
import { makePinKey, needsReseal, passkeyPartOf, type PinKey } from './pinSeal';

const stretchAgain = new WeakMap<PinKey, () => Promise<PinKey>>();

/**
 * After the right `pin` gave `key`: when its stretch is below today's, keep how to redo it. A key
 * sealing with a passkey too keeps its passkey (the passkey is not asked again).
 */
export function offerReseal(key: PinKey, pin: string): void {
  if (needsReseal(key)) stretchAgain.set(key, () => makePinKey(pin, { passkey: passkeyPartOf(key) }));
}

/** The key of the same PIN with today's stretch, when `key` needs one (once); else null. */
export function strongerKey(key: PinKey): Promise<PinKey> | null {
  const make = stretchAgain.get(key);
  if (!make) return null;
  stretchAgain.delete(key);
  return make();
}
