// The application's pages by name with the parameters each takes. Only names and types live
// here, so a view can open any page without importing it; the pages themselves are registered
// at start.
import type { AppContract, ContractScreen } from "../../models/app_contract";
import type { ContentItem } from "../../models/catalog_models";

type NoParams = Readonly<Record<string, never>>;

/** An episode with its program's episodes (the previous and next one come from them). */
export interface EpisodeParams {
  readonly channel: ContentItem;
  readonly program: ContentItem;
  readonly episode: ContentItem;
  readonly episodes: readonly ContentItem[];
}

export interface RouteParams {
  /** The page of a screen id; `allowNative` (default true) lets a native screen stand for it. */
  dynamic: { readonly screenId: string; readonly allowNative?: boolean };
  /** The native care page of a screen id, with an optional item id and search query. */
  native: { readonly screenId: string; readonly itemId?: string; readonly query?: string };
  /** A channel's page: the home's channel page, or a channel opened from the catalog. */
  channel: { readonly channel: ContentItem; readonly isHome: boolean };
  program: { readonly channel: ContentItem; readonly program: ContentItem };
  subchannel: { readonly channel: ContentItem; readonly subchannel: ContentItem };
  episode: EpisodeParams;
  player: EpisodeParams;
  assistance: { readonly channel: ContentItem };
  operations: { readonly channel: ContentItem };
  /** The care schedule in the shell of the "schedule" section. */
  schedule: NoParams;
  search: NoParams;
  profile: { readonly contract: AppContract };
  /** The catalog listing of a mode ("channels", "catalog", "latest", "premium"). */
  listing: { readonly mode: string };
  /** A contract screen in the shell of its id. */
  contract: {
    readonly screenId: string;
    readonly screen: ContractScreen;
    readonly contract: AppContract;
  };
  "activity-game": { readonly activityId: number };
  "tablet-interface": NoParams;
}

export type RouteName = keyof RouteParams;

/** A page to open: its name with its parameters. */
export type RouteRequest = {
  [K in RouteName]: { readonly name: K; readonly params: RouteParams[K] };
}[RouteName];

/** A request for `name` with `params`, checked against each other. */
export function route<K extends RouteName>(name: K, params: RouteParams[K]): RouteRequest {
  return { name, params } as RouteRequest;
}
