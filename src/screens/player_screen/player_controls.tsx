// The controls overlay of the player: titles, the end card, the position slider and the row
// of buttons with the volume. Built anew at each repaint from the fields it is given.

import type { MouseEvent } from "react";
import { Icon, type IconName } from "../../toolkit/icons";
import type { Command } from "../../toolkit/input";
import { END_BUTTON_ATTR } from "./player_focus";
import type { VideoValue } from "../../platform/video_engine";
import styles from "./player_screen.module.css";

/**
 * The overlay holds no state of its own: what it draws comes in through these fields and a press
 * only calls back. A moved slider therefore keeps its new place only once the caller renders again
 * with the new value.
 */
export interface ControlsProps {
  title: string;
  subtitle: string;
  channelTitle: string;
  nextTitle: string;
  /** The video player's report (position, duration, playing state). */
  controller: VideoValue;
  /**
   * Puts the end card in the middle of the overlay. The bottom row stays as it is, so previous and
   * next can then be offered in both places.
   */
  ended: boolean;
  muted: boolean;
  /**
   * Meant to lie between 0 and 1. A value outside is clamped for the slider, and while muted the
   * slider shows 0 whatever this holds.
   */
  volume: number;
  /**
   * Gets the controller's raw position and duration, not the clamped values the slider uses, so it
   * has to cope with out-of-range numbers itself.
   */
  clock: (durationMs: number) => string;
  onTogglePlay: () => void;
  onRewind: () => void;
  onForward: () => void;
  onToggleMute: () => void;
  onReplay: () => void;
  /**
   * False leaves the button out altogether instead of showing it disabled; hasNext and hasCaptions
   * work the same way.
   */
  hasPrevious: boolean;
  onPrevious: () => void;
  hasNext: boolean;
  onNext: () => void;
  hasCaptions: boolean;
  captionsOn: boolean;
  onToggleCaptions: () => void;
  /**
   * Gets the slider's value between 0 and 1, in steps of 0.01.
   */
  onVolume: (value: number) => void;
  /** Milliseconds. */
  onSeek: (value: number) => void;
}

// A press on a control keeps the focus on the player, whose keys then go on working.
function keepFocus(event: MouseEvent): void {
  // Cancelling the mouse press stops the browser from moving the focus to the button. The click
  // still follows, so onPress runs.
  event.preventDefault();
}

/**
 * The icon is the only thing drawn, so the label has to travel as aria-label. With filled set, the
 * class, the icon's fill and its size (34 instead of 28) change together.
 */
function RoundButton({
  icon,
  label,
  tooltip = false,
  onPress,
  filled = false,
}: {
  icon: IconName;
  /** Spoken; also shown as the tooltip where it has one. */
  label: string;
  tooltip?: boolean;
  onPress: () => void;
  filled?: boolean;
}) {
  return (
    <button
      type="button"
      className={filled ? `${styles.roundButton} ${styles.roundFilled}` : styles.roundButton}
      title={tooltip ? label : undefined}
      aria-label={label}
      tabIndex={-1}
      onMouseDown={keepFocus}
      onClick={onPress}
    >
      <Icon name={icon} fill={filled} size={filled ? 34 : 28} />
    </button>
  );
}

/**
 * These strings end up in the button's data attribute. placePlayerFocus searches for "next" and
 * then "replay", so a renamed value has to change there too.
 */
type EndAction = "previous" | "replay" | "next";

/**
 * The attribute name is written out in the markup and must stay equal to END_BUTTON_ATTR, by which
 * the focus code finds these buttons. A tabIndex of -1 keeps them out of the Tab order but still
 * lets focus() reach them.
 */
function TextButton({
  icon,
  label,
  action,
  onPress,
  filled = false,
}: {
  icon: IconName;
  label: string;
  action: EndAction;
  onPress: () => void;
  filled?: boolean;
}) {
  return (
    <button
      type="button"
      className={filled ? `${styles.textButton} ${styles.textButtonFilled}` : styles.textButton}
      tabIndex={-1}
      data-end-button={action}
      onMouseDown={keepFocus}
      onClick={onPress}
    >
      <Icon name={icon} size={22} />
      <span>{label}</span>
    </button>
  );
}

/**
 * Left and Right among the end card's buttons, from the one that holds the focus; answers
 * whether the key was taken.
 */
export function moveInEndCard(target: EventTarget, command: Command | null): boolean {
  // False leaves the key to the caller; a null command, meaning no known key, ends here as well.
  if (command !== "left" && command !== "right") return false;
  // With the focus on the player's own element, the arrows are not taken here.
  if (!(target instanceof HTMLElement) || !target.hasAttribute(END_BUTTON_ATTR)) return false;
  // The end buttons are direct children of one row. Wrapping a button in another element would
  // make that wrapper the parent, and its neighbours would no longer be found.
  const row = target.parentElement;
  if (!row) return false;
  // The result is in document order, so it runs previous, replay, next, without those that are not
  // shown.
  const buttons = [...row.querySelectorAll<HTMLElement>(`[${END_BUTTON_ATTR}]`)];
  // With all three shown and replay focused (index 1), left gives index 0 and right gives index 2.
  // Left from index 0 looks up -1, which is undefined: the row does not wrap round.
  const next = buttons[buttons.indexOf(target) + (command === "left" ? -1 : 1)];
  next?.focus({ preventScroll: true });
  // Taken even at the end of the row, where nothing moved, so that the caller does not go on to
  // treat the arrow as another action.
  return true;
}

