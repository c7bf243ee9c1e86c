/*
 * Runs the whole player screen inside a real navigator, with fake videos, a fake api and in-memory
 * preferences. openScreen builds the tree, presses the launcher's button and hands back what the
 * fakes record. A test then moves the fake video or sends keys, calls flush and reads the page.
 * Timers are faked for each test, so time passes only through flush, and a check made before it
 * can see the old state.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlaybackSource } from "../../models/playback_models";
import { MemoryPreferences } from "../../platform/preferences";
import { asAppController } from "../../test/stand_in_controller";
import { AppControllerProvider } from "../../services/app_controller_context";
import { TransportError } from "../../services/api_client";
import { ToolkitProvider, useFocusManager } from "../../toolkit";
import type { BackDispatcher } from "../../toolkit/back_dispatcher";
import { deferred } from "../../test/deferred";
import { Navigator, useNavigator } from "../../toolkit/navigator";
import type { ContentItem } from "../../models/catalog_models";
import { routePage } from "../../widgets/routes";
import { PlayerPlatformContext, type PlayerPlatform } from "./player_platform";
import { PlayerScreen } from "./player_screen";
import { CHANNEL, FakeVideo, PROGRAM, episodeItem } from "./player_test_kit";

/**
 * Three, so that the first has no previous episode, the last has no next one and the middle has
 * both.
 */
const episodes = [episodeItem(1001), episodeItem(1002), episodeItem(1003)];

/**
 * Live records, filled as the screen works: videos holds one entry per player created, modes the
 * system bar modes in the order they were asked for.
 */
interface Setup {
  videos: FakeVideo[];
  api: {
    playback: ReturnType<typeof vi.fn>;
    answerCheckpoint: ReturnType<typeof vi.fn>;
    completeInteractive: ReturnType<typeof vi.fn>;
  };
  modes: string[];
}

/**
 * Stands for the page the player is opened from. Its button is also how the tests tell that the
 * player has closed and this page is back.
 */
function Launcher({ episode, lazy }: { episode: ContentItem; lazy: boolean }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() => {
        // The lazy way goes through routePage, the other mounts the screen directly, so most tests
        // need not wait for a page to load.
        const page = lazy ? (
          routePage("player", { channel: CHANNEL, program: PROGRAM, episode, episodes })
        ) : (
          <PlayerScreen channel={CHANNEL} program={PROGRAM} episode={episode} episodes={episodes} />
        );
        // A rejected push is dropped here so that it does not surface as an unhandled rejection.
        navigator.push(page, { transition: "none" }).catch(() => undefined);
      }}
    >
      apri
    </button>
  );
}

/**
 * Set by BackProbe while it renders, which lets a test send a back step from outside React.
 */
let backDispatcher: BackDispatcher | null = null;

function BackProbe() {
  backDispatcher = useFocusManager().back;
  return null;
}

/**
 * A page beneath the launcher. With three pages on the stack, a test can tell one closed page from
 * two.
 */
function Below() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<Launcher {...LAUNCH} />)}>
      avanti
    </button>
  );
}

/**
 * Used by Below when its button is pressed. The episode and lazy options of openScreen therefore
 * have no effect on a launcher opened this way.
 */
const LAUNCH = { episode: episodeItem(1001), lazy: false };

/**
 * Advances the faked clock and lets pending promises run, inside act so that React applies the
 * resulting updates. With 0 it runs only what is already due.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Opens the player on the given playback answer and returns once the first load has had time to
 * settle. The answer is raw JSON, so the real parsing in PlaybackSource is part of each test.
 */
async function openScreen(
  answer: unknown,
  options: {
    episode?: ContentItem;
    playbackError?: Error;
    lazy?: boolean;
    afterFrame?: () => Promise<void>;
    pageBelow?: boolean;
    motion?: boolean;
  } = {},
): Promise<Setup> {
  const videos: FakeVideo[] = [];
  const modes: string[] = [];
  const api = {
    playback: vi.fn(async () => {
      // Thrown inside an async function, so the caller gets a rejected promise, as from a failed
      // request.
      if (options.playbackError) throw options.playbackError;
      return PlaybackSource.fromJson(answer);
    }),
    answerCheckpoint: vi.fn(async () => undefined),
    completeInteractive: vi.fn(async () => undefined),
  };
  const controller = asAppController({ api, preferences: new MemoryPreferences() });
  const platform: PlayerPlatform = {
    createPlayer: (url, captions) => {
      // The fake lasts 60000 ms, which is the 1:00 on the clock and the position that ends an
      // episode in the tests below.
      const video = new FakeVideo(url, captions, 60_000);
      videos.push(video);
      return video;
    },
    fetchCaptions: async () => null,
    setSystemUiMode: async (mode) => {
      modes.push(mode);
    },
    afterFrame: options.afterFrame ?? (() => Promise.resolve()),
  };
  const launcher = (
    <Launcher episode={options.episode ?? episodes[0]!} lazy={options.lazy ?? false} />
  );
  // The platform context replaces the video player, the captions and the system bars, while the
  // navigator and the focus handling are the real ones. Motion is reduced unless a test asks for
  // it, so pages normally change without a wait.
  render(
    <AppControllerProvider controller={controller}>
      <PlayerPlatformContext.Provider value={platform}>
        <ToolkitProvider reducedMotion={!options.motion} initialInputMode="keys">
          <BackProbe />
          <Navigator syncHistory={false} initialPage={options.pageBelow ? <Below /> : launcher} />
        </ToolkitProvider>
      </PlayerPlatformContext.Provider>
    </AppControllerProvider>,
  );
  // The launcher is not the first page here and has to be pushed before its button exists.
  if (options.pageBelow) {
    fireEvent.click(screen.getByRole("button", { name: "avanti" }));
    await flush();
  }
  fireEvent.click(screen.getByRole("button", { name: "apri" }));
  await flush();
  // A second pass for work that was only scheduled during the first.
  await flush();
  return { videos, api, modes };
}

