/*
 * Drives a SnackbarStore directly, without React, and checks when its message appears, is replaced
 * and goes. Fake timers take the place of real time, so a test can step to the millisecond on
 * either side of a deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SNACKBAR_DEFAULT_MS, SnackbarStore } from "./snackbar";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("SnackbarStore", () => {
  it("a message lasts 4 s by default, then leaves", () => {
    const store = new SnackbarStore();
    store.reducedMotion = true;
    store.show("Richiesta inviata.");
    expect(SNACKBAR_DEFAULT_MS).toBe(4000);
    vi.advanceTimersByTime(3999);
    expect(store.message?.text).toBe("Richiesta inviata.");
    vi.advanceTimersByTime(1);
    expect(store.message).toBeNull();
  });

  it("a new message takes the place of the one showing, with its own time", () => {
    const store = new SnackbarStore();
    store.reducedMotion = true;
    store.show("Primo", { durationMs: 1000 });
    vi.advanceTimersByTime(800);
    // Its 1000 ms start at 800, so it ends at 1800; the look at 1600 comes after the first one's
    // end at 1000.
    store.show("Secondo", { durationMs: 1000 });
    expect(store.message?.text).toBe("Secondo");
    vi.advanceTimersByTime(800); // the first one's timer must not remove the second
    expect(store.message?.text).toBe("Secondo");
    vi.advanceTimersByTime(200);
    expect(store.message).toBeNull();
  });

  it("with motion, a leaving message fades out before it goes", () => {
    const store = new SnackbarStore();
    store.show("Ciao", { durationMs: 100 });
    vi.advanceTimersByTime(100);
    expect(store.message?.leaving).toBe(true);
    // Matches the store's exit time; until then the message is still there, marked as leaving.
    vi.advanceTimersByTime(150);
    expect(store.message).toBeNull();
  });
});
