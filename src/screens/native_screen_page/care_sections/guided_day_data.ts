// The guided day section's map read for drawing: its status, chips, the one day-wide step and
// the rows with the steps each offers; and the action of an item's address.
import { asMap, field, intValue, textValue, type JsonMap } from "../../../core/json_utils";
import type { IconName } from "../../../toolkit/icons";

/** The day-wide button the status offers, if any. */
export interface GuidedDayButton {
  kind: "start" | "complete";
  label: string;
  icon: IconName;
}

export interface GuidedDayItem {
  title: string;
  detail: string;
  state: string;
  sourceKey: string;
  href: string;
}

export interface GuidedDayView {
  /** "not_started", "in_progress", "completed", or another text the backend sends. */
  status: string;
  statusText: string;
  /** Shown as a chip when not empty; sent back as "date" by every step. */
  day: string;
  /** "3/5 completate", or empty when the section has no counts. */
  countsText: string;
  button: GuidedDayButton | null;
  items: GuidedDayItem[];
}

export const START_DAY: GuidedDayButton = {
  kind: "start",
  label: "Inizia la giornata",
  icon: "play_arrow",
};
export const COMPLETE_DAY: GuidedDayButton = {
  kind: "complete",
  label: "Concludi la giornata",
  icon: "done_all",
};

export function statusText(status: string): string {
  if (status === "completed") return "GIORNATA COMPLETATA";
  if (status === "in_progress") return "IN CORSO";
  return "DA INIZIARE";
}

function statusButton(status: string): GuidedDayButton | null {
  if (status === "not_started") return START_DAY;
  if (status === "in_progress") return COMPLETE_DAY;
  return null;
}

function countsText(counts: JsonMap): string {
  if (Object.keys(counts).length === 0) return "";
  return `${intValue(field(counts, "completed"))}/${intValue(field(counts, "total"))} completate`;
}

export function readGuidedDayItem(value: unknown): GuidedDayItem {
  return {
    title: textValue(field(value, "title"), "Attività"),
    detail: textValue(field(value, "detail")),
    state: textValue(field(value, "state"), "planned"),
    sourceKey: textValue(field(value, "source_key")),
    href: textValue(field(value, "href")),
  };
}

export function readGuidedDay(section: JsonMap): GuidedDayView {
  const status = textValue(field(section, "status"), "not_started");
  const items = field(section, "items");
  return {
    status,
    statusText: statusText(status),
    day: textValue(field(section, "day")),
    countsText: countsText(asMap(field(section, "counts"))),
    button: statusButton(status),
    items: Array.isArray(items) ? items.map(readGuidedDayItem) : [],
  };
}

export function itemIcon(state: string): IconName {
  if (state === "completed") return "check_circle";
  if (state === "skipped") return "block";
  return "schedule";
}

/** "Segna completata": an item the backend can name that is not completed yet. */
export function canMarkCompleted(item: GuidedDayItem): boolean {
  return item.sourceKey !== "" && item.state !== "completed";
}

/** "Salta": only an item still exactly "planned". */
export function canSkip(item: GuidedDayItem): boolean {
  return item.sourceKey !== "" && item.state === "planned";
}

const HREF_RULES: ReadonlyArray<readonly [RegExp, string]> = [
  [/\/watch\/(\d+)/, "episode"],
  [/\/program\/([^/?#]+)/, "program"],
  [/\/channel\/([^/?#]+)/, "channel"],
];

/**
 * The action an item's address opens: an episode, program or channel screen; the first rule
 * that matches anywhere in the text wins. Null when none matches (the row has no "Apri").
 */
export function _actionForHref(href: string): JsonMap | null {
  for (const [pattern, screen] of HREF_RULES) {
    const id = pattern.exec(href)?.[1];
    if (id !== undefined) return { type: "screen", screen, id };
  }
  return null;
}
