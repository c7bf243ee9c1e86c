import { AppConfig } from "../core/app_config";
import { asMap, boolValue, intValue, textValue, type JsonMap } from "../core/json_utils";
import { applySolvinaContentScope } from "../core/solvina_content_scope";
import { AppContract } from "../models/app_contract";
import type { ContentItem } from "../models/catalog_models";
import { NativeBootstrap, NativeScreenModel } from "../models/native_screen";
import { SolvinaExperience } from "../models/solvina_experience";
import { clock, withTimeLimit, type TimerHandle } from "../platform/clock";
import { onResume } from "../platform/lifecycle";
import { getPreferences, MemoryPreferences, type Preferences } from "../platform/preferences";
import { getSecureStore } from "../platform/secure_store";
import { ApiClient, ApiException, NetworkError, TimeoutError } from "./api_client";
import { AuthStore, DeviceStorageError } from "./auth_store";
import { STORE_LOAD_LIMIT_MS } from "./boot_routes";
import { STORAGE_UNAVAILABLE_TEXT, STORE_RESET_TEXT } from "./device_storage_texts";
import { LumoraApi } from "./lumora_api";
import {
  contractWithoutPerson,
  forgetPreviousPersonCopies,
  forgetStoredPersonalData,
} from "./personal_data";
import { PairingAttempt } from "./pairing_attempt";
import type { PushService } from "./push_service";
import { SessionRenewal } from "./session_renewal";

export const PREF_CONTRACT_CACHE = "quvo_contract_cache_v2";
export const PREF_NATIVE_BOOTSTRAP_CACHE = "quvo_native_bootstrap_cache_v1";
export const PREF_EXPERIENCE_CACHE = "quvo_solvina_experience_cache_v1";
export const PREF_DEVICE_HEALTH_LAST_SENT = "quvo_device_health_last_sent_v1";
export const PREF_THEME_PRESET = "quvo_theme_preset_v1";
export const PREF_TEXT_SCALE = "quvo_text_scale_v1";
export const PREF_LARGE_CONTROLS = "quvo_large_controls_v1";
export const PREF_HIGH_CONTRAST = "quvo_high_contrast_v1";
export const PREF_REDUCE_MOTION = "quvo_reduce_motion_v1";
export const PREF_NATIVE_SCREEN_PREFIX = "quvo_native_screen_cache_v2_";

export const BOOT_TIMEOUT_TEXT = "Inizializzazione locale scaduta. Ricarica la pagina.";
export const BOOT_INCOMPLETE_TEXT =
  "Avvio Solvina incompleto. Verifica il collegamento al backend.";
export { PROVISION_UNREACHABLE_TEXT } from "./pairing_attempt";

const DEVICE_HEALTH_PERIOD_MS = 300_000;
const DEVICE_HEALTH_MIN_GAP_MS = 239_999;
const DEFAULT_REFRESH_SECONDS = 60;
const MAX_FAVORITES = 48;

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
const MORE_MODULES = new Set([
  "today",
  "agenda",
  "messages",
  "paths",
  "guided-day",
  "wellbeing",
  "activities",
  "contacts",
  "safety",
]);

export type Listener = () => void;

export interface AppControllerOptions {
  /** The preference store; the device's own store by default. */
  preferences?: () => Promise<Preferences>;
  authStore?: AuthStore;
  api?: LumoraApi;
}

/** Raised when a favourite cannot be changed because the device is not paired. */
export class NotPairedError extends Error {
  constructor() {
    super("Dispositivo non associato.");
    this.name = "NotPairedError";
  }
}

function clampTextScale(value: number): number {
  if (!Number.isFinite(value)) return 1.08;
  return Math.min(1.3, Math.max(1.0, value));
}

function listOfMaps(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.map(asMap) : [];
}

function parseJson(text: string | null): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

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

/** The single observable state holder of the application. */
export class AppController {
  readonly authStore: AuthStore;
  private _api: LumoraApi | null;
  readonly push: PushService;
  introFinished = false;
  contract: AppContract | null = null;
  nativeBootstrap: NativeBootstrap | null = null;
  experience: SolvinaExperience = SolvinaExperience.defaults;
  readonly nativeScreens = new Map<string, NativeScreenModel>();
  booting = true;
  paired = false;
  offline = false;
  lastError = "";
  user: JsonMap = {};
  themePresetId = "originale";
  textScale = 1.08;
  largeControls = true;
  highContrast = false;
  reduceMotion = false;
  refreshTimer: TimerHandle | null = null;
  deviceHealthTimer: TimerHandle | null = null;
  deviceHealthBusy = false;
  attention: ReadonlyMap<string, number> = new Map();

