/*
 * Runs StartupIntro against a simulated video player and a simulated clock, since the outcome
 * depends on what the player reports and when. The media getters on HTMLMediaElement.prototype
 * read a state object kept per element, and play, pause and load are replaced, so a test first
 * moves that state and then dispatches the matching event by hand. renderIntro mounts the intro
 * and returns helpers for those steps, while advance moves the clock and lets React and pending
 * promises settle. The fakes go in before each test and come out after it, once the tree has been
 * unmounted.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setSystemUiMode } from "../../platform/host_bridge";
import { StartupIntro } from ".";

// Vitest hoists this call above the imports, so the intro itself receives the mocked function as
// well as the tests.
vi.mock("../../platform/host_bridge", () => ({
  setSystemUiMode: vi.fn(() => Promise.resolve()),
}));

/** What the engine would report for one video element; the test moves it. */
interface MediaState {
  duration: number;
  currentTime: number;
  paused: boolean;
  ended: boolean;
  muted: boolean;
}

/**
 * Keyed by element, so two videos never share a state and an entry can be collected together with
 * its element.
 */
const states = new WeakMap<HTMLMediaElement, MediaState>();
/**
 * Decides how the next play() is answered. A test that wants a refusal must replace it before
 * loadMetadata, because that is when the intro starts the video.
 */
let playAnswer: (video: HTMLVideoElement) => Promise<void> = () => Promise.resolve();
/**
 * Original descriptors by property name. An undefined value records that the prototype had no own
 * property of that name, which tells the teardown to delete the fake instead of redefining it.
 */
const saved = new Map<string, PropertyDescriptor | undefined>();
let playCalls = 0;

/**
 * Creates the state on first access with the values of an element whose header has not been read:
 * the duration is NaN and it is paused at 0.
 */
function stateOf(element: HTMLMediaElement): MediaState {
  let state = states.get(element);
  if (!state) {
    state = { duration: NaN, currentTime: 0, paused: true, ended: false, muted: false };
    states.set(element, state);
  }
  return state;
}

/**
 * The original descriptor has to be saved before the fake replaces it. Without a setter, an
 * assignment to a read-only property such as duration throws in module code; tests change those
 * values through stateOf instead.
 */
function fakeProperty(name: keyof MediaState, writable: boolean): void {
  const proto = HTMLMediaElement.prototype;
  saved.set(name, Object.getOwnPropertyDescriptor(proto, name));
  Object.defineProperty(proto, name, {
    configurable: true,
    get(this: HTMLMediaElement) {
      return stateOf(this)[name];
    },
    set: writable
      ? function (this: HTMLMediaElement, value: never) {
          stateOf(this)[name] = value;
        }
      : undefined,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(setSystemUiMode).mockClear();
  // mockClear forgets the recorded calls but keeps the implementation, so a hanging or throwing
  // one from the previous test would otherwise carry over.
  vi.mocked(setSystemUiMode).mockImplementation(() => Promise.resolve());
  playAnswer = () => Promise.resolve();
  playCalls = 0;
  fakeProperty("duration", false);
  fakeProperty("currentTime", true);
  fakeProperty("paused", false);
  fakeProperty("ended", false);
  fakeProperty("muted", true);
  // The call is counted at once, even if it is then refused. The video counts as running only
  // after the answer resolves; a rejection goes on to the intro with paused unchanged.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    const video = this as HTMLVideoElement;
    playCalls += 1;
    return playAnswer(video).then(() => {
      stateOf(video).paused = false;
    });
  });
  // Changes the state but fires no event; a test that wants the intro to hear of a stop uses
  // stopAt.
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    stateOf(this).paused = true;
  });
  // Loading does nothing by itself, so each test decides when loadedmetadata or error arrives.
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting comes first so that the intro's own cleanup still runs against the fake player and
  // the fake clock.
  cleanup();
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(HTMLMediaElement.prototype, name, descriptor);
    else delete (HTMLMediaElement.prototype as unknown as Record<string, unknown>)[name];
  }
  saved.clear();
  vi.useRealTimers();
});

