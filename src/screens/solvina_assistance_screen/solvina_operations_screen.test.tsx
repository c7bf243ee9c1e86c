/*
 * Renders the operations centre screen with a controller whose channel support request is mocked,
 * then checks what the page makes of the answer. `show` covers the cases where the answer arrives
 * at once, while deferred promises hold a request open to look at the states in between. Link
 * tests install a fake host that records addresses and accepts or refuses them. That host is
 * shared by the whole test environment, so it is removed after each test.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/json_utils";
import {
  careChannel,
  CareController,
  deferred,
  installLinkHost,
  removeLinkHost,
  showPage,
} from "./care_test_kit";
import { SolvinaOperationsScreen } from "./solvina_operations_screen";

// Removes the link host as well as the page; otherwise a refusing host from one test would still
// answer in the next.
afterEach(() => {
  cleanup();
  removeLinkHost();
});

/**
 * The centre's phone has outer spaces to check trimming. The second care team member has no name
 * and no phone, which exercises the fallback name and a card with an e-mail button only.
 */
const SUPPORT: JsonMap = {
  central: {
    enabled: true,
    title: "Centrale Solvina",
    description: "Operatori sempre disponibili",
    phone: " +39 02 4000 1234 ",
    email: "centrale@solvina.example",
    hours: "8:00-20:00",
    cta: "Chiama la centrale",
  },
  care_team: [
    {
      name: "Dott.ssa Bassi",
      role: "Medico",
      organization: "ASL",
      phone: "02 2001",
      primary: true,
    },
    { role: "Infermiere", type_label: "Infermiere", email: "luca@example.it" },
  ],
  trusted_contacts: [{ name: "Paolo", role: "Figlio", type_label: "Familiare", phone: "333 1" }],
};

/**
 * The mocked answer must be set before rendering, since the screen requests it on mount. The empty
 * `act` lets the resolved promise and the state updates it causes finish, so callers see the
 * loaded page. The controller is returned for counting requests.
 */
async function show(answer: JsonMap, channel = careChannel()): Promise<CareController> {
  const controller = new CareController();
  controller.api.loadChannelSupport.mockResolvedValue(answer);
  showPage(<SolvinaOperationsScreen channel={channel} />, controller);
  await act(async () => {});
  return controller;
}

/**
 * The assertion only satisfies the type: while the first answer is awaited this returns null, and
 * the spinner test relies on that.
 */
function centreCard(): HTMLElement {
  return document.querySelector<HTMLElement>("[data-centre-card]")!;
}

/**
 * Collects the fact labels in document order, so comparisons check their sequence as well as their
 * presence.
 */
function facts(): string[] {
  return Array.from(document.querySelectorAll("[data-contact-fact]"), (fact) =>
    fact.getAttribute("data-contact-fact")!,
  );
}

/**
 * Null means that no message is shown.
 */
function snackbarText(): string | null {
  return document.querySelector("[data-snackbar]")?.textContent ?? null;
}

