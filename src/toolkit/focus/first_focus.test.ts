/*
 * Checks which control holds the focus while a page's content arrives in steps, using a
 * FocusManager in keys mode on a small DOM page. Animation frames are faked: callbacks collect in
 * a map and run when a test awaits the redraw helper, so the test decides when the page is looked
 * at again. The frame map and the detach handle are shared, so both are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FocusManager } from "./focus_manager";

const frames = new Map<number, FrameRequestCallback>();
let nextFrameId = 1;

/** Lets the observers report, then runs the frames waiting. */
async function redraw(): Promise<void> {
  // Mutation observers report in a microtask, so this wait lets the follower request its frame
  // before the map is read.
  await Promise.resolve();
  // Copied and cleared first, so a frame requested by a running callback waits for the next
  // redraw.
  const waiting = [...frames.values()];
  frames.clear();
  for (const run of waiting) run(0);
}

function button(id: string): HTMLButtonElement {
  const element = document.createElement("button");
  element.id = id;
  return element;
}

/** A page as the shell draws it: its body (empty while loading) before the bar with Indietro. */
function loadingPage(): { page: HTMLElement; body: HTMLElement } {
  const page = document.createElement("div");
  const body = document.createElement("div");
  const bar = document.createElement("nav");
  bar.append(button("back"));
  page.append(body, bar);
  document.body.replaceChildren(page);
  return { page, body };
}

let detach: (() => void) | null = null;

beforeEach(() => {
  vi.stubGlobal("requestAnimationFrame", (run: FrameRequestCallback) => {
    const id = nextFrameId++;
    frames.set(id, run);
    return id;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
  // Every element is drawn.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
    new DOMRect(0, 0, 100, 40),
  );
});

afterEach(() => {
  // Detaching cancels pending frames, so it comes before the stubbed cancelAnimationFrame is
  // removed.
  detach?.();
  detach = null;
  frames.clear();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

function openPage(): { manager: FocusManager; page: HTMLElement; body: HTMLElement } {
  const manager = new FocusManager({ initialMode: "keys" });
  detach = manager.attach();
  const { page, body } = loadingPage();
  // Registered before the entry is focused: otherwise the active scope would be document.body and
  // the follower would stop at its first look.
  manager.registerScope(page);
  manager.focusEntry(page);
  return { manager, page, body };
}

function press(key: string): void {
  window.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
}

describe("a page's first focus", () => {
  it("moves on to the body's first control when it arrives, and to a list drawn above it later", async () => {
    const { body } = openPage();
    expect(document.activeElement?.id).toBe("back");
    body.append(button("first-section"));
    await redraw();
    expect(document.activeElement?.id).toBe("first-section");
    body.prepend(button("first-reminder"));
    await redraw();
    expect(document.activeElement?.id).toBe("first-reminder");
  });

  it("stays where the person has moved it", async () => {
    const { body } = openPage();
    body.append(button("first-section"));
    await redraw();
    // The keydown handler stops the follower before trying a move, so following ends even if the
    // focus stays put.
    press("ArrowDown");
    body.prepend(button("first-reminder"));
    await redraw();
    expect(document.activeElement?.id).toBe("first-section");
  });

  it("a page the focus returns to keeps its last focused control", async () => {
    const { manager, page, body } = openPage();
    body.append(button("a"), button("b"));
    await redraw();
    document.getElementById("b")?.focus();
    // The focusin listener recorded "b" as the scope's last focused element, so this call returns
    // there and stops following.
    manager.focusEntry(page);
    body.prepend(button("new"));
    await redraw();
    expect(document.activeElement?.id).toBe("b");
  });
});
