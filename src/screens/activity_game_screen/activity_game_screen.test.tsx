/*
 * Drives the activity game page through its rendered DOM: boards open on a fake controller, are
 * played by clicks, and are checked both on screen and in what the fake recorded. openGame renders
 * the page and returns once the loading view is gone; the lookup helpers then find cards and scene
 * items by data attributes and throw when one is absent. Answers queued in controller.saveAnswers
 * have to be there before the board is solved, because solving starts the save. A second group
 * renders the memory card's face alone and checks how it chooses between picture and text.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppConfig } from "../../core/app_config";
import { field, textValue } from "../../core/json_utils";
import { mediaCandidates } from "../../core/media_url";
import { ApiException } from "../../services/api_client";
import { ActivityGameScreen } from "./activity_game_screen";
import { ACTIVITY_MISSING_TEXT } from "./game_load";
import { SAVED_TEXT, SAVING_TEXT } from "./game_state";
import {
  FRUIT_PAIRS,
  FakeGameController,
  deferred,
  gameResources,
  prepared,
  showGamePage,
} from "./game_test_kit";
import { MEMORY_EMPTY_TEXT, _gameVisual as GameVisual } from "./memory_game";

// page() takes the first match in the whole document, so a page left mounted by one test would
// answer for the next.
afterEach(() => cleanup());

function page(): HTMLElement {
  const element = document.querySelector<HTMLElement>("[data-activity-game]");
  if (!element) throw new Error("no game page");
  return element;
}

/**
 * The wait ends with any view other than loading, so tests of the error view use it too. Loading
 * starts on mount, so a controller with special resources must be set up before this call.
 */
async function openGame(activityId: number, controller = new FakeGameController()) {
  const shown = showGamePage(<ActivityGameScreen activityId={activityId} />, controller);
  await waitFor(() => expect(page().querySelector("[data-game-view='loading']")).toBeNull());
  return shown;
}

/**
 * The index attribute sits on the card's face, so the lookup climbs to the enclosing focus card,
 * the element that gets the click.
 */
function memoryCard(index: number): HTMLElement {
  const face = page().querySelector(`[data-memory-card="${index}"]`);
  const card = face?.closest<HTMLElement>("[data-focus-card]");
  if (!card) throw new Error(`no card ${index}`);
  return card;
}

/** Card indices of each pair, read from the same deck the page deals. */
function memoryPairs(): number[][] {
  // Theme and id 401 must match the activity that the memory test opens, or the indices would join
  // cards that are no pair.
  const deck = prepared("memory", { theme: { id: 1, pairs: FRUIT_PAIRS } }, 401)._memoryCards;
  const byLabel = new Map<string, number[]>();
  deck.forEach((card, index) => {
    const label = textValue(field(card, "label"));
    // A label seen at 0 and then at 4 gives [0] and then [0, 4]. Two pairs sharing a label would
    // merge into one list of four, so the labels have to differ.
    byLabel.set(label, [...(byLabel.get(label) ?? []), index]);
  });
  return [...byLabel.values()];
}

function sceneB(index: number): HTMLElement {
  const item = page().querySelector<HTMLElement>(
    `[data-scene="right"] [data-scene-item="${index}"]`,
  );
  if (!item) throw new Error(`no item ${index}`);
  return item;
}

