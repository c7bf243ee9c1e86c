// The player page's views while its code is not there. The page, its video engine and hls.js
// come in their own chunk, loaded when a player first opens; until then a black page waits.

import type { FailedViewProps } from "../../toolkit/lazy_view";
import { useNavigator } from "../../toolkit/navigator";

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

/** The player page when its code could not be loaded: the failure, "Indietro" and "Riprova". */
export function PlayerChunkFailed({ onRetry }: FailedViewProps) {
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

/** The black page shown while the player's code loads. */
export const PLAYER_CHUNK_PENDING = <div style={PAGE_STYLE} />;
