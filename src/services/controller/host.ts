// What every part of the controller reaches through it: the backend facade, the preference store
// opened at start-up, and the one notification the views listen to.
import type { Preferences } from "../../platform/preferences";
import type { LumoraApi } from "../lumora_api";

/**
 * How long a screen with a stored copy waits for the backend before it shows the copy, marked
 * offline; the fresh answer, when it comes, takes its place. The transport's own limits are far
 * longer (a try may take 18 s, a start-up several tries).
 */
export const STORED_COPY_WAIT_MS = 3_000;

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
