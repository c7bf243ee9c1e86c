// Memory: the JS heap after opening and closing a program page 20 times, against the heap after
// the first time. The program page is opened from the home's "Programmi e serie" rail with the
// remote's Enter and closed with Back; a leak shows as growth.

import type { Page } from "@playwright/test";
import { heapAfterCollection, heapObjectBytes, pause, type BenchPage } from "./browser";

export interface MemoryResult {
  /** Growth of the JS objects (without compiled code); null with `missing` when not measured. */
  growthPercent: number | null;
  missing?: string;
  /** The page that opened is a stand-in for a screen not built yet (its name). */
  standIn?: string;
  /** JS objects after the first and after the last round trip (heap snapshots). */
  firstObjectBytes?: number;
  lastObjectBytes?: number;
  /** The engine's whole JS heap in use, compiled code included, after each round trip. */
  usedHeapCurve?: number[];
  usedHeapGrowthPercent?: number;
  roundTrips?: number;
}

const PROGRAMS_HEADING = "Programmi e serie";

/** Focuses the first card after the programs heading of the home; false when there is none. */
async function focusProgramCard(page: Page, heading: string): Promise<boolean> {
  return page.evaluate((title) => {
    const top = document.querySelector('[data-page-state="top"]');
    if (!top) return false;
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    let headingNode: Node | null = null;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if ((node.textContent ?? "").trim() === title) {
        headingNode = node;
        break;
      }
    }
    if (!headingNode) return false;
    const anchor = headingNode;
    const card = [...top.querySelectorAll<HTMLElement>("[data-focus-card]")].find(
      (element) =>
        (anchor.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
    );
    if (!card) return false;
    card.focus();
    return document.activeElement === card;
  }, heading);
}

async function pageCount(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll("[data-page-state]").length);
}

async function waitForPages(page: Page, pages: number, timeoutMs: number): Promise<boolean> {
  try {
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll("[data-page-state]").length === count &&
        document.querySelectorAll('[data-page-state="exiting"],[data-page-state="under"]')
          .length === 0,
      pages,
      { timeout: timeoutMs, polling: 100 },
    );
    return true;
  } catch {
    return false;
  }
}

const TRIPS = 20;

/** Opens the program page and closes it again; answers the stand-in's name when it is one. */
async function roundTrip(
  page: Page,
  homePages: number,
): Promise<{ ok: boolean; standIn: string | null }> {
  const failed = { ok: false, standIn: null };
  if (!(await focusProgramCard(page, PROGRAMS_HEADING))) return failed;
  await page.keyboard.press("Enter");
  if (!(await waitForPages(page, homePages + 1, 10_000))) return failed;
  await pause(400);
  const standIn = await page.evaluate(
    () =>
      document
        .querySelector('[data-page-state="top"] [data-stand-in]')
        ?.getAttribute("data-stand-in") ?? null,
  );
  await page.keyboard.press("Escape");
  if (!(await waitForPages(page, homePages, 10_000))) return failed;
  await pause(300);
  return { ok: true, standIn };
}

export async function measureMemory(
  { page, cdp }: BenchPage,
  homeShown: boolean,
): Promise<MemoryResult> {
  if (!homeShown) return { growthPercent: null, missing: "not built yet" };
  const homePages = await pageCount(page);
  if (!(await focusProgramCard(page, PROGRAMS_HEADING))) {
    return { growthPercent: null, missing: "not built yet" };
  }
  // The first press of a key switches the app to key input.
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowLeft");
  const first = await roundTrip(page, homePages);
  if (!first.ok) return { growthPercent: null, missing: "not built yet" };
  const firstObjectBytes = await heapObjectBytes(cdp);
  const curve = [await heapAfterCollection(cdp)];
  while (curve.length < TRIPS) {
    const trip = await roundTrip(page, homePages);
    if (!trip.ok) {
      return { growthPercent: null, missing: `program page stopped opening after ${curve.length}` };
    }
    curve.push(await heapAfterCollection(cdp));
  }
  const lastObjectBytes = await heapObjectBytes(cdp);
  const firstUsed = curve[0] as number;
  const lastUsed = curve[curve.length - 1] as number;
  return {
    growthPercent: ((lastObjectBytes - firstObjectBytes) / firstObjectBytes) * 100,
    standIn: first.standIn ?? undefined,
    firstObjectBytes,
    lastObjectBytes,
    usedHeapCurve: curve,
    usedHeapGrowthPercent: ((lastUsed - firstUsed) / firstUsed) * 100,
    roundTrips: curve.length,
  };
}
