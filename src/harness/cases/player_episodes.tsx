// Test-only page: a real controller against the backend of the page's origin (stored
// preferences on, so resume positions survive a reload), paired with the customer code of the
// "code" parameter, and a first page with one button per catalog episode that opens the player
// the way the catalog pages do. body[data-player-ready] is "1" once paired, or the failure.
import { useMemo } from "react";
import { MemorySecureStore } from "../../platform/secure_store";
import { playerScreenRoute } from "../../screens/player_screen";
import { AppController } from "../../services/app_controller";
import { AppControllerProvider, useAppSelector } from "../../services/app_controller_context";
import { AuthStore } from "../../services/auth_store";
import { PushService } from "../../services/push_service";
import { buildLumoraTheme } from "../../theme/quvo_theme";
import { QuvoThemeProvider } from "../../theme/quvo_theme_provider";
import { Navigator, useNavigator } from "../../toolkit/navigator";
import { ToolkitProvider } from "../../toolkit/toolkit_provider";

const params = new URLSearchParams(location.search);

const controller = new AppController(new PushService(), {
  authStore: new AuthStore(new MemorySecureStore()),
});
// The browser tests read the stored resume positions through it.
(window as unknown as { __playerController?: AppController }).__playerController = controller;

async function pair(): Promise<void> {
  await controller.initialize();
  await controller.provision(params.get("code") ?? "");
}

pair().then(
  () => {
    document.body.dataset.playerReady = "1";
  },
  (error: unknown) => {
    document.body.dataset.playerReady = error instanceof Error ? error.message : String(error);
  },
);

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
            const page = playerScreenRoute(
              entry.channel,
              entry.program,
              entry.episode,
              entry.program.episodes,
            );
            navigator.push(page, { transition: "default", name: "player" }).catch(() => undefined);
          }}
        >
          {entry.episode.id} {entry.episode.title}
        </button>
      ))}
    </div>
  );
}

function Themed() {
  const contract = useAppSelector((c) => c.contract, null);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const theme = useMemo(() => buildLumoraTheme(controller.effectiveTheme), [contract]);
  return (
    <QuvoThemeProvider theme={theme} textScale={1}>
      <ToolkitProvider>
        <div style={{ position: "fixed", inset: 0 }}>
          <Navigator initialPage={<EpisodeList />} />
        </div>
      </ToolkitProvider>
    </QuvoThemeProvider>
  );
}

export default function PlayerEpisodesCase() {
  return (
    <AppControllerProvider controller={controller}>
      <Themed />
    </AppControllerProvider>
  );
}
