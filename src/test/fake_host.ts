// The Android host as a test installs it: its bridge object on the window (only the methods a
// test gives), the events object the page installs for it, and their removal after the test.
import type { QuvoHostEvents } from "../platform/host_bridge";

type HostWindow = Record<string, unknown>;

export function installHost(host: object): void {
  (window as unknown as HostWindow).QuvoHost = host;
}

export function removeHost(): void {
  delete (window as unknown as HostWindow).QuvoHost;
}

/** The events object the page gave the host (the host calls it). */
export function hostEvents(): QuvoHostEvents {
  return (window as unknown as HostWindow).QuvoHostEvents as QuvoHostEvents;
}
