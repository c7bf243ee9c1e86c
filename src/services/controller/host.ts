// What every part of the controller reaches through it: the backend facade, the preference store
// opened at start-up, and the one notification the views listen to.
import type { Preferences } from "../../platform/preferences";
import type { LumoraApi } from "../lumora_api";

export interface ControllerHost {
  readonly api: LumoraApi;
  readonly preferences: Preferences;
  notify(): void;
}

/** A cache write that fails never fails the operation it follows. */
export async function writeCache(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch {
    // The memory copy stays authoritative until the next successful write.
  }
}

export function parseJson(text: string | null): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
