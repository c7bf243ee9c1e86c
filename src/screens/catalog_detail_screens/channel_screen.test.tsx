import { act, cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ContentItem } from "../../models/catalog_models";
import { SolvinaExperience } from "../../models/solvina_experience";
import { AppControllerProvider } from "../../services/app_controller_context";
import { recordingNavigator } from "../../test/fake_navigator";
import { asAppController, StandInController } from "../../test/stand_in_controller";
import { ToolkitProvider } from "../../toolkit";
import { Navigator } from "../../toolkit/navigator";
import { ChannelScreen, _openSolvinaDashboard } from "./channel_screen";

/** Only what the channel page and its shell read. */
class FakeController extends StandInController {
  experience = SolvinaExperience.defaults;
  contract = null;
  nativeBootstrap = null;
  offline = false;
  largeControls = false;
  reduceMotion = false;
  moreAttention = 0;
  attentionFor(): number {
    return 0;
  }
  // The program page the banner opens asks for its favourite state.
  favoriteIdForProgram(program: ContentItem): string {
    return `program:${program.slug}`;
  }
  isFavoriteId(): boolean {
    return false;
  }
  /**
   * Replaces the whole experience instead of merging into the current one, so a setting from an
   * earlier call does not carry over. The notification is what makes a mounted page read the new
   * value; call this inside act once something is rendered.
   */
  setExperience(json: Record<string, unknown>): void {
    this.experience = SolvinaExperience.fromJson(json);
    this.notify();
  }
}

/**
 * Ids start at programId times 100, so programs don't collide while count stays at 100 or below:
 * program 1 gets 100 to 107, program 2 gets 200 to 205. Each episode is a day newer than the one
 * before it, and firstDay + count - 1 must stay within January's 31 days.
 */
function episodes(programId: number, count: number, firstDay = 1) {
  return Array.from({ length: count }, (_, index) => ({
    id: programId * 100 + index,
    title: `E${programId}-${index}`,
    published_at: `2025-01-${String(firstDay + index).padStart(2, "0")}T10:00:00Z`,
    meta: { quvo_season: 1, quvo_episode_number: index + 1 },
  }));
}

/**
 * The featured program is deliberately the second in the list and has the newer episodes (10 to 15
 * January against 1 to 8). Catalog order, featured choice and newest-first order therefore give
 * different answers, and a mix-up between them shows.
 */
const careChannel = ContentItem.fromJson({
  id: 10,
  slug: "solvina",
  title: "Solvina",
  meta: { quvo_home_carousel_program_ids: "2" },
  programs: [
    { id: 1, slug: "uno", title: "Uno", episodes: episodes(1, 8, 1) },
    {
      id: 2,
      slug: "due",
      title: "Due",
      meta: { quvo_featured_home: true },
      episodes: episodes(2, 6, 10),
    },
  ],
});

const emptyChannel = ContentItem.fromJson({ id: 11, slug: "vuoto", title: "Vuoto" });

/**
 * Each call gets a fresh controller unless one is passed, so settings don't leak between tests. It
 * is returned for tests that change a setting after mounting.
 */
function show(channel: ContentItem, isHome: boolean, controller = new FakeController()) {
  render(
    <AppControllerProvider controller={asAppController(controller)}>
      <ToolkitProvider initialInputMode="keys">
        <Navigator
          syncHistory={false}
          initialPage={<ChannelScreen channel={channel} isHome={isHome} />}
        />
      </ToolkitProvider>
    </AppControllerProvider>,
  );
  return controller;
}

/**
 * Null when the section is not rendered, which the tests use to assert absence.
 */
function section(name: string): HTMLElement | null {
  return document.querySelector(`[data-channel-section="${name}"]`);
}

/**
 * Undefined when the band itself is missing, so a comparison with a text fails plainly instead of
 * throwing.
 */
function bandCounts(): string | null | undefined {
  return document.querySelector("[data-band-counts]")?.textContent;
}

afterEach(() => {
  cleanup();
});

describe("home page of the care channel", () => {
  it("shows the carousel, the band, the dashboard's place, the featured program, programs and episodes", () => {
    show(careChannel, true);
    expect(document.querySelector("[data-hero-carousel]")).not.toBeNull();
    // 8 episodes of the first program plus 6 of the second.
    expect(bandCounts()).toBe("2 programmi · 14 episodi");
    expect(document.querySelector("[data-dashboard-place]")).not.toBeNull();
    expect(document.querySelector("[data-editorial-feature]")).toHaveTextContent("Due");
    // Program cards keep catalog order, Uno before Due, although Due is the featured one.
    const programCards = within(section("programs")!).getAllByRole("button");
    expect(programCards.map((card) => card.textContent)).toEqual([
      expect.stringContaining("Uno"),
      expect.stringContaining("Due"),
    ]);
    // The 12 newest of 14: program 2's six (10-15 January), then program 1's newest six.
    const latest = within(section("episodes")!).getAllByRole("button");
    expect(latest).toHaveLength(12);
    // Index 5 of program 2 is dated 15 January, the newest of all; its episode number is index +
    // 1, hence E6 in the kicker.
    expect(latest[0]).toHaveTextContent("E2-5");
    // Text content ignores CSS, so the capitals must be in the text itself and not come from a
    // style.
    expect(latest[0]).toHaveTextContent("DUE · S1 E6");
    // After program 2's six come program 1's indexes 7 down to 2, so the row ends at 3 January and
    // E1-1 and E1-0 are cut.
    expect(latest[11]).toHaveTextContent("E1-2");
    expect(document.querySelector("[data-shell-current-id]")).toHaveAttribute(
      "data-shell-current-id",
      "home",
    );
  });

  it("with the archive switched off keeps only the plain banner, the band and the dashboard's place", () => {
    const controller = show(careChannel, true);
    // Switched after mounting, so this also covers the open page reacting to the change.
    act(() => controller.setExperience({ archive_enabled: false }));
    expect(document.querySelector("[data-hero-carousel]")).toBeNull();
    const hero = document.querySelector("[data-streaming-hero]");
    expect(hero).toHaveTextContent("CANALE ZIDIRUDE");
    // The hero drops its button when the label is empty; a missing action alone would leave a
    // disabled one.
    expect(hero?.querySelector("button")).toBeNull();
    // Without the archive the page's program list is empty, so the counts fall to zero even though
    // the channel still holds its programs. Zero takes the plural forms.
    expect(bandCounts()).toBe("0 programmi · 0 episodi");
    expect(document.querySelector("[data-dashboard-place]")).not.toBeNull();
    expect(document.querySelector("[data-editorial-feature]")).toBeNull();
    expect(document.querySelector("[data-channel-section]")).toBeNull();

    act(() => controller.setExperience({ archive_enabled: true }));
    expect(document.querySelector("[data-hero-carousel]")).not.toBeNull();
  });
});

