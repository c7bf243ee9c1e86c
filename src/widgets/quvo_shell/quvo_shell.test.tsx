import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { SolvinaExperience } from "../../models/solvina_experience";
import type { AppController } from "../../services/app_controller";
import { AppControllerProvider } from "../../services/app_controller_context";
import { catalogContract } from "../../test/contract_fixtures";
import { disposeTestControllers, makeTestController } from "../../test/controllers";
import { Navigator, ToolkitProvider, useNavigator } from "../../toolkit";
import { QuvoShell, type QuvoShellProps } from "./index";

function makeController(experience: Record<string, unknown> = {}): AppController {
  return makeTestController({ contract: catalogContract(), experience });
}

/**
 * The properties are defined as configurable so that the next test can define them again. Before
 * `mount` the event may find no listener, which is why `mount` sends another one.
 */
function setDisplay(width: number, height: number): void {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  act(() => {
    window.dispatchEvent(new Event("resize"));
  });
}

/**
 * Call `setDisplay` first: the resize sent here makes the shell measure whatever size the window
 * has at that moment. The controller provider is outermost so that the navigator's pages can read
 * the controller.
 */
function mount(controller: AppController, first: ReactNode) {
  const view = render(
    <AppControllerProvider controller={controller}>
      <ToolkitProvider reducedMotion initialInputMode="keys">
        <Navigator initialPage={first} syncHistory={false} />
      </ToolkitProvider>
    </AppControllerProvider>,
  );
  // The display size is measured on resize while someone listens: now the shell does.
  act(() => {
    window.dispatchEvent(new Event("resize"));
  });
  return view;
}

/**
 * The spread comes after `currentId`, so a test can replace the default "home".
 */
function Shell(props: Partial<QuvoShellProps>) {
  return (
    <QuvoShell currentId="home" {...props}>
      <p>corpo</p>
    </QuvoShell>
  );
}

/** A page that pushes another page with its own shell. */
function Pusher({ next }: { next: ReactNode }) {
  // The hook has to run inside a page of the navigator, hence a component of its own. The click
  // handler swallows a rejected push so that it cannot surface as an unhandled rejection.
  const navigator = useNavigator();
  return (
    <QuvoShell currentId="home">
      <button type="button" onClick={() => void navigator.push(next).catch(() => undefined)}>
        avanti
      </button>
    </QuvoShell>
  );
}

/**
 * Query it again after each navigation, since another element may be on top by then. It throws
 * instead of returning null, so a missing page fails with a clear message.
 */
function topPage(): HTMLElement {
  const page = document.querySelector<HTMLElement>('[data-page-state="top"]');
  if (!page) throw new Error("no top page");
  return page;
}

/**
 * The change runs before `notify`, so subscribers read the new values, and `act` flushes the
 * re-render before the next assertion.
 */
function notify(controller: AppController, change: () => void): void {
  act(() => {
    change();
    controller.notify();
  });
}

beforeAll(() => {
  // jsdom draws no modal dialogs; the toolkit only needs the open state.
  const proto = HTMLDialogElement.prototype as Partial<HTMLDialogElement>;
  proto.showModal ??= function (this: HTMLDialogElement) {
    this.setAttribute("open", "");
  };
  proto.close ??= function (this: HTMLDialogElement) {
    this.removeAttribute("open");
  };
});

afterEach(() => {
  cleanup();
  disposeTestControllers();
});

