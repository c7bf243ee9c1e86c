// Registers the app's service worker as the app does, and marks the page once the worker is
// active (its shell is cached by then).
import { useEffect } from "react";
import { registerAndMarkWorker } from "../worker_ready";

export default function PushWorker() {
  useEffect(() => {
    registerAndMarkWorker();
  }, []);
  return <p>service worker</p>;
}
