// What a paired device does when its backend answers something that is not the backend: a
// captive portal's login page, a proxy's error page, a revoked session, a contract that never
// came, a preload route that tries to leave the base, an address field holding a list.
import type { Locator, Page } from "@playwright/test";
import { test, expect, type Backend } from "./fixtures";
import {
  failOnPageErrors,
  openFromMenu,
  pairAndOpenHome,
  pairedHome,
  topPage,
} from "./app_helpers";

failOnPageErrors();

/**
 * Sent with status 200, so nothing but the body tells the client that this is not an answer of the
 * API.
 */
const PORTAL_PAGE =
  "<!doctype html><html><head><title>Wi-Fi</title></head><body><h1>Accedi alla rete</h1>" +
  '<form action="/login"><input name="user"></form></body></html>';
/**
 * The words "Bad Gateway" matter: the tests below look for them in the page's body to prove that
 * no part of this markup reaches the screen.
 */
const PROXY_PAGE =
  "<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1>" +
  "</center><hr><center>nginx</center></body></html>";
/**
 * Used only in checks that it is absent, so it has to match the app's wording: after a change of
 * that text the checks would still pass and prove nothing.
 */
const HOME_CHANNEL_MISSING = "Canale Solvina non trovato nel catalogo.";

/**
 * The part of the page's global controller that these tests reach into. The casts to it are
 * unchecked, so a member renamed in the app shows up as a failure at run time, not as a type
 * error.
 */
interface TestWindow {
  __quvoController: {
    paired: boolean;
    offline: boolean;
    /**
     * Null means no renewal is under way, both before one has started and after it has ended; a
     * test that waits for null must first know that one began.
     */
    sessionRenewal: Promise<void> | null;
    authStore: { accessToken: string };
    preferences: { keys(): string[]; getString(key: string): string | null };
    refreshContract(): Promise<void>;
    provision(code: string): Promise<void>;
  };
}

/** The stored contract copy and the stored care screens, by key. */
function storedCopies(page: Page): Promise<Record<string, string | null>> {
  // The callback runs inside the browser, so it can use nothing from the test's scope, and its
  // result must be plain data that can be serialised.
  return page.evaluate(() => {
    const prefs = (window as unknown as TestWindow).__quvoController.preferences;
    // One exact key for the contract and a prefix for the screens. With the contract and six
    // screens stored the result has 7 entries, the number the tests wait for.
    const keys = prefs
      .keys()
      .filter(
        (key) => key === "quvo_contract_cache_v2" || key.startsWith("quvo_native_screen_cache_v2_"),
      );
    return Object.fromEntries(keys.map((key) => [key, prefs.getString(key)]));
  });
}

/** Pairs through the controller; answers the failure's text ("" on success). */
function provisionText(page: Page, code: string): Promise<string> {
  // The code goes in as an argument because the page cannot see the test's variables. A rejection
  // is turned into a string here, so the test can compare the text instead of having evaluate
  // throw.
  return page.evaluate(
    (customerCode) =>
      (window as unknown as TestWindow).__quvoController.provision(customerCode).then(
        () => "",
        (error: unknown) => (error instanceof Error ? error.message : String(error)),
      ),
    code,
  );
}

/** Waits until the requests that follow a pairing (care screens warmed, counters) are done. */
async function pairingSettled(page: Page, backend: Backend): Promise<void> {
  // Both waits are needed before a test revokes tokens or counts requests: a request left over
  // from pairing could otherwise meet the revoked token and mix with what the test measures. The
  // second wait wants exactly one request, so a repeated one makes it time out.
  await expect.poll(async () => Object.keys(await storedCopies(page)).length).toBe(7);
  await expect
    .poll(
      async () =>
        (await backend.requests({ path: "/api/quvo/flutter-bridge/resource/paths" })).length,
    )
    .toBe(1);
}

/**
 * A locator is looked up anew at every use, so one obtained before a retry still finds the screen
 * after its view has changed from error to body.
 */
const native = (page: Page, id: string): Locator =>
  topPage(page).locator(`[data-native-screen="${id}"]`);

