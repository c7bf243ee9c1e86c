// The row of two buttons under the program and episode heroes: the favourite toggle and the
// way to the person's own space.

import { memo, useRef, useState } from "react";
import type { AppController } from "../../services/app_controller";
import { useAppSelector, useOptionalAppController } from "../../services/app_controller_context";
import { Icon } from "../../toolkit/icons";
import { useNavigator } from "../../toolkit/navigator";
import { useMountedRef } from "../../toolkit/mounted_ref";
import { useSnackbar } from "../../toolkit/snackbar";
import { openRoute } from "../../widgets/routes";
import styles from "./detail_screens.module.css";

export const FAVORITE_FAILED_TEXT = "Non è stato possibile aggiornare La mia lista.";
/** The favourite messages are fixed texts: 4 s each. */
export const FAVORITE_MESSAGE_MS = 4000;

export interface FavoriteTexts {
  added: string;
  removed: string;
}

export const PROGRAM_FAVORITE_TEXTS: FavoriteTexts = {
  added: "Programma aggiunto a La mia lista.",
  removed: "Programma rimosso da La mia lista.",
};

export const EPISODE_FAVORITE_TEXTS: FavoriteTexts = {
  added: "Episodio aggiunto a La mia lista.",
  removed: "Episodio rimosso da La mia lista.",
};

export interface FavoriteActionsProps {
  /** The favourite id whose state the toggle shows. */
  favoriteId: string;
  /** Adds or removes the favourite: true when it was added. */
  toggle: (controller: AppController) => Promise<boolean>;
  texts: FavoriteTexts;
}

export const FavoriteActions = memo(function FavoriteActions({
  favoriteId,
  toggle,
  texts,
}: FavoriteActionsProps) {
  const isFavorite = useAppSelector((controller) => controller.isFavoriteId(favoriteId), false);
  const controller = useOptionalAppController();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const mounted = useMountedRef();
  // One toggle at a time: a second press while the backend answers does nothing, and the
  // button shows it is busy until the answer (or the failure) is in.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = async (): Promise<void> => {
    let text: string;
    try {
      if (!controller) throw new Error("no controller");
      const added = await toggle(controller);
      text = added ? texts.added : texts.removed;
    } catch {
      text = FAVORITE_FAILED_TEXT;
    }
    if (mounted.current) snackbar.show(text, { durationMs: FAVORITE_MESSAGE_MS });
  };

  const onToggle = (): void => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    run()
      .finally(() => {
        running.current = false;
        if (mounted.current) setBusy(false);
      })
      .catch(() => undefined);
  };

  const openSpace = (): void => {
    openRoute(navigator, "dynamic", { screenId: "profile", allowNative: true });
  };

  return (
    <div className={styles.actions} data-favorite-actions="">
      <button
        type="button"
        className={styles.outlinedButton}
        onClick={onToggle}
        aria-pressed={isFavorite}
        aria-busy={busy || undefined}
        data-favorite-toggle={isFavorite ? "on" : "off"}
      >
        <Icon name={isFavorite ? "bookmark" : "bookmark_add"} fill={isFavorite} size={20} />
        <span>{isFavorite ? "Nella mia lista" : "Aggiungi a La mia lista"}</span>
      </button>
      <button type="button" className={styles.tonalButton} onClick={openSpace}>
        <Icon name="person" size={20} />
        <span>Apri il mio spazio</span>
      </button>
    </div>
  );
});
