// The shell's navigation model: the items of both bars, the icon of every screen and module id,
// the back-button rule, badge texts, the care channel and what opening an id means.
import { textValue, type JsonMap } from "../../core/json_utils";
import type { AppContract } from "../../models/app_contract";
import type { ContentItem } from "../../models/catalog_models";
import { MAIN_SECTION_IDS, screenIcon, screenLabel } from "../../models/screen_ids";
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
  const item = (id: "home" | "catalog" | "search" | "profile" | "more"): NavItem => ({
    id,
    label: screenLabel(id),
  });
  const items: NavItem[] = [item("home")];
  if (experience.archiveEnabled) items.push(item("catalog"));
  if (experience.scheduleEnabled && experience.scheduleMenuVisible) {
    items.push({ id: "schedule", label: experience.scheduleTitle });
  }
  if (experience.archiveEnabled) items.push(item("search"));
  items.push(item("profile"));
  items.push(item("more"));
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

/** The icon of a screen or module id (exact comparison); an outlined circle for any other. */
export function _icon(id: string): IconName {
  const icon: IconName | null = screenIcon(id);
  return icon ?? "circle";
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

export { MAIN_SECTION_IDS };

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
