// The contract and what comes with it (content scope, experience, native marker): fetched at
// start-up and on each refresh period, its copies kept in the preference store for offline starts.
import { asMap, boolValue, type JsonMap } from "../../core/json_utils";
import { applySolvinaContentScope } from "../../core/solvina_content_scope";
import { AppContract } from "../../models/app_contract";
import { NativeBootstrap } from "../../models/native_screen";
import { SolvinaExperience } from "../../models/solvina_experience";
import { clock, type TimerHandle } from "../../platform/clock";
import { bootstrapSource } from "../lumora_api";
import { parseJson, writeCache, type ControllerHost } from "./host";

export const PREF_CONTRACT_CACHE = "quvo_contract_cache_v2";
export const PREF_NATIVE_BOOTSTRAP_CACHE = "quvo_native_bootstrap_cache_v1";
export const PREF_EXPERIENCE_CACHE = "quvo_solvina_experience_cache_v1";

const DEFAULT_REFRESH_SECONDS = 60;

export type ContractHost = ControllerHost & {
  readonly paired: boolean;
  offline: boolean;
  contract: AppContract | null;
  nativeBootstrap: NativeBootstrap | null;
  experience: SolvinaExperience;
  user: JsonMap;
  /** Changes with the person (unpairing, a new pairing); absent in hosts of one person. */
  readonly personGeneration?: number;
};

export interface ContractHooks {
  /** The contract's revision changed: the screens built on the old one go. */
  dropScreens(): void;
  /** After each fetched contract while paired: warm the screens, count attention. */
  afterRefresh(): Promise<void>;
  /** Before a periodic refresh: renew a session the device started offline without. */
  renewIfNeeded(): Promise<void>;
}

type IdleScheduler = (callback: () => void, options?: { timeout: number }) => number;

/** Runs `work` once the frame in progress is drawn: when the engine is idle, soon at the latest. */
function afterDrawing(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (idle) idle(work, { timeout: 1_000 });
  else clock.setTimeout(work, 0);
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, index) => text === b[index]);
}

