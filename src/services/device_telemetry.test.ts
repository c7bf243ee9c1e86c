/*
 * Pins down the health report that `DeviceTelemetry.collect` puts together from the host's JSON
 * answer, the page and built-in defaults, then the helpers that clean up single values. Each test
 * starts from the same surroundings: a winter noon on a fake clock, the Rome time zone and a 1280
 * by 720 window. These are global to the process, so they are put back afterwards together with
 * the removal of the host. A test that needs another zone, date or window size changes it after
 * that common start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installHost, removeHost } from "../test/fake_host";
import { DeviceTelemetry } from "./device_telemetry";

/**
 * A string is handed over as it is, so a test can supply broken JSON or exact JSON text; anything
 * else is serialised first.
 */
function hostAnswering(answer: unknown) {
  return { getDeviceHealth: () => (typeof answer === "string" ? answer : JSON.stringify(answer)) };
}

// The engine re-reads the local zone whenever TZ is set.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;
const originalTz = env.TZ;
const originalSize = { width: window.innerWidth, height: window.innerHeight };

function setWindowSize(width: number, height: number): void {
  // `configurable` has to stay true, or the next call could not redefine the property and the
  // original size could not be restored.
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 0, 15, 12, 0, 0)); // winter: no daylight saving in the north
  env.TZ = "Europe/Rome";
  setWindowSize(1280, 720);
});

afterEach(() => {
  removeHost();
  vi.useRealTimers();
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (originalTz === undefined) delete env.TZ;
  else env.TZ = originalTz;
  setWindowSize(originalSize.width, originalSize.height);
});

describe("DeviceTelemetry.collect", () => {
  it("normalises the host's answer and keeps the fixed keys first", async () => {
    // Three kinds of host value are mixed here. Blank ones give way to the defaults, usable ones
    // are trimmed, and the source, viewport and time zone are replaced by the report's own, so
    // "1x1" and "Mars" disappear.
    installHost(
      hostAnswering({
        battery_level: 87,
        app_version: "   ",
        app_build: "",
        network_status: "  ONLINE ",
        network_type: " wifi ",
        telemetry_source: "web",
        viewport: "1x1",
        timezone: "Mars",
        storage_free_mb: 1200,
      }),
    );
    const report = await DeviceTelemetry.collect();
    // Entries are compared as a list because comparing objects ignores key order. `battery_level`
    // comes first in the host's answer, yet has to follow the seven fixed keys.
    expect(Object.entries(report)).toEqual([
      ["app_version", "0.8.4"],
      ["app_build", "29"],
      ["network_status", "online"],
      ["network_type", "wifi"],
      ["telemetry_source", "android_native"],
      ["viewport", "1280x720"],
      ["timezone", "Europe/Rome UTC+01:00"],
      ["battery_level", 87],
      ["storage_free_mb", 1200],
    ]);
  });

  it("takes the host's version and build when they are not blank", async () => {
    // The build arrives as the number 31 and has to leave as text.
    installHost(hostAnswering({ app_version: " 0.9.0 ", app_build: 31 }));
    const report = await DeviceTelemetry.collect();
    expect(report).toMatchObject({ app_version: "0.9.0", app_build: "31" });
  });

  // The list is valid JSON but not an object, so the "offline" inside it must not reach the
  // report. The whole report is compared: a host that fails does not bring in the screen sizes a
  // plain browser adds.
  it.each([
    ["a host without the method", {}],
    [
      "a host that throws",
      {
        getDeviceHealth: () => {
          throw new Error("java.lang.SecurityException");
        },
      },
    ],
    ["a host answering no JSON", hostAnswering("not json")],
    ["a host answering null", hostAnswering("null")],
    ["a host answering a list", hostAnswering([{ network_status: "offline" }])],
  ])("%s gives the defaults with viewport and time zone", async (_name, host) => {
    installHost(host);
    expect(await DeviceTelemetry.collect()).toEqual({
      app_version: "0.8.4",
      app_build: "29",
      network_status: "unknown",
      network_type: "unknown",
      telemetry_source: "android_native",
      viewport: "1280x720",
      timezone: "Europe/Rome UTC+01:00",
    });
  });

  // No host is installed here, so the network status comes from `navigator.onLine`. The second
  // `collect` shows that it is read anew for each report.
  it("in a plain browser reports what the page knows", async () => {
    const onLine = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const report = await DeviceTelemetry.collect();
    expect(report).toMatchObject({
      network_status: "offline",
      network_type: "unknown",
      telemetry_source: "android_native",
      screen_width: screen.width,
      screen_height: screen.height,
    });
    onLine.mockReturnValue(true);
    expect((await DeviceTelemetry.collect()).network_status).toBe("online");
  });

  it("keeps a host key named __proto__ as an ordinary key", async () => {
    // The answer is written as JSON text because `__proto__` in an object literal would set the
    // prototype and be lost when serialised. `JSON.parse` makes it an own key, but copying it by
    // plain assignment would change the report's prototype instead.
    installHost(hostAnswering('{"__proto__": {"polluted": true}, "network_status": "offline"}'));
    const report = await DeviceTelemetry.collect();
    expect(Object.getPrototypeOf(report)).toBe(Object.prototype);
    expect(Object.hasOwn(report, "__proto__")).toBe(true);
    expect(report.network_status).toBe("offline");
  });
});