describe("ActivityGameScreen", () => {
  it("plays a memory board to the end and records the result once", async () => {
    const { controller, closed } = await openGame(401);
    const view = page();
    expect(within(view).getByRole("heading", { level: 1 })).toHaveTextContent("Memoria dei frutti");
    expect(within(view).getByRole("heading", { level: 2 })).toHaveTextContent("Frutti");
    expect(within(view).getByText("Facile")).toBeInTheDocument();
    expect(within(view).getByText("Trova tutte le coppie. Tentativi: 0")).toBeInTheDocument();

    // Three pairs without a miss make three attempts, the number expected in the saved record
    // below.
    for (const [first, second] of memoryPairs()) {
      fireEvent.click(memoryCard(first!));
      fireEvent.click(memoryCard(second!));
    }
    await screen.findByText("Attività completata");
    expect(screen.getByText(SAVED_TEXT)).toBeInTheDocument();
    // The focus follows the view that replaced the board at the next frame.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Torna alle attività" })).toHaveFocus(),
    );
    expect(controller.saved).toHaveLength(1);
    expect(controller.saved[0]).toMatchObject({
      activity_id: 401,
      game_kind: "memory",
      theme_id: 1,
      difficulty: "easy",
      attempts: 3,
      found_count: 3,
      total_count: 3,
      completed: true,
    });
    expect(controller.attentionRuns).toBe(1);

    fireEvent.click(screen.getByRole("button", { name: "Torna alle attività" }));
    // Closing is awaited inside act so that the state changes it causes are rendered before the
    // page is looked up again.
    await act(async () => {
      await closed();
    });
    expect(document.querySelector("[data-activity-game]")).toBeNull();
  });

  it("sends one result while it is being saved, and takes no taps meanwhile", async () => {
    const controller = new FakeGameController();
    // The deferred promise holds the save open, so the checks before its resolve run while the
    // page is still saving.
    const save = deferred<Record<string, unknown>>();
    controller.saveAnswers.push(save.promise);
    await openGame(405, controller);

    fireEvent.click(sceneB(1));
    fireEvent.click(sceneB(2));
    expect(screen.getByText(SAVING_TEXT)).toBeInTheDocument();
    expect(page().querySelector("[role='progressbar']")).not.toBeNull();
    // Item 0 is no difference and item 2 is already found; neither tap may lead to a second
    // result.
    fireEvent.click(sceneB(0));
    fireEvent.click(sceneB(2));
    expect(controller.saved).toHaveLength(1);
    expect(controller.saved[0]).toMatchObject({ attempts: 2, found_count: 2, total_count: 2 });

    await act(async () => {
      save.resolve({ ok: true });
      await save.promise;
    });
    await screen.findByText("Attività completata");
    expect(controller.saved).toHaveLength(1);
  });

  it("shows a failed save's own text, keeps the solved board and offers no retry", async () => {
    const controller = new FakeGameController();
    const refused = Promise.reject(new ApiException("Salvataggio non riuscito sul server.", 500));
    // The promise is already rejected before the page awaits it. This empty handler keeps the
    // runtime from reporting an unhandled rejection meanwhile; the page still receives the error
    // from the same promise.
    refused.catch(() => undefined);
    controller.saveAnswers.push(refused);
    await openGame(405, controller);
    fireEvent.click(sceneB(1));
    fireEvent.click(sceneB(2));

    await screen.findByText("Salvataggio non riuscito sul server.");
    expect(screen.queryByText("Attività completata")).toBeNull();
    // Riprova belongs to the error view, which needs an empty activity or an unknown game kind. A
    // failed save changes neither, so the board stays.
    expect(screen.queryByRole("button", { name: "Riprova" })).toBeNull();
    expect(sceneB(1)).toHaveAttribute("data-found");
    expect(controller.attentionRuns).toBe(0);
    // The solved board stays as it is: nothing else can send a result.
    fireEvent.click(sceneB(1));
    expect(controller.saved).toHaveLength(1);
  });

  it("counts a recorded result as completed even when the badges cannot be refreshed", async () => {
    const controller = new FakeGameController();
    // The save itself succeeds here; the refresh after it fails, and the page drops that error on
    // its way to the completed view.
    controller.attentionFailure = new Error("badge");
    await openGame(405, controller);
    fireEvent.click(sceneB(1));
    fireEvent.click(sceneB(2));
    await screen.findByText("Attività completata");
    expect(controller.saved).toHaveLength(1);
  });

  it("shows a load failure with Riprova, which loads the activity again", async () => {
    const controller = new FakeGameController();
    // Without an activity there is neither an activity title nor a game title, hence the plain
    // heading expected below.
    controller.resources = { ...gameResources(), activities: { activities: [] } };
    await openGame(401, controller);
    expect(page().querySelector("[data-game-view='error']")).toHaveTextContent(
      ACTIVITY_MISSING_TEXT,
    );
    expect(within(page()).getByRole("heading", { level: 1 })).toHaveTextContent("Attività");

    // By remote, the focus is on Riprova (once the page has taken its focus).
    await waitFor(() => expect(screen.getByRole("button", { name: "Riprova" })).toHaveFocus());

    controller.resources = gameResources();
    fireEvent.click(screen.getByRole("button", { name: "Riprova" }));
    await waitFor(() => expect(page().querySelector("[data-game-view='board']")).not.toBeNull());
    // The first load stopped after the activities and the second went on to the games, which makes
    // three entries rather than four.
    expect(controller.loads).toEqual(["activities", "activities", "games"]);
  });

  it("shows a board that cannot be prepared in its frame, with the text and no Riprova", async () => {
    const controller = new FakeGameController();
    const resources = gameResources();
    // The theme exists but has no pairs. Activity and game kind are still known, so the page picks
    // the board frame and puts the failure text in its status line.
    resources.games = {
      games: [{ id: "memory", title: "Memory", themes: [{ id: 1, pairs: [] }] }],
    };
    controller.resources = resources;
    await openGame(401, controller);
    const frame = page().querySelector("[data-game-view='board']");
    expect(frame).toHaveAttribute("data-game-kind", "memory");
    expect(frame?.querySelector("[data-game-status]")).toHaveTextContent(MEMORY_EMPTY_TEXT);
    expect(screen.queryByRole("button", { name: "Riprova" })).toBeNull();
  });

  it("draws scene A for looking only: its items take no taps", async () => {
    const { controller } = await openGame(405);
    const itemA = page().querySelector<HTMLElement>('[data-scene="left"] [data-scene-item="1"]');
    expect(itemA?.tagName).toBe("SPAN");
    fireEvent.click(itemA!);
    expect(page().querySelector("[data-game-status]")).toBeNull();
    // Item 0 is equal in both scenes, so this tap brings a message and no result. It also proves
    // that the board was live when the tap on scene A did nothing.
    fireEvent.click(sceneB(0));
    expect(page().querySelector("[data-game-status]")).toHaveTextContent(
      "Questo elemento è uguale nelle due scene.",
    );
    expect(controller.saved).toHaveLength(0);
  });
});

