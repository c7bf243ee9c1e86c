// The performance benchmark: builds the test bundle, serves it from the local backend with every
// backend answer delayed by 40 ms, and measures it in headless Chromium with the CPU slowed
// down 4× — start-up, remote-control latency (a press in the home's first second among it),
// opening a page, starting a video, size, memory and the large catalog, each beside its floor and
// budget. Prints a table and writes bench/report.json. The floors are bare pages written here, so
// this folder also measures an older checkout (copy it into a worktree of that commit).
//
//   npm run bench                 build and measure
//   BENCH_SKIP_BUILD=1 npm run bench   measure dist-e2e as it is (no source maps: no breakdown)
//   BENCH_RUNS=<n>                start-up runs per scenario (default 5)

import { existsSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { startBackend, type LocalBackend } from "../local-backend/server";
import {
  buildApp,
  entryScripts,
  linkedStylesheets,
  REPO_ROOT,
  writeFloorPage,
  type BenchBuild,
} from "./build";
import {
  CPU_SLOWDOWN,
  launchBrowser,
  newContext,
  openPage,
  pause,
  type BenchPage,
} from "./browser";
import { generatedCatalog } from "../local-backend/generated_catalog";
import { firstPressSeries } from "./first_press";
import { firstSecondSeries, pageOpenSeries } from "./page_open";
import { measureVideoStart, medianOf, type VideoKind } from "./video_start";
import { measureMemory } from "./memory";
import {
  focusLayout,
  pressSeries,
  summarize,
  type LatencySummary,
  type PressSeries,
} from "./remote";
import { renderTable, verdictOf, writeReport, type Figure } from "./figures";
import { loadSize, playerChunk, scriptContributors, KB, type LoadSize } from "./size";
import {
  markMedian,
  measureFloorPage,
  measureStartup,
  pairedContextOn,
  startOnce,
  type Scenario,
  type StartRun,
} from "./startup";
import { median, percentile, round } from "./stats";
import type { Browser } from "@playwright/test";

/**
 * The backend gets this delay at start, and the floors add it back once per answer the app must
 * wait for. Both sides read the one constant, so changing it moves the measured times and the
 * floors together.
 */
const ANSWER_DELAY_MS = 40;
const PRESSES = 100;
/**
 * The count is held between 1 and 20, and a value that is not a number, or is 0, falls back to 5.
 * For example "50" gives 20, "abc" gives 5 and "-3" gives 1.
 */
const RUNS = Math.max(1, Math.min(20, Number(process.env.BENCH_RUNS ?? 5) || 5));
const NOT_BUILT = "not built yet";
/**
 * At most three runs, and no more than the other scenarios get: the default of 5 gives 3, while
 * BENCH_RUNS=2 gives 2.
 */
const INTRO_RUNS = Math.max(1, Math.min(RUNS, 3));
const START = "Start-up (from navigation start)";
const START_NO_INTRO = "Start-up, intro skipped (from navigation start)";
const WITH_INTRO = "Start-up with the intro (from navigation start)";
const FROM_INTRO = "Start-up with the intro (from the intro's end)";
const REMOTE = "Remote control (key press to next paint)";
const SIZE = "Size (gzip, first load)";
const MEMORY = "Memory";
const LARGE = "Large catalog (generated at bench time, paired, stored contract)";
const FIRST_PRESS_RUNS = 12;
const PAGE_OPEN_RUNS = 12;
/**
 * Twice the start-up runs but at least five, since a fresh start yields a single press here and a
 * 95th percentile needs more samples than a median. The default of 5 runs gives 10 starts, and
 * BENCH_RUNS=1 still gives 5.
 */
const FIRST_SECOND_RUNS = Math.max(5, RUNS * 2);
const VIDEO_STARTS = Math.max(5, RUNS * 2);
const OPEN = "Opening a page (Enter on a home card to the program page shown and focusable)";
const VIDEO = "Starting a video (Enter on “Riproduci” to the first frame on screen)";
const LARGE_SIZES = [1_000, 10_000] as const;
/**
 * The key presses along the rails are measured for this size alone. The list is a constant with
 * two entries, so the fallback value is there for the type of an indexed read and is not reached.
 */
const LARGEST = LARGE_SIZES[LARGE_SIZES.length - 1] ?? 10_000;

/**
 * Progress goes to stderr so that stdout carries just the table and the line naming the report,
 * and can be piped or saved by itself. The time shown counts from the start of the process.
 */
function log(line: string): void {
  process.stderr.write(`[bench ${round(performance.now() / 1000, 1)} s] ${line}\n`);
}

function scriptsOf(scenario: Scenario): string[] {
  return scenario.coldLoad.filter((file) => file.kind === "script").map((file) => file.path);
}

/**
 * Order is ignored: equal length plus every item of one list found in the other. That proves
 * equality for lists without repeated items, which is what callers should pass.
 */
function sameSet(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item) => b.includes(item));
}

/** Paint times of bare pages of the same built size, by the scripts they carry. */
async function floorPaints(
  browser: Browser,
  backend: LocalBackend,
  build: BenchBuild,
  sets: Record<string, string[]>,
): Promise<Record<string, number | null>> {
  const stylesheets = linkedStylesheets(build.dir);
  const measured: Array<{ scripts: string[]; paint: number | null }> = [];
  const paints: Record<string, number | null> = {};
  for (const [name, scripts] of Object.entries(sets)) {
    // Two names with the same scripts share one measurement, so their floors are equal rather than
    // two noisy readings of the same page. For example, when the unpaired start loads exactly the
    // entry's scripts, the second name copies the first one's paint time.
    const known = measured.find((entry) => sameSet(entry.scripts, scripts));
    if (known) {
      paints[name] = known.paint;
      continue;
    }
    // When no page could be written the paint is null, and the set is still remembered below, so a
    // later name with the same scripts gets null too without another try. Callers then report the
    // floor as not measured.
    const path = writeFloorPage(build, name, scripts, stylesheets);
    const paint = path ? await measureFloorPage(browser, backend.url, path, RUNS) : null;
    measured.push({ scripts, paint });
    paints[name] = paint;
    log(
      `floor page "${name}" (${scripts.length} scripts): ${paint === null ? "n/a" : `${round(paint)} ms`}`,
    );
  }
  return paints;
}

