/*
 * Renders the program, episode and section pages through showPage and checks what they display and
 * which pages they open. Content is built from small JSON objects with episodes deliberately out
 * of order, so the expected lists prove the sorting by season and number. Pages reached by
 * navigation are replaced by stubs that record their arguments, which the player checks read back.
 * The favourite tests swap the controller's toggle for promises settled by hand, so that the
 * waiting state, the answer, the failure and an early close can each be observed. Queries go
 * through topPage where a covered page could otherwise match as well.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ContentItem } from "../../models/catalog_models";
import { NotPairedError } from "../../services/app_controller";
import {
  cardKickers,
  cardTitles,
  FakeController,
  showPage,
  topPage,
} from "./catalog_pages_test_kit";
import { EpisodeDetailScreen } from "./episode_screen";
import { FAVORITE_FAILED_TEXT } from "./favorite_actions";
import { ProgramScreen } from "./program_screen";
import { useNavigator, type NavigatorApi } from "../../toolkit/navigator";
import { SubchannelScreen } from "./section_screen";
import { stubRoutes } from "../../test/route_stubs";

// Plain pages in place of the ones these pages open.
const stubs = stubRoutes([
  "player",
  "dynamic",
  "subchannel",
  "operations",
  "assistance",
  "schedule",
  "native",
]);

/** The player pages opened so far. */
const players = () => stubs.opened("player");

/**
 * The arguments are id, season and number: episode(21, 2, 1) is season 2, episode 1. The extra
 * fields are spread last, so they can add a field such as an excerpt or replace a default,
 * including the whole meta object.
 */
function episode(id: number, season: number, number: number, extra: object = {}) {
  return {
    id,
    title: `Episodio ${id}`,
    meta: { quvo_season: season, quvo_episode_number: number, quvo_duration: "10 min" },
    ...extra,
  };
}

/**
 * The slug is derived from the id, and the favourite tests depend on it: program 7 is looked up in
 * the library as "program:programma-7".
 */
function programJson(id: number, episodes: object[]) {
  return { id, slug: `programma-${id}`, title: `Programma ${id}`, episodes };
}

/**
 * Goes through ContentItem.fromJson, so the pages receive parsed models and the meta fields are
 * read the way the application reads them.
 */
function channelWith(programs: object[]) {
  return ContentItem.fromJson({ id: 1, slug: "solvina", title: "Solvina", programs });
}

/**
 * Takes the first button in the hero, in document order. The assertion only quiets the type
 * checker: with no hero button the result is null and the following check fails.
 */
function heroButton(): HTMLButtonElement {
  return topPage().querySelector<HTMLButtonElement>("[data-streaming-hero] button")!;
}

/**
 * Returns null for a missing section instead of failing, because several tests expect exactly
 * that.
 */
function section(name: string): HTMLElement | null {
  return topPage().querySelector(`[data-program-section="${name}"]`);
}

/**
 * Reads the chips in display order, so a comparison with an array also catches a chip that is
 * extra, missing or misplaced.
 */
function chips(): string[] {
  const hero = topPage().querySelector("[data-streaming-hero]")!;
  return Array.from(hero.querySelectorAll("li")).map((chip) => chip.textContent ?? "");
}

// The stub record is shared by the whole module. Without clearing it, players()[0] could be a page
// opened by an earlier test.
beforeEach(() => {
  stubs.clear();
});

