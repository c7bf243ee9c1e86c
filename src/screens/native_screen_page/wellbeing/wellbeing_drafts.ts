// The unsent answers of a questionnaire, kept in the preference store per questionnaire id.
// Saves and clears run one after another, so a clear after a save always has the last word.
import type { Preferences } from "../../../platform/preferences";
import {
  decodeDraft,
  draftKey,
  encodeDraft,
  stepKey,
  type WellbeingAnswers,
} from "./wellbeing_data";

export interface WellbeingDraft {
  answers: Map<string, number>;
  /** The stored step of the narrow layout, as stored (not yet clamped). */
  step: number;
}

export interface WellbeingSnapshot {
  answers: WellbeingAnswers;
  step: number;
}

export class WellbeingDrafts {
  private tail: Promise<void> = Promise.resolve();

  /** `preferences` is read at each use: the store is replaced once the device store is loaded. */
  constructor(private readonly preferences: () => Preferences | null) {}

  /** The stored draft; null without one, for a questionnaire without a positive id, or when unreadable. */
  restore(questionnaireId: number): WellbeingDraft | null {
    if (!(questionnaireId > 0)) return null;
    const store = this.preferences();
    if (!store) return null;
    const text = store.getString(draftKey(questionnaireId));
    const step = store.getInt(stepKey(questionnaireId)) ?? 0;
    if (text === null || text === "") return null; // a step alone is not restored
    const answers = decodeDraft(text);
    return answers ? { answers, step } : null;
  }

  /** Stores the answers and the step as they are when the save runs. */
  save(questionnaireId: number, snapshot: () => WellbeingSnapshot): Promise<void> {
    return this.enqueue(async () => {
      if (!(questionnaireId > 0)) return;
      const store = this.preferences();
      if (!store) return;
      const { answers, step } = snapshot();
      await store.setString(draftKey(questionnaireId), encodeDraft(answers));
      await store.setInt(stepKey(questionnaireId), step);
    });
  }

  clear(questionnaireId: number): Promise<void> {
    return this.enqueue(async () => {
      if (!(questionnaireId > 0)) return;
      const store = this.preferences();
      if (!store) return;
      await store.remove(draftKey(questionnaireId));
      await store.remove(stepKey(questionnaireId));
    });
  }

  private enqueue(operation: () => Promise<void>): Promise<void> {
    const run = this.tail.then(operation);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
