// Real controllers for view and service tests: memory stores, the facade a test gives, and the
// state a test starts from; each is disposed by `disposeTestControllers` after the test.
import { AppContract } from "../models/app_contract";
import { NativeBootstrap } from "../models/native_screen";
import { SolvinaExperience } from "../models/solvina_experience";
import type { Preferences } from "../platform/preferences";
import { AppController } from "../services/app_controller";
import type { AuthStore } from "../services/auth_store";
import type { LumoraApi } from "../services/lumora_api";
import { PushService } from "../services/push_service";

export interface TestControllerSetup {
  /** The stored contract map (or a contract) the controller holds. */
  contract?: unknown;
  /** The experience map the controller holds. */
  experience?: Record<string, unknown>;
  native?: boolean;
  paired?: boolean;
  reduceMotion?: boolean;
  api?: LumoraApi;
  authStore?: AuthStore;
  /** The preference store it opens at start-up; the device's own when missing. */
  preferences?: Preferences;
}

const made: AppController[] = [];

export function makeTestController(setup: TestControllerSetup = {}): AppController {
  const { preferences } = setup;
  const controller = new AppController(new PushService(), {
    api: setup.api,
    authStore: setup.authStore,
    preferences: preferences ? async () => preferences : undefined,
  });
  if (setup.contract != null) {
    controller.contract =
      setup.contract instanceof AppContract ? setup.contract : new AppContract(setup.contract);
  }
  if (setup.experience) controller.experience = SolvinaExperience.fromJson(setup.experience);
  if (setup.native) controller.nativeBootstrap = new NativeBootstrap();
  if (setup.paired) controller.paired = true;
  if (setup.reduceMotion !== undefined) controller.reduceMotion = setup.reduceMotion;
  made.push(controller);
  return controller;
}

/** Stops the timers and observers of every controller made since the last call. */
export function disposeTestControllers(): void {
  for (const controller of made.splice(0)) controller.dispose();
}
