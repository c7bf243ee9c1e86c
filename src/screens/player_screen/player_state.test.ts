/*
 * Exercises the on-demand player's state without drawing the page: loading, resuming, checkpoints,
 * controls, episode change and exit. Most tests open a state through openPlayer, push positions
 * into a fake video with report or at, let pending work run with settle, and then read the state
 * and what the fakes recorded. makeHarness builds the same pieces without opening them, for tests
 * that must rig a fake first or close midway. Time is faked throughout, so a test that depends on
 * a delay has to move the clock itself. Times handed to the fake video's value and report are
 * milliseconds, while at, the stored position and the checkpoint times are in seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InteractiveAnswer, PlaybackSource } from "../../models/playback_models";
import { TransportError, ApiException } from "../../services/api_client";
import { ANSWER_FAILED_TEXT } from "./player_checkpoints";
import { NOT_AUTHORIZED_TEXT, NO_STREAM_TEXT, PLAYER_FAILED_TEXT } from "./player_loading";
import { _clock } from "./player_progress";
import {
  episodeItem,
  makeHarness,
  openPlayer,
  PLAIN_ANSWER,
  settle,
  type HarnessOptions,
} from "./player_test_kit";

/**
 * The stored position is keyed by episode id; 1001 is the id that the load test sees passed to
 * playback. The value is a whole number of seconds, so 41_000 ms is stored as 41.
 */
const KEY = "quvo_player_progress_1001";

/**
 * Builds an authorized answer with an interactive block. The token matters: the state has to hand
 * tok-1 back with each checkpoint answer and with the completion report, and the tests compare it
 * there.
 */
function interactive(checkpoints: unknown[], extra: Record<string, unknown> = {}) {
  return {
    authorized: true,
    playback: { video_url: "https://cdn.example.org/q.m3u8" },
    message: "",
    interactive: { session_token: "tok-1", checkpoints },
    ...extra,
  };
}

/**
 * A checkpoint with an empty answer list is passed over, so a question that is meant to open needs
 * entries here.
 */
const twoAnswers = [
  { key: "a", label: "Sì" },
  { key: "b", label: "No" },
];

// The state hides controls after 3 s, limits repaints to one per 250 ms and bounds the wait at
// exit. Faked timers let the tests cross those delays exactly and without real waiting.
beforeEach(() => {
  vi.useFakeTimers();
});

// Real timers come back after each test so that a faked clock does not carry over into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe("_clock", () => {
  // Fractions of a second are cut: 3_725_900 ms is 3725 whole seconds, that is 1 h, 2 min and 5 s.
  // Minutes get a leading zero only once there are hours. The range is clamped at both ends, so
  // 999_000_000 ms, about 277 hours, still reads 240:00:00 and a negative time reads 0:00.
  it.each([
    [0, "0:00"],
    [65_000, "1:05"],
    [600_000, "10:00"],
    [3_600_000, "1:00:00"],
    [3_725_900, "1:02:05"],
    [864_000_000, "240:00:00"],
    [999_000_000, "240:00:00"],
    [-4_000, "0:00"],
  ])("%i ms reads %s", (ms, text) => {
    expect(_clock(ms)).toBe(text);
  });
});

