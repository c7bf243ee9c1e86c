/*
 * Checks how the client moves between several base addresses when one is down or answers with an
 * error. A harness page gets the bases in its query, sends a request at each press of its button
 * and shows the outcome, the addresses tried and the last good base. The tests compare that with
 * what the backend's ports really received.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

const API = "/api/quvo";

async function openClient(page: Page, bases: string[]): Promise<void> {
  const query = new URLSearchParams({ case: "failover", path: "/app-contract" });
  // Repeated parameters keep their order, and that is the order in which the client tries the
  // bases.
  for (const base of bases) query.append("base", base);
  await page.goto(`/harness/?${query.toString()}`);
  await expect(page.locator("body")).toHaveAttribute("data-harness-ready", "1");
}

async function send(page: Page): Promise<{ outcome: string; tries: string[]; lastGood: string }> {
  await page.getByRole("button", { name: "Invia" }).click();
  const run = page.getByTestId("run");
  await expect(run).toBeVisible();
  return {
    outcome: (await run.getByTestId("outcome").textContent()) ?? "",
    tries: await run.getByTestId("tries").locator("li").allTextContents(),
    lastGood: (await run.getByTestId("last-good").textContent()) ?? "",
  };
}

const hostOf = (url: string): string => new URL(url).host;

test("a GET refused by the first base is answered by the second, which then goes first", async ({
  page,
  backend,
}) => {
  const down = await backend.startExtraPort();
  // Opening a port and closing it at once gives a valid address where nothing listens, so
  // connections are refused.
  await down.close();
  const up = await backend.startExtraPort();
  const first = `${down.url}${API}`;
  const second = `${up.url}${API}`;
  await openClient(page, [first, second]);

  const failedOver = await send(page);
  expect(failedOver.outcome).toMatch(/^answer: /);
  // The refused base is tried twice before the client moves on to the second.
  expect(failedOver.tries).toEqual([
    `${first}/app-contract`,
    `${first}/app-contract`,
    `${second}/app-contract`,
  ]);
  expect(failedOver.lastGood).toBe(second);

  const next = await send(page);
  expect(next.outcome).toMatch(/^answer: /);
  // The last good base is remembered between two sends of the same page, so the page must not be
  // reopened in between.
  expect(next.tries).toEqual([`${second}/app-contract`]);

  const received = await backend.requests({ path: `${API}/app-contract`, method: "GET" });
  // Both ports write to one record, and the Host header tells them apart. The refused tries never
  // arrived, which leaves one request for each send.
  expect(received.map((request) => request.headers.host)).toEqual([hostOf(up.url), hostOf(up.url)]);
  expect(received[0]?.headers.authorization).toBeUndefined();
});

test("an error answer of the first base is raised without trying the second", async ({
  page,
  backend,
}) => {
  const one = await backend.startExtraPort();
  const two = await backend.startExtraPort();
  // The fault serves one request only. Had the client gone on to the second base, it would have
  // met no fault and the outcome would not be the 503.
  await backend.fault({
    method: "GET",
    path: `${API}/app-contract`,
    status: 503,
    body: { message: "Manutenzione in corso", code: "maintenance" },
    times: 1,
  });
  await openClient(page, [`${one.url}${API}`, `${two.url}${API}`]);

  const run = await send(page);
  expect(run.outcome).toBe("ApiException 503: Manutenzione in corso");
  expect(run.tries).toEqual([`${one.url}${API}/app-contract`]);
  // A base that answers with an error has still been reached, so it counts as the last good one.
  expect(run.lastGood).toBe(`${one.url}${API}`);
  const received = await backend.requests({ path: `${API}/app-contract` });
  expect(received.map((request) => request.headers.host)).toEqual([hostOf(one.url)]);
});
