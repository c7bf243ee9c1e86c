// The values of the profile page, worked out afresh from the contract and the paired account.

import { asMap, boolValue, intValue, textValue, type JsonMap } from "../../core/json_utils";
import { normalizeMediaUrl } from "../../core/media_url";
import type { AppContract } from "../../models/app_contract";
import type { Catalog, ContentItem, EpisodeEntry, ProgramEntry } from "../../models/catalog_models";
import type { DisplaySize } from "../../toolkit/display";
import type { IconName } from "../../toolkit/icons";

export const PROFILE_TITLE = "Il mio Solvina";
export const DEFAULT_HERO_EYEBROW = "IL TUO SPAZIO";
export const DEFAULT_WELCOME =
  "Bentornato {name}. La tua esperienza è sincronizzata sul dispositivo assegnato.";
export const HISTORY_SHOWN = 12;

/** A display whose shortest side is below 600 logical pixels is phone-sized. */
export function isCompactDisplay(display: DisplaySize): boolean {
  return display.shortestSide < 600;
}

/** The contract's account when it holds anything, else the account of the pairing. */
export function profileAccount(contract: AppContract, user: JsonMap): JsonMap {
  const account = contract.account;
  return Object.keys(account).length > 0 ? account : user;
}

/** A library list: its maps in stored order; anything but a list counts as empty. */
export function libraryEntries(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.map((entry) => asMap(entry)) : [];
}

function isResumable(entry: JsonMap): boolean {
  const progress = intValue(entry.progress);
  return progress > 0 && progress < 95 && !boolValue(entry.completed);
}

function isCompleted(entry: JsonMap): boolean {
  return boolValue(entry.completed) || intValue(entry.progress) >= 95;
}

export interface ProfileLibrary {
  history: JsonMap[];
  favorites: JsonMap[];
  /** History entries begun and not finished, in history order. */
  resume: JsonMap[];
  completedCount: number;
}

export function profileLibrary(library: JsonMap): ProfileLibrary {
  const history = libraryEntries(library.history);
  return {
    history,
    favorites: libraryEntries(library.favorites),
    resume: history.filter(isResumable),
    completedCount: history.filter(isCompleted).length,
  };
}

export function profileName(account: JsonMap): string {
  return textValue(account.name, "Solvina");
}

/** The first featured channel of the narrowed catalog, else its first channel. */
export function heroChannel(catalog: Catalog): ContentItem | null {
  return catalog.featuredChannels[0] ?? catalog.channels[0] ?? null;
}

/** The care channel whose services the page offers: the narrowed catalog's first channel. */
export function serviceChannel(catalog: Catalog): ContentItem | null {
  return catalog.channels[0] ?? null;
}

export function assistanceOn(channel: ContentItem | null): boolean {
  return channel ? channel.personalAssistanceEnabled || channel.operationsCenterEnabled : false;
}

/** The hero's image address: the first reference given among the account settings, the home and the channel. */
export function profileHeroImage(contract: AppContract, channel: ContentItem | null): string {
  const config = contract.accountConfig;
  const candidates = [
    textValue(config.hero_image),
    textValue(config.hero_background_url),
    textValue(contract.home.background_url),
    channel ? channel.heroBackdropUrl.trim() : "",
  ];
  const first = candidates.find((candidate) => candidate !== "");
  return first === undefined ? "" : normalizeMediaUrl(first);
}

export function profileHeroEyebrow(contract: AppContract): string {
  return textValue(contract.accountConfig.hero_eyebrow, DEFAULT_HERO_EYEBROW);
}

export function profileHeroDescription(contract: AppContract): string {
  return textValue(contract.accountConfig.hero_description);
}

/**
 * The hero's welcome: its description, else the welcome of the contract held now, else the
 * default; every "{name}" becomes the name.
 */