function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export class ContractSync {
  timer: TimerHandle | null = null;
  private refreshing = 0;
  /**
   * The contract this sync last stored and the answer texts it was made of: an answer made of
   * the same texts, while that contract is still the one held, is not serialised again.
   */
  private stored: { contract: AppContract; source: readonly string[] } | null = null;

  constructor(
    private readonly host: ContractHost,
    private readonly hooks: ContractHooks,
  ) {}

  /** Installs the stored experience, contract and native marker (start-up). */
  loadCached(): void {
    const prefs = this.host.preferences;
    const experience = parseJson(prefs.getString(PREF_EXPERIENCE_CACHE));
    if (isJsonObject(experience)) this.host.experience = SolvinaExperience.fromJson(experience);
    const contract = parseJson(prefs.getString(PREF_CONTRACT_CACHE));
    if (isJsonObject(contract)) this.host.contract = new AppContract(contract);
    const native = parseJson(prefs.getString(PREF_NATIVE_BOOTSTRAP_CACHE));
    if (isJsonObject(native)) this.host.nativeBootstrap = new NativeBootstrap();
  }

  async refresh(): Promise<void> {
    this.refreshing += 1;
    try {
      await this.fetch();
    } finally {
      this.refreshing -= 1;
    }
  }

  private async fetch(): Promise<void> {
    const host = this.host;
    const api = host.api;
    const previousRevision = host.contract?.revision ?? "";
    // An answer for whoever was paired when it was asked for: after an unpairing or a new
    // pairing it is neither installed nor stored.
    const generation = host.personGeneration;
    const samePerson = (): boolean => host.personGeneration === generation;
    // The scope and the experience do not depend on the bootstrap: all three are asked at once.
    const scopeRequest = api.loadSolvinaContentScope();
    const experienceRequest = api.loadSolvinaExperience();
    scopeRequest.catch(() => undefined);
    experienceRequest.catch(() => undefined);
    const bootstrap = await api.loadBootstrap();
    const inner = asMap(bootstrap.contract);
    let contractMap: JsonMap = Object.keys(inner).length > 0 ? inner : bootstrap;
    const answers = bootstrapSource(bootstrap);
    let scopeText = "";

    try {
      const scope = await scopeRequest;
      // Small: its serialised form tells a changed scope from the same one.
      scopeText = JSON.stringify(scope);
      contractMap = applySolvinaContentScope(contractMap, scope);
    } catch {
      // The unscoped contract stays.
    }
    if (!samePerson()) return;

    const source = answers ? [...answers, scopeText, String(generation)] : null;
    const held = host.contract;
    const unchanged =
      source !== null &&
      this.stored !== null &&
      held === this.stored.contract &&
      sameTexts(this.stored.source, source);

    const contract = new AppContract(contractMap);
    host.contract = contract;
    const native = asMap(bootstrap.native);
    const hasNative = Object.keys(native).length > 0;
    if (hasNative) host.nativeBootstrap = new NativeBootstrap();

    const account = contract.account;
    if (Object.keys(account).length > 0) host.user = account;

    let experienceLoaded = false;
    try {
      const answer = await experienceRequest;
      // The built-in default answer never replaces an experience already held, nor its copy.
      if (!boolValue(answer.fallback)) {
        const experienceMap = asMap(answer.experience);
        const source = Object.keys(experienceMap).length > 0 ? experienceMap : answer;
        host.experience = SolvinaExperience.fromJson(source);
        experienceLoaded = true;
      }
    } catch {
      // The previous experience stays.
    }
    // The unpairing already took the person out of the contract installed above.
    if (!samePerson()) return;

    if (previousRevision && previousRevision !== contract.revision) this.hooks.dropScreens();

    // Screens draw the new contract first; the copies are written once they have. Nothing waits
    // for them, so at start-up the splash gives way as soon as the contract is there, and
    // serialising a large contract does not hold back its first screen.
    host.notify();

    const experience = experienceLoaded ? host.experience : null;
    afterDrawing(() => {
      // An unpairing meanwhile took the person's copies away; these are theirs.
      if (!samePerson()) return;
      const prefs = host.preferences;
      const copies: Promise<void>[] = [];
      if (experience) {
        const experienceJson = JSON.stringify(experience.toJson());
        copies.push(writeCache(() => prefs.setString(PREF_EXPERIENCE_CACHE, experienceJson)));
      }
      if (unchanged && this.stored) {
        // The stored copy already holds this very contract.
        this.stored = { contract, source: this.stored.source };
      } else {
        this.stored = null;
        copies.push(
          writeCache(async () => {
            await prefs.setString(PREF_CONTRACT_CACHE, JSON.stringify(contractMap));
            if (source && samePerson()) this.stored = { contract, source };
          }),
        );
      }
      if (hasNative) {
        copies.push(
          writeCache(() => prefs.setString(PREF_NATIVE_BOOTSTRAP_CACHE, JSON.stringify(native))),
        );
      }
      Promise.all(copies).catch(() => undefined);
    });

    if (host.paired) this.hooks.afterRefresh().catch(() => undefined);
  }

  /** Arms the refresh period of the contract held (60 s without one). */
  schedule(): void {
    clock.clearInterval(this.timer);
    const seconds = this.host.contract
      ? this.host.contract.refreshSeconds
      : DEFAULT_REFRESH_SECONDS;
    this.timer = clock.setInterval(() => {
      this.tick().catch(() => undefined);
    }, seconds * 1000);
  }

  stop(): void {
    clock.clearInterval(this.timer);
    this.timer = null;
  }

  private async tick(): Promise<void> {
    if (!this.host.paired || this.refreshing > 0) return;
    // A backend that asked for a pause (429 or 503 with Retry-After) is left alone until it ends.
    if (clock.now() < this.host.api.retryAfterUntil) return;
    // The renewal counts as part of the refresh, so a slow one is never started twice.
    this.refreshing += 1;
    try {
      await this.hooks.renewIfNeeded();
      try {
        await this.refresh();
        this.host.offline = false;
      } catch {
        this.host.offline = this.host.contract !== null;
      }
    } finally {
      this.refreshing -= 1;
    }
    this.host.notify();
  }
}