/**
 * Gives the number of backend answers a start waits for one after the other, as the median length
 * of the runs' critical paths, which startFigure turns into waiting time in the floor. The chain
 * is an example for the report: the first run whose length equals that median, or an empty list
 * when no run has exactly that length.
 */
function depthOf(runs: readonly StartRun[]): { depth: number; chain: string[] } {
  const chains = runs.map((run) => run.criticalPath);
  const depth = median(chains.map((chain) => chain.length)) ?? 0;
  return { depth, chain: chains.find((chain) => chain.length === depth) ?? [] };
}

/**
 * Used for a screen that was not reached in every run, to tell how far the start got instead. Each
 * part appears only if its mark has a median, so the text is empty when neither mark was reached.
 */
function standInNote(runs: readonly StartRun[], name: string): string {
  const shown = markMedian(runs, (run) => run.marks.standIns[name]);
  const boot = markMedian(runs, (run) => run.marks.bootEnd);
  const parts: string[] = [];
  if (shown.value !== null) parts.push(`stand-in page "${name}" shown at ${round(shown.value)} ms`);
  if (boot.value !== null) parts.push(`start-up ended at ${round(boot.value)} ms`);
  return parts.join("; ");
}

/**
 * Where the time to a screen went, medians over the runs: to the first backend request (the
 * scripts, the stores), the backend answers, from the last answer to the end of start-up,
 * and from there to the screen in the frame.
 */
function bootBreakdown(
  runs: readonly StartRun[],
  pick: (run: StartRun) => number | undefined,
): string {
  const parts = runs.map((run) => {
    const shown = pick(run);
    const bootEnd = run.marks.bootEnd;
    const api = run.requests.filter((entry) => entry.request.includes(" /api/quvo/"));
    // The space before the path makes it match where the path begins, not in the middle of a
    // longer one. Scripts, styles and other static requests are thereby left out of the breakdown.
    const first = api[0]?.atMs;
    const chain = run.criticalPath;
    // Searches from the end, because the same request can appear more than once and the last one
    // is what the start waited for. The list is copied first since reverse() reorders an array in
    // place.
    const last = [...api]
      .reverse()
      .find((entry) => entry.request === chain[chain.length - 1])?.atMs;
    // A run without one of these four times is dropped whole, so the parts below describe complete
    // runs. The test is for undefined and not for falsy, so a time of 0 still counts.
    if (shown === undefined || bootEnd === undefined || first === undefined || last === undefined) {
      return null;
    }
    // The four parts add up to the time the screen was shown. With the first request at 300 ms,
    // the last at 420, start-up ending at 500 and the screen at 650, they are 300, 420 + 40 − 300
    // = 160, 500 − 460 = 40 and 650 − 500 = 150, together 650. The delay is added to the last
    // request because its time is when it reached the backend, not when it was answered.
    return {
      toFirstRequest: first,
      answers: last + ANSWER_DELAY_MS - first,
      afterLastAnswer: bootEnd - (last + ANSWER_DELAY_MS),
      toScreen: shown - bootEnd,
    };
  });
  const known = parts.filter((part): part is NonNullable<typeof part> => part !== null);
  if (known.length === 0) return "";
  // Each part gets its own median across the runs, so the four printed numbers need not add up
  // exactly to the median shown for the screen.
  const of = (key: keyof (typeof known)[number]): number =>
    round(median(known.map((part) => part[key])) ?? 0);
  return (
    `to the first request ${of("toFirstRequest")} ms, ${runs[0]?.criticalPath.length ?? 0} answers in a row ${of("answers")} ms, ` +
    `last answer to end of start-up ${of("afterLastAnswer")} ms, then to the screen ${of("toScreen")} ms`
  );
}

/**
 * Builds the row of one start-up stage from the marks of its runs. The floor is the least time the
 * stage could take: painting a bare page with the same scripts, plus the backend answers that must
 * follow one another. A bare page at 200 ms and a depth of 3 give 200 + 3 × 40 = 320 ms, so a
 * ratio budget of 2 allows 640 ms.
 */
function startFigure(options: {
  section: string;
  name: string;
  runs: StartRun[];
  pick: (run: StartRun) => number | undefined;
  floorPaint: number | null;
  criticalDepth: { depth: number; chain: string[] };
  budgets?: Figure["budgets"];
  standIn?: string;
}): Figure {
  const { value, reached } = markMedian(options.runs, options.pick);
  // Without a paint time there is no floor at all; the waiting time alone would look like a floor
  // that is far too low, and ratio budgets would be judged against it.
  const floor =
    options.floorPaint === null
      ? null
      : options.floorPaint + options.criticalDepth.depth * ANSWER_DELAY_MS;
  // A median over just the runs that got there would hide the failures, so the value stays null
  // unless all of them reached the stage. The samples keep the single results, with undefined for
  // a run that did not.
  const figure: Figure = {
    section: options.section,
    name: options.name,
    unit: "ms",
    value: reached === options.runs.length ? value : null,
    floor,
    budgets: options.budgets,
    detail: {
      samples: options.runs.map(options.pick),
      floorPaint: options.floorPaint,
      criticalPath: options.criticalDepth.chain,
      answerDelayMs: ANSWER_DELAY_MS,
    },
  };
  if (figure.value === null) {
    figure.missing =
      reached === 0 ? NOT_BUILT : `reached in ${reached} of ${options.runs.length} runs`;
    if (options.standIn) figure.note = standInNote(options.runs, options.standIn);
  } else {
    const floorText =
      options.floorPaint === null
        ? "floor not measured (the bare page could not be made)"
        : `floor: bare page ${round(options.floorPaint)} ms + ${options.criticalDepth.depth} answers in a row × ${ANSWER_DELAY_MS} ms`;
    figure.note = `${floorText}; ${bootBreakdown(options.runs, options.pick)}`;
  }
  return figure;
}

/** When the first backend request of a run reached the backend, from navigation start. */
function firstRequestAt(run: StartRun): number | undefined {
  // Takes the first match, so it relies on the run's requests being listed in the order they
  // arrived. A run that sent none gives undefined, which markMedian counts as not reached.
  return run.requests.find((entry) => entry.request.includes(" /api/quvo/"))?.atMs;
}

