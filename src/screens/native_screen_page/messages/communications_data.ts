// The rules of the messages module: which items are messages, their counters, and what a card
// shows (label, icon, unread mark, preview, identifier, action label). Pure, so each rule is
// tested on its own; the views only draw the results.
import {
  asMap,
  boolValue,
  field,
  intValue,
  textValue,
  type JsonMap,
} from "../../../core/json_utils";
import type { NativeItem, NativeScreenModel, NativeSection } from "../../../models/native_screen";
import { MESSAGE_BODY_KEYS } from "../../../services/lumora_api";
import type { IconName } from "../../../toolkit/icons";

export const COMMUNICATIONS_DEFAULT_TITLE = "Comunicazioni";
export const COMMUNICATIONS_DEFAULT_DESCRIPTION =
  "Messaggi, aggiornamenti e comunicazioni dedicate al tuo profilo.";
export const COMMUNICATION_DEFAULT_TITLE = "Contenuto";
export const COMMUNICATION_DEFAULT_LABEL = "Comunicazione";

const PLACEHOLDERS = new Set([
  "nessun dettaglio aggiuntivo",
  "nessun dettaglio aggiuntivo.",
  "nessun contenuto disponibile",
  "contenuto non disponibile",
]);

const UNREAD_STATES = new Set(["unread", "new"]);

export interface CommunicationEntry {
  /** The de-duplication key, unique in the list. */
  key: string;
  item: NativeItem;
}

export interface Communications {
  title: string;
  description: string;
  messages: CommunicationEntry[];
  total: number;
  unread: number;
}

function own(map: JsonMap, key: string): unknown {
  return field(map, key);
}

function isHeaderSection(section: NativeSection): boolean {
  const type = section.type;
  return type === "hero" || type === "panel" || section.title !== "";
}

/** The item's "raw" map (a missing or mistyped one is empty). */
export function _sourceRaw(item: NativeItem): JsonMap {
  return asMap(own(item.raw, "raw"));
}

/** The key under which equal messages are folded into one card. */
export function communicationKey(item: NativeItem): string {
  const map = item.raw;
  const key = textValue(own(map, "key"));
  if (key !== "") return key;
  return [
    textValue(own(map, "kind")),
    textValue(own(map, "title"), COMMUNICATION_DEFAULT_TITLE),
    textValue(own(map, "subtitle")),
    textValue(own(map, "description")),
  ].join("|");
}

function isUnreadState(value: unknown): boolean {
  return UNREAD_STATES.has(textValue(value).toLowerCase());
}

/** Counted in the header's "da leggere": only the item's "content" map decides. */
function countsAsUnread(item: NativeItem): boolean {
  const content = item.content;
  return boolValue(own(content, "unread")) || isUnreadState(own(content, "status"));
}

/**
 * Every message item of every section as one list (later duplicates replace earlier ones in
 * their place), with the header texts and counters.
 */
export function gatherCommunications(screen: NativeScreenModel): Communications {
  let header: NativeSection | null = null;
  const byKey = new Map<string, NativeItem>();
  for (const section of screen.sections) {
    if (header === null && isHeaderSection(section)) header = section;
    for (const item of section.items) byKey.set(communicationKey(item), item);
  }
  const messages = Array.from(byKey, ([key, item]) => ({ key, item }));
  return {
    title: textValue(header?.title, COMMUNICATIONS_DEFAULT_TITLE),
    description: textValue(header?.description, COMMUNICATIONS_DEFAULT_DESCRIPTION),
    messages,
    total: messages.length,
    unread: messages.filter((entry) => countsAsUnread(entry.item)).length,
  };
}

/** The card's unread mark: the content's flag or status, each falling back to the raw map's. */
export function isCommunicationUnread(item: NativeItem): boolean {
  const content = item.content;
  const raw = _sourceRaw(item);
  if (boolValue(own(content, "unread"), boolValue(own(raw, "unread")))) return true;
  const status = textValue(own(content, "status")) || textValue(own(raw, "status"));
  return isUnreadState(status);
}

/** The card's label, as stored (the view shows it in upper case). */
export function communicationLabel(item: NativeItem): string {
  const content = item.content;
  const raw = _sourceRaw(item);
  for (const key of ["date", "published_at", "created_at"]) {
    const text = textValue(own(content, key)) || textValue(own(raw, key));
    if (text !== "") return text;
  }
  return item.badge || COMMUNICATION_DEFAULT_LABEL;
}