describe("a memory card's face", () => {
  it.each([
    ["https://cdn.example.org/mela.png", "Mela", "Mela"],
    ["http://cdn.example.org/mela.png", "", "•"],
  ])("shows the image of %s, and %j's text when it cannot load", (address, label, fallback) => {
    const { container } = render(<GameVisual value={address} label={label} />);
    const image = container.querySelector("img");
    expect(image).toHaveAttribute("src", address);
    fireEvent.error(image!);
    expect(container.querySelector("img")).toBeNull();
    expect(container).toHaveTextContent(fallback);
  });

  it("tries each candidate address of a picture of the service before the label", () => {
    const address = `https://cdn.${AppConfig.productDomain}/wp-content/uploads/mela.png`;
    const { container } = render(<GameVisual value={address} label="Mela" />);
    const shown: string[] = [];
    // Each error event makes the face move on to its next address; the loop ends when no image is
    // left and the label has taken over.
    for (
      let image = container.querySelector("img");
      image;
      image = container.querySelector("img")
    ) {
      shown.push(image.getAttribute("src") ?? "");
      fireEvent.error(image);
    }
    expect(shown).toEqual(mediaCandidates(address));
    // The fixed length keeps the comparison above from passing on an empty or shortened candidate
    // list.
    expect(shown).toHaveLength(3);
    expect(container).toHaveTextContent("Mela");
  });

  // A value that is not taken for a picture address is drawn as text, with entities decoded; an
  // empty value gives way to the label.
  it.each([
    ["🍎", "Mela", "🍎"],
    ["", "Mela", "Mela"],
    ["javascript:alert(1)", "Mela", "javascript:alert(1)"],
    ["&agrave;", "", "à"],
  ])("shows the text %j as it is (label %j)", (value, label, text) => {
    const { container } = render(<GameVisual value={value} label={label} />);
    expect(container.querySelector("img")).toBeNull();
    expect(container).toHaveTextContent(text);
  });
});
