// The app's own files are kept on the device by a service worker (src/sw.ts), so that the app
// starts without a network.

let registered = false;

/**
 * Registers the service worker when the browser is next idle, so that its download of the app's
 * files never delays the first screen. A new worker waits until every page of the app has closed:
 * a new build takes effect at the next start, never under an open page.
 */
export function registerServiceWorker(): void {
  if (registered || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  registered = true;
  const register = () => {
    // No worker means no offline start, nothing worse: the app runs as before.
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { updateViaCache: 'none' })
      .catch(() => {});
  };
  if ('requestIdleCallback' in window) requestIdleCallback(register, { timeout: 5_000 });
  else setTimeout(register, 1_000);
}
