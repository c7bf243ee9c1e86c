// Start-up: the splash, the pairing screen of an unpaired device, and the home of a paired one
// (with the stored contract and with an empty preference store), each from navigation start,
// beside its floor: the backend delays on the boot sequence's critical path plus the time a
// bare page of the same built size takes to parse and paint.

import type { Browser, BrowserContext, Page } from "@playwright/test";
import type { LocalBackend, RecordedRequest } from "../local-backend/server";
import {
  newContext,
  openPage,
  readMarks,
  firstContentfulPaint,
  type BenchPage,
  type Marks,
} from "./browser";
import { median } from "./stats";

export interface StartRun {
  marks: Marks;
  fcp: number | null;
  /** Backend requests answered before start-up ended, one after another. */
  criticalPath: string[];
  /** Every backend request of the run, with its arrival at the backend since navigation start. */
  requests: Array<{ request: string; atMs: number }>;
}

export interface Scenario {
  name: string;
  runs: StartRun[];
  /** Same-origin files of the first (cold) load: path and kind. */
  coldLoad: LoadedFile[];
}

export interface LoadedFile {
  path: string;
  kind: "script" | "style" | "font" | "other";
}

export interface StartupResult {
  unpaired: Scenario;
  pairedStored: Scenario;
  pairedEmpty: Scenario;
  /** The paired page, left on the home for the remote-control and memory figures. */
  pairedPage: BenchPage;
  pairedContext: BrowserContext;
}

/** How long to wait for a screen after start-up ended before calling it not shown. */
const GRACE_AFTER_BOOT_MS = 2_500;

/** The longest chain of backend requests where each starts after the previous was answered. */
export function criticalPath(
  requests: readonly RecordedRequest[],
  untilEpochMs: number,
  answerDelayMs: number,
): string[] {
  const answered = requests
    .filter(
      (entry) =>
        entry.path.startsWith("/api/quvo/") &&
        entry.method !== "OPTIONS" &&
        entry.at + answerDelayMs <= untilEpochMs,
    )
    .sort((a, b) => a.at - b.at);
  const depth: number[] = [];
  const previous: number[] = [];
  answered.forEach((entry, index) => {
    let best = 0;
    let from = -1;
    for (let before = 0; before < index; before += 1) {
      const earlier = answered[before] as RecordedRequest;
      const earlierDepth = depth[before] ?? 0;
      if (earlier.at + answerDelayMs <= entry.at && earlierDepth > best) {
        best = earlierDepth;
        from = before;
      }
    }
    depth[index] = best + 1;
    previous[index] = from;
  });
  let last = -1;
  depth.forEach((value, index) => {
    if (last < 0 || value > (depth[last] ?? 0)) last = index;
  });
  const chain: string[] = [];
  for (let at = last; at >= 0; at = previous[at] ?? -1) {
    const entry = answered[at] as RecordedRequest;
    chain.unshift(`${entry.method} ${entry.path}`);
  }
  return chain;
}

function kindOf(path: string): LoadedFile["kind"] {
  if (/\.m?js$/.test(path)) return "script";
  if (/\.css$/.test(path)) return "style";
  if (/\.(woff2?|ttf|otf)$/.test(path)) return "font";
  return "other";
}

async function loadedFiles(page: Page): Promise<LoadedFile[]> {
  const urls = await page.evaluate(() =>
    performance.getEntriesByType("resource").map((entry) => entry.name),
  );
  const origin = new URL(page.url()).origin;
  const files = new Map<string, LoadedFile>();
  for (const url of urls) {
    const parsed = new URL(url);
    if (parsed.origin !== origin || !parsed.pathname.startsWith("/assets/")) continue;
    files.set(parsed.pathname, { path: parsed.pathname, kind: kindOf(parsed.pathname) });
  }
  return [...files.values()];
}

/**
 * Navigates to the app and waits for `target`, or until a while after both start-up and the
 * intro ended.
 */
export async function startOnce(
  { page }: BenchPage,
  backend: LocalBackend,
  target: "pairing" | "home",
  answerDelayMs: number,
): Promise<StartRun> {
  // From a blank page, so that nothing of the previous start reaches the backend's record.
  await page.goto("/bench/blank.html");
  backend.clearRequests();
  await page.goto("/");
  await page.waitForFunction(
    ({ stage, grace }) => {
      const marks = (window as unknown as { __benchMarks: Marks }).__benchMarks;
      if (marks.bootEnd === undefined || marks.introEnd === undefined) return false;
      const ready = Math.max(marks.bootEnd, marks.introEnd);
      return marks[stage] !== undefined || performance.now() > ready + grace;
    },
    { stage: target, grace: GRACE_AFTER_BOOT_MS },
    { timeout: 40_000, polling: 200 },
  );
  const marks = await readMarks(page);
  const fcp = await firstContentfulPaint(page);
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  const until = timeOrigin + (marks.bootEnd ?? 0);
  const requests = backend.requests().filter((entry) => entry.at >= timeOrigin);
  return {
    marks,
    fcp,
    criticalPath: criticalPath(requests, until, answerDelayMs),
    requests: requests.map((entry) => ({
      request: `${entry.method} ${entry.path}`,
      atMs: Math.round(entry.at - timeOrigin),
    })),
  };
}

