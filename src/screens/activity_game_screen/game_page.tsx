// The activity game page as the route table loads it. The page and its boards (with the
// drag-and-drop library) come in their own chunk, loaded when a game first opens; this module
// only holds the views shown until then, and stays out of the first load itself.

import { Icon } from "../../toolkit/icons";
import { lazyView, type FailedViewProps } from "../../toolkit/lazy_view";
import { useNavigator } from "../../toolkit/navigator";
import styles from "./chunk_states.module.css";

export const GAME_CHUNK_FAILED_TEXT = "Impossibile aprire il gioco. Controlla la connessione.";

/** The game page when its code could not be loaded: the failure, "Indietro" and "Riprova". */
function GameChunkFailed({ onRetry }: FailedViewProps) {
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

/** The game page of an activity, drawn once the game's own chunk is there. */
export const ActivityGamePage = lazyView(
  () => import("./activity_game_screen").then((module) => module.ActivityGameScreen),
  {
    pending: <div className={styles.page} data-game-view="chunk-loading" />,
    failed: GameChunkFailed,
  },
);