describe("load", () => {
  // The rows fix which text wins. A message in the answer comes before the fixed text, and an
  // ApiException shows its own message, while a transport or media error falls back to the general
  // one. The first row also carries a uid, which shows that a refusal counts even when there is
  // something to play.
  it.each<[string, HarnessOptions, string]>([
    [
      "a refusal with the backend's message",
      { answer: { authorized: false, video_uid: "x", message: "Non per te." } },
      "Non per te.",
    ],
    ["a refusal without a message", { answer: { authorized: false } }, NOT_AUTHORIZED_TEXT],
    [
      "no stream address, with the answer's message",
      { answer: { authorized: true, message: "Presto online." } },
      "Presto online.",
    ],
    ["no stream address", { answer: { authorized: true } }, NO_STREAM_TEXT],
    [
      "a backend error",
      { playbackError: new ApiException("Sessione scaduta.", 403) },
      "Sessione scaduta.",
    ],
    ["a transport failure", { playbackError: new TransportError() }, PLAYER_FAILED_TEXT],
    [
      "a stream that cannot be opened",
      { prepareVideo: (video) => (video.failInit = new Error("media error 4")) },
      PLAYER_FAILED_TEXT,
    ],
  ])("%s shows its text on the error card", async (_name, options, text) => {
    const h = await openPlayer(options);
    expect(h.state.phase).toBe("failed");
    expect(h.state.message).toBe(text);
    expect(h.state._loading).toBe(false);
    // A player that never became the page's own is released.
    for (const video of h.videos) expect(video.disposed).toBe(true);
  });

  it("a caption file that cannot be fetched fails the load with the general text", async () => {
    const h = makeHarness({
      answer: {
        authorized: true,
        video_url: "https://cdn.example.org/v.mp4",
        subtitle_url: "/c.vtt",
      },
    });
    // The rejection has to be in place before open() starts the load, hence makeHarness here and
    // not openPlayer. Captions are part of the load: if their fetch fails, the video does not
    // start without them.
    h.fetchCaptions.mockRejectedValue(new TypeError("Failed to fetch"));
    h.state.open();
    await settle();
    expect(h.state.phase).toBe("failed");
    expect(h.state.message).toBe(PLAYER_FAILED_TEXT);
  });

  it("a successful load plays at the chosen volume and shows the answer's message", async () => {
    const h = await openPlayer();
    expect(h.api.playback).toHaveBeenCalledWith(1001);
    expect(h.state.phase).toBe("playing");
    // The answer's message is kept on success too, so a filled message does not by itself mean
    // failure; phase decides that.
    expect(h.state.message).toBe("Buona visione");
    // Comparing the whole list also proves that the load sets the volume just once.
    expect(h.video().volumes).toEqual([1]);
    expect(h.video().calls).toContain("play");
    expect(h.modes[0]).toBe("immersiveSticky");
    expect(h.state._controlsVisible).toBe(true);
  });

  // Each row gives the playback block, the episode's own metadata and the resulting address. A
  // provider containing cloudflare, in whatever case, makes the uid win over video_url. The uid is
  // encoded as one path segment, so the slash in ../x?y=1 becomes %2F and the question mark %3F.
  // The episode's own fields fill in only where the answer has none.
  it.each<[string, unknown, Record<string, unknown>, string]>([
    [
      "a cloudflare provider with a uid",
      { provider: "CloudFlare Stream", video_uid: "abc123", video_url: "https://x/y.mp4" },
      {},
      "https://videodelivery.net/abc123/manifest/video.m3u8",
    ],
    [
      "a uid without an address",
      { video_uid: "abc123" },
      {},
      "https://videodelivery.net/abc123/manifest/video.m3u8",
    ],
    [
      "a uid that would leave its path segment",
      { video_uid: "../x?y=1" },
      {},
      "https://videodelivery.net/..%2Fx%3Fy%3D1/manifest/video.m3u8",
    ],
    [
      "the episode's own address when the answer has none",
      { authorized: true },
      { quvo_video_url: "https://cdn.example.org/own.mp4" },
      "https://cdn.example.org/own.mp4",
    ],
    [
      "the episode's uid when the answer has none",
      { authorized: true },
      { quvo_video_uid: "own-uid" },
      "https://videodelivery.net/own-uid/manifest/video.m3u8",
    ],
  ])("the stream of %s", async (_name, playback, meta, url) => {
    const h = await openPlayer({
      answer: { authorized: true, playback },
      episode: episodeItem(1001, meta),
    });
    expect(h.video().url).toBe(url);
    expect(h.state.phase).toBe("playing");
  });

  it("fetches the caption file of the merged address, and none for an empty one", async () => {
    const withOwn = await openPlayer({
      answer: { authorized: true, video_url: "https://cdn.example.org/v.mp4" },
      episode: episodeItem(1001, { quvo_subtitle_url: "https://cdn.example.org/s.vtt" }),
    });
    // This answer has no caption address of its own, so the one requested can only be the
    // episode's.
    expect(withOwn.fetchCaptions).toHaveBeenCalledWith("https://cdn.example.org/s.vtt");
    expect(withOwn.state.hasCaptions).toBe(true);

    const without = await openPlayer();
    expect(without.fetchCaptions).not.toHaveBeenCalled();
    // Without captions the switch does nothing.
    without.state._toggleCaptions();
    // The flag starts as true even when there are no captions, so still being true means the
    // toggle was ignored.
    expect(without.state._captionsOn).toBe(true);
  });

  it("a page closed while the player initialises releases that player and paints nothing", async () => {
    let open: () => void = () => undefined;
    // The promise executor runs at once, so open already holds the real resolve function when it
    // is called below. Until then the fake video stays stuck in its initialisation.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const h = makeHarness({
      prepareVideo: (video) => {
        video.initGate = gate;
      },
    });
    h.state.open();
    await settle();
    // Counted before close(), so neither the close nor the late end of the initialisation may add
    // a repaint.
    const before = h.repaints();
    h.state.close();
    // Lets the initialisation finish after the page has gone. The load resumes at this point and
    // has to notice the close before it plays or paints.
    open();
    await settle();
    expect(h.video().disposed).toBe(true);
    expect(h.video().calls).not.toContain("play");
    expect(h.repaints()).toBe(before);
    // Closing also gives the system bars back, even though playback never began.
    expect(h.modes.at(-1)).toBe("edgeToEdge");
  });

  it("a page closed while the player initialises releases that player at once", async () => {
    const h = makeHarness({
      prepareVideo: (video) => {
        // This gate never opens, so the load cannot resume and do the cleanup itself. Only close()
        // can release the player.
        video.initGate = new Promise<void>(() => undefined);
      },
    });
    h.state.open();
    await settle();
    expect(h.video().disposed).toBe(false);
    h.state.close();
    // There is no settle between the close and this check: the release has to happen within the
    // close() call, not in a later task.
    expect(h.video().disposed).toBe(true);
  });

  it("a page closed during the access check opens no player", async () => {
    let answer: (source: PlaybackSource) => void = () => undefined;
    const h = makeHarness();
    // Holds the access check open so that the page can be closed while the load is waiting for it.
    h.api.playback.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    h.state.open();
    await settle();
    h.state.close();
    // The late answer is a good one with a stream to play, so the empty video list below comes
    // from the close and not from a refusal.
    answer(PlaybackSource.fromJson(PLAIN_ANSWER));
    await settle();
    expect(h.videos).toHaveLength(0);
    expect(h.fetchCaptions).not.toHaveBeenCalled();
  });

  it("Riprova runs the whole load again", async () => {
    const h = await openPlayer({ playbackError: new TransportError() });
    expect(h.state.phase).toBe("failed");
    // Replaces the failing reply for one call only. The API hands the state a parsed
    // PlaybackSource, so the raw JSON goes through fromJson first.
    h.api.playback.mockResolvedValueOnce(
      (await import("../../models/playback_models")).PlaybackSource.fromJson({
        authorized: true,
        video_url: "https://cdn.example.org/v.mp4",
      }),
    );
    await h.state._load();
    // One call comes from the opening and one from the retry: the access check is repeated, not
    // just the opening of the video.
    expect(h.api.playback).toHaveBeenCalledTimes(2);
    expect(h.state.phase).toBe("playing");
  });
});

