// The player page as the rest of the app opens it. The page, its video engine and hls.js come
// in their own chunk, loaded when a player first opens; until then a black page waits.

import { Component, lazy, Suspense, useState, type ReactElement, type ReactNode } from "react";
import type { ContentItem } from "../../models/catalog_models";
import { useNavigator } from "../../toolkit/navigator";

function lazyPlayer() {
  return lazy(() => import("./player_screen"));
}

// A chunk that failed to arrive is asked for again on "Riprova" (a lazy view keeps its failure).
let LazyPlayerScreen = lazyPlayer();

const FAILED_TEXT = "Impossibile inizializzare il player ZidiruDE.";

const PAGE_STYLE = {
  position: "absolute",
  inset: 0,
  background: "#000",
  color: "#fff",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 16,
  fontSize: 20,
  fontWeight: 700,
  textAlign: "center",
  padding: 24,
} as const;

const BUTTON_STYLE = {
  minHeight: 48,
  padding: "0 20px",
  margin: "0 6px",
  borderRadius: 999,
  border: "1px solid rgb(255 255 255 / 40%)",
  background: "transparent",
  color: "#fff",
  font: "inherit",
  fontSize: 16,
} as const;

function ChunkFailed({ onRetry }: { onRetry: () => void }) {
  const navigator = useNavigator();
  return (
    <div style={PAGE_STYLE} role="alert">
      <div>{FAILED_TEXT}</div>
      <div>
        <button type="button" style={BUTTON_STYLE} onClick={() => navigator.pop()}>
          Indietro
        </button>
        <button type="button" style={BUTTON_STYLE} onClick={onRetry} data-focus-autofocus="">
          Riprova
        </button>
      </div>
    </div>
  );
}

class ChunkBoundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ChunkFailed
        onRetry={() => {
          this.setState({ failed: false });
          this.props.onRetry();
        }}
      />
    );
  }
}

function PlayerPage(props: {
  channel: ContentItem;
  program: ContentItem;
  episode: ContentItem;
  episodes: readonly ContentItem[];
}) {
  const [, setAttempt] = useState(0);
  return (
    <ChunkBoundary
      onRetry={() => {
        LazyPlayerScreen = lazyPlayer();
        setAttempt((value) => value + 1);
      }}
    >
      <Suspense fallback={<div style={PAGE_STYLE} />}>
        <LazyPlayerScreen {...props} />
      </Suspense>
    </ChunkBoundary>
  );
}

/** The player for an episode, with the list for its previous and next episode. */
export function playerScreenRoute(
  channel: ContentItem,
  program: ContentItem,
  episode: ContentItem,
  episodes: readonly ContentItem[],
): ReactElement {
  return <PlayerPage channel={channel} program={program} episode={episode} episodes={episodes} />;
}
