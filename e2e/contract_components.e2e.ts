/*
 * Loads contract screens in a browser page and checks how their components are drawn, sized,
 * filled, focused and opened. Most tests store a screen of their own in the backend's contract
 * through serve, then call open, which loads the harness page for that screen id, pairs the device
 * and returns the screen's body as a locator. Sections are then looked up inside that body by
 * component type, and the expected texts come from the fixture's data. Contract changes and faults
 * are set before the page is opened, so that the first load already meets them. Sizes, columns and
 * focus settle some time after an action, so those checks poll instead of reading once.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect, type Backend } from "./fixtures";
import { animationsEnded, failOnPageErrors, provision, topPage } from "./app_helpers";

failOnPageErrors();

/**
 * Only screens has a known shape here. Every other key stays unknown, which is why serve has to
 * cast preload before it can spread it.
 */
type Contract = Record<string, unknown> & { screens?: Record<string, unknown> };

/** Adds screens (and optionally preload resources) to the fixture contract for this test. */
async function serve(
  backend: Backend,
  screens: Record<string, unknown>,
  preload?: unknown[],
): Promise<void> {
  const contract = (await backend.getData("contract")) as Contract;
  // The order of the spreads matters: the contract's other keys are carried over as they are, and
  // a screen served under an id that already exists replaces the existing one. New preload entries
  // go after the existing ones, and without a preload argument that key is left as it was.
  await backend.setData("contract", {
    ...contract,
    screens: { ...(contract.screens ?? {}), ...screens },
    ...(preload ? { preload: [...((contract.preload as unknown[]) ?? []), ...preload] } : {}),
  });
}

/** Opens a contract screen in the application's frame and pairs the device. */
async function open(page: Page, backend: Backend, screen: string): Promise<Locator> {
  // The screen id goes unescaped into the address here and into an attribute selector below, so it
  // has to be a plain word without quotes, spaces or ampersands.
  await page.goto(`/harness/?case=contract_screen&native=0&screen=${screen}`);
  // Pairing waits for this mark. The reduced motion test waits for the same one before it uses the
  // page's controller.
  await expect(page.locator("body")).toHaveAttribute("data-contract-ready", "1");
  await provision(page, backend.demoCode);
  // The locator is tied to the screen's id and not to whichever page is on top, so a test can keep
  // using it after another screen has been pushed over this one.
  const body = page.locator(`[data-shell-current-id="${screen}"]`);
  await expect(body.locator("[data-contract-page]")).toBeVisible();
  return body;
}

/** The component of a type on the page (its frame). */
function frame(body: Locator, type: string): Locator {
  // A screen that holds a type more than once gives several matches, and single-element assertions
  // then fail. Tests with repeated module_list components pick theirs with nth instead.
  return body.locator(`[data-type="${type}"]`);
}

/**
 * Reads the cards once, in document order, without waiting for more to arrive, so callers first
 * await an assertion on the same section. A card without a title gives an empty string and is not
 * dropped, so the list is as long as the number of cards.
 */
function cardTitles(section: Locator): Promise<string[]> {
  return section
    .locator("[data-content-card]")
    .evaluateAll((cards) =>
      cards.map((card) => card.querySelector("[class*='title']")?.textContent ?? ""),
    );
}

/**
 * Shared by four tests, so a change here reaches the texts, the grid's geometry and the navigation
 * checks alike. The first tile takes its title from a count plus a suffix, and the fifth has no
 * action on purpose, for the test that chooses it.
 */
const CATALOG_SCREEN = {
  title: "Prova",
  components: [
    { type: "hero_carousel" },
    {
      type: "quick_links",
      items: [
        {
          number: "01",
          eyebrow: "Programmi",
          title_source: "catalog.programs_count",
          title_suffix: " programmi per te",
          action: { screen: "catalog" },
        },
        { number: "02", title: "La tua giornata", action: { screen: "guided-day" } },
        { number: "03", title: "Come stai oggi", action: { screen: "wellbeing" } },
        { number: "04", title: "Centrale operativa", action: { screen: "operations-center" } },
        { number: "05", title: "Senza azione" },
      ],
    },
    { type: "programs", eyebrow: "On demand", max_items: 8 },
    { type: "featured_channel" },
    { type: "content_grid", item_type: "episode" },
    { type: "preview_stage" },
    { type: "channel_collections" },
    { type: "premium" },
  ],
};

