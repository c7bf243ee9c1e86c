/*
 * Checks when a refused call starts a token renewal and when it is ignored. Each test gets an
 * AuthStore over a MemorySecureStore and a renewal that stays pending until the test settles it,
 * so further calls can be refused while one is still running. The count of `renew` calls and the
 * state of `running` then tell what each refusal led to.
 */
import { describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "../platform/secure_store";
import { ApiException, TransportError } from "./api_client";
import { AuthStore } from "./auth_store";
import { SessionRenewal } from "./session_renewal";

async function setup({ deviceToken = "dev", allowed = true } = {}) {
  const store = new AuthStore(new MemorySecureStore());
  await store.saveAccessToken("old");
  await store.saveDeviceToken(deviceToken);
  /** Settles one renewal: `failed` false resolves; true rejects (with `error`, else a transport failure). */
  const finish: Array<(failed: boolean, error?: Error) => void> = [];
  // The promise's executor runs at once, so `finish[0]` exists as soon as the first `renew` call
  // returns. Settling stores nothing: a test that needs a new token saves it itself.
  const renew = vi.fn(
    () =>
      new Promise<void>((resolve, reject) =>
        finish.push((failed, error) =>
          failed ? reject(error ?? new TransportError()) : resolve(),
        ),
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
    // Kept before settling, because `running` is back to null once this promise has resolved.
    const running = renewal.running;
    await store.saveAccessToken("new");
    finish[0]?.(false);
    await running;
    expect(renewal.running).toBeNull();

    renewal.refused("/account/library", "old");
    expect(renew).toHaveBeenCalledTimes(1);
    renewal.refused("/account/library", "new");
    expect(renew).toHaveBeenCalledTimes(2);
  });

  it("asks no second renewal for a token the backend refused to renew; one that failed to reach it may", async () => {
    const { store, renew, renewal, finish } = await setup();
    renewal.refused("/account/library", "old");
    let running = renewal.running;
    finish[0]?.(true);
    // Resolves although the renewal was rejected: the rejection is absorbed, so no caller has to
    // handle it.
    await expect(running).resolves.toBeUndefined();
    renewal.refused("/account/library", "old");
    expect(renew).toHaveBeenCalledTimes(2);
    running = renewal.running;
    finish[1]?.(true, new ApiException("Dispositivo revocato.", 403));
    await running;
    renewal.refused("/account/library", "old");
    expect(renew).toHaveBeenCalledTimes(2);

    // The refusal is remembered for "old" alone, so another token may still be renewed.
    await store.saveAccessToken("other");
    renewal.refused("/account/library", "other");
    expect(renew).toHaveBeenCalledTimes(3);
  });

  // Each row breaks one condition while "old" is still the stored token, so that condition alone
  // stops the renewal.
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
