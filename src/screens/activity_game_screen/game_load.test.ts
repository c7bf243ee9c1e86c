/*
 * Runs the loader on in-memory resources and checks what it picks and where it fails. A failure
 * while finding the activity, game or theme leaves the activity empty, while a failure in the
 * board's preparation keeps it. The tests read the returned state, because the loader turns a
 * failure into a status text instead of rejecting. The later groups call the pure helpers of the
 * game state directly: the text of an error, the result record and the duration in seconds.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/json_utils";
import { ApiException, TransportError } from "../../services/api_client";
import { CONNECT_INCOMPLETE_TEXT } from "./connect_colors_game";
import { UNSUPPORTED_KIND_TEXT } from "./game_kinds";
import {
  ACTIVITY_MISSING_TEXT,
  GAME_UNAVAILABLE_TEXT,
  THEME_MISSING_TEXT,
  _load,
  type BridgeResources,
} from "./game_load";
import {
  GameStateError,
  LOADING_TEXT,
  UNKNOWN_FAILURE_TEXT,
  _cleanError,
  durationSeconds,
  gameResultRecord,
  initialGameState,
  type GameState,
} from "./game_state";
import { gameResources } from "./game_test_kit";
import { MEMORY_EMPTY_TEXT } from "./memory_game";
import { SEQUENCE_SHORT_TEXT } from "./sequence_order_game";
import { SCENE_EMPTY_TEXT } from "./spot_difference_game";
import { WORDS_EMPTY_TEXT } from "./word_search_game";

/**
 * Maps a resource name to its answer. An Error as the answer makes the call reject, and a name
 * without an answer gives an empty map, which the loader reads as an empty list.
 */
function backend(resources: Record<string, unknown>): BridgeResources {
  return {
    loadBridgeResource: async (name) => {
      const answer = resources[name];
      // Thrown inside an async function, so the loader meets it as a rejected promise at its
      // await, as it would a failed request.
      if (answer instanceof Error) throw answer;
      return (answer ?? {}) as JsonMap;
    },
  };
}

/**
 * The clock is fixed at 5000, so the start time in the state can be compared exactly.
 */
function load(resources: Record<string, unknown>, activityId: number): Promise<GameState> {
  return _load(backend(resources), activityId, initialGameState(), () => 5000);
}

/**
 * The later key replaces the kit's whole activities list, so just the activities given here exist,
 * while the kit's games stay available.
 */
function withActivities(...activities: unknown[]): Record<string, unknown> {
  return { ...gameResources(), activities: { activities } };
}

/**
 * Keeps the kit's activities, so 401 still asks for the memory game with theme 1 and 403 for
 * connect colours without a theme. A case varies the game side alone.
 */
function withGames(...games: unknown[]): Record<string, unknown> {
  return { ...gameResources(), games: { games } };
}

describe("choosing the activity, game and theme", () => {
  // Ids are compared as whole numbers, so the text "401" and the number 401 both match and the
  // list order decides. The two entries differ in kind and theme, which shows that nothing is
  // mixed in from the second.
  it("plays the first of two activities with the same id", async () => {
    const state = await load(
      withActivities(
        { id: "401", title: "Primo", game_kind: "memory", theme_id: 1 },
        { id: 401, title: "Secondo", game_kind: "word_search", theme_id: 2 },
      ),
      401,
    );
    expect(state._activity.title).toBe("Primo");
    expect(state._gameKind).toBe("memory");
    expect(state._status).toBe("");
    expect(state._loading).toBe(false);
    expect(state._startedAt).toBe(5000);
    // Theme 1 of the kit has three pairs, dealt as two cards each.
    expect(state._memoryCards).toHaveLength(6);
  });

  // The id is trimmed before it is compared with the activity's kind, and a missing "enabled"
  // counts as true. One pair in the theme gives two cards.
  it("matches a game id with blanks around it and plays a game without 'enabled'", async () => {
    const resources = withGames({
      id: "  memory ",
      themes: [{ id: 1, pairs: [{ label: "A", visual: "a" }] }],
    });
    const state = await load(resources, 401);
    expect(state._status).toBe("");
    expect(state._memoryCards).toHaveLength(2);
  });

  // Each row breaks one lookup and leaves the earlier ones intact. The disabled game, for example,
  // does have theme 1, so its failure can come from "enabled" alone, where the text "false" counts
  // as false. In the theme row the activity asks for 1 and the game offers 2.
  it.each([
    ["no such activity", withActivities({ id: 9, game_kind: "memory" }), ACTIVITY_MISSING_TEXT],
    [
      "activities not a list",
      { ...gameResources(), activities: { activities: "x" } },
      ACTIVITY_MISSING_TEXT,
    ],
    ["no game of its kind", withGames({ id: "word_search" }), GAME_UNAVAILABLE_TEXT],
    [
      "a disabled game",
      withGames({ id: "memory", enabled: "false", themes: [{ id: 1 }] }),
      GAME_UNAVAILABLE_TEXT,
    ],
    [
      "a theme the game lacks",
      withGames({ id: "memory", themes: [{ id: 2 }] }),
      THEME_MISSING_TEXT,
    ],
    [
      "a backend error",
      { ...gameResources(), games: new ApiException("Risorsa games non disponibile.", 503) },
      "Risorsa games non disponibile.",
    ],
    [
      "a transport failure",
      { ...gameResources(), activities: new TransportError() },
      "Connessione al server non riuscita.",
    ],
  ])("%s fails before the activity is kept", async (_name, resources, text) => {
    const state = await load(resources, 401);
    expect(state._status).toBe(text);
    // The loader copies the state it was given when a lookup fails, so even an activity that was
    // already found is not kept.
    expect(state._activity).toEqual({});
    expect(state._loading).toBe(false);
  });

  // A theme id of 0 skips the theme lookup, so these activities get past it and fail later, each
  // with the text of its own board. "puzzle" gets as far because the resources list a game with
  // that id; the table of kinds is what rejects it.
  it.each([
    ["memory", MEMORY_EMPTY_TEXT],
    ["word_search", WORDS_EMPTY_TEXT],
    ["sequence_order", SEQUENCE_SHORT_TEXT],
    ["spot_difference", SCENE_EMPTY_TEXT],
    ["puzzle", UNSUPPORTED_KIND_TEXT],
  ])(
    "a %s activity without a theme keeps the activity and fails in preparation",
    async (kind, text) => {
      const resources = {
        activities: { activities: [{ id: 7, game_kind: kind, theme_id: 0 }] },
        games: { games: [{ id: kind, title: "Gioco", themes: [{ id: 1 }] }] },
      };
      const state = await load(resources, 7);
      expect(state._activity).toMatchObject({ id: 7 });
      expect(state._gameKind).toBe(kind);
      // The game does offer theme 1, but it is not used as a default: the theme stays empty.
      expect(state._theme).toEqual({});
      expect(state._status).toBe(text);
    },
  );

  // Activity 403 has theme id 0 and difficulty "medium". The kit's configuration sets a count of 4
  // for medium and lists five pairs, so the four entries on the left follow the count and not the
  // length of the list.
  it("plays connect colours from the game's configuration without a theme", async () => {
    const state = await load(gameResources(), 403);
    expect(state._status).toBe("");
    expect(state._connectLeft).toHaveLength(4);
    const incomplete = await load(withGames({ id: "connect_colors", config: {} }), 403);
    expect(incomplete._status).toBe(CONNECT_INCOMPLETE_TEXT);
    expect(incomplete._activity).toMatchObject({ id: 403 });
  });
});