test("a screen of catalog components shows the fixture's channel, programs and episodes", async ({
  page,
  backend,
}) => {
  // The width decides the hero's height: 535 is expected at 1280, while the next test expects 400
  // at 959. It is set before opening so that the first layout already uses it.
  await page.setViewportSize({ width: 1280, height: 800 });
  await serve(backend, { prova: CATALOG_SCREEN });
  const body = await open(page, backend, "prova");

  const hero = body.locator("[data-home-hero]");
  await expect(hero).toContainText("SOLVINA · CURA A CASA");
  await expect(hero.getByRole("heading")).toHaveText("Il tuo canale, i tuoi servizi");
  await expect(hero.getByRole("button")).toHaveText(["Esplora i canali", "Vai ai programmi"]);
  await expect(hero).toContainText("ZidiruDE");
  // The hero's height follows its measured width, a frame or more after it is drawn.
  await expect.poll(async () => (await hero.boundingBox())?.height).toBeCloseTo(535, 0);

  // An array given to toHaveText asks for exactly these tiles in this order. The leading 5 is the
  // programme count, and the programs section below lists the same five.
  const grid = frame(body, "quick_links");
  await expect(grid).toContainText("SCOPRI");
  await expect(grid.locator("[data-action-tile] h3")).toHaveText([
    "5 programmi per te",
    "La tua giornata",
    "Come stai oggi",
    "Centrale operativa",
    "Senza azione",
  ]);

  // The component allows up to 8 items and five exist, so the whole list is expected and the limit
  // does not cut it.
  const programs = frame(body, "programs");
  await expect(programs).toContainText("Programmi in evidenza");
  expect(await cardTitles(programs)).toEqual([
    "Ginnastica dolce",
    "In cucina con Lucia",
    "Memoria in allenamento",
    "Passeggiate in città",
    "Musica e ricordi",
  ]);

  const featured = frame(body, "featured_channel").locator("[data-featured-channel]");
  await featured.scrollIntoViewIfNeeded();
  await expect(featured).toContainText("CANALE IN EVIDENZA");
  await expect(featured.getByRole("heading")).toHaveText("Solvina");
  await expect.poll(async () => (await featured.boundingBox())?.height).toBeCloseTo(390, 0);

  const latest = frame(body, "content_grid");
  await latest.scrollIntoViewIfNeeded();
  // The episodes the care scope allows, newest first, each with its program as kicker.
  await expect(latest.locator("[data-content-card]")).toHaveCount(15);
  // The count above covers all 15 cards, while only the three newest are pinned by title and
  // order.
  expect((await cardTitles(latest)).slice(0, 3)).toEqual([
    "Le voci della radio",
    "Stretching serale",
    "Ricordi di viaggio",
  ]);
  await expect(latest.locator("[data-content-card]").first()).toContainText("MUSICA E RICORDI");

  const previews = frame(body, "preview_stage");
  await previews.scrollIntoViewIfNeeded();
  await expect(previews).toContainText("ANTEPRIME ZIDIRUDE");
  expect(await cardTitles(previews)).toEqual(["Memoria in allenamento", "Passeggiate in città"]);

  const collections = frame(body, "channel_collections");
  await collections.scrollIntoViewIfNeeded();
  await expect(collections.locator("[data-collection]")).toHaveCount(1);
  await expect(collections).toContainText("Incluso");

  // The care channel is free: the premium rail has no card and shows nothing.
  const premium = frame(body, "premium");
  // The component's frame must still be there even with nothing to show, since scrolling to it and
  // the emptiness check both need an element.
  await premium.scrollIntoViewIfNeeded();
  await expect(premium.locator("[data-entrance]")).toBeEmpty();
});

