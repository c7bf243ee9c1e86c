// Remote control: from a key press to the next paint with the focus moved, as the Event Timing
// API reports it (the longest key event of each press), over presses that walk the rails in a
// snake: along a rail, down to the next one, back along it.

import type { Page } from "@playwright/test";
import { pause } from "./browser";
import { median, percentile, type Sample } from "./stats";

/** The Event Timing API's lowest threshold: shorter events are not reported at all. */
export const EVENT_THRESHOLD_MS = 16;
/** Each press waits for at least this long, then for the page to be idle. */
const MIN_SETTLE_MS = 120;
/** Frames this short in a row mean the page is idle (nothing left of the press to draw). */
const QUIET_FRAME_MS = 24;
const QUIET_FRAMES = 3;
const MAX_SETTLE_MS = 2_000;

/** Where the time of a press went, from the Event Timing entry of its longest key event. */
export interface PressPhases {
  /** From the press to its handlers starting (the main thread was busy). */
  inputDelay: number;
  /** The handlers themselves. */
  processing: number;
  /** From the handlers' end to the next paint (style, layout, paint, compositing). */
  presentation: number;
}

export interface PressSeries {
  /** One per press that moved the focus; null when no key event reached the threshold. */
  durations: Array<number | null>;
  phases: Array<PressPhases | null>;
  /** Presses that did not move the focus (end of a rail), left out of the figures. */
  unmoved: number;
}

export interface LatencySummary {
  median: number | null;
  p95: number | null;
  medianBound: boolean;
  p95Bound: boolean;
  presses: number;
  belowThreshold: number;
  /** Medians of the parts of the reported presses. */
  phases: PressPhases | null;
}

interface KeyEntry {
  name: string;
  startTime: number;
  duration: number;
  processingStart: number;
  processingEnd: number;
}

interface KeyProbe {
  entries: KeyEntry[];
  last: Element | null;
}

export interface PressResult {
  moved: boolean;
  duration: number | null;
  phases: PressPhases | null;
}

export async function installProbe(page: Page): Promise<void> {
  await page.evaluate((threshold) => {
    const probe: KeyProbe = { entries: [], last: null };
    (window as unknown as { __benchKeys: KeyProbe }).__benchKeys = probe;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (entry.name.startsWith("key")) {
          probe.entries.push({
            name: entry.name,
            startTime: entry.startTime,
            duration: entry.duration,
            processingStart: entry.processingStart,
            processingEnd: entry.processingEnd,
          });
        }
      }
    });
    observer.observe({ type: "event", durationThreshold: threshold } as PerformanceObserverInit);
  }, EVENT_THRESHOLD_MS);
}

export async function pressOnce(page: Page, key: string): Promise<PressResult> {
  const start = await page.evaluate(() => {
    const probe = (window as unknown as { __benchKeys: KeyProbe }).__benchKeys;
    probe.last = document.activeElement;
    probe.entries = [];
    return performance.now();
  });
  await page.keyboard.press(key);
  return page.evaluate(
    async ({ since, minimum, maximum, quietFrame, quietFrames }) => {
      // Idle means several short frames in a row: the press has painted, its scroll and lift
      // are over, its Event Timing entry is out, and the next press starts from rest.
      let quiet = 0;
      let previous = performance.now();
      for (;;) {
        await new Promise((done) => requestAnimationFrame(done));
        const now = performance.now();
        quiet = now - previous < quietFrame ? quiet + 1 : 0;
        previous = now;
        if (now - since >= minimum && quiet >= quietFrames) break;
        if (now - since >= maximum) break;
      }
      // The observer's callback runs in a task of its own after the paint.
      await new Promise((done) => setTimeout(done, 0));
      const probe = (window as unknown as { __benchKeys: KeyProbe }).__benchKeys;
      const active = document.activeElement;
      const moved = active !== null && active !== document.body && active !== probe.last;
      const mine = probe.entries.filter((entry) => entry.startTime >= since);
      if (mine.length === 0) return { moved, duration: null, phases: null };
      const longest = mine.reduce((a, b) => (b.duration > a.duration ? b : a));
      return {
        moved,
        duration: longest.duration,
        phases: {
          inputDelay: longest.processingStart - longest.startTime,
          processing: longest.processingEnd - longest.processingStart,
          presentation: longest.startTime + longest.duration - longest.processingEnd,
        },
      };
    },
    {
      since: start,
      minimum: MIN_SETTLE_MS,
      maximum: MAX_SETTLE_MS,
      quietFrame: QUIET_FRAME_MS,
      quietFrames: QUIET_FRAMES,
    },
  );
}