// The pages are unmounted first, while a fake clock may still be installed, and the real timers
// come back afterwards, so a test that faked them does not affect the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("program page", () => {
  it("episodes only in seasons 2 and 3: chips, picker with season 2 chosen, play starts season 2", () => {
    // Listed as S3E1, S2E2, S2E1, the reverse of viewing order, and with no season 1, so a page
    // that assumed season 1 or kept the given order would fail.
    const channel = channelWith([
      programJson(7, [episode(31, 3, 1), episode(22, 2, 2), episode(21, 2, 1)]),
    ]);
    showPage(<ProgramScreen channel={channel} program={channel.programs[0]!} />);

    expect(chips()).toEqual(["Incluso nel tuo accesso", "2 stagioni", "3 episodi"]);
    const picker = topPage().querySelector<HTMLElement>("[data-season-picker]")!;
    const seasonChips = within(picker).getAllByRole("button");
    expect(seasonChips.map((chip) => chip.textContent)).toEqual(["Stagione 2", "Stagione 3"]);
    // The season chosen at first is the lowest one that has episodes, here 2.
    expect(seasonChips[0]).toHaveAttribute("aria-pressed", "true");
    expect(cardTitles(section("episodes")!)).toEqual(["Episodio 21", "Episodio 22"]);
    // Card kickers are upper-cased, so the "10 min" of the data is expected as "10 MIN".
    expect(cardKickers(section("episodes")!)).toEqual(["S2 · E1 · 10 MIN", "S2 · E2 · 10 MIN"]);

    // Choosing season 3 changes the list only; the checks that follow show that the hero does not
    // follow the picker.
    fireEvent.click(seasonChips[1]!);
    expect(cardTitles(section("episodes")!)).toEqual(["Episodio 31"]);
    // The hero still plays the first episode of the lowest season.
    expect(heroButton()).toHaveTextContent("Guarda il primo episodio");
    fireEvent.click(heroButton());
    expect(players()).toHaveLength(1);
    // Episode 21 is S2E1, played even though season 3 is selected in the picker.
    expect(players()[0]!.episode.id).toBe(21);
  });

  it("S2E1, S1E2, S1E1: season 1 first, and the player gets the whole program sorted", () => {
    // The ids equal the sorted positions: 1 is S1E1, 2 is S1E2 and 3 is S2E1. A correct sort
    // therefore reads 1, 2, 3, although the input is 3, 2, 1.
    const channel = channelWith([
      programJson(7, [episode(3, 2, 1), episode(2, 1, 2), episode(1, 1, 1)]),
    ]);
    showPage(<ProgramScreen channel={channel} program={channel.programs[0]!} />);
    expect(cardTitles(section("episodes")!)).toEqual(["Episodio 1", "Episodio 2"]);
    fireEvent.click(heroButton());
    const {
      channel: playedChannel,
      program: playedProgram,
      episode: played,
      episodes: list,
    } = players()[0]!;
    expect([playedChannel.id, playedProgram.id, played.id]).toEqual([1, 7, 1]);
    // The page lists only the chosen season, but the player gets all three episodes, so playback
    // can pass from S1E2 to S2E1.
    expect(list.map((item) => item.id)).toEqual([1, 2, 3]);
  });

  it("a single season: no picker, the chip reads 1 stagione", () => {
    const channel = channelWith([programJson(7, [episode(1, 1, 1), episode(2, 1, 2)])]);
    showPage(<ProgramScreen channel={channel} program={channel.programs[0]!} />);
    expect(topPage().querySelector("[data-season-picker]")).toBeNull();
    expect(chips()).toEqual(["Incluso nel tuo accesso", "1 stagione", "2 episodi"]);
  });

  it("without episodes: a disabled button, no count chips, the coming-soon panel", () => {
    const channel = channelWith([programJson(7, [])]);
    showPage(<ProgramScreen channel={channel} program={channel.programs[0]!} />);
    expect(heroButton()).toHaveTextContent("Contenuti in arrivo");
    expect(heroButton()).toBeDisabled();
    // With nothing to count, the season and episode chips are left out rather than shown as zero.
    expect(chips()).toEqual(["Incluso nel tuo accesso"]);
    expect(section("episodes")).toHaveTextContent("Episodi in arrivo");
    expect(section("episodes")).toHaveTextContent("Gli episodi verranno pubblicati qui.");
  });

  it("an episode card opens the episode page with the sorted episodes", () => {
    const channel = channelWith([
      programJson(7, [episode(3, 2, 1), episode(2, 1, 2), episode(1, 1, 1)]),
    ]);
    showPage(<ProgramScreen channel={channel} program={channel.programs[0]!} />);
    // The page opens on season 1, whose cards are episodes 1 and 2, so index 1 is episode 2.
    const card = section("episodes")!.querySelectorAll("[data-focus-card]")[1] as HTMLElement;
    fireEvent.click(card);
    expect(topPage().querySelector('[data-episode-screen="2"]')).not.toBeNull();
    // The next episode of 2 in the sorted list is 3 (season 2), not 1.
    expect(topPage().querySelector("[data-episode-section='next']")).toHaveTextContent(
      "Episodio 3",
    );
  });

  it("related programs: the other programs of the channel; one opens in place of the page", () => {
    const channel = channelWith([
      programJson(7, [episode(1, 1, 1)]),
      programJson(8, []),
      programJson(9, []),
    ]);
    showPage(<ProgramScreen channel={channel} program={channel.programs[0]!} />);
    const related = section("related")!;
    // Program 7, the one on the page, is left out of its own related list.
    expect(cardTitles(related)).toEqual(["Programma 8", "Programma 9"]);
    expect(cardKickers(related)).toEqual(["SOLVINA", "SOLVINA"]);
    fireEvent.click(related.querySelectorAll<HTMLElement>("[data-focus-card]")[0]!);
    // Replaced, not covered: the old page only stays under the new one while it comes in.
    expect(document.querySelectorAll('[data-page-state="covered"]')).toHaveLength(0);
    // The page is recognised by the program's slug, which proves that the other program was opened
    // and not the same page drawn again.
    expect(topPage().querySelector('[data-program-screen="programma-8"]')).not.toBeNull();
    // The new page starts from its own lowest season and has its own related programs.
    expect(cardTitles(section("related")!)).toEqual(["Programma 7", "Programma 9"]);
  });

  it("a channel with only this program shows no related section", () => {
    const channel = channelWith([programJson(7, [])]);
    showPage(<ProgramScreen channel={channel} program={channel.programs[0]!} />);
    expect(section("related")).toBeNull();
  });

  it("the shell is the catalog section with full bleed", () => {
    const channel = channelWith([programJson(7, [])]);
    showPage(<ProgramScreen channel={channel} program={channel.programs[0]!} />);
    // Only the section id is checked here, through the attribute the shell exposes.
    expect(topPage().querySelector("[data-shell-current-id]")).toHaveAttribute(
      "data-shell-current-id",
      "catalog",
    );
  });
});

