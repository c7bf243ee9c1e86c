/*
 * Drives the app shell in a harness page, with keys and with touch-like clicks, through its top
 * bar, menu, page changes and the bottom bar of narrow displays. Tests call open before they act,
 * and key walks go through press, which waits for the focus to arrive. Cards and bars are looked
 * up inside the top page, because a covered page stays in the document. The narrow-display tests
 * change the viewport to move between the two bars.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { topPage as top } from "./app_helpers";

/**
 * The query is appended behind the case parameter, so it has to begin with "&", as in
 * "&attention=7".
 */
async function open(page: Page, query = ""): Promise<void> {
  await page.goto(`/harness/?case=shell_focus${query}`);
  await expect(page.locator("body")).toHaveAttribute("data-harness-ready", "1");
}

/**
 * The exact name keeps "Scheda 1" from also matching a longer title such as "Scheda 10".
 */
const card = (page: Page, title: string) =>
  top(page).getByRole("button", { name: title, exact: true });
/**
 * Looked up in the whole page and not in the top page, so a count of 0 means that no menu is left
 * anywhere.
 */
const menu = (page: Page) => page.locator("[data-more-menu]");
const topBarNode = (page: Page, id: string) =>
  top(page).locator(`[data-focus-node="quvo-topbar-${id}"]`);

/** The focus node label of the focused element, else its text. */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    // Without this case a lost focus would give the text of the whole body, and a check with
    // toContain could pass by accident.
    if (!active || active === document.body) return "";
    // The aria-label comes between the node label and the text. A bar button thus gives
    // "quvo-topbar-home", while a card without a node label gives "Scheda 1".
    return (
      active.getAttribute("data-focus-node") ??
      active.getAttribute("aria-label") ??
      (active.textContent ?? "").trim()
    );
  });
}

/**
 * Polls until the focus has arrived, so the next key starts from a known element. The message
 * names the key and its target, which tells the steps of a long walk apart when one fails.
 */
async function press(page: Page, key: string, expected: string): Promise<void> {
  await page.keyboard.press(key);
  await expect.poll(() => focused(page), { message: `${key} → ${expected}` }).toBe(expected);
}