test("the action grid's columns follow its width, its tiles 1.72 times as wide as high", async ({
  page,
  backend,
}) => {
  await serve(backend, { prova: CATALOG_SCREEN });
  await page.setViewportSize({ width: 1280, height: 800 });
  const body = await open(page, backend, "prova");
  const grid = frame(body, "quick_links").locator("[data-columns]");

  for (const width of [1280, 959, 640, 420]) {
    await page.setViewportSize({ width, height: 800 });
    // Everything is read in a single evaluate call, so the columns, the expected number and the
    // tile boxes belong to the same layout.
    const measure = () =>
      grid.evaluate((element) => {
        // Without any tile the ratio below becomes 0 / 1 = 0, which fails the comparison with 1.72
        // and does not throw.
        const tiles = [...element.querySelectorAll("[data-action-tile]")].map((tile) =>
          tile.getBoundingClientRect(),
        );
        const style = getComputedStyle(element);
        // clientWidth includes the padding, so it is taken off to get the room the tiles have.
        // Each column needs 310: an inner width of 700 gives floor(700 / 310) = 2, and the result
        // is held between 1 and 4.
        const inner =
          element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return {
          columns: Number((element as HTMLElement).dataset.columns),
          expected: Math.min(4, Math.max(1, Math.floor(inner / 310))),
          tops: new Set(tiles.slice(0, 4).map((tile) => Math.round(tile.top))).size,
          ratio: (tiles[0]?.width ?? 0) / (tiles[0]?.height ?? 1),
        };
      });
    // The columns follow a resize observer, a frame or more after the resize.
    await expect
      .poll(async () => {
        // Only the column count is polled. It is compared with the number worked out from the
        // width measured in the same reading, so no column count is written down per viewport.
        const now = await measure();
        return now.columns === now.expected;
      })
      .toBe(true);
    // Counting distinct tops among the first four tiles gives the rows they fill. With 3 columns
    // the fourth tile wraps, so there are 2 tops, and ceil(4 / 3) is 2 as well; with 4 columns
    // there is 1.
    const measured = await measure();
    // The first row holds as many tiles as there are columns.
    expect(measured.tops).toBe(Math.ceil(4 / measured.columns));
    // One digit of precision accepts a difference below 0.05, so a ratio between about 1.67 and
    // 1.77 passes.
    expect(measured.ratio).toBeCloseTo(1.72, 1);
  }

  const hero = body.locator("[data-home-hero]");
  // The hero's size follows the measured width, a frame or more after the resize.
  const heroHeight = async () => (await hero.boundingBox())?.height;
  // 959 and 960 lie on the two sides of the hero's breakpoint: one pixel more takes it from 400
  // high with a 40px heading to 535 with 60px. The loop ended at 420, so this step is a real
  // resize too.
  await page.setViewportSize({ width: 959, height: 800 });
  await expect.poll(heroHeight).toBeCloseTo(400, 0);
  await expect(hero.getByRole("heading")).toHaveCSS("font-size", "40px");
  await page.setViewportSize({ width: 960, height: 800 });
  await expect.poll(heroHeight).toBeCloseTo(535, 0);
  await expect(hero.getByRole("heading")).toHaveCSS("font-size", "60px");
});

test("the hero's entrance keeps its timing under reduced motion", async ({ page, backend }) => {
  await serve(backend, { prova: CATALOG_SCREEN });
  // The steps of open are written out here because that helper pairs at once, and reduced motion
  // has to be switched on between the ready mark and the pairing.
  await page.goto(`/harness/?case=contract_screen&native=0&screen=prova`);
  await expect(page.locator("body")).toHaveAttribute("data-contract-ready", "1");
  await page.evaluate(async (code) => {
    const controller = (
      window as unknown as {
        __quvoController: {
          setReduceMotion(value: boolean): Promise<void>;
          provision(code: string): Promise<void>;
        };
      }
    ).__quvoController;
    // Awaited before provision, so that the setting is in force by the time pairing brings up the
    // hero. In the other order the entrance could start under normal motion.
    await controller.setReduceMotion(true);
    await controller.provision(code);
  }, backend.demoCode);
  const column = page.locator("[data-hero-entrance]");
  await expect(column).toBeVisible();
  const animation = await column.evaluate((element) => {
    const style = getComputedStyle(element);
    return { name: style.animationName, duration: style.animationDuration };
  });
  // Matched as a part of the name, so a prefix or suffix around it does not matter.
  expect(animation.name).toMatch(/hero-enter/);
  // Computed durations are given in seconds, so 520 ms reads as 0.52s.
  expect(animation.duration).toBe("0.52s");
});