const OPPOSITE: Record<string, string> = {
  ArrowRight: "ArrowLeft",
  ArrowLeft: "ArrowRight",
  ArrowDown: "ArrowUp",
  ArrowUp: "ArrowDown",
};

/** `count` presses that move the focus, walking the rails in a snake. */
export async function pressSeries(page: Page, count: number): Promise<PressSeries> {
  await installProbe(page);
  // Two presses that are not counted: the first focus and the switch to key input.
  await pressOnce(page, "ArrowDown");
  await pressOnce(page, "ArrowRight");
  await pause(300);

  const durations: Array<number | null> = [];
  const phases: Array<PressPhases | null> = [];
  let unmoved = 0;
  let stuck = 0;
  let along = "ArrowRight";
  let across = "ArrowDown";
  const press = async (key: string): Promise<boolean> => {
    const result = await pressOnce(page, key);
    if (result.moved) {
      durations.push(result.duration);
      phases.push(result.phases);
      stuck = 0;
    } else {
      unmoved += 1;
      stuck += 1;
    }
    return result.moved;
  };
  while (durations.length < count && stuck < 6 && unmoved < count * 2) {
    if (await press(along)) continue;
    // End of the rail: the next rail (turning back at the last one), then back along it.
    if (!(await press(across))) {
      across = OPPOSITE[across] ?? "ArrowDown";
      await press(across);
    }
    along = OPPOSITE[along] ?? "ArrowRight";
  }
  return { durations: durations.slice(0, count), phases: phases.slice(0, count), unmoved };
}

export function summarize(series: PressSeries): LatencySummary {
  const samples: Sample[] = series.durations.map((duration) =>
    duration === null ? { value: EVENT_THRESHOLD_MS, upperBound: true } : { value: duration },
  );
  const middle = percentile(samples, 50);
  const high = percentile(samples, 95);
  return {
    median: middle?.value ?? null,
    p95: high?.value ?? null,
    medianBound: middle?.upperBound ?? false,
    p95Bound: high?.upperBound ?? false,
    presses: samples.length,
    belowThreshold: series.durations.filter((duration) => duration === null).length,
    phases: phaseMedians(series.phases),
  };
}

function phaseMedians(phases: ReadonlyArray<PressPhases | null>): PressPhases | null {
  const known = phases.filter((entry): entry is PressPhases => entry !== null);
  if (known.length === 0) return null;
  const of = (pick: (entry: PressPhases) => number): number => median(known.map(pick)) ?? 0;
  return {
    inputDelay: of((entry) => entry.inputDelay),
    processing: of((entry) => entry.processing),
    presentation: of((entry) => entry.presentation),
  };
}

/** Focus stops of the top page (or the document) and the longest row of them. */
export async function focusLayout(page: Page): Promise<{ count: number; perRow: number }> {
  return page.evaluate(() => {
    const scope = document.querySelector('[data-page-state="top"]') ?? document.body;
    const candidates = scope.querySelectorAll<HTMLElement>(
      "a[href],button,input,select,textarea,[tabindex]",
    );
    const stops = [...candidates].filter(
      (element) =>
        element.tabIndex >= 0 &&
        !(element as HTMLButtonElement).disabled &&
        element.getClientRects().length > 0 &&
        !element.closest("[inert]"),
    );
    const rows = new Map<number, number>();
    for (const element of stops) {
      const top = Math.round(element.getBoundingClientRect().top + window.scrollY);
      rows.set(top, (rows.get(top) ?? 0) + 1);
    }
    return { count: stops.length, perRow: Math.max(1, ...rows.values()) };
  });
}
