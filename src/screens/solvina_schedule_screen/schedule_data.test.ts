/*
 * Checks the schedule's date arithmetic and the reading of its entries, mostly as tables of input
 * and expected output. Date results depend on the local time zone, so those groups set TZ before
 * creating any date, and a shared hook restores it after each test. The later groups cover how
 * titles, times and the live flag are chosen from alternative fields, and how malformed answers
 * are read.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  addDays,
  clockText,
  dayKey,
  scheduleEntries,
  scheduleEntry,
  startOfDay,
  timeRange,
} from "./schedule_data";

// The engine re-reads the local zone whenever TZ is set.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;
/**
 * Read while the module loads, before any test has changed it.
 */
const originalZone = env.TZ;

/**
 * Must run before the local dates are built, since their constructor reads the zone in force at
 * that moment.
 */
function inZone(zone: string): void {
  env.TZ = zone;
}

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is restored by deleting it.
  if (originalZone === undefined) delete env.TZ;
  else env.TZ = originalZone;
});

describe("the day", () => {
  beforeEach(() => inZone("Europe/Rome"));

  it("is today's local date at 00:00 and its key pads every part", () => {
    // Months count from 0 here, so this is 5 January, half a minute before midnight.
    const day = startOfDay(new Date(2025, 0, 5, 23, 59, 30).getTime());
    expect([day.getHours(), day.getMinutes(), day.getSeconds()]).toEqual([0, 0, 0]);
    expect(dayKey(day)).toBe("2025-01-05");
    const early = new Date(2025, 0, 1);
    // A year with three digits checks the padding to four: 987 becomes "0987".
    early.setFullYear(987);
    expect(dayKey(early)).toBe("0987-01-01");
  });

  it.each([
    ["Europe/Rome", 2025, 2, 29, "2025-03-30", "2025-03-31"],
    ["Europe/Rome", 2025, 9, 25, "2025-10-26", "2025-10-27"],
    // Here daylight saving began at midnight: 2018-11-04 00:00 did not exist.
    ["America/Sao_Paulo", 2018, 10, 3, "2018-11-04", "2018-11-05"],
    ["America/Sao_Paulo", 2019, 1, 15, "2019-02-16", "2019-02-17"],
  ])(
    "in %s steps over a daylight-saving change one calendar day at a time",
    (zone, y, m, d, next, after) => {
      inZone(zone);
      // Built at noon, an hour these clock changes don't touch, and then taken back to the day's
      // start.
      const start = startOfDay(new Date(y, m, d, 12).getTime());
      const one = addDays(start, 1);
      const two = addDays(one, 1);
      // Days are not always 24 hours long: 26 October 2025 has 25 in Rome, so adding 24 hours to
      // its start would land on 23:00 of the same date.
      expect([dayKey(one), dayKey(two)]).toEqual([next, after]);
      expect(dayKey(addDays(two, -1))).toBe(next);
      expect(dayKey(addDays(addDays(two, -1), -1))).toBe(dayKey(start));
      // Checked on the second day only, because the first may have no midnight; its shifted start
      // must not carry over into the next day.
      expect(two.getHours()).toBe(0);
    },
  );
});

describe("clockText", () => {
  beforeEach(() => inZone("Europe/Rome"));

  // In the row with -01:00, 23:30 is 00:30 UTC on the next day and so 01:30 in Rome. An impossible
  // date such as month 13 isn't read as a date-time, so it gives its first five characters,
  // "2025-".
  it.each([
    [undefined, ""],
    ["", ""],
    ["   ", ""],
    ["2025-01-05T08:30:00", "08:30"],
    ["2025-01-05 08:05", "08:05"],
    ["2025-01-05T08:30:59.999", "08:30"],
    ["2025-01-05", "00:00"],
    // With a zone designator: shown in local time (Rome is UTC+1 in winter, +2 in summer).
    ["2025-01-05T07:30:00Z", "08:30"],
    ["2025-07-05T07:30:00+00:00", "09:30"],
    ["2025-01-05T23:30:00-01:00", "01:30"],
    // Not a date-time: its first five characters.
    ["08:30:00", "08:30"],
    ["17:00", "17:00"],
    ["9", "9"],
    ["2025-13-45T08:00", "2025-"],
    ["domani mattina", "doman"],
    [830, "830"],
  ])("%j gives %j", (value, expected) => {
    expect(clockText(value)).toBe(expected);
  });
});

