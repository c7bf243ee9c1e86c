// The five kinds of board: how each is prepared, drawn and explained.

import type { ComponentType } from "react";
import {
  _connectColorsBody,
  connectInstruction,
  prepareConnectColors,
} from "./connect_colors_game";
import { GameStateError, type BoardProps, type GameDraft, type GameState } from "./game_state";
import { _memoryBody, memoryInstruction, prepareMemory } from "./memory_game";
import { SEQUENCE_INSTRUCTION, _sequenceBody, prepareSequence } from "./sequence_order_game";
import {
  _spotDifferenceBody,
  prepareSpotDifference,
  spotDifferenceInstruction,
} from "./spot_difference_game";
import { _wordSearchBody, prepareWordSearch, wordSearchInstruction } from "./word_search_game";

export const UNSUPPORTED_KIND_TEXT =
  "Questo tipo di gioco non è ancora supportato dal client tablet.";

export interface GameKind {
  prepare(draft: GameDraft, activityId: number): void;
  Body: ComponentType<BoardProps>;
  instruction(state: GameState): string;
}

const KINDS: ReadonlyMap<string, GameKind> = new Map<string, GameKind>([
  ["memory", { prepare: prepareMemory, Body: _memoryBody, instruction: memoryInstruction }],
  [
    "word_search",
    { prepare: prepareWordSearch, Body: _wordSearchBody, instruction: wordSearchInstruction },
  ],
  [
    "connect_colors",
    { prepare: prepareConnectColors, Body: _connectColorsBody, instruction: connectInstruction },
  ],
  [
    "sequence_order",
    { prepare: prepareSequence, Body: _sequenceBody, instruction: () => SEQUENCE_INSTRUCTION },
  ],
  [
    "spot_difference",
    {
      prepare: prepareSpotDifference,
      Body: _spotDifferenceBody,
      instruction: spotDifferenceInstruction,
    },
  ],
]);

/** The board of a kind, or null for a kind no board handles. */
export function gameKind(kind: string): GameKind | null {
  return KINDS.get(kind) ?? null;
}

/** Fills the board fields of the draft's kind; fails with the text to show. */
export function _prepareGame(draft: GameDraft, activityId: number): void {
  const kind = gameKind(draft._gameKind);
  if (!kind) throw new GameStateError(UNSUPPORTED_KIND_TEXT);
  kind.prepare(draft, activityId);
}
