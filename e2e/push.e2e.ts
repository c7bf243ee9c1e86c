/*
 * Checks how the service worker turns push messages into notifications. A test opens the worker
 * page, sends a message through a DevTools session, then reads back the notifications held by the
 * page's registration. Opening the page comes first, because delivery needs a live registration
 * and showing needs the permission granted there. Both tests compare the visible texts and the
 * JSON payload stored with the notification.
 */
import type { BrowserContext, CDPSession, Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { workerReady } from "./app_helpers";

interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  data: { id: number; payload: string };
}

async function openWorkerPage(page: Page, context: BrowserContext, origin: string): Promise<void> {
  await context.grantPermissions(["notifications"], { origin });
  await page.goto("/harness/?case=push_worker");
  await workerReady(page);
}

/** The id DevTools gives the page's service worker registration. */
async function registrationId(cdp: CDPSession, scope: string): Promise<string> {
  const found = new Promise<string>((resolve) => {
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      // The scope is compared as a whole string, so the caller passes the origin with its trailing
      // slash.
      const match = registrations.find((r) => r.scopeURL === scope && !r.isDeleted);
      if (match) resolve(match.registrationId);
    });
  });
  // The listener is attached before this call because enabling the domain makes the browser report
  // existing registrations. If that report were missed, the promise could stay pending.
  await cdp.send("ServiceWorker.enable");
  return found;
}

/** Hands a push message to the worker's push handler, as the browser's push service would. */
async function deliverPush(page: Page, origin: string, message: unknown): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const id = await registrationId(cdp, `${origin}/`);
  await cdp.send("ServiceWorker.deliverPushMessage", {
    origin,
    registrationId: id,
    data: JSON.stringify(message),
  });
}

async function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    // Notification objects don't survive the trip from the page to the test, so their fields are
    // copied into plain objects.
    return shown.map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      data: n.data as { id: number; payload: string },
    }));
  });
}

test("a push message becomes a notification with its title and body", async ({
  page,
  context,
  backend,
}) => {
  await openWorkerPage(page, context, backend.url);
  await deliverPush(page, backend.url, {
    notification: { title: "Promemoria", body: "Alle 10 la visita" },
    data: { quvo_type: "reminder", reminder_id: "12" },
  });

  // The worker shows the notification in its own time, so the count is polled before the details
  // are read.
  await expect.poll(() => shownNotifications(page)).toHaveLength(1);
  const [shown] = await shownNotifications(page);
  expect(shown?.title).toBe("Promemoria");
  expect(shown?.body).toBe("Alle 10 la visita");
  expect(shown?.tag).toBe(String(shown?.data.id));
  // The payload joins the message's data with the texts shown. A missing payload parses as null
  // and fails the comparison here.
  expect(JSON.parse(shown?.data.payload ?? "null")).toEqual({
    quvo_type: "reminder",
    reminder_id: "12",
    title: "Promemoria",
    body: "Alle 10 la visita",
  });
});

test("a push message without texts shows the default ones", async ({ page, context, backend }) => {
  await openWorkerPage(page, context, backend.url);
  await deliverPush(page, backend.url, { data: {} });

  await expect
    .poll(async () => (await shownNotifications(page)).map((n) => [n.title, n.body]))
    .toEqual([["ZidiruDE", "Hai un nuovo aggiornamento."]]);
  const [shown] = await shownNotifications(page);
  expect(JSON.parse(shown?.data.payload ?? "null")).toEqual({
    quvo_type: "communication",
    title: "ZidiruDE",
    body: "Hai un nuovo aggiornamento.",
  });
});
