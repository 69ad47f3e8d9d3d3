// The key derivation's code (with the transaction layer's keys), loaded apart from the first
// screen. Once loaded, it is taken at once: a second dynamic import of the same module still
// waits a turn of the page, which a slow phone feels at the unlock.
type WalletModule = typeof import('../wallet/wallet');

let loaded: WalletModule | null = null;

export function loadWalletCode(): Promise<WalletModule> {
  if (loaded) return Promise.resolve(loaded);
  return import('../wallet/wallet').then((m) => (loaded = m));
}
