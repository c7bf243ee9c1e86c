// Opening a page: from Enter on a card of the home's programs rail to the program page in the
// frame with the focus inside it. The floor is a bare page that draws the same page's markup
// (taken from the app once it had opened it, with the same stylesheets and the same frame
// around it) and focuses the same element, with no framework in between.
//
// And the home's first second: one press 200 ms after the home is first shown, in a fresh
// start each time, while the home may still be drawing what the first screen does not show.

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "@playwright/test";
import type { LocalBackend } from "../local-backend/server";
import type { BenchBuild } from "./build";
import { newContext, openPage, pause, type BenchPage, type Marks } from "./browser";
import { focusProgramCard, waitForTopPage } from "./pages";
import { pairedContextOn } from "./startup";

const SHOWN_TIMEOUT_MS = 15_000;

interface OpenProbe {
  t0: number | null;
  shown: number | null;
}

export interface PageSnapshot {
  /** The frames around the top page, outermost first. */
  chain: Array<{ tag: string; className: string; style: string }>;
  /** The top page's own markup, its focused element marked. */
  html: string;
  stylesheets: string[];
  styles: string[];
  rootStyle: string;
  rootClass: string;
  bodyStyle: string;
  bodyClass: string;
}

export interface PageOpenResult {
  durations: number[];
  failed: number;
  floorDurations: number[];
  missing?: string;
}

/** Starts watching for the program page after the next Enter (runs in the page or the floor). */
function armOpenProbe(pageName: string): void {
  const probe: OpenProbe = { t0: null, shown: null };
  (window as unknown as { __benchOpen: OpenProbe }).__benchOpen = probe;
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== "Enter") return;
    removeEventListener("keydown", onKey, true);
    probe.t0 = event.timeStamp;
    const frame = (): void => {
      const top = document.querySelector('[data-page-state="top"]');
      if (
        top instanceof HTMLElement &&
        top.getAttribute("data-page") === pageName &&
        top.getClientRects().length > 0 &&
        top.contains(document.activeElement) &&
        document.activeElement !== top
      ) {
        probe.shown = performance.now();
        return;
      }
      if (performance.now() - (probe.t0 ?? 0) < 15_000) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  addEventListener("keydown", onKey, true);
}

async function waitShown(page: Page): Promise<number | null> {
  try {
    await page.waitForFunction(
      () => (window as unknown as { __benchOpen: OpenProbe }).__benchOpen.shown !== null,
      undefined,
      { timeout: SHOWN_TIMEOUT_MS, polling: 100 },
    );
  } catch {
    return null;
  }
  const probe = await page.evaluate(
    () => (window as unknown as { __benchOpen: OpenProbe }).__benchOpen,
  );
  return probe.t0 === null || probe.shown === null ? null : probe.shown - probe.t0;
}

async function pageCount(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll("[data-page-state]").length);
}

async function waitForPages(page: Page, count: number): Promise<boolean> {
  try {
    await page.waitForFunction(
      (pages) =>
        document.querySelectorAll("[data-page-state]").length === pages &&
        document.querySelectorAll('[data-page-state="exiting"]').length === 0,
      count,
      { timeout: 10_000, polling: 100 },
    );
    return true;
  } catch {
    return false;
  }
}

/** The open program page as markup a bare page can draw. */
async function snapshotTop(page: Page): Promise<PageSnapshot | null> {
  return page.evaluate(() => {
    const top = document.querySelector<HTMLElement>('[data-page-state="top"]');
    if (!top) return null;
    const chain: Array<{ tag: string; className: string; style: string }> = [];
    for (let node = top.parentElement; node && node !== document.body; node = node.parentElement) {
      chain.unshift({
        tag: node.tagName.toLowerCase(),
        className: node.getAttribute("class") ?? "",
        style: node.getAttribute("style") ?? "",
      });
    }
    const active = document.activeElement;
    const marked = active instanceof HTMLElement && top.contains(active) ? active : null;
    marked?.setAttribute("data-bench-focus", "");
    const clone = top.cloneNode(true) as HTMLElement;
    marked?.removeAttribute("data-bench-focus");
    // Object addresses live only in the app's document.
    for (const image of clone.querySelectorAll("img")) {
      if (image.getAttribute("src")?.startsWith("blob:")) image.removeAttribute("src");
    }
    clone.removeAttribute("style");
    return {
      chain,
      html: clone.outerHTML,
      stylesheets: [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
        (link) => link.href,
      ),
      styles: [...document.querySelectorAll("style")].map((style) => style.textContent ?? ""),
      rootStyle: document.documentElement.getAttribute("style") ?? "",
      rootClass: document.documentElement.getAttribute("class") ?? "",
      bodyStyle: document.body.getAttribute("style") ?? "",
      bodyClass: document.body.getAttribute("class") ?? "",
    };
  });
}