  /** Bumped by every notification; the React binding reads it. */
  version = 0;

  private readonly _listeners = new Set<Listener>();
  private readonly _preferencesProvider: () => Promise<Preferences>;
  private _preferences: Preferences = new MemoryPreferences();
  private _refreshing = 0;
  private _attentionRun = 0;
  private readonly _screenLoads = new Map<string, Promise<NativeScreenModel>>();
  private readonly _stopLifecycle: () => void;
  private readonly _renewal: SessionRenewal;
  private readonly _pairing: PairingAttempt;
  /** Changes whenever the screens of the person paired are dropped (pairing, unpairing). */
  private _person = 0;

  constructor(push: PushService, options: AppControllerOptions = {}) {
    this.push = push;
    this.authStore = options.authStore ?? new AuthStore(() => getSecureStore());
    this._pairing = new PairingAttempt(this.authStore);
    this._renewal = new SessionRenewal(
      this.authStore,
      () => this.api.unlock(),
      () => this.paired && !this.booting,
    );
    this._api = options.api ?? null;
    this._watchRefusals(this._api);
    this._preferencesProvider = options.preferences ?? getPreferences;
    this.push.addListener(this._onPushChanged);
    this._stopLifecycle = onResume(() => this.didChangeAppLifecycleState("resumed"));
  }

  get api(): LumoraApi {
    if (!this._api) {
      this._api = new LumoraApi(this.authStore, new ApiClient(this.authStore));
      this._watchRefusals(this._api);
    }
    return this._api;
  }

  /** The background renewal under way after a refused personal call (tests wait for it). */
  get sessionRenewal(): Promise<void> | null {
    return this._renewal.running;
  }

  private _watchRefusals(api: LumoraApi | null): void {
    // A stand-in facade of the tests may come without a client.
    const client: ApiClient | undefined = api?.client;
    if (client) client.onRefused = (path, sentToken) => this._renewal.refused(path, sentToken);
  }

