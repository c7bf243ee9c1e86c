// What the operations-centre screen reads: the centre from the channel-support answer, with the
// care channel's own settings where the answer gives nothing, and the assigned references.
import { asMap, boolValue, displayTextValue, textValue, type JsonMap } from "../../core/json_utils";
import type { ContentItem } from "../../models/catalog_models";

export const NOT_CONFIGURED_TITLE = "Centrale operativa non configurata";
const NOT_CONFIGURED_DESCRIPTION =
  "I dati della Centrale operativa non sono ancora stati configurati nel CMS per questo canale.";

/** The answer's "central" map when it is a map with at least one key. */
export function answerCentral(answer: unknown): JsonMap | null {
  const central = asMap(asMap(answer).central);
  return Object.keys(central).length > 0 ? central : null;
}

/** The centre made from the channel's own settings. */
export function _fallbackCentral(channel: ContentItem): JsonMap {
  return {
    enabled: channel.operationsCenterEnabled,
    title: channel.operationsCenterTitle,
    description: channel.operationsCenterDescription,
    phone: channel.operationsCenterPhone.trim(),
    email: channel.operationsCenterEmail,
    hours: channel.operationsCenterHours,
    cta: channel.operationsCenterCta,
  };
}

export interface CentralData {
  enabled: boolean;
  title: string;
  description: string;
  phone: string;
  email: string;
  hours: string;
  cta: string;
}

/** The centre as the screen shows it. */
export function centralData(answer: unknown, channel: ContentItem): CentralData {
  const central = answerCentral(answer) ?? _fallbackCentral(channel);
  const enabled = boolValue(central.enabled, channel.operationsCenterEnabled);
  if (!enabled) {
    return {
      enabled,
      title: NOT_CONFIGURED_TITLE,
      description: NOT_CONFIGURED_DESCRIPTION,
      phone: "",
      email: "",
      hours: "",
      cta: channel.operationsCenterCta,
    };
  }
  return {
    enabled,
    title: displayTextValue(central.title, channel.operationsCenterTitle),
    description: displayTextValue(central.description, channel.operationsCenterDescription),
    phone: textValue(central.phone, channel.operationsCenterPhone.trim()),
    // Trimmed like the number, so a blank address never shows an empty fact and a dead button.
    email: textValue(central.email, channel.operationsCenterEmail.trim()),
    hours: displayTextValue(central.hours, channel.operationsCenterHours),
    cta: displayTextValue(central.cta, channel.operationsCenterCta),
  };
}

export interface ReferenceData {
  name: string;
  roleLine: string;
  phone: string;
  email: string;
  primary: boolean;
}

/** Role, then organization; the type label only without an organization and when it differs from the role. */
export function roleLine(reference: JsonMap): string {
  const role = displayTextValue(reference.role);
  const organization = displayTextValue(reference.organization);
  const typeLabel = displayTextValue(reference.type_label);
  const parts = [role, organization];
  if (organization === "" && typeLabel !== role) parts.push(typeLabel);
  return parts.filter((part) => part !== "").join(" · ");
}

export function referenceData(reference: JsonMap): ReferenceData {
  return {
    name: displayTextValue(reference.name, "Riferimento"),
    roleLine: roleLine(reference),
    phone: textValue(reference.phone),
    email: textValue(reference.email),
    primary: boolValue(reference.primary),
  };
}
