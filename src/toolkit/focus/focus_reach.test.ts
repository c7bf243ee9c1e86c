import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ENTRY_ATTR, GROUP_ATTR, OVERLAY_ATTR } from "./dom";
import { FocusManager } from "./focus_manager";

interface Scrolling {
  offset: number;
}

/** An element drawn at the box given, moved up by the offset of the body scrolling it. */
function placed(
  tag: string,
  id: string,
  [left, top, width, height]: [number, number, number, number],
  scrolling: Scrolling = { offset: 0 },
): HTMLElement {
  const element = document.createElement(tag);
  element.id = id;
  if (tag === "div") element.tabIndex = -1;
  element.getBoundingClientRect = () => new DOMRect(left, top - scrolling.offset, width, height);
  Object.defineProperty(element, "offsetWidth", { value: width });
  Object.defineProperty(element, "offsetHeight", { value: height });
  return element;
}

/**
 * A body that scrolls 3,000 px in a window of `clear` (top and bottom of its part that shows);
 * focusing a control scrolls it just into that part, as the engine and the reveal step do.
 */
function scrollingBody(
  height: number,
  clear: [number, number],
  children: (scrolling: Scrolling) => HTMLElement[],
): HTMLElement {
  const scrolling: Scrolling = { offset: 0 };
  const body = placed("div", "body", [0, 0, 1920, height]);
  body.style.overflowY = "auto";
  Object.defineProperty(body, "scrollHeight", { value: 3000 });
  Object.defineProperty(body, "clientHeight", { value: height });
  body.append(...children(scrolling));
  body.addEventListener("focusin", (event) => {
    const box = (event.target as HTMLElement).getBoundingClientRect();
    if (box.top < clear[0]) scrolling.offset -= clear[0] - box.top;
    else if (box.bottom > clear[1]) scrolling.offset += box.bottom - clear[1];
  });
  return body;
}

/**
 * The wide layout: a bar floating over the body's top (8..73) with Home; in the body a control
 * scrolled out of sight above, one under the bar, and one in view.
 */
function widePage(): void {
  const bar = placed("div", "bar", [20, 8, 1880, 65]);
  bar.setAttribute(OVERLAY_ATTR, "");
  bar.append(placed("button", "home", [233, 20, 97, 45]));
  const body = scrollingBody(1080, [85, 1080], (scrolling) => [
    placed("button", "scrolled-away", [54, -300, 300, 170], scrolling),
    placed("button", "under-bar", [54, 20, 220, 50], scrolling),
    placed("button", "in-view", [54, 400, 300, 170], scrolling),
  ]);
  document.body.replaceChildren(body, bar);
}

/** The compact layout: the body (0..1000) above a bottom bar; the send button below the fold. */
function tabletPage(): void {
  const body = scrollingBody(1000, [0, 1000], (scrolling) => [
    placed("button", "last-answer", [40, 900, 300, 64], scrolling),
    placed("button", "send", [560, 1100, 190, 60], scrolling),
  ]);
  const bar = placed("nav", "bottom-bar", [0, 1000, 800, 80]);
  bar.append(placed("button", "altro", [635, 1000, 157, 80]));
  document.body.replaceChildren(body, bar);
}

let detach: (() => void) | null = null;

beforeEach(() => {
  vi.stubGlobal("requestAnimationFrame", () => 0);
  vi.stubGlobal("cancelAnimationFrame", () => undefined);
  Object.defineProperty(window, "innerWidth", { value: 1920, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: 1080, configurable: true });
});

afterEach(() => {
  detach?.();
  detach = null;
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

function walk(from: string, direction: "up" | "down", presses: number): string[] {
  detach?.();
  const manager = new FocusManager({ initialMode: "keys" });
  detach = manager.attach();
  document.getElementById(from)?.focus();
  const seen: string[] = [];
  for (let press = 0; press < presses; press++) {
    manager.move(direction);
    seen.push(document.activeElement?.id ?? "");
  }
  return seen;
}

/** A bar whose back button is its entry, over a body with one control at its right end. */
function pageWithBack(): void {
  const bar = placed("div", "bar", [20, 8, 1880, 65]);
  bar.setAttribute(OVERLAY_ATTR, "");
  bar.setAttribute(GROUP_ATTR, "");
  const back = placed("button", "back", [35, 19, 48, 48]);
  back.setAttribute(ENTRY_ATTR, "");
  bar.append(back, placed("button", "profile", [1781, 19, 48, 48]));
  const body = scrollingBody(1080, [85, 1080], (scrolling) => [
    placed("button", "done", [1692, 415, 67, 56], scrolling),
  ]);
  document.body.replaceChildren(body, bar);
}

describe("a move through a scrolling body and its bars", () => {
  it("Up into a bar with a back button lands on it, and Down goes back where it came from", () => {
    pageWithBack();
    expect(walk("done", "up", 1)).toEqual(["back"]);
    expect(walk("back", "down", 1)).toEqual(["done"]);
  });

  it("Up reaches the controls under the bar and scrolled away before the bar, then stays in it", () => {
    widePage();
    expect(walk("in-view", "up", 5)).toEqual([
      "under-bar",
      "scrolled-away",
      "home",
      "home",
      "home",
    ]);
  });

  it("Down from the bar reaches what shows below it, not what lies under it", () => {
    widePage();
    expect(walk("home", "down", 1)).toEqual(["in-view"]);
  });

  it("Up reaches a slide still sliding in from beside the window, outside any scrolling body", () => {
    // A carousel moves its strip by a transform: the slide just chosen is still off to the right.
    const slide = placed("button", "sliding-in", [2000, 200, 400, 60]);
    const below = placed("button", "below", [54, 600, 300, 170]);
    document.body.replaceChildren(slide, below);
    expect(walk("below", "up", 1)).toEqual(["sliding-in"]);
  });

  it("on a tablet Down reaches the body's last control below the fold before the bottom bar", () => {
    tabletPage();
    expect(walk("last-answer", "down", 3)).toEqual(["send", "altro", "altro"]);
  });
});

describe("back and forth", () => {
  it("after two moves taken back, the same way again redoes them, whatever the geometry now says", () => {
    // The wide element is still growing into place when the first move leaves it for card-1.
    let wideBox = new DOMRect(654, 100, 560, 200);
    const wide = placed("button", "wide", [0, 0, 0, 0]);
    wide.getBoundingClientRect = () => wideBox;
    const row = [0, 1, 2].map((index) =>
      placed("button", `card-${index}`, [54 + index * 600, 400, 560, 200]),
    );
    document.body.replaceChildren(wide, ...row);
    detach?.();
    const manager = new FocusManager({ initialMode: "keys" });
    detach = manager.attach();
    wide.focus();
    const press = (direction: "up" | "down" | "left" | "right") => {
      manager.move(direction);
      return document.activeElement?.id;
    };
    expect(press("down")).toBe("card-1");
    wideBox = new DOMRect(54, 100, 1800, 200);
    expect([press("left"), press("right"), press("up"), press("down")]).toEqual([
      "card-0",
      "card-1",
      "wide",
      "card-1",
    ]);
  });
});
