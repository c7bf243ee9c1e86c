// The picture: the player's own video element, centred at the ratio the player reports (16:9
// while it reports none), with the caption of the current position over it.

import { useLayoutEffect, useRef } from "react";
import type { VideoPlayer } from "../../platform/video_engine";
import { useDisplaySize } from "../../toolkit/display";
import styles from "./player_screen.module.css";

const DEFAULT_RATIO = 16 / 9;
/** Room the controls' bottom rows take; a caption moves above them while they show. */
const CONTROLS_ROOM = 112;
const CAPTION_MARGIN = 24;

export function VideoSurface({
  player,
  captionsOn,
  controlsShown,
}: {
  player: VideoPlayer;
  captionsOn: boolean;
  controlsShown: boolean;
}) {
  const holder = useRef<HTMLDivElement>(null);
  const { width, height } = useDisplaySize();

  useLayoutEffect(() => {
    const element = player.element;
    const container = holder.current;
    if (!element || !container) return;
    container.appendChild(element);
    return () => {
      if (element.parentNode === container) container.removeChild(element);
    };
  }, [player]);

  const { aspectRatio, caption } = player.value;
  const ratio = aspectRatio > 0 && Number.isFinite(aspectRatio) ? aspectRatio : DEFAULT_RATIO;
  const boxWidth = Math.max(0, Math.min(width, height * ratio));
  const boxHeight = boxWidth / ratio;
  const below = Math.max(0, (height - boxHeight) / 2);
  const lift = controlsShown ? Math.max(0, CONTROLS_ROOM - below - CAPTION_MARGIN) : 0;

  return (
    <div className={styles.videoArea}>
      <div className={styles.videoBox} style={{ width: boxWidth, height: boxHeight }}>
        <div ref={holder} className={styles.videoHolder} />
        {captionsOn && caption !== "" && (
          <div
            className={styles.captionLine}
            style={lift > 0 ? { transform: `translateY(${-lift}px)` } : undefined}
          >
            <span className={styles.captionBand} data-testid="player-caption">
              {caption}
            </span>
          </div>
        )}
      </div>
    </div>
  );
}