test.describe("a 2xx answer that is not JSON", () => {
  test("a portal's login page fails the refresh and replaces no contract and no stored copy, also after a reload", async ({
    page,
    backend,
  }) => {
    const home = await pairAndOpenHome(page, backend.demoCode);
    // The contract and the six warmed care screens are stored.
    await expect.poll(async () => Object.keys(await storedCopies(page)).length).toBe(7);
    // Taken while the backend still answers properly; this is the state that the failed refresh
    // and the later reload are both compared with.
    const before = await storedCopies(page);

    // The wildcard covers the API paths under this prefix and no number of times is given, so the
    // fault is still in force for the care screen and the reload below.
    await backend.fault({ path: "/api/quvo/*", status: 200, body: PORTAL_PAGE });
    const failure = await page.evaluate(() =>
      (window as unknown as TestWindow).__quvoController.refreshContract().then(
        () => "",
        (error: unknown) => (error instanceof Error ? error.message : String(error)),
      ),
    );
    expect(failure).toBe("Risposta non valida dal server.");
    // Compares the whole map, keys and values, so a copy that was dropped, added or overwritten
    // fails the test alike.
    expect(await storedCopies(page)).toEqual(before);
    await expect(home).toBeVisible();
    await expect(page.getByText(HOME_CHANNEL_MISSING)).toHaveCount(0);

    // A care screen opened now is its stored copy, with its real counters.
    await openFromMenu(page, "Comunicazioni");
    const messages = native(page, "messages");
    await expect(messages).toHaveAttribute("data-native-view", "body");
    await expect(messages.locator('[data-communication-stat="totali"]')).toContainText("4");

    // The portal is still there at the next start: the device starts offline from its copies.
    await page.reload();
    await expect(page.locator('[data-channel-screen="home"]')).toBeVisible();
    await expect(page.getByText(HOME_CHANNEL_MISSING)).toHaveCount(0);
    // Both flags are read in one evaluation and polled together, so the pair is judged as it stood
    // at one moment: still paired, and offline.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const controller = (window as unknown as TestWindow).__quvoController;
          return [controller.paired, controller.offline];
        }),
      )
      .toEqual([true, true]);
    expect(await storedCopies(page)).toEqual(before);
  });
});

test.describe("an error page in markup", () => {
  test("pairing shows its own text, not the page's source", async ({ page, backend }) => {
    // Both provisioning paths get the error page, so neither can complete the pairing in place of
    // the other.
    for (const path of ["/flutter-bridge/auth/provision", "/account/provision"]) {
      await backend.fault({ method: "POST", path, status: 502, body: PROXY_PAGE });
    }
    await page.goto("/");
    const field = page.getByLabel("CODICE CLIENTE");
    await field.fill(backend.demoCode);
    await field.press("Enter");
    await expect(page.getByRole("alert")).toHaveText("Backend Solvina non raggiungibile.");
    await expect(page.locator("[data-snackbar]")).toHaveText("Backend Solvina non raggiungibile.");
    await expect(page.locator("body")).not.toContainText("Bad Gateway");
  });

  test("a care screen's error view and a step's transient message show the operation's text", async ({
    page,
    backend,
  }) => {
    await pairedHome(page, backend.demoCode);
    // Each path fails a single time: the first opening uses up both faults, and Riprova further
    // down gets the real screen.
    for (const path of ["/flutter-bridge/screen/guided-day", "/native/screen/guided-day"]) {
      await backend.fault({ method: "GET", path, status: 502, body: PROXY_PAGE, times: 1 });
    }
    await openFromMenu(page, "La tua giornata");
    const day = native(page, "guided-day");
    await expect(day).toHaveAttribute("data-native-view", "error");
    await expect(day.locator("[data-native-error]")).toContainText("Schermata non disponibile.");
    await expect(page.locator("body")).not.toContainText("Bad Gateway");

    await day.getByRole("button", { name: "Riprova" }).click();
    await expect(day).toHaveAttribute("data-native-view", "body");
    // Set after the screen has loaded, so the failure hits the step's own request while the body
    // is already on view.
    await backend.fault({
      method: "POST",
      path: "/flutter-bridge/guided-day/item-state",
      status: 502,
      body: PROXY_PAGE,
    });
    const row = day.locator("[data-guided-item]").filter({ hasText: "Misurare la pressione" });
    await row.getByRole("button", { name: "Salta" }).click();
    await expect(page.locator("[data-snackbar]")).toHaveText("Operazione ZidiruDE non riuscita.");
    await expect(page.locator("body")).not.toContainText("Bad Gateway");
  });
});

