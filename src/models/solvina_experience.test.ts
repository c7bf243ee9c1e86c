/*
 * Checks that an experience survives loose input and its own stored copy. The first group reads
 * maps with odd or missing values and compares them with the defaults. The second group writes
 * experiences with toJson, sends them through real JSON text and reads them again, first with
 * chosen titles and then with random maps. Reading decodes display text while writing has to
 * protect it, so the two directions are tested against each other.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { SolvinaExperience } from "./solvina_experience";

describe("SolvinaExperience.fromJson", () => {
  it("reads an empty map, a non-map and mistyped values as the defaults", () => {
    // The defaults are first compared with literal values, so the later comparisons with them rest
    // on something fixed.
    const defaults = SolvinaExperience.defaults;
    expect(defaults).toEqual(
      new SolvinaExperience({
        audience: "patient",
        archiveEnabled: true,
        scheduleEnabled: false,
        scheduleHomeVisible: false,
        scheduleMenuVisible: false,
        liveEnabled: false,
        liveHomeVisible: false,
        modules: new Map(),
        homeOrder: [],
        scheduleTitle: "Palinsesto",
      }),
    );
    expect(SolvinaExperience.fromJson({})).toEqual(defaults);
    expect(SolvinaExperience.fromJson(null)).toEqual(defaults);
    expect(SolvinaExperience.fromJson([1, 2])).toEqual(defaults);
    // Each value has the wrong type or no usable content: 2 is not a readable switch, and a list
    // of module names is not a map of switches.
    expect(
      SolvinaExperience.fromJson({
        audience: "   ",
        archive_enabled: "maybe",
        schedule_enabled: 2,
        modules: ["agenda"],
        home_order: "hero",
        schedule_title: "",
      }),
    ).toEqual(defaults);
  });

  // Every row expects the opposite of that switch's default. A value that was not understood would
  // fall back to the default and fail the test.
  it.each([
    ["archive_enabled", "0", "archiveEnabled", false],
    ["archive_enabled", "no", "archiveEnabled", false],
    ["schedule_enabled", "YES", "scheduleEnabled", true],
    ["schedule_home_visible", 1, "scheduleHomeVisible", true],
    ["schedule_menu_visible", true, "scheduleMenuVisible", true],
    ["live_enabled", " true ", "liveEnabled", true],
    ["live_home_visible", "1", "liveHomeVisible", true],
  ] as const)("reads %s = %j as %s = %s", (key, value, name, expected) => {
    expect(SolvinaExperience.fromJson({ [key]: value })[name]).toBe(expected);
  });

  it("reads module switches: only an explicit off turns a module off", () => {
    // The null for messages is unreadable as a switch and so leaves the module on, just like
    // safety, which is not listed at all.
    const experience = SolvinaExperience.fromJson({
      modules: { agenda: "no", messages: null, wellbeing: false, paths: "1" },
    });
    expect(experience.moduleEnabled("agenda")).toBe(false);
    expect(experience.moduleEnabled("messages")).toBe(true);
    expect(experience.moduleEnabled("wellbeing")).toBe(false);
    expect(experience.moduleEnabled("paths")).toBe(true);
    expect(experience.moduleEnabled("safety")).toBe(true);
    // Inherited object members are not module switches.
    expect(experience.moduleEnabled("constructor")).toBe(true);
    expect(experience.moduleEnabled("toString")).toBe(true);
  });

  it("keeps the home order's readable texts in order", () => {
    // The empty text and the null drop out, while the number and the map are turned into text, so
    // six entries leave four.
    const experience = SolvinaExperience.fromJson({
      home_order: ["hero", "", 5, null, " dashboard ", { a: 1 }],
    });
    expect(experience.homeOrder).toEqual(["hero", "5", "dashboard", "{a: 1}"]);
  });

  // The doubled backslash puts the six literal characters of an escape into the title, as happens
  // when text was escaped twice; it is not the letter itself.
  it.each([
    ["Palinsesto di oggi", "Palinsesto di oggi"],
    ["Programmi in onda &egrave; qui", "Programmi in onda è qui"],
    ["Citt\\u00e0", "Città"],
    ["Attivit&#224;", "Attività"],
  ])("shows the schedule title %j as %j", (title, shown) => {
    expect(SolvinaExperience.fromJson({ schedule_title: title }).scheduleTitle).toBe(shown);
  });

  it("reads only own keys of the answer", () => {
    // Parsing JSON text creates a real own key named "__proto__". The switch nested in it must not
    // reach the archive setting through inheritance.
    const answer = JSON.parse('{"__proto__": {"archive_enabled": false}}') as unknown;
    expect(SolvinaExperience.fromJson(answer).archiveEnabled).toBe(true);
  });
});

describe("SolvinaExperience.toJson", () => {
  it("writes exactly the ten keys, in order, with JSON types", () => {
    const experience = SolvinaExperience.fromJson({
      audience: "caregiver",
      archive_enabled: "0",
      modules: { agenda: "no" },
      home_order: ["hero"],
      extra: 1,
    });
    const json = experience.toJson();
    // The order needs its own check because toEqual ignores the order of an object's keys.
    expect(Object.keys(json)).toEqual([
      "audience",
      "archive_enabled",
      "schedule_enabled",
      "schedule_home_visible",
      "schedule_menu_visible",
      "live_enabled",
      "live_home_visible",
      "modules",
      "home_order",
      "schedule_title",
    ]);
    // The loose inputs come out as real booleans ("0" and "no" as false), and the unknown key
    // extra is gone.
    expect(json).toEqual({
      audience: "caregiver",
      archive_enabled: false,
      schedule_enabled: false,
      schedule_home_visible: false,
      schedule_menu_visible: false,
      live_enabled: false,
      live_home_visible: false,
      modules: { agenda: false },
      home_order: ["hero"],
      schedule_title: "Palinsesto",
    });
  });

  // Written raw, these titles would be altered on reading. In "menu2019" the last five characters
  // look like an escape that lost its backslash, so the "u" is stored as "&#x75;". The blanks at
  // the edges would be trimmed and are stored as references too.
  it.each([
    "&lt; non un riferimento",
    "&amp;quot;",
    "&#x41;",
    "\\u00e0 letterale",
    "menu2019",
    "  bordi  ",
    "\u00a0",
  ])("stores the title %j so that it reads back unchanged", (title) => {
    // The constructor keeps the title exactly as given; going through fromJson would decode it
    // before the test began.
    const experience = new SolvinaExperience({
      ...SolvinaExperience.defaults,
      scheduleTitle: title,
    });
    // toJson has to be called by hand, since JSON.stringify looks for a method spelled toJSON.
    const stored = JSON.parse(JSON.stringify(experience.toJson())) as unknown;
    expect(SolvinaExperience.fromJson(stored).scheduleTitle).toBe(title);
  });

  // Every experience comes from fromJson; its stored copy must read back equal.
  const jsonValue = fc.oneof(
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom("0", "1", "yes", "no", "true", "FALSE", " x ", "", "&amp;lt;", "u00e9"),
    fc.string(),
    fc.constant(null),
  );
  // The small alphabet makes random strings likely to contain whole or broken escapes such as
  // "&#x20;" or "u00e9", which plain random strings rarely hit.
  const textish = fc.oneof(
    fc.string(),
    fc.string({
      unit: fc.constantFrom("&", "#", "x", "u", "0", "2", "e", "9", ";", "\\", " ", "a"),
    }),
    fc.constantFrom("&amp;lt;", "&#38;#x41;", "&#32;x", "\\u0075" + "00e9", "&#117;00e9"),
  );
  // No key is required, so maps with any subset of keys occur and the defaults are exercised as
  // well. The module id "__proto__" tests the writing side: plainly assigning a boolean to that
  // name on an object is ignored, and the switch would be lost.
  const experienceMap = fc.record(
    {
      audience: fc.oneof(textish, jsonValue),
      archive_enabled: jsonValue,
      schedule_enabled: jsonValue,
      schedule_home_visible: jsonValue,
      schedule_menu_visible: jsonValue,
      live_enabled: jsonValue,
      live_home_visible: jsonValue,
      modules: fc.oneof(
        fc.dictionary(
          fc.oneof(fc.string(), fc.constantFrom("__proto__", "constructor")),
          jsonValue,
        ),
        jsonValue,
      ),
      home_order: fc.oneof(fc.array(fc.oneof(textish, jsonValue)), jsonValue),
      schedule_title: fc.oneof(textish, jsonValue),
    },
    { requiredKeys: [] },
  );

  it("reads its own stored copy back as an equal experience", () => {
    fc.assert(
      fc.property(experienceMap, (map) => {
        // The random map itself is not the yardstick, because reading normalises it. Only the
        // first and second readings have to agree.
        const experience = SolvinaExperience.fromJson(map);
        const stored = JSON.parse(JSON.stringify(experience.toJson())) as unknown;
        const again = SolvinaExperience.fromJson(stored);
        expect(again).toEqual(experience);
        // Map equality in toEqual does not depend on insertion order, so the order of the module
        // ids is compared separately.
        expect([...again.modules.keys()]).toEqual([...experience.modules.keys()]);
      }),
      { numRuns: 500 },
    );
  });
});
