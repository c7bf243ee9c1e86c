import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { failOnPageErrors, pairAndOpenHome, pressAndSettle, topPage } from "./app_helpers";

failOnPageErrors();

interface FocusView {
  /** Text of the focused element (to tell the steps apart). */
  focused: string;
  /** Its box lies wholly inside the window. */
  inWindow: boolean;
  /** Its box does not touch the floating top bar. */
  clearOfBar: boolean;
}

/**
 * Where the focused element is drawn. A card's lift scales it a little around its centre; the
 * laid-out box is what must be in view, so the scale is taken off.
 */
function focusView(page: Page): Promise<FocusView> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) {
      return { focused: "", inWindow: false, clearOfBar: false };
    }
    const drawn = active.getBoundingClientRect();
    const x = (drawn.left + drawn.right) / 2;
    const y = (drawn.top + drawn.bottom) / 2;
    const width = Math.min(drawn.width, active.offsetWidth || drawn.width);
    const height = Math.min(drawn.height, active.offsetHeight || drawn.height);
    const box = {
      left: x - width / 2,
      right: x + width / 2,
      top: y - height / 2,
      bottom: y + height / 2,
    };
    const top = document.querySelector('[data-page-state="top"]');
    const bar = top?.querySelector('nav[aria-label="Navigazione principale"]');
    const inBar = bar?.contains(active) ?? false;
    const barBox = bar?.getBoundingClientRect();
    const touches =
      !inBar &&
      barBox !== undefined &&
      box.left < barBox.right &&
      box.right > barBox.left &&
      box.top < barBox.bottom &&
      box.bottom > barBox.top;
    return {
      focused: active.innerText.replace(/\s+/g, " ").trim().slice(0, 60),
      inWindow:
        box.left >= -0.5 &&
        box.top >= -0.5 &&
        box.right <= window.innerWidth + 0.5 &&
        box.bottom <= window.innerHeight + 0.5,
      clearOfBar: !touches,
    };
  });
}

/** A number that names the focused element for the whole test (its texts may change). */
function focusedId(page: Page): Promise<number> {
  return page.evaluate(() => {
    const scope = window as unknown as { __ids?: WeakMap<Element, number>; __next?: number };
    scope.__ids ??= new WeakMap();
    const active = document.activeElement;
    if (!active || active === document.body) return 0;
    let id = scope.__ids.get(active);
    if (id === undefined) {
      id = scope.__next = (scope.__next ?? 0) + 1;
      scope.__ids.set(active, id);
    }
    return id;
  });
}

/** Presses the key, lets a move held for the next frame run, and waits for the focus to rest in view. */
async function moveAndCheck(page: Page, key: string, step: string): Promise<number> {
  await pressAndSettle(page, key);
  const focused = await focusedId(page);
  const text = (await focusView(page)).focused;
  await expect
    .poll(
      async () => {
        const view = await focusView(page);
        return { inWindow: view.inWindow, clearOfBar: view.clearOfBar };
      },
      { message: `${step}: ${key} to "${text}"` },
    )
    .toEqual({ inWindow: true, clearOfBar: true });
  return focused;
}

const SIZES = [
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
];

for (const size of SIZES) {
  test(`at ${size.width}×${size.height} every move over the home leaves the focus in view and clear of the top bar`, async ({
    page,
    backend,
  }) => {
    await page.setViewportSize(size);
    const home = await pairAndOpenHome(page, backend.demoCode);
    const hero = home.locator("[data-current-slide] button").first();
    await hero.focus();
    await expect(hero).toBeFocused();

    // Down over the page, one move at a time; a press that finds nothing below moves nothing.
    const visited = [await focusedId(page)];
    for (let step = 1; step <= 12; step += 1) {
      const now = await moveAndCheck(page, "ArrowDown", `Down ${step}`);
      if (now !== visited[visited.length - 1]) visited.push(now);
    }
    expect(visited.length).toBeGreaterThan(6);
    const scrolled = await topPage(page)
      .locator("[data-shell-body]")
      .evaluate((body) => body.scrollTop);
    expect(scrolled).toBeGreaterThan(200);

    // Back up the same way: every move in view, and the hero's button reached whole.
    const back: number[] = [];
    for (let step = 1; step < visited.length; step += 1) {
      back.push(await moveAndCheck(page, "ArrowUp", `Up ${step}`));
    }
    // The carousel moves on every few seconds while the focus is elsewhere, so on a slow machine
    // the last Up lands on the button of the slide shown by then.
    expect(back.slice(0, -1)).toEqual(visited.slice(1, -1).reverse());
    await expect(hero).toBeFocused();
  });
}
