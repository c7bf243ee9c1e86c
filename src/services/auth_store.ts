// The pairing tokens and the installation's device id, kept in the encrypted store and
// cached in memory so every request can read them synchronously for its headers.
import type { JsonMap } from "../core/json_utils";
import { clock } from "../platform/clock";
import { getSecureStore, type SecureStorage } from "../platform/secure_store";
import { storageErrorText } from "../platform/storage_error_text";
import { randomUuidV4 } from "../platform/uuid";

const ACCESS_TOKEN_KEY = "quvo_access_token";
const DEVICE_TOKEN_KEY = "quvo_device_token";
const DEVICE_ID_KEY = "quvo_device_id";
const NATIVE_SYNC_TOKEN_KEY = "quvo_native_sync_token";
/** A store that has not answered by then is taken as broken (a hanging IndexedDB). */
export const STORAGE_LIMIT_MS = 10_000;

/** The device's own storage failed, refused (off, full) or did not answer in time. */
export class DeviceStorageError extends Error {
  override readonly name: string = "DeviceStorageError";
}

/**
 * The backend paired the device but its tokens could not be stored. They are held in memory
 * (see `hasUnsavedTokens`), so a retry stores them instead of pairing once more.
 */
export class UnsavedPairingError extends DeviceStorageError {
  override readonly name: string = "UnsavedPairingError";

  constructor(
    readonly answer: JsonMap,
    cause: unknown,
  ) {
    super("pairing tokens could not be stored", { cause });
  }
}

/** The store itself, or a function answering it (called when a value is first needed). */
export type SecureStorageSource = SecureStorage | (() => SecureStorage | Promise<SecureStorage>);

function limited<T>(work: () => Promise<T>, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(
      () => reject(new DeviceStorageError(`${what}: no answer in time`)),
      STORAGE_LIMIT_MS,
    );
    work().then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(
          error instanceof DeviceStorageError
            ? error
            : new DeviceStorageError(`${what} failed: ${storageErrorText(error)}`, {
                cause: error,
              }),
        );
      },
    );
  });
}

export class AuthStore {
  accessToken = "";
  deviceToken = "";
  deviceId = "";
  nativeSyncToken = "";
  /** The last `load` found a store that had reset itself (values it could not decrypt). */
  storeWasReset = false;

  private _opened: SecureStorage | null = null;
  /** Values set in memory whose write failed, by key ("" deletes). */
  private readonly _unsaved = new Map<string, string>();
  private _preloaded: Promise<void> | null = null;

  /** Constructing opens nothing; the encrypted store is opened by the first read or write. */
  constructor(readonly storage: SecureStorageSource = getSecureStore) {}

  private async _open(): Promise<SecureStorage> {
    // A failed opening is not remembered, so the next operation tries again.
    this._opened ??= await limited(
      async () => (typeof this.storage === "function" ? await this.storage() : this.storage),
      "secure store opening",
    );
    return this._opened;
  }

  /**
   * Starts reading the stored values ahead of the boot sequence; the next `load` takes this
   * reading, its result or its failure, instead of reading again.
   */
  preload(): Promise<void> {
    if (!this._preloaded) {
      this._preloaded = this._load();
      this._preloaded.catch(() => undefined);
    }
    return this._preloaded;
  }

  load(): Promise<void> {
    const early = this._preloaded;
    this._preloaded = null;
    return early ?? this._load();
  }

  private async _load(): Promise<void> {
    this.accessToken = (await this._read(ACCESS_TOKEN_KEY)) ?? "";
    this.deviceToken = (await this._read(DEVICE_TOKEN_KEY)) ?? "";
    this.deviceId = (await this._read(DEVICE_ID_KEY)) ?? "";
    this.nativeSyncToken = (await this._read(NATIVE_SYNC_TOKEN_KEY)) ?? "";
    this.storeWasReset = this._opened?.takeReset?.() ?? false;
    if (!this.deviceId) {
      const id = randomUuidV4();
      this.deviceId = id;
      await this._write(DEVICE_ID_KEY, id);
    }
  }

  async _read(key: string): Promise<string | null> {
    const storage = await this._open();
    return limited(() => storage.read(key), "secure store read");
  }

  async _write(key: string, value: string): Promise<void> {
    try {
      const storage = await this._open();
      await limited(
        () => (value ? storage.write(key, value) : storage.delete(key)),
        "secure store write",
      );
    } catch (error) {
      this._unsaved.set(key, value);
      throw error;
    }
    this._unsaved.delete(key);
  }

  /** Whether a value held in memory still waits to be written. */
  get hasUnsavedTokens(): boolean {
    return this._unsaved.size > 0;
  }

  /** Writes every value whose write failed before; the first failure is raised. */
  async saveUnsaved(): Promise<void> {
    for (const [key, value] of [...this._unsaved]) await this._write(key, value);
  }

  async saveAccessToken(token: string): Promise<void> {
    this.accessToken = token;
    await this._write(ACCESS_TOKEN_KEY, token);
  }

  /**
   * Stores an access token renewed with `deviceToken`, only while that device token is still
   * the one held: a renewal that answers after unpairing or a new pairing stores nothing.
   */
  async saveRenewedAccessToken(deviceToken: string, token: string): Promise<void> {
    if (!deviceToken || deviceToken !== this.deviceToken) return;
    await this.saveAccessToken(token);
  }

  async saveDeviceToken(token: string): Promise<void> {
    this.deviceToken = token;
    await this._write(DEVICE_TOKEN_KEY, token);
  }

  /**
   * The tokens of a pairing: both are set in memory, then written device token first; a failed
   * write does not keep the other from being tried, and the first failure is raised.
   */
  async savePairingTokens(deviceToken: string, accessToken: string): Promise<void> {
    this.deviceToken = deviceToken;
    this.accessToken = accessToken;
    const writes = [
      this._write(DEVICE_TOKEN_KEY, deviceToken),
      this._write(ACCESS_TOKEN_KEY, accessToken),
    ];
    const results = await Promise.allSettled(writes);
    for (const result of results) if (result.status === "rejected") throw result.reason;
  }

  async saveNativeSyncToken(token: string): Promise<void> {
    this.nativeSyncToken = token;
    await this._write(NATIVE_SYNC_TOKEN_KEY, token);
  }

  /**
   * Drops the tokens held in memory and any waiting to be written, writing nothing: another page
   * unpaired or paired the device, and the store already holds what it did.
   */
  forgetInMemory(): void {
    this.accessToken = "";
    this.deviceToken = "";
    this.nativeSyncToken = "";
    this._unsaved.clear();
    this._preloaded = null;
  }

  /** Clears the three tokens; the device id belongs to the installation and stays. */
  async forgetPairing(): Promise<void> {
    await this.saveAccessToken("");
    await this.saveDeviceToken("");
    await this.saveNativeSyncToken("");
  }
}