/**
 * Replay is the one button that is always there. Next is drawn filled because placePlayerFocus
 * chooses it first; without a next episode the focus falls to replay. An empty nextTitle drops the
 * line announcing it but keeps the button.
 */
function EndCard(props: ControlsProps) {
  // The remote lands on the card's main button: the player page places it (player_focus).
  return (
    <div className={styles.endCard} data-testid="player-end-card">
      <Icon name="check_circle" size={56} fill />
      <div className={styles.endTitle}>Episodio terminato</div>
      {props.hasNext && props.nextTitle !== "" && (
        <div className={styles.endNext}>Prossimo: {props.nextTitle}</div>
      )}
      <div className={styles.endButtons}>
        {props.hasPrevious && (
          <TextButton
            icon="skip_previous"
            label="Precedente"
            action="previous"
            onPress={props.onPrevious}
          />
        )}
        <TextButton icon="refresh" label="Rivedi" action="replay" onPress={props.onReplay} />
        {props.hasNext && (
          <TextButton
            icon="skip_next"
            label="Prossimo episodio"
            action="next"
            onPress={props.onNext}
            filled
          />
        )}
      </div>
    </div>
  );
}

export function _Controls(props: ControlsProps) {
  const { controller, clock } = props;
  // At least 1, so the slider has a real range while the duration is still 0; the position then
  // clamps to 0 or 1.
  const max = Math.max(1, controller.duration);
  // With a duration of 60000, a position of 61000 is drawn at 60000 and one of -5 at 0.
  const position = Math.min(max, Math.max(0, controller.position));
  const volume = props.muted ? 0 : Math.min(1, Math.max(0, props.volume));
  // Empty parts go before the join, so "S1 E2" with no channel title gives "S1 E2" without a
  // trailing dot. With both empty the result is "" and the line is not drawn.
  const meta = [props.subtitle, props.channelTitle].filter((part) => part !== "").join(" · ");

  return (
    <div className={styles.controls}>
      <div className={styles.controlsTop}>
        <div className={styles.backGap} />
        <div className={styles.titles}>
          <div className={styles.title}>{props.title}</div>
          {meta !== "" && <div className={styles.meta}>{meta}</div>}
        </div>
      </div>

      <div className={styles.controlsMiddle}>{props.ended && <EndCard {...props} />}</div>

      <div className={styles.controlsBottom}>
        <input
          type="range"
          className={styles.positionSlider}
          aria-label="Posizione"
          min={0}
          max={max}
          step={1}
          value={position}
          tabIndex={-1}
          onChange={(event) => props.onSeek(Number(event.currentTarget.value))}
        />
        <div className={styles.buttonRow}>
          <span className={styles.clockText} data-testid="player-clock">
            {clock(controller.position)} / {clock(controller.duration)}
          </span>
          <span className={styles.flexGap} />
          {props.hasPrevious && (
            <RoundButton
              icon="skip_previous"
              label="Episodio precedente"
              tooltip
              onPress={props.onPrevious}
            />
          )}
          <RoundButton icon="replay_10" label="Indietro di 10 secondi" onPress={props.onRewind} />
          <RoundButton
            icon={controller.isPlaying ? "pause" : "play_arrow"}
            label={controller.isPlaying ? "Pausa" : "Riproduci"}
            onPress={props.onTogglePlay}
            filled
          />
          <RoundButton icon="forward_10" label="Avanti di 10 secondi" onPress={props.onForward} />
          {props.hasNext && (
            <RoundButton
              icon="skip_next"
              label="Prossimo episodio"
              tooltip
              onPress={props.onNext}
            />
          )}
          {props.hasCaptions && (
            <RoundButton
              icon={props.captionsOn ? "closed_caption" : "closed_caption_disabled"}
              label={props.captionsOn ? "Disattiva sottotitoli" : "Attiva sottotitoli"}
              tooltip
              onPress={props.onToggleCaptions}
            />
          )}
          <span className={styles.gap12} />
          <RoundButton
            icon={props.muted ? "volume_off" : "volume_up"}
            label={props.muted ? "Riattiva audio" : "Disattiva audio"}
            onPress={props.onToggleMute}
          />
          <input
            type="range"
            className={styles.volumeSlider}
            aria-label="Volume"
            min={0}
            max={1}
            step={0.01}
            value={volume}
            tabIndex={-1}
            onChange={(event) => props.onVolume(Number(event.currentTarget.value))}
          />
        </div>
      </div>
    </div>
  );
}
