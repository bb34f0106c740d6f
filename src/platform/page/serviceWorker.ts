/**
 * Registers the build's service worker, which keeps the page's files for a start without a network. A browser
 * without service workers, or a page served without the worker (the development build), starts as before.
 */
export function registerServiceWorker(url = '/sw.js'): void {
  const container = (navigator as Navigator & { serviceWorker?: ServiceWorkerContainer }).serviceWorker;
  if (!container) return;
  container.register(url).catch(() => {
    // no worker: the page still starts online
  });
}
