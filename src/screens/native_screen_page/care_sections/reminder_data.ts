// The person's reminders as the backend lists them, and where a reminder's "Apri" leads.
import {
  asMap,
  displayTextValue,
  field,
  intValue,
  textValue,
  type JsonMap,
} from "../../../core/json_utils";

export const REMINDERS_HEADING = "Promemoria";
const DEFAULT_TITLE = "Promemoria";

export type ReminderEvent = "done" | "opened";

export interface ReminderEntry {
  /** The reminder id sent back; only above 0 can it be acknowledged. */
  id: number;
  /** The occurrence sent back, in the backend's own unit; only above 0 can it be acknowledged. */
  occurrenceAt: number;
  title: string;
  body: string;
  path: string;
}

/** The "reminders" list of the answer, each element read as a map; anything else lists none. */
export function reminderMaps(answer: unknown): JsonMap[] {
  const list = field(answer, "reminders");
  return Array.isArray(list) ? list.map((element) => asMap(element)) : [];
}

/**
 * One reminder. The occurrence is "next_run_at" taken as it is (also 0); only when that does
 * not read as an integer at all does "scheduled_at" stand in.
 */
export function readReminder(reminder: unknown): ReminderEntry {
  const next = intValue(field(reminder, "next_run_at"), Number.NaN);
  return {
    id: intValue(field(reminder, "id")),
    occurrenceAt: Number.isNaN(next) ? intValue(field(reminder, "scheduled_at")) : next,
    title: displayTextValue(field(reminder, "title"), DEFAULT_TITLE),
    body: displayTextValue(field(reminder, "body")),
    path: textValue(field(reminder, "path")),
  };
}

/** Whether both buttons of the reminder may reach the backend. */
export function canAcknowledge(entry: ReminderEntry): boolean {
  return entry.id > 0 && entry.occurrenceAt > 0;
}

const SCREEN_BY_PATH: ReadonlyMap<string, string> = new Map([
  ["", "home"],
  ["my", "home"],
  ["home", "home"],
  ["agenda", "agenda"],
  ["messages", "messages"],
  ["communications", "messages"],
  ["paths", "paths"],
  ["guided-day", "guided-day"],
  ["wellbeing", "wellbeing"],
  ["activities", "activities"],
  ["safety", "safety"],
  ["assistance", "safety"],
]);

/**
 * The care screen of a reminder's path: the part before the first "?" without its leading and
 * trailing slashes, compared exactly; anything else (a path of several segments too) is home.
 */
export function _screenForPath(path: string): string {
  const beforeQuery = path.split("?", 1)[0] ?? "";
  const part = beforeQuery.replace(/^\/+/, "").replace(/\/+$/, "");
  return SCREEN_BY_PATH.get(part) ?? "home";
}