test.describe("the top bar with the remote", () => {
  test("arrows reach the bar and its menu button; Enter opens the menu, Back closes it", async ({
    page,
  }) => {
    // The value 7 comes back as the badge on the menu button, and in the next test on the
    // Comunicazioni tile.
    await open(page, "&attention=7");
    await card(page, "Scheda 1").focus();

    await press(page, "ArrowUp", "quvo-topbar-home");
    await press(page, "ArrowRight", "quvo-topbar-catalog");
    await press(page, "ArrowRight", "quvo-topbar-search");
    await press(page, "ArrowRight", "quvo-topbar-profile");
    await press(page, "ArrowRight", "quvo-topbar-more");
    await expect(topBarNode(page, "more").locator("[data-badge]")).toHaveText("7");

    await page.keyboard.press("Enter");
    await expect(menu(page)).toBeVisible();
    // The first tile takes the focus, and the arrows stay inside the menu.
    await expect.poll(() => focused(page)).toContain("Agenda");
    await press(page, "ArrowUp", "Chiudi");

    await page.keyboard.press("Escape");
    await expect(menu(page)).toHaveCount(0);
    // Closing the menu gives the focus back to the button that opened it, and the walk to the left
    // below starts there.
    await expect.poll(() => focused(page)).toBe("quvo-topbar-more");

    // Down from the bar goes back into the body, where the focus came from.
    await press(page, "ArrowLeft", "quvo-topbar-profile");
    await press(page, "ArrowLeft", "quvo-topbar-search");
    await press(page, "ArrowLeft", "quvo-topbar-catalog");
    await press(page, "ArrowLeft", "quvo-topbar-home");
    await press(page, "ArrowDown", "Scheda 1");
  });

  test("a tile chosen with the remote closes the menu and opens its screen on top", async ({
    page,
  }) => {
    await open(page, "&attention=7");
    await topBarNode(page, "more").focus();
    await page.keyboard.press("Enter");
    // Compared with toContain because a tile can hold more than its title, such as a badge.
    await expect.poll(() => focused(page)).toContain("Agenda");
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => focused(page)).toContain("Comunicazioni");
    await expect(
      menu(page)
        .getByRole("button", { name: /Comunicazioni/ })
        .locator("[data-badge]"),
    ).toHaveText("7");

    await page.keyboard.press("Enter");
    await expect(menu(page)).toHaveCount(0);
    await expect(top(page)).toHaveAttribute("data-page", "messages");
    // Home stays in the document beneath the new page, which is what lets Back return to it below.
    await expect(page.locator('[data-page="home"]')).toHaveAttribute("data-page-state", "covered");

    // The care module was pushed: Back returns to the home page and its bar.
    await page.keyboard.press("Escape");
    await expect(top(page)).toHaveAttribute("data-page", "home");
  });

  test("a section chosen by touch replaces the page; the backdrop opens nothing", async ({
    page,
  }) => {
    await open(page);
    await topBarNode(page, "more").click();
    await expect(menu(page)).toBeVisible();
    await page.mouse.click(40, 360); // the dimmed backdrop, left of the panel
    await expect(menu(page)).toHaveCount(0);
    await expect(top(page)).toHaveAttribute("data-page", "home");

    await topBarNode(page, "more").click();
    await menu(page)
      .getByRole("button", { name: /Tutti i programmi disponibili/ })
      .click();
    await expect(menu(page)).toHaveCount(0);
    await expect(top(page)).toHaveAttribute("data-page", "catalog");
    // No covered page is what tells a replacement from a push: after Comunicazioni in the test
    // above, home was still there as covered.
    await expect(page.locator('[data-page-state="covered"]')).toHaveCount(0);
  });

  test("the remote's focus shows a ring on the bar's buttons, a touch leaves none", async ({
    page,
  }) => {
    await open(page);
    // Reads the style once, without polling; the callers have already waited for the focus to
    // settle.
    const outline = (id: string) =>
      topBarNode(page, id).evaluate((element) => getComputedStyle(element).outlineStyle);
    await card(page, "Scheda 1").focus();
    await press(page, "ArrowUp", "quvo-topbar-home");
    expect(await outline("home")).toBe("solid");
    await press(page, "ArrowRight", "quvo-topbar-catalog");
    expect(await outline("home")).toBe("none");
    expect(await outline("catalog")).toBe("solid");

    // After a press the focus may stay on the button, without a ring.
    await topBarNode(page, "more").click();
    await expect(menu(page)).toBeVisible();
    await page.mouse.click(40, 360);
    await expect(menu(page)).toHaveCount(0);
    // The focus is checked before the outline: a missing ring would prove nothing if the button
    // had lost the focus.
    await expect.poll(() => focused(page)).toBe("quvo-topbar-more");
    expect(await outline("more")).toBe("none");
  });
});

test.describe("page changes", () => {
  for (const reduce of [false, true]) {
    test(`a section change ${reduce ? "is immediate under reduced motion" : "fades in over 150 ms"}`, async ({
      page,
    }) => {
      await open(page, reduce ? "&reduce=1" : "");
      // The entering frame's animation, read as soon as it is in the document.
      const animation = await page.evaluate(
        () =>
          new Promise<{ page?: string; name: string; duration: string }>((resolve) => {
            // The observer and the click share one evaluate, so the style is read as the page
            // changes. A separate call from the test could arrive when the short entry is already
            // over.
            const observer = new MutationObserver(() => {
              const frame = document.querySelector<HTMLElement>('[data-page-state="top"]');
              // Until the change happens the top frame is still another page, and those mutations
              // are passed over.
              if (frame?.dataset.page !== "catalog") return;
              observer.disconnect();
              const style = getComputedStyle(frame);
              resolve({
                page: frame.dataset.page,
                name: style.animationName,
                duration: style.animationDuration,
              });
            });
            // Attributes are watched too, for a frame that is inserted first and marked as top
            // afterwards.
            observer.observe(document.body, { subtree: true, childList: true, attributes: true });
            document
              .querySelector<HTMLElement>(
                '[data-page-state="top"] [data-focus-node="quvo-topbar-catalog"]',
              )
              ?.click();
          }),
      );
      expect(animation?.page).toBe("catalog");
      // Under reduced motion the name "none" already means that nothing runs, so the duration is
      // left out. Otherwise 150 ms reads as "0.15s" in the computed style.
      if (reduce) expect(animation?.name).toBe("none");
      else expect(animation).toMatchObject({ duration: "0.15s" });
      if (!reduce) expect(animation?.name).toMatch(/fadeIn/);
    });
  }
});