test("choosing a hero button or a tile pushes its screen on top", async ({ page, backend }) => {
  await serve(backend, { prova: CATALOG_SCREEN });
  await page.setViewportSize({ width: 1280, height: 800 });
  const body = await open(page, backend, "prova");
  // Locators are resolved again at each use, so this one follows whichever page is on top as
  // screens are pushed and closed.
  const top = topPage(page);
  // Counts the pages on the stack: 1 with the contract screen alone, 2 once a choice has pushed
  // another over it.
  const pages = page.locator("[data-page-state]");

  // The fixture's addresses name the channels and the catalog listings.
  for (const [label, screenId] of [
    ["Esplora i canali", "channels"],
    ["Vai ai programmi", "catalog"],
  ] as const) {
    await body.getByRole("button", { name: label }).click();
    await expect(top).toHaveAttribute("data-page", screenId);
    await expect(pages).toHaveCount(2);
    await page.keyboard.press("Escape");
    // The next click needs the contract screen uncovered, so the loop waits until the pushed page
    // is gone from the document.
    await expect(pages).toHaveCount(1);
  }

  // This tile declares no action, yet choosing it still pushes a page: the home, as a second page
  // over the contract screen.
  await body.getByRole("button", { name: /Senza azione/ }).click();
  await expect(top).toHaveAttribute("data-page", "home");
  await expect(top.locator('[data-channel-screen="home"]')).toBeVisible();
  await expect(pages).toHaveCount(2);
});

test("resource components show the backend's lists, the off-air state and chips", async ({
  page,
  backend,
}) => {
  await serve(backend, {
    risorse: {
      title: "Risorse",
      components: [
        { type: "linear_now", eyebrow: "In diretta" },
        { type: "today_agenda" },
        { type: "module_list", resource: "care_modules" },
        { type: "module_list", resource: "care_paths" },
        { type: "module_list", resource: "non_dichiarata" },
      ],
    },
  });
  await page.setViewportSize({ width: 1280, height: 900 });
  const body = await open(page, backend, "risorse");

  const live = body.locator('[data-resource-preview="linear_now"]');
  // toContainText reads the text content, which CSS capitals do not change, so the eyebrow given
  // as "In diretta" has to be in capitals in the document itself.
  await expect(live).toContainText("IN DIRETTA");
  await expect(live).toContainText("Ora su ZidiruDE");
  await expect(live).toContainText("Nessuna diretta in onda in questo momento.");

  // The single today_agenda component draws two previews, this one and the agenda, each looked up
  // by its own resource name.
  const today = body.locator('[data-resource-preview="today_for_you"]');
  await expect(today.locator("[data-resource-row]")).toHaveCount(3);
  await expect(today.locator("[data-resource-row]").first()).toContainText("Stretching serale");
  // The reminders answer holds an empty "items" list first: only its facts show.
  const agenda = body.locator('[data-resource-preview="agenda"]');
  await expect(agenda.locator("[data-resource-chip]")).toHaveText(["ok: true"]);

  // Side by side, 520 wide each (measured once the staggered entrance has ended).
  await animationsEnded(page);
  const boxes = await Promise.all([today.boundingBox(), agenda.boundingBox()]);
  expect(boxes[0]?.width).toBeCloseTo(520, 0);
  // Equal tops mean that the two previews share a row. The -1 makes the comparison fail when the
  // agenda has no box.
  expect(boxes[0]?.y).toBeCloseTo(boxes[1]?.y ?? -1, 0);

  const lists = body.locator('[data-type="module_list"]');
  await lists.nth(0).scrollIntoViewIfNeeded();
  await expect(lists.nth(0).locator("[data-resource-row]")).toHaveCount(6);
  await lists.nth(1).scrollIntoViewIfNeeded();
  // The patterns allow any or no white space between a title and its progress, so the check does
  // not depend on how the row's elements are split.
  await expect(lists.nth(1).locator("[data-resource-row]")).toHaveText([
    /Camminare sicuri\s*Tappa 2 di 4/,
    /Mangiare bene/,
    /Dormire meglio/,
  ]);
  // This id is not declared as a resource, and the component then shows the empty text and no
  // failure. The next test covers a resource that is declared but cannot be loaded.
  await lists.nth(2).scrollIntoViewIfNeeded();
  await expect(lists.nth(2)).toHaveText("Nessun elemento disponibile.");

  // Exactly one request is expected, so loading the list twice would fail here. toEqual also
  // rejects any extra query parameter.
  const asked = await backend.requests({ path: "/api/quvo/solvina/modules" });
  expect(asked).toHaveLength(1);
  expect(asked[0]?.query).toEqual({ channel_slug: "solvina", audience: "patient" });
  expect(asked[0]?.headers.authorization).toMatch(/^Bearer /);
});

