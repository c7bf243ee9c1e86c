// A page stack that records what it is asked to open, for tests of the code that opens pages.
import type { ReactNode } from "react";
import { vi } from "vitest";
import type { NavigatorApi, PageOptions } from "../toolkit/navigator";

export interface NavigatorCall {
  op: "push" | "replace" | "resetTo";
  page: ReactNode;
  options: PageOptions | undefined;
}

export interface NavigatorAnswers {
  /** What a push answers; settled at once with undefined by default. */
  push?: () => Promise<unknown>;
  /** Whether there is a page to go back to (and so whether a pop succeeds). */
  canPop?: boolean;
}

/** The stack and its record; every method is a spy. */
export function recordingNavigator(answers: NavigatorAnswers = {}) {
  const calls: NavigatorCall[] = [];
  const canPop = answers.canPop ?? false;
  const opening = (op: NavigatorCall["op"], answer = () => Promise.resolve<unknown>(undefined)) =>
    vi.fn((page: ReactNode, options?: PageOptions) => {
      calls.push({ op, page, options });
      return answer();
    });
  const push = opening("push", answers.push);
  const replace = opening("replace");
  const resetTo = opening("resetTo");
  const pop = vi.fn((_result?: unknown) => canPop);
  const maybePop = vi.fn(() => canPop);
  const navigator = {
    push,
    replace,
    resetTo,
    pop,
    maybePop,
    canPop: () => canPop,
  } as unknown as NavigatorApi;
  return { navigator, calls, push, replace, resetTo, pop, maybePop };
}
