// The device's session: the start-up (stores, session check or renewal, contract or its offline
// copy), pairing with a customer code, unpairing, and the "Riprova" of a missing contract.
import { AppConfig } from "../../core/app_config";
import { asMap, type JsonMap } from "../../core/json_utils";
import type { AppContract } from "../../models/app_contract";
import { clock, withTimeLimit, type TimerHandle } from "../../platform/clock";
import type { Preferences } from "../../platform/preferences";
import type { TabMessage } from "../../platform/tab_messages";
import { ApiException, NetworkError, TimeoutError } from "../api_client";
import { DeviceStorageError, type AuthStore } from "../auth_store";
import { STORE_LOAD_LIMIT_MS } from "../boot_routes";
import { STORAGE_UNAVAILABLE_TEXT, STORE_RESET_TEXT } from "../device_storage_texts";
import { PairingAttempt } from "../pairing_attempt";
import {
  contractWithoutPerson,
  forgetPreviousPersonCopies,
  forgetStoredPersonalData,
} from "../personal_data";
import { SessionRenewal } from "../session_renewal";
import { STORED_COPY_WAIT_MS, type ControllerHost } from "./host";

export const BOOT_TIMEOUT_TEXT = "Inizializzazione locale scaduta. Ricarica la pagina.";
export const BOOT_INCOMPLETE_TEXT =
  "Avvio Solvina incompleto. Verifica il collegamento al backend.";

/** The text shown for a start-up or contract fetch that failed. */
export function friendlyBootError(error: unknown): string {
  if (error instanceof DeviceStorageError) return STORAGE_UNAVAILABLE_TEXT;
  if (error instanceof ApiException) {
    return error.unfitForPerson ? BOOT_INCOMPLETE_TEXT : error.message;
  }
  if (error instanceof NetworkError) {
    return `Servizi Solvina non raggiungibili dal dispositivo. Verifica rete, data/ora e accesso a ${AppConfig.backendHost}.`;
  }
  return BOOT_INCOMPLETE_TEXT;
}

export type SessionHost = ControllerHost & {
  readonly authStore: AuthStore;
  booting: boolean;
  paired: boolean;
  offline: boolean;
  lastError: string;
  user: JsonMap;
  contract: AppContract | null;
  /** Changes whenever the person changes (unpairing, here or in another page; a new pairing). */
  personGeneration?: number;
};

export interface SessionParts {
  openPreferences(): Promise<Preferences>;
  /** The preference store opened at start-up becomes the host's. */
  usePreferences(preferences: Preferences): void;
  /** Installs the stored interface settings and copies (after a reset store is emptied). */
  restore(): void;
  refreshContract(): Promise<void>;
  /** The screens of the person paired until now go. */
  dropScreens(): void;
  reportHealth(force: boolean): Promise<void>;
  /** Tells the app's other pages (tabs) of an unpairing or a new pairing. */
  tellOtherPages?(message: TabMessage): void;
}

export class Session {
  readonly renewal: SessionRenewal;
  private readonly pairing: PairingAttempt;
  /** Unpairings so far, here or in another page; a start-up that saw one forgets again. */
  private unpairings = 0;

  constructor(
    private readonly host: SessionHost,
    private readonly parts: SessionParts,
  ) {
    this.pairing = new PairingAttempt(host.authStore);
    this.renewal = new SessionRenewal(
      host.authStore,
      () => host.api.unlock(),
      () => host.paired && !host.booting,
    );
  }

  /** The start-up; ends with `booting` false and the failure, if any, in `lastError`. */
  async boot(): Promise<void> {
    const host = this.host;
    const authStore = host.authStore;
    const unpairings = this.unpairings;
    host.booting = true;
    host.lastError = "";
    host.notify();
    // Whether the backend answered the session check or the renewal, whatever the home shows
    // meanwhile from its stored copy.
    let sessionOpen = false;
    let storedHome: TimerHandle | null = null;
    try {
      // The two stores open side by side: each waits on its own database, not on the other.
      const [preferences] = await Promise.all([
        withTimeLimit(this.parts.openPreferences(), STORE_LOAD_LIMIT_MS, () => new TimeoutError()),
        withTimeLimit(authStore.load(), STORE_LOAD_LIMIT_MS, () => new TimeoutError()),
      ]);
      this.parts.usePreferences(preferences);
      if (authStore.storeWasReset) {
        // The tokens were lost with it: nothing of the person may outlive them, and the person
        // is told why the device asks to be paired again.
        await this.forgetPersonalData();
        host.lastError = STORE_RESET_TEXT;
        // Any other page still holds the lost tokens, and the old store, open.
        this.parts.tellOtherPages?.("reset");
      }
      this.parts.restore();
      storedHome = this.showStoredHomeLater();

      // Without network a device that holds a device token and a cached contract starts from
      // the cache (offline) instead of falling back to the pairing screen.
      const canStartOffline = (error: unknown): boolean =>
        error instanceof NetworkError && host.contract !== null && authStore.deviceToken !== "";
      let startedOffline = false;

      if (authStore.accessToken) {
        try {
          const answer = await host.api.me();
          host.user = asMap(answer.user);
          sessionOpen = true;
        } catch (error) {
          if (canStartOffline(error)) {
            // The token may well be valid; keep it for the refreshes once the network is back.
            startedOffline = true;
          } else {
            await authStore.saveAccessToken("");
          }
        }
      }

      if (!sessionOpen && !startedOffline && authStore.deviceToken) {
        try {
          const answer = await host.api.unlock();
          host.user = asMap(answer.user);
          sessionOpen = true;
        } catch (error) {
          if (canStartOffline(error)) startedOffline = true;
          else if (!(error instanceof ApiException)) throw error;
        }
      }

      // Unpaired while the stored home was on screen: the late answers pair no one.
      const unpairedMeanwhile = this.unpairings !== unpairings;
      if (startedOffline) {
        host.paired = !unpairedMeanwhile;
        host.offline = true;
      } else {
        host.paired = sessionOpen && !unpairedMeanwhile;
        // The stored home is on screen: a device the backend refused leaves it at once.
        if (!host.booting && !sessionOpen) host.notify();
        try {
          await this.parts.refreshContract();
          host.offline = false;
        } catch (error) {
          if (host.contract && authStore.deviceToken) {
            host.offline = true;
            host.paired = true;
          } else if (host.lastError === "") {
            host.lastError = friendlyBootError(error);
          }
        }
      }
    } catch (error) {
      host.lastError = error instanceof TimeoutError ? BOOT_TIMEOUT_TEXT : friendlyBootError(error);
      // The stored home shown meanwhile goes with the start-up that failed.
      host.paired = sessionOpen;
      host.offline = false;
    }
    clock.clearTimeout(storedHome);
    // Unpaired meanwhile (here or in another page): what the start-up found of the person goes.
    if (this.unpairings !== unpairings) {
      this.forgetHere();
      await this.forgetPersonalData();
    }
    host.booting = false;
  }

