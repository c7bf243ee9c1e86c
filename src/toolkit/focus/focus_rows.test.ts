import { afterEach, describe, expect, it } from "vitest";
import { FocusManager } from "./focus_manager";
import { ROW_ATTR } from "./focus_rows";

function placed(tag: string, id: string, [left, top, width, height]: number[]): HTMLElement {
  const element = document.createElement(tag);
  element.id = id;
  if (tag !== "div") element.tabIndex = 0;
  element.getBoundingClientRect = () => new DOMRect(left, top, width, height);
  Object.defineProperty(element, "offsetWidth", { value: width });
  Object.defineProperty(element, "offsetHeight", { value: height });
  return element;
}

/**
 * A wide page: a button at the bar's far right, a field 980 wide at the left under it (with a
 * clear button at its end), and a row of cards below whose last one lies under the button.
 */
function page(marked: boolean): void {
  // The page is drawn in a window of its size: a move from the bar only sees what shows there.
  Object.defineProperty(window, "innerWidth", { value: 1920, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: 1080, configurable: true });
  const row = placed("div", "row", [0, 100, 1920, 60]);
  if (marked) row.setAttribute(ROW_ATTR, "");
  row.append(
    placed("input", "field", [40, 104, 900, 52]),
    placed("button", "clear", [944, 110, 40, 40]),
  );
  document.body.replaceChildren(
    placed("button", "profile", [1800, 20, 48, 48]),
    row,
    placed("button", "card-1", [40, 300, 300, 170]),
    placed("button", "card-6", [1610, 300, 300, 170]),
  );
}

function press(key: string): void {
  window.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
}

let detach: (() => void) | null = null;

afterEach(() => {
  detach?.();
  detach = null;
  document.body.replaceChildren();
});

describe("a control in a marked row", () => {
  it.each([
    { marked: false, from: "profile", key: "ArrowDown", to: "card-6" },
    { marked: true, from: "profile", key: "ArrowDown", to: "field" },
    { marked: true, from: "card-6", key: "ArrowUp", to: "field" },
    // Sideways its own box counts: the clear button is still Right of the field.
    { marked: true, from: "field", key: "ArrowRight", to: "clear" },
  ])("$key from $from reaches $to (row marked: $marked)", ({ marked, from, key, to }) => {
    page(marked);
    const manager = new FocusManager({ initialMode: "keys" });
    detach = manager.attach();
    document.getElementById(from)?.focus();
    press(key);
    expect(document.activeElement?.id).toBe(to);
  });
});