describe("resume position", () => {
  // Columns are the saved second, the duration in seconds, whether there are checkpoints, and the
  // expected seek in milliseconds. A saved 5 is refused and 6 is accepted, as 6000. The last row,
  // 20 s into 120 s, is far from both ends, so its null is due to the checkpoints alone.
  it.each<[string, number, number, boolean, number | null]>([
    ["5 s is too close to the start", 5, 40, false, null],
    ["6 s in a 40 s video", 6, 40, false, 6000],
    ["25 s is too close to the end of 40 s", 25, 40, false, null],
    ["a 30 s video never resumes", 10, 30, false, null],
    ["an episode with checkpoints starts at 0", 20, 120, true, null],
  ])("%s", async (_name, saved, duration, withCheckpoints, seek) => {
    const h = await openPlayer({
      stored: { [KEY]: saved },
      durationSeconds: duration,
      answer: withCheckpoints
        ? interactive([{ id: "q", at: 100, answers: twoAnswers }])
        : PLAIN_ANSWER_60,
    });
    // No resume means no seek at all, not a seek to 0.
    expect(h.video().seeks).toEqual(seek === null ? [] : [seek]);
  });

  // Positions are cut to whole seconds before they are compared: 3.9 becomes 3, which is not above
  // 3, so the key goes, while 4.2 is stored as 4. Near the end the key is removed too, so a
  // finished episode starts afresh. With an unknown duration the end check cannot apply, or 42
  // would be dropped.
  it.each<[string, number, number, number | null]>([
    ["3 s removes the key", 3.9, 60, null],
    ["4 s in a 60 s video is stored", 4.2, 60, 4],
    ["55 s in a 60 s video removes the key", 55, 60, null],
    ["any position above 3 s is stored while the duration is unknown", 42, 0.5, 42],
  ])("at the exit, %s", async (_name, position, duration, stored) => {
    // The key starts at 99, so a null afterwards proves a removal and not merely that nothing was
    // written.
    const h = await openPlayer({ stored: { [KEY]: 99 }, durationSeconds: duration });
    h.video().value = { ...h.video().value, position: position * 1000 };
    await h.state._exitPlayer();
    expect(h.prefs.getInt(KEY)).toBe(stored);
  });

  it("is saved once per 8 s slice of the position, the first tick at once", async () => {
    const h = await openPlayer({ durationSeconds: 120 });
    const setInt = vi.spyOn(h.prefs, "setInt");
    const remove = vi.spyOn(h.prefs, "remove");
    // Reports run from 0 to 20 s in steps of 250 ms, and the clock moves with them. The slice is
    // the position divided by 8 s, rounded down, and a save happens when it changes: at 0, 8 and
    // 16 s. Seconds 4 to 7 would be worth storing, but slice 0 was already used up by the report
    // at 0.
    for (let ms = 0; ms <= 20_000; ms += 250) {
      h.video().report({ position: ms });
      await settle(250);
    }
    // Slices 0, 1 and 2: the first removes (below 3 s), the others store.
    expect(remove).toHaveBeenCalledTimes(1);
    expect(setInt.mock.calls).toEqual([
      [KEY, 8],
      [KEY, 16],
    ]);
  });

  it("an episode with checkpoints still saves its position", async () => {
    const h = await openPlayer({
      durationSeconds: 120,
      answer: interactive([{ id: "q", at: 100, answers: twoAnswers }]),
    });
    // The report at 0 uses up slice 0; 9 s falls in slice 1 and is therefore written. Checkpoints
    // switch off resuming, not saving.
    h.video().at(0);
    h.video().at(9);
    await settle();
    expect(h.prefs.getInt(KEY)).toBe(9);
  });

  it("is left as it is when the load failed and the person leaves", async () => {
    // With no player there is no position to trust. Treating that as 0 would remove the 120 s
    // saved earlier, so both the exit and the close must leave the key alone.
    const h = await openPlayer({ stored: { [KEY]: 120 }, playbackError: new TransportError() });
    await h.state._exitPlayer();
    h.state.close();
    await settle();
    expect(h.prefs.getInt(KEY)).toBe(120);
  });

  it("the close saves the position the player reached before it is released", async () => {
    const h = await openPlayer({ durationSeconds: 120 });
    h.video().at(30);
    await settle();
    // The report at 30 s has been handled by now, so a stored 41 shows that the close reads the
    // latest position, which it must do before it disposes of the player.
    h.video().value = { ...h.video().value, position: 41_000 };
    h.state.close();
    await settle();
    expect(h.video().disposed).toBe(true);
    expect(h.prefs.getInt(KEY)).toBe(41);
  });
});

