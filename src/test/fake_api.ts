// Stand-ins for the backend facade: a recording one whose answers a test sets per operation, and
// a typed cast for a test that needs only a few operations.
import type { JsonMap } from "../core/json_utils";
import { NativeScreenModel } from "../models/native_screen";
import type { LumoraApi } from "../services/lumora_api";
import { contractMap } from "./contract_fixtures";

/** A facade with only the operations a test gives, typed as the whole facade. */
export function asLumoraApi(operations: Partial<Record<keyof LumoraApi, unknown>>): LumoraApi {
  return operations as unknown as LumoraApi;
}

/**
 * A backend facade with the controller's operations, each answering as a paired device would;
 * a test replaces an operation to change its answer. Every call is recorded by name in `calls`.
 */
export class RecordingApi {
  calls: string[] = [];
  me: () => Promise<JsonMap> = async () => ({ user: { name: "Anna" } });
  unlock: () => Promise<JsonMap> = async () => ({ user: { name: "Anna" }, token: "acc" });
  provision: (code: string) => Promise<JsonMap> = async () => ({ user: { name: "Nuova" } });
  loadBootstrap: () => Promise<JsonMap> = async () => ({ contract: contractMap(), native: {} });
  loadSolvinaContentScope: () => Promise<JsonMap> = async () => ({ scoped: false });
  loadSolvinaExperience: () => Promise<JsonMap> = async () => ({
    experience: { archive_enabled: false },
  });
  reportDeviceHealth: () => Promise<boolean> = async () => true;
  loadNativeScreen: (id: string, item: string, query: string) => Promise<NativeScreenModel> =
    async (id) => new NativeScreenModel({ title: id });
  loadBridgeResource: (name: string) => Promise<JsonMap> = async () => ({ items: [] });
  loadLibrary: () => Promise<JsonMap> = async () => ({
    favorites: [],
    history: [{ h: 1 }],
    preferences: { p: 1 },
  });
  saveLibrary: (f: unknown[], h: unknown[], p: JsonMap) => Promise<JsonMap> = async (
    favorites,
    history,
    preferences,
  ) => ({
    favorites,
    history,
    preferences,
  });

  constructor() {
    return new Proxy(this, {
      get: (target, key, receiver) => {
        const value: unknown = Reflect.get(target, key, receiver);
        if (typeof value === "function" && typeof key === "string" && key !== "constructor") {
          return (...args: unknown[]) => {
            target.calls.push(key);
            return (value as (...a: unknown[]) => unknown).apply(target, args);
          };
        }
        return value;
      },
    });
  }

  /** This facade as the controller's type. */
  get facade(): LumoraApi {
    return this as unknown as LumoraApi;
  }
}
