// Test equipment of the activity games: boards prepared from small themes, a stand-in for the
// controller with the two backend operations, and the page stack around the game page.

import { render } from "@testing-library/react";
import { useEffect, type ReactNode } from "react";
import type { JsonMap } from "../../core/json_utils";
import { AppControllerProvider } from "../../services/app_controller_context";
import { ToolkitProvider } from "../../toolkit";
import { Navigator, useNavigator } from "../../toolkit/navigator";
import { asAppController, StandInController } from "../../test/stand_in_controller";
import { _prepareGame } from "./game_kinds";
import { initialGameState, type GameDraft, type GameState, type GameStep } from "./game_state";

/** A state loaded with the given maps, its board prepared (a failure is thrown). */
export function prepared(
  kind: string,
  parts: { theme?: JsonMap; activity?: JsonMap; game?: JsonMap },
  activityId = 401,
): GameState {
  // The preparation writes into this draft, and the result is a copy with the flags a successful
  // load would set. The activity id goes to the preparation alone: unless the caller passes an
  // activity, the one in the state keeps id 401.
  const draft = preparedDraft(kind, parts);
  _prepareGame(draft, activityId);
  return { ...draft, _loading: false, _status: "" };
}

/** The draft as far as the preparation filled it, and the failure's text. */
export function preparedWithFailure(
  kind: string,
  parts: { theme?: JsonMap; activity?: JsonMap; game?: JsonMap },
  activityId = 401,
): { state: GameState; failure: string | null } {
  // Declared outside the try because the preparation changes this same object: after a throw it
  // still holds the fields filled in before the failure.
  const draft = preparedDraft(kind, parts);
  try {
    _prepareGame(draft, activityId);
    // The draft is returned as it is, so it still says it is loading and has the loading text as
    // status, unlike the result of prepared.
    return { state: draft, failure: null };
  } catch (error) {
    return { state: draft, failure: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Fills in what the loader would have found: activity, game, theme and kind. The initial state
 * brings new sets and maps on each call, so boards do not share them. With a start of 0, the time
 * passed as "now" is also the elapsed time.
 */
function preparedDraft(
  kind: string,
  parts: { theme?: JsonMap; activity?: JsonMap; game?: JsonMap },
): GameDraft {
  return {
    ...initialGameState(),
    _activity: parts.activity ?? { id: 401, game_kind: kind },
    _game: parts.game ?? { id: kind },
    _theme: parts.theme ?? {},
    _gameKind: kind,
    _startedAt: 0,
  };
}

/** Runs handlers one after another; answers the last state and every completion reported. */
export function play(
  state: GameState,
  ...handlers: Array<(state: GameState) => GameStep>
): { state: GameState; completions: number[] } {
  // Collected as a list, so a board that reports its completion twice, or too early, shows up in
  // the comparison.
  const completions: number[] = [];
  let current = state;
  for (const handler of handlers) {
    const step = handler(current);
    current = step.state;
    // Compared with null and not by truthiness, so a completion of 0 items would be recorded too.
    if (step.complete !== null) completions.push(step.complete);
  }
  return { state: current, completions };
}

/**
 * Three pairs with different labels and visuals, so a label is enough to find the two cards of a
 * pair. Tests count on the six cards they give.
 */
export const FRUIT_PAIRS = [
  { label: "Mela", visual: "🍎" },
  { label: "Pera", visual: "🍐" },
  { label: "Uva", visual: "🍇" },
];

/**
 * Listed in the order the coffee is made, from filling the boiler to pouring it.
 */
export const COFFEE_STEPS = [
  { label: "Riempi la caldaia", visual: "💧" },
  { label: "Metti il caffè", visual: "☕" },
  { label: "Chiudi la moka", visual: "🔩" },
  { label: "Accendi il fuoco", visual: "🔥" },
  { label: "Versa nella tazza", visual: "🫖" },
];

/**
 * Five pairs, more than the counts of 3 and 4 in the game's configuration below, so a board of
 * medium difficulty cannot use the whole list.
 */
export const COLOR_PAIRS = [
  { name: "Sole", symbol: "☀", color: "#f59e0b" },
  { name: "Mare", symbol: "≈", color: "#0ea5e9" },
  { name: "Prato", symbol: "✿", color: "#22c55e" },
  { name: "Cuore", symbol: "♥", color: "#ef4444" },
  { name: "Notte", symbol: "☾", color: "#6366f1" },
];

/**
 * The plant is the same picture on the left and the right; the painting and the books differ. A
 * count of the entries, 3, is thus distinct from a count of the differing ones, 2.
 */
export const LIVING_ROOM = [
  { x: 20, y: 30, left: "🪴", right: "🪴", label: "La pianta" },
  { x: 50, y: 25, left: "🖼", right: "🪞", label: "Il quadro" },
  { x: 35, y: 70, left: "📚", right: "📖", label: "I libri" },
];

/** The "activities" and "games" resources of one activity per kind. */
export function gameResources(): Record<string, JsonMap> {
  // An activity finds its game through the kind and its theme through the theme id. Connect
  // colours has theme id 0, since its pairs lie in the game's configuration. The maps are new on
  // each call, but the item lists are the constants above, shared between calls: replace a list in
  // a test rather than changing it in place.
  return {
    activities: {
      activities: [
        {
          id: 401,
          title: "Memoria dei frutti",
          game_kind: "memory",
          theme_id: 1,
          difficulty: "easy",
          difficulty_label: "Facile",
        },
        { id: 402, title: "Parole della cucina", game_kind: "word_search", theme_id: 2 },
        {
          id: 403,
          title: "Unisci i colori",
          game_kind: "connect_colors",
          theme_id: 0,
          difficulty: "medium",
        },
        { id: 404, title: "Preparare il caffè", game_kind: "sequence_order", theme_id: 4 },
        { id: 405, title: "Il salotto", game_kind: "spot_difference", theme_id: 5 },
      ],
    },
    games: {
      games: [
        { id: "memory", title: "Memory", themes: [{ id: 1, title: "Frutti", pairs: FRUIT_PAIRS }] },
        {
          id: "word_search",
          title: "Cerca parole",
          themes: [{ id: 2, title: "In cucina", words: ["PANE", "SALE"] }],
        },
        {
          id: "connect_colors",
          title: "Unisci i colori",
          config: { counts: { easy: 3, medium: 4 }, pairs: COLOR_PAIRS },
        },
        {
          id: "sequence_order",
          title: "In ordine",
          themes: [{ id: 4, title: "Il caffè", steps: COFFEE_STEPS }],
        },
        {
          id: "spot_difference",
          title: "Trova le differenze",
          themes: [{ id: 5, title: "Il salotto", scene: LIVING_ROOM }],
        },
      ],
    },
  };
}

export { deferred, type Deferred } from "../../test/deferred";

/** What the game page reads from the controller: the two backend operations and the badges. */
export class FakeGameController extends StandInController {
  reduceMotion = true;
  resources: Record<string, JsonMap | Error> = gameResources();
  loads: string[] = [];
  saved: JsonMap[] = [];
  /** Answers of the next saves, in order; a save without one succeeds at once. */
  saveAnswers: Array<Promise<JsonMap>> = [];
  attentionRuns = 0;
  attentionFailure: Error | null = null;

  /**
   * Arrow functions keep "this" bound to the controller, although they are called through the api
   * object.
   */
  readonly api = {
    loadBridgeResource: async (name: string): Promise<JsonMap> => {
      this.loads.push(name);
      const answer = this.resources[name];
      if (answer instanceof Error) throw answer;
      return answer ?? {};
    },
    saveGameResult: async (result: JsonMap): Promise<JsonMap> => {
      // Recorded before the answer is awaited, so a test can look at the record while the save is
      // still pending.
      this.saved.push(result);
      // Takes the oldest queued answer. A promise the test has not settled yet holds the save
      // open, and one that rejects makes it fail.
      return this.saveAnswers.shift() ?? { ok: true };
    },
  };

  async refreshAttention(): Promise<void> {
    this.attentionRuns += 1;
    if (this.attentionFailure) throw this.attentionFailure;
  }
}

/**
 * Pushes the page under test from an effect, once this page itself is shown, so there is a page
 * below to return to. The promise of the push goes to the caller.
 */
function FirstPage({
  page,
  onPushed,
}: {
  page: ReactNode;
  onPushed: (closed: Promise<unknown>) => void;
}) {
  const navigator = useNavigator();
  useEffect(() => {
    onPushed(navigator.push(page));
    // Pushed once, when the stack first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div data-first-page="">Attività</div>;
}

/** The page pushed over a first page, so that leaving it can be seen. */
export function showGamePage(page: ReactNode, controller = new FakeGameController()) {
  let closed: Promise<unknown> = Promise.resolve();
  const view = render(
    <AppControllerProvider controller={asAppController(controller)}>
      <ToolkitProvider initialInputMode="keys">
        <Navigator
          syncHistory={false}
          reducedMotion
          initialPage={
            <FirstPage
              page={page}
              onPushed={(value) => {
                closed = value;
              }}
            />
          }
        />
      </ToolkitProvider>
    </AppControllerProvider>,
  );
  return { controller, view, closed: () => closed };
}