/**
 * Declared after the describe that uses it, which works because the test bodies run once the whole
 * module has been evaluated. The it.each tables above are evaluated earlier, so reading this
 * constant in one of them would throw.
 */
const PLAIN_ANSWER_60 = {
  authorized: true,
  playback: { video_url: "https://cdn.example.org/a.m3u8" },
};

describe("the end", () => {
  it("removes the key and reports completion once per passage", async () => {
    const h = await openPlayer({
      stored: { [KEY]: 30 },
      answer: interactive([]),
      durationSeconds: 60,
    });
    // A player may report the end several times. Four equal reports must lead to a single
    // completion. The empty checkpoint list shows that the completion depends on the session
    // token, not on there being questions.
    for (let i = 0; i < 4; i++) h.video().report({ position: 60_000, isPlaying: false });
    await settle();
    expect(h.state._ended).toBe(true);
    expect(h.prefs.getInt(KEY)).toBeNull();
    expect(h.api.completeInteractive).toHaveBeenCalledTimes(1);
    expect(h.api.completeInteractive).toHaveBeenCalledWith(1001, "tok-1");

    await h.state._replay();
    expect(h.state._ended).toBe(false);
    // The replay starts a new passage, so reaching the end again reports again and brings the
    // total to two.
    h.video().report({ position: 60_000 });
    expect(h.api.completeInteractive).toHaveBeenCalledTimes(2);
  });

  it("play after the end starts from 0 and asks every checkpoint again", async () => {
    const h = await openPlayer({
      answer: interactive([{ id: "q", at: 5, answers: twoAnswers }]),
      durationSeconds: 60,
    });
    h.video().at(6);
    await settle();
    // The question has to be answered first. Answered ids are not asked again within a passage, so
    // its return at the end of this test proves that the restart forgot them.
    await h.state._submitCheckpointAnswer(new InteractiveAnswer("a", "Sì"));
    h.video().report({ position: 60_000, isPlaying: false });
    expect(h.state._ended).toBe(true);

    // After the end, the play button acts as a replay: it seeks to 0 and clears the ended flag
    // instead of resuming at the last frame.
    await h.state._togglePlay();
    expect(h.video().seeks.at(-1)).toBe(0);
    expect(h.state._ended).toBe(false);
    h.video().at(6);
    await settle();
    expect(h.state._activeCheckpoint?.id).toBe("q");
  });

  it("a failed completion report changes nothing on screen", async () => {
    const h = await openPlayer({ answer: interactive([]), durationSeconds: 60 });
    // The completion is reported in the background. Its rejection has to be caught there, and must
    // neither fail the page nor take the end card away.
    h.api.completeInteractive.mockRejectedValue(new TransportError());
    h.video().report({ position: 60_000, isPlaying: false });
    await settle();
    expect(h.state.phase).toBe("playing");
    expect(h.state._ended).toBe(true);
  });
});

