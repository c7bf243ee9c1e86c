// Registers the app's service worker (the offline app shell and push notifications).

/**
 * Registers the worker once the page has loaded, so caching the shell never competes with the
 * first load. Only in built apps (the dev server serves no worker); a failure leaves the app
 * working without it.
 */
export function registerAppServiceWorker(): void {
  if (!import.meta.env.PROD) return;
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = (): void => {
    navigator.serviceWorker
      .register(`${base}sw.js`, { scope: base, updateViaCache: "none" })
      .catch(() => {
        // No worker (storage off, private mode): the app runs from the network.
      });
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
