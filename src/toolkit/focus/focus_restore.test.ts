/*
 * Checks which control stands in for one that left, on pages built from HTML strings. A test
 * traces a button on BEFORE, builds a second page, traces its buttons and asks chooseReplacement
 * for the nearest. A trace is plain data (child indexes, tags, a label), so it can still be
 * compared after page() has taken the first page out of the document. The redrawn pages keep the
 * bar first and the area second, because paths are compared step by step from the scope.
 */
import { afterEach, describe, expect, it } from "vitest";
import { chooseReplacement, traceOf, type FocusTrace } from "./focus_restore";

// A page: the bar outside the focus area, then in the area a heading button and a list of
// cards, each with its own buttons.
const BEFORE = `
  <nav><button>Profilo</button></nav>
  <div data-focus-area>
    <button>Indietro</button>
    <section>
      <div><h3>Uno</h3><button>Fatto</button><button>Apri</button></div>
      <div><h3>Due</h3><button>Fatto</button><button>Apri</button></div>
      <div><h3>Tre</h3><button>Fatto</button><button>Apri</button></div>
    </section>
  </div>`;

function page(html: string): HTMLElement {
  const scope = document.createElement("div");
  scope.innerHTML = html;
  document.body.replaceChildren(scope);
  return scope;
}

/** The trace of the `nth` button labelled `label` (counting from 0). */
function traceOfButton(scope: HTMLElement, label: string, nth = 0): FocusTrace | null {
  // The count runs in document order over the whole scope, so "Fatto" 1 is the one in card Due. A
  // missing button throws, which keeps a mistyped label apart from the null that means no focus
  // area.
  const button = [...scope.querySelectorAll("button")].filter((b) => b.textContent === label)[nth];
  if (!button) throw new Error(`no ${label} ${nth}`);
  return traceOf(button, scope);
}

/** Where each button of the redrawn page ranks: "label@card" of the chosen one. */
function chosenAfter(lost: FocusTrace, html: string): string {
  const scope = page(html);
  const buttons = [...scope.querySelectorAll("button")];
  const traces = buttons.map((button) => traceOf(button, scope));
  // The choice's index counts the non-null traces passed below, so the buttons are filtered by the
  // same test. In the full list the bar's Profilo would shift the result by one.
  const inArea = buttons.filter((_, index) => traces[index] !== null);
  const choice = chooseReplacement(
    lost,
    traces.filter((trace): trace is FocusTrace => trace !== null),
  );
  const button = inArea[choice.index];
  if (!button) return "none";
  const card = button.parentElement?.querySelector("h3")?.textContent ?? "page";
  return `${button.textContent ?? ""}@${card}${choice.same ? " (same)" : ""}`;
}

afterEach(() => document.body.replaceChildren());

describe("the control that takes the focus of one that left", () => {
  it("has no trace outside a focus area, so the bar never stands in for a body control", () => {
    const scope = page(BEFORE);
    expect(traceOfButton(scope, "Profilo")).toBeNull();
    expect(traceOfButton(scope, "Fatto", 1)).not.toBeNull();
  });

  const card = (title: string, ...buttons: string[]) =>
    `<div><h3>${title}</h3>${buttons.map((label) => `<button>${label}</button>`).join("")}</div>`;
  const redrawn = (...cards: string[]) =>
    `<nav><button>Profilo</button></nav>
     <div data-focus-area><button>Indietro</button><section>${cards.join("")}</section></div>`;

  // The lost "Fatto" 1 has the child indexes 1, 1, 1, 1 (area, section, card, button). With card
  // Due gone, Tre's Fatto takes that very path and label, so it counts as the same although the
  // heading differs. With Due left without buttons, Uno's Apri and Tre's Fatto both share 2 steps
  // and lie 1 card away, and the equal label decides for Fatto.
  it.each([
    {
      name: "drawn again unchanged: the same control",
      lost: ["Fatto", 1],
      after: redrawn(
        card("Uno", "Fatto", "Apri"),
        card("Due", "Fatto", "Apri"),
        card("Tre", "Fatto", "Apri"),
      ),
      chosen: "Fatto@Due (same)",
    },
    {
      name: "its card left: the same control of the card now in its place",
      lost: ["Fatto", 1],
      after: redrawn(card("Uno", "Fatto", "Apri"), card("Tre", "Fatto", "Apri")),
      chosen: "Fatto@Tre (same)",
    },
    {
      name: "the last card left: the same control of the card before",
      lost: ["Apri", 2],
      after: redrawn(card("Uno", "Fatto", "Apri"), card("Due", "Fatto", "Apri")),
      chosen: "Apri@Due",
    },
    {
      name: "the control left its card: the card's other control",
      lost: ["Fatto", 1],
      after: redrawn(
        card("Uno", "Fatto", "Apri"),
        card("Due", "Apri"),
        card("Tre", "Fatto", "Apri"),
      ),
      chosen: "Apri@Due",
    },
    {
      name: "its card has no control left: the neighbour card's same control",
      lost: ["Fatto", 1],
      after: redrawn(card("Uno", "Apri"), card("Due"), card("Tre", "Fatto", "Apri")),
      chosen: "Fatto@Tre",
    },
    {
      name: "the whole list left: the area's first control",
      lost: ["Fatto", 1],
      after: `<nav><button>Profilo</button></nav>
        <div data-focus-area><button>Indietro</button><p>Nessun promemoria</p><button>Altro</button></div>`,
      chosen: "Indietro@page",
    },
    {
      name: "nothing is drawn in the area yet: none",
      lost: ["Fatto", 1],
      after: `<nav><button>Profilo</button></nav><div data-focus-area><p>Caricamento</p></div>`,
      chosen: "none",
    },
  ] as const)("$name", ({ lost: [label, nth], after, chosen }) => {
    const lost = traceOfButton(page(BEFORE), label, nth);
    if (!lost) throw new Error("no trace");
    expect(chosenAfter(lost, after)).toBe(chosen);
  });

  it("ranks a nearer replacement above a farther one, and the same control above all", () => {
    const lost = traceOfButton(page(BEFORE), "Fatto", 1);
    if (!lost) throw new Error("no trace");
    const scope = page(redrawn(card("Uno", "Fatto"), card("Due", "Apri"), card("Tre", "Fatto")));
    const trace = (label: string, nth: number) => {
      const found = traceOfButton(scope, label, nth);
      if (!found) throw new Error("no trace");
      return found;
    };
    // Indietro shares 1 step with the lost path and Uno's Fatto 2, so this scores 2. Due's Apri,
    // in the next call, sits at the lost button's exact path under another label and scores 4.
    const first = chooseReplacement(lost, [trace("Indietro", 0), trace("Fatto", 0)]);
    const inCard = chooseReplacement(lost, [trace("Fatto", 0), trace("Apri", 0)]);
    expect(inCard.score).toBeGreaterThan(first.score);
    // The lost trace, as its own candidate, matches in path and label and scores the path's length
    // plus one, 5, even though Apri before it shares all 4 steps.
    const same = chooseReplacement(lost, [trace("Apri", 0), lost]);
    expect(same).toMatchObject({ index: 1, same: true });
    expect(same.score).toBeGreaterThan(inCard.score);
  });
});