describe("scheduleEntry", () => {
  // A blank title counts as missing and falls through to the programme's title, then to
  // "Trasmissione"; a missing subtitle ends as an empty string. HTML entities are decoded.
  it.each([
    [{}, { title: "Trasmissione", subtitle: "" }],
    [
      { title: " ", program_title: "Ginnastica" },
      { title: "Ginnastica", subtitle: "" },
    ],
    [
      { title: "Titolo", program_title: "Programma" },
      { title: "Titolo", subtitle: "" },
    ],
    [
      { subtitle: "", episode_title: "Episodio 1" },
      { title: "Trasmissione", subtitle: "Episodio 1" },
    ],
    [
      { title: "Caff&egrave;", subtitle: "Sotto" },
      { title: "Caffè", subtitle: "Sotto" },
    ],
  ])("titles of %j", (value, expected) => {
    const entry = scheduleEntry(value);
    expect({ title: entry.title, subtitle: entry.subtitle }).toEqual(expected);
  });

  // Only a null or absent `start_at` gives way to `start`. An empty string is a value and yields
  // an empty time, and 0 yields "0".
  it.each([
    [{ start_at: "2025-01-05T10:00:00", start: "09:00" }, "10:00"],
    [{ start_at: "", start: "09:00" }, ""],
    [{ start_at: null, start: "09:00" }, "09:00"],
    [{ start: "09:00" }, "09:00"],
    [{ start_at: 0, start: "09:00" }, "0"],
  ])("start of %j is %j", (value, expected) => {
    expect(scheduleEntry(value).start).toBe(expected);
  });

  it("reads the end under the same rule", () => {
    expect(scheduleEntry({ end_at: "", end: "10:00" }).end).toBe("");
    expect(scheduleEntry({ end_at: null, end: "10:00" }).end).toBe("10:00");
  });

  // Either field is enough: a false `live` doesn't override the status. The status is compared as
  // a whole word, ignoring case and outer spaces, so "lived" doesn't count.
  it.each([
    [{ live: true }, true],
    [{ live: "yes" }, true],
    [{ live: false, status: "LIVE" }, true],
    [{ live: false, status: " Live " }, true],
    [{ live: false, status: "scheduled" }, false],
    [{ status: "lived" }, false],
    [{}, false],
  ])("live of %j is %s", (value, expected) => {
    expect(scheduleEntry(value).live).toBe(expected);
  });
});

describe("scheduleEntries", () => {
  // Each row wraps one argument, so the last one passes an empty array as the answer. An object
  // with numeric keys isn't accepted as a list either.
  it.each([[{}], [{ items: "nulla" }], [{ items: { 0: {} } }], [null], [[]]])(
    "%j holds no entries",
    (answer) => {
      expect(scheduleEntries(answer)).toEqual([]);
    },
  );

  it("keeps the answer's order and reads malformed entries with their defaults", () => {
    // The number and the null are not dropped: each becomes an entry with the default title, so
    // positions match the answer.
    const entries = scheduleEntries({ items: [{ title: "B" }, 7, null, { title: "A" }] });
    expect(entries.map((entry) => entry.title)).toEqual(["B", "Trasmissione", "Trasmissione", "A"]);
  });
});

describe("timeRange", () => {
  it.each([
    [{ start: "08:00", end: "08:15" }, "08:00 – 08:15"],
    [{ start: "08:00", end: "" }, "08:00"],
    [{ start: "", end: "08:15" }, "08:15"],
    [{ start: "", end: "" }, ""],
  ])("%j gives %j", (times, expected) => {
    // The dash appears only between two known times; with one missing, the other stands alone.
    expect(timeRange({ title: "", subtitle: "", live: false, ...times })).toBe(expected);
  });
});