/**
 * The async timer call also lets promise callbacks run between timers, and act flushes the React
 * updates they cause. advance(0) therefore settles pending work without spending any of the time a
 * test measures.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function renderIntro(options: { strict?: boolean } = {}) {
  const onFinished = vi.fn();
  const tree = <StartupIntro child={<p>application root</p>} onFinished={onFinished} />;
  const view = render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  // Looks the element up afresh on each call and throws once it has left the page. A test that
  // checks the video after its removal must keep the reference beforehand.
  const video = (): HTMLVideoElement => {
    const element = view.container.querySelector("video");
    if (!element) throw new Error("no video element");
    return element;
  };
  // Both conditions count: the video is marked as ready and the splash image is gone.
  const ready = (): boolean =>
    view.container.querySelector('[data-intro-ready="1"]') !== null &&
    view.container.querySelector("img") === null;
  const rootShown = (): boolean => screen.queryByText("application root") !== null;
  /** The engine has read the header: the intro shows the video and starts it. */
  const loadMetadata = async (durationSeconds: number): Promise<void> => {
    // Lets work left from the render settle first. The duration is then set before the event, so a
    // handler that reads it sees the new value.
    await advance(0);
    stateOf(video()).duration = durationSeconds;
    await act(async () => {
      video().dispatchEvent(new Event("loadedmetadata"));
      await Promise.resolve();
    });
    await advance(0);
  };
  /** The player reports that it stopped at `seconds`. */
  const stopAt = async (seconds: number, event = "pause"): Promise<void> => {
    // The state is complete before the event goes out. ended follows from the position: 6.2 of 6.2
    // s gives true, 3.0 of 6.2 s gives false, and a NaN duration gives false.
    const state = stateOf(video());
    state.currentTime = seconds;
    state.paused = true;
    state.ended = seconds >= state.duration;
    await act(async () => {
      video().dispatchEvent(new Event(event));
      await Promise.resolve();
    });
    await advance(0);
  };
  return { view, onFinished, video, ready, rootShown, loadMetadata, stopAt };
}

describe("StartupIntro playing the video", () => {
  it("shows the splash while loading, then the video at full volume without looping", async () => {
    const intro = renderIntro();
    await advance(0);
    expect(screen.getByRole("img", { name: "Solvina" })).toBeInTheDocument();
    expect(intro.ready()).toBe(false);
    expect(intro.video().getAttribute("src")).toMatch(/solvina_intro\.mp4/);

    await intro.loadMetadata(6.2);
    expect(intro.ready()).toBe(true);
    expect(playCalls).toBe(1);
    expect(intro.video().volume).toBe(1);
    expect(intro.video().loop).toBe(false);
    expect(intro.video().muted).toBe(false);
    expect(intro.rootShown()).toBe(false);
  });

  it("ends when the video stops at its end, fades to the root and lets the video go", async () => {
    const intro = renderIntro();
    await intro.loadMetadata(6.2);
    await advance(3000);
    await intro.stopAt(3.0);
    expect(intro.onFinished).not.toHaveBeenCalled();

    // Together with the first 3000 ms this makes 6200 ms, still short of the 8000 ms end timer, so
    // it is the ended event that finishes the intro here.
    await advance(3200);
    await intro.stopAt(6.2, "ended");
    expect(intro.onFinished).toHaveBeenCalledTimes(1);
    expect(intro.rootShown()).toBe(true);
    // During the cross-fade both views are there; then only the root.
    expect(intro.view.container.querySelector('[data-startup-intro="leaving"]')).not.toBeNull();
    // Kept now because after the fade the container no longer holds a video to look up.
    const video = intro.video();
    await advance(420);
    expect(intro.view.container.querySelector("[data-startup-intro]")).toBeNull();
    expect(video.hasAttribute("src")).toBe(false);
    expect(intro.rootShown()).toBe(true);

    // The safety net no longer fires.
    await advance(20_000);
    expect(intro.onFinished).toHaveBeenCalledTimes(1);
  });

  // Both stops lie before 6.2 s, so the fake player reports ended as false and the remaining time
  // decides: 0.1 s left is a pause, 0.09 s left is the end.
  it.each([
    { stoppedAt: 6.1, ends: false },
    { stoppedAt: 6.11, ends: true },
  ])("a stop $stoppedAt s into a 6.2 s video ends the intro: $ends", async (c) => {
    const intro = renderIntro();
    await intro.loadMetadata(6.2);
    await intro.stopAt(c.stoppedAt);
    expect(intro.onFinished).toHaveBeenCalledTimes(c.ends ? 1 : 0);
  });

  it("a video still playing near its end has not ended", async () => {
    const intro = renderIntro();
    await intro.loadMetadata(6.2);
    const state = stateOf(intro.video());
    // With 0.01 s left this position would count as the end if the video were paused, so paused =
    // false is what keeps the intro going.
    state.currentTime = 6.19;
    state.paused = false;
    await act(async () => {
      intro.video().dispatchEvent(new Event("timeupdate"));
      await Promise.resolve();
    });
    expect(intro.onFinished).not.toHaveBeenCalled();
  });
});