describe("favourite toggle", () => {
  // One channel serves all these tests because they only read it. What changes, the favourites and
  // the toggle, lives on a FakeController made anew in the tests that alter it.
  const channel = channelWith([programJson(7, [episode(1, 1, 1), episode(2, 1, 2)])]);
  const program = channel.programs[0]!;

  // Looks the button up anew on each call, so a check after a redraw never reads an element that
  // has been replaced.
  function toggleButton(): HTMLElement {
    return topPage().querySelector<HTMLElement>("[data-favorite-toggle]")!;
  }

  // Gives null when no snackbar is present, which separates "no message" from a message with empty
  // text. It searches the whole document, not just the top page.
  function snackbarText(): string | null {
    return document.querySelector("[data-snackbar]")?.textContent ?? null;
  }

  /** A toggle whose answer the test gives. */
  function pendingToggle(controller: FakeController) {
    // Holds one entry per call to the toggle, so its length counts the calls that got through and
    // calls[0] settles the first.
    const calls: Array<{ resolve: (added: boolean) => void; reject: (error: unknown) => void }> =
      [];
    // A promise executor runs synchronously, so the entry exists as soon as the page calls the
    // toggle. That is why calls[0] can be used straight after the click.
    controller.toggleProgramFavorite = vi.fn(
      () =>
        new Promise<boolean>((resolve, reject) => {
          calls.push({ resolve, reject });
        }),
    );
    // The array itself is returned, not a copy, so calls made later appear in the test's variable.
    return calls;
  }

  it.each([
    [true, "Programma aggiunto a La mia lista."],
    [false, "Programma rimosso da La mia lista."],
  ])("answer %s shows %j for 4 s", async (added, text) => {
    // The clock must be faked before the page is shown and the button pressed; a timer started on
    // the real clock would not react to advanceTimersByTime.
    vi.useFakeTimers();
    const controller = new FakeController();
    const calls = pendingToggle(controller);
    showPage(<ProgramScreen channel={channel} program={program} />, controller);
    fireEvent.click(toggleButton());
    // Settling the promise only queues the page's continuation. Awaiting a microtask inside act
    // lets it run and the message render before the next check.
    await act(async () => {
      calls[0]!.resolve(added);
      await Promise.resolve();
    });
    expect(snackbarText()).toBe(text);
    // The two steps bracket the 4 s limit: at 3900 ms the message must still be there, and after
    // 400 more, at 4300 ms, it must be gone. The margin avoids testing the exact boundary.
    act(() => {
      vi.advanceTimersByTime(3900);
    });
    expect(snackbarText()).toBe(text);
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(snackbarText()).toBeNull();
  });

  it("the button follows the library: a notification after the save redraws it", async () => {
    const controller = new FakeController();
    const calls = pendingToggle(controller);
    showPage(<ProgramScreen channel={channel} program={program} />, controller);
    expect(toggleButton()).toHaveTextContent("Aggiungi a La mia lista");
    fireEvent.click(toggleButton());
    await act(async () => {
      // The library changes and notifies first, and the toggle answers after that. The button's
      // new text comes from the favourites, while the answer serves the message.
      controller.favorites.add("program:programma-7");
      controller.notify();
      calls[0]!.resolve(true);
      await Promise.resolve();
    });
    expect(toggleButton()).toHaveTextContent("Nella mia lista");
    expect(toggleButton()).toHaveAttribute("aria-pressed", "true");
    // The toggle must receive the channel first and the program second, as the very items the page
    // was given.
    expect(controller.toggleProgramFavorite).toHaveBeenCalledWith(channel, program);
  });

  it.each([
    ["a failed save", new Error("Errore 500")],
    ["an unpaired device", new NotPairedError()],
  ])("%s shows the failure message and leaves the button", async (_name, error) => {
    const controller = new FakeController();
    // Starts as a favourite, so a page that switched its button on the press or on the error would
    // show "Aggiungi a La mia lista" and fail the last check.
    controller.favorites.add("program:programma-7");
    const calls = pendingToggle(controller);
    showPage(<ProgramScreen channel={channel} program={program} />, controller);
    fireEvent.click(toggleButton());
    await act(async () => {
      // Both kinds of error must end in the same message; an unpaired device gets no text of its
      // own.
      calls[0]!.reject(error);
      await Promise.resolve();
    });
    expect(snackbarText()).toBe(FAVORITE_FAILED_TEXT);
    expect(toggleButton()).toHaveTextContent("Nella mia lista");
  });

  it("a second press while the first waits does nothing; afterwards it toggles again", async () => {
    const controller = new FakeController();
    const calls = pendingToggle(controller);
    showPage(<ProgramScreen channel={channel} program={program} />, controller);
    expect(toggleButton()).not.toHaveAttribute("aria-busy");
    fireEvent.click(toggleButton());
    // While the answer is pending the button is marked with aria-busy, and the attribute is absent
    // otherwise, not set to "false".
    expect(toggleButton()).toHaveAttribute("aria-busy", "true");
    fireEvent.click(toggleButton());
    // The second press never reached the controller; the mock would have recorded another entry.
    expect(calls).toHaveLength(1);
    await act(async () => {
      calls[0]!.resolve(true);
      await Promise.resolve();
    });
    expect(toggleButton()).not.toHaveAttribute("aria-busy");
    // Proves that the guard is released once the answer arrives; a guard left set would keep the
    // count at one.
    fireEvent.click(toggleButton());
    expect(calls).toHaveLength(2);
  });

  it("a page closed while the toggle waits shows no message", async () => {
    const controller = new FakeController();
    const calls = pendingToggle(controller);
    // Filled while Opener renders, which gives the test the real navigator of the page stack. It
    // is set by the time showPage returns, hence the assertions below.
    let navigator: NavigatorApi | null = null;
    function Opener() {
      navigator = useNavigator();
      return null;
    }
    showPage(<Opener />, controller);
    // The promise returned by push is given a catch because the test does not await it, and a
    // rejection left unhandled could fail the run for an unrelated reason.
    act(() => {
      navigator!
        .push(<ProgramScreen channel={channel} program={program} />, { transition: "none" })
        .catch(() => undefined);
    });
    fireEvent.click(toggleButton());
    // Popped while the toggle is still waiting. The page was pushed with no transition, and the
    // next check confirms that it is really gone before the answer comes.
    act(() => {
      navigator!.pop();
    });
    expect(document.querySelector("[data-program-screen]")).toBeNull();
    // The answer arrives after the page has closed. It is a success, so a message would be due if
    // the page were still open.
    await act(async () => {
      calls[0]!.resolve(true);
      await Promise.resolve();
    });
    expect(snackbarText()).toBeNull();
  });

  it("the episode page toggles the episode with its program and its own texts", async () => {
    const controller = new FakeController();
    // Answers at once with false, meaning removed, since the waiting state is already covered by
    // the program page tests.
    controller.toggleEpisodeFavorite = vi.fn(() => Promise.resolve(false));
    const second = program.episodes[1];
    showPage(
      <EpisodeDetailScreen
        channel={channel}
        program={program}
        episode={second!}
        episodes={program.episodes}
      />,
      controller,
    );
    // The click is inside the async act because the promise is already resolved: its continuation
    // runs in the microtask awaited here.
    await act(async () => {
      fireEvent.click(toggleButton());
      await Promise.resolve();
    });
    // The episode toggle takes the channel, the episode and then the program; the program comes
    // last, unlike in the program toggle.
    expect(controller.toggleEpisodeFavorite).toHaveBeenCalledWith(channel, second, program);
    expect(snackbarText()).toBe("Episodio rimosso da La mia lista.");
  });

  it("opens the person's space from the second button", () => {
    showPage(<ProgramScreen channel={channel} program={program} />);
    fireEvent.click(screen.getByRole("button", { name: "Apri il mio spazio" }));
    // Two pages in the stack show that the space was pushed over the program page and did not
    // replace it.
    expect(document.querySelectorAll("[data-page-state]")).toHaveLength(2);
    expect(document.querySelector('[data-page="profile"]')).not.toBeNull();
  });
});

