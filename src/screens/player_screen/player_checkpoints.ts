// The questions of an interactive video: which one is due at a position.

import type { InteractiveCheckpoint } from "../../models/playback_models";

export const ANSWER_FAILED_TEXT = "Non riesco a registrare la risposta. Riprova tra un momento.";

/**
 * The first question not shown yet whose time has come. A question without answers would leave
 * no way to go on: it is never asked.
 */
export function dueCheckpoint(
  checkpoints: readonly InteractiveCheckpoint[],
  shown: ReadonlySet<string>,
  atSeconds: number,
): InteractiveCheckpoint | null {
  return (
    checkpoints.find(
      (checkpoint) =>
        checkpoint.answers.length > 0 && !shown.has(checkpoint.id) && checkpoint.at <= atSeconds,
    ) ?? null
  );
}