test("a failing resource shows the failure's own text, and retrying loads it", async ({
  page,
  backend,
}) => {
  await serve(
    backend,
    {
      guasti: {
        title: "Guasti",
        components: [
          { type: "module_list", resource: "care_paths" },
          { type: "module_list", resource: "care_activities" },
          { type: "module_list", resource: "fuori" },
        ],
      },
    },
    [{ id: "fuori", route: "https://altrove.example/api", extract: "" }],
  );
  // Both faults are in place before the page opens. This one answers with a message of its own,
  // which must appear after the fixed introduction.
  await backend.fault({
    method: "GET",
    path: "/flutter-bridge/resource/paths",
    status: 503,
    body: { code: "maintenance", message: "Percorsi in manutenzione." },
  });
  // A dropped connection brings no message from the backend, so the page has to supply its own
  // text about the failed connection.
  await backend.fault({ method: "GET", path: "/flutter-bridge/resource/activities", drop: true });
  await page.setViewportSize({ width: 1280, height: 900 });
  const body = await open(page, backend, "guasti");
  const lists = body.locator('[data-type="module_list"]');

  const paths = lists.nth(0);
  await expect(paths).toContainText(
    "Modulo temporaneamente non disponibile: Percorsi in manutenzione.",
  );
  const activities = lists.nth(1);
  await expect(activities).toContainText(
    "Modulo temporaneamente non disponibile: Connessione al server non riuscita.",
  );
  // Nothing loads again by itself; the person retries once the backend answers.
  await backend.clearFaults();
  await paths.getByRole("button", { name: "Riprova" }).click();
  await expect(paths.locator("[data-resource-row]")).toHaveCount(3);
  await expect(paths).not.toContainText("Modulo temporaneamente non disponibile");

  await activities.scrollIntoViewIfNeeded();
  await activities.getByRole("button", { name: "Riprova" }).click();
  await expect(activities.locator("[data-resource-row]").first()).toContainText(
    "Memoria dei frutti",
  );

  // A route that leaves the backend fails like a backend error, without a request.
  const outside = lists.nth(2);
  // The resource is declared through the preload entry passed to serve, so it ends in the failure
  // text, unlike an unknown id, which shows the empty one.
  await outside.scrollIntoViewIfNeeded();
  await expect(outside).toContainText("Modulo temporaneamente non disponibile: ");
  const all = await backend.requests();
  expect(all.some((request) => request.path.includes("altrove"))).toBe(false);
});

test("the account screen shows the person, the library and the theme presets", async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  // The account screen is already part of the fixture's contract, so nothing is served first.
  const body = await open(page, backend, "account");

  const account = body.locator("[data-account-hero]");
  await expect(account.getByRole("heading")).toHaveText("Maria Rossi");
  await expect(account).toContainText("QUVO-SOLV-••••-2025");
  await expect(account).toContainText("Cooperativa Solvina · Milano");

  const library = body.locator("[data-library]");
  await expect(library).toContainText("La mia ZidiruDE");
  const tiles = library.locator("[data-library-tile]");
  await expect(tiles.first()).toContainText("Ginnastica dolce");
  await expect(library.locator('[data-library-tile="bookmark"]')).toHaveCount(2);
  await expect(library.locator('[data-library-tile="history"]').first()).toContainText(
    /Equilibrio e postura\s*Ginnastica dolce\s*45%/,
  );

  const picker = body.locator("[data-theme-picker]");
  await picker.scrollIntoViewIfNeeded();
  // Read before the choice so that the last check can prove a change. Without it, a theme that
  // already had this colour would pass. Custom properties may keep white space around their value,
  // hence the trims.
  const primaryBefore = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue("--quvo-primary-rgb"),
  );
  await picker.getByRole("button", { name: "Sera" }).click();
  await expect(picker.getByRole("button", { name: "Sera" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // The pressed state and the colour variable need not change at the same moment, so the variable
  // is polled separately.
  await expect
    .poll(() =>
      page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue("--quvo-primary-rgb").trim(),
      ),
    )
    .toBe("245 158 11");
  expect(primaryBefore.trim()).not.toBe("245 158 11");
});

