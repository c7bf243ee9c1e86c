// Answers far larger than any real one are dropped unread: the stored copies stay and the app
// goes on from them.
import { test, expect } from "./fixtures";
import { failOnPageErrors, pairedHome, storedPreference, topPage } from "./app_helpers";

failOnPageErrors();

// 20 MB, above the client's limit of 16 MiB.
const PAD = "x".repeat(20_000_000);

test("a 20 MB bootstrap, with or without its length, keeps the stored home", async ({
  page,
  backend,
}) => {
  await pairedHome(page, backend.demoCode);
  await expect.poll(() => storedPreference(page, "quvo_contract_cache_v2")).not.toBeNull();
  const stored = await storedPreference(page, "quvo_contract_cache_v2");

  // A text body goes without a length; a JSON body declares its length.
  await backend.fault({
    method: "GET",
    path: "/flutter-bridge/bootstrap",
    status: 200,
    body: `{"contract":{"data":{"pad":"${PAD}"}}}`,
  });
  await backend.fault({ method: "GET", path: "/app-contract", status: 200, body: { pad: PAD } });
  await backend.clearRequests();
  await page.reload();

  await expect(topPage(page).locator('[data-shell-current-id="home"]').first()).toBeVisible();
  await expect(page.locator("[data-offline-pill]")).toBeVisible();
  expect(await backend.requests({ path: "/flutter-bridge/bootstrap" })).not.toHaveLength(0);
  expect(await backend.requests({ path: "/app-contract" })).not.toHaveLength(0);
  expect(await storedPreference(page, "quvo_contract_cache_v2")).toBe(stored);
});
