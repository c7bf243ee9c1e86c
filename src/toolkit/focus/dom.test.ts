/*
 * Checks the focus helpers against real elements parsed from small pieces of markup, so it needs a
 * DOM environment. Each case builds its markup through `fragment`, which replaces the body's
 * content, then passes an element or the mutation records of a change to one helper. The cases
 * cover which elements arrow moves may reach, which keep an arrow for themselves, which turn a key
 * into a click natively, and which DOM changes affect the set of focusable elements.
 */
import { describe, expect, it } from "vitest";
import { activatesNatively, changesFocusables, claimsArrow, focusableElements } from "./dom";
import type { Direction } from "./directional";

/**
 * The root is attached to the document, so getElementById can find its content; replacing the
 * body's children removes the previous case's markup, and ids can be reused.
 */
function fragment(html: string): HTMLElement {
  const root = document.createElement("div");
  root.innerHTML = html;
  document.body.replaceChildren(root);
  return root;
}

describe("focusableElements", () => {
  it("keeps enabled elements in the sequential order and leaves out the rest", () => {
    // Each rejected element fails for its own reason: disabled, a negative tabindex, an anchor
    // without href that the selector never matches, a hidden input, or an inert, skipped or dialog
    // ancestor inside the scope.
    const scope = fragment(`
      <button id="ok1">a</button>
      <button id="off" disabled>b</button>
      <div id="ok2" tabindex="0"></div>
      <div id="minus" tabindex="-1"></div>
      <a id="ok3" href="#x">c</a>
      <a id="nohref">d</a>
      <input id="hidden" type="hidden" />
      <div inert><button id="inert">e</button></div>
      <div data-focus-skip><button id="skipped">f</button></div>
      <dialog><button id="nested">g</button></dialog>
      <input id="ok4" />
    `);
    expect(focusableElements(scope).map((element) => element.id)).toEqual([
      "ok1",
      "ok2",
      "ok3",
      "ok4",
    ]);
  });

  // Here the closest blocking ancestor is the scope itself, which does not count as blocked; only
  // a dialog nested within the scope hides its elements.
  it("a dialog that is itself the scope keeps its elements", () => {
    fragment(`<dialog id="d" open><button id="inside">x</button></dialog>`);
    const dialog = document.getElementById("d")!;
    expect(focusableElements(dialog).map((element) => element.id)).toEqual(["inside"]);
  });
});

describe("claimsArrow", () => {
  // Pass a caret only for text fields: it becomes a collapsed selection at that offset. Other
  // controls leave it undefined, because setSelectionRange throws on inputs without a text
  // selection.
  function field(html: string, caret?: number): Element {
    const root = fragment(html);
    const element = root.firstElementChild!;
    if (caret !== undefined) (element as HTMLInputElement).setSelectionRange(caret, caret);
    return element;
  }

  // In the textarea the newline is at offset 3. With the caret at 5 a newline precedes it, so up
  // stays in the field; at 1 there is none before it, so up is released.
  it.each<[string, string, number | undefined, Direction, boolean]>([
    ["caret inside a text field keeps left", `<input value="abc" />`, 1, "left", true],
    ["caret at the start lets left go", `<input value="abc" />`, 0, "left", false],
    ["caret at the end lets right go", `<input value="abc" />`, 3, "right", false],
    ["up and down leave a one-line field", `<input value="abc" />`, 1, "down", false],
    ["a textarea keeps up below its first line", `<textarea>one\ntwo</textarea>`, 5, "up", true],
    ["a textarea lets up go on its first line", `<textarea>one\ntwo</textarea>`, 1, "up", false],
    ["a slider keeps right", `<input type="range" />`, undefined, "right", true],
    ["a slider lets down go", `<input type="range" />`, undefined, "down", false],
    ["a select keeps down", `<select><option>a</option></select>`, undefined, "down", true],
    ["a checkbox claims nothing", `<input type="checkbox" />`, undefined, "left", false],
    [
      "a container claiming all arrows",
      `<div data-own-arrows><button>x</button></div>`,
      undefined,
      "up",
      true,
    ],
    [
      "a container claiming the sideways arrows, down",
      `<div data-own-arrows="horizontal"></div>`,
      undefined,
      "down",
      false,
    ],
    [
      "a container claiming the sideways arrows, left",
      `<div data-own-arrows="horizontal"></div>`,
      undefined,
      "left",
      true,
    ],
  ])("%s", (_, html, caret, direction, expected) => {
    const element = field(html, caret);
    // Asking about the inner button, where there is one, shows that the claim is found through an
    // ancestor; otherwise the element is tested itself.
    const target = element.querySelector("button") ?? element;
    expect(claimsArrow(target, direction)).toBe(expected);
  });
});

describe("activatesNatively", () => {
  // Links react to Enter only and checkboxes to Space only, while buttons take both. "Select" is
  // neither key, so even a button reports false for it.
  it.each<[string, string, boolean]>([
    [`<button></button>`, "Enter", true],
    [`<button></button>`, " ", true],
    [`<button></button>`, "Select", false],
    [`<a href="#x"></a>`, "Enter", true],
    [`<a href="#x"></a>`, " ", false],
    [`<input type="checkbox" />`, " ", true],
    [`<input type="checkbox" />`, "Enter", false],
    [`<div tabindex="0"></div>`, "Enter", false],
    [`<div tabindex="0"></div>`, " ", false],
  ])("%s with %j: %s", (html, key, expected) => {
    const element = fragment(html).firstElementChild!;
    expect(activatesNatively(element, key)).toBe(expected);
  });
});

describe("changesFocusables", () => {
  // Replacing the paragraph's text also yields a childList record, but its nodes are text, not
  // elements, and are ignored. An attribute record counts whatever the new value is.
  it.each<[string, (root: HTMLElement) => void, boolean]>([
    [
      "a layer without focusable elements is added",
      (root) => root.append(document.createElement("div")),
      false,
    ],
    [
      "the text of a paragraph is replaced",
      (root) => root.querySelector("p")?.replaceChildren("altro"),
      false,
    ],
    ["a button is added", (root) => root.append(document.createElement("button")), true],
    [
      "a block holding a card is added",
      (root) => {
        // The block is filled before it is attached, so the record lists only the section; the
        // card is found by searching inside the added node.
        const block = document.createElement("section");
        block.innerHTML = '<div><div tabindex="0">card</div></div>';
        root.append(block);
      },
      true,
    ],
    ["the card is removed", (root) => root.querySelector("#card")?.remove(), true],
    [
      "the card's tabindex changes",
      (root) => root.querySelector("#card")?.setAttribute("tabindex", "-1"),
      true,
    ],
  ])("%s", (_name, change, expected) => {
    const root = fragment('<div id="card" tabindex="0">x</div><p>testo</p>');
    const observer = new MutationObserver(() => undefined);
    // Observation starts after the fragment is built, so the setup leaves no records and only
    // `change` is measured.
    observer.observe(root, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["tabindex"],
    });
    change(root);
    // Takes the queued records synchronously, before the observer's callback would receive them.
    // This must come before disconnect, which discards records still waiting.
    const records = observer.takeRecords();
    observer.disconnect();
    expect(changesFocusables(records)).toBe(expected);
  });
});