describe("StartupIntro end timer", () => {
  // For a 6.2 s video the timer fires 1.8 s after its length. A zero, NaN or infinite duration, or
  // one of half a millisecond, gives nothing useful to wait for and leads to the fixed 12 s.
  it.each([
    { duration: 6.2, endsAfter: 8000 },
    { duration: 0, endsAfter: 12_000 },
    { duration: NaN, endsAfter: 12_000 },
    { duration: Infinity, endsAfter: 12_000 },
    { duration: 0.0005, endsAfter: 12_000 },
  ])(
    "a $duration s video that never reports its end ends after $endsAfter ms",
    async ({ duration, endsAfter }) => {
      const intro = renderIntro();
      await intro.loadMetadata(duration);
      // Stopping one millisecond short and then adding it pins the exact moment. The helper before
      // it advances by 0 ms, so the count starts at the metadata.
      await advance(endsAfter - 1);
      expect(intro.onFinished).not.toHaveBeenCalled();
      expect(intro.rootShown()).toBe(false);
      await advance(1);
      expect(intro.onFinished).toHaveBeenCalledTimes(1);
      expect(intro.rootShown()).toBe(true);
    },
  );

  it.each([{ first: "timer" }, { first: "playback" }])(
    "the end of playback and the end timer together call onFinished once ($first first)",
    async ({ first }) => {
      const intro = renderIntro();
      await intro.loadMetadata(6.2);
      // The restore of the bars takes a moment, so both ends meet while it runs.
      const restores: Array<() => void> = [];
      // Replaced only after the video has started, so the call that hides the bars was already
      // answered and the held promises belong to the restore.
      vi.mocked(setSystemUiMode).mockImplementation(
        () => new Promise<void>((resolve) => restores.push(resolve)),
      );
      // In the timer case the 8000 ms pass first and the ended event arrives while the restore is
      // still held. In the playback case the event comes first and the next 8000 ms run past the
      // timer.
      if (first === "timer") await advance(8000);
      await intro.stopAt(6.2, "ended");
      await advance(8000);
      await intro.stopAt(6.2, "pause");
      await act(async () => {
        for (const restore of restores) restore();
        await Promise.resolve();
      });
      await advance(1000);
      expect(intro.onFinished).toHaveBeenCalledTimes(1);
      // Leaving out the immersive calls shows that the restore, too, was requested a single time.
      expect(
        vi.mocked(setSystemUiMode).mock.calls.filter(([mode]) => mode !== "immersive"),
      ).toEqual([["manual"]]);
    },
  );

  it("under StrictMode the intro still ends once", async () => {
    // In development StrictMode runs each effect, cleans it up and runs it again, so a timer or
    // listener surviving the first round could end the intro twice.
    const intro = renderIntro({ strict: true });
    await intro.loadMetadata(6.2);
    await intro.stopAt(6.2, "ended");
    await advance(20_000);
    expect(intro.onFinished).toHaveBeenCalledTimes(1);
    expect(intro.rootShown()).toBe(true);
  });

  it("removed before its end, the intro never calls onFinished and releases the video", async () => {
    const intro = renderIntro();
    await intro.loadMetadata(6.2);
    const video = intro.video();
    intro.view.unmount();
    expect(video.hasAttribute("src")).toBe(false);
    // Longer than both the 8 s timer of this video and the 12 s fallback.
    await advance(20_000);
    expect(intro.onFinished).not.toHaveBeenCalled();
  });

  it("removed while the header loads, the intro leaves no timer or listener behind", async () => {
    const intro = renderIntro();
    await advance(0);
    const video = intro.video();
    // Spied on this one element after the mount, so the recorded removals come from the unmount
    // that follows.
    const removed = vi.spyOn(video, "removeEventListener");
    intro.view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(removed).toHaveBeenCalledWith("loadedmetadata", expect.any(Function));
    expect(intro.onFinished).not.toHaveBeenCalled();
  });
});