// Only the two known words pass, whatever their case and surrounding spaces. A network type such
// as "wifi" is no status, and values that are not text become "unknown" without being converted.
describe("DeviceTelemetry._networkStatus", () => {
  it.each([
    [" ONLINE ", "online"],
    ["Offline", "offline"],
    ["online", "online"],
    ["wifi", "unknown"],
    ["", "unknown"],
    [undefined, "unknown"],
    [null, "unknown"],
    [1, "unknown"],
    [{ status: "online" }, "unknown"],
  ])("%j gives %s", (value, expected) => {
    expect(DeviceTelemetry._networkStatus(value)).toBe(expected);
  });
});

describe("DeviceTelemetry._text", () => {
  it.each([
    ["  1.2.3 ", "x", "1.2.3"],
    ["   ", "x", "x"],
    [undefined, "x", "x"],
    [7, "x", "7"],
  ])("%j with fallback %j gives %j", (value, fallback, expected) => {
    expect(DeviceTelemetry._text(value, fallback)).toBe(expected);
  });
});

// Zones off the full hour guard the arithmetic, above all west of Greenwich: St John's is 210
// minutes behind, and rounding -3.5 hours down would give -04 instead of -03:30.
describe("DeviceTelemetry._timezone", () => {
  it.each([
    ["Europe/Rome", "UTC+01:00"],
    ["UTC", "UTC+00:00"],
    ["Asia/Kolkata", "UTC+05:30"],
    ["Asia/Kathmandu", "UTC+05:45"],
    ["America/St_Johns", "UTC-03:30"],
    ["America/New_York", "UTC-05:00"],
    ["Pacific/Marquesas", "UTC-09:30"],
    ["Pacific/Kiritimati", "UTC+14:00"],
  ])("in %s gives the zone's name and %s", (zone, offset) => {
    env.TZ = zone;
    // The engine may name a zone by an older alias (Asia/Calcutta).
    const name = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(DeviceTelemetry._timezone()).toBe(`${name} ${offset}`);
  });

  it("follows daylight saving time", () => {
    // Months count from zero, so 6 is July, when Rome is two hours ahead instead of one.
    vi.setSystemTime(Date.UTC(2026, 6, 15, 12, 0, 0));
    expect(DeviceTelemetry._timezone()).toBe("Europe/Rome UTC+02:00");
  });

  it("names the zone Local when the engine gives no name", () => {
    vi.useRealTimers(); // fake timers wrap Intl.DateTimeFormat
    // With the real clock back the date is unknown; UTC keeps the expected offset the same all
    // year.
    env.TZ = "UTC";
    vi.spyOn(Intl.DateTimeFormat.prototype, "resolvedOptions").mockReturnValue({
      timeZone: "  ",
    } as Intl.ResolvedDateTimeFormatOptions);
    expect(DeviceTelemetry._timezone()).toBe("Local UTC+00:00");
  });

  it("gives the empty text when the zone cannot be read", () => {
    vi.spyOn(Intl, "DateTimeFormat").mockImplementation(() => {
      throw new RangeError("no ICU data");
    });
    expect(DeviceTelemetry._timezone()).toBe("");
  });
});

// Sides are rounded to whole pixels, so 1280.6 by 719.5 gives 1281x720. Ten pixels is the smallest
// side accepted here, while 9 is refused; one side too small, or not a number, empties the whole
// text.
describe("DeviceTelemetry._viewport", () => {
  it.each([
    [1280, 720, "1280x720"],
    [800, 1280, "800x1280"],
    [1280.6, 719.5, "1281x720"],
    [10, 10, "10x10"],
    [5, 600, ""],
    [600, 9, ""],
    [0, 0, ""],
    [Number.NaN, 720, ""],
  ])("a window of %d by %d gives %j", (width, height, expected) => {
    setWindowSize(width, height);
    expect(DeviceTelemetry._viewport()).toBe(expected);
  });
});