/**
 * Navigation start to the first backend request, beside the parse time of a bare page of the
 * same scripts: how much of the scripts' work the network waits for.
 */
function firstRequestFigure(
  section: string,
  label: string,
  runs: readonly StartRun[],
  floorPaint: number | null,
  entryPaint: number | null,
): Figure {
  const { value, reached } = markMedian(runs, firstRequestAt);
  // Keeps the whole entries beside their times, so the report can show which request came first in
  // each run. If that differs between runs, the samples are not timing the same thing.
  const first = runs.map((run) =>
    run.requests.find((entry) => entry.request.includes(" /api/quvo/")),
  );
  const figure: Figure = {
    section,
    name: `First backend request sent (${label})`,
    unit: "ms",
    value: reached === runs.length ? value : null,
    floor: floorPaint,
    detail: { samples: runs.map(firstRequestAt), requests: first.map((entry) => entry?.request) },
  };
  if (figure.value === null) {
    figure.missing = reached === 0 ? NOT_BUILT : `reached in ${reached} of ${runs.length} runs`;
  } else {
    // Once the value is set every run has a first request, so this names the one of the first run.
    const request = first.find((entry) => entry !== undefined)?.request ?? "";
    figure.note =
      `floor: parse time of the bare page of the same scripts; ` +
      `bare page of the entry's scripts ${entryPaint === null ? "not measured" : `${round(entryPaint)} ms`}; ` +
      `first request ${request}`;
  }
  return figure;
}

/** A stage measured from the intro's end (when the root began to fade in). */
function fromIntroEnd(
  name: string,
  runs: readonly StartRun[],
  pick: (run: StartRun) => number | undefined,
  budgets?: Figure["budgets"],
): Figure {
  // A run lacking either mark counts as not reached. The difference stops at 0 for a screen that
  // was ready before the intro ended: with the end at 2,800 ms, a screen at 3,000 gives 200 and
  // one at 2,500 gives 0. The detail keeps both raw times, so the cut can be undone from the
  // report.
  const { value, reached } = markMedian(runs, (run) => {
    const at = pick(run);
    const end = run.marks.introEnd;
    return at === undefined || end === undefined ? undefined : Math.max(0, at - end);
  });
  return {
    section: FROM_INTRO,
    name,
    unit: "ms",
    value: reached === runs.length ? value : null,
    missing: reached === 0 ? NOT_BUILT : `reached in ${reached} of ${runs.length} runs`,
    budgets,
    detail: { samples: runs.map(pick), introEnds: runs.map((run) => run.marks.introEnd) },
  };
}

/** The start with the intro playing: its splash, its end, and the screens after it. */
async function introFigures(
  browser: Browser,
  backend: LocalBackend,
  built: boolean,
): Promise<Figure[]> {
  // The names are shared by the measured and the unmeasured branch, which both return the same six
  // rows in the same order. Reports of checkouts with and without the intro can therefore be
  // compared row by row.
  const names = {
    splash: "Intro's splash painted",
    end: "Intro ended (root starts to fade in)",
    pairing: "Pairing screen shown (unpaired)",
    home: "Home shown and focusable (paired, stored contract)",
  };
  if (!built) {
    return [
      ...Object.values(names).map((name): Figure => ({
        section: WITH_INTRO,
        name,
        unit: "ms",
        value: null,
        missing: NOT_BUILT,
      })),
      ...[names.pairing, names.home].map((name): Figure => ({
        section: FROM_INTRO,
        name,
        unit: "ms",
        value: null,
        missing: NOT_BUILT,
      })),
    ];
  }
  // The empty store is not asked for, because the figures below read just the unpaired and the
  // stored-contract runs.
  const startup = await measureStartup(browser, backend, {
    runs: INTRO_RUNS,
    answerDelayMs: ANSWER_DELAY_MS,
    playIntro: true,
    emptyStore: false,
    log,
  });
  // Nothing below uses this paired page, so it is closed at once and does not take processor time
  // from later stages. The paired page of the main start-up measurement, in contrast, stays open
  // and is used again.
  await startup.pairedContext.close();
  // The splash and the end of the intro come before the pairing state matters, so the runs of both
  // scenarios are pooled for them. The two screens after the intro each use the runs of their own
  // scenario.
  const runs = [...startup.unpaired.runs, ...startup.pairedStored.runs];
  const plain = (
    name: string,
    stageRuns: readonly StartRun[],
    pick: (run: StartRun) => number | undefined,
    budgets?: Figure["budgets"],
  ): Figure => {
    const { value, reached } = markMedian(stageRuns, pick);
    return {
      section: WITH_INTRO,
      name,
      unit: "ms",
      value: reached === stageRuns.length ? value : null,
      missing: reached === 0 ? NOT_BUILT : `reached in ${reached} of ${stageRuns.length} runs`,
      budgets,
      detail: { samples: stageRuns.map(pick) },
    };
  };
  // Counts the runs that carry the video's mark, since an intro that ended without playing would
  // make the end look early. The count goes into the note of that row.
  const played = runs.filter((run) => run.marks.introVideo !== undefined).length;
  const end = plain(names.end, runs, (run) => run.marks.introEnd);
  end.note = `the video played in ${played} of ${runs.length} runs`;
  return [
    plain(names.splash, runs, (run) => run.marks.introSplash, [{ kind: "max", limit: 1000 }]),
    end,
    plain(names.pairing, startup.unpaired.runs, (run) => run.marks.pairing),
    plain(names.home, startup.pairedStored.runs, (run) => run.marks.home),
    fromIntroEnd(names.pairing, startup.unpaired.runs, (run) => run.marks.pairing),
    fromIntroEnd(names.home, startup.pairedStored.runs, (run) => run.marks.home, [
      { kind: "max", limit: 2500 },
    ]),
  ];
}

/**
 * Turns one summary of presses, beside the summary of its floor, into a median row and a 95th
 * percentile row. The budgets, the detail and the note sit on the percentile row. A null summary
 * still gives both rows, with the reason in place of a value, so the table keeps its shape.
 */
