/*
 * Replays sequences of page events against onResume and counts how often the listener is called.
 * Each step sets the shared visibility value where needed and dispatches the matching event on
 * document or window, so the real listeners run. The mocked getter reads that value on every
 * access, which lets one test move between hidden and visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onResume } from "./lifecycle";

let visibility: DocumentVisibilityState = "visible";

beforeEach(() => {
  visibility = "visible";
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
});

afterEach(() => {
  vi.restoreAllMocks();
});

type Step = "hide" | "show" | "pagehide" | "pageshow-cached" | "pageshow-fresh";

function run(step: Step): void {
  switch (step) {
    // The value changes before the event is sent, because the listener reads
    // document.visibilityState and not the event.
    case "hide":
      visibility = "hidden";
      document.dispatchEvent(new Event("visibilitychange"));
      break;
    case "show":
      visibility = "visible";
      document.dispatchEvent(new Event("visibilitychange"));
      break;
    case "pagehide":
      window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: true }));
      break;
    case "pageshow-cached":
      window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true }));
      break;
    case "pageshow-fresh":
      window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: false }));
      break;
  }
}

describe("onResume", () => {
  it.each<[string, Step[], number]>([
    ["hidden then visible", ["hide", "show"], 1],
    ["twice hidden and shown", ["hide", "show", "hide", "show"], 2],
    ["visible without having been hidden", ["show"], 0],
    ["hidden only", ["hide"], 0],
    ["a first page load", ["pageshow-fresh"], 0],
    ["restored from the back-forward cache", ["pagehide", "pageshow-cached"], 1],
    // A restore brings both events; the listener hears one resume.
    ["a restore with both events", ["hide", "pagehide", "pageshow-cached", "show"], 1],
    [
      "a restore with both events, visibility first",
      ["hide", "pagehide", "show", "pageshow-cached"],
      1,
    ],
  ])("%s", (_, steps, calls) => {
    const listener = vi.fn();
    const stop = onResume(listener);
    steps.forEach(run);
    // Unsubscribes before the check, so that no listener stays on the shared document and window
    // for the next row.
    stop();
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it("a page that starts hidden resumes when it is first shown", () => {
    // onResume reads the visibility once when it subscribes, so the page must be hidden before
    // that call.
    visibility = "hidden";
    const listener = vi.fn();
    const stop = onResume(listener);
    run("show");
    stop();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("stops after unsubscribing, and other listeners go on", () => {
    const stopped = vi.fn();
    const kept = vi.fn();
    const stop = onResume(stopped);
    const stopKept = onResume(kept);
    stop();
    run("hide");
    run("show");
    run("pagehide");
    run("pageshow-cached");
    stopKept();
    expect(stopped).not.toHaveBeenCalled();
    // One call comes from hide and show, the second from pagehide and the cached pageshow.
    expect(kept).toHaveBeenCalledTimes(2);
  });
});