describe("checkpoints", () => {
  it("opens at its time, pauses, and sends the chosen answer", async () => {
    const h = await openPlayer({
      answer: interactive([
        { id: "cp-1", at: 4, title: "", question: "Come va?", answers: twoAnswers },
      ]),
    });
    // 3.9 s must not open the question and 4 s must: the checkpoint's time itself counts as
    // reached.
    h.video().at(3.9);
    await settle();
    expect(h.state._activeCheckpoint).toBeNull();

    h.video().at(4);
    await settle();
    expect(h.video().calls.filter((call) => call === "pause").length).toBeGreaterThan(0);
    expect(h.state._activeCheckpoint?.id).toBe("cp-1");
    expect(h.state._controlsVisible).toBe(false);
    // The system bars come back while the question is open, and the full screen returns once it is
    // answered.
    expect(h.modes.at(-1)).toBe("edgeToEdge");

    await h.state._submitCheckpointAnswer(new InteractiveAnswer("b", "No"));
    // The order is answer key, checkpoint id, episode id, token. The first two are both strings,
    // so the compiler would not catch a swap.
    expect(h.api.answerCheckpoint).toHaveBeenCalledWith("b", "cp-1", 1001, "tok-1");
    expect(h.state._activeCheckpoint).toBeNull();
    expect(h.state._checkpointPending).toBe(false);
    expect(h.modes.at(-1)).toBe("immersiveSticky");
    expect(h.video().calls.at(-1)).toBe("play");
    expect(h.state._controlsVisible).toBe(true);
  });

  it("a failed answer keeps the question open and may be sent again", async () => {
    const h = await openPlayer({ answer: interactive([{ id: "cp", at: 1, answers: twoAnswers }]) });
    h.video().at(2);
    await settle();
    // Only the first attempt fails. A failed send must not mark the checkpoint as answered, or the
    // second attempt would have no question left to answer.
    h.api.answerCheckpoint.mockRejectedValueOnce(new TransportError());
    await h.state._submitCheckpointAnswer(new InteractiveAnswer("a", "Sì"));
    expect(h.state._activeCheckpoint?.id).toBe("cp");
    expect(h.state._checkpointError).toBe(ANSWER_FAILED_TEXT);
    expect(h.state._submittingAnswer).toBe(false);
    // The video may not run on behind a question that is still unanswered.
    expect(h.video().value.isPlaying).toBe(false);

    await h.state._submitCheckpointAnswer(new InteractiveAnswer("b", "No"));
    expect(h.state._activeCheckpoint).toBeNull();
    expect(h.state._checkpointError).toBe("");
  });

  it("sends one answer at a time", async () => {
    const h = await openPlayer({ answer: interactive([{ id: "cp", at: 1, answers: twoAnswers }]) });
    h.video().at(2);
    await settle();
    let release: () => void = () => undefined;
    h.api.answerCheckpoint.mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          // Keeps the first send in flight until release() is called.
          release = resolve;
        }),
    );
    const first = h.state._submitCheckpointAnswer(new InteractiveAnswer("a", "Sì"));
    // This await ends while the first send is still pending, so the second answer is dropped at
    // once and not queued. If it waited for the first one, the test would hang here, because
    // release() comes after it.
    await h.state._submitCheckpointAnswer(new InteractiveAnswer("b", "No"));
    release();
    await first;
    expect(h.api.answerCheckpoint).toHaveBeenCalledTimes(1);
  });

  // Columns are the checkpoints, the position in seconds reported each round, and the ids expected
  // in order. Checkpoints are tracked by id: once one is answered, a second with the same id
  // counts as answered too, even with another time and question.
  it.each<[string, unknown[], number, string[]]>([
    [
      "a forward seek over two opens them one after the other, in list order",
      [
        { id: "one", at: 10, answers: twoAnswers },
        { id: "two", at: 20, answers: twoAnswers },
      ],
      30,
      ["one", "two"],
    ],
    [
      "two with the same id: only the first is asked",
      [
        { id: "same", at: 5, question: "prima", answers: twoAnswers },
        { id: "same", at: 6, question: "seconda", answers: twoAnswers },
      ],
      10,
      ["same"],
    ],
    [
      "two at the same time open one after the other",
      [
        { id: "x", at: 5, answers: twoAnswers },
        { id: "y", at: 5, answers: twoAnswers },
      ],
      5,
      ["x", "y"],
    ],
    [
      "a checkpoint without answers is not asked",
      [
        { id: "empty", at: 2, answers: [] },
        { id: "real", at: 3, answers: twoAnswers },
      ],
      4,
      ["real"],
    ],
  ])("%s", async (_name, checkpoints, position, asked) => {
    const h = await openPlayer({ answer: interactive(checkpoints) });
    const seen: string[] = [];
    // Four rounds are more than the questions expected in any row, so one asked twice would show
    // up in seen. The same position is reported again each round because the next checkpoint opens
    // on a later report.
    for (let round = 0; round < 4; round++) {
      h.video().at(position);
      await settle();
      const open = h.state._activeCheckpoint;
      if (!open) continue;
      seen.push(open.id);
      await h.state._submitCheckpointAnswer(new InteractiveAnswer("a", "Sì"));
    }
    expect(seen).toEqual(asked);
  });

  it("no key acts while a question is open; Escape is swallowed", async () => {
    const h = await openPlayer({ answer: interactive([{ id: "cp", at: 1, answers: twoAnswers }]) });
    h.video().at(2);
    await settle();
    const volume = h.state._volume;
    // The result tells the page whether the key was taken: on true, onKeyDown prevents the
    // default. Escape is taken without effect, while arrows and Enter return false so that the
    // question's own buttons can use them.
    expect(h.state._handleKey({ key: "Escape", repeat: false })).toBe(true);
    expect(h.state._handleKey({ key: "ArrowUp", repeat: false })).toBe(false);
    expect(h.state._handleKey({ key: "Enter", repeat: false })).toBe(false);
    await settle();
    expect(h.state._exiting).toBe(false);
    expect(h.state._volume).toBe(volume);
    // The system back action still leaves.
    h.state.onBackAction();
    await settle();
    expect(h.navigation.pop).toHaveBeenCalledTimes(1);
  });
});