/** A document of the app's origin where the stores can be deleted while no page holds them. */
async function deleteDatabases(page: Page, names: readonly string[]): Promise<void> {
  await page.goto("/bench/blank.html");
  await page.evaluate(async (databases) => {
    for (const name of databases) {
      await new Promise<void>((resolveDelete) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = () => resolveDelete();
        request.onerror = () => resolveDelete();
        request.onblocked = () => resolveDelete();
      });
    }
  }, names);
}

const PREFERENCES_DB = "quvo_preferences";
const SECURE_STORE_DB = "quvo_secure_store";

export interface StartupOptions {
  runs: number;
  answerDelayMs: number;
  /** Play the start-up intro (the test build skips it under automation otherwise). */
  playIntro: boolean;
  /** Also start a paired device whose preference store was emptied. */
  emptyStore: boolean;
  log: (line: string) => void;
}

export async function pairedContextOn(
  browser: Browser,
  backend: LocalBackend,
  playIntro: boolean,
): Promise<{ context: BrowserContext; bench: BenchPage }> {
  const context = await newContext(browser, backend.url, { playIntro });
  const bench = await openPage(context);
  const { page } = bench;
  await page.goto("/");
  await page.waitForFunction(
    () => (window as unknown as { __benchMarks: Marks }).__benchMarks.bootEnd !== undefined,
    undefined,
    { timeout: 40_000, polling: 200 },
  );
  await page.evaluate(async (code) => {
    const controller = (
      window as unknown as { __quvoController: { provision(code: string): Promise<void> } }
    ).__quvoController;
    await controller.provision(code);
  }, backend.demoCode);
  return { context, bench };
}

/**
 * Unpaired first starts, then starts of a paired device. The first load of each kind runs
 * with an empty HTTP cache and is not timed (it gives the files of a first load); the timed
 * runs find the app's files in the cache, as a device that ran the app before.
 */
export async function measureStartup(
  browser: Browser,
  backend: LocalBackend,
  options: StartupOptions,
): Promise<StartupResult> {
  const { runs, answerDelayMs, log, playIntro } = options;
  const label = playIntro ? "with the intro" : "intro skipped";

  // Unpaired: every run is a first start (both stores deleted) with the files already cached.
  const unpairedContext = await newContext(browser, backend.url, { playIntro });
  const unpairedPage = await openPage(unpairedContext);
  await startOnce(unpairedPage, backend, "pairing", answerDelayMs);
  const unpaired: Scenario = {
    name: "unpaired",
    runs: [],
    coldLoad: await loadedFiles(unpairedPage.page),
  };
  for (let run = 0; run < runs; run += 1) {
    await deleteDatabases(unpairedPage.page, [PREFERENCES_DB, SECURE_STORE_DB]);
    unpaired.runs.push(await startOnce(unpairedPage, backend, "pairing", answerDelayMs));
  }
  log(`start-up (${label}): unpaired, ${runs} runs`);
  await unpairedContext.close();

  // Paired: pair once through the controller, then start again and again.
  const { context: pairedContext, bench: pairedPage } = await pairedContextOn(
    browser,
    backend,
    playIntro,
  );
  const { page } = pairedPage;
  await pairedPage.cdp.send("Network.clearBrowserCache");
  await startOnce(pairedPage, backend, "home", answerDelayMs);
  const pairedStored: Scenario = {
    name: "paired, stored contract",
    runs: [],
    coldLoad: await loadedFiles(page),
  };
  const pairedEmpty: Scenario = { name: "paired, empty store", runs: [], coldLoad: [] };
  for (let run = 0; run < runs; run += 1) {
    pairedStored.runs.push(await startOnce(pairedPage, backend, "home", answerDelayMs));
    if (options.emptyStore) {
      await deleteDatabases(page, [PREFERENCES_DB]);
      pairedEmpty.runs.push(await startOnce(pairedPage, backend, "home", answerDelayMs));
    }
  }
  log(
    `start-up (${label}): paired, ${runs} runs${options.emptyStore ? " each with the stored contract and with an empty store" : ""}`,
  );
  return { unpaired, pairedStored, pairedEmpty, pairedPage, pairedContext };
}

/** The median of one mark over the runs that reached it, and how many did. */
export function markMedian(
  runs: readonly StartRun[],
  pick: (run: StartRun) => number | undefined,
): { value: number | null; reached: number } {
  const values = runs.map(pick).filter((value): value is number => value !== undefined);
  return { value: median(values), reached: values.length };
}

/** Paint time of a bare floor page (median over runs, after one load that fills the cache). */
export async function measureFloorPage(
  browser: Browser,
  baseURL: string,
  path: string,
  runs: number,
): Promise<number | null> {
  const context = await newContext(browser, baseURL);
  try {
    const { page } = await openPage(context);
    const paints: number[] = [];
    for (let run = 0; run <= runs; run += 1) {
      await page.goto(path);
      await page.waitForFunction(
        () => document.body.dataset.floorPainted !== undefined,
        undefined,
        {
          timeout: 20_000,
          polling: 100,
        },
      );
      const paint = await page.evaluate(() => Number(document.body.dataset.floorPainted));
      if (run > 0 && Number.isFinite(paint)) paints.push(paint);
    }
    return median(paints);
  } finally {
    await context.close();
  }
}
