// The player page as the rest of the app opens it. The page, its video engine and hls.js come
// in their own chunk, loaded when a player first opens; until then a black page waits.

import type { ReactElement } from "react";
import type { ContentItem } from "../../models/catalog_models";
import { lazyView, type FailedViewProps } from "../../toolkit/lazy_view";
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

function ChunkFailed({ onRetry }: FailedViewProps) {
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

const LazyPlayerScreen = lazyView(
  () => import("./player_screen").then((module) => module.PlayerScreen),
  { pending: <div style={PAGE_STYLE} />, failed: ChunkFailed },
);

/** The player for an episode, with the list for its previous and next episode. */
export function playerScreenRoute(
  channel: ContentItem,
  program: ContentItem,
  episode: ContentItem,
  episodes: readonly ContentItem[],
): ReactElement {
  return (
    <LazyPlayerScreen channel={channel} program={program} episode={episode} episodes={episodes} />
  );
}
