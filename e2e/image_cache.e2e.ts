// The disk cache of remote images, kept by the service worker: what the person saw shows again
// after a restart without network, it stays within its bound, and it leaves with the pairing.
import type { Locator, Page } from "@playwright/test";
import { test, expect, type Backend } from "./fixtures";
import { failOnPageErrors, openFromMenu, pairedHome, topPage, workerReady } from "./app_helpers";
import {
  IMAGE_CACHE,
  IMAGE_CACHE_MAX_ENTRIES,
  IMAGE_CACHE_NAMES,
  OPAQUE_IMAGE_CACHE,
  OPAQUE_IMAGE_CACHE_MAX_ENTRIES,
} from "../src/platform/image_cache_policy";

failOnPageErrors();

/** The addresses the image cache holds (without creating it). */
function cachedUrls(page: Page, name = IMAGE_CACHE): Promise<string[]> {
  return page.evaluate(async (cacheName) => {
    if (!(await caches.has(cacheName))) return [];
    const cache = await caches.open(cacheName);
    return (await cache.keys()).map((request) => request.url);
  }, name);
}

/** The worker's install copies the whole app shell first, which takes a while on a busy machine. */
async function workerControls(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 20_000,
    })
    .toBe(true);
}

/** The backend and its media are gone; the app's own files are still served. */
async function backendDown(backend: Backend): Promise<void> {
  await backend.fault({ path: "/api/*", drop: true });
  await backend.fault({ path: "/wp-content/*", drop: true });
}

/** Addresses of the images drawn inside `scope`, once at least `atLeast` of them are drawn. */
async function drawnImages(scope: Locator, atLeast: number): Promise<string[]> {
  const images = scope.locator('[data-phase="loaded"] img');
  await expect.poll(() => images.count()).toBeGreaterThanOrEqual(atLeast);
  return images.evaluateAll((list) => list.map((image) => (image as HTMLImageElement).src));
}

async function expectDrawn(scope: Locator, sources: readonly string[]): Promise<void> {
  for (const source of sources) {
    const image = scope.locator(`[data-phase="loaded"] img[src="${source}"]`).first();
    await expect(image).toBeVisible();
    expect(
      await image.evaluate((element: HTMLImageElement) => element.naturalWidth),
    ).toBeGreaterThan(0);
  }
}

function loadImages(page: Page, urls: readonly string[]): Promise<number> {
  return page.evaluate(
    (list) =>
      (window as unknown as { __loadImages(urls: string[]): Promise<number> }).__loadImages(list),
    [...urls],
  );
}

async function openImageHarness(page: Page, precache: readonly string[] = []): Promise<void> {
  const query = new URLSearchParams({ case: "image_cache" });
  for (const url of precache) query.append("precache", url);
  await page.goto(`/harness/?${query.toString()}`);
  await workerReady(page);
}

/** Waits until the image cache holds every address of `urls`. */
async function expectCached(page: Page, urls: readonly string[]): Promise<void> {
  await expect
    .poll(async () => {
      const cached = new Set(await cachedUrls(page));
      return urls.filter((url) => !cached.has(url));
    })
    .toEqual([]);
}

const isMedia = (url: string): boolean => {
  const { pathname } = new URL(url);
  return pathname === "/api/quvo-media" || pathname.startsWith("/wp-content/uploads/");
};

