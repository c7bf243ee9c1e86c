// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  HistorySync,
  depthOfState,
  readTraversal,
  reconcile,
  runBackSteps,
  stateForDepth,
  type HistoryLike,
} from "./history_sync";
import type { BackOutcome } from "../back_dispatcher";

describe("history decisions", () => {
  // Each row gives the history's depth first and the stack's second. For 3 and 1 the delta is 1 -
  // 3 = -2, so history moves towards the stack and never the other way round.
  it.each([
    [0, 0, { kind: "none" }],
    [0, 2, { kind: "push", count: 2 }],
    [3, 1, { kind: "go", delta: -2 }],
  ] as const)("history at %i, stack at %i", (historyDepth, stackDepth, expected) => {
    expect(reconcile(historyDepth, stackDepth)).toEqual(expected);
  });

  // Here the stack's depth comes first, the reverse of `reconcile`. Steps are always a positive
  // distance: stack 3 and arrival at 0 is three steps back, and the kind carries the direction.
  it.each([
    [2, 1, { kind: "back", steps: 1 }],
    [3, 0, { kind: "back", steps: 3 }],
    [1, 2, { kind: "forward", steps: 1 }],
    [1, 1, { kind: "none" }],
  ] as const)("stack at %i, arrived at %i", (stackDepth, arrived, expected) => {
    expect(readTraversal(stackDepth, arrived)).toEqual(expected);
  });

  // -1 and 1.5 carry the right key but fail the whole-number and not-negative checks; the rows
  // after them and before them hold no stamp at all. All of these fall back to 0, the first page.
  it.each<[unknown, number]>([
    [stateForDepth(4), 4],
    [null, 0],
    ["text", 0],
    [{ toolkitPageDepth: -1 }, 0],
    [{ toolkitPageDepth: 1.5 }, 0],
    [{ other: 3 }, 0],
  ])("depth of state %j is %i", (state, depth) => {
    expect(depthOfState(state)).toBe(depth);
  });

  // In the two rows that stop early, the last "popped" is bait: a loop that went on past the
  // refusal or the first page would count 2 instead of 1. A closed dialog uses up a step without
  // adding to the count.
  it.each<[string, number, BackOutcome[], number]>([
    ["one page left", 1, ["popped"], 1],
    ["a dialog closes instead of the page", 1, ["dialog-closed"], 0],
    ["two steps: dialog, then page", 2, ["dialog-closed", "popped"], 1],
    ["a refusal stops the steps", 3, ["popped", "refused", "popped"], 1],
    ["the first page ends the steps", 3, ["popped", "at-root", "popped"], 1],
  ])("%s", (_, steps, outcomes, popped) => {
    const queue = [...outcomes];
    let calls = 0;
    expect(
      runBackSteps(steps, () => {
        calls++;
        return queue.shift() ?? "at-root";
      }),
    ).toBe(popped);
    expect(calls).toBeLessThanOrEqual(steps);
  });
});

/** An in-memory history whose traversals arrive when `flush` is called, like popstate. */
class FakeHistory implements HistoryLike {
  entries: unknown[] = [null];
  index = 0;
  private queued: number[] = [];
  onPop: (state: unknown) => void = () => {};

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    // As in a browser, a push drops the entries ahead of the current one, so the new entry is
    // always the last.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(data);
    this.index++;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }
  go(delta: number): void {
    // Only queued, because a real traversal ends later with its popstate; tests use the gap to
    // change the stack in between.
    this.queued.push(delta);
  }
  /** The person presses back (or forward). */
  traverse(delta: number): void {
    this.index = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    this.onPop(this.state);
  }
  flush(): void {
    // The length is read again on each turn, since a traversal's `onPop` may call `go` and queue
    // another one.
    while (this.queued.length > 0) this.traverse(this.queued.shift()!);
  }
}

function setUp(onBack: (steps: number, stack: { depth: number }) => void = () => {}) {
  const history = new FakeHistory();
  const stack = { depth: 0 };
  const sync = new HistorySync(history, {
    depth: () => stack.depth,
    onBack: (steps) => onBack(steps, stack),
  });
  // Wired after construction, as `HistorySync` leaves listening for popstate to its owner.
  history.onPop = (state) => sync.onPopState(state);
  return { history, stack, sync };
}

describe("HistorySync", () => {
  it("adds one entry per pushed page and goes back for programmatic pops", () => {
    const { history, stack, sync } = setUp();
    stack.depth = 2;
    sync.sync();
    expect(history.index).toBe(2);
    expect(depthOfState(history.state)).toBe(2);
    stack.depth = 1;
    sync.sync();
    history.flush();
    expect(history.index).toBe(1);
  });

  // At the second push the recorded history depth is still 1, equal to the stack's, so comparing
  // them then would find nothing to do. The flush lands on depth 0, and the sync made on arrival
  // pushes the entry again.
  it("a push made while its own traversal is on the way waits for it", () => {
    const { history, stack, sync } = setUp();
    stack.depth = 1;
    sync.sync();
    stack.depth = 0; // pop: go(-1) queued
    sync.sync();
    stack.depth = 1; // push before the popstate arrived
    sync.sync();
    history.flush();
    expect(history.index).toBe(1);
    expect(depthOfState(history.state)).toBe(1);
  });

  it("the person's back pops through the host", () => {
    const { history, stack, sync } = setUp((steps, s) => {
      s.depth -= steps;
    });
    stack.depth = 2;
    sync.sync();
    history.traverse(-1);
    expect(stack.depth).toBe(1);
    expect(history.index).toBe(1);
  });

  // The host leaves the stack at 1 while history arrives at 0, so the sync that follows pushes one
  // entry. A push acts at once, which is why no flush is needed.
  it("a refused back (or a dialog closed by it) puts the entry back", () => {
    const { history, stack, sync } = setUp(() => {});
    stack.depth = 1;
    sync.sync();
    history.traverse(-1);
    expect(stack.depth).toBe(1);
    expect(history.index).toBe(1);
    // and the next back arrives again
    history.traverse(-1);
    expect(history.index).toBe(1);
  });

  // The popped page's entry still lies ahead at index 1. Arriving there reads as forward, and the
  // sync answers with `go(-1)`, which the second flush delivers.
  it("forward to an entry of a page that left goes back to the stack", () => {
    const { history, stack, sync } = setUp();
    stack.depth = 1;
    sync.sync();
    stack.depth = 0;
    sync.sync();
    history.flush();
    history.traverse(+1);
    history.flush();
    expect(history.index).toBe(0);
  });

  // The constructor takes depth 2 from the current entry's stamp while the new stack starts at 0,
  // so the first sync asks for `go(-2)`.
  it("a reload in the middle of the stack returns history to the first page", () => {
    const history = new FakeHistory();
    history.entries = [stateForDepth(0), stateForDepth(1), stateForDepth(2)];
    history.index = 2;
    const sync = new HistorySync(history, { depth: () => 0, onBack: () => {} });
    history.onPop = (state) => sync.onPopState(state);
    sync.sync();
    history.flush();
    expect(history.index).toBe(0);
  });
});