function latencyFigures(
  name: string,
  summary: LatencySummary | null,
  floor: LatencySummary | null,
  missing: string | undefined,
  detail: unknown,
): Figure[] {
  // The bound flags travel with the values because a press below the reporting threshold is
  // entered as 16 ms: a flagged 16 means "16 or less", for the figure and for its floor alike. Of
  // the two budgets, the ratio is the tighter one while the floor is under 25 ms: a floor of 24 ms
  // allows 48, a floor of 32 ms would allow 64 but 50 still holds.
  const make = (which: "median" | "p95"): Figure => ({
    section: REMOTE,
    name: `${name}, ${which === "median" ? "median" : "95th percentile"}`,
    unit: "ms",
    value: summary ? summary[which] : null,
    upperBound: summary ? summary[which === "median" ? "medianBound" : "p95Bound"] : false,
    floor: floor ? floor[which] : null,
    floorUpperBound: floor ? floor[which === "median" ? "medianBound" : "p95Bound"] : false,
    budgets:
      which === "p95"
        ? [
            { kind: "max", limit: 50 },
            { kind: "floorRatio", ratio: 2 },
          ]
        : undefined,
    missing: summary ? undefined : missing,
    detail: which === "p95" ? detail : undefined,
  });
  // The order is relied on: the note below and firstSecondFigures both take index 1 as the 95th
  // percentile.
  const figures = [make("median"), make("p95")];
  if (summary && floor) {
    const phases = (entry: LatencySummary): string =>
      entry.phases
        ? `waiting ${round(entry.phases.inputDelay)} + handlers ${round(entry.phases.processing)} + drawing ${round(entry.phases.presentation)} ms`
        : "no parts reported";
    // The note compares the parts of the two summaries, so it needs both; a figure without a floor
    // goes without it.
    (figures[1] as Figure).note =
      `${summary.presses} presses (${summary.belowThreshold} below the 16 ms reporting threshold, counted as 16 ms), ` +
      `medians ${phases(summary)}; floor: ${floor.presses} direct focus() moves (${floor.belowThreshold} below the threshold), ${phases(floor)}`;
  }
  return figures;
}

/**
 * Runs the same press series on a generated page as on the app, so a figure and its floor differ
 * by the page and not by the way they were measured. The query picks the page and its size. A
 * fresh context for each call keeps the state of one page out of the next.
 */
async function seriesOnHarness(
  browser: Browser,
  backend: LocalBackend,
  query: string,
): Promise<PressSeries> {
  const context = await newContext(browser, backend.url);
  try {
    const { page } = await openPage(context);
    await page.goto(`/harness/?${query}`);
    await page.waitForFunction(() => document.body.dataset.harnessReady === "1", undefined, {
      timeout: 20_000,
    });
    // The ready flag says the page is built, not that its first drawing is over; the pause keeps
    // that work out of the first presses.
    await pause(800);
    // The await is needed inside the try: returning the bare promise would run the finally block
    // at once and close the context while the presses are still going on.
    return await pressSeries(page, PRESSES);
  } finally {
    await context.close();
  }
}

/**
 * Measures the home, a generated page of cards and the first press on a page just opened. The
 * summary of the home's bare page is handed back as well, because firstSecondFigures uses it as
 * its floor; it stays null when the home was not shown.
 */
async function remoteFigures(
  browser: Browser,
  backend: LocalBackend,
  home: BenchPage,
  homeShown: boolean,
): Promise<{ figures: Figure[]; homeFloor: LatencySummary | null }> {
  const figures: Figure[] = [];
  let homeFloor: LatencySummary | null = null;

  if (homeShown) {
    log("remote control: the home's rails");
    await pause(1_000);
    // Counted on the live home before any press, so the floor page can be asked for as many focus
    // stops and as long a row. With 120 stops and a longest row of 18, the query ends in
    // count=120&perRow=18.
    const layout = await focusLayout(home.page);
    const series = await pressSeries(home.page, PRESSES);
    const bare = await seriesOnHarness(
      browser,
      backend,
      `case=bench_bare&count=${layout.count}&perRow=${layout.perRow}`,
    );
    homeFloor = summarize(bare);
    figures.push(
      ...latencyFigures("Home rails", summarize(series), summarize(bare), undefined, {
        focusStops: layout.count,
        longestRow: layout.perRow,
        durations: series.durations,
        unmoved: series.unmoved,
        floorDurations: bare.durations,
      }),
    );
  } else {
    figures.push(...latencyFigures("Home rails", null, null, NOT_BUILT, null));
  }

  // The generated pages do not depend on the app's home, so they are measured even when it was not
  // shown.
  log("remote control: 200 generated cards");
  const cards = await seriesOnHarness(browser, backend, "case=bench_cards");
  log("remote control: bare page of 200 focus stops");
  // Serves twice: as the floor of the generated cards, whose count it matches, and further down as
  // the floor of the first press on a program page.
  const bare = await seriesOnHarness(browser, backend, "case=bench_bare&count=200&perRow=20");
  figures.push(
    ...latencyFigures("Generated page of 200 cards", summarize(cards), summarize(bare), undefined, {
      durations: cards.durations,
      unmoved: cards.unmoved,
      floorDurations: bare.durations,
    }),
  );

  const firstName = "First press after a page opens (program page)";
  if (homeShown) {
    log(`remote control: first press on a program page just opened, ${FIRST_PRESS_RUNS} times`);
    // The result can be null or hold no durations; both end up as a missing value with the same
    // reason. An empty series still keeps its detail, which shows how many presses did not move
    // the focus.
    const first = await firstPressSeries(home.page, FIRST_PRESS_RUNS);
    figures.push(
      ...latencyFigures(
        firstName,
        first && first.durations.length > 0 ? summarize(first) : null,
        summarize(bare),
        "the program page did not open",
        first ? { durations: first.durations, unmoved: first.unmoved } : null,
      ),
    );
  } else {
    figures.push(...latencyFigures(firstName, null, null, NOT_BUILT, null));
  }
  return { figures, homeFloor };
}

/**
 * The home of a catalog of 1,000 and of 10,000 generated programs: its start from the stored
 * contract (10,000 within 2 × the 1,000 start) and, with 10,000, key presses along its rails.
 */