describe("SolvinaOperationsScreen", () => {
  it("shows the centre, its facts and buttons, then the assigned references by group", async () => {
    await show(SUPPORT);
    const card = within(centreCard());
    expect(card.getByText("CENTRALE OPERATIVA SOLVINA")).toBeTruthy();
    expect(card.getByRole("heading").textContent).toBe("Centrale Solvina");
    expect(facts()).toEqual(["Telefono", "Email", "Disponibilità"]);
    expect(card.getByText("+39 02 4000 1234")).toBeTruthy();
    expect(card.getAllByRole("button").map((button) => button.textContent)).toEqual([
      "Chiama la centrale",
      "Scrivi email",
    ]);

    const groups = Array.from(document.querySelectorAll("[data-reference-group]"));
    expect(groups.map((group) => group.getAttribute("data-reference-group"))).toEqual([
      "Team di cura",
      "Contatti fidati",
    ]);
    // The groups appear in a fixed order, so index 0 is the care team. The nameless member gets
    // the heading "Riferimento".
    const careCards = within(groups[0] as HTMLElement).getAllByRole("article");
    expect(careCards.map((item) => item.querySelector("h4")?.textContent)).toEqual([
      "Dott.ssa Bassi",
      "Riferimento",
    ]);
    expect(within(careCards[0]!).getByText("PRINCIPALE")).toBeTruthy();
    // Role and organization are joined into one line.
    expect(within(careCards[0]!).getByText("Medico · ASL")).toBeTruthy();
    // Role and type label are the same word here, and `getByText` fails on two matches, so the
    // word must appear just once.
    expect(within(careCards[1]!).getByText("Infermiere")).toBeTruthy();
    expect(
      within(careCards[1]!)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["luca@example.it"]);
    expect(within(groups[1] as HTMLElement).getByText("CONTATTO FIDATO")).toBeTruthy();
    expect(document.querySelector("[data-no-references]")).toBeNull();
  });

  // Opening hours count as a fact but offer nothing to press, so the first row expects no buttons;
  // an e-mail address gives both a fact and a button.
  it.each([
    ["only hours", { enabled: true, phone: "", email: "", hours: "H24" }, ["Disponibilità"], []],
    ["only an e-mail address", { enabled: true, email: "c@s.it" }, ["Email"], ["Scrivi email"]],
  ])("a centre with %s", async (_name, central, expectedFacts, buttons) => {
    // Phone and e-mail are blanked in the channel's meta too, so that only the answer can supply
    // them.
    await show(
      { central },
      careChannel({ quvo_operations_center_phone: "", quvo_operations_center_email: "" }),
    );
    expect(facts()).toEqual(expectedFacts);
    expect(
      within(centreCard())
        .queryAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(buttons);
  });

  // The text appears once as the status line below and once in the card's head. The answer does
  // carry a number, 118, so this also checks that a disabled centre hides contacts it was given.
  it("a centre switched off says so twice and offers no number", async () => {
    await show({ central: { enabled: false, phone: "118" } });
    expect(within(centreCard()).getAllByText("Centrale operativa non configurata")).toHaveLength(2);
    expect(within(centreCard()).queryByText("118")).toBeNull();
    expect(within(centreCard()).queryAllByRole("button")).toHaveLength(0);
  });

  // With `enabled` true and no phone, e-mail or hours, the status line must tell an incomplete
  // centre from one that is not configured.
  it("a configured centre without contacts says that they are not available yet", async () => {
    await show(
      { central: { enabled: true } },
      careChannel({ quvo_operations_center_enabled: true }),
    );
    expect(
      within(centreCard()).getByText(
        "La Centrale operativa è configurata, ma telefono, email e orari non sono ancora disponibili nel CMS.",
      ),
    ).toBeTruthy();
  });

  // A string and a null in place of the lists must both read as empty, without breaking the page.
  it("without references it shows the card saying none is assigned", async () => {
    await show({ central: SUPPORT.central, care_team: "x", trusted_contacts: null });
    expect(document.querySelector("[data-reference-group]")).toBeNull();
    expect(
      screen.getByText("Non risultano ancora operatori o contatti personali assegnati al profilo."),
    ).toBeTruthy();
  });

  // The host is installed before any click and returns the array that collects opened addresses.
  // The expected order is the click order.
  it("calls and writes through encoded links; the subject only on the centre's e-mail", async () => {
    const opened = installLinkHost("true");
    await show(SUPPORT);
    fireEvent.click(screen.getByText("Chiama la centrale"));
    fireEvent.click(screen.getByText("Scrivi email"));
    fireEvent.click(screen.getByText("02 2001"));
    fireEvent.click(screen.getByText("luca@example.it"));
    await act(async () => {});
    // The outer spaces of the centre's phone are gone, while inner ones become %20 and the leading
    // plus is kept. The reference's address has no subject part at all, not an empty one.
    expect(opened).toEqual([
      "tel:+39%2002%204000%201234",
      "mailto:centrale@solvina.example?subject=Richiesta%20assistenza%20Solvina",
      "tel:02%202001",
      "mailto:luca@example.it",
    ]);
    expect(snackbarText()).toBeNull();
  });

  // The host answers "false", which the screen treats as a link that could not be opened; calls
  // and e-mails each have their own message.
  it.each([
    ["Chiama la centrale", "Impossibile avviare la chiamata su questo dispositivo."],
    ["Scrivi email", "Impossibile aprire l’app email su questo dispositivo."],
  ])("a refused %s shows %j", async (label, message) => {
    installLinkHost("false");
    await show(SUPPORT);
    fireEvent.click(screen.getByText(label));
    await act(async () => {});
    expect(snackbarText()).toBe(message);
  });

  it("waits with a spinner, then keeps the centre shown while a refresh runs", async () => {
    const controller = new CareController();
    const first = deferred<JsonMap>();
    // Applies to one call only, so the later refresh can be given a separate promise.
    controller.api.loadChannelSupport.mockReturnValueOnce(first.promise);
    showPage(<SolvinaOperationsScreen channel={careChannel()} />, controller);
    // The first request is still open here, so the spinner stands in for the whole centre card.
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(centreCard()).toBeNull();
    await act(async () => first.resolve(SUPPORT));
    expect(within(centreCard()).getByRole("heading").textContent).toBe("Centrale Solvina");

    // A pull past the threshold starts a new request; the old answer stays meanwhile.
    const second = deferred<JsonMap>();
    // Queued before the gesture, because the request goes out as soon as the finger lifts.
    controller.api.loadChannelSupport.mockReturnValueOnce(second.promise);
    const area = document.querySelector<HTMLElement>("[data-pull-refresh]")!;
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    // 250 px of travel is halved to 125 and capped at 120, well past the threshold of 72.
    fireEvent.touchMove(area, { touches: [{ clientY: 260 }] });
    fireEvent.touchEnd(area, { touches: [] });
    // The first call was the load on mount, the second comes from the pull.
    expect(controller.api.loadChannelSupport).toHaveBeenCalledTimes(2);
    expect(area.getAttribute("data-pull-refresh")).toBe("refreshing");
    expect(within(centreCard()).getByRole("heading").textContent).toBe("Centrale Solvina");
    await act(async () =>
      second.resolve({ central: { ...(SUPPORT.central as JsonMap), title: "Nuova" } }),
    );
    expect(within(centreCard()).getByRole("heading").textContent).toBe("Nuova");
    // The indicator's state ends only after the second request has settled.
    expect(area.getAttribute("data-pull-refresh")).toBe("");
  });

  it("a short pull starts nothing", async () => {
    const controller = await show(SUPPORT);
    const area = document.querySelector<HTMLElement>("[data-pull-refresh]")!;
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    // 50 px of travel counts as a pull of 25, below 72, so the load on mount remains the only
    // request.
    fireEvent.touchMove(area, { touches: [{ clientY: 60 }] });
    fireEvent.touchEnd(area, { touches: [] });
    expect(controller.api.loadChannelSupport).toHaveBeenCalledTimes(1);
  });
});
