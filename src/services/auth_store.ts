// The pairing tokens and the installation's device id, kept in the encrypted store and
// cached in memory so every request can read them synchronously for its headers.
import { getSecureStore, type SecureStorage } from "../platform/secure_store";
import { randomUuidV4 } from "../platform/uuid";

const ACCESS_TOKEN_KEY = "quvo_access_token";
const DEVICE_TOKEN_KEY = "quvo_device_token";
const DEVICE_ID_KEY = "quvo_device_id";
const NATIVE_SYNC_TOKEN_KEY = "quvo_native_sync_token";

/** The store itself, or a function answering it (called when a value is first needed). */
export type SecureStorageSource = SecureStorage | (() => SecureStorage | Promise<SecureStorage>);

export class AuthStore {
  accessToken = "";
  deviceToken = "";
  deviceId = "";
  nativeSyncToken = "";

  private _opened: SecureStorage | null = null;

  /** Constructing opens nothing; the encrypted store is opened by the first read or write. */
  constructor(readonly storage: SecureStorageSource = getSecureStore) {}

  private async _open(): Promise<SecureStorage> {
    // A failed opening is not remembered, so the next operation tries again.
    this._opened ??= typeof this.storage === "function" ? await this.storage() : this.storage;
    return this._opened;
  }

  async load(): Promise<void> {
    this.accessToken = (await this._read(ACCESS_TOKEN_KEY)) ?? "";
    this.deviceToken = (await this._read(DEVICE_TOKEN_KEY)) ?? "";
    this.deviceId = (await this._read(DEVICE_ID_KEY)) ?? "";
    this.nativeSyncToken = (await this._read(NATIVE_SYNC_TOKEN_KEY)) ?? "";
    if (!this.deviceId) {
      const id = randomUuidV4();
      this.deviceId = id;
      await this._write(DEVICE_ID_KEY, id);
    }
  }

  async _read(key: string): Promise<string | null> {
    return (await this._open()).read(key);
  }

  async _write(key: string, value: string): Promise<void> {
    const storage = await this._open();
    if (value) await storage.write(key, value);
    else await storage.delete(key);
  }

  async saveAccessToken(token: string): Promise<void> {
    this.accessToken = token;
    await this._write(ACCESS_TOKEN_KEY, token);
  }

  async saveDeviceToken(token: string): Promise<void> {
    this.deviceToken = token;
    await this._write(DEVICE_TOKEN_KEY, token);
  }

  async saveNativeSyncToken(token: string): Promise<void> {
    this.nativeSyncToken = token;
    await this._write(NATIVE_SYNC_TOKEN_KEY, token);
  }

  /** Clears the three tokens; the device id belongs to the installation and stays. */
  async forgetPairing(): Promise<void> {
    await this.saveAccessToken("");
    await this.saveDeviceToken("");
    await this.saveNativeSyncToken("");
  }
}
