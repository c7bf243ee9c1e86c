// The opening of the boot sequence, run by the page's first script before the application's
// code has loaded: the two stores open and the boot's first requests leave, so the answers are
// on their way when the boot sequence asks for them. It decides as the boot sequence will, from
// the same stores and tokens, and sends nothing that the boot would not send.
import { withTimeLimit } from "../platform/clock";
import { getPreferences, type Preferences } from "../platform/preferences";
import { getSecureStore } from "../platform/secure_store";
import { ApiClient, type ApiClientOptions } from "./api_client";
import { AuthStore, type SecureStorageSource } from "./auth_store";
import {
  BOOTSTRAP_PATH,
  CARE_QUERY,
  CATALOG_PATH,
  CATALOG_QUERY,
  CONTENT_SCOPE_PATH,
  EXPERIENCE_PATH,
  RENEWAL_PATH,
  SESSION_CHECK_PATH,
  STORE_LOAD_LIMIT_MS,
  renewalBody,
} from "./boot_routes";

export interface BootHeadStart {
  /** The token store being read; the controller takes it, and `load` takes the reading. */
  authStore: AuthStore;
  /** The preference store being opened. */
  preferences: () => Promise<Preferences>;
  /** Settles once the first requests left, or once the head start gave up on the stores. */
  sent: Promise<void>;
}

export interface BootHeadStartOptions extends ApiClientOptions {
  storage?: SecureStorageSource;
  preferences?: () => Promise<Preferences>;
}

const storeTimeUp = () => new Error("store time limit");

/** The contract refresh's four requests, in the order it asks for them. */
function sendContractRefresh(client: ApiClient): void {
  client.headStart("GET", CONTENT_SCOPE_PATH, { query: CARE_QUERY });
  client.headStart("GET", EXPERIENCE_PATH, { query: CARE_QUERY });
  client.headStart("GET", CATALOG_PATH, { query: CATALOG_QUERY });
  client.headStart("GET", BOOTSTRAP_PATH);
}

/**
 * The first requests of the boot sequence for the tokens held: the session check, else the
 * renewal, else (an unpaired device) the contract refresh.
 */
export function sendBootOpening(client: ApiClient, store: AuthStore): void {
  // A store that reset itself first has the boot forget the person's data: nothing goes out
  // before that.
  if (store.storeWasReset) return;
  if (store.accessToken) {
    const check = client.headStart("GET", SESSION_CHECK_PATH);
    // A session check answered in full with success leads the boot to the contract refresh
    // with the same session, so that refresh can leave at once too; but only while the boot
    // has not taken the answer yet, as from then on it sends the refresh itself.
    check?.response
      .then((response) => {
        if (!response.ok) throw new Error("session check refused");
        return response.clone().arrayBuffer();
      })
      .then(
        () => {
          if (!check.taken()) sendContractRefresh(client);
        },
        () => undefined,
      );
  } else if (store.deviceToken) {
    client.headStart("POST", RENEWAL_PATH, { body: renewalBody(store.deviceToken) });
  } else {
    sendContractRefresh(client);
  }
}

export function startBootHeadStart(options: BootHeadStartOptions = {}): BootHeadStart {
  const { storage, preferences: openPreferences, ...clientOptions } = options;
  const authStore = new AuthStore(storage ?? (() => getSecureStore()));
  const preferences = (openPreferences ?? getPreferences)();
  const tokens = authStore.preload();
  // As the boot sequence: no request unless both stores answered within its limit. A store
  // that fails or is late is left for the boot sequence to meet and report.
  const sent = Promise.all([
    withTimeLimit(preferences, STORE_LOAD_LIMIT_MS, storeTimeUp),
    withTimeLimit(tokens, STORE_LOAD_LIMIT_MS, storeTimeUp),
  ]).then(
    () => sendBootOpening(new ApiClient(authStore, clientOptions), authStore),
    () => undefined,
  );
  return { authStore, preferences: () => preferences, sent };
}
