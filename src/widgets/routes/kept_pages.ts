// The open pages across a reload of the app: each route page is written down by name with its
// parameters in the tab's session store, and the fresh start opens them again in order.
import { isValidElement } from "react";
import { AppContract, ContractScreen } from "../../models/app_contract";
import { ContentItem } from "../../models/catalog_models";
import type { KeptPage, PageKeeper, PageTransition } from "../../toolkit/navigator";
import { routeDefinition, RoutePage, routePage } from "./open_route";
import { forgetKeptPages, KEPT_PAGES_KEY, sessionStore } from "./kept_pages_key";
import type { RouteName } from "./route_params";

export { KEPT_PAGES_KEY };
/** Far above any real stack; a stack this large is not worth a slow start. */
const MAX_KEPT_CHARS = 1_000_000;
const TRANSITIONS: ReadonlySet<string> = new Set<PageTransition>(["fade", "default", "none"]);

type Written =
  | string
  | number
  | boolean
  | null
  | { item: unknown }
  | { contract: true }
  | { screen: unknown }
  | { list: Written[] }
  | { map: Record<string, Written> };

class NotWritable extends Error {}

function write(value: unknown): Written {
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new NotWritable();
    return value;
  }
  // The contract is the one held at the fresh start: too large to write, and it may be newer.
  if (value instanceof AppContract) return { contract: true };
  if (value instanceof ContentItem) return { item: value.raw };
  if (value instanceof ContractScreen) return { screen: value.raw };
  if (Array.isArray(value)) return { list: value.map(write) };
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    const map: Record<string, Written> = {};
    for (const [key, entry] of Object.entries(value)) {
      if (entry !== undefined) map[key] = write(entry);
    }
    return { map };
  }
  throw new NotWritable();
}

function read(value: unknown, contract: AppContract | null): unknown {
  if (value === null || typeof value !== "object") return value;
  const written = value as Record<string, unknown>;
  if ("item" in written) return ContentItem.fromJson(written.item);
  if ("screen" in written) return new ContractScreen(written.screen);
  if ("contract" in written) {
    if (!contract) throw new NotWritable();
    return contract;
  }
  if ("list" in written && Array.isArray(written.list)) {
    return written.list.map((entry) => read(entry, contract));
  }
  if ("map" in written && typeof written.map === "object" && written.map !== null) {
    const map: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(written.map)) map[key] = read(entry, contract);
    return map;
  }
  throw new NotWritable();
}

/**
 * The text of the route pages, from the lowest, up to the first page that is not one (or whose
 * parameters cannot be written): the pages above it could not be reached without it.
 */
export function writeKeptPages(pages: readonly KeptPage[]): string {
  const written: unknown[] = [];
  for (const { page, options } of pages) {
    if (!isValidElement(page) || page.type !== RoutePage) break;
    const { name, params } = page.props as { name: RouteName; params: unknown };
    try {
      written.push({ route: name, params: write(params), options });
    } catch {
      break;
    }
  }
  return JSON.stringify(written);
}

/** The pages of a text written by `writeKeptPages`, up to the first that cannot be opened. */
export function readKeptPages(text: string | null, contract: AppContract | null): KeptPage[] {
  let entries: unknown;
  try {
    entries = JSON.parse(text ?? "[]");
  } catch {
    return [];
  }
  if (!Array.isArray(entries)) return [];
  const pages: KeptPage[] = [];
  for (const entry of entries) {
    try {
      const { route, params, options } = entry as Record<string, unknown>;
      const name = String(route) as RouteName;
      routeDefinition(name);
      const { name: pageName, transition } = (options ?? {}) as Record<string, unknown>;
      pages.push({
        page: routePage(name, read(params, contract) as never),
        options: {
          name: typeof pageName === "string" ? pageName : "",
          transition:
            typeof transition === "string" && TRANSITIONS.has(transition)
              ? (transition as PageTransition)
              : "default",
        },
      });
    } catch {
      break;
    }
  }
  return pages;
}

/** Keeps the route pages in the tab's session store; the contract is the one held at the start. */
export function routePageKeeper(
  contract: () => AppContract | null,
  store: () => Storage | null = sessionStore,
): PageKeeper {
  return {
    restore: () => {
      try {
        return readKeptPages(store()?.getItem(KEPT_PAGES_KEY) ?? null, contract());
      } catch {
        return [];
      }
    },
    forget: () => forgetKeptPages(store),
    keep: (pages) => {
      const text = writeKeptPages(pages);
      if (text.length > MAX_KEPT_CHARS) return;
      store()?.setItem(KEPT_PAGES_KEY, text);
    },
  };
}
