// The activity game page as the rest of the app opens it. The page and its boards (with the
// drag-and-drop library) come in their own chunk, loaded when a game first opens.

import { Component, lazy, Suspense, useState, type ReactElement, type ReactNode } from "react";
import { Icon } from "../../toolkit/icons";
import { useNavigator } from "../../toolkit/navigator";
import styles from "./chunk_states.module.css";

function lazyScreen() {
  return lazy(() => import("./activity_game_screen"));
}

// A chunk that failed to arrive is asked for again on "Riprova" (a lazy view keeps its failure).
let LazyActivityGameScreen = lazyScreen();

export const GAME_CHUNK_FAILED_TEXT = "Impossibile aprire il gioco. Controlla la connessione.";

function ChunkFailed({ onRetry }: { onRetry: () => void }) {
  const navigator = useNavigator();
  return (
    <div className={styles.page} role="alert" data-game-view="chunk-error">
      <Icon name="extension_off" size={64} />
      <p className={styles.text}>{GAME_CHUNK_FAILED_TEXT}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={() => navigator.pop()}>
          Indietro
        </button>
        <button type="button" className={styles.button} onClick={onRetry} data-focus-autofocus="">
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

function ActivityGamePage({ activityId }: { activityId: number }) {
  const [, setAttempt] = useState(0);
  return (
    <ChunkBoundary
      onRetry={() => {
        LazyActivityGameScreen = lazyScreen();
        setAttempt((value) => value + 1);
      }}
    >
      <Suspense fallback={<div className={styles.page} data-game-view="chunk-loading" />}>
        <LazyActivityGameScreen activityId={activityId} />
      </Suspense>
    </ChunkBoundary>
  );
}

/** The activity game page of an activity (pushed for a "game" action). */
export function activityGameRoute(activityId: number): ReactElement {
  return <ActivityGamePage activityId={activityId} />;
}