describe("the failure's text", () => {
  // A message of blanks and an object without a message both fall back to the general text, so the
  // status line is not left blank. A thrown string is shown as it is.
  it.each([
    [new GameStateError(ACTIVITY_MISSING_TEXT), ACTIVITY_MISSING_TEXT],
    [new ApiException("Sessione scaduta.", 401, "expired"), "Sessione scaduta."],
    [new TransportError(), "Connessione al server non riuscita."],
    ["Testo", "Testo"],
    [new Error("  "), UNKNOWN_FAILURE_TEXT],
    [{}, UNKNOWN_FAILURE_TEXT],
  ])("%s shows %j", (error, text) => {
    expect(_cleanError(error)).toBe(text);
  });
});

describe("the game-result record", () => {
  // Chosen so that the sources disagree: the activity and the theme name different difficulties,
  // the theme id is text, and the attempts are fewer than the five items reported.
  const solved: GameState = {
    ...initialGameState(),
    _activity: { id: 404, difficulty: "medium" },
    _theme: { id: "4", difficulty: "hard" },
    _gameKind: "sequence_order",
    _startedAt: 1_000_000,
    _attempts: 2,
    _loading: false,
    _status: LOADING_TEXT,
  };

  it("carries its keys in order", () => {
    const record = gameResultRecord(solved, 404, 5, 1_000_000 + 42_900);
    // The order needs its own check, because toEqual on objects ignores the order of keys.
    expect(Object.keys(record)).toEqual([
      "activity_id",
      "game_kind",
      "theme_id",
      "difficulty",
      "duration_seconds",
      "attempts",
      "found_count",
      "total_count",
      "completed",
      "run_id",
    ]);
    // The 42,900 ms are cut to 42 seconds. Attempts are raised from 2 to the 5 items, and the run
    // id ends with the time of solving, 1,000,000 + 42,900.
    expect(record).toEqual({
      activity_id: 404,
      game_kind: "sequence_order",
      theme_id: 4,
      difficulty: "medium",
      duration_seconds: 42,
      attempts: 5,
      found_count: 5,
      total_count: 5,
      completed: true,
      run_id: "flutter-sequence_order-404-1042900",
    });
  });

  // The activity's difficulty wins over the theme's, and "easy" is the last resort. A difficulty
  // of blanks counts as missing.
  it.each([
    [{ difficulty: "medium" }, { difficulty: "hard" }, "medium"],
    [{}, { difficulty: "hard" }, "hard"],
    [{ difficulty: " " }, {}, "easy"],
  ])("activity %j and theme %j give the difficulty %s", (activity, theme, difficulty) => {
    const record = gameResultRecord({ ...solved, _activity: activity, _theme: theme }, 1, 1, 0);
    expect(record.difficulty).toBe(difficulty);
    if (Object.keys(theme).length === 0) expect(record.theme_id).toBe(0);
  });

  // Seconds are cut, not rounded, then held within 1 and 7200: 400 ms gives 0 and becomes 1, and
  // three hours give 10,800 and become 7200. A clock that went back gives -10 and becomes 1.
  // Without a start the difference is 0, which also becomes 1.
  it.each([
    [0, 400, 1],
    [0, 1999, 1],
    [0, 61_999, 61],
    [0, 3 * 3600 * 1000, 7200],
    [10_000, 0, 1],
    [null, 123_456, 1],
  ])("started at %s, solved at %s: %i seconds", (startedAt, now, seconds) => {
    expect(durationSeconds(startedAt, now)).toBe(seconds);
  });
});
