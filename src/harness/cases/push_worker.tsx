// Registers the app's service worker as the app does, and marks the page once the worker is
// active (its shell is cached by then).
import { useEffect } from "react";
import { registerAppServiceWorker } from "../../platform/service_worker";

export default function PushWorker() {
  useEffect(() => {
    registerAppServiceWorker();
    navigator.serviceWorker.ready
      .then(() => {
        document.body.dataset.workerReady = "1";
      })
      .catch((error: unknown) => {
        document.body.dataset.workerError = String(error);
      });
  }, []);
  return <p>service worker</p>;
}
