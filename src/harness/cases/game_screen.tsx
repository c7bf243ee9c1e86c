// Test-only page: a real controller against the backend of the page's origin, paired with the
// customer code of the "code" parameter; then the activity game of the "activity" parameter is
// opened through its page builder over a plain first page. body[data-game-ready] is "1" once
// paired, or the failure's text.
import { useEffect, useMemo, useState } from "react";
import { MemoryPreferences } from "../../platform/preferences";
import { MemorySecureStore } from "../../platform/secure_store";
import { activityGameRoute } from "../../screens/activity_game_screen";
import { AppController } from "../../services/app_controller";
import { AppControllerProvider, useAppSelector } from "../../services/app_controller_context";
import { AuthStore } from "../../services/auth_store";
import { PushService } from "../../services/push_service";
import { buildLumoraTheme } from "../../theme/quvo_theme";
import { QuvoThemeProvider } from "../../theme/quvo_theme_provider";
import { Navigator, useNavigator } from "../../toolkit/navigator";
import { ToolkitProvider } from "../../toolkit/toolkit_provider";

const params = new URLSearchParams(location.search);
const activityId = Number(params.get("activity") ?? "0");

const controller = new AppController(new PushService(), {
  preferences: async () => new MemoryPreferences(),
  authStore: new AuthStore(new MemorySecureStore()),
});
(window as unknown as { __gameController: AppController }).__gameController = controller;

async function pair(): Promise<void> {
  await controller.initialize();
  await controller.provision(params.get("code") ?? "");
}

function FirstPage() {
  const navigator = useNavigator();
  const [closed, setClosed] = useState(0);
  const open = () => {
    navigator
      .push(activityGameRoute(activityId), { transition: "default", name: "activity-game" })
      .then(() => setClosed((count) => count + 1))
      .catch(() => undefined);
  };
  useEffect(() => {
    open();
    // Opened once on arrival; the button opens it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <section style={{ padding: 48 }} data-first-page="" data-game-closed={closed}>
      <h1>Attività</h1>
      <button type="button" onClick={open}>
        Apri il gioco
      </button>
    </section>
  );
}

function Themed() {
  const contract = useAppSelector((c) => c.contract, null);
  const preset = useAppSelector((c) => c.themePresetId, "");
  const theme = useMemo(
    () => buildLumoraTheme(controller.effectiveTheme),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [contract, preset],
  );
  return (
    <QuvoThemeProvider theme={theme} textScale={1}>
      <ToolkitProvider>
        <div style={{ position: "fixed", inset: 0 }}>
          <Navigator
            initialPage={<FirstPage />}
            initialOptions={{ name: "first" }}
            syncHistory={false}
          />
        </div>
      </ToolkitProvider>
    </QuvoThemeProvider>
  );
}

export default function GameScreenCase() {
  const [ready, setReady] = useState(false);
  useState(() => {
    pair().then(
      () => {
        document.body.dataset.gameReady = "1";
        setReady(true);
      },
      (error: unknown) => {
        document.body.dataset.gameReady = error instanceof Error ? error.message : String(error);
      },
    );
  });
  return ready ? (
    <AppControllerProvider controller={controller}>
      <Themed />
    </AppControllerProvider>
  ) : null;
}
