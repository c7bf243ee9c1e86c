// The on-demand player page: one episode full screen, outside the shell. The logic lives in
// _PlayerScreenState; this view draws its layers and hands it keys, taps and the page stack.

import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactElement,
} from "react";
import { useOptionalAppController } from "../../services/app_controller_context";
import { useFocusManager } from "../../toolkit/focus";
import { Icon } from "../../toolkit/icons";
import { commandOf } from "../../toolkit/input";
import { useNavigator, usePage, type NavigatorApi } from "../../toolkit/navigator";
import { QuvoImage } from "../../widgets/quvo_image";
import { replaceRoute, resetToRoute } from "../../widgets/routes";
import { CheckpointOverlay } from "./checkpoint_overlay";
import { _Controls, moveInEndCard } from "./player_controls";
import { PlayerPlatformContext, type PlayerPlatform } from "./player_platform";
import type { PlayerApi, PlayerEnvironment, PlayerScreenFields } from "./player_loading";
import { _clock } from "./player_progress";
import { _PlayerScreenState } from "./player_state";
import { placePlayerFocus, type ShownPhase } from "./player_focus";
import { VideoSurface } from "./video_surface";
import styles from "./player_screen.module.css";
import type { AppController } from "../../services/app_controller";
import { personalPreferencesOf } from "../../services/personal_data";

export type PlayerScreenProps = PlayerScreenFields;

/**
 * Ends promises that event handlers start and nobody awaits. Without it a rejected action would
 * surface as an unhandled rejection.
 */
function ignore(): void {}

/**
 * Used until the state exists, because useSyncExternalStore needs a subscribe function on the
 * first render too. As a module constant it keeps its identity, so React does not resubscribe on
 * later renders.
 */
const noSubscribe = () => () => undefined;
/**
 * A constant snapshot tells React that nothing has changed while there is no state to read.
 */
const noVersion = () => -1;

function environmentOf(
  controller: AppController,
  navigator: NavigatorApi,
  platform: PlayerPlatform,
  focusRoot: () => void,
): PlayerEnvironment {
  const api: PlayerApi = {
    playback: (id) => controller.api.playback(id),
    completeInteractive: (id, token) => controller.api.completeInteractive(id, token),
    answerCheckpoint: (key, checkpointId, id, token) =>
      controller.api.answerCheckpoint(key, checkpointId, id, token),
  };
  // The position belongs to the person paired when the player opened.
  const preferences = personalPreferencesOf(controller);
  return {
    api,
    preferences: () => preferences,
    createPlayer: (url, captions) => platform.createPlayer(url, captions),
    fetchCaptions: (url) => platform.fetchCaptions(url),
    setSystemUiMode: (mode) => platform.setSystemUiMode(mode),
    afterFrame: () => platform.afterFrame(),
    requestFocus: focusRoot,
    navigation: {
      canPop: () => navigator.canPop(),
      pop: () => {
        navigator.pop();
      },
      replaceWith: (fields) => {
        replaceRoute(navigator, "player", fields);
      },
      resetToHome: () => {
        resetToRoute(navigator, "dynamic", { screenId: "home", allowNative: true });
      },
    },
  };
}

function Spinner() {
  return <div className={styles.ring} role="progressbar" aria-label="Caricamento" />;
}

