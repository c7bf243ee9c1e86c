/*
 * Follows a push message from the events object on window to the host's showNotification, and
 * checks how showing fails with a refusing host or with none. Each test injects its own host
 * object and registers its listener in a shared list, which is emptied after every test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { listenForHostPush, pageNotifications } from "./notifications";

type HostWindow = Record<string, unknown>;

/**
 * The events object appears on window with the first subscription, so call this only after
 * listenForHostPush.
 */
function hostEvents(): { push(json: string): boolean } {
  return (window as unknown as HostWindow).QuvoHostEvents as { push(json: string): boolean };
}

const stops: Array<() => void> = [];

afterEach(() => {
  delete (window as unknown as HostWindow).QuvoHost;
  // splice(0) empties the list while handing over its functions. A listener left behind would show
  // the next push a second time and break the called-once checks.
  stops.splice(0).forEach((stop) => stop());
});

describe("push messages delivered by the host", () => {
  it("are shown by the host on its channel, with the built texts and payload", async () => {
    const showNotification = vi.fn((_json: string) => "true");
    (window as unknown as HostWindow).QuvoHost = { showNotification };
    stops.push(listenForHostPush());
    expect(hostEvents().push(JSON.stringify({ data: { quvo_type: "reminder" } }))).toBe(true);
    // push answers true as soon as a handler has been called; the notification is shown
    // asynchronously, hence the wait.
    await vi.waitFor(() => expect(showNotification).toHaveBeenCalledOnce());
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
    const showNotification = vi.fn(() => "false");
    (window as unknown as HostWindow).QuvoHost = { showNotification };
    stops.push(listenForHostPush());
    hostEvents().push("{}");
    await vi.waitFor(() => expect(showNotification).toHaveBeenCalledOnce());
    // The push listener swallows the rejection, so the refusal is checked by calling show
    // directly.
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
