// Registers the service worker that keeps the app shell for offline starts (web builds only;
// inside the native app the files are on the device already).
const native = (
  window as { Capacitor?: { isNativePlatform?: () => boolean } }
).Capacitor?.isNativePlatform?.();
if (import.meta.env.PROD && !native && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js').catch((err: unknown) => {
      console.log('service worker not registered:', err instanceof Error ? err.message : String(err));
    });
  });
}
