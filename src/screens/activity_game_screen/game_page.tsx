// The activity game page's views while its code is not there. The page and its boards (with the
// drag-and-drop library) come in their own chunk, loaded when a game first opens; these views
// must be there before it, so a game that cannot load says so in its own words.

import { Icon } from "../../toolkit/icons";
import type { FailedViewProps } from "../../toolkit/lazy_view";
import { useNavigator } from "../../toolkit/navigator";
import styles from "./chunk_states.module.css";

const GAME_CHUNK_FAILED_TEXT = "Impossibile aprire il gioco. Controlla la connessione.";

/** The game page when its code could not be loaded: the failure, "Indietro" and "Riprova". */
export function GameChunkFailed({ onRetry }: FailedViewProps) {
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

/** The empty game page shown while the game's code loads. */
export const GAME_CHUNK_PENDING = <div className={styles.page} data-game-view="chunk-loading" />;
