/*
 * Exercises both directions of the bridge against a fake host: calls from the page, whose answers
 * arrive as JSON text or plain values, and Back and push events sent in through the object the
 * page installs. The handler lists belong to the bridge module and outlast a single test. Tests
 * therefore remove their handlers themselves or put the removers in a shared list, which is run
 * after each test once the fake host is gone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { hostEvents, installHost, removeHost } from "../test/fake_host";
import {
  getDeviceHealth,
  onHostBack,
  onHostPush,
  openInOtherApp,
  setPreferredOrientations,
  setSystemUiMode,
  showHostNotification,
} from "./host_bridge";

const cleanups: Array<() => void> = [];

afterEach(() => {
  removeHost();
  // Taking the removers out with splice leaves the list empty, so none runs again after a later
  // test.
  cleanups.splice(0).forEach((cleanup) => cleanup());
});

describe("getDeviceHealth", () => {
  // Only a JSON object counts as facts. "[1,2]", "null" and "42" decode but are turned down,
  // "{broken" does not decode, and an undefined answer is not an object, so all five give null.
  it.each([
    ['{"network_status":"online","battery":50}', { network_status: "online", battery: 50 }],
    ["{}", {}],
    ["[1,2]", null],
    ["null", null],
    ["42", null],
    ["{broken", null],
    [undefined, null],
  ])("a host answering %j gives %j", (answer, expected) => {
    installHost({ getDeviceHealth: () => answer });
    expect(getDeviceHealth()).toEqual(expected);
  });

  it("calls the method on the host object itself", () => {
    const host = {
      facts: '{"a":1}',
      // Reads its answer through `this`, so it works only when the bridge calls it with the host
      // as receiver; a detached call would not find the facts.
      getDeviceHealth(this: { facts: string }) {
        return this.facts;
      },
    };
    installHost(host);
    expect(getDeviceHealth()).toEqual({ a: 1 });
  });
});

describe("openInOtherApp", () => {
  // The text "true" is decoded before the comparison, so it counts the same as the boolean;
  // undefined does not count as success.
  it.each([
    ["tel:+390612345", "true", true],
    ["mailto:centrale@example.org?subject=Aiuto", "true", true],
    ["tel:118", "false", false],
    ["tel:118", undefined, false],
    ["tel:118", true, true],
  ])("%s with the host answering %j gives %s", (url, answer, expected) => {
    const openExternal = vi.fn(() => answer);
    installHost({ openExternal });
    expect(openInOtherApp(url)).toBe(expected);
    expect(openExternal).toHaveBeenCalledWith(url);
  });

  it.each([
    "https://example.org",
    "intent://scan/#Intent;scheme=zxing;end",
    "javascript:alert(1)",
    "file:///sdcard/x",
    "not a link",
    "",
  ])("refuses %j without asking the host", (url) => {
    // The host would agree to anything here, so a false result can only come from the bridge's own
    // check of the address, before the host is called.
    const openExternal = vi.fn(() => "true");
    installHost({ openExternal });
    expect(openInOtherApp(url)).toBe(false);
    expect(openExternal).not.toHaveBeenCalled();
  });

  it("answers false when the host throws or lacks the method", () => {
    installHost({
      openExternal: () => {
        throw new Error("ActivityNotFoundException");
      },
    });
    expect(openInOtherApp("tel:118")).toBe(false);
    // A host without the method still counts as a host, so the bridge answers false and does not
    // fall back to browser navigation.
    installHost({});
    expect(openInOtherApp("tel:118")).toBe(false);
  });
});

describe("calls that do nothing without a host", () => {
  it("pass their arguments to the host", async () => {
    const setSystemUiModeHost = vi.fn();
    const setPreferredOrientationsHost = vi.fn();
    installHost({
      setSystemUiMode: setSystemUiModeHost,
      setPreferredOrientations: setPreferredOrientationsHost,
    });
    await setSystemUiMode("immersiveSticky");
    await setPreferredOrientations(["landscapeLeft", "landscapeRight", "portraitUp"]);
    expect(setSystemUiModeHost).toHaveBeenCalledWith("immersiveSticky");
    // The list crosses to the host as a single JSON string, in the order given.
    expect(setPreferredOrientationsHost).toHaveBeenCalledWith(
      '["landscapeLeft","landscapeRight","portraitUp"]',
    );
  });

  it("resolve without a host and when the host throws", async () => {
    await expect(setSystemUiMode("edgeToEdge")).resolves.toBeUndefined();
    installHost({
      setSystemUiMode: () => {
        throw new Error("boom");
      },
    });
    await expect(setSystemUiMode("immersive")).resolves.toBeUndefined();
    // The host installed above has no showNotification, which gives the same false as having no
    // host.
    expect(showHostNotification(notification())).toBe(false);
  });
});

/**
 * Returns a new but equal object per call, so the tests compare what was sent by value.
 */
