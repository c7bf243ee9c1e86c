// View tests that need only a few of the controller's members give the provider a stand-in:
// this base notifies like the controller; a test's subclass adds the members its view reads.
import type { AppController } from "../services/app_controller";

export class StandInController {
  version = 0;
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A stand-in typed as the controller, for the provider and the functions that take one. */
export function asAppController(standIn: object): AppController {
  return standIn as unknown as AppController;
}
