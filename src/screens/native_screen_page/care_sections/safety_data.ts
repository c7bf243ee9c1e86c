// The safety request section's map read for drawing, and the thanks shown after a request.
import { asMap, field, textValue, type JsonMap } from "../../../core/json_utils";

export const CARD_LABEL_FALLBACK = "Assistenza";
export const DIALOG_TITLE_FALLBACK = "Richiesta assistenza";
export const NOTE_LABEL = "Nota facoltativa";
export const SENT_FALLBACK = "Richiesta inviata.";

export interface SafetyCategory {
  /** Sent as "category". */
  id: string;
  label: string;
  description: string;
}

export function readSafetyCategory(value: unknown): SafetyCategory {
  return {
    id: textValue(field(value, "id")),
    label: textValue(field(value, "label")),
    description: textValue(field(value, "description")),
  };
}

export function safetyCategories(section: JsonMap): SafetyCategory[] {
  const list = field(section, "categories");
  return Array.isArray(list) ? list.map((element) => readSafetyCategory(asMap(element))) : [];
}

/** The thanks: the answer's "message", else the section's "confirmation", else a fixed text. */
export function safetyConfirmation(answer: unknown, section: JsonMap): string {
  return textValue(
    field(answer, "message"),
    textValue(field(section, "confirmation"), SENT_FALLBACK),
  );
}
