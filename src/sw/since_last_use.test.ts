// @vitest-environment node
import { describe, expect, it } from "vitest";
import { withoutDateHeader } from "./since_last_use";

// The rebuilt response must read like the one given, so the check covers the status line, the
// other headers and the body copied through a blob.
describe("withoutDateHeader", () => {
  it("keeps status, body and other headers of an answer, without its Date", async () => {
    const answer = new Response("<svg/>", {
      status: 200,
      statusText: "OK",
      headers: { Date: "Mon, 01 Jan 2024 00:00:00 GMT", "Content-Type": "image/svg+xml" },
    });
    const stored = await withoutDateHeader(answer);
    expect(stored.headers.has("Date")).toBe(false);
    expect(stored.headers.get("Content-Type")).toBe("image/svg+xml");
    expect([stored.status, stored.statusText]).toEqual([200, "OK"]);
    expect(await stored.text()).toBe("<svg/>");
  });

  // `toBe` compares identity: without a Date header the same object comes back with its body
  // unread, rather than an equal copy.
  it("leaves an answer without a Date as it is", async () => {
    const answer = new Response("x", { headers: { "Content-Type": "image/png" } });
    expect(await withoutDateHeader(answer)).toBe(answer);
  });
});