describe("QuvoShell on a wide display", () => {
  it("shows the text buttons by the archive switch and selects the current one", () => {
    setDisplay(1280, 720);
    const controller = makeController();
    mount(controller, <Shell currentId="search" />);
    const bar = screen.getByRole("navigation");
    // The bar also holds the profile and menu icon buttons; the id inside the focus node label, as
    // in `quvo-topbar-home`, singles out the text buttons.
    const texts = within(bar)
      .getAllByRole("button")
      .filter((button) => button.dataset.focusNode?.match(/home|catalog|search/));
    expect(texts.map((button) => button.textContent)).toEqual(["Home", "Programmi", "Cerca"]);
    expect(within(bar).getByText("Cerca").closest("button")).toHaveAttribute(
      "aria-current",
      "page",
    );

    notify(controller, () => {
      controller.experience = SolvinaExperience.fromJson({ archive_enabled: false });
    });
    expect(within(bar).queryByText("Programmi")).toBeNull();
    expect(within(bar).queryByText("Cerca")).toBeNull();
    expect(within(bar).getByText("Home")).toBeInTheDocument();
    // In the wide bar the profile is an icon button whose name is only in its title and label, so
    // no span carries the text.
    expect(screen.queryByText("Profilo", { selector: "span" })).toBeNull();
  });

  it("follows the offline flag and the attention counters of the menu", () => {
    setDisplay(1280, 720);
    const controller = makeController();
    mount(controller, <Shell />);
    const menuButton = screen.getByTitle("Menu assistenziale");
    expect(menuButton.querySelector("[data-badge]")).toBeNull();
    expect(screen.queryByText("OFFLINE")).toBeNull();

    notify(controller, () => {
      controller.offline = true;
      controller.attention = new Map([
        ["messages", 4],
        ["agenda", 3],
        ["reminders", 50], // not a menu module
      ]);
    });
    expect(screen.getByText("OFFLINE")).toBeInTheDocument();
    expect(menuButton.querySelector("[data-badge]")?.textContent).toBe("7");
    // The name holds the count as it is shown, so a person who names what they see reaches it.
    expect(menuButton).toHaveAccessibleName("Menu assistenziale, 7 da vedere");

    notify(controller, () => {
      controller.attention = new Map([["messages", 120]]);
    });
    expect(menuButton.querySelector("[data-badge]")?.textContent).toBe("99+");
    expect(menuButton).toHaveAccessibleName("Menu assistenziale, 99+ da vedere");
  });

  // The menu button is never marked as current, because the menu opens over a page instead of
  // being one.
  it("marks the profile button selected on the profile", () => {
    setDisplay(1280, 720);
    mount(makeController(), <Shell currentId="profile" />);
    expect(screen.getByTitle("Profilo")).toHaveAttribute("aria-current", "page");
    expect(screen.getByTitle("Menu assistenziale")).not.toHaveAttribute("aria-current");
  });

  // "messages" is not among the sections without a back button, so it shows one by itself.
  // "catalog" is among them and shows it only when `showBack` asks for it.
  it.each([
    { currentId: "messages", showBack: false, shown: true },
    { currentId: "catalog", showBack: false, shown: false },
    { currentId: "catalog", showBack: true, shown: true },
  ])("a pushed page with $currentId (showBack $showBack): back button $shown", (row) => {
    setDisplay(1280, 720);
    mount(
      makeController(),
      <Pusher next={<Shell currentId={row.currentId} showBack={row.showBack} />} />,
    );
    // The first page never shows it.
    expect(within(topPage()).queryByTitle("Indietro")).toBeNull();
    fireEvent.click(screen.getByText("avanti"));
    const back = within(topPage()).queryByTitle("Indietro");
    expect(back !== null).toBe(row.shown);
    // Rows that show the button also use it: the pusher's page must be on top again afterwards.
    if (back) {
      fireEvent.click(back);
      expect(within(topPage()).getByText("avanti")).toBeInTheDocument();
    }
  });

  // "catalog" is a main section, so it replaces the page: one page before the click and one after,
  // with none covered beneath it.
  it("opens a section in place of the page, keeping the depth", () => {
    setDisplay(1280, 720);
    mount(makeController(), <Shell />);
    fireEvent.click(screen.getByText("Programmi"));
    expect(
      document.querySelectorAll('[data-page-state="top"], [data-page-state="covered"]'),
    ).toHaveLength(1);
    expect(topPage()).toHaveAttribute("data-page", "catalog");
  });
});