function FailedCard({ state }: { state: _PlayerScreenState }) {
  const poster = state.episode.heroPosterUrl || state.episode.coverUrl;
  return (
    <div className={styles.failed}>
      {poster !== "" && <QuvoImage url={poster} fit="cover" className={styles.poster} />}
      <div className={styles.failedShade} />
      <div className={styles.failedCentre}>
        <div className={styles.failedCard} data-testid="player-error">
          <Icon name="play_circle" size={54} />
          <div className={styles.failedMessage}>{state.message}</div>
          <div className={styles.failedButtons}>
            <button
              type="button"
              className={styles.cardButton}
              onClick={() => {
                state._exitPlayer().catch(ignore);
              }}
            >
              <Icon name="arrow_back" size={22} />
              <span>Indietro</span>
            </button>
            <button
              // The remote lands here unless the person already chose something else.
              data-player-retry=""
              type="button"
              className={`${styles.cardButton} ${styles.cardButtonFilled}`}
              onClick={() => {
                state._load().catch(ignore);
              }}
            >
              <Icon name="refresh" size={22} />
              <span>Riprova</span>
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

function PlayerView({ state }: { state: _PlayerScreenState }) {
  const player = state._controller;
  const phase = state.phase;
  const video = player?.value;
  const checkpoint = state._activeCheckpoint;
  const next = state._nextEpisode;
  const previous = state._previousEpisode;
  const { episode, program, channel } = state;
  const controlsShown = state._controlsVisible || state._ended;

  let content: ReactElement;
  if (phase === "loading") {
    content = (
      <div className={styles.centre}>
        <Spinner />
      </div>
    );
  } else if (phase === "failed" || !player || !video) {
    content = <FailedCard state={state} />;
  } else {
    content = (
      <VideoSurface
        player={player}
        // A question covers the video; no caption runs across it.
        captionsOn={state._captionsOn && !checkpoint}
        controlsShown={controlsShown}
      />
    );
  }

  return (
    <>
      {content}
      <button
        type="button"
        className={styles.backButton}
        title="Esci dal video"
        aria-label="Esci dal video"
        onClick={(event) => {
          event.stopPropagation();
          state._exitPlayer().catch(ignore);
        }}
      >
        <Icon name="arrow_back" size={26} />
      </button>
      {phase === "playing" && video && (
        <div
          className={styles.controlsLayer}
          data-visible={controlsShown ? "1" : "0"}
          data-testid="player-controls"
        >
          <_Controls
            title={episode.title}
            subtitle={`${program.title} · S${episode.season} E${episode.episodeNumber}`}
            channelTitle={channel.title}
            nextTitle={next?.title ?? ""}
            controller={video}
            ended={state._ended}
            muted={state._muted}
            volume={state._volume}
            clock={_clock}
            onTogglePlay={() => {
              state._togglePlay().catch(ignore);
            }}
            onRewind={() => {
              state._seek(-10).catch(ignore);
            }}
            onForward={() => {
              state._seek(10).catch(ignore);
            }}
            onToggleMute={() => {
              state._toggleMute().catch(ignore);
            }}
            onReplay={() => {
              state._replay().catch(ignore);
            }}
            hasPrevious={previous !== null}
            onPrevious={() => {
              state._playPrevious().catch(ignore);
            }}
            hasNext={next !== null}
            onNext={() => {
              state._playNext().catch(ignore);
            }}
            hasCaptions={state.hasCaptions}
            captionsOn={state._captionsOn}
            onToggleCaptions={() => state._toggleCaptions()}
            onVolume={(value) => {
              state._onVolume(value).catch(ignore);
            }}
            onSeek={(value) => {
              state._onSeek(value).catch(ignore);
            }}
          />
        </div>
      )}
      {checkpoint && (
        <CheckpointOverlay
          checkpoint={checkpoint}
          submitting={state._submittingAnswer}
          error={state._checkpointError}
          onAnswer={(answer) => {
            state._submitCheckpointAnswer(answer).catch(ignore);
          }}
        />
      )}
    </>
  );
}

/** The player page for one episode of a program, with the list for previous and next. */
export function PlayerScreen({ channel, program, episode, episodes }: PlayerScreenProps) {
  const controller = useOptionalAppController();
  const navigator = useNavigator();
  const platform = useContext(PlayerPlatformContext);
  const manager = useFocusManager();
  const page = usePage();
  const root = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<_PlayerScreenState | null>(null);
  const stateRef = useRef<_PlayerScreenState | null>(null);
  const isTop = useRef(true);
  isTop.current = page?.isTop ?? true;

  const phase = state?.phase ?? "loading";
  const checkpoint = state?._activeCheckpoint ?? null;
  const shownPhase: ShownPhase = checkpoint
    ? "question"
    : phase === "playing" && state?._ended
      ? "ended"
      : phase;
  const shown = useRef(shownPhase);
  shown.current = shownPhase;

  // The one place that moves the focus on this page: at the open, and as the layers change.
  const placeFocus = useCallback(() => {
    const element = root.current;
    if (!element) return;
    placePlayerFocus(element, shown.current, {
      isTop: isTop.current,
      focusAnswer: (answer) => manager.focusElement(answer),
    });
  }, [manager]);
  useLayoutEffect(placeFocus, [placeFocus, shownPhase, checkpoint]);

  // One state per mounting: it opens with the page and closes when the page goes.
  useEffect(() => {
    if (!controller) return;
    const focusRoot = placeFocus;
    const created = new _PlayerScreenState(
      { channel, program, episode, episodes },
      environmentOf(controller, navigator, platform, focusRoot),
    );
    stateRef.current = created;
    setState(created);
    created.open();
    return () => {
      created.close();
      if (stateRef.current === created) stateRef.current = null;
    };
    // The page is built once with its fields; a new episode is a new page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useSyncExternalStore(state?.subscribe ?? noSubscribe, state?.getVersion ?? noVersion);

  // Every system back action (the remote's Back key, the host's Back, the browser's back) ends
  // here: it runs the exit instead of popping the page. The exit pops the page itself, so a Back
  // while it runs is taken too: letting it through would pop the page below as well.
  useEffect(
    () =>
      manager.back.register("page", () => {
        const current = stateRef.current;
        if (!current || !isTop.current) return false;
        current.onBackAction();
        return true;
      }),
    [manager],
  );

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const current = stateRef.current;
    if (!current || event.altKey || event.ctrlKey || event.metaKey) return;
    const target = event.target;
    const command = commandOf(event.key);
    if (moveInEndCard(target, command)) {
      event.preventDefault();
      return;
    }
    // A button that holds the focus (the error card, a question, the end card) takes its own
    // activation.
    if (command === "activate" && target !== root.current && target instanceof HTMLButtonElement) {
      return;
    }
    if (current._handleKey({ key: event.key, repeat: event.repeat })) event.preventDefault();
  };

  const ownsArrows = state !== null && checkpoint === null && phase !== "failed";

  // The player's surface takes the remote's keys itself; a tap on it shows the controls, as a
  // key does through onKeyDown.
  return (
    // eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions -- see above
    <div
      ref={root}
      className={styles.screen}
      role="application"
      tabIndex={0}
      data-focus-autofocus=""
      data-own-arrows={ownsArrows ? "all" : undefined}
      data-player-phase={shownPhase}
      data-leaving={state?._leaving ? "1" : undefined}
      onKeyDown={onKeyDown}
      onClick={() => stateRef.current?._scheduleHide()}
      onMouseMove={() => stateRef.current?._scheduleHide()}
    >
      {state ? (
        <PlayerView state={state} />
      ) : (
        <div className={styles.centre}>
          <Spinner />
        </div>
      )}
    </div>
  );
}

export default PlayerScreen;