export function welcomeText(
  description: string,
  heldContract: AppContract | null,
  name: string,
): string {
  const welcome = heldContract ? textValue(heldContract.accountConfig.welcome) : "";
  const text = description !== "" ? description : welcome !== "" ? welcome : DEFAULT_WELCOME;
  return text.split("{name}").join(name);
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export type HeroLayout = "regular" | "compact-portrait" | "compact-landscape";

export function heroLayout(display: DisplaySize): HeroLayout {
  if (!isCompactDisplay(display)) return "regular";
  return display.width <= display.height ? "compact-portrait" : "compact-landscape";
}

export function profileHeroHeight(display: DisplaySize): number {
  const height = Number.isFinite(display.height) ? display.height : 0;
  switch (heroLayout(display)) {
    case "regular":
      return clamp(height * 0.47, 360, 520);
    case "compact-portrait":
      return clamp(height * 0.56, 440, 560);
    case "compact-landscape":
      return clamp(height * 0.9, 300, 360);
  }
}

// ---- services ----------------------------------------------------------------------------

/** The channel's own module list, else the default one; empty without a channel. */
export function serviceModules(channel: ContentItem | null): string[] {
  return channel ? channel.appModules : [];
}

export interface ServiceTile {
  id: string;
  title: string;
  description: string;
  icon: IconName;
}

/** The service tiles in their fixed order, each only when allowed and when its condition holds. */
export function serviceTiles(channel: ContentItem | null): ServiceTile[] {
  const modules = serviceModules(channel);
  const allowed = (id: string): boolean => modules.length === 0 || modules.includes(id);
  const tiles: ServiceTile[] = [];
  const add = (tile: ServiceTile, condition = true): void => {
    if (condition && allowed(tile.id)) tiles.push(tile);
  };
  add(
    {
      id: "care-assistance",
      title: channel?.personalAssistanceTitle ?? "",
      description: channel?.personalAssistanceDescription ?? "",
      icon: "volunteer_activism",
    },
    channel?.personalAssistanceEnabled ?? false,
  );
  add(
    {
      id: "operations-center",
      title: channel?.operationsCenterTitle ?? "",
      description: channel?.operationsCenterDescription ?? "",
      icon: "support_agent",
    },
    channel?.operationsCenterEnabled ?? false,
  );
  add({
    id: "agenda",
    title: "Agenda",
    description: "Promemoria e appuntamenti",
    icon: "calendar_month",
  });
  add({
    id: "paths",
    title: "Percorsi guidati",
    description: "Sequenze e tappe dedicate a te",
    icon: "route",
  });
  add({
    id: "messages",
    title: "Comunicazioni",
    description: "Messaggi e aggiornamenti",
    icon: "notifications",
  });
  add({
    id: "wellbeing",
    title: "Come stai oggi",
    description: "Check-in e benessere quotidiano",
    icon: "spa",
  });
  add({
    id: "activities",
    title: "Attività",
    description: "Esercizi e strumenti interattivi",
    icon: "extension",
  });
  add({
    id: "contacts",
    title: "Contatti",
    description: "Riferimenti associati al servizio",
    icon: "contacts",
  });
  add({
    id: "safety",
    title: channel ? channel.safetyTitle : "Sicurezza e segnalazioni",
    description: channel ? channel.safetyDescription : "Richieste e segnalazioni",
    icon: "health_and_safety",
  });
  return tiles;
}

/** One column on phone-sized displays; otherwise 3 from an available width of 1200, else 2. */
export function serviceColumns(compact: boolean, availableWidth: number): number {
  if (compact) return 1;
  return availableWidth >= 1200 ? 3 : 2;
}

// ---- library items -----------------------------------------------------------------------

export interface LibraryCardTexts {
  title: string;
  subtitle: string;
  cover: string;
  /** Percent, 0 to 100. */
  progress: number;
}

export function libraryCardTexts(item: JsonMap): LibraryCardTexts {
  return {
    title: textValue(item.title, "Contenuto"),
    subtitle: textValue(item.subtitle, textValue(item.channel)),
    cover: normalizeMediaUrl(textValue(item.cover)),
    progress: clamp(intValue(item.progress), 0, 100),
  };
}

/** The last segment of a link's path, decoded; empty when there is none or it cannot be read. */
export function lastPathSegment(href: string): string {
  if (href === "") return "";
  let path: string;
  try {
    path = new URL(href, "http://profile.invalid/").pathname;
  } catch {
    return "";
  }
  const segments = path.replace(/^\//, "").split("/");
  const last = segments[segments.length - 1] ?? "";
  try {
    return decodeURIComponent(last);
  } catch {
    return "";
  }
}

export type LibraryTarget =
  | { kind: "player"; entry: EpisodeEntry }
  | { kind: "program"; entry: ProgramEntry }
  | { kind: "catalog" };

/** Where a saved or watched item leads: its episode, its program, or else the catalog page. */
export function libraryTarget(item: JsonMap, catalog: Catalog): LibraryTarget {
  const kind = textValue(item.kind);
  if (kind === "episode") {
    const idText = textValue(item.id);
    const rest = idText.startsWith("episode:") ? idText.slice("episode:".length) : idText;
    const parsed = intValue(rest, Number.NaN);
    const id = Number.isNaN(parsed) ? intValue(item.id) : parsed;
    const entry = id > 0 ? catalog.episodeById(id) : null;
    if (entry) return { kind: "player", entry };
  } else if (kind === "program") {
    const entry = catalog.programBySlug(lastPathSegment(textValue(item.href)));
    if (entry) return { kind: "program", entry };
  }
  return { kind: "catalog" };
}

// ---- account -----------------------------------------------------------------------------

export interface AccountTexts {
  name: string;
  code: string;
  /** Structure and service, the non-empty ones joined; possibly empty. */
  detail: string;
  avatar: string;
}

export function accountTexts(account: JsonMap): AccountTexts {
  const name = textValue(account.name);
  const first = Array.from(name)[0];
  return {
    name: name !== "" ? name : "Profilo ZidiruDE",
    code: `Codice cliente ${textValue(account.client_code, "associato")}`,
    detail: [textValue(account.structure), textValue(account.service)]
      .filter((part) => part !== "")
      .join(" · "),
    avatar: first === undefined ? "?" : first.toUpperCase(),
  };
}