describe("channel page", () => {
  it("of a channel without programs: a disabled Esplora il canale, the empty panel, no latest row", () => {
    show(emptyChannel, false);
    // The button keeps its label but has no program to open.
    expect(screen.getByRole("button", { name: "Esplora il canale" })).toBeDisabled();
    expect(bandCounts()).toBe("0 programmi · 0 episodi");
    expect(document.querySelector("[data-editorial-feature]")).toBeNull();
    expect(section("programs")).toHaveTextContent("Programmi in arrivo");
    // The programs section stays to hold the empty panel, while the episodes section vanishes
    // altogether.
    expect(section("episodes")).toBeNull();
    expect(document.querySelector("[data-dashboard-place]")).toBeNull();
    expect(document.querySelector("[data-shell-current-id]")).toHaveAttribute(
      "data-shell-current-id",
      "channels",
    );
  });

  it("ignores the archive switch and shows the whole archive", () => {
    const controller = new FakeController();
    // Set before anything is mounted, so no act is needed.
    controller.setExperience({ archive_enabled: false });
    show(careChannel, false, controller);
    expect(document.querySelector("[data-hero-carousel]")).toBeNull();
    expect(screen.getByRole("button", { name: "Guarda i programmi" })).toBeEnabled();
    expect(section("programs")).not.toBeNull();
    expect(bandCounts()).toBe("2 programmi · 14 episodi");
  });

  it("opens the first program from the banner", () => {
    show(careChannel, false);
    // A bare DOM click is not wrapped by the testing library, so act flushes the page change
    // before the next check. The banner opens the first program in catalog order, uno, not the
    // featured due.
    act(() => screen.getByRole("button", { name: "Guarda i programmi" }).click());
    expect(document.querySelector('[data-program-screen="uno"]')).not.toBeNull();
  });

  it("opens the player from an episode card", () => {
    show(careChannel, false);
    // With no card the optional call does nothing, and the check for the player's frame below then
    // fails.
    act(() => within(section("episodes")!).getAllByRole("button")[0]?.click());
    // The player loads on demand; its page frame is there at once.
    expect(document.querySelector('[data-page="player"]')).not.toBeNull();
  });

  it("shows a sections row for a channel with subchannels", () => {
    const channel = ContentItem.fromJson({
      id: 12,
      title: "Con sezioni",
      subchannels: [{ id: 5, slug: "sezione", title: "La sezione" }],
    });
    show(channel, false);
    const row = section("subchannels");
    expect(row).toHaveTextContent("Dentro il canale");
    // Expects exactly one button in the row, matching the single subchannel; a second card would
    // make the query throw.
    act(() => within(row!).getByRole("button").click());
    expect(document.querySelector('[data-subchannel-screen="sezione"]')).not.toBeNull();
  });
});

describe("care dashboard routes", () => {
  const fakeNavigator = recordingNavigator;

  // Columns are the dashboard id, the channel's personal assistance setting and the expected route
  // name. The setting is on just for care-assistance; the other four must open with it off.
  it.each([
    ["care-assistance", true, "care-assistance"],
    ["operations-center", false, "operations-center"],
    ["schedule", false, "schedule"],
    ["catalog", false, "catalog"],
    ["agenda", false, "agenda"],
  ])("%s pushes one page", (id, assistance, name) => {
    const { push, navigator } = fakeNavigator();
    const channel = ContentItem.fromJson({
      id: 1,
      slug: "solvina",
      meta: { quvo_assistance_personal_enabled: assistance },
    });
    _openSolvinaDashboard(navigator, channel, id);
    expect(push).toHaveBeenCalledTimes(1);
    // The second argument of push carries the route's name; a partial match leaves its other
    // fields free to change.
    expect(push.mock.calls[0]?.[1]).toMatchObject({ name });
  });

  it("care-assistance does nothing while the channel's personal assistance is off", () => {
    const { push, navigator } = fakeNavigator();
    const channel = ContentItem.fromJson({
      id: 1,
      slug: "solvina",
      meta: { quvo_assistance_personal_enabled: false },
    });
    _openSolvinaDashboard(navigator, channel, "care-assistance");
    // The same id pushes a page in the table above, where the setting is on, so the setting alone
    // makes the difference.
    expect(push).not.toHaveBeenCalled();
  });
});
