// The backend steps of the care sections and what follows them. A step that reached the
// backend is never reported as failed because a follow-up (counters, reload) failed: the page
// shows its own failed state for a reload.
import type { JsonMap } from "../../../core/json_utils";
import type { LumoraApi } from "../../../services/lumora_api";
import type { NativeRefresh } from "../types";
import { _screenForPath, canAcknowledge, readReminder, type ReminderEvent } from "./reminder_data";
import type { SafetyCategory } from "./safety_data";
import { safetyConfirmation } from "./safety_data";
import { failureText } from "../../../core/failure_text";

/** Shown only when a failure brings no text of its own. */
export const FAILURE_FALLBACK = "Operazione ZidiruDE non riuscita.";

/** The failure's own text: a backend error's message, another failure's description. */
export function careFailureText(error: unknown): string {
  return failureText(error, FAILURE_FALLBACK);
}

/** What every care section works with. */
export interface CareStepContext {
  /** A transient message. */
  showMessage(text: string): void;
  /** Whether the calling view is still shown. */
  isShown(): boolean;
  onRefresh: NativeRefresh;
  refreshAttention(): Promise<void>;
}

async function reload(context: CareStepContext): Promise<void> {
  try {
    await context.onRefresh();
  } catch {
    // The page already shows its failed state.
  }
}

export interface AcknowledgeContext extends CareStepContext {
  api: Pick<LumoraApi, "acknowledgeReminder">;
  /** Carries out an action object; completes as the executor does. */
  dispatch(action: JsonMap): Promise<void>;
  /** A new reminders request for the panel; the list is hidden until it ends. */
  reloadReminders(): void;
}

/**
 * Acknowledges one occurrence of a reminder; with `open`, then opens its screen. A reminder
 * without a positive id or occurrence does nothing at all.
 */
export async function _ack(
  reminder: unknown,
  event: ReminderEvent,
  open: boolean,
  context: AcknowledgeContext,
): Promise<void> {
  const entry = readReminder(reminder);
  if (!canAcknowledge(entry)) return;
  try {
    await context.api.acknowledgeReminder(event, entry.occurrenceAt, entry.id);
  } catch (error) {
    if (context.isShown()) context.showMessage(careFailureText(error));
    return;
  }
  try {
    await context.refreshAttention();
  } catch {
    // The counters catch up with the next refresh.
  }
  if (!context.isShown()) return;
  if (open) {
    const screen = _screenForPath(entry.path);
    try {
      await context.dispatch({ type: "screen", screen });
    } catch {
      return;
    }
    // "home" empties the page stack: the panel is on its way out.
    if (screen === "home" || !context.isShown()) return;
  }
  context.reloadReminders();
  await reload(context);
}

/** One guided-day step: the backend operation, then the counters (not awaited) and a reload. */
export async function _run(step: () => Promise<unknown>, context: CareStepContext): Promise<void> {
  try {
    await step();
  } catch (error) {
    if (context.isShown()) context.showMessage(careFailureText(error));
    return;
  }
  context.refreshAttention().catch(() => undefined);
  await reload(context);
}

export interface SafetyContext extends CareStepContext {
  api: Pick<LumoraApi, "createSafetyRequest">;
  /** The note dialog: the typed note when confirmed, undefined when dismissed. */
  askNote(category: SafetyCategory): Promise<string | undefined>;
}

/** Asks for the note and sends one safety request; dismissing the dialog sends nothing. */
export async function _send(
  category: SafetyCategory,
  section: JsonMap,
  context: SafetyContext,
): Promise<void> {
  let note: string | undefined;
  try {
    note = await context.askNote(category);
  } catch {
    note = undefined;
  }
  if (note === undefined || !context.isShown()) return;
  let answer: JsonMap;
  try {
    answer = await context.api.createSafetyRequest(category.id, note.trim());
  } catch (error) {
    if (context.isShown()) context.showMessage(careFailureText(error));
    return;
  }
  if (!context.isShown()) return;
  context.showMessage(safetyConfirmation(answer, section));
  await reload(context);
}
