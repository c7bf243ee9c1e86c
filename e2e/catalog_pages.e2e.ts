/*
 * Walks through the catalog as a viewer with a remote would: from the home or the listing to a
 * program, on to an episode, and back again. Helpers find cards by their exact title and open
 * program pages, and the tests then check content, focus and the favourites stored in the backend.
 * Pages stack on top of one another, so new screens are looked up in the topmost page and Escape
 * must uncover the previous one with its state and focus intact. The search and the listing's two
 * layouts are covered at the end.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect, type Backend } from "./fixtures";
import { failOnPageErrors, pairAndOpenHome, topPage } from "./app_helpers";

failOnPageErrors();

function cards(container: Locator): Locator {
  return container.locator("[data-focus-card]");
}

/** The card whose title is `title`. */
function cardTitled(container: Locator, title: string): Locator {
  // The exact match applies to a text inside the card, so a card that only mentions the title
  // within a longer description isn't selected.
  return cards(container).filter({
    has: container.page().getByText(title, { exact: true }),
  });
}

/** Gives the focus to an element the way the remote does: by keys, so the focus shows. */
async function focusByKeys(page: Page, target: Locator): Promise<void> {
  // Shift neither moves the focus nor activates anything, but it makes the keyboard the latest
  // input before the scripted focus call.
  await page.keyboard.press("Shift");
  await target.focus();
  await expect(target).toBeFocused();
}

async function favoriteIds(backend: Backend): Promise<string[]> {
  const library = (await backend.getData("library")) as { favorites?: Array<{ id?: string }> };
  // A library without favourites gives an empty list. An entry without an id keeps its place as an
  // empty string, so positions still match the stored order and the first id can be compared.
  return (library.favorites ?? []).map((entry) => entry.id ?? "");
}

async function openProgramFromHome(page: Page, home: Locator, title: string): Promise<Locator> {
  const programs = home.locator('[data-channel-section="programs"]');
  const card = cardTitled(programs, title);
  // The home card is opened by key, not by click, so it holds the focus when the page changes and
  // can be expected to get it back after Escape.
  await focusByKeys(page, card);
  await page.keyboard.press("Enter");
  const program = topPage(page).locator("[data-program-screen]");
  await expect(program).toBeVisible();
  return program;
}

/** The program page opened from the stage of the catalog listing ("Programmi" in the bar). */
async function openProgramFromListing(page: Page, title: string): Promise<Locator> {
  await page.getByRole("button", { name: "Programmi", exact: true }).click();
  const stage = topPage(page).locator('[data-channel-stage="solvina"]');
  await expect(stage).toBeVisible();
  const feature = stage.locator("[data-catalog-feature]");
  // The stage shows one program as its large feature and the others in a list, so the title
  // decides where to look. For the feature, the path climbs from the inner element to the closest
  // enclosing card: on the ancestor axis, position 1 is the nearest. If the feature has no text,
  // the list is used.
  const card =
    (await feature.textContent())?.includes(title) === true
      ? feature.locator("xpath=ancestor::*[@data-focus-card][1]")
      : cardTitled(stage.locator("[data-stage-programs]"), title);
  await card.click();
  const program = topPage(page).locator("[data-program-screen]");
  await expect(program).toBeVisible();
  return program;
}

