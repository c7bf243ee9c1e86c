import { describe, expect, it } from "vitest";
import { NativeScreenModel } from "../../models/native_screen";
import { testHost } from "../../test/controller_host";
import { deferred } from "../../test/deferred";
import {
  AttentionCounters,
  NativeScreenCache,
  nativeScreenCacheKey,
  persistentScreenKey,
  PREF_NATIVE_SCREEN_PREFIX,
  WARM_UP_SCREENS,
} from "./native_screens";

function cache() {
  const setup = testHost({ offline: false });
  return { ...setup, screens: new NativeScreenCache(setup.host) };
}

describe("stored screen keys", () => {
  it.each([
    ["latest", "", ""],
    ["cerca", "7", "q=caffè e latte?&x=/+"],
  ])("of %s|%s|%s are safe in a store key and read back", (screenId, id, query) => {
    const cacheKey = nativeScreenCacheKey(screenId, id, query);
    const stored = persistentScreenKey(cacheKey);
    const encoded = stored.slice(PREF_NATIVE_SCREEN_PREFIX.length);
    expect(stored.startsWith(PREF_NATIVE_SCREEN_PREFIX)).toBe(true);
    expect(encoded).toMatch(/^[A-Za-z0-9_-]+$/);
    const base64 = encoded.replace(/-/g, "+").replace(/_/g, "/");
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    expect(new TextDecoder().decode(bytes)).toBe(cacheKey);
  });
});

describe("NativeScreenCache", () => {
  it("hands a screen answered after the drop to its caller, but neither holds nor stores it", async () => {
    const { screens, recording, preferences } = cache();
    const answer = deferred<NativeScreenModel>();
    recording.loadNativeScreen = () => answer.promise;
    const load = screens.load("agenda");
    screens.drop();
    answer.resolve(new NativeScreenModel({ title: "Agenda" }));
    expect((await load).title).toBe("Agenda");
    expect(screens.screens.size).toBe(0);
    expect(preferences.keys()).toEqual([]);
  });

  it("a forced load asks again though the screen is held", async () => {
    const { screens, recording } = cache();
    await screens.load("latest");
    await screens.load("latest");
    await screens.load("latest", { force: true });
    expect(recording.calls).toEqual(["loadNativeScreen", "loadNativeScreen"]);
  });

  it("warms the first screens in order through the loader given, past one that fails", async () => {
    const { screens } = cache();
    const asked: string[] = [];
    await screens.warm(async (id) => {
      asked.push(id);
      if (id === "latest") throw new Error("rete");
    });
    expect(asked).toEqual([...WARM_UP_SCREENS]);
  });

  it("stops warming once the screens are dropped meanwhile", async () => {
    const { screens } = cache();
    const asked: string[] = [];
    await screens.warm(async (id) => {
      asked.push(id);
      if (asked.length === 2) screens.drop();
    });
    expect(asked).toEqual(WARM_UP_SCREENS.slice(0, 2));
  });
});

describe("AttentionCounters", () => {
  it("leaves out a resource that fails, counts the others and notifies once", async () => {
    const { host, recording } = testHost({ paired: true, attention: new Map<string, number>() });
    recording.loadBridgeResource = async (name) => {
      if (name === "messages") throw new Error("rete");
      return { items: [{}] };
    };
    await new AttentionCounters(host).refresh();
    expect([...host.attention.keys()]).toEqual([
      "agenda",
      "guided-day",
      "wellbeing",
      "activities",
      "paths",
    ]);
    expect(host.notify).toHaveBeenCalledTimes(1);
  });

  it("installs empty counters when every resource fails, notifying once", async () => {
    const { host, recording } = testHost({ paired: true, attention: new Map([["messages", 2]]) });
    recording.loadBridgeResource = () => Promise.reject(new Error("rete"));
    await new AttentionCounters(host).refresh();
    expect(host.attention.size).toBe(0);
    expect(host.notify).toHaveBeenCalledTimes(1);
  });
});
