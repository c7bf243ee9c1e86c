// Test-only page: a real controller against the backend of the page's origin (stored
// preferences on, so resume positions survive a reload), paired with the customer code of the
// "code" parameter, and a first page with one button per catalog episode that opens the player
// the way the catalog pages do. body[data-player-ready] is "1" once paired, or the failure.
import "../with_routes";
import { useMemo } from "react";
import type { AppController } from "../../services/app_controller";
import { useAppSelector } from "../../services/app_controller_context";
import { Navigator, useNavigator } from "../../toolkit/navigator";
import { openRoute } from "../../widgets/routes";
import { PairedCaseFrame, startPairedCase } from "../paired_case";

const harness = startPairedCase("playerReady", { storedPreferences: true });
// The browser tests read the stored resume positions through it.
(window as unknown as { __playerController?: AppController }).__playerController =
  harness.controller;

function EpisodeList() {
  const navigator = useNavigator();
  const contract = useAppSelector((c) => c.contract, null);
  const entries = useMemo(() => contract?.catalog.episodes ?? [], [contract]);
  return (
    <div style={{ padding: 24, display: "flex", flexWrap: "wrap", gap: 8 }} data-testid="launcher">
      {entries.map((entry) => (
        <button
          key={entry.episode.id}
          type="button"
          data-episode={entry.episode.id}
          onClick={() => {
            openRoute(navigator, "player", {
              channel: entry.channel,
              program: entry.program,
              episode: entry.episode,
              episodes: entry.program.episodes,
            });
          }}
        >
          {entry.episode.id} {entry.episode.title}
        </button>
      ))}
    </div>
  );
}

export default function PlayerEpisodesCase() {
  return (
    <PairedCaseFrame harness={harness}>
      <Navigator initialPage={<EpisodeList />} />
    </PairedCaseFrame>
  );
}