test("Enter on a home program card opens its page by season; an episode card opens the episode; Back restores the focus", async ({
  page,
  backend,
}) => {
  const home = await pairAndOpenHome(page, backend.demoCode);
  const program = await openProgramFromHome(page, home, "Ginnastica dolce");
  await expect(program).toHaveAttribute("data-program-screen", "ginnastica-dolce");

  const hero = program.locator("[data-streaming-hero]");
  await expect(hero.locator("h1")).toHaveText("Ginnastica dolce");
  // Compared as a complete, ordered list. Its five episodes agree with the three cards of the
  // first season and the two of the second counted below.
  await expect(hero.locator("li")).toHaveText([
    "Incluso nel tuo accesso",
    "2 stagioni",
    "5 episodi",
  ]);
  await expect(hero.getByRole("button", { name: "Guarda il primo episodio" })).toBeEnabled();

  const seasons = program.locator("[data-season-picker] button");
  await expect(seasons).toHaveText(["Stagione 1", "Stagione 2"]);
  await expect(seasons.nth(0)).toHaveAttribute("aria-pressed", "true");
  const episodes = program.locator('[data-program-section="episodes"]');
  await expect(episodes.locator("[data-content-card]")).toHaveCount(3);
  await expect(episodes.locator("[data-content-card]").first()).toContainText("S1 · E1 · 12 MIN");
  await expect(episodes).toContainText("Risveglio muscolare");

  // The second season by the remote.
  await focusByKeys(page, seasons.nth(1));
  await page.keyboard.press("Enter");
  await expect(seasons.nth(1)).toHaveAttribute("aria-pressed", "true");
  // The content scope leaves the episode in preparation out.
  await expect(episodes.locator("[data-content-card]")).toHaveCount(2);
  await expect(episodes.locator("[data-content-card]").first()).toContainText(
    "Mobilità delle spalle",
  );

  // The other programs of the channel, without the one shown.
  const related = program.locator('[data-program-section="related"]');
  // Four is the channel's five programs less the one on display.
  await expect(related.locator("[data-content-card]")).toHaveCount(4);
  await expect(related).not.toContainText("Ginnastica dolce");

  // A locator is looked up anew at each use, so this one can check the same card again after the
  // episode page has closed.
  const episodeCard = cardTitled(episodes, "Mobilità delle spalle");
  await focusByKeys(page, episodeCard);
  await page.keyboard.press("Enter");
  const episode = topPage(page).locator('[data-episode-screen="1004"]');
  await expect(episode).toBeVisible();
  const episodeHero = episode.locator("[data-streaming-hero]");
  await expect(episodeHero).toContainText("GINNASTICA DOLCE");
  // The episode number counts within its season: the card opened is the first of season 2 although
  // three episodes come before it.
  await expect(episodeHero.locator("li")).toHaveText([
    "Incluso nel tuo accesso",
    "Stagione 2",
    "Episodio 1",
    "13 min",
  ]);
  await expect(episode.locator("[data-episode-info]")).toContainText("Ginnastica dolce · Solvina");
  await expect(episode.locator('[data-episode-section="next"]')).toContainText("Stretching serale");

  // Back: the program page, its season and the card that opened the episode.
  await page.keyboard.press("Escape");
  // The episode page must be gone before the program page is examined, since its removal is what
  // uncovers the season picker and the cards.
  await expect(episode).toHaveCount(0);
  // The season has to be restored along with the focus: with season 1 selected, the card that
  // opened the episode wouldn't be in the list.
  await expect(seasons.nth(1)).toHaveAttribute("aria-pressed", "true");
  await expect(episodeCard).toBeFocused();

  await page.keyboard.press("Escape");
  await expect(program).toHaveCount(0);
  await expect(
    cardTitled(home.locator('[data-channel-section="programs"]'), "Ginnastica dolce"),
  ).toBeFocused();
});

test("the favourite toggle adds the program to the backend's library and removes it again", async ({
  page,
  backend,
}) => {
  await pairAndOpenHome(page, backend.demoCode);
  const program = await openProgramFromListing(page, "In cucina con Lucia");
  const toggle = program.locator("[data-favorite-toggle]");
  const message = page.locator("[data-snackbar]");
  await expect(toggle).toHaveText("Aggiungi a La mia lista");
  // Favourites and history live in the same library record, so the history is kept here to show
  // that saving a favourite leaves it unchanged.
  const before = (await backend.getData("library")) as { history: unknown[] };

  await toggle.click();
  await expect(message).toHaveText("Programma aggiunto a La mia lista.");
  await expect(toggle).toHaveText("Nella mia lista");
  // Read only after the message and the new label have appeared, when the save has been answered.
  const ids = await favoriteIds(backend);
  // A new favourite goes to the front, and the one that was already stored must survive the save.
  expect(ids[0]).toBe("program:in-cucina-con-lucia");
  expect(ids).toContain("program:ginnastica-dolce");
  const after = (await backend.getData("library")) as { history: unknown[] };
  expect(after.history).toEqual(before.history);

  await toggle.click();
  await expect(message).toHaveText("Programma rimosso da La mia lista.");
  await expect(toggle).toHaveText("Aggiungi a La mia lista");
  // The second click undoes the first through the same button, so the id must have left the
  // backend's list and not just the label.
  expect(await favoriteIds(backend)).not.toContain("program:in-cucina-con-lucia");
});