test("a revoked access token is renewed once in the background, so Riprova works", async ({
  page,
  backend,
}) => {
  await pairedHome(page, backend.demoCode);
  await pairingSettled(page, backend);
  // Counts over the whole log, which this test does not clear. The 1 expected later therefore also
  // says that pairing itself made no request to this path.
  const unlocks = async () =>
    (await backend.requests({ path: "/api/quvo/flutter-bridge/auth/unlock" })).length;
  const dayLoads = async () =>
    (await backend.requests({ path: "/api/quvo/flutter-bridge/screen/guided-day" })).length;
  // Kept so that the wait below can tell a new token from the revoked one.
  const tokenBefore = await page.evaluate(
    () => (window as unknown as TestWindow).__quvoController.authStore.accessToken,
  );
  await backend.revokeAccessTokens();

  // Both paths of the care screen are refused together: one renewal between them.
  await openFromMenu(page, "La tua giornata");
  const day = native(page, "guided-day");
  await expect(day).toHaveAttribute("data-native-view", "error");
  await expect(day).toContainText("Sessione non valida. Associa di nuovo il dispositivo.");
  // Answers "" while a renewal runs. The pattern matches both "" and the old token, so the wait
  // ends when no renewal is under way and the token has changed; the count of unlocks read next is
  // then final.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const controller = (window as unknown as TestWindow).__quvoController;
        return controller.sessionRenewal === null ? controller.authStore.accessToken : "";
      }),
    )
    .not.toMatch(new RegExp(`^(|${tokenBefore})$`));
  expect(await unlocks()).toBe(1);
  // The refused load is not repeated by itself.
  expect(await dayLoads()).toBe(1);

  await day.getByRole("button", { name: "Riprova" }).click();
  await expect(day).toHaveAttribute("data-native-view", "body");
  // One refused load and one after Riprova. The unlock count staying at 1 shows that the renewed
  // token was accepted.
  expect(await dayLoads()).toBe(2);
  expect(await unlocks()).toBe(1);
});

test("a renewal the backend refuses leaves the session's failure as it was", async ({
  page,
  backend,
}) => {
  await pairedHome(page, backend.demoCode);
  await pairingSettled(page, backend);
  await backend.revokeAccessTokens();
  // Both unlock paths refuse, so the renewal cannot succeed through the second one after the first
  // has failed.
  for (const path of ["/flutter-bridge/auth/unlock", "/account/unlock"]) {
    await backend.fault({
      method: "POST",
      path,
      status: 403,
      body: { code: "revoked", message: "Dispositivo revocato." },
    });
  }
  await openFromMenu(page, "La tua giornata");
  const day = native(page, "guided-day");
  await expect(day).toContainText("Sessione non valida. Associa di nuovo il dispositivo.");
  // The request is awaited before the null below, because sessionRenewal is null before the
  // renewal starts too; in the other order the test could go on too early.
  await expect
    .poll(async () => (await backend.requests({ path: "/api/quvo/account/unlock" })).length)
    .toBe(1);
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as TestWindow).__quvoController.sessionRenewal),
    )
    .toBeNull();
  const loads = async () =>
    (await backend.requests({ path: "/api/quvo/native/screen/guided-day" })).length;
  await day.getByRole("button", { name: "Riprova" }).click();
  // The message on screen is the same before and after Riprova, so the second request is the proof
  // that the new try took place.
  await expect.poll(loads).toBe(2);
  await expect(day).toContainText("Sessione non valida. Associa di nuovo il dispositivo.");
  // No second renewal is asked for the token the backend would not renew; still paired.
  expect((await backend.requests({ path: "/api/quvo/account/unlock" })).length).toBe(1);
  await expect(page.locator('[data-screen="activation"]')).toHaveCount(0);
});

test.describe("a first pairing whose contract does not come", () => {
  // Each row holds the end of the test's title, the step that breaks the contract, and the text
  // expected both from provision and on the screen.
  const cases: Array<[string, (backend: Backend) => Promise<void>, string]> = [
    [
      "the contract paths fail",
      async (backend) => {
        // The two paths fail differently: the first has no message of its own, and the text
        // expected on screen is the one the second sends.
        await backend.fault({ path: "/flutter-bridge/bootstrap", status: 500 });
        await backend.fault({
          path: "/app-contract",
          status: 503,
          body: { code: "maintenance", message: "Contratto in manutenzione." },
        });
      },
      "Contratto in manutenzione.",
    ],
    [
      "the contract paths answer a list",
      async (backend) => {
        // Valid JSON with status 200 but of the wrong shape: parsing succeeds, so the refusal has
        // to come from a check that the answer is not a list.
        await backend.setData("bootstrap", [1, 2]);
        await backend.fault({ path: "/app-contract", status: 200, body: [1, 2] });
      },
      "Risposta non valida dal server.",
    ],
  ];
  for (const [name, arrange, text] of cases) {
    test(`when ${name}, the screen says so and Riprova loads the home`, async ({
      page,
      backend,
    }) => {
      // Has to come before provision, which is what asks for the contract.
      await arrange(backend);
      await page.goto("/");
      await expect(page.getByLabel("CODICE CLIENTE")).toBeVisible();
      expect(await provisionText(page, backend.demoCode)).toBe(text);

      const failed = page.locator("[data-contract-failed]");
      await expect(failed).toContainText(text);
      const retry = failed.getByRole("button", { name: "Riprova" });
      await expect(retry).toBeFocused();

      // Still failing: the text comes back after the try.
      const asked = (await backend.requests({ path: "/api/quvo/app-contract" })).length;
      // Enter reaches the button because the check above has established that it holds the focus.
      await page.keyboard.press("Enter");
      await expect
        .poll(async () => (await backend.requests({ path: "/api/quvo/app-contract" })).length)
        .toBe(asked + 1);
      await expect(failed).toContainText(text);

      // Both resets are needed: the list case broke its first path through stored data, which
      // clearing the faults would leave in place.
      await backend.clearFaults();
      await backend.setData("bootstrap", null);
      await failed.getByRole("button", { name: "Riprova" }).click();
      await expect(page.locator('[data-channel-screen="home"]')).toBeVisible();
    });
  }
});

