// The shell's navigation model: the items of both bars, the icon of every screen and module id,
// the back-button rule, badge texts, the care channel and what opening an id means.
import { textValue, type JsonMap } from "../../core/json_utils";
import type { AppContract } from "../../models/app_contract";
import type { ContentItem } from "../../models/catalog_models";
import type { SolvinaExperience } from "../../models/solvina_experience";
import type { IconName } from "../../toolkit/icons/icon";

/** A navigation item: a plain map with "id" and "label". */
export type NavItem = Readonly<JsonMap>;

export function navItemId(item: NavItem): string {
  return textValue(item.id);
}

export function navItemLabel(item: NavItem): string {
  return textValue(item.label, navItemId(item));
}

/** The items of the bars, in order, by the care experience's switches. */
export function _navItems(experience: SolvinaExperience): NavItem[] {
  const items: NavItem[] = [{ id: "home", label: "Home" }];
  if (experience.archiveEnabled) items.push({ id: "catalog", label: "Programmi" });
  if (experience.scheduleEnabled && experience.scheduleMenuVisible) {
    items.push({ id: "schedule", label: experience.scheduleTitle });
  }
  if (experience.archiveEnabled) items.push({ id: "search", label: "Cerca" });
  items.push({ id: "profile", label: "Profilo" });
  items.push({ id: "more", label: "Altro" });
  return items;
}

const TOP_BAR_TEXT_IDS = new Set(["home", "catalog", "search"]);
const BOTTOM_BAR_IDS = new Set(["home", "catalog", "schedule", "profile", "more"]);

/** The top bar's text buttons: Home, and Programmi and Cerca while the archive is on. */
export function _visibleItems(items: readonly NavItem[]): NavItem[] {
  return items.filter((item) => TOP_BAR_TEXT_IDS.has(navItemId(item)));
}

/** The bottom bar's entries (never "Cerca"), at most five. */
export function bottomBarItems(items: readonly NavItem[]): NavItem[] {
  return items.filter((item) => BOTTOM_BAR_IDS.has(navItemId(item))).slice(0, 5);
}

/** The selected bottom entry: the first whose id is the current one, else the first (Home). */
export function bottomBarSelectedIndex(entries: readonly NavItem[], currentId: string): number {
  const index = entries.findIndex((item) => navItemId(item) === currentId);
  return index < 0 ? 0 : index;
}

const SECTIONS_WITHOUT_BACK = new Set(["home", "channels", "latest", "catalog", "search"]);

export function showsBackButton(canGoBack: boolean, showBack: boolean, currentId: string): boolean {
  return canGoBack && (showBack || !SECTIONS_WITHOUT_BACK.has(currentId));
}

const ICONS: ReadonlyMap<string, IconName> = new Map<string, IconName>([
  ["home", "home"],
  ["channels", "live_tv"],
  ["latest", "star_shine"],
  ["catalog", "video_library"],
  ["schedule", "calendar_view_week"],
  ["premium", "workspace_premium"],
  ["paths", "route"],
  ["messages", "notifications"],
  ["wellbeing", "spa"],
  ["agenda", "calendar_month"],
  ["contacts", "contact_page"],
  ["activities", "extension"],
  ["search", "search"],
  ["profile", "person"],
  ["more", "apps"],
  ["assistance", "support_agent"],
  ["care-assistance", "volunteer_activism"],
  ["operations-center", "support_agent"],
  ["today", "sunny"],
  ["guided-day", "timeline"],
  ["safety", "health_and_safety"],
]);

/** The icon of a screen or module id (exact comparison); an outlined circle for any other. */
export function _icon(id: string): IconName {
  return ICONS.get(id) ?? "circle";
}

/** A count badge's text: digits up to 99, "99+" from 100, nothing for 0 or less. */
export function badgeText(count: number): string {
  if (!Number.isFinite(count) || count < 1) return "";
  return count >= 100 ? "99+" : String(Math.trunc(count));
}

/** The care channel: the first channel of the contract's narrowed catalog. */
export function _solvinaChannel(contract: AppContract | null): ContentItem | null {
  return contract?.catalog.channels[0] ?? null;
}

/** The ids whose page replaces the current one (the main sections). */
export const MAIN_SECTION_IDS: ReadonlySet<string> = new Set([
  "home",
  "profile",
  "channels",
  "latest",
  "catalog",
  "search",
  "premium",
  "schedule",
]);

export type OpenDecision =
  | { kind: "menu" }
  | { kind: "nothing" }
  | { kind: "assistance"; channel: ContentItem }
  | { kind: "operations"; channel: ContentItem }
  | { kind: "section"; id: string }
  | { kind: "native"; id: string };

/** What opening `id` from a shell of `currentId` does; the first rule that applies decides. */
export function openDecision(
  id: string,
  currentId: string,
  channel: ContentItem | null,
): OpenDecision {
  if (id === "more") return { kind: "menu" };
  if (id === "care-assistance") {
    return channel?.personalAssistanceEnabled
      ? { kind: "assistance", channel }
      : { kind: "nothing" };
  }
  if (id === "operations-center") {
    return channel ? { kind: "operations", channel } : { kind: "nothing" };
  }
  if (id === currentId) return { kind: "nothing" };
  if (MAIN_SECTION_IDS.has(id)) return { kind: "section", id };
  return { kind: "native", id };
}

/** The fade of a section change: 150 ms in, 120 ms out; none under reduced motion. */
export function sectionFade(reduceMotion: boolean): { enterMs: number; exitMs: number } {
  return reduceMotion ? { enterMs: 0, exitMs: 0 } : { enterMs: 150, exitMs: 120 };
}