test("a failed save shows the message and leaves the button and the library as they were", async ({
  page,
  backend,
}) => {
  await pairAndOpenHome(page, backend.demoCode);
  const program = await openProgramFromListing(page, "Ginnastica dolce");
  const toggle = program.locator("[data-favorite-toggle]");
  await expect(toggle).toHaveText("Nella mia lista");
  // The stored ids are taken from a program that is already a favourite, so the failing request is
  // a removal.
  const before = await favoriteIds(backend);

  // Only the PUT fails. Reading the library still works, which the comparison after the click
  // depends on.
  await backend.fault({ method: "PUT", path: "/api/quvo/account/library", status: 500 });
  await toggle.click();
  await expect(page.locator("[data-snackbar]")).toHaveText(
    "Non è stato possibile aggiornare La mia lista.",
  );
  await expect(toggle).toHaveText("Nella mia lista");
  expect(await favoriteIds(backend)).toEqual(before);
  // One request shows that the save did reach the backend, and that the failure wasn't followed by
  // an automatic retry.
  expect(await backend.requests({ method: "PUT", path: "/api/quvo/account/library" })).toHaveLength(
    1,
  );
});

test("the episode page's toggle saves the episode", async ({ page, backend }) => {
  await pairAndOpenHome(page, backend.demoCode);
  const program = await openProgramFromListing(page, "Memoria in allenamento");
  await cardTitled(
    program.locator('[data-program-section="episodes"]'),
    "Ricordi di viaggio",
  ).click();
  const episode = topPage(page).locator('[data-episode-screen="1022"]');
  await expect(episode).toBeVisible();
  // The last episode of the program: nothing comes next.
  await expect(episode.locator('[data-episode-section="next"]')).toHaveCount(0);
  await episode.locator("[data-favorite-toggle]").click();
  await expect(page.locator("[data-snackbar]")).toHaveText("Episodio aggiunto a La mia lista.");
  // Programs and episodes share one list and are told apart by the prefix of the id. The episode
  // just added stands first.
  expect((await favoriteIds(backend))[0]).toBe("episode:1022");
});

test("the search finds a program by a word of its title; an episode hit opens, and Back returns to it", async ({
  page,
  backend,
}) => {
  await pairAndOpenHome(page, backend.demoCode);
  await page.getByRole("button", { name: "Cerca", exact: true }).click();
  const search = topPage(page).locator("[data-search-screen]");
  await expect(search).toBeVisible();
  const field = search.locator("[data-search-field]");
  // The field must take the focus by itself, because the text is then typed on the keyboard
  // without a click on it.
  await expect(field).toBeFocused();
  await expect(search.locator("[data-search-discovery]")).toContainText("Inizia da qui");

  // Typed key by key, as a remote's keyboard sends it; the field keeps the focus throughout.
  await page.keyboard.type("Lucia", { delay: 20 });
  await expect(field).toHaveValue("Lucia");
  await expect(field).toBeFocused();
  const programs = search.locator('[data-search-section="programs"]');
  await expect(programs.locator("[data-content-card]")).toHaveCount(1);
  await expect(programs).toContainText("In cucina con Lucia");
  // A group without hits is left out altogether instead of being shown empty.
  await expect(search.locator('[data-search-section="channels"]')).toHaveCount(0);

  // The word is in an episode's description too. Down from the field reaches the program,
  // then the episode; Enter opens the episode's page.
  const episodes = search.locator('[data-search-section="episodes"]');
  await expect(episodes).toContainText("Risotto alla zucca");
  await expect(episodes.locator("[data-content-card]").first()).toContainText(
    "IN CUCINA CON LUCIA · S1 E2",
  );
  // The arrow has to leave the text field, although the field holds the focus and a value. One
  // press reaches the only program, the next the episode below it.
  await page.keyboard.press("ArrowDown");
  await expect(cards(programs).first()).toBeFocused();
  await page.keyboard.press("ArrowDown");
  const result = cardTitled(episodes, "Risotto alla zucca");
  await expect(result).toBeFocused();
  await page.keyboard.press("Enter");
  const episode = topPage(page).locator('[data-episode-screen="1012"]');
  await expect(episode).toBeVisible();
  await expect(episode.locator('[data-episode-section="next"]')).toContainText("Torta di mele");

  await page.keyboard.press("Escape");
  await expect(episode).toHaveCount(0);
  await expect(result).toBeFocused();
  // The typed word must outlive the visit to the episode; the results, and with them the focused
  // card, depend on it.
  await expect(field).toHaveValue("Lucia");

  // The clear button empties the field and brings the discovery block back.
  await search.locator("[data-search-clear]").click();
  await expect(field).toHaveValue("");
  await expect(search.locator("[data-search-discovery]")).toBeVisible();
});

