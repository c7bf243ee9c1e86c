// Small contracts and catalog entries that tests of many areas start from.
import type { JsonMap } from "../core/json_utils";
import { AppContract } from "../models/app_contract";

/** The care channel as the catalog lists it. */
export const SOLVINA_CHANNEL = { id: 1, slug: "solvina", title: "Solvina" } as const;

/** A contract map with a revision, a two-colour theme, an account and the care channel. */
export function contractMap(revision = "r1", extra: JsonMap = {}): JsonMap {
  return {
    revision,
    refresh_seconds: 120,
    shell: { theme: { primary: "#112233", background: "#000000" }, theme_presets: [] },
    data: {
      account: { name: "Anna" },
      catalog: { channels: [{ ...SOLVINA_CHANNEL }] },
    },
    ...extra,
  };
}

/** A contract whose catalog holds only the given channels (the care channel by default). */
export function catalogContract(channels: unknown[] = [{ ...SOLVINA_CHANNEL }]): AppContract {
  return new AppContract({ data: { catalog: { channels } } });
}