test.describe("on a narrow display", () => {
  test("the bottom bar replaces the top bar, and the body keeps its state across the change", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 720 });
    await open(page);
    // The tap leaves a text in the body as a marker. If a change of layout built the body anew,
    // that state would be lost and the later checks would fail.
    await card(page, "Scheda 1").click();
    await expect(page.getByTestId("taps")).toHaveText("Scheda 1");
    await expect(topBarNode(page, "more")).toBeVisible();

    // Here bar is the expected height in pixels. Width alone does not choose the layout: 860×420
    // gets a bottom bar without labels, while 900×700 at the end has the top bar again.
    const sizes = [
      { width: 800, height: 1200, bar: 80, labels: true },
      { width: 420, height: 860, bar: 58, labels: true },
      { width: 860, height: 420, bar: 48, labels: false },
    ];
    for (const size of sizes) {
      await page.setViewportSize({ width: size.width, height: size.height });
      const bar = top(page).getByRole("navigation");
      await expect(topBarNode(page, "more")).toHaveCount(0);
      await expect(bar.locator("[data-nav-id]")).toHaveCount(5);
      // The layout follows a new viewport size a frame or more later.
      await expect
        .poll(async () => {
          const box = await bar.boundingBox();
          // A bar that is not laid out yet gives null, which fails the comparison and is polled
          // again. At 420×860 the expected result is height 58 and bottom 860, so the bar starts
          // at 802 and touches the lower edge.
          return box && { height: Math.round(box.height), bottom: Math.round(box.y + box.height) };
        })
        .toEqual({ height: size.bar, bottom: size.height });
      await expect(bar.getByText("Profilo")).toHaveCount(size.labels ? 1 : 0);
      await expect(bar.locator('[data-nav-id="home"]')).toHaveAttribute("aria-current", "page");
      await expect(page.getByTestId("taps")).toHaveText("Scheda 1");
    }

    // The way back is checked as well: the top bar returns, the bottom entries go, and the tap's
    // text is still there.
    await page.setViewportSize({ width: 900, height: 700 });
    await expect(topBarNode(page, "more")).toBeVisible();
    await expect(top(page).locator("[data-nav-id]")).toHaveCount(0);
    await expect(page.getByTestId("taps")).toHaveText("Scheda 1");
  });

  test("the bottom bar's entries open the menu and the sections", async ({ page }) => {
    await page.setViewportSize({ width: 700, height: 1100 });
    await open(page);
    const bar = top(page).getByRole("navigation");
    await bar.locator('[data-nav-id="more"]').click();
    await expect(menu(page)).toBeVisible();
    // Below 760 the panel takes the whole width, 10 from each edge.
    // (once its slide-in has ended)
    const panel = page.locator("dialog[open] [role=document]");
    // At a width of 700 the panel measures 700 − 2 × 10 = 680. Polling lets the slide-in finish,
    // as a box read during it could give another position.
    await expect
      .poll(async () => {
        const box = await panel.boundingBox();
        return box && [Math.round(box.x), Math.round(box.width)];
      })
      .toEqual([10, 680]);
    await page.keyboard.press("Escape");
    // The menu has to be gone before the next click, since its panel covers nearly the whole
    // width.
    await expect(menu(page)).toHaveCount(0);

    await bar.locator('[data-nav-id="schedule"]').click();
    await expect(top(page)).toHaveAttribute("data-page", "schedule");
  });
});
