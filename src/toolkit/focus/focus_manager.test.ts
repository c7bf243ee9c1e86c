/*
 * Checks how FocusManager spreads arrow moves over animation frames. Each test puts two buttons
 * with fixed boxes in the body, sends key events to the window, and then runs or inspects the
 * stubbed frame queue by hand. The manager must be attached before the first press, and detached
 * at the end so its window and document listeners do not reach the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FocusManager } from "./focus_manager";

// A frame queue of our own, so the test sees which frames are still waiting.
const frames = new Map<number, FrameRequestCallback>();
let nextFrameId = 1;

function runFrames(): void {
  // The queue is copied and emptied first, so a callback that asks for another frame waits for the
  // next call instead of running in this one.
  const waiting = [...frames.values()];
  frames.clear();
  for (const run of waiting) run(0);
}

function placedButton(id: string, left: number): HTMLButtonElement {
  const button = document.createElement("button");
  button.id = id;
  button.getBoundingClientRect = () => new DOMRect(left, 0, 100, 40);
  // Offset sizes have getters without setters on the prototype, so a plain assignment would throw;
  // own properties shadow them.
  Object.defineProperty(button, "offsetWidth", { value: 100 });
  Object.defineProperty(button, "offsetHeight", { value: 40 });
  return button;
}

function press(key: string): void {
  window.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
}

beforeEach(() => {
  vi.stubGlobal("requestAnimationFrame", (run: FrameRequestCallback) => {
    const id = nextFrameId++;
    frames.set(id, run);
    return id;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
  document.body.replaceChildren(placedButton("a", 0), placedButton("b", 200));
});

afterEach(() => {
  frames.clear();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe("FocusManager", () => {
  it("a move holds the next press for a frame, and the press runs then", () => {
    const manager = new FocusManager({ initialMode: "keys" });
    const detach = manager.attach();
    document.getElementById("a")!.focus();
    press("ArrowRight");
    expect(document.activeElement?.id).toBe("b");
    // The frame of the first move is still waiting, so this press is held. When the frame runs, it
    // undoes the move from a to b.
    press("ArrowLeft");
    expect(document.activeElement?.id).toBe("b");
    runFrames();
    expect(document.activeElement?.id).toBe("a");
    detach();
  });

  it("detaching releases the frames it waits for and forgets the held presses", () => {
    const manager = new FocusManager({ initialMode: "keys" });
    const detach = manager.attach();
    document.getElementById("a")!.focus();
    press("ArrowRight");
    press("ArrowLeft");
    document.getElementById("b")!.blur(); // a focus loss queues its own check
    expect(frames.size).toBeGreaterThan(0);
    detach();
    expect(frames.size).toBe(0);

    // Attached again, the first press moves at once.
    const again = manager.attach();
    document.getElementById("b")!.focus();
    // Focusing b directly cleared the move history, so this press finds a by its box (0 to 100,
    // left of 200 to 300) rather than by undoing a move.
    press("ArrowLeft");
    expect(document.activeElement?.id).toBe("a");
    again();
  });
});