describe("StartupIntro when the video fails", () => {
  // Browsers reject play() with NotAllowedError when autoplay needs a user gesture. Being a
  // function, it makes a fresh rejection per call and none before it is used.
  const notAllowed = (): Promise<void> =>
    Promise.reject(new DOMException("needs a gesture", "NotAllowedError"));

  // Each row brings a mounted intro into one kind of failure. The test takes the function as fail,
  // which keeps the imported act unshadowed.
  it.each<{ name: string; act: (intro: ReturnType<typeof renderIntro>) => Promise<void> }>([
    {
      name: "the asset cannot be loaded",
      act: async (intro) => {
        await advance(0);
        await act(async () => {
          intro.video().dispatchEvent(new Event("error"));
          await Promise.resolve();
        });
      },
    },
    {
      name: "the engine cannot play it",
      act: async (intro) => {
        playAnswer = () => Promise.reject(new DOMException("no decoder", "NotSupportedError"));
        await intro.loadMetadata(6.2);
      },
    },
    {
      name: "playback is refused even muted",
      act: async (intro) => {
        // Answers every attempt the same way, so the muted retry is refused as well.
        playAnswer = notAllowed;
        await intro.loadMetadata(6.2);
      },
    },
    {
      name: "a player error comes during playback",
      act: async (intro) => {
        await intro.loadMetadata(6.2);
        // The failure comes when the end timer for 6.2 s is already set; the long wait at the end
        // of the test shows that this timer does not finish the intro a second time.
        await advance(2000);
        await act(async () => {
          intro.video().dispatchEvent(new Event("error"));
          await Promise.resolve();
        });
      },
    },
  ])("$name: the splash shows for 1.5 s, then the root", async ({ act: fail }) => {
    const intro = renderIntro();
    await fail(intro);
    expect(intro.ready()).toBe(false);
    expect(screen.getByRole("img", { name: "Solvina" })).toBeInTheDocument();
    await advance(1499);
    expect(intro.onFinished).not.toHaveBeenCalled();
    await advance(1);
    expect(intro.onFinished).toHaveBeenCalledTimes(1);
    expect(intro.rootShown()).toBe(true);
    await advance(20_000);
    expect(intro.onFinished).toHaveBeenCalledTimes(1);
  });

  it("a header that never arrives counts as a failure after 4 s", async () => {
    const intro = renderIntro();
    // 4000 ms of waiting for the header plus 1500 ms of splash make 5500 ms, so at 5499 ms the
    // intro must still be there.
    await advance(4000 + 1499);
    expect(intro.onFinished).not.toHaveBeenCalled();
    await advance(1);
    expect(intro.onFinished).toHaveBeenCalledTimes(1);
  });

  it("refused with sound, the video plays muted and ends at its end", async () => {
    let tries = 0;
    // The comparison uses the count before it is raised: the first call is refused, the second one
    // resolves.
    playAnswer = () => (tries++ === 0 ? notAllowed() : Promise.resolve());
    const intro = renderIntro();
    await intro.loadMetadata(6.2);
    expect(playCalls).toBe(2);
    expect(intro.video().muted).toBe(true);
    expect(intro.ready()).toBe(true);
    await advance(6200);
    await intro.stopAt(6.2, "ended");
    expect(intro.onFinished).toHaveBeenCalledTimes(1);
  });
});

describe("StartupIntro and the system bars", () => {
  it("hides the bars for the video and shows them again before the root", async () => {
    const intro = renderIntro();
    await intro.loadMetadata(6.2);
    expect(vi.mocked(setSystemUiMode).mock.calls).toEqual([["immersive"]]);
    await intro.stopAt(6.2, "ended");
    expect(vi.mocked(setSystemUiMode).mock.calls).toEqual([["immersive"], ["manual"]]);
    expect(intro.onFinished).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: "normal end", fail: false, endsAfter: 8000 },
    { name: "failed video", fail: true, endsAfter: 1500 },
  ])(
    "host calls that never answer delay the end by 250 ms at most ($name)",
    async ({ fail, endsAfter }) => {
      // These promises never settle, so both hiding and restoring the bars run into the time
      // limit.
      vi.mocked(setSystemUiMode).mockImplementation(() => new Promise<void>(() => undefined));
      const intro = renderIntro();
      // The video starts although the immersive call never answered.
      await advance(250);
      expect(intro.video().getAttribute("src")).toMatch(/solvina_intro\.mp4/);
      // Has to be set before the metadata arrives, since play() is called in response to it.
      if (fail) playAnswer = () => Promise.reject(new DOMException("broken", "NotSupportedError"));
      await intro.loadMetadata(6.2);
      await advance(endsAfter - 1);
      expect(intro.onFinished).not.toHaveBeenCalled();
      // The last millisecond of the regular wait plus the limit for the restore: at the latest
      // 8250 ms after the metadata for a normal end, 1750 ms for a failed video.
      await advance(1 + 250);
      expect(intro.onFinished).toHaveBeenCalledTimes(1);
      expect(intro.rootShown()).toBe(true);
    },
  );

  it("a host call that throws does not stop the intro", async () => {
    // Throws during the call itself instead of returning a rejected promise, a case that handling
    // the promise alone would not catch.
    vi.mocked(setSystemUiMode).mockImplementation(() => {
      throw new Error("host gone");
    });
    const intro = renderIntro();
    await intro.loadMetadata(6.2);
    expect(intro.ready()).toBe(true);
    await intro.stopAt(6.2, "ended");
    expect(intro.onFinished).toHaveBeenCalledTimes(1);
  });
});