  get preferences(): Preferences {
    return this._preferences;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notify(): void {
    this.version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  private readonly _onPushChanged = (): void => {
    this.notify();
  };

  /** Stops the timers and the lifecycle observer (tests; the app never disposes it). */
  dispose(): void {
    clock.clearInterval(this.refreshTimer);
    clock.clearInterval(this.deviceHealthTimer);
    this.refreshTimer = null;
    this.deviceHealthTimer = null;
    this.push.removeListener(this._onPushChanged);
    this._stopLifecycle();
    this._listeners.clear();
  }

  // ---- boot ----------------------------------------------------------------------------

  async initialize(): Promise<void> {
    this.booting = true;
    this.lastError = "";
    this.notify();
    try {
      // The two stores open side by side: each waits on its own database, not on the other.
      const [preferences] = await Promise.all([
        withTimeLimit(this._preferencesProvider(), STORE_LOAD_LIMIT_MS, () => new TimeoutError()),
        withTimeLimit(this.authStore.load(), STORE_LOAD_LIMIT_MS, () => new TimeoutError()),
      ]);
      this._preferences = preferences;
      if (this.authStore.storeWasReset) {
        // The tokens were lost with it: nothing of the person may outlive them, and the person
        // is told why the device asks to be paired again.
        await this._forgetPersonalData();
        this.lastError = STORE_RESET_TEXT;
      }
      this._readInterfacePreferences();
      this._loadCachedState();

      // Without network a device that holds a device token and a cached contract starts from
      // the cache (offline) instead of falling back to the pairing screen.
      const canStartOffline = (error: unknown): boolean =>
        error instanceof NetworkError &&
        this.contract !== null &&
        this.authStore.deviceToken !== "";
      let startedOffline = false;

      if (this.authStore.accessToken) {
        try {
          const answer = await this.api.me();
          this.user = asMap(answer.user);
          this.paired = true;
        } catch (error) {
          if (canStartOffline(error)) {
            // The token may well be valid; keep it for the refreshes once the network is back.
            startedOffline = true;
          } else {
            await this.authStore.saveAccessToken("");
          }
        }
      }

      if (!this.paired && !startedOffline && this.authStore.deviceToken) {
        try {
          const answer = await this.api.unlock();
          this.user = asMap(answer.user);
          this.paired = true;
        } catch (error) {
          if (canStartOffline(error)) startedOffline = true;
          else if (!(error instanceof ApiException)) throw error;
          else this.paired = false;
        }
      }

      if (startedOffline) {
        this.paired = true;
        this.offline = true;
      } else {
        try {
          await this.refreshContract();
          this.offline = false;
        } catch (error) {
          if (this.contract && this.authStore.deviceToken) {
            this.offline = true;
            this.paired = true;
          } else if (this.lastError === "") {
            this.lastError = this._friendlyBootError(error);
          }
        }
      }
    } catch (error) {
      this.lastError =
        error instanceof TimeoutError ? BOOT_TIMEOUT_TEXT : this._friendlyBootError(error);
    }

    this.booting = false;
    this._scheduleRefresh();
    this._scheduleDeviceHealth();
    if (this.paired) this._startDeviceHealthSync(false);
    this.notify();
  }

  private _readInterfacePreferences(): void {
    const prefs = this._preferences;
    this.themePresetId = prefs.getString(PREF_THEME_PRESET) ?? "originale";
    const scale = prefs.getDouble(PREF_TEXT_SCALE) ?? prefs.getInt(PREF_TEXT_SCALE);
    this.textScale = scale == null ? 1.08 : clampTextScale(scale);
    this.largeControls = prefs.getBool(PREF_LARGE_CONTROLS) ?? true;
    this.highContrast = prefs.getBool(PREF_HIGH_CONTRAST) ?? false;
    this.reduceMotion = prefs.getBool(PREF_REDUCE_MOTION) ?? false;
  }

  private _loadCachedState(): void {
    const prefs = this._preferences;
    const experience = parseJson(prefs.getString(PREF_EXPERIENCE_CACHE));
    if (isJsonObject(experience)) this.experience = SolvinaExperience.fromJson(experience);
    const contract = parseJson(prefs.getString(PREF_CONTRACT_CACHE));
    if (isJsonObject(contract)) this.contract = new AppContract(contract);
    const native = parseJson(prefs.getString(PREF_NATIVE_BOOTSTRAP_CACHE));
    if (isJsonObject(native)) this.nativeBootstrap = new NativeBootstrap();
  }

  _friendlyBootError(error: unknown): string {
    if (error instanceof DeviceStorageError) return STORAGE_UNAVAILABLE_TEXT;
    if (error instanceof ApiException) {
      return error.unfitForPerson ? BOOT_INCOMPLETE_TEXT : error.message;
    }
    if (error instanceof NetworkError) {
      return `Servizi Solvina non raggiungibili dal dispositivo. Verifica rete, data/ora e accesso a ${AppConfig.backendHost}.`;
    }
    return BOOT_INCOMPLETE_TEXT;
  }

  // ---- contract ------------------------------------------------------------------------

  async refreshContract(): Promise<void> {
    this._refreshing += 1;
    try {
      await this._refreshContract();
    } finally {
      this._refreshing -= 1;
    }
  }

  private async _refreshContract(): Promise<void> {
    const previousRevision = this.contract?.revision ?? "";
    // The scope and the experience do not depend on the bootstrap: all three are asked at once.
    const scopeRequest = this.api.loadSolvinaContentScope();
    const experienceRequest = this.api.loadSolvinaExperience();
    scopeRequest.catch(() => undefined);
    experienceRequest.catch(() => undefined);
    const bootstrap = await this.api.loadBootstrap();
    const inner = asMap(bootstrap.contract);
    let contractMap: JsonMap = Object.keys(inner).length > 0 ? inner : bootstrap;

    try {
      const scope = await scopeRequest;
      contractMap = applySolvinaContentScope(contractMap, scope);
    } catch {
      // The unscoped contract stays.
    }

    const contract = new AppContract(contractMap);
    this.contract = contract;
    const native = asMap(bootstrap.native);
    const hasNative = Object.keys(native).length > 0;
    if (hasNative) this.nativeBootstrap = new NativeBootstrap();

    const account = contract.account;
    if (Object.keys(account).length > 0) this.user = account;

    let experienceLoaded = false;
    try {
      const answer = await experienceRequest;
      // The built-in default answer never replaces an experience already held, nor its copy.
      if (!boolValue(answer.fallback)) {
        const experienceMap = asMap(answer.experience);
        const source = Object.keys(experienceMap).length > 0 ? experienceMap : answer;
        this.experience = SolvinaExperience.fromJson(source);
        experienceLoaded = true;
      }
    } catch {
      // The previous experience stays.
    }

    if (previousRevision && previousRevision !== contract.revision) this._dropNativeScreens();

    // Screens draw the new contract first; the copies are written while they do. Nothing waits
    // for them, so at start-up the splash gives way as soon as the contract is there.
    this.notify();

    const copies: Promise<void>[] = [];
    if (experienceLoaded) {
      const experienceJson = JSON.stringify(this.experience.toJson());
      copies.push(
        this._writeCache(() => this._preferences.setString(PREF_EXPERIENCE_CACHE, experienceJson)),
      );
    }
    copies.push(
      this._writeCache(() =>
        this._preferences.setString(PREF_CONTRACT_CACHE, JSON.stringify(contractMap)),
      ),
    );
    if (hasNative) {
      copies.push(
        this._writeCache(() =>
          this._preferences.setString(PREF_NATIVE_BOOTSTRAP_CACHE, JSON.stringify(native)),
        ),
      );
    }
    Promise.all(copies).catch(() => undefined);

    if (this.paired) {
      this._warmNativeScreens()
        .then(() => this.refreshAttention())
        .catch(() => undefined);
    }
  }

  /** A cache write that fails never fails the operation it follows. */
  private async _writeCache(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch {
      // The memory copy stays authoritative until the next successful write.
    }
  }

  // ---- pairing -------------------------------------------------------------------------

  async provision(customerCode: string): Promise<void> {
    this.lastError = "";
    this.notify();
    try {
      const answer = await this._pairing.pair(this.api, customerCode);
      this.user = asMap(answer.user);
      this.paired = true;
      this.offline = false;
      this._dropNativeScreens();
      await forgetPreviousPersonCopies(this._preferences);
      await this.refreshContract();
      await this._syncDeviceHealth(true);
    } catch (error) {
      this.lastError = this._pairing.failureText(error);
      this.notify();
      throw error;
    }
    this.notify();
  }

  async forgetDevice(): Promise<void> {
    await this.authStore.forgetPairing();
    this._pairing.forget();
    this.paired = false;
    this.user = {};
    this._dropNativeScreens();
    await this._forgetPersonalData();
    this.notify();
  }

  /**
   * Forgets everything of the person: the account and library in the contract held, and every
   * stored copy of their data. Anything else kept for a person is to be forgotten here too.
   */
  private async _forgetPersonalData(): Promise<void> {
    if (this.contract) this.contract = contractWithoutPerson(this.contract);
    await forgetStoredPersonalData(this._preferences);
  }

  /**
   * "Riprova" of a paired device without contract (the contract fetch after pairing failed):
   * fetches it again and shows its failure the same way.
   */
  async retryContract(): Promise<void> {
    this.lastError = "";
    this.notify();
    try {
      await this.refreshContract();
      this.offline = false;
    } catch (error) {
      this.lastError = this._friendlyBootError(error);
    }
    this.notify();
  }

  markIntroFinished(): void {
    if (!this.introFinished) this.introFinished = true;
  }

  didChangeAppLifecycleState(
    state: "resumed" | "paused" | "inactive" | "detached" | "hidden",
  ): void {
    if (state === "resumed" && this.paired) this._startDeviceHealthSync(false);
  }

  // ---- timers --------------------------------------------------------------------------

  _scheduleRefresh(): void {
    clock.clearInterval(this.refreshTimer);
    const seconds = this.contract ? this.contract.refreshSeconds : DEFAULT_REFRESH_SECONDS;
    this.refreshTimer = clock.setInterval(() => {
      this._refreshTick().catch(() => undefined);
    }, seconds * 1000);
  }

  private async _refreshTick(): Promise<void> {
    if (!this.paired || this._refreshing > 0) return;
    // The renewal counts as part of the refresh, so a slow one is never started twice.
    this._refreshing += 1;
    try {
      if (!this.authStore.accessToken && this.authStore.deviceToken) {
        // Started offline before the session could be renewed: renew it first.
        try {
          const answer = await this.api.unlock();
          this.user = asMap(answer.user);
        } catch {
          // The refresh below fails too and keeps the device offline.
        }
      }
      try {
        await this.refreshContract();
        this.offline = false;
      } catch {
        this.offline = this.contract !== null;
      }
    } finally {
      this._refreshing -= 1;
    }
    this.notify();
  }

  _scheduleDeviceHealth(): void {
    clock.clearInterval(this.deviceHealthTimer);
    this.deviceHealthTimer = clock.setInterval(() => {
      if (this.paired) this._startDeviceHealthSync(false);
    }, DEVICE_HEALTH_PERIOD_MS);
  }

  private _startDeviceHealthSync(force: boolean): void {
    this._syncDeviceHealth(force).catch(() => undefined);
  }

  async _syncDeviceHealth(force = false): Promise<void> {
    if (!this.paired || this.deviceHealthBusy) return;
    const now = clock.now();
    const lastSent = this._preferences.getInt(PREF_DEVICE_HEALTH_LAST_SENT) ?? 0;
    // A last-sent time in the future (a clock set back) counts as elapsed.
    const elapsed = lastSent < 1 || lastSent > now || now - lastSent > DEVICE_HEALTH_MIN_GAP_MS;
    if (!force && !elapsed) return;
    this.deviceHealthBusy = true;
    try {
      const accepted = await this.api.reportDeviceHealth();
      if (accepted) {
        await this._writeCache(() =>
          this._preferences.setInt(PREF_DEVICE_HEALTH_LAST_SENT, clock.now()),
        );
      }
    } finally {
      this.deviceHealthBusy = false;
    }
  }

  // ---- native screens and attention ----------------------------------------------------

  async loadNativeScreen(
    screenId: string,
    { force = false, id = "", query = "" }: { force?: boolean; id?: string; query?: string } = {},
  ): Promise<NativeScreenModel> {
    const cacheKey = nativeScreenCacheKey(screenId, id, query);
    if (!force) {
      // A load under way answers too, so a page opened during the warm-up asks only once.
      const known = this.nativeScreens.get(cacheKey) ?? this._screenLoads.get(cacheKey);
      if (known) return known;
    }
    const load = this._fetchNativeScreen(screenId, id, query, cacheKey);
    this._screenLoads.set(cacheKey, load);
    try {
      return await load;
    } finally {
      if (this._screenLoads.get(cacheKey) === load) this._screenLoads.delete(cacheKey);
    }
  }

  private async _fetchNativeScreen(
    screenId: string,
    id: string,
    query: string,
    cacheKey: string,
  ): Promise<NativeScreenModel> {
    const storedKey = persistentScreenKey(cacheKey);
    const person = this._person;
    try {
      const screen = await this.api.loadNativeScreen(screenId, id, query);
      // Asked for the person who was paired then: after unpairing it is neither held nor stored.
      if (person !== this._person) return screen;
      this.nativeScreens.set(cacheKey, screen);
      await this._writeCache(() =>
        this._preferences.setString(storedKey, JSON.stringify(screen.raw)),
      );
      return screen;
    } catch (error) {
      const inMemory = this.nativeScreens.get(cacheKey);
      if (inMemory) return inMemory;
      const stored = parseJson(this._preferences.getString(storedKey));
      if (stored !== undefined) {
        const screen = new NativeScreenModel(asMap(stored));
        this.nativeScreens.set(cacheKey, screen);
        this.offline = true;
        return screen;
      }
      throw error;
    }
  }

  /** Loads still under way belong to the dropped screens: later calls never join them. */
  private _dropNativeScreens(): void {
    this.nativeScreens.clear();
    this._screenLoads.clear();
    this._person += 1;
  }

  async _warmNativeScreens(): Promise<void> {
    const person = this._person;
    for (const screenId of WARM_UP_SCREENS) {
      // The device was unpaired or paired anew meanwhile: these screens are no one's now.
      if (person !== this._person) return;
      try {
        await this.loadNativeScreen(screenId);
      } catch {
        // A screen that cannot be warmed is loaded when it is opened.
      }
    }
  }

  async refreshAttention(): Promise<void> {
    if (!this.paired) return;
    const run = ++this._attentionRun;
    const counters = new Map<string, number>();
    for (const resource of ATTENTION_RESOURCES) {
      let answer: JsonMap;
      try {
        answer = await this.api.loadBridgeResource(resource);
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
    if (run !== this._attentionRun) return;
    this.attention = counters;
    this.notify();
  }

  attentionFor(key: string): number {
    return this.attention.get(key) ?? 0;
  }

  get moreAttention(): number {
    let sum = 0;
    for (const [key, value] of this.attention) if (MORE_MODULES.has(key)) sum += value;
    return sum;
  }

  // ---- favourites ----------------------------------------------------------------------

  get library(): JsonMap {
    return this.contract?.library ?? {};
  }

  isFavoriteId(id: string): boolean {
    return listOfMaps(this.library.favorites).some((entry) => textValue(entry.id) === id);
  }

  favoriteIdForProgram(program: ContentItem): string {
    return `program:${program.slug}`;
  }

  favoriteIdForEpisode(episode: ContentItem): string {
    return `episode:${episode.id}`;
  }

  async toggleProgramFavorite(channel: ContentItem, program: ContentItem): Promise<boolean> {
    return this._toggleFavorite({
      channel: channel.title,
      cover: program.coverUrl,
      href: `${AppConfig.publicBase.replace(/\/+$/, "")}/program/${program.slug}`,
      id: this.favoriteIdForProgram(program),
      kind: "program",
      subtitle: program.metaText("quvo_subtitle"),
      title: program.title,
    });
  }

  async toggleEpisodeFavorite(
    channel: ContentItem,
    episode: ContentItem,
    program: ContentItem,
  ): Promise<boolean> {
    return this._toggleFavorite({
      channel: channel.title,
      cover: episode.coverUrl,
      href: `${AppConfig.publicBase.replace(/\/+$/, "")}/watch/${episode.id}`,
      id: this.favoriteIdForEpisode(episode),
      kind: "episode",
      subtitle: episode.metaText("quvo_subtitle") || program.title,
      title: episode.title,
    });
  }

  async _toggleFavorite(entry: {
    channel: string;
    cover: string;
    href: string;
    id: string;
    kind: string;
    subtitle: string;
    title: string;
  }): Promise<boolean> {
    if (!this.paired) throw new NotPairedError();
    // Read the backend's library first, so a history or preference changed elsewhere survives.
    const library = await this.api.loadLibrary();
    let favorites = listOfMaps(library.favorites);
    const history = listOfMaps(library.history);
    const preferences = asMap(library.preferences);
    const existed = favorites.some((item) => textValue(item.id) === entry.id);
    favorites = favorites.filter((item) => textValue(item.id) !== entry.id);
    if (!existed) {
      favorites.unshift({
        id: entry.id,
        kind: entry.kind,
        title: entry.title,
        subtitle: entry.subtitle,
        href: entry.href,
        cover: entry.cover,
        channel: entry.channel,
        savedAt: clock.now(),
        progress: 0,
        positionSeconds: 0,
        durationSeconds: 0,
        completed: false,
      });
    }
    const saved = await this.api.saveLibrary(
      favorites.slice(0, MAX_FAVORITES),
      history,
      preferences,
    );
    await this._applyLibrary(saved);
    return !existed;
  }

  async _applyLibrary(library: JsonMap): Promise<void> {
    if (!this.contract) return;
    const contract = this.contract.withLibrary(library);
    this.contract = contract;
    await this._writeCache(() =>
      this._preferences.setString(PREF_CONTRACT_CACHE, JSON.stringify(contract.raw)),
    );
    this.notify();
  }

  // ---- interface preferences -----------------------------------------------------------

  get effectiveTheme(): JsonMap {
    const theme: JsonMap = { ...(this.contract?.theme ?? {}) };
    const preset = this.contract?.themePresets.find(
      (item) => textValue(item.id) === this.themePresetId,
    );
    if (preset) Object.assign(theme, asMap(preset.overrides));
    theme.large_controls = this.largeControls;
    theme.high_contrast = this.highContrast;
    return theme;
  }

  /** Sets the field, writes it, and notifies even when the write fails (then rejects). */
  private async _setPreference(apply: () => void, write: () => Promise<void>): Promise<void> {
    apply();
    try {
      await write();
    } finally {
      this.notify();
    }
  }

  async setThemePreset(id: string): Promise<void> {
    await this._setPreference(
      () => (this.themePresetId = id),
      () => this._preferences.setString(PREF_THEME_PRESET, id),
    );
  }

  async setTextScale(value: number): Promise<void> {
    const scale = clampTextScale(value);
    await this._setPreference(
      () => (this.textScale = scale),
      () => this._preferences.setDouble(PREF_TEXT_SCALE, scale),
    );
  }

  async setLargeControls(value: boolean): Promise<void> {
    await this._setPreference(
      () => (this.largeControls = value),
      () => this._preferences.setBool(PREF_LARGE_CONTROLS, value),
    );
  }

  async setHighContrast(value: boolean): Promise<void> {
    await this._setPreference(
      () => (this.highContrast = value),
      () => this._preferences.setBool(PREF_HIGH_CONTRAST, value),
    );
  }

  async setReduceMotion(value: boolean): Promise<void> {
    await this._setPreference(
      () => (this.reduceMotion = value),
      () => this._preferences.setBool(PREF_REDUCE_MOTION, value),
    );
  }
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
