/*
 * Passes backend answers of different shapes through PlaybackSource.fromJson and checks the
 * flattened result. The cases settle which map each value comes from: the nested playback map, the
 * answer around it or the interactive map. They also pin the order of alternative keys, the
 * fallback for authorization and the freezing of the lists.
 */
import { describe, expect, it } from "vitest";
import { InteractiveCheckpoint, PlaybackSource } from "./playback_models";

describe("PlaybackSource.fromJson", () => {
  it("reads a nested playback map with the interactive questions beside it", () => {
    // Each pair of key spellings is mixed here on purpose. The session token inside playback must
    // lose to the one beside it, because interactive is read from the outer answer only.
    const source = PlaybackSource.fromJson({
      authorized: true,
      message: "outer",
      playback: {
        video_provider: "cloudflare",
        uid: "abc123",
        url: "https://cdn.example/v.mp4",
        subtitleUrl: "https://cdn.example/v.vtt",
        intro_end_seconds: 12.9,
        outroStartSeconds: "600",
        interactive: { session_token: "ignored" },
      },
      interactive: {
        session_token: " tok ",
        checkpoints: [
          {
            id: "q1",
            at: "30",
            title: "Domanda",
            question: "Ti &egrave; piaciuto?",
            answers: [{ key: "y", label: "S&igrave;" }, { key: "n" }],
          },
          "broken",
        ],
      },
    });
    // The expected checkpoints are built from values already in final form (at 30 rather than
    // "30", "è" rather than its entity), so the comparison proves the conversion. The entry
    // "broken" still takes a place, as a checkpoint of empty texts and zero.
    expect(source).toEqual(
      new PlaybackSource({
        authorized: true,
        provider: "cloudflare",
        videoUid: "abc123",
        videoUrl: "https://cdn.example/v.mp4",
        subtitleUrl: "https://cdn.example/v.vtt",
        introEndSeconds: 12,
        outroStartSeconds: 600,
        message: "outer",
        sessionToken: "tok",
        checkpoints: [
          InteractiveCheckpoint.fromJson({
            id: "q1",
            at: 30,
            title: "Domanda",
            question: "Ti è piaciuto?",
            answers: [
              { key: "y", label: "Sì" },
              { key: "n", label: "" },
            ],
          }),
          InteractiveCheckpoint.fromJson({}),
        ],
      }),
    );
    expect(source.checkpoints[0]?.answers.map((answer) => answer.label)).toEqual(["Sì", ""]);
  });

  // An explicit, readable authorized on the outer answer decides. Otherwise a uid or an address is
  // enough, which is why the provider alone gives false and "maybe" with a uid gives true.
  it.each([
    ["an empty playback map: media from the answer itself", { playback: {}, video_uid: "x" }, true],
    ["authorized false with a uid", { authorized: false, video_uid: "x" }, false],
    [
      "authorized inside the media map is ignored",
      { playback: { authorized: false, video_url: "u" } },
      true,
    ],
    ["neither uid nor address", { provider: "cloudflare" }, false],
    ["authorized as text", { authorized: "yes" }, true],
    ["unreadable authorized falls back to the media", { authorized: "maybe", uid: "x" }, true],
  ])("authorizes %s", (_name, answer, authorized) => {
    expect(PlaybackSource.fromJson(answer).authorized).toBe(authorized);
  });

  // A blank first key gives way to the second, so " " yields "u". In the last row the playback map
  // is not empty, so the outer video_uid is not consulted although it has the preferred name.
  it.each([
    [{ video_uid: "a", uid: "b", video_url: " ", url: "u" }, "a", "u"],
    [{ video_uid: "", uid: "b" }, "b", ""],
    [{ playback: { uid: "inner" }, video_uid: "outer" }, "inner", ""],
  ])("prefers the first key of each pair in %j", (answer, uid, url) => {
    const source = PlaybackSource.fromJson(answer);
    expect([source.videoUid, source.videoUrl]).toEqual([uid, url]);
  });

  // The message is the one media text that also falls back to the outer answer when playback is in
  // use.
  it("takes the message from the media map first, then from the answer", () => {
    expect(PlaybackSource.fromJson({ playback: { message: "in" }, message: "out" }).message).toBe(
      "in",
    );
    expect(PlaybackSource.fromJson({ playback: { uid: "x" }, message: "out" }).message).toBe("out");
  });

  it("reads anything else as an unauthorized flat answer without checkpoints", () => {
    // The last answer is a proper map whose checkpoints are an object instead of a list, which
    // must count as no checkpoints.
    for (const answer of [null, "text", [1], 5, { interactive: { checkpoints: { a: 1 } } }]) {
      const source = PlaybackSource.fromJson(answer);
      expect(source.authorized).toBe(false);
      expect(source.checkpoints).toEqual([]);
      expect([source.introEndSeconds, source.outroStartSeconds, source.sessionToken]).toEqual([
        0,
        0,
        "",
      ]);
    }
  });

  it("is immutable once built", () => {
    const source = PlaybackSource.fromJson({ interactive: { checkpoints: [{ id: "a" }] } });
    // The readonly modifiers vanish at run time, so the freeze is what stops a push into these
    // lists.
    expect(Object.isFrozen(source.checkpoints)).toBe(true);
    expect(Object.isFrozen(source.checkpoints[0]?.answers)).toBe(true);
  });
});

describe("InteractiveCheckpoint.fromJson", () => {
  // A map of answers is not converted to its values; only an array counts as a list.
  it.each([
    ["a map", { a: { key: "x" } }],
    ["a text", "x"],
    ["absent", undefined],
  ])("gives no answers when the answer list is %s", (_name, answers) => {
    expect(InteractiveCheckpoint.fromJson({ id: "q", answers }).answers).toEqual([]);
  });
});
