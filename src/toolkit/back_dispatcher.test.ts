/*
 * Drives BackDispatcher together with a real PageStack, so the tests cover the whole path of a
 * Back: open dialogs, then a page's own handler, then the stack. Handlers of one layer are asked
 * newest first, so the order of the register calls in each test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackDispatcher, answerOfOutcome, type BackOrigin } from "./back_dispatcher";
import { runBackSteps } from "./navigator/history_sync";
import { PageStack } from "./navigator/page_stack";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A dispatcher with the page stack's own handler, as the navigator registers it. */
function withStack(...pages: string[]) {
  const stack = new PageStack("home");
  // The promise from push is deliberately not awaited; the tests look only at the stack's depth,
  // which leaves out the home page.
  for (const page of pages) void stack.push(page);
  const back = new BackDispatcher();
  back.register("page", () => answerOfOutcome(stack.backStep()));
  return { stack, back };
}

describe("BackDispatcher", () => {
  it("history back steps close a dialog first, then pop pages", () => {
    const { stack, back } = withStack("a", "b");
    let dialogs = 1;
    // Takes one Back and counts down to 0, then answers false, so later steps fall through to the
    // pages.
    back.register("modal", () => (dialogs > 0 ? (dialogs--, true) : false));
    // The result counts pages left, not steps taken: closing the dialog gives 0, and five steps
    // over two pages give 2.
    expect(runBackSteps(1, () => back.step("history"))).toBe(0);
    expect(stack.depth()).toBe(2);
    expect(runBackSteps(5, () => back.step("history"))).toBe(2);
    expect(stack.depth()).toBe(0);
  });

  it("a page's own handler answers before the stack, with where the Back came from", () => {
    const { stack, back } = withStack("player");
    const origins: BackOrigin[] = [];
    let leaving = false;
    // The player's rule: refuse and exit; once leaving, only history pops at once.
    back.register("page", (origin) => {
      origins.push(origin);
      // Once leaving, a key still gets true and is refused, while history gets false, so the
      // stack's handler is asked next and pops the page.
      return leaving ? origin !== "history" : true;
    });
    expect(back.dispatch("key")).toBe(true);
    expect(back.dispatch("host")).toBe(true);
    expect(back.step("history")).toBe("refused");
    expect(stack.depth()).toBe(1);
    leaving = true;
    expect(back.step("key")).toBe("refused");
    expect(stack.depth()).toBe(1);
    expect(back.step("history")).toBe("popped");
    expect(stack.depth()).toBe(0);
    expect(origins).toEqual(["key", "host", "history", "key", "history"]);
  });

  it("at the first page nobody takes the Back; a removed handler is asked no more", () => {
    const { back } = withStack();
    const modal = vi.fn(() => true);
    const remove = back.register("modal", modal);
    expect(back.step("host")).toBe("dialog-closed");
    remove();
    expect(back.dispatch("host")).toBe(false);
    expect(back.step("history")).toBe("at-root");
    expect(modal).toHaveBeenCalledTimes(1);
  });

  it("a refusing guard keeps the page for every origin", () => {
    const { stack, back } = withStack("a");
    // The stack's refusal becomes the answer true, so the Back counts as taken and does not end as
    // "at-root".
    stack.top!.guards.add(() => false);
    for (const origin of ["key", "host", "history"] as const) {
      expect(back.step(origin)).toBe("refused");
    }
    expect(stack.depth()).toBe(1);
  });
});