async function largeCatalogFigures(browser: Browser, backend: LocalBackend): Promise<Figure[]> {
  // The backend is shared with the other stages, so its data is read here and put back in the
  // outer finally block, even when a start throws halfway.
  const saved = { catalog: backend.getData("catalog"), scope: backend.getData("content_scope") };
  const starts = new Map<number, StartRun[]>();
  let series: PressSeries | null = null;
  let layout: { count: number; perRow: number } | null = null;
  try {
    backend.setData("content_scope", { scoped: false });
    for (const programs of LARGE_SIZES) {
      // The catalog is replaced before the context is made, and each size has a context of its
      // own. The contract stored by the small catalog therefore cannot serve a start of the large
      // one.
      backend.setData("catalog", generatedCatalog(programs));
      const { context, bench } = await pairedContextOn(browser, backend, false);
      try {
        // The first start fills the stored contract; the timed ones start from it.
        await startOnce(bench, backend, "home", ANSWER_DELAY_MS);
        const runs: StartRun[] = [];
        for (let run = 0; run < RUNS; run += 1) {
          runs.push(await startOnce(bench, backend, "home", ANSWER_DELAY_MS));
        }
        starts.set(programs, runs);
        log(`large catalog: ${programs} programs, ${RUNS} starts`);
        // The presses go here, before the finally block closes the context that owns the page. One
        // run with the home shown is enough to try them, whereas the start figure needs all of
        // them.
        if (programs === LARGEST && runs.some((run) => run.marks.home)) {
          await pause(1_000);
          layout = await focusLayout(bench.page);
          series = await pressSeries(bench.page, PRESSES);
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    backend.setData("catalog", saved.catalog);
    backend.setData("content_scope", saved.scope);
  }

  // The length test guards a size with no runs recorded, where the reached count and the length
  // are both 0 and would pass as complete.
  const homeOf = (programs: number): number | null => {
    const runs = starts.get(programs) ?? [];
    const { value, reached } = markMedian(runs, (run) => run.marks.home);
    return reached === runs.length && runs.length > 0 ? value : null;
  };
  const small = homeOf(LARGE_SIZES[0]);
  // The small catalog's start acts as the floor of the large one, so the ratio budget checks how
  // the start grows with the catalog: if 1,000 programs take 900 ms, 10,000 may take 1,800. When
  // the small start has no value the large one has no floor either.
  const figures: Figure[] = LARGE_SIZES.map((programs, index) => ({
    section: LARGE,
    name: `Home shown and focusable, ${programs.toLocaleString("en")} programs`,
    unit: "ms",
    value: homeOf(programs),
    floor: index === 0 ? undefined : small,
    budgets: index === 0 ? undefined : [{ kind: "floorRatio", ratio: 2 }],
    missing: homeOf(programs) === null ? "the home did not show in every run" : undefined,
    note:
      index === 0
        ? undefined
        : `floor: the start with ${LARGE_SIZES[0].toLocaleString("en")} programs`,
    detail: { samples: (starts.get(programs) ?? []).map((run) => run.marks.home) },
  }));
  const pressName = `Home rails, ${LARGEST.toLocaleString("en")} programs`;
  if (series && layout) {
    const found: PressSeries = series;
    // The longest row asked of the bare page is cut at 2,000 stops, while the total count is
    // passed on whole. A layout of 10,000 stops in one row becomes count=10000 and perRow=2000.
    const bare = await seriesOnHarness(
      browser,
      backend,
      `case=bench_bare&count=${layout.count}&perRow=${Math.min(layout.perRow, 2000)}`,
    );
    // latencyFigures files its rows under the remote control section, so they are moved to the
    // large catalog's section here and in the branch below.
    figures.push(
      ...latencyFigures(pressName, summarize(found), summarize(bare), undefined, {
        focusStops: layout.count,
        durations: found.durations,
        unmoved: found.unmoved,
      }).map((figure) => ({ ...figure, section: LARGE })),
    );
  } else {
    figures.push(
      ...latencyFigures(pressName, null, null, "the home did not show", null).map((figure) => ({
        ...figure,
        section: LARGE,
      })),
    );
  }
  return figures;
}

/** Median and 95th percentile of exact samples, each beside its floor, within 2 × the floor. */
function pairOfFigures(options: {
  section: string;
  name: string;
  /**
   * Plain times without a bound flag, unlike the key presses, which can fall below a reporting
   * threshold.
   */
  samples: readonly number[];
  floorSamples: readonly number[];
  /** Added to the floor's samples (answers the app must wait for and the floor page has not). */
  floorExtra?: number;
  /**
   * Shown in place of a value when there are no samples; passing empty lists with this reason is
   * how callers produce rows for a stage that could not run.
   */
  missing?: string;
  note?: string;
  detail?: unknown;
}): Figure[] {
  // An empty list gives null rather than 0, which would read as an instant result.
  const pick = (values: readonly number[], p: number): number | null =>
    percentile(
      values.map((value) => ({ value })),
      p,
    )?.value ?? null;
  // Adding a constant after taking the percentile gives the same number as adding it to each
  // sample first. A floor median of 180 ms with 40 extra becomes 220, and the budget then allows
  // 440.
  const extra = options.floorExtra ?? 0;
  const make = (p: number, label: string): Figure => {
    const value = pick(options.samples, p);
    const floor = pick(options.floorSamples, p);
    return {
      section: options.section,
      name: `${options.name}, ${label}`,
      unit: "ms",
      value,
      floor: floor === null ? null : floor + extra,
      budgets: [{ kind: "floorRatio", ratio: 2 }],
      missing: value === null ? (options.missing ?? "not measured") : undefined,
    };
  };
  const figures = [make(50, "median"), make(95, "95th percentile")];
  // The note and the detail describe the whole series, so they are put once, on the percentile
  // row, instead of being repeated on both.
  const last = figures[1] as Figure;
  last.note = options.note;
  last.detail = options.detail;
  return figures;
}

/** One press 200 ms after the home is first shown, in fresh starts, beside the home's floor. */
async function firstSecondFigures(
  browser: Browser,
  backend: LocalBackend,
  homeShown: boolean,
  homeFloor: LatencySummary | null,
): Promise<Figure[]> {
  const name = "Press 200 ms after the home is shown (fresh start)";
  if (!homeShown) return latencyFigures(name, null, null, NOT_BUILT, null);
  log(`remote control: a press 200 ms after the home is shown, ${FIRST_SECOND_RUNS} starts`);
  const found = await firstSecondSeries(browser, backend, FIRST_SECOND_RUNS);
  // Shaped as a press series so that summarize can be reused. It does not read the unmoved count,
  // so the 0 has no effect on the figures.
  const series: PressSeries = { durations: found.durations, phases: found.phases, unmoved: 0 };
  // An empty series must become null here: summarize would return a summary full of nulls, and
  // latencyFigures would then leave out the reason why the value is missing.
  const summary = found.durations.length > 0 ? summarize(series) : null;
  const figures = latencyFigures(name, summary, homeFloor, found.missing ?? NOT_BUILT, {
    durations: found.durations,
    pressedAfterHome: found.pressedAfterHome,
  });
  const p95 = figures[1] as Figure;
  // The press is asked for at 200 ms but can go out later on a slowed processor, so the note
  // states the delay that was really measured.
  const pressed = median(found.pressedAfterHome);
  if (pressed !== null) {
    p95.note = `${p95.note ?? ""}; pressed ${round(pressed)} ms after the home was shown (median); the floor is the home rails' bare page`;
  }
  // The same first press once the home has settled: what of the figure above is the first
  // second's, and what any first press costs (the switch to key input).
  log(`remote control: the same press 3 s after the home is shown, ${FIRST_SECOND_RUNS} starts`);
  const settled = await firstSecondSeries(browser, backend, FIRST_SECOND_RUNS, 3_000);
  // These rows explain the ones above and are not a goal of their own, so the budgets that
  // latencyFigures attaches are taken off again.
  const later = latencyFigures(
    "The same first press 3 s after the home is shown (for comparison)",
    settled.durations.length > 0
      ? summarize({ durations: settled.durations, phases: settled.phases, unmoved: 0 })
      : null,
    homeFloor,
    settled.missing ?? NOT_BUILT,
    { durations: settled.durations, pressedAfterHome: settled.pressedAfterHome },
  ).map((figure) => ({ ...figure, budgets: undefined }));
  return [...figures, ...later];
}

async function pageOpenFigures(
  browser: Browser,
  backend: LocalBackend,
  build: BenchBuild,
  home: BenchPage,
  homeShown: boolean,
): Promise<Figure[]> {
  const name = "Program page opened from the home";
  // Without a home there is no card to press Enter on, so both rows are returned empty with the
  // reason.
  if (!homeShown) {
    return pairOfFigures({
      section: OPEN,
      name,
      samples: [],
      floorSamples: [],
      missing: NOT_BUILT,
    });
  }
  log(`opening a page: the program page from the home, ${PAGE_OPEN_RUNS} times, then its floor`);
  const found = await pageOpenSeries(browser, backend, build, home, PAGE_OPEN_RUNS);
  return pairOfFigures({
    section: OPEN,
    name,
    samples: found.durations,
    floorSamples: found.floorDurations,
    missing: found.missing,
    note:
      `${found.durations.length} openings (${found.failed} not shown in time); ` +
      `floor: a bare page drawing the same page's markup with the same stylesheets and focusing the same element, ${found.floorDurations.length} openings`,
    detail: found,
  });
}

async function videoStartFigures(
  browser: Browser,
  backend: LocalBackend,
  build: BenchBuild,
  homeShown: boolean,
): Promise<Figure[]> {
  const kinds: Array<[VideoKind, string]> = [
    ["hls", "HLS stream"],
    ["mp4", "Progressive MP4 through the media proxy"],
  ];
  const figures: Figure[] = [];
  // Each kind adds two rows whether or not it could be measured, so the section looks the same in
  // every report.
  for (const [kind, label] of kinds) {
    if (!homeShown) {
      figures.push(
        ...pairOfFigures({
          section: VIDEO,
          name: label,
          samples: [],
          floorSamples: [],
          missing: NOT_BUILT,
        }),
      );
      continue;
    }
    log(`starting a video: ${label}, ${VIDEO_STARTS} starts from a fresh app, then its floor`);
    const found = await measureVideoStart(
      browser,
      backend,
      build,
      kind,
      VIDEO_STARTS,
      ANSWER_DELAY_MS,
    );
    // Starts without a frame have no time to enter, so the percentiles cover the successful ones.
    // The note therefore gives the count, such as 9 of 10, without which a failing start would go
    // unseen.
    const frames = found.samples
      .map((sample) => sample.firstFrame)
      .filter((value): value is number => value !== null);
    // These two medians split the wait after Enter: up to the playback request the time is the
    // app's own, and between it and the stream's first request lies the backend's answer.
    const playback = medianOf(found.samples.map((sample) => sample.playbackRequest));
    const stream = medianOf(found.samples.map((sample) => sample.streamRequest));
    const loaded = found.samples.filter((sample) => sample.codeLoaded).length;
    const onPath = found.samples.filter((sample) => sample.chunkOnPath).length;
    // A reason reported by the measurement itself comes first; the general one is used when starts
    // were made but none showed a frame.
    figures.push(
      ...pairOfFigures({
        section: VIDEO,
        name: label,
        samples: frames,
        floorSamples: found.floorSamples,
        floorExtra: ANSWER_DELAY_MS,
        missing: found.missing ?? (frames.length === 0 ? "no frame came" : undefined),
        note:
          `${frames.length} of ${found.samples.length} starts showed a frame; medians after Enter: ` +
          `playback request at ${playback === null ? "?" : round(playback)} ms, stream's first request at ${stream === null ? "?" : round(stream)} ms; ` +
          `the player's code was loaded before Enter in ${loaded} starts, its chunk fetched after Enter in ${onPath}; ` +
          `floor: a bare page with the same library playing ${found.streamUrl ?? "?"} (${found.floorSamples.length} starts) + the playback answer's ${ANSWER_DELAY_MS} ms`,
        detail: found,
      }),
    );
  }
  return figures;
}

function sizeFigures(
  build: BenchBuild,
  unpaired: Scenario,
  paired: Scenario,
): { figures: Figure[]; contributors: unknown } {
  const figures: Figure[] = [];
  const loads: Array<[string, Scenario, LoadSize]> = [
    ["unpaired (pairing screen)", unpaired, loadSize(build, unpaired.coldLoad)],
    ["paired (home)", paired, loadSize(build, paired.coldLoad)],
  ];
  // Three rows per load, but just the scripts have a budget: 110 KB for the pairing screen's load
  // and for the home's, each on its own.
  for (const [label, , size] of loads) {
    figures.push({
      section: SIZE,
      name: `Scripts, ${label}`,
      unit: "KB",
      value: size.script / KB,
      budgets: [{ kind: "max", limit: 110 }],
      detail: size.files.filter((file) => file.kind === "script"),
      note: `${size.files.filter((file) => file.kind === "script").length} files`,
    });
    figures.push({
      section: SIZE,
      name: `Styles, ${label}`,
      unit: "KB",
      value: size.style / KB,
      detail: size.files.filter((file) => file.kind === "style"),
    });
    figures.push({
      section: SIZE,
      name: `Fonts, ${label}`,
      unit: "KB",
      value: size.font / KB,
      detail: size.files.filter((file) => file.kind === "font"),
    });
  }
  const player = playerChunk(build, build.manifest, paired.coldLoad);
  // A missing player has two causes that call for different texts: with a manifest the build was
  // searched and has no such chunk, without one the search could not be done and a full build is
  // needed.
  figures.push({
    section: SIZE,
    name: "Player's chunk (with what it adds)",
    unit: "KB",
    value: player ? player.gzip / KB : null,
    missing: player ? undefined : build.manifest ? NOT_BUILT : "needs the benchmark's own build",
    note: player
      ? `${player.files.length} files; loaded later when a stream needs it: ${round(player.onDemandGzip / KB, 1)} KB (${player.onDemandFiles.length} files)`
      : undefined,
    detail: player,
  });

  // The two loads share scripts; the set keeps a shared one from being counted twice among the
  // contributors.
  const scripts = [...new Set([...scriptsOf(unpaired), ...scriptsOf(paired)])];
  const contributors = scriptContributors(build, scripts);
  if (contributors) {
    // Found by its exact name, which is put together from the label in the list of loads above. If
    // that label changes, this finds nothing and the breakdown drops out of the table without an
    // error.
    const scriptFigure = figures.find((figure) => figure.name === "Scripts, paired (home)");
    // Taking the first six as the largest relies on the contributors coming sorted by size,
    // biggest first.
    const top = contributors
      .slice(0, 6)
      .map((entry) => `${entry.group} ${round(entry.gzip / KB, 1)}`)
      .join(", ");
    // A sum of groups compressed one by one. Text compressed alone cannot share repeats with its
    // neighbours, so this sum is a guide to weight and not a share of the script size in the same
    // row.
    const screens = contributors
      .filter((entry) => entry.group.startsWith("src/screens/"))
      .reduce((sum, entry) => sum + entry.gzip, 0);
    if (scriptFigure) {
      scriptFigure.note =
        `${scriptFigure.note ?? ""}; largest (KB gzip, each alone): ${top}; ` +
        `all of src/screens together ${round(screens / KB, 1)}`;
    }
  }
  return { figures, contributors };
}

/**
 * Runs the stages one at a time, since two at once would compete for the processor and spoil each
 * other's times. The start-up comes first because later stages depend on it: its stored-contract
 * result decides whether the home can be used, its paired page is reused, and its loads feed the
 * sizes. An error in any stage ends the run before a table or report is written.
 */
async function main(): Promise<void> {
  const started = performance.now();
  // Read before the build begins, so it reflects other work on the machine. The value at the end
  // also contains the benchmark's own load.
  const loadAtStart = loadavg()[0] ?? 0;
  const reuse = process.env.BENCH_SKIP_BUILD === "1";
  log(reuse ? "using dist-e2e as it is" : "building the test bundle");
  const build = buildApp(reuse);
  const backend = await startBackend({
    staticDir: build.relativeDir,
    answerDelayMs: ANSWER_DELAY_MS,
  });
  const browser = await launchBrowser();
  const figures: Figure[] = [];
  const report: Record<string, unknown> = {};
  try {
    // Decided from the source folder and not from the running app, so a checkout without the intro
    // gets the plain section title and its intro rows are marked as missing.
    const introBuilt = existsSync(join(REPO_ROOT, "src", "screens", "startup_intro"));
    const section = introBuilt ? START_NO_INTRO : START;
    const startup = await measureStartup(browser, backend, {
      runs: RUNS,
      answerDelayMs: ANSWER_DELAY_MS,
      playIntro: false,
      emptyStore: true,
      log,
    });
    const { unpaired, pairedStored, pairedEmpty, pairedPage } = startup;
    // The splash appears before the scenarios differ, so all their runs count for it: with five
    // runs in each of the three scenarios, fifteen samples.
    const allRuns = [...unpaired.runs, ...pairedStored.runs, ...pairedEmpty.runs];

    // Three floors, one for each set of scripts. Without a manifest the entry's own scripts are
    // unknown, and the unpaired load stands in for them; that set equals the next one, so it is
    // measured once.
    const paints = await floorPaints(browser, backend, build, {
      entry: build.manifest ? entryScripts(build.manifest) : scriptsOf(unpaired),
      unpaired: scriptsOf(unpaired),
      paired: scriptsOf(pairedStored),
    });

    // The splash waits for no backend answer, so its depth is 0 and the floor is the bare page's
    // paint alone.
    const splash = startFigure({
      section,
      name: "Splash painted",
      runs: allRuns,
      pick: (run) => run.marks.splash,
      floorPaint: paints.entry ?? null,
      criticalDepth: { depth: 0, chain: [] },
      budgets: [{ kind: "max", limit: 1000 }],
    });
    // Replaces the note from startFigure, whose split by backend answers says nothing about a
    // screen that needs none. A null contentful paint is turned into undefined, the form in which
    // markMedian expects a run without a mark.
    splash.note = `floor: bare page of the entry's ${build.manifest ? entryScripts(build.manifest).length : "?"} scripts; first contentful paint ${round(
      markMedian(allRuns, (run) => run.fcp ?? undefined).value ?? 0,
    )} ms`;
    const pairing = startFigure({
      section,
      name: "Pairing screen shown (unpaired)",
      runs: unpaired.runs,
      pick: (run) => run.marks.pairing,
      floorPaint: paints.unpaired ?? null,
      criticalDepth: depthOf(unpaired.runs),
      budgets: [{ kind: "floorRatio", ratio: 2 }],
      standIn: "Associazione del dispositivo",
    });
    const homeStored = startFigure({
      section,
      name: "Home shown and focusable (paired, stored contract)",
      runs: pairedStored.runs,
      pick: (run) => run.marks.home,
      floorPaint: paints.paired ?? null,
      criticalDepth: depthOf(pairedStored.runs),
      budgets: [
        { kind: "max", limit: 2500 },
        { kind: "floorRatio", ratio: 2 },
      ],
      standIn: "Home",
    });
    // Uses the same bare page as the stored start but the depth of its own runs, because with an
    // empty store the start may have to wait for more answers. It has no budget and is there for
    // comparison.
    const homeEmpty = startFigure({
      section,
      name: "Home shown and focusable (paired, empty store)",
      runs: pairedEmpty.runs,
      pick: (run) => run.marks.home,
      floorPaint: paints.paired ?? null,
      criticalDepth: depthOf(pairedEmpty.runs),
      standIn: "Home",
    });
    figures.push(splash, pairing, homeStored, homeEmpty);
    figures.push(
      firstRequestFigure(
        section,
        "unpaired",
        unpaired.runs,
        paints.unpaired ?? null,
        paints.entry ?? null,
      ),
      firstRequestFigure(
        section,
        "paired, stored contract",
        pairedStored.runs,
        paints.paired ?? null,
        paints.entry ?? null,
      ),
    );
    figures.push(...(await introFigures(browser, backend, introBuilt)));

    // Requires the home in every stored-contract run, as startFigure sets a value on no other
    // terms. The stages below that need the home skip their work when this is false, instead of
    // waiting for it until they time out.
    const homeShown = homeStored.value !== null;
    const remote = await remoteFigures(browser, backend, pairedPage, homeShown);
    figures.push(...remote.figures);
    // Has to follow remoteFigures, which measures the floor passed in here.
    figures.push(...(await firstSecondFigures(browser, backend, homeShown, remote.homeFloor)));
    figures.push(...(await pageOpenFigures(browser, backend, build, pairedPage, homeShown)));

    const size = sizeFigures(build, unpaired, pairedStored);
    figures.push(...size.figures);
    report.scriptContributors = size.contributors;

    log("memory: program page round trips");
    const memory = await measureMemory(pairedPage, homeShown);
    const memoryFigure: Figure = {
      section: MEMORY,
      name: "JS heap growth over 20 program page round trips",
      unit: "%",
      value: memory.growthPercent,
      missing: memory.missing,
      budgets: [{ kind: "max", limit: 5 }],
      detail: memory,
    };
    if (memory.growthPercent !== null) {
      const objects = `JS objects ${round((memory.firstObjectBytes ?? 0) / KB)} → ${round((memory.lastObjectBytes ?? 0) / KB)} KB`;
      const whole = `whole heap with compiled code ${round(memory.usedHeapGrowthPercent ?? 0, 1)} %`;
      if (memory.standIn) {
        memoryFigure.value = null;
        memoryFigure.missing = NOT_BUILT;
        memoryFigure.note = `round trips to the stand-in page "${memory.standIn}": objects ${round(memory.growthPercent, 1)} % (${objects}); ${whole}`;
      } else {
        memoryFigure.note = `${objects}; ${whole}`;
      }
    }
    figures.push(memoryFigure);

    figures.push(...(await videoStartFigures(browser, backend, build, homeShown)));

    log("large catalog: 1,000 and 10,000 generated programs");
    // Comes last among the measurements because it swaps the backend's catalog; the stages before
    // it all see the normal one.
    figures.push(...(await largeCatalogFigures(browser, backend)));

    report.startupRuns = {
      unpaired: unpaired.runs,
      pairedStored: pairedStored.runs,
      pairedEmpty: pairedEmpty.runs,
    };
  } finally {
    // Runs after a failure as well. The browser closes first, so no page is still asking the
    // backend when it stops, and the build is removed once nothing is being served from it.
    await browser.close();
    await backend.close();
    build.remove();
  }

  const load = `${round(loadAtStart, 1)} → ${round(loadavg()[0] ?? 0, 1)} on ${cpus().length} cores`;
  const header =
    `Solvina benchmark — headless Chromium, CPU ${CPU_SLOWDOWN}× slower, backend answers +${ANSWER_DELAY_MS} ms, ` +
    `${RUNS} start-up runs per scenario, ${PRESSES} presses per page\n` +
    `Machine load (1-minute average) ${load}: other work on the machine slows every figure.`;
  process.stdout.write(renderTable(figures, header) + "\n");
  const path = join(REPO_ROOT, "bench", "report.json");
  // The figures are stored with their verdicts, so a reader of the report need not apply the
  // budgets again. The collected extras, the raw start-up runs and the script contributors, are
  // spread in at the top level, so their keys must differ from the ones written here.
  writeReport(path, {
    createdAt: new Date().toISOString(),
    settings: {
      cpuSlowdown: CPU_SLOWDOWN,
      answerDelayMs: ANSWER_DELAY_MS,
      startupRuns: RUNS,
      presses: PRESSES,
    },
    machine: { cores: cpus().length, loadAtStart, loadAtEnd: loadavg()[0] ?? 0 },
    figures: figures.map((figure) => ({ ...figure, verdict: verdictOf(figure) })),
    ...report,
    durationSeconds: round((performance.now() - started) / 1000, 1),
  });
  process.stdout.write(
    `\nReport: bench/report.json (${round((performance.now() - started) / 1000)} s)\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  // Sets the code instead of calling process.exit(), which could cut off the error text still
  // being written to stderr.
  process.exitCode = 1;
});
