// The device's stores in memory: the secure store with the tokens a test gives, its token store,
// and the preference store with the values a test gives.
import { MemoryPreferences } from "../platform/preferences";
import { MemorySecureStore } from "../platform/secure_store";
import { AuthStore } from "../services/auth_store";

export type StoredTokens = Partial<Record<"quvo_access_token" | "quvo_device_token", string>>;

export interface MemoryStores {
  secure: MemorySecureStore;
  authStore: AuthStore;
  preferences: MemoryPreferences;
}

export async function memoryStores(
  tokens: StoredTokens = {},
  prefs: Record<string, string | number | boolean> = {},
  secure = new MemorySecureStore(),
): Promise<MemoryStores> {
  for (const [key, value] of Object.entries(tokens)) if (value) await secure.write(key, value);
  return { secure, authStore: new AuthStore(secure), preferences: new MemoryPreferences(prefs) };
}