const escapeAttribute = (text: string): string =>
  text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

function writeOpenFloorPage(build: BenchBuild, snapshot: PageSnapshot): string {
  const links = snapshot.stylesheets
    .map((href) => `<link rel="stylesheet" href="${escapeAttribute(new URL(href).pathname)}">`)
    .join("");
  const styles = snapshot.styles.map((text) => `<style>${text}</style>`).join("");
  const open = snapshot.chain
    .map(
      (frame) =>
        `<${frame.tag} class="${escapeAttribute(frame.className)}" style="${escapeAttribute(frame.style)}">`,
    )
    .join("");
  const close = [...snapshot.chain]
    .reverse()
    .map((frame) => `</${frame.tag}>`)
    .join("");
  const html = `<!doctype html><html lang="it" class="${escapeAttribute(snapshot.rootClass)}" style="${escapeAttribute(snapshot.rootStyle)}"><head><meta charset="UTF-8"><title>open floor</title>${links}${styles}</head>
<body class="${escapeAttribute(snapshot.bodyClass)}" style="${escapeAttribute(snapshot.bodyStyle)}">${open}<div data-page-state="top" data-page="home" id="bench-home"><button type="button" id="bench-card">Programma</button></div>${close}
<script>
const markup = ${JSON.stringify(snapshot.html).replace(/</g, "\\u003c")};
const home = document.getElementById("bench-home");
document.getElementById("bench-card").focus();
addEventListener("keydown", (event) => {
  if (event.key !== "Enter") return;
  event.preventDefault();
  home.insertAdjacentHTML("afterend", markup);
  home.setAttribute("data-page-state", "covered");
  home.style.visibility = "hidden";
  const top = home.nextElementSibling;
  const target = top.querySelector("[data-bench-focus]") ?? top.querySelector("button, [tabindex]");
  target?.focus();
});
document.body.dataset.floorReady = "1";
</script></body></html>
`;
  writeFileSync(join(build.dir, "bench", "open-floor.html"), html);
  return "/bench/open-floor.html";
}

async function floorSeries(
  browser: Browser,
  baseURL: string,
  path: string,
  runs: number,
): Promise<number[]> {
  const context = await newContext(browser, baseURL);
  const durations: number[] = [];
  try {
    const { page } = await openPage(context);
    for (let run = 0; run <= runs; run += 1) {
      await page.goto(path);
      await page.waitForFunction(() => document.body.dataset.floorReady === "1", undefined, {
        timeout: 20_000,
      });
      await pause(300);
      await page.evaluate(armOpenProbe, "program");
      await page.keyboard.press("Enter");
      const shown = await waitShown(page);
      // The first load fills the cache, as the app's first open fetched the page's code.
      if (run > 0 && shown !== null) durations.push(shown);
    }
  } finally {
    await context.close();
  }
  return durations;
}

/** `runs` openings of a program page from the home (Back in between), then the floor's. */
export async function pageOpenSeries(
  browser: Browser,
  backend: LocalBackend,
  build: BenchBuild,
  { page }: BenchPage,
  runs: number,
): Promise<PageOpenResult> {
  const result: PageOpenResult = { durations: [], failed: 0, floorDurations: [] };
  const homePages = await pageCount(page);
  let snapshot: PageSnapshot | null = null;
  for (let run = 0; run < runs; run += 1) {
    if (!(await focusProgramCard(page, run))) return { ...result, missing: "no program card" };
    await page.evaluate(armOpenProbe, "program");
    await page.keyboard.press("Enter");
    const shown = await waitShown(page);
    if (shown === null) result.failed += 1;
    else result.durations.push(shown);
    if (!(await waitForTopPage(page, "program"))) {
      return { ...result, missing: "the program page did not open" };
    }
    if (snapshot === null) {
      await pause(1_000);
      snapshot = await snapshotTop(page);
    }
    await page.keyboard.press("Escape");
    if (!(await waitForPages(page, homePages)))
      return { ...result, missing: "Back did not close it" };
    await pause(400);
  }
  if (snapshot) {
    const path = writeOpenFloorPage(build, snapshot);
    result.floorDurations = await floorSeries(browser, backend.url, path, runs);
  }
  return result;
}

