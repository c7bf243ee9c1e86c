// Test pages that need the app's service worker: registers it as the app does and marks the body
// once it is active (its shell is cached by then), or with the failure.
import { registerAppServiceWorker } from "../platform/service_worker";

export function registerAndMarkWorker(): void {
  registerAppServiceWorker();
  navigator.serviceWorker.ready
    .then(() => {
      document.body.dataset.workerReady = "1";
    })
    .catch((error: unknown) => {
      document.body.dataset.workerError = String(error);
    });
}
