// The host a part of the controller works on, for testing that part alone: a recording backend
// facade, memory preferences, a notification spy, and the fields the part reads and changes.
import { vi } from "vitest";
import { MemoryPreferences } from "../platform/preferences";
import { RecordingApi } from "./fake_api";

export function testHost<Fields extends object>(
  fields: Fields,
  prefs: Record<string, string | number | boolean> = {},
) {
  const recording = new RecordingApi();
  const preferences = new MemoryPreferences(prefs);
  const host = { api: recording.facade, preferences, notify: vi.fn(), ...fields };
  return { host, recording, preferences };
}