describe("repaints", () => {
  it("the video's reports repaint at most once per 250 ms, and the last one is drawn", async () => {
    const h = await openPlayer({ durationSeconds: 600 });
    // Lets the repaints caused by the opening run out, so that they are not counted below.
    await settle(1000);
    const start = h.repaints();
    // 40 reports over one second.
    for (let i = 1; i <= 40; i++) {
      h.video().report({ position: 100_000 + i * 25 });
      await settle(25);
    }
    const during = h.repaints() - start;
    // 40 reports 25 ms apart span 1000 ms, or four intervals of 250 ms. One repaint more or less
    // is allowed, since the interval need not line up with the first report.
    expect(during).toBeLessThanOrEqual(5);
    expect(during).toBeGreaterThanOrEqual(3);
    // A final pause inside the interval is still painted.
    const beforePause = h.repaints();
    // No further report follows this one, so the limiter has to paint once more when its interval
    // ends. If it merely dropped early reports, the screen would keep showing a playing video.
    h.video().report({ isPlaying: false });
    await settle(300);
    expect(h.repaints()).toBeGreaterThan(beforePause);
  });
});

describe("controls", () => {
  it("hide 3 s after the last call while playing, and stay while paused", async () => {
    const h = await openPlayer();
    expect(h.state._controlsVisible).toBe(true);
    await settle(2900);
    expect(h.state._controlsVisible).toBe(true);
    // 2900 ms plus 200 ms crosses the 3 s limit, so the two checks stand on either side of it.
    await settle(200);
    expect(h.state._controlsVisible).toBe(false);

    await h.state._togglePlay(); // pause, controls shown
    expect(h.state._controlsVisible).toBe(true);
    await settle(5000);
    expect(h.state._controlsVisible).toBe(true);
  });

  // Columns are the starting volume and mute, the keys, and the expected volume and mute. A step
  // is 0.1. Raising a muted volume starts from the remembered level, so 0.5 becomes 0.6 and sounds
  // again, and arriving at 0 mutes.
  it.each<[string, number, boolean, string[], number, boolean]>([
    ["Arrow Up from a muted state", 0.5, true, ["ArrowUp"], 0.6, false],
    ["Arrow Down to 0 from 0.1", 0.1, false, ["ArrowDown"], 0, true],
    ["ten steps down from 1", 1, false, Array(10).fill("ArrowDown") as string[], 0, true],
    ["three steps up from 0", 0, true, ["ArrowUp", "ArrowUp", "ArrowUp"], 0.3, false],
    ["up at the top stays at 1", 1, false, ["ArrowUp"], 1, false],
  ])("volume keys: %s", async (_name, volume, muted, keys, expected, expectMuted) => {
    const h = await openPlayer();
    h.state._volume = volume;
    h.state._muted = muted;
    for (const key of keys) expect(h.state._handleKey({ key, repeat: false })).toBe(true);
    await settle();
    // The comparison is exact, so the state must round at each step. Plain floating-point sums
    // would give 0.30000000000000004 after three steps up, and a tiny remainder instead of 0 after
    // ten steps down, which would also leave the mute off.
    expect(h.state._volume).toBe(expected);
    expect(h.state._muted).toBe(expectMuted);
    expect(h.video().volumes.at(-1)).toBe(expected);
  });

  it("M while muted restores the chosen volume; the slider mutes at 0 and unmutes above", async () => {
    const h = await openPlayer();
    await h.state._onVolume(0.4);
    await h.state._toggleMute();
    expect(h.state._muted).toBe(true);
    // Muting sends 0 to the player but must not overwrite the chosen 0.4, or the second toggle
    // would have nothing to restore.
    expect(h.video().volumes.at(-1)).toBe(0);
    await h.state._toggleMute();
    expect(h.state._muted).toBe(false);
    expect(h.video().volumes.at(-1)).toBe(0.4);

    await h.state._onVolume(0);
    expect(h.state._muted).toBe(true);
    await h.state._onVolume(0.7);
    expect(h.state._muted).toBe(false);
    expect(h.state._volume).toBe(0.7);
  });

  // The offset is in seconds, the resulting seek in milliseconds, clamped to the video: 25 - 10
  // gives 15_000, 4 - 10 would be -6 and becomes 0, and 55 + 10 would be 65 and becomes 60_000.
  it.each<[string, number, number, number]>([
    ["back 10 s", 25, -10, 15_000],
    ["back below the start", 4, -10, 0],
    ["forward beyond the end", 55, 10, 60_000],
  ])("seek %s", async (_name, from, by, to) => {
    const h = await openPlayer({ durationSeconds: 60 });
    h.video().at(from);
    await h.state._seek(by);
    expect(h.video().seeks.at(-1)).toBe(to);
  });

  it("keys: repeats do nothing, unknown keys are left, the error card keeps its arrows", async () => {
    const h = await openPlayer({ durationSeconds: 60 });
    h.video().at(20);
    // A held key counts as taken, so the browser does not act on it either, yet it does not seek:
    // the seek list below stays empty.
    expect(h.state._handleKey({ key: "ArrowRight", repeat: true })).toBe(true);
    expect(h.state._handleKey({ key: "q", repeat: false })).toBe(false);
    await settle();
    expect(h.video().seeks).toEqual([]);

    const failed = await openPlayer({ playbackError: new TransportError() });
    // On the error card, arrows and Enter are left alone so that the focus can move between the
    // two buttons and activate one. Backspace still leaves the page.
    expect(failed.state._handleKey({ key: "ArrowRight", repeat: false })).toBe(false);
    expect(failed.state._handleKey({ key: "Enter", repeat: false })).toBe(false);
    expect(failed.state._handleKey({ key: "Backspace", repeat: false })).toBe(true);
    await settle();
    expect(failed.navigation.pop).toHaveBeenCalledTimes(1);
  });

  it("C switches the captions of a player with a caption address", async () => {
    const h = await openPlayer({
      answer: { authorized: true, video_url: "https://x/v.mp4", subtitle_url: "https://x/s.vtt" },
    });
    // Captions start switched on, so the first press turns them off. Both the small and the
    // capital letter must work.
    h.state._handleKey({ key: "c", repeat: false });
    expect(h.state._captionsOn).toBe(false);
    h.state._handleKey({ key: "C", repeat: false });
    expect(h.state._captionsOn).toBe(true);
  });
});

