/*
 * Checks how an image view works through the candidate addresses of one reference: the backend's
 * proxy first, then the direct address and, for some hosts, the reference itself. Faults on the
 * backend make chosen candidates fail and are set before the page loads. The backend's request log
 * then shows which addresses were asked and in what order, while the phase attribute, the image
 * and the play symbol show what the viewer ends up with. The last test follows the same fallback
 * on the real home page.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { pairAndOpenHome } from "./app_helpers";

const PROXY = "/api/quvo-media";
const COVER = "/wp-content/uploads/solvina/canale-solvina.svg";
const LOGO = "/wp-content/uploads/solvina/logo-solvina.svg";

async function open(page: Page, a: string, b = ""): Promise<void> {
  // The references are encoded as parameters, so a full address with its own colon and slashes
  // arrives intact. An empty `b` stands for a test that never changes the image.
  await page.goto(`/harness/?${new URLSearchParams({ case: "cards_image", a, b }).toString()}`);
  await expect(page.locator("body")).toHaveAttribute("data-harness-ready", "1");
}

const view = (page: Page) => page.getByTestId("image").locator("[data-phase]");
const playSymbol = (page: Page) => view(page).locator('[data-icon="play_circle"]');

test("when the first candidate answers 404 the second one is shown", async ({ page, backend }) => {
  await backend.fault({ path: PROXY, status: 404 });
  await open(page, COVER);

  const image = view(page).locator("img");
  await expect(image).toHaveAttribute("src", `${backend.url}${COVER}`);
  await expect(image).toBeVisible();
  // A broken image can still count as visible, but its natural width is 0; a value above that
  // means the file was loaded and decoded.
  expect(await image.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBeGreaterThan(
    0,
  );
  await expect(playSymbol(page)).toHaveCount(0);

  const asked = await backend.requests();
  // The whole log is compared, so an extra retry would fail as well. The proxy receives the file
  // as a `path` parameter, while the direct request has none and reads as undefined.
  expect(asked.map((request) => [request.path, request.query.path])).toEqual([
    [PROXY, COVER],
    [COVER, undefined],
  ]);
});

test("the spinner shows while the next candidate loads", async ({ page, backend }) => {
  await backend.fault({ path: PROXY, status: 404 });
  // A request that hangs neither loads nor fails, which holds the view in its loading phase long
  // enough to inspect it.
  await backend.fault({ path: COVER, hang: true });
  await open(page, COVER);

  // Waiting for the second request makes sure that the spinner seen below belongs to the second
  // candidate and not to the first.
  await expect.poll(async () => (await backend.requests({ path: COVER })).length).toBe(1);
  await expect(view(page)).toHaveAttribute("data-phase", "loading");
  await expect(view(page).locator("svg")).toBeVisible();
  await expect(view(page).locator("img")).toHaveCount(0);
  await expect(playSymbol(page)).toHaveCount(0);
});

test("three failing candidates end on the play symbol", async ({ page, backend }) => {
  const port = new URL(backend.url).port;
  // A host of the product domain gives a third candidate, the reference as it is; the page's
  // content policy refuses that host, which fails like any unreachable image.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so both the setting and the listener are in place
    // when the first image is requested.
    localStorage.setItem("quvo_test_config", JSON.stringify({ productDomain: "localhost" }));
    const blocked: string[] = [];
    (window as unknown as { blockedImages: string[] }).blockedImages = blocked;
    document.addEventListener("securitypolicyviolation", (event) => blocked.push(event.blockedURI));
  });
  await backend.fault({ path: PROXY, status: 404 });
  await backend.fault({ path: COVER, status: 404 });
  const reference = `http://media.localhost:${port}${COVER}`;
  await open(page, reference);

  await expect(playSymbol(page)).toBeVisible();
  await expect(view(page)).toHaveAttribute("data-phase", "failed");
  await expect(view(page).locator("img")).toHaveCount(0);
  const asked = await backend.requests();
  expect(asked.map((request) => [request.path, request.query.path])).toEqual([
    [PROXY, COVER],
    [COVER, undefined],
  ]);
  const blocked = await page.evaluate(
    () => (window as unknown as { blockedImages: string[] }).blockedImages,
  );
  // The third candidate is stopped in the browser and never shows in the backend's log. The policy
  // event is the evidence that it was tried, once.
  expect(blocked).toEqual([expect.stringContaining(`media.localhost:${port}`)]);
});

test("a changed reference starts again from its first candidate", async ({ page, backend }) => {
  // The fault is used up by the first reference, so the proxy can answer for the second one.
  await backend.fault({ path: PROXY, status: 404, times: 1 });
  await open(page, COVER, LOGO);
  await expect(view(page).locator("img")).toHaveAttribute("src", `${backend.url}${COVER}`);
  await backend.clearRequests();

  await page.getByRole("button", { name: "Cambia immagine" }).click();
  const proxied = `${backend.url}${PROXY}?path=${encodeURIComponent(LOGO)}`;
  await expect(view(page).locator("img")).toHaveAttribute("src", proxied);
  const asked = await backend.requests();
  // A single proxy request shows that the view didn't carry on from the direct address, where the
  // previous reference had ended.
  expect(asked.map((request) => [request.path, request.query.path])).toEqual([[PROXY, LOGO]]);
});

test("the home's featured programs whose files the proxy lacks show them from the direct address", async ({
  page,
  backend,
}) => {
  const home = await pairAndOpenHome(page, backend.demoCode);
  const programs = home.locator('[data-channel-section="programs"]');
  for (const [title, file] of [
    ["Ginnastica dolce", "/wp-content/uploads/solvina/direct-only/ginnastica-dolce.svg"],
    ["Passeggiate in città", "/wp-content/uploads/solvina/direct-only/passeggiate-in-citta.svg"],
  ] as const) {
    const card = programs
      .locator("[data-focus-card]")
      .filter({ has: page.getByText(title, { exact: true }) });
    await card.scrollIntoViewIfNeeded();
    // Phase and address are matched together, so an image still loading, or one served through the
    // proxy, doesn't satisfy the locator.
    const image = card.locator(`[data-phase="loaded"] img[src="${backend.url}${file}"]`);
    await expect(image).toBeVisible();
    expect(
      await image.evaluate((element: HTMLImageElement) => element.naturalWidth),
    ).toBeGreaterThan(0);
    await expect(card.locator('[data-icon="play_circle"]')).toHaveCount(0);
    // The proxy was asked first and answered 404; then the direct address.
    expect((await backend.requests({ path: PROXY })).map((r) => r.query.path)).toContain(file);
    expect(await backend.requests({ path: file })).not.toHaveLength(0);
  }
});