test("after seeing the home and a care page, a restart without backend shows their images", async ({
  page,
  backend,
}) => {
  await pairedHome(page, backend.demoCode);
  await workerControls(page);
  // From now on every image the app loads passes through the worker.
  await page.reload();
  const home = topPage(page).locator('[data-channel-screen="home"]');
  await expect(home).toBeVisible();
  const homeImages = (await drawnImages(home, 3)).filter(isMedia);
  expect(homeImages.length).toBeGreaterThanOrEqual(3);
  await expectCached(page, homeImages);

  await openFromMenu(page, "Agenda");
  const agenda = topPage(page).locator('[data-native-screen="agenda"]');
  await expect(agenda).toHaveAttribute("data-native-view", "body");
  const agendaImages = (await drawnImages(agenda, 1)).filter(isMedia);
  expect(agendaImages.length).toBeGreaterThanOrEqual(1);
  await expectCached(page, agendaImages);

  await backendDown(backend);
  await page.goto("/");
  const offlineHome = topPage(page).locator('[data-channel-screen="home"]');
  await expect(offlineHome).toBeVisible();
  await expectDrawn(offlineHome, homeImages);

  await openFromMenu(page, "Agenda");
  const offlineAgenda = topPage(page).locator('[data-native-screen="agenda"]');
  await expect(offlineAgenda).toHaveAttribute("data-native-view", "body");
  await expectDrawn(offlineAgenda, agendaImages);
});

const PROXY = "/api/quvo-media";