describe("episode page", () => {
  // Again given as 3, 2, 1 against a sorted order of 1, 2, 3. Only episode 1 has an excerpt, which
  // the information block must show.
  const channel = channelWith([
    programJson(7, [episode(3, 2, 1), episode(2, 1, 2), episode(1, 1, 1, { excerpt: "Breve" })]),
  ]);
  const program = channel.programs[0]!;
  // Finds an episode by id, so the tests do not depend on the position it has in the program's
  // list.
  const byId = (id: number) => program.episodes.find((item) => item.id === id)!;

  // The default list applies only when the argument is undefined; an empty array passed in stays
  // empty, which the missing-episode case needs.
  function show(id: number, episodes: readonly ContentItem[] = program.episodes) {
    showPage(
      <EpisodeDetailScreen
        channel={channel}
        program={program}
        episode={byId(id)}
        episodes={episodes}
      />,
    );
  }

  // Null means that the page offers no next episode.
  function next(): HTMLElement | null {
    return topPage().querySelector("[data-episode-section='next']");
  }

  it("shows its hero, its information and the next episode in season-and-number order", () => {
    show(1);
    const hero = topPage().querySelector("[data-streaming-hero]")!;
    expect(hero).toHaveTextContent("PROGRAMMA 7");
    expect(chips()).toEqual(["Incluso nel tuo accesso", "Stagione 1", "Episodio 1", "10 min"]);
    const info = topPage().querySelector("[data-episode-info]")!;
    expect(info).toHaveTextContent("Programma 7 · Solvina");
    expect(info).toHaveTextContent("Breve");
    expect(next()).toHaveTextContent("Continua con il prossimo episodio");
    expect(cardTitles(next()!)).toEqual(["Episodio 2"]);
    // This kicker leaves the duration out, whereas the same episode's card on the program page
    // would read "S1 · E2 · 10 MIN".
    expect(cardKickers(next()!)).toEqual(["S1 · E2"]);
  });

  it("play hands the player the episode and the sorted list, on top of the page", () => {
    show(2);
    fireEvent.click(screen.getByRole("button", { name: "Riproduci" }));
    expect(players()[0]!.episode.id).toBe(2);
    // The page was handed 3, 2, 1, so the order 1, 2, 3 shows that it sorts the list before
    // passing it on.
    expect(players()[0]!.episodes.map((item) => item.id)).toEqual([1, 2, 3]);
    expect(document.querySelectorAll("[data-page-state]")).toHaveLength(2);
  });

  it("the next card plays the next episode in place of the page", () => {
    show(2);
    fireEvent.click(next()!.querySelector<HTMLElement>("[data-focus-card]")!);
    expect(players()[0]!.episode.id).toBe(3);
    expect(players()[0]!.episodes.map((item) => item.id)).toEqual([1, 2, 3]);
    // The episode page is replaced, so no covered page remains. The hero's play button differs: it
    // leaves the page underneath, giving two pages in the test above.
    expect(document.querySelectorAll('[data-page-state="covered"]')).toHaveLength(0);
  });

  // There are two ways to have no successor: episode 3, S2E1, is the end of the sorted list, and
  // episode 1 cannot be located in an empty one. In the second case the page must show nothing
  // rather than fall back to some first episode.
  it.each([
    ["the last of the sorted list", 3, undefined],
    ["an episode missing from the handed list", 1, [] as ContentItem[]],
  ])("%s has no next-episode section", (_name, id, episodes) => {
    // The undefined of the first case becomes the program's own list, while the empty array passes
    // through, because ?? replaces only null and undefined.
    show(id, episodes ?? program.episodes);
    expect(next()).toBeNull();
  });
});

