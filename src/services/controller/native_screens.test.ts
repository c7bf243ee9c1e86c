/*
 * Exercises the screen cache and the attention counters against a backend whose answers the tests
 * hold back, release or fail. A load races the backend against `STORED_COPY_WAIT_MS`: if the wait
 * ends first and a copy exists, the copy is returned, the host is marked offline, and the late
 * answer is handed on through `onFresh`. Dropping the screens changes the person the cache works
 * for, which cuts off answers and warm-ups begun earlier. Fake timers drive the slow cases, so no
 * test really waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NativeScreenModel } from "../../models/native_screen";
import { testHost } from "../../test/controller_host";
import { deferred } from "../../test/deferred";
import { STORED_COPY_WAIT_MS } from "./host";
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
  // The second case has an accented letter and the characters `?&=/+`. `btoa` rejects characters
  // above one byte, so the key is turned into UTF-8 bytes before it is encoded.
  it.each([
    ["latest", "", ""],
    ["cerca", "7", "q=caffè e latte?&x=/+"],
  ])("of %s|%s|%s are safe in a store key and read back", (screenId, id, query) => {
    const cacheKey = nativeScreenCacheKey(screenId, id, query);
    const stored = persistentScreenKey(cacheKey);
    const encoded = stored.slice(PREF_NATIVE_SCREEN_PREFIX.length);
    expect(stored.startsWith(PREF_NATIVE_SCREEN_PREFIX)).toBe(true);
    expect(encoded).toMatch(/^[A-Za-z0-9_-]+$/);
    // Undoes the URL-safe alphabet. The stripped padding need not be restored, because `atob`
    // accepts input without it.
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
    // By now `load` has already noted the current person and asked the backend, since it runs that
    // far before its first wait. The drop raises the person number, so the answer no longer
    // matches when it arrives.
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
    // Three loads make two requests: the first fills the map, the second is served from it, and
    // the forced one skips the lookup.
    expect(recording.calls).toEqual(["loadNativeScreen", "loadNativeScreen"]);
  });

  it("warms the first screens in order through the loader given, past one that fails", async () => {
    const { screens } = cache();
    const asked: string[] = [];
    await screens.warm(async (id) => {
      asked.push(id);
      if (id === "latest") throw new Error("rete");
    });
    // `latest` is in the list although its load threw, and the screens after it were still asked
    // for: each failure is caught inside the loop.
    expect(asked).toEqual([...WARM_UP_SCREENS]);
  });

  it("stops warming once the screens are dropped meanwhile", async () => {
    const { screens } = cache();
    const asked: string[] = [];
    await screens.warm(async (id) => {
      asked.push(id);
      // The person is compared before each screen, so a drop during the second load lets that load
      // finish and ends the loop before the third.
      if (asked.length === 2) screens.drop();
    });
    expect(asked).toEqual(WARM_UP_SCREENS.slice(0, 2));
  });
});

describe("NativeScreenCache with a slow backend", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const storedKey = persistentScreenKey(nativeScreenCacheKey("paths"));

  // Starts a load of `paths` whose answer stays pending until the test settles it; a null `stored`
  // means that there is no copy to fall back on. The store write need not be awaited, as the copy
  // is read only after the time limit or a failure.
  function slowCache(stored: string | null) {
    const setup = testHost({ offline: false });
    if (stored !== null) void setup.preferences.setString(storedKey, stored);
    const answer = deferred<NativeScreenModel>();
    setup.recording.loadNativeScreen = () => answer.promise;
    const screens = new NativeScreenCache(setup.host);
    const onFresh = vi.fn();
    const load = screens.load("paths", { onFresh });
    const settled = vi.fn();
    // Passing the spy for both outcomes lets a test see whether the load has ended without
    // awaiting it, and handles a rejection on this branch.
    load.then(settled, settled);
    return { ...setup, screens, answer, onFresh, load, settled };
  }

  it.each([
    ["a fresh screen of its own", { title: "Nuovo" }, 1],
    ["the same screen", { title: "Copia" }, 0],
  ])(
    "shows the stored copy, marked offline, once the wait is over; then %s lifts the mark",
    async (_name, freshRaw, freshCalls) => {
      const { load, settled, host, answer, onFresh, screens, preferences } = slowCache(
        JSON.stringify({ title: "Copia" }),
      );
      // One millisecond short of the limit, 2,999 ms, the copy must not be shown yet, although it
      // is in the store.
      await vi.advanceTimersByTimeAsync(STORED_COPY_WAIT_MS - 1);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect((await load).title).toBe("Copia");
      expect(host.offline).toBe(true);
      expect(host.notify).toHaveBeenCalledTimes(1);

      answer.resolve(new NativeScreenModel(freshRaw));
      await vi.advanceTimersByTimeAsync(0);
      expect(host.offline).toBe(false);
      // The first notification set the mark and the second lifted it. Lifting does not depend on a
      // changed screen, so the count is two in both cases.
      expect(host.notify).toHaveBeenCalledTimes(2);
      // The raw JSON of copy and answer is compared: equal text means that the listener is not
      // called, sparing the page a redraw of the same content.
      expect(onFresh).toHaveBeenCalledTimes(freshCalls);
      expect(screens.screens.get(nativeScreenCacheKey("paths"))?.raw).toEqual(freshRaw);
      expect(JSON.parse(preferences.getString(storedKey) ?? "")).toEqual(freshRaw);
    },
  );

  it("a fresh answer that never comes leaves the copy and the offline mark", async () => {
    const { load, host, answer, onFresh } = slowCache(JSON.stringify({ title: "Copia" }));
    await vi.advanceTimersByTimeAsync(STORED_COPY_WAIT_MS);
    expect((await load).title).toBe("Copia");
    answer.reject(new Error("tempo scaduto"));
    await vi.advanceTimersByTimeAsync(0);
    // A rejection just ends the waiting entry. The mark is lifted on the success path alone, so it
    // stays here.
    expect(host.offline).toBe(true);
    expect(onFresh).not.toHaveBeenCalled();
  });

  it("without a copy it waits for the backend as long as the backend takes", async () => {
    const { load, settled, host, answer } = slowCache(null);
    // Five times the limit is 15,000 ms. Once the limit passes without a copy, the load goes on
    // awaiting the same request, so the late answer settles it.
    await vi.advanceTimersByTimeAsync(STORED_COPY_WAIT_MS * 5);
    expect(settled).not.toHaveBeenCalled();
    answer.resolve(new NativeScreenModel({ title: "Tardi" }));
    expect((await load).title).toBe("Tardi");
    expect(host.offline).toBe(false);
  });

  it("a page opened on the copy meanwhile is given the fresh screen too", async () => {
    const { screens, answer } = slowCache(JSON.stringify({ title: "Copia" }));
    await vi.advanceTimersByTimeAsync(STORED_COPY_WAIT_MS);
    const second = vi.fn();
    // The copy is now held in memory, so this load returns at once without a new request. Its
    // listener still counts, because `load` adds it to the waiting set before looking in the map.
    expect((await screens.load("paths", { onFresh: second })).title).toBe("Copia");
    answer.resolve(new NativeScreenModel({ title: "Nuovo" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(second).toHaveBeenCalledWith(expect.objectContaining({ title: "Nuovo" }));
  });
});

describe("AttentionCounters", () => {
  it("leaves out a resource that fails, counts the others and notifies once", async () => {
    const { host, recording } = testHost({ paired: true, attention: new Map<string, number>() });
    recording.loadBridgeResource = async (name) => {
      if (name === "messages") throw new Error("rete");
      // An entry without state or status counts as open, so each resource that answers gets a
      // counter of 1.
      return { items: [{}] };
    };
    await new AttentionCounters(host).refresh();
    // The resources are asked in turn, which fixes the order of the keys. `reminders` is counted
    // under `agenda`, and the failed `messages` has no key at all, not a zero.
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
    // Starting with a count of 2 shows that a refresh replaces the whole map: the old `messages`
    // value is gone afterwards, not carried over.
    const { host, recording } = testHost({ paired: true, attention: new Map([["messages", 2]]) });
    recording.loadBridgeResource = () => Promise.reject(new Error("rete"));
    await new AttentionCounters(host).refresh();
    expect(host.attention.size).toBe(0);
    expect(host.notify).toHaveBeenCalledTimes(1);
  });
});