test("an address precached but never shown shows from the disk cache without backend", async ({
  page,
  backend,
}) => {
  const reference = "/wp-content/uploads/solvina/notizie-lumora.svg";
  const proxied = `${backend.url}${PROXY}?path=${encodeURIComponent(reference)}`;
  // The first start: the worker does not control the page yet when the address is precached.
  await openImageHarness(page, [proxied]);
  await expectCached(page, [proxied]);

  await backendDown(backend);
  await backend.clearRequests();
  await page.goto(
    `/harness/?${new URLSearchParams({ case: "cards_image", a: reference }).toString()}`,
  );
  const image = page.getByTestId("image").locator('[data-phase="loaded"] img');
  await expect(image).toHaveAttribute("src", proxied);
  expect(await image.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBeGreaterThan(
    0,
  );
  expect(await backend.requests({ path: PROXY })).toEqual([]);
});

/** Distinct addresses of one tiny file (the cache keys them by the whole address). */
function tinyImages(backend: Pick<Backend, "url">, from: number, to: number): string[] {
  const urls: string[] = [];
  for (let n = from; n < to; n += 1) {
    urls.push(`${backend.url}/wp-content/uploads/solvina/logo-solvina.svg?n=${n}`);
  }
  return urls;
}

test("past its bound the cache lets the least recently used images go, and never holds more", async ({
  page,
  backend,
}) => {
  await openImageHarness(page);
  await workerControls(page);
  const limit = IMAGE_CACHE_MAX_ENTRIES;
  const first = tinyImages(backend, 0, limit);
  expect(await loadImages(page, first)).toBe(limit);
  await expect.poll(async () => (await cachedUrls(page)).length).toBe(limit);

  // The oldest image used again in a later session (a page keeps the images it has shown in
  // its own memory): now the most recently used, answered from the cache.
  await page.reload();
  await workerReady(page);
  await workerControls(page);
  const [oldest] = first;
  await backend.clearRequests();
  expect(await loadImages(page, [oldest!])).toBe(1);
  const more = tinyImages(backend, limit, limit + 10);
  const sizes: number[] = [];
  for (const url of more) {
    expect(await loadImages(page, [url])).toBe(1);
    sizes.push((await cachedUrls(page)).length);
  }
  expect(sizes.filter((size) => size > limit)).toEqual([]);
  const asked = (await backend.requests()).map((request) => request.query.n);
  expect(asked).toEqual(more.map((url) => new URL(url).searchParams.get("n")));

  await expect
    .poll(async () => {
      const cached = new Set(await cachedUrls(page));
      return {
        size: cached.size,
        oldestKept: cached.has(oldest!),
        newKept: more.every((url) => cached.has(url)),
        leastRecentGone: first.slice(1, 11).filter((url) => cached.has(url)),
      };
    })
    .toEqual({ size: limit, oldestKept: true, newKept: true, leastRecentGone: [] });
  expect(await cachedUrls(page)).toContain(first[11]);
});

test("with the storage quota full, images still load, and caching resumes when there is room", async ({
  page,
  backend,
}) => {
  await openImageHarness(page);
  await workerControls(page);
  expect(await loadImages(page, tinyImages(backend, 0, 3))).toBe(3);
  await expectCached(page, tinyImages(backend, 0, 3));

  const devtools = await page.context().newCDPSession(page);
  await devtools.send("Storage.overrideQuotaForOrigin", { origin: backend.url, quotaSize: 1 });
  const whileFull = tinyImages(backend, 3, 8);
  expect(await loadImages(page, whileFull)).toBe(whileFull.length);
  const cachedWhileFull = new Set(await cachedUrls(page));
  expect(whileFull.filter((url) => cachedWhileFull.has(url))).toEqual([]);

  await devtools.send("Storage.overrideQuotaForOrigin", { origin: backend.url });
  const after = tinyImages(backend, 8, 10);
  expect(await loadImages(page, after)).toBe(after.length);
  await expectCached(page, after);
});

test("unpairing empties the image cache and its index", async ({ page, backend }) => {
  await pairedHome(page, backend.demoCode);
  await workerControls(page);
  await page.reload();
  await expect(topPage(page).locator('[data-channel-screen="home"]')).toBeVisible();
  await expect.poll(async () => (await cachedUrls(page)).length).toBeGreaterThan(0);
  // The addresses in the library's expiration index.
  const indexed = () =>
    page.evaluate(
      () =>
        new Promise<string[]>((done) => {
          const open = indexedDB.open("workbox-expiration");
          open.onerror = () => done([]);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains("cache-entries")) return done([]);
            const all = db.transaction("cache-entries").objectStore("cache-entries").getAll();
            all.onsuccess = () => done((all.result as Array<{ url: string }>).map((e) => e.url));
            all.onerror = () => done([]);
          };
        }),
    );
  const seen = await cachedUrls(page);
  await expect.poll(async () => (await indexed()).length).toBeGreaterThan(0);

  await page.evaluate(async () => {
    const controller = (
      window as unknown as { __quvoController: { forgetDevice(): Promise<void> } }
    ).__quvoController;
    await controller.forgetDevice();
  });
  await expect(page.getByLabel("CODICE CLIENTE")).toBeVisible();
  // The pairing screen loads its own pictures again; nothing else stays.
  await expect(page.locator('[data-phase="loading"]')).toHaveCount(0);
  const pairingImages = await page
    .locator('[data-phase="loaded"] img')
    .evaluateAll((list) => list.map((image) => (image as HTMLImageElement).src));
  expect(seen.filter((url) => !pairingImages.includes(url)).length).toBeGreaterThan(0);
  for (const name of IMAGE_CACHE_NAMES) {
    const left = await cachedUrls(page, name);
    expect(left.filter((url) => !pairingImages.includes(url))).toEqual([]);
  }
  await expect
    .poll(async () => (await indexed()).filter((url) => !pairingImages.includes(url)))
    .toEqual([]);
});

test("images of another host of the service loaded without CORS go to the smaller cache, within its bound", async ({
  page,
  backend,
}) => {
  // Another origin: the app's image elements load its files without CORS, as opaque answers.
  const other = await backend.startExtraPort();
  await openImageHarness(page);
  await workerControls(page);
  const limit = OPAQUE_IMAGE_CACHE_MAX_ENTRIES;
  const urls = tinyImages(other, 0, limit + 5);
  expect(await loadImages(page, urls)).toBe(urls.length);

  await expect
    .poll(async () => {
      const cached = await cachedUrls(page, OPAQUE_IMAGE_CACHE);
      return { size: cached.length, newest: urls.slice(5).filter((url) => !cached.includes(url)) };
    })
    .toEqual({ size: limit, newest: [] });
  expect(await cachedUrls(page, IMAGE_CACHE)).toEqual([]);

  // The host gone, a kept image still loads from the cache; one that left does not.
  await other.close();
  await page.reload();
  await workerReady(page);
  expect(await loadImages(page, [urls[urls.length - 1]!])).toBe(1);
  expect(await loadImages(page, [urls[0]!])).toBe(0);
});
