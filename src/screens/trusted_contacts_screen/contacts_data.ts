// What the address book reads from the channel-support answer: the care team and the trusted
// contacts, each contact as the texts its card shows.
import { asMap, boolValue, displayTextValue, textValue, type JsonMap } from "../../core/json_utils";

/** One list of reference maps of the answer; anything that is not a list is empty. */
export function supportList(answer: unknown, key: "care_team" | "trusted_contacts"): JsonMap[] {
  const value = asMap(answer)[key];
  return Array.isArray(value) ? value.map((entry) => asMap(entry)) : [];
}

export type ContactKind = "careTeam" | "trusted";

export interface ContactCardData {
  name: string;
  /** Role, organization and (trusted contacts only) a distinct type label, joined by " · ". */
  detail: string;
  note: string;
  phone: string;
  email: string;
  primary: boolean;
}

export function contactCardData(contact: JsonMap, kind: ContactKind): ContactCardData {
  const role = displayTextValue(contact.role);
  const organization = displayTextValue(contact.organization);
  const typeLabel = displayTextValue(contact.type_label);
  const parts = [role, organization];
  if (kind === "trusted" && typeLabel !== role) parts.push(typeLabel);
  return {
    name: displayTextValue(contact.name, "Contatto"),
    detail: parts.filter((part) => part !== "").join(" · "),
    note: displayTextValue(contact.note),
    phone: textValue(contact.phone),
    email: textValue(contact.email),
    primary: boolValue(contact.primary),
  };
}

/** The header's count line for n references in all. */
export function countLine(count: number): string {
  if (count === 0)
    return "Qui trovi esclusivamente i riferimenti personali assegnati al tuo profilo.";
  const noun = count === 1 ? "riferimento assegnato" : "riferimenti assegnati";
  return `${count} ${noun} al tuo profilo.`;
}
