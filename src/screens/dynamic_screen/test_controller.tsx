// The application state holder for view tests: a real controller whose contract and
// native-screen marker the test sets, notifying after each change.
import type { ReactNode } from "react";
import type { AppContract } from "../../models/app_contract";
import { NativeBootstrap } from "../../models/native_screen";
import { AppController } from "../../services/app_controller";
import { AppControllerProvider } from "../../services/app_controller_context";
import { PushService } from "../../services/push_service";

/**
 * Controllers not yet disposed. The list belongs to the module, so tests that import it together
 * share it.
 */
const made: AppController[] = [];

/**
 * Records the controller for disposeControllers, which the test must call itself, usually after
 * each case.
 */
export function makeController(): AppController {
  const controller = new AppController(new PushService());
  made.push(controller);
  return controller;
}

export function disposeControllers(): void {
  // splice(0) empties the list as it returns the content, so a second call does not dispose the
  // same controller again.
  for (const controller of made.splice(0)) controller.dispose();
}

export function setState(
  controller: AppController,
  changes: { contract?: AppContract | null; native?: boolean },
): void {
  // Undefined leaves the contract alone while null clears it, so `{ native: true }` changes only
  // the marker.
  if (changes.contract !== undefined) controller.contract = changes.contract;
  if (changes.native !== undefined) {
    controller.nativeBootstrap = changes.native ? new NativeBootstrap() : null;
  }
  // Runs after both assignments, and also when `changes` is empty.
  controller.notify();
}

export function WithController({
  controller,
  children,
}: {
  controller: AppController;
  children: ReactNode;
}) {
  return <AppControllerProvider controller={controller}>{children}</AppControllerProvider>;
}
