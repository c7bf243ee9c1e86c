/*
 * Covers the reading of the backend's reminder list, the rule for which entries can be
 * acknowledged, and the mapping from a reminder's path to a care screen. All of it is plain data
 * in and out, with tables holding the awkward inputs.
 */
import { describe, expect, it } from "vitest";
import { _screenForPath, canAcknowledge, readReminder, reminderMaps } from "./reminder_data";

describe("reminderMaps", () => {
  it.each([
    ["no reminders key", {}],
    ["reminders not a list", { reminders: { id: 1 } }],
    ["an answer that is not a map", [1, 2]],
    ["a text", "reminders"],
  ])("lists nothing for %s", (_name, answer) => {
    expect(reminderMaps(answer)).toEqual([]);
  });

  // Elements that are no maps become empty maps and keep their place instead of being removed.
  it("keeps the answer's order and reads every element as a map", () => {
    expect(reminderMaps({ reminders: [{ id: 2 }, "x", null, { id: 1 }] })).toEqual([
      { id: 2 },
      {},
      {},
      { id: 1 },
    ]);
  });
});

describe("readReminder", () => {
  // The fallback depends on whether next_run_at reads as a number, not on whether it is truthy. So
  // 0 stays 0, while null or "domani" gives way to the scheduled 50.
  it.each([
    ["next_run_at as it is", { next_run_at: 100, scheduled_at: 50 }, 100],
    ["next_run_at of 0 unchanged, not the scheduled time", { next_run_at: 0, scheduled_at: 50 }, 0],
    ["next_run_at as a numeric text", { next_run_at: "120", scheduled_at: 50 }, 120],
    ["scheduled_at when next_run_at is missing", { scheduled_at: 50 }, 50],
    ["scheduled_at when next_run_at is null", { next_run_at: null, scheduled_at: 50 }, 50],
    [
      "scheduled_at when next_run_at is not a number",
      { next_run_at: "domani", scheduled_at: 50 },
      50,
    ],
    ["0 when neither reads", { next_run_at: "x" }, 0],
  ])("takes %s", (_name, raw, expected) => {
    expect(readReminder({ id: 1, ...raw }).occurrenceAt).toBe(expected);
  });

  it("reads title, body and path, with the title's default", () => {
    expect(readReminder({ id: "7", body: " Prima di colazione ", path: "/agenda" })).toEqual({
      id: 7,
      occurrenceAt: 0,
      title: "Promemoria",
      body: "Prima di colazione",
      path: "/agenda",
    });
    // Titles are read as display text, which decodes HTML entities.
    expect(readReminder({ title: "Caff&egrave;" }).title).toBe("Caffè");
  });

  // Id and occurrence must both be above 0. In the fourth row next_run_at is a valid 0, so the
  // scheduled 5 is not used and the entry is refused.
  it.each([
    [{ id: 1, next_run_at: 5 }, true],
    [{ id: 0, next_run_at: 5 }, false],
    [{ id: -3, next_run_at: 5 }, false],
    [{ id: 1, next_run_at: 0, scheduled_at: 5 }, false],
    [{ id: 1, next_run_at: -1 }, false],
    [{ next_run_at: 5 }, false],
  ])("%j may be acknowledged: %s", (raw, expected) => {
    expect(canAcknowledge(readReminder(raw))).toBe(expected);
  });
});

describe("_screenForPath", () => {
  // "/communications/?x=1" loses its query, then its outer slashes, and "communications" maps to
  // messages. "/agenda/12" keeps its inner slash, matches no entry and goes home.
  it.each([
    ["", "home"],
    ["/", "home"],
    ["/my", "home"],
    ["home/", "home"],
    ["/agenda", "agenda"],
    ["//agenda//", "agenda"],
    ["/messages?id=502", "messages"],
    ["/communications/?x=1", "messages"],
    ["paths", "paths"],
    ["/guided-day", "guided-day"],
    ["/wellbeing", "wellbeing"],
    ["/activities", "activities"],
    ["/safety", "safety"],
    ["/assistance", "safety"],
    ["/agenda/12", "home"],
    ["/Agenda", "home"],
    ["/profile", "home"],
    ["?agenda", "home"],
    ["https://example.org/agenda", "home"],
  ])("%j opens %s", (path, screen) => {
    expect(_screenForPath(path)).toBe(screen);
  });
});
