// The application state holder for view tests: a real controller whose contract and
// native-screen marker the test sets, notifying after each change.
import type { ReactNode } from "react";
import type { AppContract } from "../../models/app_contract";
import { NativeBootstrap } from "../../models/native_screen";
import type { AppController } from "../../services/app_controller";
import { AppControllerProvider } from "../../services/app_controller_context";
import { disposeTestControllers, makeTestController } from "../../test/controllers";

export function makeController(): AppController {
  return makeTestController();
}

export const disposeControllers = disposeTestControllers;

/**
 * A field left out keeps the controller's present value, while a null contract clears it, because
 * just undefined counts as absent. Listeners are notified once, after both assignments, so they
 * never see half of a combined change.
 */
export function setState(
  controller: AppController,
  changes: { contract?: AppContract | null; native?: boolean },
): void {
  if (changes.contract !== undefined) controller.contract = changes.contract;
  // False is a change as well: it removes the marker, while true puts a new NativeBootstrap in
  // place even when one is already set.
  if (changes.native !== undefined) {
    controller.nativeBootstrap = changes.native ? new NativeBootstrap() : null;
  }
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
