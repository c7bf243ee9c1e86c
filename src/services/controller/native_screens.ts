// The care screens the backend describes: loaded once per screen, item and query, kept in memory
// and in the preference store for offline use, warmed after each contract; and the attention
// counters of the care modules.
import { asMap, boolValue, intValue, textValue, type JsonMap } from "../../core/json_utils";
import { NativeScreenModel } from "../../models/native_screen";
import { CARE_MODULE_IDS } from "../../models/screen_ids";
import { withTimeLimit } from "../../platform/clock";
import { parseJson, STORED_COPY_WAIT_MS, writeCache, type ControllerHost } from "./host";

export const PREF_NATIVE_SCREEN_PREFIX = "quvo_native_screen_cache_v2_";

export const WARM_UP_SCREENS = [
  "channels",
  "latest",
  "catalog",
  "profile",
  "messages",
  "agenda",
] as const;
const ATTENTION_RESOURCES = [
  "messages",
  "reminders",
  "guided-day",
  "wellbeing",
  "activities",
  "paths",
] as const;
const MORE_MODULES: ReadonlySet<string> = new Set(CARE_MODULE_IDS);

function base64UrlOfText(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

export function nativeScreenCacheKey(screenId: string, id = "", query = ""): string {
  return `${screenId}|${id}|${query}`;
}

export function persistentScreenKey(cacheKey: string): string {
  return PREF_NATIVE_SCREEN_PREFIX + base64UrlOfText(cacheKey);
}

export interface NativeScreenLoad {
  force?: boolean;
  id?: string;
  query?: string;
  /**
   * The load answered a copy because the backend was slow: called with the fresh screen once
   * it arrives, unless it is the same as the copy.
   */
  onFresh?: (screen: NativeScreenModel) => void;
}

export type NativeScreensHost = Pick<ControllerHost, "api" | "preferences" | "notify"> & {
  offline: boolean;
};

/** The backend has not answered yet (not a failure: the answer is still awaited). */
class StillWaiting extends Error {}

export class NativeScreenCache {
  readonly screens = new Map<string, NativeScreenModel>();
  private readonly loads = new Map<string, Promise<NativeScreenModel>>();
  /** Changes whenever the screens of the person paired are dropped (pairing, unpairing). */
  private person = 0;
  /** Screens shown from a copy while their fresh answer is awaited, with who wants it. */
  private readonly awaitingFresh = new Map<string, Set<(screen: NativeScreenModel) => void>>();
  /** The offline mark is ours alone: set by a copy shown for a slow answer. */
  private markedOffline = false;

  constructor(private readonly host: NativeScreensHost) {}

  async load(
    screenId: string,
    { force = false, id = "", query = "", onFresh }: NativeScreenLoad = {},
  ): Promise<NativeScreenModel> {
    const cacheKey = nativeScreenCacheKey(screenId, id, query);
    if (onFresh) this.awaitingFresh.get(cacheKey)?.add(onFresh);
    if (!force) {
      // A load under way answers too, so a page opened during the warm-up asks only once.
      const known = this.screens.get(cacheKey) ?? this.loads.get(cacheKey);
      if (known) return known;
    }
    const load = this.fetch(screenId, id, query, cacheKey, onFresh);
    this.loads.set(cacheKey, load);
    try {
      return await load;
    } finally {
      if (this.loads.get(cacheKey) === load) this.loads.delete(cacheKey);
    }
  }

  private async fetch(
    screenId: string,
    id: string,
    query: string,
    cacheKey: string,
    onFresh: ((screen: NativeScreenModel) => void) | undefined,
  ): Promise<NativeScreenModel> {
    const storedKey = persistentScreenKey(cacheKey);
    const person = this.person;
    const fresh = (async () => {
      const screen = await this.host.api.loadNativeScreen(screenId, id, query);
      // Asked for the person who was paired then: after unpairing it is neither held nor stored.
      if (person !== this.person) return screen;
      this.screens.set(cacheKey, screen);
      await writeCache(() =>
        this.host.preferences.setString(storedKey, JSON.stringify(screen.raw)),
      );
      return screen;
    })();
    try {
      return await withTimeLimit(fresh, STORED_COPY_WAIT_MS, () => new StillWaiting());
    } catch (error) {
      if (!(error instanceof StillWaiting)) return this.copyOrFail(cacheKey, storedKey, error);
    }
    const copy = this.screens.get(cacheKey) ?? this.storedCopy(storedKey);
    // Without a copy there is nothing to show but the wait.
    if (!copy) return fresh.catch((error: unknown) => this.copyOrFail(cacheKey, storedKey, error));
    this.screens.set(cacheKey, copy);
    this.showFreshLater(cacheKey, copy, fresh, onFresh);
    if (!this.host.offline) {
      this.host.offline = true;
      this.markedOffline = true;
      this.host.notify();
    }
    return copy;
  }

  /** The held or stored copy for a load that failed; the failure when there is none. */
  private copyOrFail(cacheKey: string, storedKey: string, error: unknown): NativeScreenModel {
    const inMemory = this.screens.get(cacheKey);
    if (inMemory) return inMemory;
    const stored = this.storedCopy(storedKey);
    if (!stored) throw error;
    this.screens.set(cacheKey, stored);
    // Offline for certain now: a fresh answer elsewhere does not lift the mark.
    this.host.offline = true;
    this.markedOffline = false;
    return stored;
  }

  private storedCopy(storedKey: string): NativeScreenModel | null {
    const stored = parseJson(this.host.preferences.getString(storedKey));
    return stored === undefined ? null : new NativeScreenModel(asMap(stored));
  }

  /** Hands the fresh answer to whoever was shown the copy, and lifts the offline mark. */
  private showFreshLater(
    cacheKey: string,
    copy: NativeScreenModel,
    fresh: Promise<NativeScreenModel>,
    onFresh: ((screen: NativeScreenModel) => void) | undefined,
  ): void {
    const waiting = this.awaitingFresh.get(cacheKey) ?? new Set();
    if (onFresh) waiting.add(onFresh);
    this.awaitingFresh.set(cacheKey, waiting);
    const person = this.person;
    const settle = (): boolean => {
      if (this.awaitingFresh.get(cacheKey) !== waiting) return false;
      this.awaitingFresh.delete(cacheKey);
      return person === this.person;
    };
    fresh.then(
      (screen) => {
        if (!settle()) return;
        if (this.markedOffline && this.awaitingFresh.size === 0) {
          this.markedOffline = false;
          this.host.offline = false;
          this.host.notify();
        }
        if (JSON.stringify(screen.raw) === JSON.stringify(copy.raw)) return;
        for (const listener of waiting) listener(screen);
      },
      () => {
        // Still offline: the copy stays, and so does the mark.
        settle();
      },
    );
  }

  /** Loads still under way belong to the dropped screens: later calls never join them. */
  drop(): void {
    this.screens.clear();
    this.loads.clear();
    this.awaitingFresh.clear();
    this.person += 1;
  }

  /** Loads the first screens one after another, through `load` (the controller's own). */
  async warm(load: (screenId: string) => Promise<unknown> = (id) => this.load(id)): Promise<void> {
    const person = this.person;
    for (const screenId of WARM_UP_SCREENS) {
      // The device was unpaired or paired anew meanwhile: these screens are no one's now.
      if (person !== this.person) return;
      try {
        await load(screenId);
      } catch {
        // A screen that cannot be warmed is loaded when it is opened.
      }
    }
  }
}

export type AttentionHost = Pick<ControllerHost, "api" | "notify"> & {
  readonly paired: boolean;
  attention: ReadonlyMap<string, number>;
};

export class AttentionCounters {
  private run = 0;

  constructor(private readonly host: AttentionHost) {}

  /** Counts the open entries of each care module and installs them, notifying once. */
  async refresh(): Promise<void> {
    if (!this.host.paired) return;
    const run = ++this.run;
    const counters = new Map<string, number>();
    for (const resource of ATTENTION_RESOURCES) {
      let answer: JsonMap;
      try {
        answer = await this.host.api.loadBridgeResource(resource);
      } catch {
        continue;
      }
      const entries = entryList(answer);
      let count = entries.filter(isOpenEntry).length;
      if (resource === "guided-day") {
        const pending = intValue(asMap(answer.counts).pending, Number.NaN);
        if (!Number.isNaN(pending)) count = pending;
      }
      if (resource === "wellbeing" && boolValue(answer.due)) count = 1;
      counters.set(resource === "reminders" ? "agenda" : resource, count);
    }
    // A newer run started meanwhile: its counters are the fresher ones.
    if (run !== this.run) return;
    this.host.attention = counters;
    this.host.notify();
  }
}

/** The sum of the counters of the modules gathered under "more". */
export function moreAttention(attention: ReadonlyMap<string, number>): number {
  let sum = 0;
  for (const [key, value] of attention) if (MORE_MODULES.has(key)) sum += value;
  return sum;
}

function entryList(answer: JsonMap): unknown[] {
  for (const key of ["items", "messages", "reminders", "activities"]) {
    const value = answer[key];
    if (Array.isArray(value) && value.length > 0) return value;
  }
  return Array.isArray(answer.paths) ? answer.paths : [];
}

function isOpenEntry(entry: unknown): boolean {
  const map = asMap(entry);
  const state = (textValue(map.state) || textValue(map.status)).toLowerCase();
  return state !== "completed" && state !== "read" && state !== "acknowledged";
}
