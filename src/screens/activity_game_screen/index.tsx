// The activity game page as the rest of the app opens it. The page and its boards (with the
// drag-and-drop library) come in their own chunk, loaded when a game first opens.

import type { ReactElement } from "react";
import { Icon } from "../../toolkit/icons";
import { lazyView, type FailedViewProps } from "../../toolkit/lazy_view";
import { useNavigator } from "../../toolkit/navigator";
import styles from "./chunk_states.module.css";

export const GAME_CHUNK_FAILED_TEXT = "Impossibile aprire il gioco. Controlla la connessione.";

function ChunkFailed({ onRetry }: FailedViewProps) {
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

const LazyActivityGameScreen = lazyView(
  () => import("./activity_game_screen").then((module) => module.ActivityGameScreen),
  {
    pending: <div className={styles.page} data-game-view="chunk-loading" />,
    failed: ChunkFailed,
  },
);

/** The activity game page of an activity (pushed for a "game" action). */
export function activityGameRoute(activityId: number): ReactElement {
  return <LazyActivityGameScreen activityId={activityId} />;
}
