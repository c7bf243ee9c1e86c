/*
 * Drives the whole address book screen through its real hooks, toolkit and host bridge, with only
 * the controller's API and the host's link opening under the test's control. Each test gives
 * loadChannelSupport an answer, mounts the page, lets pending promises settle inside act and then
 * reads the DOM. Tests about order of arrival hold the answers in deferred promises and release
 * them by hand, and link tests install a host before the tap. The texts expected here are the
 * exact Italian strings that the screen and contacts_data produce.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/json_utils";
import { AppControllerProvider } from "../../services/app_controller_context";
import { installHost } from "../../test/fake_host";
import { asAppController } from "../../test/stand_in_controller";
import { ToolkitProvider } from "../../toolkit";
import { Navigator, useNavigator, type NavigatorApi } from "../../toolkit/navigator";
import {
  CareController,
  deferred,
  installLinkHost,
  removeLinkHost,
  showPage,
} from "../solvina_assistance_screen/care_test_kit";
import { TrustedContactsScreen } from "./trusted_contacts_screen";

// The link host outlives the rendered tree, so unmounting alone is not enough: one test's "false"
// host would still refuse links in the next.
afterEach(() => {
  cleanup();
  removeLinkHost();
});

/**
 * Each entry carries its own edge case. Luca has a type label that must stay hidden, and Paolo has
 * a phone with outer blanks, the word "yes" as primary and no organization. The last contact has
 * no name, phone or e-mail, and its type label repeats its role.
 */
const SUPPORT: JsonMap = {
  central: { enabled: true },
  care_team: [
    {
      name: "Luca Ferri",
      role: "Infermiere",
      organization: "ASL",
      type_label: "Operatore",
      phone: "02 2002",
    },
  ],
  trusted_contacts: [
    {
      name: "Paolo Rossi",
      role: "Figlio",
      type_label: "Familiare",
      phone: "  +39 333 123 4567 ",
      email: "paolo@example.it",
      primary: "yes",
      note: "Chiamare dopo le 18",
    },
    { role: "Caregiver", type_label: "Caregiver" },
  ],
};

/**
 * The empty act lets the resolved request reach the component state, so callers find the answered
 * page and not the spinner. The controller is handed back so that a test can queue another answer.
 */
async function show(answer: JsonMap): Promise<CareController> {
  const controller = new CareController();
  controller.api.loadChannelSupport.mockResolvedValue(answer);
  showPage(<TrustedContactsScreen />, controller);
  await act(async () => {});
  return controller;
}

function sections(): string[] {
  return Array.from(document.querySelectorAll("[data-contact-section] h2"), (h) => h.textContent);
}

/**
 * Starts at 0 and moves down to 300 in one step before letting go. The pull area wraps the waiting
 * state as well as the answered one, so this works before the first answer has come.
 */
function pull(): void {
  const area = document.querySelector<HTMLElement>("[data-pull-refresh]")!;
  fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(area, { touches: [] });
}