interface EarlyKeys {
  entries: Array<{
    startTime: number;
    duration: number;
    processingStart: number;
    processingEnd: number;
  }>;
  firstKeyAt: number | null;
}

/** Before the app's own scripts: every key event of the Event Timing API, and the first key. */
function installEarlyKeys(): void {
  const keys: EarlyKeys = { entries: [], firstKeyAt: null };
  (window as unknown as { __benchEarlyKeys: EarlyKeys }).__benchEarlyKeys = keys;
  addEventListener(
    "keydown",
    (event) => {
      if (keys.firstKeyAt === null) keys.firstKeyAt = event.timeStamp;
    },
    { capture: true },
  );
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (!entry.name.startsWith("key")) continue;
        keys.entries.push({
          startTime: entry.startTime,
          duration: entry.duration,
          processingStart: entry.processingStart,
          processingEnd: entry.processingEnd,
        });
      }
    }).observe({ type: "event", durationThreshold: 16 } as PerformanceObserverInit);
  } catch {
    // an engine without the Event Timing API reports nothing
  }
}

export interface FirstSecondResult {
  /** One per start: the press's longest key event, null below the reporting threshold. */
  durations: Array<number | null>;
  /** When the press came, ms after the home was first shown. */
  pressedAfterHome: number[];
  phases: Array<{ inputDelay: number; processing: number; presentation: number } | null>;
  missing?: string;
}

/** One ArrowDown 200 ms after the home is shown, in each of `runs` fresh starts. */
export async function firstSecondSeries(
  browser: Browser,
  backend: LocalBackend,
  runs: number,
  delayMs = 200,
): Promise<FirstSecondResult> {
  const result: FirstSecondResult = { durations: [], pressedAfterHome: [], phases: [] };
  const { context, bench } = await pairedContextOn(browser, backend, false);
  const { page } = bench;
  try {
    await context.addInitScript(installEarlyKeys);
    // The first start fills the stored contract; the timed ones start from it.
    for (let run = 0; run <= runs; run += 1) {
      await page.goto("/bench/blank.html");
      await page.goto("/");
      try {
        await page.waitForFunction(
          () => (window as unknown as { __benchMarks: Marks }).__benchMarks.home !== undefined,
          undefined,
          { timeout: 40_000, polling: "raf" },
        );
      } catch {
        return { ...result, missing: "the home did not show" };
      }
      const since = await page.evaluate(
        () =>
          performance.now() -
          ((window as unknown as { __benchMarks: Marks }).__benchMarks.home ?? 0),
      );
      await pause(Math.max(0, delayMs - since));
      await page.keyboard.press("ArrowDown");
      await pause(1_200);
      const read = await page.evaluate(() => ({
        keys: (window as unknown as { __benchEarlyKeys: EarlyKeys }).__benchEarlyKeys,
        home: (window as unknown as { __benchMarks: Marks }).__benchMarks.home ?? 0,
      }));
      if (run === 0) continue;
      const at = read.keys.firstKeyAt;
      if (at !== null) result.pressedAfterHome.push(at - read.home);
      const mine = read.keys.entries.filter((entry) => at !== null && entry.startTime >= at - 1);
      if (mine.length === 0) {
        result.durations.push(null);
        result.phases.push(null);
        continue;
      }
      const longest = mine.reduce((a, b) => (b.duration > a.duration ? b : a));
      result.durations.push(longest.duration);
      result.phases.push({
        inputDelay: longest.processingStart - longest.startTime,
        processing: longest.processingEnd - longest.processingStart,
        presentation: longest.startTime + longest.duration - longest.processingEnd,
      });
    }
  } finally {
    await context.close();
  }
  return result;
}
