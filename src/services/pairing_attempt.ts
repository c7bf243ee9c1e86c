// Pairing when the device's storage may fail: the backend's answer and the tokens it issued are
// kept while they cannot be stored, so that the person's retry stores them instead of pairing
// once more (which would leave an issued device token unused).
import type { JsonMap } from "../core/json_utils";
import { ApiException } from "./api_client";
import { DeviceStorageError, UnsavedPairingError, type AuthStore } from "./auth_store";
import { PAIRING_NOT_STORED_TEXT, STORAGE_UNAVAILABLE_TEXT } from "./device_storage_texts";
import type { LumoraApi } from "./lumora_api";

export const PROVISION_UNREACHABLE_TEXT = "Backend Solvina non raggiungibile.";

export class PairingAttempt {
  /** A pairing the backend answered whose tokens are held in memory, not yet stored. */
  private _unsaved: JsonMap | null = null;

  constructor(private readonly store: AuthStore) {}

  /** The backend's pairing answer: asked for now, or the one whose tokens are stored now. */
  async pair(api: LumoraApi, customerCode: string): Promise<JsonMap> {
    const unsaved = this._unsaved;
    if (unsaved && this.store.hasUnsavedTokens) {
      await this.store.saveUnsaved();
      this._unsaved = null;
      return unsaved;
    }
    try {
      const answer = await api.provision(customerCode);
      this._unsaved = null;
      return answer;
    } catch (error) {
      if (error instanceof UnsavedPairingError) this._unsaved = error.answer;
      throw error;
    }
  }

  /** Unpairing: nothing held is stored later. */
  forget(): void {
    this._unsaved = null;
  }

  /** The person's text for a failed pairing. */
  failureText(error: unknown): string {
    if (error instanceof UnsavedPairingError) return PAIRING_NOT_STORED_TEXT;
    if (error instanceof DeviceStorageError) {
      return this._unsaved ? PAIRING_NOT_STORED_TEXT : STORAGE_UNAVAILABLE_TEXT;
    }
    // A backend text unfit to show (an error page) gives way to the pairing's own.
    if (error instanceof ApiException && !error.unfitForPerson) return error.message;
    return PROVISION_UNREACHABLE_TEXT;
  }
}