function notification() {
  return {
    id: 1,
    title: "t",
    body: "b",
    payload: "{}",
    channelId: "quvo_communications_v4",
    icon: "@mipmap/ic_launcher",
  };
}

describe("showHostNotification", () => {
  // A missing answer counts as shown here, unlike in openInOtherApp, where it counts as failure:
  // only a decoded false is a refusal.
  it.each([
    [undefined, true],
    ["true", true],
    [false, false],
    ["false", false],
  ])("with the host answering %j gives %s", (answer, expected) => {
    const show = vi.fn((_json: string) => answer);
    installHost({ showNotification: show });
    expect(showHostNotification(notification())).toBe(expected);
    // If the host was never called, the fallback "null" parses to null and the comparison fails.
    expect(JSON.parse(show.mock.calls[0]?.[0] ?? "null")).toEqual(notification());
  });

  it("answers false without a host", () => {
    expect(showHostNotification(notification())).toBe(false);
  });
});

describe("host events", () => {
  it("offers the Back key to the most recent handler first", () => {
    const order: string[] = [];
    cleanups.push(
      onHostBack(() => {
        order.push("page");
        return true;
      }),
    );
    // Registered last, so asked first; its false lets the key pass on to the page handler, giving
    // the order dialog, page.
    const removeDialog = onHostBack(() => {
      order.push("dialog");
      return false;
    });
    expect(hostEvents().back()).toBe(true);
    expect(order).toEqual(["dialog", "page"]);
    removeDialog();
    // Empties the same array the handlers push to, so the second press is recorded alone.
    order.length = 0;
    expect(hostEvents().back()).toBe(true);
    expect(order).toEqual(["page"]);
  });

  it("answers false for Back when no handler takes it, also when one throws", () => {
    cleanups.push(
      onHostBack(() => {
        throw new Error("boom");
      }),
    );
    // Asked before the throwing handler, since the search runs backwards; neither takes the key,
    // so it ends with false.
    cleanups.push(onHostBack(() => false));
    expect(hostEvents().back()).toBe(false);
  });

  it("decodes a pushed message for every handler", () => {
    const first = vi.fn();
    const second = vi.fn();
    cleanups.push(onHostPush(first));
    // Push handlers run in the order they were added, and an error from one is swallowed, so push
    // still answers true.
    cleanups.push(
      onHostPush((message) => {
        second(message);
        throw new Error("boom");
      }),
    );
    expect(hostEvents().push('{"data":{"title":"Ciao"}}')).toBe(true);
    expect(first).toHaveBeenCalledWith({ data: { title: "Ciao" } });
    expect(second).toHaveBeenCalledWith({ data: { title: "Ciao" } });
  });

  it("answers false for a push nobody listens to", () => {
    const remove = onHostPush(vi.fn());
    // With the handler list empty again, push answers false before decoding the message.
    remove();
    expect(hostEvents().push("{}")).toBe(false);
  });
});
