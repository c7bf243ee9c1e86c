// The schedule's day and its entries as they are shown.
import {
  asMap,
  boolValue,
  displayTextValue,
  field,
  textValue,
  type JsonMap,
} from "../../core/json_utils";
import { parseIsoDateTime } from "../../models/catalog_models";

const pad = (value: number, width: number): string => String(value).padStart(width, "0");

/** Local 00:00 of the calendar day that holds the instant. */
export function startOfDay(instant: number): Date {
  const date = new Date(instant);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The day `steps` calendar days away, at local 00:00 (whatever a daylight-saving change does). */
export function addDays(day: Date, steps: number): Date {
  const next = new Date(day.getTime());
  next.setHours(0, 0, 0, 0);
  next.setDate(next.getDate() + steps);
  next.setHours(0, 0, 0, 0);
  return next;
}

/** The day as year-month-day, the text both asked for and shown. */
export function dayKey(day: Date): string {
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
}

/** A time as hour:minute in local time; a text that is not a date-time cut to five characters. */
export function clockText(value: unknown): string {
  const text = textValue(value);
  if (text === "") return "";
  const parsed = parseIsoDateTime(text);
  if (!parsed) return Array.from(text).slice(0, 5).join("");
  return `${pad(parsed.getHours(), 2)}:${pad(parsed.getMinutes(), 2)}`;
}

export interface ScheduleEntry {
  title: string;
  subtitle: string;
  start: string;
  end: string;
  live: boolean;
}

/** The first key present with a value other than null (an empty text counts as present). */
function preferred(entry: JsonMap, first: string, second: string): unknown {
  const value = field(entry, first);
  return value !== undefined && value !== null ? value : field(entry, second);
}

export function scheduleEntry(value: unknown): ScheduleEntry {
  const entry = asMap(value);
  return {
    title: displayTextValue(
      field(entry, "title"),
      displayTextValue(field(entry, "program_title"), "Trasmissione"),
    ),
    subtitle: displayTextValue(
      field(entry, "subtitle"),
      displayTextValue(field(entry, "episode_title")),
    ),
    start: clockText(preferred(entry, "start_at", "start")),
    end: clockText(preferred(entry, "end_at", "end")),
    live:
      boolValue(field(entry, "live")) || textValue(field(entry, "status")).toLowerCase() === "live",
  };
}

/** The answer's entries in their order; an "items" that is not a list holds none. */
export function scheduleEntries(answer: unknown): ScheduleEntry[] {
  const items = field(answer, "items");
  return Array.isArray(items) ? items.map(scheduleEntry) : [];
}

/** The start and end texts that are not empty, joined by " – ". */
export function timeRange(entry: ScheduleEntry): string {
  return [entry.start, entry.end].filter((part) => part !== "").join(" – ");
}
