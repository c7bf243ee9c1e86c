/*
 * Checks that a push message handed over by the host comes back to it as a notification, and that
 * `show` rejects when the host refuses or no service worker is registered. Tests with a host
 * install a fake one first, then start listening and push through `hostEvents`. The stop functions
 * collect in a shared list that is run after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { hostEvents, installHost, removeHost } from "../test/fake_host";
import { listenForHostPush, pageNotifications } from "./notifications";

const stops: Array<() => void> = [];

afterEach(() => {
  removeHost();
  // `splice(0)` empties the list as it hands over the entries, so no stop function runs again
  // after a later test.
  stops.splice(0).forEach((stop) => stop());
});

describe("push messages delivered by the host", () => {
  it("are shown by the host on its channel, with the built texts and payload", async () => {
    const showNotification = vi.fn((_json: string) => "true");
    installHost({ showNotification });
    stops.push(listenForHostPush());
    expect(hostEvents().push(JSON.stringify({ data: { quvo_type: "reminder" } }))).toBe(true);
    await vi.waitFor(() => expect(showNotification).toHaveBeenCalledOnce());
    // The message carried just a type, so the title and body are default texts, repeated inside
    // the payload.
    expect(JSON.parse(showNotification.mock.calls[0]?.[0] ?? "null")).toEqual({
      id: expect.any(Number) as number,
      title: "ZidiruDE",
      body: "Hai un nuovo aggiornamento.",
      payload: JSON.stringify({
        quvo_type: "reminder",
        title: "ZidiruDE",
        body: "Hai un nuovo aggiornamento.",
      }),
      channelId: "quvo_communications_v4",
      icon: "@mipmap/ic_launcher",
    });
  });

  it("fail quietly when the host refuses to show them", async () => {
    // The host answers with text, and "false" makes the direct `show` below reject.
    const showNotification = vi.fn(() => "false");
    installHost({ showNotification });
    stops.push(listenForHostPush());
    hostEvents().push("{}");
    await vi.waitFor(() => expect(showNotification).toHaveBeenCalledOnce());
    await expect(
      pageNotifications().show({ id: 1, title: "t", body: "b", payload: "{}" }),
    ).rejects.toThrow();
  });
});

describe("pageNotifications without a host", () => {
  it("fails when no service worker is registered", async () => {
    await expect(
      pageNotifications().show({ id: 1, title: "t", body: "b", payload: "{}" }),
    ).rejects.toThrow();
  });
});
