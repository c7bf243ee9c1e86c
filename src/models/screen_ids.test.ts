/*
 * Pins the lists and lookups derived from the one table of screen ids. The lists keep the table's
 * key order, so moving an entry there can break these expectations.
 */
import { describe, expect, it } from "vitest";
import {
  CARE_MODULE_IDS,
  DASHBOARD_MODULE_IDS,
  DEFAULT_APP_MODULES,
  MAIN_SECTION_IDS,
  screenIcon,
  screenLabel,
} from "./screen_ids";

describe("the screen ids", () => {
  it("lists each kind of id in its own order", () => {
    // Both sides are sorted, so only membership counts for this set.
    expect([...MAIN_SECTION_IDS].sort()).toEqual(
      ["catalog", "channels", "home", "latest", "premium", "profile", "schedule", "search"].sort(),
    );
    expect(CARE_MODULE_IDS).toEqual([
      "today",
      "agenda",
      "messages",
      "paths",
      "guided-day",
      "wellbeing",
      "activities",
      "contacts",
      "safety",
    ]);
    // Dropping the first element equals filtering out "today" only while "today" leads the care
    // modules.
    expect(DASHBOARD_MODULE_IDS).toEqual(CARE_MODULE_IDS.slice(1));
    expect(DEFAULT_APP_MODULES).toEqual([
      "care-assistance",
      "operations-center",
      ...DASHBOARD_MODULE_IDS,
    ]);
  });

  it.each([
    ["home", "home", "Home"],
    ["catalog", "video_library", "Programmi"],
    ["more", "apps", "Altro"],
    ["messages", "notifications", "Comunicazioni"],
    ["operations-center", "support_agent", "Centrale operativa"],
  ] as const)("%s has the symbol %s and the label %s", (id, icon, label) => {
    expect(screenIcon(id)).toBe(icon);
    expect(screenLabel(id)).toBe(label);
  });

  it("knows no other id, compared exactly, nor the members every object inherits", () => {
    // Case and trailing spaces count, and the own-key check turns away names such as "constructor"
    // before the table is read.
    for (const id of ["Home", "home ", "", "constructor", "toString", "__proto__"]) {
      expect(screenIcon(id)).toBeNull();
    }
  });
});