describe("section page", () => {
  it("a section without own programs lists the channel programs tagged with its slug", () => {
    // Program A carries the section's slug in its meta and B carries none, and the section has no
    // programs of its own. The expected list is therefore A alone, found through the channel.
    const channel = ContentItem.fromJson({
      id: 1,
      slug: "solvina",
      title: "Solvina",
      programs: [
        { id: 7, slug: "a", title: "A", meta: { quvo_subchannel_slug: "benessere" } },
        { id: 8, slug: "b", title: "B" },
      ],
      subchannels: [{ id: 5, slug: "benessere", title: "Benessere in casa" }],
    });
    showPage(<SubchannelScreen channel={channel} subchannel={channel.subchannels[0]!} />);
    const page = topPage();
    expect(page.querySelector("[data-streaming-hero]")).toHaveTextContent("SOLVINA");
    // The hero of a section is purely descriptive: it has no button, even though there is a
    // program to open.
    expect(page.querySelector("[data-streaming-hero] button")).toBeNull();
    expect(chips()).toEqual(["Sezione del canale"]);
    expect(cardTitles(page)).toEqual(["A"]);
    // The cards carry the section's title in capitals, not the channel's, which already stands in
    // the hero.
    expect(cardKickers(page)).toEqual(["BENESSERE IN CASA"]);
    expect(page.querySelector("[data-shell-current-id]")).toHaveAttribute(
      "data-shell-current-id",
      "home",
    );
    // Opening A from the section passes on the parent channel; that is how B, which does not
    // belong to the section, can appear as related.
    fireEvent.click(page.querySelector<HTMLElement>("[data-focus-card]")!);
    expect(topPage().querySelector('[data-program-screen="a"]')).not.toBeNull();
    // Its related programs are the parent channel's.
    expect(cardTitles(topPage().querySelector("[data-program-section='related']")!)).toEqual(["B"]);
  });

  it("with no programs at all shows the empty panel", () => {
    // Neither the section nor the channel has programs, so both the section's own list and the
    // lookup by slug come up empty.
    const channel = ContentItem.fromJson({
      id: 1,
      slug: "solvina",
      subchannels: [{ id: 5, slug: "vuota", title: "Vuota" }],
    });
    showPage(<SubchannelScreen channel={channel} subchannel={channel.subchannels[0]!} />);
    expect(topPage()).toHaveTextContent("Nessun programma disponibile");
    expect(topPage()).toHaveTextContent("Questa sezione sarà aggiornata dalla redazione Solvina.");
  });
});
