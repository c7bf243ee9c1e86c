/*
 * Keeps the application's state in plain fields and passes the work on to helper parts that the
 * constructor builds around the controller itself. Parts that need one another are linked by
 * closures that go through the controller, so a contract refresh can lead to screens being warmed
 * and attention being refreshed without those parts being wired to each other directly. Views
 * learn of a change through `notify`, which raises `version` and then calls the listeners.
 * `initialize` has to finish the session boot before the timers are scheduled, and `dispose` takes
 * back the subscriptions made in the constructor.
 */
import type { JsonMap } from "../core/json_utils";
import type { AppContract } from "../models/app_contract";
import type { ContentItem } from "../models/catalog_models";
import type { NativeBootstrap, NativeScreenModel } from "../models/native_screen";
import { SolvinaExperience } from "../models/solvina_experience";
import type { TimerHandle } from "../platform/clock";
import { onResume } from "../platform/lifecycle";
import { getPreferences, MemoryPreferences, type Preferences } from "../platform/preferences";
import { getSecureStore } from "../platform/secure_store";
import type { TabChannel } from "../platform/tab_messages";
import { ApiClient } from "./api_client";
import { AuthStore } from "./auth_store";
import { ContractSync } from "./controller/contract_sync";
import { DeviceHealth } from "./controller/device_health";
import {
  Favorites,
  favoriteIdForEpisode,
  favoriteIdForProgram,
  isFavoriteIn,
  libraryOf,
} from "./controller/favorites";
import { effectiveTheme, InterfacePreferences } from "./controller/interface_preferences";
import {
  AttentionCounters,
  moreAttention,
  NativeScreenCache,
  type NativeScreenLoad,
} from "./controller/native_screens";
import { Session } from "./controller/session";
import { LumoraApi } from "./lumora_api";
import type { PushService } from "./push_service";

export { PREF_CONTRACT_CACHE, PREF_EXPERIENCE_CACHE } from "./controller/contract_sync";
export { PREF_DEVICE_HEALTH_LAST_SENT } from "./controller/device_health";
export { NotPairedError } from "./controller/favorites";
export { PREF_TEXT_SCALE } from "./controller/interface_preferences";
export { nativeScreenCacheKey, persistentScreenKey } from "./controller/native_screens";
export { BOOT_INCOMPLETE_TEXT, BOOT_TIMEOUT_TEXT } from "./controller/session";
export { PROVISION_UNREACHABLE_TEXT } from "./pairing_attempt";

export type Listener = () => void;

export interface AppControllerOptions {
  /** The preference store; the device's own store by default. */
  preferences?: () => Promise<Preferences>;
  authStore?: AuthStore;
  api?: LumoraApi;
  /** The word between the app's pages (tabs); none by default. */
  tabs?: TabChannel | null;
  /** Starts the page anew (a new pairing in another page); the page's reload by default. */
  reload?: () => void;
}

/**
 * The single observable state holder of the application. The views read its fields and listen
 * to it; the work is done by its parts (./controller/), which change these fields and notify.
 */
export class AppController {
  readonly authStore: AuthStore;
  private _api: LumoraApi | null;
  readonly push: PushService;
  introFinished = false;
  contract: AppContract | null = null;
  nativeBootstrap: NativeBootstrap | null = null;
  experience: SolvinaExperience = SolvinaExperience.defaults;
  readonly nativeScreens: Map<string, NativeScreenModel>;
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
  attention: ReadonlyMap<string, number> = new Map();
  /** Changes whenever the person changes: a write begun for an earlier one stores nothing. */
  personGeneration = 0;

  /** Bumped by every notification; the React binding reads it. */
  version = 0;

  private readonly _listeners = new Set<Listener>();
  /**
   * An in-memory store serves until the session hands over the opened one through
   * `usePreferences`, so `preferences` can be read before the boot without a null check.
   */
  private _preferences: Preferences = new MemoryPreferences();
  private readonly _stopLifecycle: () => void;
  private readonly _stopTabs: () => void;
  private readonly _session: Session;
  private readonly _contracts: ContractSync;
  private readonly _screens: NativeScreenCache;
  private readonly _attention: AttentionCounters;
  private readonly _favorites: Favorites;
  private readonly _interface: InterfacePreferences;
  private readonly _health: DeviceHealth;