/** The card's icon, chosen from the item's kind, badge and content type. */
export function communicationIcon(item: NativeItem): IconName {
  const words = [textValue(own(item.raw, "kind")), item.badge, textValue(own(item.content, "type"))]
    .join(" ")
    .toLowerCase();
  if (words.includes("reminder") || words.includes("promem")) return "alarm";
  if (words.includes("agenda") || words.includes("event")) return "event";
  if (words.includes("safety") || words.includes("sicurezza")) return "health_and_safety";
  if (words.includes("video")) return "play_arrow";
  return "mark_email_unread";
}

/** The item's title, "Contenuto" when blank. */
export function communicationTitle(item: NativeItem): string {
  return textValue(own(item.raw, "title"), COMMUNICATION_DEFAULT_TITLE);
}

/** Whether the text only says that there is nothing to read. */
export function _isPlaceholder(text: string): boolean {
  return PLACEHOLDERS.has(text.trim().toLowerCase());
}

/**
 * Message markup as plain text: line and block ends become line breaks, list items bullets,
 * other tags go, and a few entities are decoded once, after the tags are gone.
 */
export function _cleanMessageText(value: string): string {
  let text = value.trim();
  if (text === "") return "";
  text = text
    .replace(/<br\s*\/?>/gi, "\n")
    .replace(/<\/p\s*>/gi, "\n\n")
    .replace(/<\/div\s*>/gi, "\n")
    .replace(/<li[^>]*>/gi, "• ")
    .replace(/<\/li\s*>/gi, "\n")
    .replace(/<[^>]+>/g, "");
  text = text
    .replaceAll("&nbsp;", " ")
    .replaceAll("&amp;", "&")
    .replaceAll("&quot;", '"')
    .replaceAll("&#039;", "'")
    .replaceAll("&apos;", "'")
    .replaceAll("&lt;", "<")
    .replaceAll("&gt;", ">");
  return text
    .replace(/\n[ \t]+/g, "\n")
    .replace(/\n{3,}/g, "\n\n")
    .trim();
}

/** The first usable body text of the map (cleaned), or "". */
export function _firstTextFromMap(map: JsonMap): string {
  for (const key of MESSAGE_BODY_KEYS) {
    const value = own(map, key);
    if (typeof value === "object" && value !== null) continue; // a map or a list
    const text = _cleanMessageText(textValue(value));
    if (text === "" || _isPlaceholder(text)) continue;
    return text;
  }
  return "";
}

/** The preview of a message: its description as it is, else the first text found in its maps. */
export function communicationPreview(item: NativeItem): string {
  const map = item.raw;
  const description = textValue(own(map, "description"));
  if (description !== "") return description;
  const raw = _sourceRaw(item);
  const sources: unknown[] = [
    own(map, "content"),
    raw,
    map,
    own(raw, "content"),
    own(raw, "data"),
    own(raw, "payload"),
    own(raw, "message"),
    own(map, "data"),
  ];
  for (const source of sources) {
    const text = _firstTextFromMap(asMap(source));
    if (text !== "") return text;
  }
  return textValue(own(map, "subtitle"));
}

/** The backend's identifier of the message; 0 when it has none. */
export function communicationMessageId(item: NativeItem): number {
  const content = item.content;
  const raw = _sourceRaw(item);
  for (const map of [content, raw, item.raw]) {
    for (const key of ["message_id", "id"]) {
      const id = intValue(own(map, key));
      if (id > 0) return id;
    }
  }
  return 0;
}

/** Whether the item carries an action. */
export function communicationHasAction(item: NativeItem): boolean {
  return Object.keys(item.action).length > 0;
}

/** The label of the sheet's action button; "" when the item has no action. */
export function communicationCtaLabel(item: NativeItem): string {
  for (const map of [item.content, _sourceRaw(item), item.raw]) {
    const label = textValue(own(map, "cta_label"));
    if (label !== "") return label;
  }
  return communicationHasAction(item) ? "Apri" : "";
}

/** Side padding of the body for the display width. */
export function communicationsSidePadding(displayWidth: number): number {
  if (displayWidth >= 1400) return 52;
  if (displayWidth >= 900) return 36;
  return 18;
}

/** Two cards a row from this available width. */
export const COMMUNICATIONS_TWO_COLUMNS_FROM = 1050;
