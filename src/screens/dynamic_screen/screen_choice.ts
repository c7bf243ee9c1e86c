/*
 * Decides what a screen id shows, then turns that decision into a route where another page should
 * take over. chooseDynamicScreen is a chain of early returns, so the order of its rules is part of
 * its behaviour. Its result carries the values the chosen page needs, and choiceRoute copies them
 * into route parameters without looking at the contract again. Both functions depend on their
 * arguments alone and keep no state.
 */
import type { AppContract, ContractScreen } from "../../models/app_contract";
import type { ContentItem } from "../../models/catalog_models";
import { route, type RouteRequest } from "../../widgets/routes";

/** The catalog listings that have a page of their own. */
export const LISTING_IDS: ReadonlySet<string> = new Set([
  "channels",
  "catalog",
  "latest",
  "premium",
]);

export const HOME_CHANNEL_MISSING_TEXT =
  "Canale Solvina non trovato nel catalogo. Verifica slug e pubblicazione nel CMS.";
export const SCREEN_MISSING_TEXT = "Schermata non disponibile nel contratto locale.";

/** What a screen id shows; the first rule that applies decides. */
export type DynamicScreenChoice =
  | { kind: "profile"; contract: AppContract }
  | { kind: "search" }
  | { kind: "schedule" }
  | { kind: "listing"; mode: string }
  | { kind: "native"; screenId: string }
  | { kind: "loading" }
  | { kind: "home"; channel: ContentItem }
  | { kind: "homeChannelMissing" }
  | { kind: "screenMissing"; screenId: string }
  | { kind: "contract"; screenId: string; screen: ContractScreen; contract: AppContract };

export interface DynamicScreenInputs {
  screenId: string;
  contract: AppContract | null;
  /** The backend (or its cache) declared native screens. */
  hasNativeBootstrap: boolean;
  /**
   * False switches the native rule off even when native screens are declared.
   */
  allowNative: boolean;
}

export function chooseDynamicScreen({
  screenId,
  contract,
  hasNativeBootstrap,
  allowNative,
}: DynamicScreenInputs): DynamicScreenChoice {
  // Without a contract "profile" is not settled here: it falls through to "native" or "loading".
  if (screenId === "profile" && contract) return { kind: "profile", contract };
  if (screenId === "search") return { kind: "search" };
  if (screenId === "schedule") return { kind: "schedule" };
  // Must precede the native rule, or "catalog" would open a native page when a contract is there.
  // The id itself becomes the mode.
  if (contract && LISTING_IDS.has(screenId)) return { kind: "listing", mode: screenId };
  // The home id never goes to a native page.
  if (allowNative && screenId !== "home" && hasNativeBootstrap) return { kind: "native", screenId };
  // Every rule below reads the contract. "search" and "schedule" were settled above because they
  // can open without one.
  if (!contract) return { kind: "loading" };
  if (screenId === "home") {
    // Only the first channel is used; an empty list gives undefined and so "homeChannelMissing".
    const channel = contract.catalog.channels[0];
    return channel ? { kind: "home", channel } : { kind: "homeChannelMissing" };
  }
  const screen = contract.screen(screenId);
  if (!screen) return { kind: "screenMissing", screenId };
  return { kind: "contract", screenId, screen, contract };
}

/** The page a choice shows in place of the dynamic screen; null for the ones it draws itself. */
export function choiceRoute(choice: DynamicScreenChoice): RouteRequest | null {
  // There is no default, so under strict null checks a new kind without a case is a type error
  // instead of an undefined route.
  switch (choice.kind) {
    case "profile":
      return route("profile", { contract: choice.contract });
    case "search":
      return route("search", {});
    case "schedule":
      return route("schedule", {});
    case "listing":
      return route("listing", { mode: choice.mode });
    case "native":
      return route("native", { screenId: choice.screenId });
    case "home":
      return route("channel", { channel: choice.channel, isHome: true });
    case "contract":
      return route("contract", {
        screenId: choice.screenId,
        screen: choice.screen,
        contract: choice.contract,
      });
    case "loading":
    case "homeChannelMissing":
    case "screenMissing":
      return null;
  }
}