  constructor(push: PushService, options: AppControllerOptions = {}) {
    this.push = push;
    this.authStore = options.authStore ?? new AuthStore(() => getSecureStore());
    // Field initialisers have run by now, so the parts receive a controller with its default
    // state, but `_contracts`, `_session` and `_api` are not assigned yet. A part must therefore
    // not call back into contract, session or api work while it is being constructed.
    this._screens = new NativeScreenCache(this);
    this.nativeScreens = this._screens.screens;
    this._attention = new AttentionCounters(this);
    this._favorites = new Favorites(this);
    this._interface = new InterfacePreferences(this);
    this._health = new DeviceHealth(this);
    this._contracts = new ContractSync(this, {
      dropScreens: () => this._screens.drop(),
      // Attention is refreshed once warming has resolved; if warming rejects, the refresh is
      // skipped and the rejection goes to whoever awaits this callback.
      afterRefresh: () =>
        this._screens.warm((id) => this.loadNativeScreen(id)).then(() => this.refreshAttention()),
      // `_session` is assigned further down, so the call has to sit in a closure that looks it up
      // when it runs; reading the method from it here would throw.
      renewIfNeeded: () => this._session.renewIfNeeded(),
    });
    const openPreferences = options.preferences ?? getPreferences;
    this._session = new Session(this, {
      openPreferences: () => openPreferences(),
      usePreferences: (preferences) => (this._preferences = preferences),
      restore: () => {
        this._interface.read();
        this._contracts.loadCached();
      },
      refreshContract: () => this.refreshContract(),
      dropScreens: () => this._screens.drop(),
      reportHealth: (force) => this._syncDeviceHealth(force),
      tellOtherPages: (message) => options.tabs?.post(message),
    });
    this._api = options.api ?? null;
    this._watchRefusals(this._api);
    this.push.addListener(this._onPushChanged);
    this._stopLifecycle = onResume(() => this.didChangeAppLifecycleState("resumed"));
    const reload = options.reload ?? (() => window.location.reload());
    // `listen` answers the function that ends the listening; without a channel a no-op takes its
    // place, so `dispose` can call `_stopTabs` unconditionally.
    this._stopTabs =
      options.tabs?.listen((message) => {
        if (message === "unpaired") {
          // Nothing awaits this work, so a rejection is swallowed here; otherwise it would surface
          // as an unhandled rejection.
          this._session.followUnpairing().catch(() => undefined);
        } else {
          // The store holds another pairing, or was made anew: the page starts again from it.
          this._session.followPairing();
          reload();
        }
      }) ?? (() => undefined);
  }

  /**
   * Builds the api on first use and returns that same one afterwards. Facade and client are given
   * the same `authStore`, so both work from one set of tokens, and the refusal handler is attached
   * before the caller receives the api.
   */
  get api(): LumoraApi {
    if (!this._api) {
      this._api = new LumoraApi(this.authStore, new ApiClient(this.authStore));
      this._watchRefusals(this._api);
    }
    return this._api;
  }

  /** The background renewal under way after a refused personal call (tests wait for it). */
  get sessionRenewal(): Promise<void> | null {
    return this._session.renewal.running;
  }

  private _watchRefusals(api: LumoraApi | null): void {
    // A stand-in facade of the tests may come without a client.
    const client: ApiClient | undefined = api?.client;
    if (client) {
      // Assigning replaces a handler the client already had. The session is looked up at the
      // moment of the refusal, and the token that was sent goes along with the path.
      client.onRefused = (path, sentToken) => this._session.renewal.refused(path, sentToken);
    }
  }

  get preferences(): Preferences {
    return this._preferences;
  }

  get refreshTimer(): TimerHandle | null {
    return this._contracts.timer;
  }

  get deviceHealthTimer(): TimerHandle | null {
    return this._health.timer;
  }

