// Temporary stand-ins for the platform layer's analytics, clipboard and random source, used by the
// chain-view screens only until the platform layer lands.

export function startTracker(_trackingId: string, _dispatchPeriodSeconds: number): void {}

export function trackView(_name: string): void {}

export async function writeClipboard(text: string): Promise<void> {
  await navigator.clipboard.writeText(text);
}

/** A number in [0, 1) from the secure random source. */
export function secureRandom(): number {
  const r = new Uint32Array(1);
  crypto.getRandomValues(r);
  return r[0] / 2 ** 32;
}
