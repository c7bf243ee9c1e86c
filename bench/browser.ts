// Headless Chromium for the benchmark: contexts like the browser suite's, pages with the CPU
// slowed down through the DevTools protocol, and the marks each start-up records in the page.

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../e2e/chromium";

export const CPU_SLOWDOWN = 4;

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
}

/**
 * A context as the browser suite uses it. Service workers are blocked: the figures are the
 * app's own start, not the worker's cache, and the benchmark's own pages of the app's origin
 * must not be answered with the app shell.
 */
export async function newContext(
  browser: Browser,
  baseURL: string,
  options: { playIntro?: boolean } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 1280, height: 720 },
    locale: "it-IT",
    timezoneId: "Europe/Rome",
    serviceWorkers: "block",
  });
  // The runner's compiler wraps named functions in a helper that page functions must find.
  await context.addInitScript({ content: "globalThis.__name = (target) => target;" });
  if (options.playIntro) {
    // The test build skips the intro under automation unless this switch asks for it.
    await context.addInitScript({
      content: 'try { localStorage.setItem("quvo_test_intro", "play"); } catch (error) {}',
    });
  }
  await context.addInitScript(installMarks);
  return context;
}

export async function openPage(context: BrowserContext): Promise<BenchPage> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/** Times since navigation start (ms) at which each stage was first on screen. */
export interface Marks {
  /** The boot splash in the frame. */
  splash?: number;
  /** The pairing screen's code field in the frame. */
  pairing?: number;
  /** A focusable card on the top page of the paired app (not a stand-in page). */
  home?: number;
  /** Stand-in pages by name, for screens that are not built yet. */
  standIns: Record<string, number>;
  /** The controller told its listeners that start-up ended. */
  bootEnd?: number;
  pairedAtBootEnd?: boolean;
  /** The intro's splash image, loaded, in the frame. */
  introSplash?: number;
  /** The intro's video in the frame, playing. */
  introVideo?: number;
  /** The intro told the controller it ended (at once when the intro is skipped). */
  introEnd?: number;
}

interface ControllerLike {
  booting: boolean;
  paired: boolean;
  introFinished: boolean;
  addListener(listener: () => void): void;
  markIntroFinished(): void;
}

/**
 * Runs in every document before its own scripts: watches each frame (requestAnimationFrame
 * runs just before the frame is painted) for the stages of start-up, and catches the
 * controller that the test build exposes to hear when start-up ends.
 */
function installMarks(): void {
  // Only the app's own documents: the harness and the benchmark's pages are left alone.
  if (/^\/(harness|bench)\//.test(location.pathname)) return;
  const marks: Marks = { standIns: {} };
  const scope = window as unknown as { __benchMarks: Marks };
  scope.__benchMarks = marks;
  let controller: ControllerLike | undefined;
  Object.defineProperty(window, "__quvoController", {
    configurable: true,
    get: () => controller,
    set: (value: ControllerLike) => {
      controller = value;
      // The intro's end is the call that tells the controller, not the frame after it (the
      // root's first render may hold that frame back).
      const markIntroFinished = value.markIntroFinished.bind(value);
      value.markIntroFinished = () => {
        if (marks.introEnd === undefined) marks.introEnd = performance.now();
        markIntroFinished();
      };
      value.addListener(() => {
        if (!value.booting && marks.bootEnd === undefined) {
          marks.bootEnd = performance.now();
          marks.pairedAtBootEnd = value.paired;
        }
      });
    },
  });
  const shown = (element: Element | null): boolean =>
    element instanceof HTMLElement && element.getClientRects().length > 0;
  const splashShown = (): boolean => {
    const status = document.querySelector('[role="status"]');
    return shown(status) && (status?.textContent ?? "").includes("Connessione ai servizi");
  };
  const homeShown = (): boolean => {
    const top = document.querySelector('[data-page-state="top"]');
    if (!top || top.querySelector("[data-stand-in]")) return false;
    return shown(top.querySelector("[data-focus-card]"));
  };
  const started = performance.now();
  const frame = (): void => {
    const now = performance.now();
    if (marks.splash === undefined && splashShown()) marks.splash = now;
    if (
      marks.pairing === undefined &&
      shown(document.querySelector('[data-screen="activation"] input, input#activation-code'))
    ) {
      marks.pairing = now;
    }
    if (marks.home === undefined && homeShown()) marks.home = now;
    for (const element of document.querySelectorAll("[data-stand-in]")) {
      const name = element.getAttribute("data-stand-in") ?? "";
      if (marks.standIns[name] === undefined && shown(element)) marks.standIns[name] = now;
    }
    if (marks.introSplash === undefined) {
      const image = document.querySelector("[data-startup-intro] img");
      if (
        image instanceof HTMLImageElement &&
        shown(image) &&
        image.complete &&
        image.naturalWidth > 0
      ) {
        marks.introSplash = now;
      }
    }
    if (marks.introVideo === undefined && document.querySelector('[data-intro-ready="1"]')) {
      marks.introVideo = now;
    }
    // Watch until a screen follows the end of start-up and of the intro (or a while after
    // both), and no longer: the watch must not weigh on what is measured next.
    const ready =
      marks.bootEnd !== undefined && marks.introEnd !== undefined
        ? Math.max(marks.bootEnd, marks.introEnd)
        : undefined;
    const settled =
      ready !== undefined &&
      (marks.home !== undefined || marks.pairing !== undefined || now > ready + 3_000);
    if (!settled && now - started < 40_000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export async function readMarks(page: Page): Promise<Marks> {
  return page.evaluate(() => (window as unknown as { __benchMarks: Marks }).__benchMarks);
}

export async function firstContentfulPaint(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const entry = performance
      .getEntriesByType("paint")
      .find((item) => item.name === "first-contentful-paint");
    return entry ? entry.startTime : null;
  });
}

/** Forces a full collection and answers the JS heap in use, in bytes. */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = await cdp.send("Runtime.getHeapUsage");
  return usage.usedSize;
}

/**
 * The bytes of the JS objects the page holds after a full collection, from a heap snapshot:
 * compiled code and its feedback (which grows as the engine optimises hot functions, and is
 * no leak) and the engine's native objects are left out.
 */
export async function heapObjectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }): void => {
    chunks.push(event.chunk);
  };
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  try {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  }
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = (snapshot.snapshot.meta.node_types[0] ?? []) as string[];
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const excluded = new Set(["code", "native", "synthetic"].map((name) => types.indexOf(name)));
  let bytes = 0;
  for (let index = 0; index < snapshot.nodes.length; index += fields.length) {
    if (!excluded.has(snapshot.nodes[index + typeAt] ?? -1))
      bytes += snapshot.nodes[index + sizeAt] ?? 0;
  }
  return bytes;
}

/** Waits for `ms` of wall time in node (between measurements, never inside one). */
export function pause(ms: number): Promise<void> {
  return new Promise((resolvePause) => setTimeout(resolvePause, ms));
}
