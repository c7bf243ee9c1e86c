// Loading an activity: the activity from the "activities" resource, its game from "games", the
// theme the activity names, then the board of its kind.

import { asMap, boolValue, field, intValue, textValue, type JsonMap } from "../../core/json_utils";
import { _prepareGame } from "./game_kinds";
import { GameStateError, _cleanError, listOf, type GameDraft, type GameState } from "./game_state";

export const ACTIVITY_MISSING_TEXT = "Questa attività non è più disponibile.";
export const GAME_UNAVAILABLE_TEXT = "Questo gioco non è disponibile in questo momento.";
export const THEME_MISSING_TEXT =
  "La configurazione del gioco non è disponibile per questa attività.";

/** The backend operation the loader needs. */
export interface BridgeResources {
  loadBridgeResource(name: string): Promise<JsonMap>;
}

function entries(resource: JsonMap, key: string): JsonMap[] {
  return listOf(field(resource, key)).map((entry) => asMap(entry));
}

/** The activity, its game and theme; fails with the text to show. */
export async function findActivity(
  api: BridgeResources,
  activityId: number,
): Promise<{ activity: JsonMap; game: JsonMap; theme: JsonMap; kind: string }> {
  const activities = entries(asMap(await api.loadBridgeResource("activities")), "activities");
  const activity = activities.find((entry) => intValue(field(entry, "id")) === activityId);
  if (!activity) throw new GameStateError(ACTIVITY_MISSING_TEXT);
  const kind = textValue(field(activity, "game_kind"));

  const games = entries(asMap(await api.loadBridgeResource("games")), "games");
  const game = games.find((entry) => textValue(field(entry, "id")) === kind);
  if (!game || !boolValue(field(game, "enabled"), true)) {
    throw new GameStateError(GAME_UNAVAILABLE_TEXT);
  }

  const themeId = intValue(field(activity, "theme_id"));
  let theme: JsonMap = {};
  if (themeId > 0) {
    const found = entries(game, "themes").find((entry) => intValue(field(entry, "id")) === themeId);
    if (!found) throw new GameStateError(THEME_MISSING_TEXT);
    theme = found;
  }
  return { activity, game, theme, kind };
}

/**
 * Loads the activity into `state` and prepares its board. Never fails: a failure before the
 * activity is known leaves the activity empty with the failure as status; a board that cannot
 * be prepared keeps the activity and what the preparation filled in.
 */
export async function _load(
  api: BridgeResources,
  activityId: number,
  state: GameState,
  now: () => number,
): Promise<GameState> {
  let found: Awaited<ReturnType<typeof findActivity>>;
  try {
    found = await findActivity(api, activityId);
  } catch (error) {
    return { ...state, _loading: false, _status: _cleanError(error) };
  }
  const draft: GameDraft = {
    ...state,
    _activity: found.activity,
    _game: found.game,
    _theme: found.theme,
    _gameKind: found.kind,
    _startedAt: now(),
  };
  try {
    _prepareGame(draft, activityId);
  } catch (error) {
    return { ...draft, _loading: false, _status: _cleanError(error) };
  }
  return { ...draft, _loading: false, _status: "" };
}
