/*
 * Pins the key table through commandOf, then the two narrower questions built on its answer:
 * whether a key is an arrow, and whether its command goes to Back.
 */
import { describe, expect, it } from "vitest";
import { commandOf, isBackCommand, moveOf } from "./commands";

describe("commandOf", () => {
  it.each([
    ["ArrowLeft", "left"],
    ["Left", "left"],
    ["ArrowRight", "right"],
    ["Right", "right"],
    ["ArrowUp", "up"],
    ["Up", "up"],
    ["ArrowDown", "down"],
    ["Down", "down"],
    ["Enter", "activate"],
    ["Select", "activate"],
    [" ", "activate"],
    ["Spacebar", "activate"],
    ["GoBack", "back"],
    ["BrowserBack", "back"],
    ["Escape", "escape"],
    ["Esc", "escape"],
    ["Backspace", "erase"],
    ["Tab", "tab"],
    ["m", "mute"],
    ["M", "mute"],
    ["c", "captions"],
    ["C", "captions"],
    ["a", null],
    ["Shift", null],
    ["MediaPlayPause", null],
    // Names that only an object's prototype knows are no keys.
    ["toString", null],
    ["constructor", null],
  ])("%j is %s", (key, command) => {
    // Keys match exactly, so m and M each need a row. The table is read only for its own keys,
    // which makes toString null instead of an inherited function.
    expect(commandOf(key)).toBe(command);
  });
});

describe("moveOf and isBackCommand", () => {
  it.each([
    ["ArrowLeft", "left"],
    ["ArrowRight", "right"],
    ["ArrowUp", "up"],
    ["ArrowDown", "down"],
    ["Enter", null],
    ["a", null],
  ])("the arrow of %s is %s", (key, direction) => {
    // Enter has a command but not a move, and a has none at all; both end as null.
    expect(moveOf(key)).toBe(direction);
  });

  it("hands Escape and the remote's Back to the dispatcher, never Backspace", () => {
    const backs = ["Escape", "Esc", "GoBack", "BrowserBack", "Backspace", "Enter"].filter((key) =>
      isBackCommand(commandOf(key)),
    );
    // Backspace gives erase and Enter gives activate, so four of the six keys remain, in their
    // original order.
    expect(backs).toEqual(["Escape", "Esc", "GoBack", "BrowserBack"]);
  });
});
