// Test-only page: a real controller against the backend of the page's origin, paired with the
// customer code of the "code" parameter, then the native care page of the "screen" parameter
// (with "id" and "q") as the first page. body[data-native-ready] is "1" once paired, or the
// failure's text.
import { useMemo, useState } from "react";
import { MemoryPreferences } from "../../platform/preferences";
import { MemorySecureStore } from "../../platform/secure_store";
import { NativeScreenPage } from "../../screens/native_screen_page";
import { AppController } from "../../services/app_controller";
import { AppControllerProvider, useAppSelector } from "../../services/app_controller_context";
import { AuthStore } from "../../services/auth_store";
import { PushService } from "../../services/push_service";
import { buildLumoraTheme } from "../../theme/quvo_theme";
import { QuvoThemeProvider } from "../../theme/quvo_theme_provider";
import { Navigator } from "../../toolkit/navigator";
import { ToolkitProvider } from "../../toolkit/toolkit_provider";

const params = new URLSearchParams(location.search);
const screenId = params.get("screen") ?? "today";

const controller = new AppController(new PushService(), {
  preferences: async () => new MemoryPreferences(),
  authStore: new AuthStore(new MemorySecureStore()),
});
(window as unknown as { __nativeController: AppController }).__nativeController = controller;

async function pair(): Promise<void> {
  await controller.initialize();
  await controller.provision(params.get("code") ?? "");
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
            initialPage={
              <NativeScreenPage
                screenId={screenId}
                itemId={params.get("id") ?? ""}
                query={params.get("q") ?? ""}
              />
            }
            initialOptions={{ name: screenId }}
            syncHistory={false}
          />
        </div>
      </ToolkitProvider>
    </QuvoThemeProvider>
  );
}

export default function NativePageCase() {
  const [ready, setReady] = useState(false);
  useState(() => {
    pair().then(
      () => {
        document.body.dataset.nativeReady = "1";
        setReady(true);
      },
      (error: unknown) => {
        document.body.dataset.nativeReady = error instanceof Error ? error.message : String(error);
      },
    );
  });
  // The page opens once paired, so its first load is the one under test.
  return ready ? (
    <AppControllerProvider controller={controller}>
      <Themed />
    </AppControllerProvider>
  ) : null;
}
