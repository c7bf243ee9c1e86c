/*
 * Checks that focusOrOpenApp focuses a window whose address starts with the scope, and opens the
 * scope itself when there is none.
 */
import { describe, expect, it, vi } from "vitest";
import { focusOrOpenApp, type ClientsLike } from "./notification_click";

const SCOPE = "https://app.example/";

function fakeClients(urls: string[]) {
  const windows = urls.map((url) => ({ url, focus: vi.fn(async () => undefined) }));
  const openWindow = vi.fn(async (_url: string) => null);
  const clients: ClientsLike = {
    // Ignores the query options and returns the whole list, so picking the app's window is left to
    // the function under test.
    matchAll: async () => windows,
    openWindow,
  };
  return { clients, windows, openWindow };
}

describe("focusOrOpenApp", () => {
  it("focuses the open window of the app", async () => {
    // The foreign window comes first, so simply focusing the first entry would fail.
    const { clients, windows, openWindow } = fakeClients([
      "https://other.example/",
      "https://app.example/?x=1",
    ]);
    await focusOrOpenApp(clients, SCOPE);
    expect(windows[1]?.focus).toHaveBeenCalledOnce();
    expect(windows[0]?.focus).not.toHaveBeenCalled();
    expect(openWindow).not.toHaveBeenCalled();
  });

  it("opens the app when no window of it is open", async () => {
    const { clients, openWindow } = fakeClients(["https://other.example/"]);
    await focusOrOpenApp(clients, SCOPE);
    expect(openWindow).toHaveBeenCalledWith(SCOPE);
  });
});