describe("episode change", () => {
  const list = [episodeItem(1), episodeItem(2), episodeItem(3)];

  // Neighbours are found by id. For an episode missing from the list a search gives -1, and adding
  // 1 to that would wrongly offer the first item as next, so both sides have to be null.
  it.each<[string, number, readonly number[], number | null, number | null]>([
    ["the first of the list", 1, [1, 2, 3], null, 2],
    ["the middle", 2, [1, 2, 3], 1, 3],
    ["the last", 3, [1, 2, 3], 2, null],
    ["not in the list", 9, [1, 2, 3], null, null],
    ["an empty list", 1, [], null, null],
  ])("%s", (_name, id, ids, previous, next) => {
    // The state is never opened here: previous and next depend only on the fields it was built
    // with, not on the load.
    const h = makeHarness({
      episode: episodeItem(id),
      episodes: ids.map((each) => list.find((item) => item.id === each) ?? episodeItem(each)),
    });
    expect(h.state._previousEpisode?.id ?? null).toBe(previous);
    expect(h.state._nextEpisode?.id ?? null).toBe(next);
  });

  it("next saves, gives the bars back and replaces the page once", async () => {
    const h = await openPlayer({
      episode: list[0],
      episodes: list,
      durationSeconds: 120,
    });
    h.video().value = { ...h.video().value, position: 20_000 };
    const first = h.state._playNext();
    // Called before the first change has finished, as with a double press. The second call must
    // see that a change is under way, or the page would be replaced twice.
    const second = h.state._playNext();
    await Promise.all([first, second]);
    // The position is saved under the episode being left, id 1, not under the one about to open.
    expect(h.prefs.getInt("quvo_player_progress_1")).toBe(20);
    expect(h.modes.at(-1)).toBe("edgeToEdge");
    expect(h.navigation.replaceWith).toHaveBeenCalledTimes(1);
    const fields = h.navigation.replaceWith.mock.calls[0]?.[0] as { episode: { id: number } };
    expect(fields.episode.id).toBe(2);
    expect(h.video().disposed).toBe(true);
  });
});

