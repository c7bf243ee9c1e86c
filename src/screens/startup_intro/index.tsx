import { useEffect, useRef, useState } from "react";
import type { ReactNode, RefObject } from "react";
import { clock } from "../../platform/clock";
import type { TimerHandle } from "../../platform/clock";
import { setSystemUiMode } from "../../platform/host_bridge";
import type { SystemUiMode } from "../../platform/host_bridge";
import { EASE_IN_CUBIC, EASE_OUT_CUBIC } from "../../toolkit/motion";
import introVideoUrl from "./assets/solvina_intro.mp4?url";
import splashImageUrl from "./assets/solvina_splash.jpg?url";
import styles from "./startup_intro.module.css";
import { introSkippedForTests } from "./test_switch";

/** Cross-fade from the intro to the root. */
export const INTRO_FADE_MS = 420;
/** Added to the video's duration for the end timer: the net for a player that never reports its end. */
export const END_MARGIN_MS = 1800;
/** End timer while the duration is not known. */
export const UNKNOWN_DURATION_END_MS = 12_000;
/** How long the splash stays when the video cannot be played. */
export const FAILURE_END_MS = 1500;
/** The video counts as ended when it stopped this close to its end. */
const END_TOLERANCE_MS = 90;
/**
 * A host's system-bar call may never answer: the intro waits for it this long at most, so the
 * end always comes and the root always appears.
 */
export const HOST_WAIT_MS = 250;
/** A video whose header has not arrived by then is a failure of the video. */
export const INIT_LIMIT_MS = 4000;

const INTRO_MODE: SystemUiMode = "immersive";
// Both system bars shown again; the bridge has no mode that only shows the bars without
// drawing behind them, and edge-to-edge shows them both.
const RESTORED_MODE: SystemUiMode = "manual";

/** Every report of the player that can mean it stopped at its end. */
const WATCHED_EVENTS = ["timeupdate", "pause", "ended", "playing", "durationchange"] as const;

function waitForHost(mode: SystemUiMode): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = clock.setTimeout(resolve, HOST_WAIT_MS);
    const done = (): void => {
      clock.clearTimeout(timer);
      resolve();
    };
    let call: Promise<void>;
    try {
      call = setSystemUiMode(mode);
    } catch {
      done();
      return;
    }
    call.then(done, done);
  });
}

/** Whole milliseconds of a media time in seconds; 0 when not known (NaN, infinite). */
function wholeMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds * 1000) : 0;
}

interface IntroView {
  setReady(ready: boolean): void;
  /** The intro has ended: show the root and tell the owner. */
  showApp(): void;
}

/** One run of the intro over its video element, from the view's creation to its removal. */
class _StartupIntroState {
  private video: HTMLVideoElement | null = null;
  private endTimer: TimerHandle | null = null;
  private initialised = false;
  private failed = false;
  private finished = false;
  private shown = true;
  /** Gives up waiting for the video's header (its time limit and listeners go with it). */
  private abandonInit: (() => void) | null = null;
  private readonly onReport = (): void => this.watch();
  private readonly onError = (): void => this.fail();

  constructor(
    private readonly element: HTMLVideoElement,
    private readonly view: IntroView,
  ) {}

  async start(): Promise<void> {
    await waitForHost(INTRO_MODE);
    if (!this.shown) return;
    const video = this.element;
    this.video = video;
    try {
      await this.initialise(video);
    } catch {
      this.fail();
      return;
    }
    if (!this.shown || this.failed) return;
    video.loop = false;
    video.volume = 1;
    video.muted = false;
    for (const name of WATCHED_EVENTS) video.addEventListener(name, this.onReport);
    this.initialised = true;
    this.view.setReady(true);
    this.play(video);
    const durationMs = wholeMs(video.duration);
    this.armEndTimer(durationMs < 1 ? UNKNOWN_DURATION_END_MS : durationMs + END_MARGIN_MS);
  }

  /** The view is removed: nothing of the run may act any more. */
  dispose(): void {
    this.shown = false;
    this.abandonInit?.();
    this.cancelEndTimer();
    this.release();
  }

  /** Stops listening and lets the engine drop the decoder. */
  release(): void {
    const video = this.video;
    if (!video) return;
    this.video = null;
    for (const name of WATCHED_EVENTS) video.removeEventListener(name, this.onReport);
    video.removeEventListener("error", this.onError);
    try {
      video.pause();
      video.removeAttribute("src");
      video.load();
    } catch {
      // an element that cannot be reset is dropped with the view anyway
    }
  }

