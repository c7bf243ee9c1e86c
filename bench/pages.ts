// Moving through the app as a person with the remote does: a card of the home's programs rail,
// the program page it opens, an episode of that page, and the waits for a page to be on top.
// Only what any build of the app shows is read (texts, page names, cards), so the benchmark
// runs against an older checkout too.

import type { Page } from "@playwright/test";

export const PROGRAMS_HEADING = "Programmi e serie";

/** Focuses the card `offset` (of the first five) after the programs heading of the top page. */
export async function focusProgramCard(page: Page, offset: number): Promise<boolean> {
  return page.evaluate(
    ({ title, at }) => {
      const top = document.querySelector('[data-page-state="top"]');
      if (!top) return false;
      const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
      let heading: Node | null = null;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if ((node.textContent ?? "").trim() === title) {
          heading = node;
          break;
        }
      }
      if (!heading) return false;
      const anchor = heading;
      const cards = [...top.querySelectorAll<HTMLElement>("[data-focus-card]")].filter(
        (element) =>
          (anchor.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
      );
      const card = cards[at % Math.max(1, Math.min(cards.length, 5))];
      if (!card) return false;
      card.focus();
      return document.activeElement === card;
    },
    { title: PROGRAMS_HEADING, at: offset },
  );
}

/** Waits until the top page is `name`, nothing leaves, and the focus is inside it. */
export async function waitForTopPage(
  page: Page,
  name: string,
  timeoutMs = 15_000,
): Promise<boolean> {
  try {
    await page.waitForFunction(
      (pageName) => {
        const top = document.querySelector('[data-page-state="top"]');
        return (
          top !== null &&
          top.getAttribute("data-page") === pageName &&
          document.querySelectorAll('[data-page-state="exiting"]').length === 0 &&
          top.contains(document.activeElement)
        );
      },
      name,
      { timeout: timeoutMs, polling: 100 },
    );
    return true;
  } catch {
    return false;
  }
}

/** Focuses the first element of the top page that matches `selector`, or that reads `text`. */
export async function focusOnTop(
  page: Page,
  target: { selector?: string; text?: string },
): Promise<boolean> {
  return page.evaluate(({ selector, text }) => {
    const top = document.querySelector('[data-page-state="top"]');
    if (!top) return false;
    const candidates = [...top.querySelectorAll<HTMLElement>(selector ?? "button")];
    const found = candidates.find(
      (element) => text === undefined || (element.textContent ?? "").trim() === text,
    );
    if (!found) return false;
    found.focus();
    return document.activeElement === found;
  }, target);
}

/** From the home: Enter on a program card, then Enter on the program's first episode. */
export async function openFirstEpisodePage(page: Page, offset: number): Promise<boolean> {
  if (!(await focusProgramCard(page, offset))) return false;
  await page.keyboard.press("Enter");
  if (!(await waitForTopPage(page, "program"))) return false;
  const focused = await focusOnTop(page, {
    selector: '[data-program-section="episodes"] [data-focus-card]',
  });
  if (!focused) return false;
  await page.keyboard.press("Enter");
  return waitForTopPage(page, "episode");
}
