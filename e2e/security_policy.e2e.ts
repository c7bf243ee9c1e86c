// The page's security policy for a build whose backend is plain http on another origin (a local
// or staging backend): the test build's page is served with the policy such a build carries
// (no loopback wildcard), and the app, pointed at a backend on another port, shows that
// backend's pictures and plays its MP4 under it.
import type { Page } from "@playwright/test";
import { contentSecurityPolicy } from "../scripts/content_security_policy";
import { test, expect, type Backend } from "./fixtures";
import { openEpisode, phase, videoState, videoTime } from "./player_helpers";
import { pairDevice } from "./app_helpers";

// The page's documents are replaced here: the service worker must not answer them.
test.use({ serviceWorkers: "block" });

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>/;

/**
 * Serves the app's two pages with the policy of a build for `origin` (from the server itself, so
 * the engine sees them come from loopback as the backend does); the app uses that backend.
 */
async function asBuiltFor(page: Page, backend: Backend, origin: string): Promise<string> {
  const policy = contentSecurityPolicy("production", { VITE_BACKEND_ORIGIN: origin });
  for (const path of ["/", "/harness/"]) {
    const html = await (await fetch(`${backend.url}${path}`)).text();
    if (!POLICY_META.test(html)) throw new Error(`${path} carries no policy`);
    const body = html.replace(
      POLICY_META,
      `<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
    );
    await backend.fault({ method: "GET", path, status: 200, body });
  }
  await page.addInitScript((backendOrigin) => {
    localStorage.setItem("quvo_test_config", JSON.stringify({ backendOrigin }));
    const refused: string[] = [];
    (window as unknown as { __refused: string[] }).__refused = refused;
    document.addEventListener("securitypolicyviolation", (event) =>
      refused.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  }, origin);
  return policy;
}

const refused = (page: Page) =>
  page.evaluate(() => (window as unknown as { __refused: string[] }).__refused);

test("an http backend on another origin: its pictures show and its MP4 plays", async ({
  page,
  backend,
}) => {
  const other = await backend.startExtraPort();
  const policy = await asBuiltFor(page, backend, other.url);
  expect(policy).not.toContain("127.0.0.1:*");

  await pairDevice(page, backend.demoCode);
  await expect(page.locator('[data-shell-current-id="home"]').first()).toBeVisible();
  expect(
    await page.evaluate(() => document.querySelector("meta[http-equiv]")?.getAttribute("content")),
  ).toBe(policy);
  // The pairing and the pictures went to the other origin, and pictures are drawn.
  const host = new URL(other.url).host;
  await expect
    .poll(
      async () =>
        (await backend.requests({ path: "/api/quvo-media" })).filter(
          (request) => request.headers.host === host,
        ).length,
    )
    .toBeGreaterThan(0);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.images].filter((image) => image.complete && image.naturalWidth > 0).length,
      ),
    )
    .toBeGreaterThan(0);

  // The policy is in force: a picture from an origin it does not name is refused.
  const third = await backend.startExtraPort();
  const unnamed = await page.evaluate(
    (src) =>
      new Promise<string>((done) => {
        const image = new Image();
        image.onload = () => done("loaded");
        image.onerror = () => done("refused");
        image.src = src;
      }),
    `${third.url}/wp-content/uploads/solvina/canale-solvina.svg`,
  );
  expect(unnamed).toBe("refused");
  expect(await refused(page)).toEqual([
    `img-src ${third.url}/wp-content/uploads/solvina/canale-solvina.svg`,
  ]);

  await page.goto(`/harness/?case=player_episodes&code=${encodeURIComponent(backend.demoCode)}`);
  await expect(page.locator("body")).toHaveAttribute("data-player-ready", "1");
  await openEpisode(page, 1031);
  await expect(phase(page)).toHaveAttribute("data-player-phase", "playing");
  await expect.poll(() => videoTime(page)).toBeGreaterThan(1);
  expect((await videoState(page))?.src.startsWith(`${other.url}/`)).toBe(true);
  expect(await refused(page)).toEqual([]);
});
