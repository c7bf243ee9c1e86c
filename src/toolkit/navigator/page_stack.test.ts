/*
 * Drives the page stack directly, without React, and checks what its operations do to the promises
 * of pushes, to the pages on the stack and to those kept drawn during a transition. Time is faked,
 * so a transition ends only when a test advances the timers. The operations are synchronous: state
 * is read straight after a call, and only promises are awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageStack } from "./page_stack";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const names = (stack: PageStack) => stack.entries.map((entry) => entry.name);

describe("PageStack", () => {
  it("a push settles with the value it was popped with; pop at the first page does nothing", async () => {
    const stack = new PageStack("home", { name: "home" });
    expect(stack.pop()).toBe(false);
    const result = stack.push<string>("detail", { name: "detail" });
    expect(stack.canPop()).toBe(true);
    expect(stack.pop("chosen")).toBe(true);
    await expect(result).resolves.toBe("chosen");
    expect(names(stack)).toEqual(["home"]);
  });

  it("replace and resetTo settle the pages they remove with undefined", async () => {
    const stack = new PageStack("home", { name: "home" });
    const first = stack.push("a", { name: "a" });
    const second = stack.push("b", { name: "b" });
    const replacement = stack.replace("c", { name: "c" });
    // The replaced page is settled inside replace itself, so no time has to pass although the 220
    // ms entrance of c has only begun.
    await expect(second).resolves.toBeUndefined();
    expect(names(stack)).toEqual(["home", "a", "c"]);
    // Empties the whole list, home included, and settles c while it is still coming in.
    void stack.resetTo("fresh", { name: "fresh" });
    await expect(first).resolves.toBeUndefined();
    await expect(replacement).resolves.toBeUndefined();
    expect(names(stack)).toEqual(["fresh"]);
    expect(stack.canPop()).toBe(false);
  });

  it("a popped page stays drawn while it fades out; replaced pages stay under the new one until it is in", () => {
    const stack = new PageStack("home", { name: "home" });
    void stack.push("a", { name: "a", transition: "fade" });
    vi.advanceTimersByTime(150);
    expect(stack.top?.entering).toBe(false);
    stack.pop();
    expect(stack.leaving.map((item) => [item.entry.name, item.mode])).toEqual([["a", "exit"]]);
    // A fade out lasts 120 ms: at 119 the page must still be there, and one more millisecond
    // removes it.
    vi.advanceTimersByTime(119);
    expect(stack.leaving).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(stack.leaving).toHaveLength(0);

    // After the pop home is the top page, and replace may take even the first one. It stays
    // underneath for the 150 ms entrance of b; its own exit time of 0 plays no part.
    void stack.replace("b", { name: "b", transition: "fade" });
    expect(stack.leaving.map((item) => [item.entry.name, item.mode])).toEqual([["home", "under"]]);
    vi.advanceTimersByTime(150);
    expect(stack.leaving).toHaveLength(0);
  });

  it("under reduced motion every change is immediate", () => {
    const stack = new PageStack("home");
    // Durations are fixed when a page is created, so the flag must be set before the push.
    stack.reducedMotion = true;
    void stack.push("a", { transition: "fade" });
    expect(stack.top?.entering).toBe(false);
    stack.pop();
    expect(stack.leaving).toHaveLength(0);
    void stack.replace("b");
    expect(stack.leaving).toHaveLength(0);
  });

  it("a guard refuses the Back step but never a pop; a throwing guard does not trap the page", () => {
    const stack = new PageStack("home");
    void stack.push("a");
    let allow = false;
    // The guard reads the variable when called, so flipping it later turns the refusal into
    // consent.
    stack.top!.guards.add(() => allow);
    expect(stack.backStep()).toBe("refused");
    expect(stack.depth()).toBe(1);
    allow = true;
    expect(stack.backStep()).toBe("popped");
    expect(stack.backStep()).toBe("at-root");

    void stack.push("b");
    stack.top!.guards.add(() => {
      throw new Error("broken");
    });
    expect(stack.backStep()).toBe("popped");

    void stack.push("c");
    stack.top!.guards.add(() => false);
    expect(stack.pop()).toBe(true);
  });

  it("reports depth changes (for history) and every change (for drawing)", () => {
    const stack = new PageStack("home");
    const depthChanges = vi.fn();
    const changes = vi.fn();
    stack.onDepthChange = depthChanges;
    stack.subscribe(changes);
    void stack.push("a", { transition: "fade" });
    expect(depthChanges).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(150); // the entrance ends: drawn again, depth unchanged
    expect(depthChanges).toHaveBeenCalledTimes(1);
    // The push notifies once and the end of the entrance once more.
    expect(changes.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it("dispose settles the pages still on the stack", async () => {
    const stack = new PageStack("home");
    const pending = stack.push("a");
    stack.dispose();
    await expect(pending).resolves.toBeUndefined();
  });
});