/**
 * Throws when no player is shown, so a failing test says so instead of tripping over null.
 */
function playerRoot(): HTMLElement {
  const root = document.querySelector<HTMLElement>("[data-player-phase]");
  if (!root) throw new Error("no player on screen");
  return root;
}

/**
 * Sent to the element that holds the focus, as a real key would be. A test using it also depends
 * on the focus being in the right place.
 */
function key(name: string): void {
  fireEvent.keyDown(document.activeElement ?? document.body, { key: name });
}

const PLAIN = {
  authorized: true,
  playback: { video_url: "https://cdn.example.org/v.mp4", subtitle_url: "https://x/s.vtt" },
  message: "",
};

beforeEach(() => {
  vi.useFakeTimers();
});

// The tree is unmounted while the timers are still faked, so clean-up code clears the same timers
// it set.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the player screen", () => {
  it("opens through the lazily loaded page and plays", async () => {
    const setup = await openScreen(PLAIN, { lazy: true });
    // One more pass than the other tests need, for the page that is loaded on demand.
    await flush();
    expect(playerRoot().dataset.playerPhase).toBe("playing");
    expect(setup.videos).toHaveLength(1);
    expect(setup.modes[0]).toBe("immersiveSticky");
  });

  it("shows titles, clock and the remote's keys act on the video", async () => {
    const { videos } = await openScreen(PLAIN, { episode: episodes[1] });
    const video = videos[0]!;
    // The keys below reach the player only because its own element has the focus.
    expect(document.activeElement).toBe(playerRoot());
    const controls = screen.getByTestId("player-controls");
    expect(within(controls).getByText("Episodio 1002")).toBeInTheDocument();
    expect(within(controls).getByText("Ginnastica · S1 E2 · Solvina")).toBeInTheDocument();

    // The fake takes seconds: 45 is shown as 0:45.
    act(() => video.at(45));
    await flush(300);
    expect(screen.getByTestId("player-clock")).toHaveTextContent("0:45 / 1:00");

    // Set to a known place first: a step right from 20 s asks for 30000 ms, and the step left from
    // there asks for 20000.
    video.at(20);
    key("ArrowRight");
    await flush();
    expect(video.seeks.at(-1)).toBe(30_000);
    key("ArrowLeft");
    await flush();
    expect(video.seeks.at(-1)).toBe(20_000);
    key("Enter");
    await flush(300);
    // The video was playing, so Enter pauses it, and the button then offers to play.
    expect(video.calls.at(-1)).toBe("pause");
    expect(within(controls).getByRole("button", { name: "Riproduci" })).toBeInTheDocument();
  });

  it("hides the controls 3 s after the last touch while playing, and a touch brings them back", async () => {
    await openScreen(PLAIN);
    const layer = screen.getByTestId("player-controls");
    expect(layer.dataset.visible).toBe("1");
    // Just past the 3 s limit. The layer stays in the document when hidden, which is why its data
    // attribute is checked and not its presence.
    await flush(3100);
    expect(layer.dataset.visible).toBe("0");
    fireEvent.click(playerRoot());
    await flush();
    expect(layer.dataset.visible).toBe("1");
  });

  // The two ends of the playlist, each lacking one neighbour. The columns are the index, the texts
  // the card must show and the texts that must be absent.
  it.each<[string, number, string[], string[]]>([
    [
      "the first episode",
      0,
      ["Rivedi", "Prossimo episodio"],
      ["Precedente", "Episodio precedente"],
    ],
    ["the last episode", 2, ["Precedente", "Rivedi"], ["Prossimo episodio"]],
  ])("the end card of %s", async (_name, index, shown, absent) => {
    const { videos } = await openScreen(PLAIN, { episode: episodes[index] });
    // Position equal to the duration and no longer playing is what the screen takes for the end.
    act(() => videos[0]!.report({ position: 60_000, isPlaying: false }));
    await flush(300);
    const card = screen.getByTestId("player-end-card");
    expect(card).toHaveTextContent("Episodio terminato");
    for (const label of shown) expect(within(card).getByText(label)).toBeInTheDocument();
    for (const label of absent) expect(screen.queryByText(label)).toBeNull();
    // The line naming the next episode belongs to the first case only, as the last episode has
    // none.
    expect(card.textContent?.includes("Prossimo: ")).toBe(index === 0);
    if (index === 0) expect(card).toHaveTextContent("Prossimo: Episodio 1002");
  });

  it("a refused episode shows the backend's message, and Riprova holds the focus", async () => {
    const { api } = await openScreen({
      authorized: false,
      message: "Questo episodio non è ancora disponibile.",
    });
    const card = screen.getByTestId("player-error");
    expect(card).toHaveTextContent("Questo episodio non è ancora disponibile.");
    const retry = within(card).getByRole("button", { name: "Riprova" });
    // Nothing else on the page had been chosen, so placePlayerFocus gives the focus to the retry
    // button.
    expect(document.activeElement).toBe(retry);
    fireEvent.click(retry);
    await flush();
    // One request from opening the page and one from the retry.
    expect(api.playback).toHaveBeenCalledTimes(2);
  });

  it("Indietro on the error card closes the player", async () => {
    await openScreen(PLAIN, { playbackError: new TransportError() });
    fireEvent.click(screen.getByRole("button", { name: "Indietro" }));
    await flush(50);
    expect(document.querySelector("[data-player-phase]")).toBeNull();
    expect(screen.getByRole("button", { name: "apri" })).toBeInTheDocument();
  });

  it("the question takes the focus, ignores Escape and sends the chosen answer", async () => {
    const { videos, api } = await openScreen({
      authorized: true,
      playback: { video_url: "https://cdn.example.org/v.mp4" },
      interactive: {
        session_token: "s-1",
        checkpoints: [
          {
            id: "cp",
            at: 4,
            title: "",
            question: "Di che colore era?",
            answers: [
              { key: "blu", label: "Blu" },
              { key: "rosso", label: "Rosso" },
            ],
          },
        ],
      },
    });
    // Reaches the checkpoint placed at 4 s.
    act(() => videos[0]!.at(4));
    await flush();
    const overlay = screen.getByTestId("checkpoint");
    // The checkpoint's title is empty, so the overlay shows its own heading.
    expect(overlay).toHaveTextContent("Un momento per te");
    expect(overlay).toHaveTextContent("Di che colore era?");
    expect(overlay).toHaveTextContent("Dopo la risposta il video riprenderà automaticamente.");
    // The first answer in the list gets the focus, whichever one is right.
    expect(document.activeElement).toBe(within(overlay).getByRole("button", { name: "Blu" }));
    expect(playerRoot().dataset.playerPhase).toBe("question");

    // While a question is open, playerKeyAction answers "taken" for the exit keys, so the page
    // stays.
    key("Escape");
    await flush(50);
    expect(screen.getByTestId("checkpoint")).toBeInTheDocument();

    fireEvent.click(within(overlay).getByRole("button", { name: "Rosso" }));
    await flush();
    // The order is answer key, checkpoint id, episode id, session token; three of them are
    // strings, so a swap would pass the type check.
    expect(api.answerCheckpoint).toHaveBeenCalledWith("rosso", "cp", 1001, "s-1");
    expect(screen.queryByTestId("checkpoint")).toBeNull();
    // The focused answer left with the overlay, so the focus returns to the player's element and
    // the remote's keys work again.
    expect(document.activeElement).toBe(playerRoot());
  });

  it("Escape closes the player and gives the bars back", async () => {
    const { modes, videos } = await openScreen(PLAIN);
    key("Escape");
    await flush(50);
    expect(document.querySelector("[data-player-phase]")).toBeNull();
    // Closing must release the video as well as remove the page, and the last mode asked for must
    // bring the system bars back.
    expect(videos[0]!.disposed).toBe(true);
    expect(modes.at(-1)).toBe("edgeToEdge");
  });

  it("a step back in history while the player leaves closes the player alone", async () => {
    // Left unresolved, this frame holds the player in its leaving state until the test lets it go.
    const frame = deferred<void>();
    await openScreen(PLAIN, { afterFrame: () => frame.promise, pageBelow: true, motion: true });
    key("Escape");
    await flush(50);
    expect(playerRoot().dataset.leaving).toBe("1");

    act(() => {
      // The second request to go back arrives while the first is still under way.
      backDispatcher?.step("history");
    });
    // Lets the held exit finish; the second of faked time after it leaves room for the page
    // transition.
    await act(async () => frame.resolve());
    await flush(1000);
    expect(document.querySelector("[data-player-phase]")).toBeNull();
    // The launcher is still there, so the two requests together closed one page and not two.
    expect(screen.getByRole("button", { name: "apri" })).toBeInTheDocument();
  });
});