  get deviceHealthBusy(): boolean {
    return this._health.busy;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /**
   * The version rises before the listeners run because the React binding compares it when called:
   * going from 4 to 5 first makes the view re-render, whereas raising it afterwards would look
   * like no change. The loop walks a copy, so a listener added during the round waits for the next
   * one, and one removed during it is still called. A listener that throws ends the round.
   */
  notify(): void {
    this.version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  /**
   * An arrow function in a field keeps `this` bound and gives `addListener` and `removeListener`
   * the same reference, which `dispose` relies on to unsubscribe.
   */
  private readonly _onPushChanged = (): void => {
    this.notify();
  };

  /** Stops the timers and the lifecycle observer (tests; the app never disposes it). */
  dispose(): void {
    this._contracts.stop();
    this._health.stop();
    this.push.removeListener(this._onPushChanged);
    this._stopLifecycle();
    this._stopTabs();
    this._listeners.clear();
  }

  // ---- session -------------------------------------------------------------------------

  async initialize(): Promise<void> {
    // `paired` starts false, so it is read after the boot has had its chance to set it. A boot
    // that rejects leaves the schedules unset and sends no notification from here.
    await this._session.boot();
    this._contracts.schedule();
    this._health.schedule();
    if (this.paired) this._health.start(false);
    this.notify();
  }

  provision(customerCode: string): Promise<void> {
    return this._session.provision(customerCode);
  }

  forgetDevice(): Promise<void> {
    return this._session.forgetDevice();
  }

  retryContract(): Promise<void> {
    return this._session.retryContract();
  }

  /**
   * Sends no notification, so a view does not re-render on account of this change alone.
   */
  markIntroFinished(): void {
    if (!this.introFinished) this.introFinished = true;
  }

  didChangeAppLifecycleState(
    state: "resumed" | "paused" | "inactive" | "detached" | "hidden",
  ): void {
    if (state === "resumed" && this.paired) this._health.start(false);
  }

  // ---- contract and device health ------------------------------------------------------

  refreshContract(): Promise<void> {
    return this._contracts.refresh();
  }

  _syncDeviceHealth(force = false): Promise<void> {
    return this._health.sync(force);
  }

  // ---- native screens and attention ----------------------------------------------------

  loadNativeScreen(screenId: string, options: NativeScreenLoad = {}): Promise<NativeScreenModel> {
    return this._screens.load(screenId, options);
  }

  refreshAttention(): Promise<void> {
    return this._attention.refresh();
  }

  attentionFor(key: string): number {
    return this.attention.get(key) ?? 0;
  }

  /**
   * The bare `moreAttention` in the body is the imported function, not this getter, so there is no
   * recursion. The same holds for `effectiveTheme` and the two favourite id methods below.
   */
  get moreAttention(): number {
    return moreAttention(this.attention);
  }

  // ---- favourites ----------------------------------------------------------------------

  get library(): JsonMap {
    // Read from the contract held at that moment, so `isFavoriteId` follows a change of `contract`
    // rather than a list kept here.
    return libraryOf(this.contract);
  }

  isFavoriteId(id: string): boolean {
    return isFavoriteIn(this.library, id);
  }

  favoriteIdForProgram(program: ContentItem): string {
    return favoriteIdForProgram(program);
  }

  favoriteIdForEpisode(episode: ContentItem): string {
    return favoriteIdForEpisode(episode);
  }

  toggleProgramFavorite(channel: ContentItem, program: ContentItem): Promise<boolean> {
    return this._favorites.toggleProgram(channel, program);
  }

  toggleEpisodeFavorite(
    channel: ContentItem,
    episode: ContentItem,
    program: ContentItem,
  ): Promise<boolean> {
    return this._favorites.toggleEpisode(channel, episode, program);
  }

  // ---- interface preferences -----------------------------------------------------------

  get effectiveTheme(): JsonMap {
    return effectiveTheme(this.contract, this);
  }

  setThemePreset(id: string): Promise<void> {
    return this._interface.setThemePreset(id);
  }

  setTextScale(value: number): Promise<void> {
    return this._interface.setTextScale(value);
  }

  setLargeControls(value: boolean): Promise<void> {
    return this._interface.setLargeControls(value);
  }

  setHighContrast(value: boolean): Promise<void> {
    return this._interface.setHighContrast(value);
  }

  setReduceMotion(value: boolean): Promise<void> {
    return this._interface.setReduceMotion(value);
  }
}