describe("TrustedContactsScreen", () => {
  it("lists the care team, then the trusted contacts, with the count of all", async () => {
    await show(SUPPORT);
    expect(document.querySelector('[data-shell-current-id="contacts"]')).not.toBeNull();
    expect(screen.getByText("RUBRICA PERSONALE")).toBeTruthy();
    expect(screen.getByText("3 riferimenti assegnati al tuo profilo.")).toBeTruthy();
    expect(sections()).toEqual(["Team di cura", "Contatti fidati"]);

    // The order is that of the two lists, not alphabetical or primary first. The last name is the
    // fallback for a contact without one.
    const cards = screen.getAllByRole("article");
    expect(cards.map((card) => card.querySelector("h3")?.textContent)).toEqual([
      "Luca Ferri",
      "Paolo Rossi",
      "Contatto",
    ]);
    // A care-team member never shows the type label; a trusted contact shows it once.
    expect(within(cards[0]!).getByText("Infermiere · ASL")).toBeTruthy();
    expect(within(cards[0]!).getByText("TEAM DI CURA")).toBeTruthy();
    // Paolo has no organization, and the empty part is dropped before joining, so no doubled
    // separator appears between the role and the type label.
    expect(within(cards[1]!).getByText("Figlio · Familiare")).toBeTruthy();
    expect(within(cards[1]!).getByText("PRINCIPALE")).toBeTruthy();
    expect(within(cards[1]!).getByText("Chiamare dopo le 18")).toBeTruthy();
    expect(
      within(cards[1]!)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["+39 333 123 4567", "paolo@example.it"]);
    // getByText compares the full text of an element, so a detail of "Caregiver · Caregiver" would
    // not match here.
    expect(within(cards[2]!).getByText("Caregiver")).toBeTruthy();
    expect(within(cards[2]!).queryAllByRole("button")).toHaveLength(0);
    expect(screen.queryByText("Nessun riferimento personale disponibile")).toBeNull();
    expect(
      screen.getByText(
        "Per le emergenze utilizza sempre i numeri e i servizi di emergenza previsti sul territorio.",
      ),
    ).toBeTruthy();
  });

  it("one care-team member and no trusted contacts: one section, no empty card", async () => {
    // A text in place of the list counts as no contacts: the total is 1 + 0, which also selects
    // the singular noun.
    await show({ care_team: [{ name: "Luca" }], trusted_contacts: "nessuno" });
    expect(screen.getByText("1 riferimento assegnato al tuo profilo.")).toBeTruthy();
    expect(sections()).toEqual(["Team di cura"]);
    expect(screen.queryByText("Nessun riferimento personale disponibile")).toBeNull();
  });

  it("with no references it shows the empty card", async () => {
    // A single map is not accepted as a list of one. Both lists come out empty, so the count line
    // changes to its sentence without a number.
    await show({ care_team: { name: "x" } });
    expect(sections()).toEqual([]);
    expect(screen.getByText("Nessun riferimento personale disponibile")).toBeTruthy();
    expect(
      screen.getByText(
        "Qui trovi esclusivamente i riferimenti personali assegnati al tuo profilo.",
      ),
    ).toBeTruthy();
  });

  it("dials and writes through encoded links", async () => {
    const opened = installLinkHost("true");
    await show(SUPPORT);
    fireEvent.click(screen.getByText("+39 333 123 4567"));
    fireEvent.click(screen.getByText("paolo@example.it"));
    await act(async () => {});
    // The blanks inside the number become %20, while the leading plus and the at sign stay as they
    // are.
    expect(opened).toEqual(["tel:+39%20333%20123%204567", "mailto:paolo@example.it"]);
    expect(document.querySelector("[data-snackbar]")).toBeNull();
  });

  it.each([
    ["+39 333 123 4567", "Impossibile avviare la chiamata."],
    ["paolo@example.it", "Impossibile aprire l’app email."],
  ])("a refused %s shows %j", async (label, message) => {
    installLinkHost("false");
    await show(SUPPORT);
    fireEvent.click(screen.getByText(label));
    await act(async () => {});
    expect(document.querySelector("[data-snackbar]")?.textContent).toBe(message);
  });

  it("a pull while waiting starts a new request, and only the newest answer is shown", async () => {
    // Neither request is answered at first, so the pull happens while the page still waits for the
    // first one.
    const controller = new CareController();
    const first = deferred<JsonMap>();
    const second = deferred<JsonMap>();
    controller.api.loadChannelSupport
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    showPage(<TrustedContactsScreen />, controller);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    pull();
    expect(controller.api.loadChannelSupport).toHaveBeenCalledTimes(2);

    // The newer request is answered first and the older one last. If the page simply kept whatever
    // arrived last, "Vecchio" would replace "Nuovo".
    await act(async () => second.resolve({ trusted_contacts: [{ name: "Nuovo" }] }));
    await act(async () => first.resolve({ trusted_contacts: [{ name: "Vecchio" }] }));
    expect(screen.getByText("Nuovo")).toBeTruthy();
    expect(screen.queryByText("Vecchio")).toBeNull();
  });

  it("a refresh shows the waiting state until its answer", async () => {
    const controller = await show(SUPPORT);
    const next = deferred<JsonMap>();
    // The once-value applies to the next call only, which is the one the pull makes; the answer
    // set by show has already been used for the first load.
    controller.api.loadChannelSupport.mockReturnValueOnce(next.promise);
    pull();
    expect(screen.queryByText("Paolo Rossi")).toBeNull();
    expect(screen.getAllByRole("progressbar").length).toBeGreaterThan(0);
    await act(async () => next.resolve({}));
    expect(screen.getByText("Nessun riferimento personale disponibile")).toBeTruthy();
  });

  // A rejected request must also end the waiting state. With no answer to read, both lists are
  // empty and the empty card appears in place of an endless spinner.
  it("a request that fails after all still ends in the answered page", async () => {
    const controller = new CareController();
    controller.api.loadChannelSupport.mockRejectedValue(new Error("rete"));
    showPage(<TrustedContactsScreen />, controller);
    await act(async () => {});
    expect(screen.getByText("Nessun riferimento personale disponibile")).toBeTruthy();
  });

  it("shows no message once the person has left the page", async () => {
    const controller = new CareController();
    controller.api.loadChannelSupport.mockResolvedValue(SUPPORT);
    // Assigned when Opener renders, hence the definite assignment mark. It lets the test push and
    // pop pages from outside the tree, and it hides the global navigator inside this test.
    let navigator!: NavigatorApi;
    function Opener() {
      navigator = useNavigator();
      return <p>Home</p>;
    }
    render(
      <AppControllerProvider controller={asAppController(controller)}>
        <ToolkitProvider initialInputMode="keys">
          <Navigator syncHistory={false} reducedMotion initialPage={<Opener />} />
        </ToolkitProvider>
      </AppControllerProvider>,
    );
    await act(async () => {
      navigator.push(<TrustedContactsScreen />).catch(() => undefined);
    });
    // The host refuses the link, and the person has gone back before its answer is read.
    installHost({
      openExternal: () => {
        // The pop comes before the return, so the refusal reaches a page that is already on its
        // way out. The missing snackbar is then the result under test.
        navigator.pop();
        return "false";
      },
    });
    fireEvent.click(screen.getByText("+39 333 123 4567"));
    await act(async () => {});
    expect(document.querySelector("[data-trusted-contacts]")).toBeNull();
    expect(document.querySelector("[data-snackbar]")).toBeNull();
  });
});
