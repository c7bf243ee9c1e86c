// The question of a checkpoint over the paused video: a centred card on compact displays, a
// side panel beside the dimmed video otherwise. Its answer buttons take the remote's focus.

import { useRef } from "react";
import type { InteractiveAnswer, InteractiveCheckpoint } from "../../models/playback_models";
import { useDisplaySize } from "../../toolkit/display";
import { useFocusScope } from "../../toolkit/focus";
import { Icon } from "../../toolkit/icons";
import styles from "./player_screen.module.css";

/**
 * Also replaces an empty title, not just an absent one.
 */
export const CHECKPOINT_FALLBACK_TITLE = "Un momento per te";
export const CHECKPOINT_NOTE = "Dopo la risposta il video riprenderà automaticamente.";

export interface CheckpointOverlayProps {
  checkpoint: InteractiveCheckpoint;
  submitting: boolean;
  /**
   * An empty string means no error; any other text is shown as an alert under the answers.
   */
  error: string;
  onAnswer: (answer: InteractiveAnswer) => void;
}

function PausedChip() {
  return (
    <div className={styles.pausedChip}>
      <Icon name="pause" size={18} />
      <span>Video in pausa</span>
    </div>
  );
}

/**
 * The content common to both layouts. The buttons are truly disabled while an answer is being
 * sent, so onAnswer can't fire twice from here; once submitting is false again they work, and
 * after an error the user can simply choose again.
 */
function Question({ checkpoint, submitting, error, onAnswer }: CheckpointOverlayProps) {
  return (
    <div className={styles.question}>
      <div className={styles.questionHead}>
        <Icon name="help" size={28} />
        <div className={styles.questionTitle}>{checkpoint.title || CHECKPOINT_FALLBACK_TITLE}</div>
      </div>
      <div className={styles.questionText}>{checkpoint.question}</div>
      <div className={styles.answers}>
        {checkpoint.answers.map((answer, index) => (
          <button
            // Answers may repeat a key; their place keeps them apart.
            key={index}
            type="button"
            className={styles.answerButton}
            disabled={submitting}
            onClick={() => onAnswer(answer)}
          >
            {answer.label}
          </button>
        ))}
      </div>
      {error !== "" && (
        <div className={styles.questionError} role="alert">
          {error}
        </div>
      )}
      {submitting && <div className={styles.submitBar} role="progressbar" aria-label="Invio" />}
      <div className={styles.questionNote}>{CHECKPOINT_NOTE}</div>
    </div>
  );
}

export function CheckpointOverlay(props: CheckpointOverlayProps) {
  const { shortestSide, width, height } = useDisplaySize();
  // The shortest side ignores rotation: a phone of 844 by 390 is compact both ways up, while 1280
  // by 720 gets the side panel.
  const compact = shortestSide < 600;
  // Used by the compact card only; a square display counts as portrait.
  const portrait = height >= width;
  // Both layouts attach this ref to their root, so the focus scope covers whichever one is drawn.
  // The hook is called before the layouts part, as hooks must run in the same order on each
  // render.
  const ref = useRef<HTMLDivElement>(null);
  // Arrow moves stay among the answers while the question is open; the player page gives the
  // first answer the focus (player_focus).
  useFocusScope(ref, { modal: true });

  // The card's limits depend on the orientation. At 390 by 844 it may take 351 by about 641
  // pixels; turned to 844 by 390 it is held to about 456 by 335, which leaves part of the dimmed
  // video visible beside it.
  if (compact) {
    return (
      <div
        ref={ref}
        className={styles.overlay}
        data-layout="compact"
        data-testid="checkpoint"
        data-checkpoint-overlay=""
      >
        <div className={styles.overlayDim} style={{ background: "rgb(0 0 0 / 34%)" }} />
        <div className={styles.chipCorner}>
          <PausedChip />
        </div>
        <div className={styles.compactCentre}>
          <div
            className={`${styles.questionCard} ${styles.compactCard}`}
            data-testid="checkpoint-surface"
            style={
              portrait
                ? { maxWidth: "90vw", maxHeight: "76vh" }
                : { maxWidth: "54vw", maxHeight: "86vh" }
            }
          >
            <Question {...props} />
          </div>
        </div>
      </div>
    );
  }

  // Here the dimming and the chip sit inside the video side, so the panel with the question is not
  // darkened. The test id and data attributes match those of the compact layout; only data-layout
  // tells them apart.
  return (
    <div
      ref={ref}
      className={styles.overlay}
      data-layout="wide"
      data-testid="checkpoint"
      data-checkpoint-overlay=""
    >
      <div className={styles.wideRow}>
        <div className={styles.wideVideoSide}>
          <div className={styles.overlayDim} style={{ background: "rgb(0 0 0 / 38%)" }} />
          <div className={styles.chipCorner}>
            <PausedChip />
          </div>
        </div>
        <div className={styles.widePanel} data-testid="checkpoint-surface">
          <Question {...props} />
        </div>
      </div>
    </div>
  );
}