  /**
   * A device that could start offline shows its stored home, marked offline, once the backend
   * has kept it waiting for a while; the start-up goes on behind it and puts the fresh state in
   * place when the answers come (or the pairing screen, should the backend refuse the device).
   */
  private showStoredHomeLater(): TimerHandle | null {
    const host = this.host;
    if (host.contract === null || host.authStore.deviceToken === "") return null;
    return clock.setTimeout(() => {
      if (!host.booting) return;
      host.booting = false;
      host.paired = true;
      host.offline = true;
      host.notify();
    }, STORED_COPY_WAIT_MS);
  }

  /** Started offline before the session could be renewed: renews it first. */
  async renewIfNeeded(): Promise<void> {
    const authStore = this.host.authStore;
    if (authStore.accessToken || !authStore.deviceToken) return;
    try {
      const answer = await this.host.api.unlock();
      this.host.user = asMap(answer.user);
    } catch {
      // The refresh that follows fails too and keeps the device offline.
    }
  }

  async provision(customerCode: string): Promise<void> {
    const host = this.host;
    host.lastError = "";
    host.notify();
    try {
      const answer = await this.pairing.pair(host.api, customerCode);
      // A new person: whatever is still under way for the previous one stores nothing.
      host.personGeneration = (host.personGeneration ?? 0) + 1;
      this.parts.tellOtherPages?.("paired");
      host.user = asMap(answer.user);
      host.paired = true;
      host.offline = false;
      this.parts.dropScreens();
      await forgetPreviousPersonCopies(host.preferences);
      await this.parts.refreshContract();
      await this.parts.reportHealth(true);
    } catch (error) {
      host.lastError = this.pairing.failureText(error);
      host.notify();
      throw error;
    }
    host.notify();
  }

  async forgetDevice(): Promise<void> {
    const host = this.host;
    // First of all, so a refresh or a save that answers from now on stores nothing.
    host.personGeneration = (host.personGeneration ?? 0) + 1;
    this.unpairings += 1;
    await host.authStore.forgetPairing();
    this.pairing.forget();
    host.paired = false;
    host.user = {};
    this.parts.dropScreens();
    try {
      await this.forgetPersonalData();
    } finally {
      this.parts.tellOtherPages?.("unpaired");
    }
    host.notify();
  }

  /** Another page unpaired the device: this one forgets the person too. */
  async followUnpairing(): Promise<void> {
    this.unpairings += 1;
    this.forgetHere();
    // The other page deleted the copies on disk; this one's memory still holds them.
    await this.forgetPersonalData();
    this.host.notify();
  }

  /**
   * Another page paired the device anew or reset the store: this one lets go of whoever it held.
   * It is no unpairing: what is stored now is the new person's, and a start-up under way here
   * must not delete it.
   */
  followPairing(): void {
    this.forgetHere();
    this.host.notify();
  }

  /**
   * Unpaired by another page: the tokens and the person leave this page's memory; nothing is
   * written to the encrypted store, which already holds what the other page left there.
   */
  private forgetHere(): void {
    const host = this.host;
    host.personGeneration = (host.personGeneration ?? 0) + 1;
    host.authStore.forgetInMemory();
    this.pairing.forget();
    host.paired = false;
    host.user = {};
    this.parts.dropScreens();
    if (host.contract) host.contract = contractWithoutPerson(host.contract);
  }

  /**
   * Forgets everything of the person: the account and library in the contract held, and every
   * stored copy of their data. Anything else kept for a person is to be forgotten here too.
   */
  private async forgetPersonalData(): Promise<void> {
    if (this.host.contract) this.host.contract = contractWithoutPerson(this.host.contract);
    await forgetStoredPersonalData(this.host.preferences);
  }

  /**
   * "Riprova" of a paired device without contract (the contract fetch after pairing failed):
   * fetches it again and shows its failure the same way.
   */
  async retryContract(): Promise<void> {
    const host = this.host;
    host.lastError = "";
    host.notify();
    try {
      await this.parts.refreshContract();
      host.offline = false;
    } catch (error) {
      host.lastError = friendlyBootError(error);
    }
    host.notify();
  }
}