describe("the assistance menu", () => {
  // Mounts a whole shell, so call it once per test. It needs the wide size, because the compact
  // layout has no button with this title. The menu is looked up in the whole document, and a
  // missing one throws.
  function openMenu(controller: AppController) {
    setDisplay(1280, 720);
    mount(controller, <Shell />);
    fireEvent.click(screen.getByTitle("Menu assistenziale"));
    const menu = document.querySelector<HTMLElement>("[data-more-menu]");
    if (!menu) throw new Error("menu not open");
    return menu;
  }

  it("lists its groups with the badges read when it opened", () => {
    const controller = makeController({ schedule_enabled: true });
    controller.attention = new Map([
      ["agenda", 2],
      ["messages", 120],
    ]);
    const menu = openMenu(controller);
    const headings = within(menu)
      .getAllByRole("heading")
      .map((heading) => heading.textContent);
    expect(headings).toEqual(["Il tuo spazio", "Percorsi e benessere", "Assistenza", "Solvina"]);
    // These nodes are kept and read again after the later change, so the last assertion looks at
    // the same open menu and not at a reopened one.
    const agenda = within(menu).getByText("Agenda").closest("[data-focus-card]");
    const messages = within(menu).getByText("Comunicazioni").closest("[data-focus-card]");
    expect(agenda?.querySelector("[data-badge]")?.textContent).toBe("2");
    expect(messages?.querySelector("[data-badge]")?.textContent).toBe("99+");
    expect(within(menu).getByText("Palinsesto")).toBeInTheDocument();

    // A later change shows at the next opening, not in the open menu.
    notify(controller, () => {
      controller.attention = new Map();
    });
    expect(agenda?.querySelector("[data-badge]")?.textContent).toBe("2");
  });

  // "agenda" is not a main section, so it is pushed: the shell's page stays beneath as the one
  // covered page.
  it("a chosen tile closes the menu and opens its screen", () => {
    const menu = openMenu(makeController());
    fireEvent.click(within(menu).getByText("Agenda"));
    expect(document.querySelector("[data-more-menu]")).toBeNull();
    expect(topPage()).toHaveAttribute("data-page", "agenda");
    expect(document.querySelectorAll('[data-page-state="covered"]')).toHaveLength(1);
  });

  // The menu is opened a second time between the two ways of closing it, which also shows that the
  // backdrop leaves it able to open again. No covered page at the end means that nothing was
  // pushed.
  it("the backdrop and the close button close it and open nothing", () => {
    openMenu(makeController());
    fireEvent.click(screen.getByLabelText("Chiudi menu"));
    expect(document.querySelector("[data-more-menu]")).toBeNull();
    fireEvent.click(screen.getByTitle("Menu assistenziale"));
    fireEvent.click(screen.getByTitle("Chiudi"));
    expect(document.querySelector("[data-more-menu]")).toBeNull();
    expect(document.querySelectorAll('[data-page-state="covered"]')).toHaveLength(0);
  });
});

describe("QuvoShell on a compact display", () => {
  // Both sizes get the bottom bar, but the low 850×560 display drops the labels. The current id
  // "search" has no entry there, so `bottomBarSelectedIndex` falls back from -1 to 0 and Home is
  // marked as current.
  it.each([
    { width: 800, height: 1200, labels: true },
    { width: 850, height: 560, labels: false },
  ])("$width×$height shows the bottom bar, labels $labels", ({ width, height, labels }) => {
    setDisplay(width, height);
    mount(
      makeController({ schedule_enabled: true, schedule_menu_visible: true }),
      <Shell currentId="search" />,
    );
    expect(screen.queryByTitle("Menu assistenziale")).toBeNull();
    const entries = within(screen.getByRole("navigation")).getAllByRole("button");
    expect(entries.map((entry) => entry.dataset.navId)).toEqual([
      "home",
      "catalog",
      "schedule",
      "profile",
      "more",
    ]);
    expect(entries[0]).toHaveAttribute("aria-current", "page");
    expect(screen.queryByText("Profilo") !== null).toBe(labels);
  });

  it("its entries open through the same navigation", () => {
    setDisplay(800, 1200);
    mount(makeController(), <Shell />);
    // Picked by position: with the default switches the bar holds home, catalog, profile and more,
    // so the fourth is "more". A visible schedule entry would shift the last two.
    const [, catalog, , more] = within(screen.getByRole("navigation")).getAllByRole("button");
    fireEvent.click(more!);
    expect(document.querySelector("[data-more-menu]")).not.toBeNull();
    fireEvent.click(screen.getByLabelText("Chiudi menu"));
    fireEvent.click(catalog!);
    expect(topPage()).toHaveAttribute("data-page", "catalog");
  });
});
