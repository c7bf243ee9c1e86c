// The first press after a page opens: the program page opened from the home's programs rail
// with Enter, then one arrow press as soon as the page is on top with its focus; Back closes
// it again. A press on a page that has just opened must be as quick as any other.

import type { Page } from "@playwright/test";
import { pause } from "./browser";
import { focusProgramCard } from "./pages";
import { installProbe, pressOnce, type PressSeries } from "./remote";

/** Waits until `pages` pages are stacked, none entering or leaving, and the top one has the focus. */
async function waitForTop(page: Page, pages: number): Promise<boolean> {
  try {
    await page.waitForFunction(
      (count) => {
        const all = document.querySelectorAll("[data-page-state]");
        const top = document.querySelector('[data-page-state="top"]');
        return (
          all.length === count &&
          document.querySelectorAll('[data-page-state="exiting"]').length === 0 &&
          top !== null &&
          top.contains(document.activeElement)
        );
      },
      pages,
      { timeout: 10_000, polling: "raf" },
    );
    return true;
  } catch {
    return false;
  }
}

/** `runs` first presses on a freshly opened program page (ArrowDown, else ArrowRight). */
export async function firstPressSeries(
  page: Page,
  runs: number,
  waitMs = 0,
): Promise<PressSeries | null> {
  const homePages = await page.evaluate(
    () => document.querySelectorAll("[data-page-state]").length,
  );
  const durations: PressSeries["durations"] = [];
  const phases: PressSeries["phases"] = [];
  let unmoved = 0;
  await installProbe(page);
  for (let run = 0; run < runs; run += 1) {
    if (!(await focusProgramCard(page, run))) return null;
    await page.keyboard.press("Enter");
    if (!(await waitForTop(page, homePages + 1))) return null;
    if (waitMs > 0) await pause(waitMs);
    let result = await pressOnce(page, "ArrowDown");
    if (!result.moved) {
      unmoved += 1;
      result = await pressOnce(page, "ArrowRight");
    }
    if (result.moved) {
      durations.push(result.duration);
      phases.push(result.phases);
    } else {
      unmoved += 1;
    }
    await page.keyboard.press("Escape");
    if (!(await waitForTop(page, homePages))) return null;
    await pause(400);
  }
  return { durations, phases, unmoved };
}
