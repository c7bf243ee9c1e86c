import { describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "../platform/secure_store";
import { AuthStore } from "./auth_store";
import { SessionRenewal } from "./session_renewal";

async function setup({ deviceToken = "dev", allowed = true } = {}) {
  const store = new AuthStore(new MemorySecureStore());
  await store.saveAccessToken("old");
  await store.saveDeviceToken(deviceToken);
  const finish: Array<(ok: boolean) => void> = [];
  const renew = vi.fn(
    () =>
      new Promise<void>((resolve, reject) =>
        finish.push((ok) => (ok ? resolve() : reject(new Error("refused")))),
      ),
  );
  const renewal = new SessionRenewal(store, renew, () => allowed);
  return { store, renew, renewal, finish };
}

describe("SessionRenewal", () => {
  it("renews once for calls refused together, and not for a late refusal of the old token", async () => {
    const { store, renew, renewal, finish } = await setup();
    renewal.refused("/account/library", "old");
    renewal.refused("/flutter-bridge/screen/safety", "old");
    expect(renew).toHaveBeenCalledTimes(1);
    const running = renewal.running;
    await store.saveAccessToken("new");
    finish[0]?.(true);
    await running;
    expect(renewal.running).toBeNull();

    renewal.refused("/account/library", "old");
    expect(renew).toHaveBeenCalledTimes(1);
    renewal.refused("/account/library", "new");
    expect(renew).toHaveBeenCalledTimes(2);
  });

  it("keeps a refused renewal to itself and may renew again on the next refusal", async () => {
    const { renew, renewal, finish } = await setup();
    renewal.refused("/account/library", "old");
    const running = renewal.running;
    finish[0]?.(false);
    await expect(running).resolves.toBeUndefined();
    renewal.refused("/account/library", "old");
    expect(renew).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["without a device token", { deviceToken: "" }, "/account/library"],
    ["while not allowed (start-up, unpaired)", { allowed: false }, "/account/library"],
    ["for the renewal itself", {}, "/flutter-bridge/auth/unlock"],
    ["for the older renewal path", {}, "/account/unlock"],
    ["for the session check", {}, "/flutter-bridge/auth/me"],
    ["for a pairing", {}, "/account/provision"],
    ["for playback, which renews by itself", {}, "/solvina/playback/12"],
  ])("starts nothing %s", async (_name, options, path) => {
    const { renew, renewal } = await setup(options);
    renewal.refused(path, "old");
    expect(renew).not.toHaveBeenCalled();
    expect(renewal.running).toBeNull();
  });
});
