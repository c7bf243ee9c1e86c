/*
 * Pins when a health report leaves the device and what a failure does to the next one. Fake timers
 * replace the real clock, so the five-minute interval and the stored send time can be checked to
 * the millisecond. The `health` helper builds a new host and part for each case, and the tests
 * then read the recorded backend calls, the preference store and the `busy` flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testHost } from "../../test/controller_host";
import { deferred } from "../../test/deferred";
import { DeviceHealth, PREF_DEVICE_HEALTH_LAST_SENT } from "./device_health";

beforeEach(() => {
  vi.useFakeTimers();
  // The start time must be above zero, since `sync` reads a stored time below 1 as no report sent
  // yet.
  vi.setSystemTime(1_000_000_000);
});

afterEach(() => {
  vi.useRealTimers();
});

function health(paired = true, prefs: Record<string, number> = {}) {
  const setup = testHost({ paired }, prefs);
  return { ...setup, health: new DeviceHealth(setup.host) };
}

describe("DeviceHealth", () => {
  it("reports nothing while unpaired, even forced", async () => {
    const { health: part, recording } = health(false);
    await part.sync(true);
    expect(recording.calls).toEqual([]);
  });

  it("stores the time of an accepted report; a failed store write does not fail the report", async () => {
    const { health: part, preferences } = health();
    await part.sync();
    expect(preferences.getInt(PREF_DEVICE_HEALTH_LAST_SENT)).toBe(1_000_000_000);
    vi.spyOn(preferences, "setInt").mockRejectedValue(new Error("quota"));
    // Forced because the first report was stored at this same instant: a gap of 0 ms is not above
    // 239,999, so an unforced call would return before reaching the failing write.
    await expect(part.sync(true)).resolves.toBeUndefined();
  });

  it("is not busy after a report that fails, so the next one goes", async () => {
    const { health: part, recording } = health();
    recording.reportDeviceHealth = () => Promise.reject(new Error("rete"));
    await expect(part.sync(true)).rejects.toThrow("rete");
    expect(part.busy).toBe(false);
    recording.reportDeviceHealth = async () => true;
    await part.sync(true);
    expect(recording.calls).toEqual(["reportDeviceHealth", "reportDeviceHealth"]);
  });

  it("reports every five minutes while paired, not while unpaired, and stops when told", async () => {
    const { health: part, host, recording } = health();
    part.schedule();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(recording.calls).toEqual(["reportDeviceHealth"]);
    host.paired = false;
    // The interval keeps ticking while unpaired; its callback checks `paired` on each tick and
    // skips the report.
    await vi.advanceTimersByTimeAsync(300_000);
    // Paired again before the stop, so the silence over the next two periods can come only from
    // the cleared interval.
    host.paired = true;
    part.stop();
    expect(part.timer).toBeNull();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(recording.calls).toEqual(["reportDeviceHealth"]);
  });

  it("a report started in the background swallows its failure and frees the part", async () => {
    const { health: part, recording } = health();
    const answer = deferred<boolean>();
    recording.reportDeviceHealth = () => answer.promise;
    part.start(true);
    // `sync` sets `busy` before its first await, so the flag is already up when `start` returns.
    expect(part.busy).toBe(true);
    answer.reject(new Error("rete"));
    // Advancing by zero fires no later timer but lets the rejection run through `finally` and the
    // catch in `start`.
    await vi.advanceTimersByTimeAsync(0);
    expect(part.busy).toBe(false);
  });
});
