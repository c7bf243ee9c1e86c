// The remote's keys on the player: which command does what, and when a key is taken without
// doing anything (a question on screen, a held key).

import { commandOf, type Command } from "../../toolkit/input";

/** A key press as the screen hands it over. */
export interface PlayerKey {
  key: string;
  repeat: boolean;
}

export type PlayerKeyAction =
  | "seekBack"
  | "seekForward"
  | "louder"
  | "quieter"
  | "togglePlay"
  | "toggleMute"
  | "toggleCaptions"
  | "exit";

const ACTIONS: Partial<Readonly<Record<Command, PlayerKeyAction>>> = {
  left: "seekBack",
  right: "seekForward",
  up: "louder",
  down: "quieter",
  activate: "togglePlay",
  mute: "toggleMute",
  captions: "toggleCaptions",
  escape: "exit",
  erase: "exit",
};

export interface PlayerKeySituation {
  questionOpen: boolean;
  /** A failed load: no initialised player. */
  failed: boolean;
}

/**
 * What a key does: an action to run, "taken" (the key is the player's but does nothing now), or
 * null (not the player's). Nothing happens while a question is on screen (its buttons take the
 * arrows and Enter; the exit keys are swallowed). After a failed load only the exit keys count,
 * so the error card's buttons can be reached. A held key's repeats do nothing.
 */
export function playerKeyAction(
  key: PlayerKey,
  situation: PlayerKeySituation,
): PlayerKeyAction | "taken" | null {
  const command = commandOf(key.key);
  const action = command ? (ACTIONS[command] ?? null) : null;
  if (situation.questionOpen) return action === "exit" ? "taken" : null;
  if (situation.failed && action !== "exit") return null;
  if (!action) return null;
  return key.repeat ? "taken" : action;
}

/** One decimal, so that ten steps of 0.1 reach 0 and 1 exactly. */
export function volumeStep(volume: number, step: number): number {
  const next = Math.round((volume + step) * 10) / 10;
  return Math.min(1, Math.max(0, next));
}
