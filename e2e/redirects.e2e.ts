// A backend answer that redirects to another origin: the engine must never take the request
// there, with its tokens, answers or customer code. The second host records everything that
// reaches it (the engine's preflights included) and would answer like a welcoming backend.
import type { Page } from "@playwright/test";
import { test, expect, type Backend } from "./fixtures";
import { failOnPageErrors, openFromMenu, pairedHome, topPage } from "./app_helpers";

/**
 * Expected on the wellbeing screen and in the check-in's snackbar; the pairing test expects a
 * different text.
 */
const REDIRECT_REFUSED =
  "Il server ha rimandato la richiesta a un altro indirizzo, che per sicurezza non viene seguito.";
/**
 * After a 301 or 302 a client may turn a POST into a GET without its body, while 307 and 308
 * repeat the method and body. Both kinds are tried, since the second would carry a code or answers
 * along.
 */
const STATUSES = [301, 302, 307, 308] as const;

failOnPageErrors();

/** Every listed path of the backend redirects to a new second host; gives that host. */
async function redirectElsewhere(backend: Backend, status: number, paths: string[]) {
  const second = await backend.secondHost();
  // Awaited one by one, so the redirects are in place when the caller goes on to trigger the
  // request.
  for (const path of paths) await backend.fault({ path, status, redirectTo: second.url });
  return second;
}

const wellbeing = (page: Page) => topPage(page).locator('[data-native-screen="wellbeing"]');

for (const status of STATUSES) {
  test.describe(`a ${status} to another origin`, () => {
    test("on a personal call sends nothing there and shows the failure's text", async ({
      page,
      backend,
    }) => {
      // Pairing comes before the redirects are set: it supplies the tokens checked below.
      await pairedHome(page, backend.demoCode);
      // The second path redirects too, so a call that turned to it could not load the screen and
      // hide the failure.
      const second = await redirectElsewhere(backend, status, [
        "/flutter-bridge/screen/wellbeing",
        "/native/screen/wellbeing",
      ]);
      // Drops what pairing and the home page sent, so the first request found below comes from
      // opening the screen.
      await backend.clearRequests();
      await openFromMenu(page, "Come stai oggi");
      await expect(wellbeing(page).locator("[data-native-error]")).toContainText(REDIRECT_REFUSED);
      // The call carried the person's tokens to the backend, and no further.
      const [sent] = await backend.requests({ path: "/flutter-bridge/screen/wellbeing" });
      expect(sent?.headers["x-quvo-device-token"]).toMatch(/^demo-device-/);
      expect(sent?.headers.authorization).toMatch(/^Bearer demo-access-/);
      expect(second.requests()).toEqual([]);
    });

    test("on the pairing sends no code there and pairs with nothing", async ({ page, backend }) => {
      await page.goto("/");
      const field = page.getByLabel("CODICE CLIENTE");
      await expect(field).toBeVisible();
      const second = await redirectElsewhere(backend, status, [
        "/flutter-bridge/auth/provision",
        "/account/provision",
      ]);
      await field.fill(backend.demoCode);
      await field.press("Enter");
      await expect(page.getByRole("alert")).toHaveText("Backend Solvina non raggiungibile.");
      // One request shows that the submission did reach the backend, so the second host's empty
      // record is not due to a form that was never sent.
      expect(await backend.requests({ path: "/account/provision" })).toHaveLength(1);
      expect(second.requests()).toEqual([]);
      // The tokens are read from the app's own store, since the alert alone would not show whether
      // a pairing had been kept.
      const tokens = await page.evaluate(() => {
        const store = (
          window as unknown as {
            __quvoController: { authStore: { deviceToken: string; accessToken: string } };
          }
        ).__quvoController.authStore;
        return [store.deviceToken, store.accessToken];
      });
      expect(tokens).toEqual(["", ""]);
      await expect(field).toBeVisible();
    });

    test("on a check-in sends no answers there and keeps them", async ({ page, backend }) => {
      await pairedHome(page, backend.demoCode);
      await openFromMenu(page, "Come stai oggi");
      const form = wellbeing(page).locator('[data-wellbeing-form="7"]');
      await expect(form).toBeVisible();
      // Set after the form has loaded, and for the submit path alone, so it is the sending that
      // fails and not the screen.
      const second = await redirectElsewhere(backend, status, ["/flutter-bridge/wellbeing/submit"]);
      // Three answers are given on a form that counts four questions, which makes the tally "3 di
      // 4". The same tally after the failed sending shows that the answers were kept.
      for (const [question, answer] of [
        ["Come ti senti oggi?", "Bene"],
        ["Hai dormito bene stanotte?", "Abbastanza"],
        ["Senti dolore in questo momento?", "No"],
      ] as const) {
        // The answer is looked up inside its question's group, so an equal answer under another
        // question can't be clicked by mistake.
        await form
          .getByRole("radiogroup", { name: question, exact: true })
          .getByRole("radio", { name: answer, exact: true })
          .click();
      }
      await form.getByRole("button", { name: "Invia check-in" }).click();
      await expect(page.locator("[data-snackbar]")).toHaveText(REDIRECT_REFUSED);
      expect(await backend.requests({ path: "/flutter-bridge/wellbeing/submit" })).toHaveLength(1);
      expect(second.requests()).toEqual([]);
      await expect(form.locator("[data-wellbeing-tally]")).toContainText("3 di 4");
    });
  });
}

// The counterpart of the tests above: what decides is the target's origin, not the redirect
// itself.
test("a redirect inside the backend's own origin is followed by a personal call", async ({
  page,
  backend,
}) => {
  await pairedHome(page, backend.demoCode);
  // Two answers redirect, to the same address: the engine follows the second one there.
  await backend.fault({
    method: "GET",
    path: "/flutter-bridge/screen/wellbeing",
    status: 302,
    redirectTo: backend.url,
    times: 2,
  });
  await openFromMenu(page, "Come stai oggi");
  await expect(wellbeing(page).locator('[data-wellbeing-form="7"]')).toBeVisible();
  // The screen came through the redirected path, without a request to the other one.
  expect(await backend.requests({ path: "/native/screen/wellbeing" })).toEqual([]);
});
