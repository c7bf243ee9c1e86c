// Pictures the engine could not afford: one of huge dimensions is refused before it is decoded,
// so the remote still moves the focus; an answer over the byte limit is neither drawn nor kept;
// and the image cache stays within its byte bound. The local backend makes these files.
import type { Page } from "@playwright/test";
import { test, expect, type Backend } from "./fixtures";
import { failOnPageErrors, pairAndOpenHome, workerReady } from "./app_helpers";
import {
  IMAGE_CACHE,
  IMAGE_CACHE_MAX_BYTES,
  IMAGE_MAX_BYTES,
} from "../src/platform/image_cache_policy";

failOnPageErrors();

const PROXY = "/api/quvo-media";
const HUGE = "/wp-content/uploads/generated/solid-20000x20000.png";
const padded = (bytes: number) => `/wp-content/uploads/generated/padded-${bytes}.png`;
const OVER = padded(IMAGE_MAX_BYTES + 1024);
const UNDER = padded(3 * 1024 * 1024);

/** Every picture of the catalog's programs and channels becomes `address`. */
async function everyPictureIs(backend: Backend, address: string): Promise<void> {
  const catalog = await backend.getData("catalog");
  const replace = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(replace);
    if (typeof value !== "object" || value === null) return value;
    return Object.fromEntries(
      Object.entries(value).map(([key, entry]) => [
        key,
        /image|cover|poster/.test(key) && typeof entry === "string" ? address : replace(entry),
      ]),
    );
  };
  await backend.setData("catalog", replace(catalog));
}

function focusedText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return active && active !== document.body ? `${active.tagName}:${active.textContent}` : "";
  });
}

for (const serviceWorkers of ["allow", "block"] as const) {
  // With the worker the picture is refused from its bytes; without it, from the page.
  test.describe(`service worker: ${serviceWorkers}`, () => {
    test.use({ serviceWorkers });

    test("a 20,000 × 20,000 picture shows the placeholder and each press still moves the focus within a second", async ({
      page,
      backend,
    }) => {
      await everyPictureIs(backend, HUGE);
      const home = await pairAndOpenHome(page, backend.demoCode);
      // The picture has been fetched and handled (refused, or drawn by a client that would draw
      // it) before the presses.
      await expect
        .poll(async () =>
          (await backend.requests({ path: PROXY })).some((r) => r.query.path === HUGE),
        )
        .toBe(true);
      await expect(
        home
          .locator('[data-phase="failed"], [data-phase="loaded"] img[src*="/generated/"]')
          .first(),
      ).toBeAttached({ timeout: 15_000 });

      // Down reaches the rails, whose cards then load the same picture while the presses go on.
      await expect.poll(() => focusedText(page)).not.toBe("");
      for (const key of ["ArrowDown", "ArrowDown", "ArrowDown", "ArrowUp"]) {
        const before = await focusedText(page);
        await page.keyboard.press(key);
        await expect
          .poll(() => focusedText(page), { timeout: 1000, message: key })
          .not.toBe(before);
      }
      // Refused at both candidates, drawn nowhere.
      await expect(home.locator('[data-phase="loaded"] img[src*="/generated/"]')).toHaveCount(0);
      expect(await backend.requests({ path: HUGE })).not.toHaveLength(0);
    });
  });
}

test.describe("without a service worker", () => {
  test.use({ serviceWorkers: "block" });

  test("a picture whose answer is over the byte limit shows the placeholder", async ({
    page,
    backend,
  }) => {
    for (const [address, phase] of [
      [OVER, "failed"],
      [UNDER, "loaded"],
    ] as const) {
      await page.goto(
        `/harness/?${new URLSearchParams({ case: "cards_image", a: address }).toString()}`,
      );
      await expect(page.locator("body")).toHaveAttribute("data-harness-ready", "1");
      const view = page.getByTestId("image").locator("[data-phase]");
      await expect(view).toHaveAttribute("data-phase", phase, { timeout: 15_000 });
      await expect(view.locator("img")).toHaveCount(phase === "loaded" ? 1 : 0);
    }
    expect((await backend.requests({ path: OVER })).length).toBeGreaterThan(0);
  });
});

/** The addresses the image cache holds with the length of each. */
function cachedSizes(page: Page): Promise<Array<{ url: string; bytes: number }>> {
  return page.evaluate(async (cacheName) => {
    if (!(await caches.has(cacheName))) return [];
    const cache = await caches.open(cacheName);
    const keys = await cache.keys();
    return Promise.all(
      keys.map(async (key) => ({
        url: key.url,
        bytes: (await (await cache.match(key))?.blob())?.size ?? 0,
      })),
    );
  }, IMAGE_CACHE);
}

async function workerHarness(page: Page): Promise<void> {
  await page.goto(`/harness/?${new URLSearchParams({ case: "image_cache" }).toString()}`);
  await workerReady(page);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 20_000,
    })
    .toBe(true);
}

function loadImages(page: Page, urls: readonly string[]): Promise<number> {
  return page.evaluate(
    (list) =>
      (window as unknown as { __loadImages(urls: string[]): Promise<number> }).__loadImages(list),
    [...urls],
  );
}

test("through the worker an answer over the byte limit or a huge picture is neither drawn nor kept", async ({
  page,
  backend,
}) => {
  await workerHarness(page);
  expect(await loadImages(page, [`${backend.url}${OVER}`])).toBe(0);
  // Refused from its header: the page never gets the picture, not even to read its size.
  expect(await loadImages(page, [`${backend.url}${HUGE}`])).toBe(0);
  expect(await loadImages(page, [`${backend.url}${UNDER}`])).toBe(1);
  await expect
    .poll(async () => (await cachedSizes(page)).map((entry) => new URL(entry.url).pathname))
    .toEqual([UNDER]);
});

test("the image cache keeps to its byte bound, the least recently used leaving first", async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  await workerHarness(page);
  const each = 6 * 1024 * 1024;
  const count = Math.ceil(IMAGE_CACHE_MAX_BYTES / each) + 2;
  const urls = Array.from({ length: count }, (_, n) => `${backend.url}${padded(each)}?n=${n}`);
  const totals: number[] = [];
  for (const url of urls) {
    expect(await loadImages(page, [url])).toBe(1);
    await expect.poll(async () => (await cachedSizes(page)).some((e) => e.url === url)).toBe(true);
    totals.push((await cachedSizes(page)).reduce((sum, entry) => sum + entry.bytes, 0));
  }
  expect(totals.filter((total) => total > IMAGE_CACHE_MAX_BYTES)).toEqual([]);
  const kept = new Set((await cachedSizes(page)).map((entry) => entry.url));
  const fit = Math.floor(IMAGE_CACHE_MAX_BYTES / each);
  // The newest that fit are kept, the oldest have gone.
  expect(urls.filter((url) => kept.has(url))).toEqual(urls.slice(count - fit));
});
