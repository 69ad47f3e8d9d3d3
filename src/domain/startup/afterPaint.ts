/**
 * Runs `work` once the next frame has been painted: for work a screen starts that its first
 * drawing does not need (on a slow phone it would otherwise hold that drawing back).
 */
export function afterPaint(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0));
  else setTimeout(work, 0);
}