describe("exit", () => {
  // Popping needs a page underneath. When the player is the only page, the exit resets the stack
  // to the home instead.
  it.each<[string, boolean, "pop" | "resetToHome"]>([
    ["pops the page when the stack can pop", true, "pop"],
    ["makes the home the whole stack when the player is the only page", false, "resetToHome"],
  ])("%s", async (_name, canPop, expected) => {
    const h = await openPlayer({ canPop });
    await h.state._exitPlayer();
    expect(h.navigation[expected]).toHaveBeenCalledTimes(1);
    expect(h.state._leaving).toBe(true);
    expect(h.video().calls).toContain("pause");
    expect(h.modes).toContain("edgeToEdge");
  });

  it("runs once however often it is asked", async () => {
    const h = await openPlayer();
    // Three ways out are used without waiting in between, so the later two arrive while the first
    // exit is running. A second pop would also take away the page below the player.
    h.state._handleKey({ key: "Escape", repeat: false });
    h.state._handleKey({ key: "Backspace", repeat: false });
    h.state.onBackAction();
    await settle();
    expect(h.navigation.pop).toHaveBeenCalledTimes(1);
  });

  it("always completes, also when the save and the pause fail", async () => {
    const h = await openPlayer({ durationSeconds: 120 });
    // 50 s of 120 s is a position worth storing, so the exit goes through setInt, the call made to
    // fail next, and not through remove.
    h.video().value = { ...h.video().value, position: 50_000 };
    vi.spyOn(h.prefs, "setInt").mockRejectedValue(new Error("quota"));
    // Both failures have to be swallowed along the way; otherwise the person would be stuck on the
    // player.
    vi.spyOn(h.video(), "pause").mockRejectedValue(new Error("gone"));
    await h.state._exitPlayer();
    expect(h.navigation.pop).toHaveBeenCalledTimes(1);
  });

  it("does not wait for ever on a save that never ends", async () => {
    const h = await openPlayer({ durationSeconds: 120 });
    h.video().value = { ...h.video().value, position: 50_000 };
    // This promise never settles, so the exit can get past the save only by a time limit of its
    // own.
    vi.spyOn(h.prefs, "setInt").mockReturnValue(new Promise<void>(() => undefined));
    const exit = h.state._exitPlayer();
    // The exit is started without await and the clock is then moved 1.1 s. Awaiting it directly
    // would hang, since nothing else would advance the faked timer that the limit depends on.
    await settle(1100);
    await exit;
    expect(h.navigation.pop).toHaveBeenCalledTimes(1);
  });
});
