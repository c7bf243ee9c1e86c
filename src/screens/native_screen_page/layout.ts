// Sizes and texts of the native sections that depend only on numbers and maps, kept apart from
// the views so each rule is tested on its own.
import { asMap, field, textValue } from "../../core/json_utils";
import { NativeItem, type NativeSection } from "../../models/native_screen";

/** Side padding of the generic section list for the width given to the body. */
export function genericSidePadding(width: number): number {
  if (width >= 1500) return 54;
  if (width >= 900) return 38;
  return 18;
}

/** Entrance of the section at this index: 260 ms plus 40 ms a step, the step capped at 8. */
export function sectionEntranceMs(index: number): number {
  const step = Math.min(Math.max(Math.trunc(index) || 0, 0), 8);
  return 260 + 40 * step;
}

export const HERO_WIDE_FROM = 900;

/** Hero height: 62 % of the display height when the display is wide, else 390; 390..650. */
export function nativeHeroHeight(displayWidth: number, displayHeight: number): number {
  const height = displayWidth >= HERO_WIDE_FROM ? displayHeight * 0.62 : 390;
  return Math.min(Math.max(height, 390), 650);
}

/** Card width of a rail: 355 for "large"; else 245 on displays under 800 wide, else 305. */
export function nativeRailCardWidth(size: string, displayWidth: number): number {
  if (size === "large") return 355;
  return displayWidth < 800 ? 245 : 305;
}

/** The band a rail's cards sit in: a 16:9 tile and room for the lift. */
export function nativeRailBandHeight(cardWidth: number): number {
  return (cardWidth * 9) / 16 + 28;
}

/** An action map counts as present when it is a non-empty map. */
export function hasAction(action: unknown): boolean {
  return Object.keys(asMap(action)).length > 0;
}

/** The chips of a hero, in order: access, kind, season, episode, duration. */
export function nativeHeroChips(section: NativeSection): string[] {
  const content = section.content;
  const episode = new NativeItem(section.raw);
  const chips: string[] = [];
  const access = textValue(field(content, "access_label"));
  if (access) chips.push(access);
  const kind = textValue(field(content, "kind")).toUpperCase();
  if (kind && kind !== "CHANNEL") chips.push(kind);
  if (episode.season > 0) chips.push(`S${episode.season}`);
  if (episode.episodeNumber > 0) chips.push(`E${episode.episodeNumber}`);
  if (episode.duration) chips.push(episode.duration);
  return chips;
}

/**
 * The line under an item card's title: the episode line for an episode with a duration or a
 * number, else its subtitle.
 */
export function nativeItemCaption(item: NativeItem): string {
  const kind = textValue(field(item.raw, "kind"));
  if (kind === "episode" && (item.duration !== "" || item.episodeNumber > 0)) {
    const parts: string[] = [];
    if (item.season > 0) parts.push(`S${item.season}`);
    if (item.episodeNumber > 0) parts.push(`E${item.episodeNumber}`);
    if (item.duration) parts.push(item.duration);
    return parts.join(" · ");
  }
  return textValue(field(item.raw, "subtitle"));
}

/** An item's own text under a key ("" when absent). */
export function itemText(item: NativeItem, key: string, fallback = ""): string {
  return textValue(field(item.raw, key), fallback);
}