test("a preload route that the address parser would turn into another path is never asked", async ({
  page,
  backend,
}) => {
  const asked: string[] = [];
  // Attached before the first navigation, so requests made while the page loads are recorded too.
  page.on("request", (request) => asked.push(request.url()));
  // URL parsing drops tabs, carriage returns and line feeds. "/a/\t../probe-tab" has no segment
  // that is exactly "..", yet once the tab is gone it reads "/a/../probe-tab" and resolves to
  // "/probe-tab". The last route does the same directly under the root.
  const routes = ["/a/\t../probe-tab", "/a/\r../probe-cr", "/a/\n../probe-lf", "/\t../probe-x"];
  const contract = (await backend.getData("contract")) as Record<string, unknown> & {
    screens: Record<string, unknown>;
    preload?: unknown[];
  };
  // Keeps the rest of the contract and adds one screen with a list per route. The list at index 2
  // names resource "sonda2", which is the id of the preload entry with the third route.
  await backend.setData("contract", {
    ...contract,
    screens: {
      ...contract.screens,
      sonde: {
        title: "Sonde",
        components: routes.map((_, index) => ({ type: "module_list", resource: `sonda${index}` })),
      },
    },
    preload: [
      ...(contract.preload ?? []),
      ...routes.map((route, index) => ({ id: `sonda${index}`, route, extract: "" })),
    ],
  });
  await page.goto("/harness/?case=contract_screen&native=0&screen=sonde");
  await expect(page.locator("body")).toHaveAttribute("data-contract-ready", "1");
  expect(await provisionText(page, backend.demoCode)).toBe("");
  const lists = page.locator('[data-shell-current-id="sonde"] [data-type="module_list"]');
  await expect(lists).toHaveCount(routes.length);
  // Every list must show its failure text; otherwise the absence of requests below could just mean
  // that a list had not tried to load yet.
  for (const list of await lists.all()) {
    await list.scrollIntoViewIfNeeded();
    await expect(list).toContainText("Modulo temporaneamente non disponibile: ");
  }
  // The routes' own names, not the app's code that happens to hold the word.
  expect(asked.filter((url) => url.includes("/probe-"))).toEqual([]);
  // The backend's own log is checked as well as the addresses the browser asked for, so a probe
  // path is noticed on either side.
  expect((await backend.requests()).filter((request) => request.path.includes("/probe-"))).toEqual(
    [],
  );
});

test("an address field that holds more than one address offers no e-mail button", async ({
  page,
  backend,
}) => {
  // One field separates two addresses with a comma, one with a semicolon, and the contact between
  // them has a single address as the counterexample. The first also has a phone number, to show
  // that the rest of the card stays usable.
  await backend.setData("channel_support", {
    care_team: [{ name: "Dottoressa Lista", email: "a@b,evil@x", phone: "02 1234" }],
    trusted_contacts: [
      { name: "Anna", email: "anna@example.it" },
      { name: "Paolo", email: "paolo@example.it; altro@x.it" },
    ],
  });
  await page.goto(`/harness/?case=care_contacts&code=${backend.demoCode}`);
  const cards = page.locator("[data-contact-card]");
  await expect(cards).toHaveCount(3);
  const list = cards.filter({ hasText: "Dottoressa Lista" });
  // An array compares the full set of buttons, so this also fails if an e-mail button stands
  // beside the phone one.
  await expect(list.getByRole("button")).toHaveText(["02 1234"]);
  await expect(cards.filter({ hasText: "Anna" }).getByRole("button")).toHaveText([
    "anna@example.it",
  ]);
  await expect(cards.filter({ hasText: "Paolo" }).getByRole("button")).toHaveCount(0);
});
