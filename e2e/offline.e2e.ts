/*
 * Checks that the app starts from its service worker once the server is gone. Each test takes a
 * server port of its own, visits the harness page until the worker is ready, closes the server and
 * then opens a page at the same address. What comes from the worker is compared with what the page
 * loaded online, while backend addresses must fail.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { workerReady } from "./app_helpers";

async function fetchOutcome(page: Page, url: string): Promise<string> {
  // Any answer counts, an error status included; only a request that gets none gives "failed". The
  // no-store option keeps the browser's HTTP cache from answering in the server's place.
  return page.evaluate(
    (address) =>
      fetch(address, { cache: "no-store" }).then(
        (response) => `answered ${response.status}`,
        () => "failed",
      ),
    url,
  );
}

/** Paths of the scripts the page loaded by tag (entry and preloaded chunks). */
async function pageScripts(page: Page): Promise<string[]> {
  // The src and href properties are absolute addresses; only their paths are kept, to match the
  // paths recorded from responses.
  return page.evaluate(() =>
    [
      ...[...document.querySelectorAll<HTMLScriptElement>("script[src]")].map((s) => s.src),
      ...[...document.querySelectorAll<HTMLLinkElement>("link[rel=modulepreload]")].map(
        (l) => l.href,
      ),
    ].map((address) => new URL(address).pathname),
  );
}

test("after one visit the app starts with its server unreachable", async ({ page, backend }) => {
  // A port of its own, so the server can really go away.
  const server = await backend.startExtraPort();
  await page.goto(`${server.url}/harness/?case=push_worker`);
  await workerReady(page);

  await page.goto(`${server.url}/`);
  // A worker can be active without controlling the page. This confirms that the start page was
  // loaded under its control.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const backendAddress = `${server.url}/api/quvo/app-contract`;
  expect(await fetchOutcome(page, backendAddress)).toMatch(/^answered /);
  const onlineScripts = await pageScripts(page);
  expect(onlineScripts.length).toBeGreaterThan(0);

  await server.close();
  // The worker script itself is never precached: it must come from the server, which is gone.
  expect(await fetchOutcome(page, `${server.url}/sw.js`)).toBe("failed");

  // The listener has to be in place before the navigation below, or the document's own response
  // would be missed.
  const fromWorker = new Set<string>();
  page.on("response", (response) => {
    if (response.fromServiceWorker()) fromWorker.add(new URL(response.url()).pathname);
  });
  await page.goto(`${server.url}/`);

  await expect(page.locator("#root")).not.toBeEmpty();
  expect(fromWorker).toContain("/");
  const offlineScripts = await pageScripts(page);
  // The same scripts in the same order as online; the loop below then checks that the worker
  // delivered each one.
  expect(offlineScripts).toEqual(onlineScripts);
  for (const script of offlineScripts) expect(fromWorker).toContain(script);
  // Backend answers are never kept by the worker.
  expect(await fetchOutcome(page, backendAddress)).toBe("failed");
});

test("a page of the app other than the start page also loads from the shell", async ({
  page,
  backend,
}) => {
  const server = await backend.startExtraPort();
  await page.goto(`${server.url}/harness/?case=push_worker`);
  await workerReady(page);
  await server.close();

  await page.goto(`${server.url}/qualsiasi/pagina?x=1`);
  await expect(page.locator("#root")).not.toBeEmpty();
  expect(await page.title()).toBe("Solvina");
});