test("a word that matches nothing shows the no-results panel", async ({ page, backend }) => {
  await pairAndOpenHome(page, backend.demoCode);
  await page.getByRole("button", { name: "Cerca", exact: true }).click();
  const search = topPage(page).locator("[data-search-screen]");
  await search.locator("[data-search-field]").fill("astronomia");
  await expect(search).toContainText("Nessun risultato");
});

test("the catalog listing: a stage at least 980 wide holds feature and programs on one line; narrower, they stack", async ({
  page,
  backend,
}) => {
  await pairAndOpenHome(page, backend.demoCode);
  await page.getByRole("button", { name: "Programmi", exact: true }).click();
  const listing = topPage(page).locator('[data-listing-screen="catalog"]');
  await expect(listing).toBeVisible();
  await expect(listing.locator("[data-streaming-hero]")).toContainText("SOLVINA · IN EVIDENZA");
  await expect(listing.locator("[data-streaming-hero] li")).toHaveText(["5 programmi"]);

  const stage = listing.locator('[data-channel-stage="solvina"]');
  await expect(stage).toHaveAttribute("data-stage-width", "wide");
  const feature = stage.locator("[data-catalog-feature]");
  await expect(feature).toContainText("Ginnastica dolce");
  const firstOther = stage.locator("[data-stage-programs] [data-content-card]").first();
  // Boxes are read once the layout has followed the stage's width.
  const boxes = async () => {
    const [featureBox, otherBox] = await Promise.all([
      feature.boundingBox(),
      firstOther.boundingBox(),
    ]);
    return featureBox && otherBox ? { featureBox, otherBox } : null;
  };
  await expect
    .poll(async () => {
      const found = await boxes();
      // On one line means that the second card starts beyond the feature's right edge and their
      // tops differ by less than 2 px. A feature at 40 that is 500 wide ends at 540, so the other
      // card must start after that.
      return (
        !!found &&
        found.otherBox.x > found.featureBox.x + found.featureBox.width &&
        Math.abs(found.otherBox.y - found.featureBox.y) < 2
      );
    })
    .toBe(true);

  // 1000 wide: still the wide shell, but the stage is below 980.
  await page.setViewportSize({ width: 1000, height: 720 });
  // The attribute names the layout in force, so waiting for it comes before measuring the boxes at
  // the new width.
  await expect(stage).toHaveAttribute("data-stage-width", "regular");
  await expect
    .poll(async () => {
      const found = await boxes();
      // Stacked means that the second card starts below the feature's lower edge: with a feature
      // at 200 that is 300 tall, its top must be past 500.
      return !!found && found.otherBox.y > found.featureBox.y + found.featureBox.height;
    })
    .toBe(true);

  // The feature card opens its program; Back returns to it.
  const featureCard = feature.locator("xpath=ancestor::*[@data-focus-card][1]");
  await focusByKeys(page, featureCard);
  await page.keyboard.press("Enter");
  await expect(topPage(page).locator('[data-program-screen="ginnastica-dolce"]')).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(featureCard).toBeFocused();
});
