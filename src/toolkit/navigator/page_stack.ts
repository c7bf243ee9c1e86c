// The page stack behind Navigator: plain state with listeners, so that its operations are
// synchronous (a push right after a pop sees the new depth) and React only draws it.

import type { ReactNode } from "react";
import { clock, type TimerHandle } from "../../platform/clock";
import type { BackOutcome } from "../back_dispatcher";

export type PageTransition = "fade" | "default" | "none";

export interface PageOptions {
  /** "fade": the shell's fade (150 ms in, 120 ms out); "default": the toolkit's page change; "none". */
  transition?: PageTransition;
  /** Shown as data-page on the page's frame (tests, debugging). */
  name?: string;
}

export const PAGE_TIMINGS: Readonly<Record<PageTransition, { enterMs: number; exitMs: number }>> = {
  fade: { enterMs: 150, exitMs: 120 },
  default: { enterMs: 220, exitMs: 160 },
  none: { enterMs: 0, exitMs: 0 },
};

export interface PageEntry {
  readonly id: number;
  readonly element: ReactNode;
  readonly transition: PageTransition;
  readonly name: string;
  /** Durations fixed when the page came (reduced motion at that moment gives 0). */
  readonly enterMs: number;
  readonly exitMs: number;
  entering: boolean;
  readonly guards: Set<() => boolean>;
  readonly settle: (value: unknown) => void;
}

export interface LeavingPage {
  entry: PageEntry;
  /** "exit": popped, drawn above while it fades out; "under": replaced, kept under the new page until it is in. */
  mode: "exit" | "under";
  /** For "under": the page whose entrance ends it. */
  until: number;
}

let nextId = 1;

function allowsLeaving(guard: () => boolean): boolean {
  try {
    return guard();
  } catch {
    return true; // a broken guard must not trap the person on the page
  }
}

export class PageStack {
  entries: PageEntry[] = [];
  leaving: LeavingPage[] = [];
  reducedMotion = false;
  /** Called after every change of depth (the history mirror). */
  onDepthChange: (() => void) | null = null;

  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Map<number, TimerHandle>();

  constructor(initial: ReactNode, options: PageOptions = {}) {
    const { entry } = this.create(initial, { transition: "none", ...options });
    entry.entering = false;
    this.entries.push(entry);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  get top(): PageEntry | undefined {
    return this.entries.at(-1);
  }

  depth(): number {
    return this.entries.length - 1;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  push<T>(element: ReactNode, options?: PageOptions): Promise<T | undefined> {
    const { entry, promise } = this.create<T>(element, options);
    this.entries.push(entry);
    this.startEnter(entry);
    this.changed(true);
    return promise;
  }

  replace<T>(element: ReactNode, options?: PageOptions): Promise<T | undefined> {
    const { entry, promise } = this.create<T>(element, options);
    const old = this.entries.pop();
    this.entries.push(entry);
    if (old) this.leaveUnder([old], entry);
    this.startEnter(entry);
    this.changed(true);
    return promise;
  }

  resetTo<T>(element: ReactNode, options?: PageOptions): Promise<T | undefined> {
    const { entry, promise } = this.create<T>(element, options);
    const olds = this.entries.splice(0, this.entries.length);
    this.entries.push(entry);
    this.leaveUnder(olds, entry);
    this.startEnter(entry);
    this.changed(true);
    return promise;
  }

  /** Removes the top page, answering its push with `result`; false at the first page. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const old = this.entries.pop();
    if (!old) return false;
    old.settle(result);
    this.endEnter(old);
    this.leaving.push({ entry: old, mode: "exit", until: 0 });
    if (old.exitMs > 0) this.later(old.id, old.exitMs, () => this.dropLeaving(old.id));
    else this.dropLeaving(old.id, false);
    this.changed(true);
    return true;
  }

  /** One Back step for the page stack: the top page may refuse it. */
  backStep(): BackOutcome {
    const top = this.top;
    if (!top || !this.canPop()) return "at-root";
    for (const guard of [...top.guards]) {
      if (!allowsLeaving(guard)) return "refused";
    }
    this.pop();
    return "popped";
  }

  /**
   * Stops the timers and settles the pages' pushes. The stack stays usable: a development
   * remount (StrictMode runs effect cleanups once) keeps drawing it.
   */
  dispose(): void {
    for (const handle of this.timers.values()) clock.clearTimeout(handle);
    this.timers.clear();
    for (const entry of this.entries) entry.settle(undefined);
    this.listeners.clear();
  }

  // ---- private ----

  private create<T>(element: ReactNode, options: PageOptions = {}) {
    const transition = options.transition ?? "default";
    const timing = this.reducedMotion ? PAGE_TIMINGS.none : PAGE_TIMINGS[transition];
    let resolve: (value: T | undefined) => void = () => {};
    const promise = new Promise<T | undefined>((done) => {
      resolve = done;
    });
    let settled = false;
    const entry: PageEntry = {
      id: nextId++,
      element,
      transition,
      name: options.name ?? "",
      enterMs: timing.enterMs,
      exitMs: timing.exitMs,
      entering: timing.enterMs > 0,
      guards: new Set(),
      settle: (value) => {
        if (settled) return;
        settled = true;
        resolve(value as T | undefined);
      },
    };
    return { entry, promise };
  }

  private startEnter(entry: PageEntry): void {
    if (entry.enterMs > 0) this.later(entry.id, entry.enterMs, () => this.endEnter(entry, true));
    else this.endEnter(entry, false);
  }

  /** The page is in: the pages replaced under it go. */
  private endEnter(entry: PageEntry, notify = false): void {
    entry.entering = false;
    this.clearTimer(entry.id);
    const before = this.leaving.length;
    this.leaving = this.leaving.filter(
      (item) => !(item.mode === "under" && item.until === entry.id),
    );
    if (notify || before !== this.leaving.length) this.changed(false);
  }

  private leaveUnder(olds: PageEntry[], by: PageEntry): void {
    for (const old of olds) {
      old.settle(undefined);
      this.clearTimer(old.id);
      old.entering = false;
      // Pages this one was still covering while it came in go now.
      this.leaving = this.leaving.filter(
        (item) => !(item.mode === "under" && item.until === old.id),
      );
      if (by.enterMs > 0) this.leaving.push({ entry: old, mode: "under", until: by.id });
    }
  }

  private dropLeaving(id: number, notify = true): void {
    this.clearTimer(id);
    this.leaving = this.leaving.filter((item) => item.entry.id !== id);
    if (notify) this.changed(false);
  }

  private later(id: number, ms: number, run: () => void): void {
    this.clearTimer(id);
    this.timers.set(
      id,
      clock.setTimeout(() => {
        this.timers.delete(id);
        run();
      }, ms),
    );
  }

  private clearTimer(id: number): void {
    const handle = this.timers.get(id);
    if (handle !== undefined) {
      clock.clearTimeout(handle);
      this.timers.delete(id);
    }
  }

  private changed(depthChanged: boolean): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
    if (depthChanged) this.onDepthChange?.();
  }
}