  private initialise(video: HTMLVideoElement): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const limit = clock.setTimeout(() => settle(false), INIT_LIMIT_MS);
      const onLoaded = (): void => settle(true);
      const onFailed = (): void => settle(false);
      const settle = (ok: boolean): void => {
        this.abandonInit = null;
        clock.clearTimeout(limit);
        video.removeEventListener("loadedmetadata", onLoaded);
        video.removeEventListener("error", onFailed);
        if (ok) resolve();
        else reject(new Error("intro video unavailable"));
      };
      this.abandonInit = () => settle(false);
      video.addEventListener("loadedmetadata", onLoaded);
      video.addEventListener("error", onFailed);
      // A later error of the player is a failure of the video too.
      video.addEventListener("error", this.onError);
      video.preload = "auto";
      video.src = introVideoUrl;
    });
  }

  // Engines may refuse to start a video with sound without a gesture; then it plays muted.
  // A video that cannot play even muted is a failure.
  private play(video: HTMLVideoElement): void {
    const attempt = (): Promise<void> => {
      try {
        return Promise.resolve(video.play());
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    attempt()
      .catch((error: unknown) => {
        if (!this.shown || this.video !== video) return;
        if (!(error instanceof DOMException && error.name === "NotAllowedError")) throw error;
        video.muted = true;
        return attempt();
      })
      .catch(() => {
        if (this.video === video) this.fail();
      });
  }

  private watch(): void {
    const video = this.video;
    if (!video || !this.initialised || this.finished || this.failed) return;
    const durationMs = wholeMs(video.duration);
    if (durationMs === 0) return;
    const remaining = durationMs - Math.floor(video.currentTime * 1000);
    const playing = !video.paused && !video.ended;
    if (remaining <= END_TOLERANCE_MS && !playing) this.end();
  }

  /** Every failure of the video: the splash shows and the intro ends shortly. */
  private fail(): void {
    if (!this.shown || this.finished || this.failed) return;
    this.failed = true;
    this.view.setReady(false);
    this.release();
    this.armEndTimer(FAILURE_END_MS);
  }

  private armEndTimer(ms: number): void {
    this.cancelEndTimer();
    this.endTimer = clock.setTimeout(() => {
      this.endTimer = null;
      this.end();
    }, ms);
  }

  private cancelEndTimer(): void {
    clock.clearTimeout(this.endTimer);
    this.endTimer = null;
  }

  private end(): void {
    this.finish().catch(() => {
      // the owner's callback failed; the root is shown all the same
    });
  }

  private async finish(): Promise<void> {
    if (this.finished || !this.shown) return;
    this.finished = true;
    this.cancelEndTimer();
    await waitForHost(RESTORED_MODE);
    if (this.shown) this.view.showApp();
  }
}

type Phase = "intro" | "fading" | "app";

function IntroSurface({
  videoRef,
  ready,
}: {
  videoRef: RefObject<HTMLVideoElement | null>;
  ready: boolean;
}) {
  const [splashBroken, setSplashBroken] = useState(false);
  return (
    <div className={styles.surface} data-intro-ready={ready ? "1" : "0"}>
      {/* eslint-disable-next-line jsx-a11y/media-has-caption -- the packaged brand intro has no caption track */}
      <video
        ref={videoRef}
        className={ready ? styles.video : styles.pendingVideo}
        playsInline
        aria-label="Solvina"
        aria-hidden={!ready}
      />
      {!ready && (
        <img
          className={styles.splash}
          src={splashImageUrl}
          alt="Solvina"
          style={splashBroken ? { visibility: "hidden" } : undefined}
          onError={() => setSplashBroken(true)}
        />
      )}
    </div>
  );
}

export interface StartupIntroProps {
  /** What shows after the intro: the application root, created only then. */
  child: ReactNode;
  /** Called once, when the intro has ended. */
  onFinished: () => void;
}

/** The packaged intro video full screen, then a cross-fade to `child`. */
export function StartupIntro({ child, onFinished }: StartupIntroProps) {
  const [skipped] = useState(introSkippedForTests);
  const [ready, setReady] = useState(false);
  const [phase, setPhase] = useState<Phase>(skipped ? "app" : "intro");
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const runRef = useRef<_StartupIntroState | null>(null);
  const onFinishedRef = useRef(onFinished);
  const reportedRef = useRef(false);

  useEffect(() => {
    onFinishedRef.current = onFinished;
  }, [onFinished]);

  useEffect(() => {
    const report = (): void => {
      if (reportedRef.current) return;
      reportedRef.current = true;
      onFinishedRef.current();
    };
    if (skipped) {
      report();
      return;
    }
    const element = videoRef.current;
    if (!element) return;
    let live = true;
    const run = new _StartupIntroState(element, {
      setReady: (value) => {
        if (live) setReady(value);
      },
      showApp: () => {
        if (!live) return;
        setPhase("fading");
        report();
      },
    });
    runRef.current = run;
    run.start().catch(() => {
      // start handles its own failures
    });
    return () => {
      live = false;
      run.dispose();
      if (runRef.current === run) runRef.current = null;
    };
  }, [skipped]);

  // The intro's view stays while it fades out, then goes with its video.
  useEffect(() => {
    if (phase !== "fading") return;
    const timer = clock.setTimeout(() => {
      runRef.current?.release();
      setPhase("app");
    }, INTRO_FADE_MS);
    return () => clock.clearTimeout(timer);
  }, [phase]);

  const fading = phase === "fading";
  return (
    <>
      {phase !== "app" && (
        <div
          key="intro"
          className={styles.introLayer}
          data-startup-intro={fading ? "leaving" : "shown"}
          aria-hidden={fading}
          style={
            fading
              ? {
                  animation: `${styles.fadeOut} ${INTRO_FADE_MS}ms ${EASE_IN_CUBIC} both`,
                }
              : undefined
          }
        >
          <IntroSurface videoRef={videoRef} ready={ready} />
        </div>
      )}
      {phase !== "intro" && (
        <div
          key="app"
          className={styles.appLayer}
          style={
            fading
              ? { animation: `${styles.fadeIn} ${INTRO_FADE_MS}ms ${EASE_OUT_CUBIC} both` }
              : undefined
          }
        >
          {child}
        </div>
      )}
    </>
  );
}