test("Disassocia unpairs at once and the pairing screen shows", async ({ page, backend }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  const body = await open(page, backend, "account");
  await body.getByRole("button", { name: "Disassocia" }).click();
  await expect(page.getByRole("textbox")).toBeVisible();
  // A count of 0 asks for the contract page to be gone from the document, which is stricter than
  // being hidden.
  await expect(page.locator("[data-contract-page]")).toHaveCount(0);
});

test("the remote moves through the hero's buttons, the tiles and the rail", async ({
  page,
  backend,
}) => {
  // The tiles have no action, so Select on one opens the home. Their numbers are part of the text,
  // which lets the focus checks tell them apart with patterns such as /^1 Uno/.
  await serve(backend, {
    telecomando: {
      title: "Telecomando",
      components: [
        { type: "hero_carousel" },
        {
          type: "quick_links",
          items: [
            { number: "1", title: "Uno" },
            { number: "2", title: "Due" },
            { number: "3", title: "Tre" },
          ],
        },
        { type: "programs" },
      ],
    },
  });
  await page.setViewportSize({ width: 1280, height: 800 });
  const body = await open(page, backend, "telecomando");
  const focused = () =>
    page.evaluate(() => {
      // White space is collapsed so that a number and a title on separate lines read as "1 Uno".
      // Focus outside any component, as on the shell's bar, gives an empty "where".
      const active = document.activeElement as HTMLElement | null;
      return {
        text: active?.innerText.replace(/\s+/g, " ").trim() ?? "",
        where: active?.closest("[data-type]")?.getAttribute("data-type") ?? "",
        lifted: active?.hasAttribute("data-lifted") ?? false,
      };
    });
  // Presses once and only then polls, because a repeated press would move the focus further. The
  // pattern must not have the g flag, since test would then remember its position from one poll to
  // the next.
  const pressAndExpect = async (key: string, where: string, text: RegExp) => {
    await page.keyboard.press(key);
    // A move within one section keeps "where": wait for the text too.
    await expect
      .poll(async () => {
        const now = await focused();
        return now.where === where && text.test(now.text);
      })
      .toBe(true);
  };

  // The page's first focus follows its content onto its first control (the shell's bar holds
  // it until the page is drawn); a press before then would race that move.
  await expect.poll(async () => (await focused()).where).toBe("hero_carousel");
  // Either button may hold the first focus. The ArrowLeft that follows brings both cases to the
  // left button, where it stays if it was there already.
  expect((await focused()).text).toMatch(/^(Esplora i canali|Vai ai programmi)$/);
  await pressAndExpect("ArrowLeft", "hero_carousel", /^Esplora i canali$/);
  await pressAndExpect("ArrowRight", "hero_carousel", /^Vai ai programmi$/);
  await pressAndExpect("ArrowLeft", "hero_carousel", /^Esplora i canali$/);
  await pressAndExpect("ArrowDown", "quick_links", /^1 Uno/);
  expect((await focused()).lifted).toBe(true);
  await pressAndExpect("ArrowRight", "quick_links", /^2 Due/);
  await pressAndExpect("ArrowRight", "quick_links", /^3 Tre/);
  await pressAndExpect("ArrowLeft", "quick_links", /^2 Due/);
  // Going down from the second tile may land on either of the first two cards, so both titles are
  // accepted.
  await pressAndExpect("ArrowDown", "programs", /Ginnastica dolce|In cucina con Lucia/);
  const first = (await focused()).text;
  // The next card depends on where the focus landed, so the test waits for a different text
  // instead of a fixed one.
  await page.keyboard.press("ArrowRight");
  await expect.poll(async () => (await focused()).text).not.toBe(first);
  expect((await focused()).where).toBe("programs");
  expect((await focused()).lifted).toBe(true);
  await pressAndExpect("ArrowUp", "quick_links", /^\d /);
  // Back along the row to the first tile.
  for (let moves = 0; moves < 2 && !(await focused()).text.startsWith("1 "); moves++) {
    // Two moves are enough for three tiles: from "3 Tre" the first reaches "2 Due" and the second
    // "1 Uno".
    await pressAndExpect("ArrowLeft", "quick_links", /^\d /);
  }
  expect((await focused()).text).toMatch(/^1 Uno/);

  // Select on a tile opens its screen.
  await page.keyboard.press("Enter");
  await expect(topPage(page)).toHaveAttribute("data-page", "home");
  // body is found by the contract screen's id, so this checks that the earlier screen is covered
  // and does not look at the new page.
  await expect(body).toBeHidden();
});
