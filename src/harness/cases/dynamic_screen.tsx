// Test-only page: a real controller against the backend of the page's origin, paired with the
// customer code of the "code" parameter, and the dynamic screen of the "screen" parameter as
// the first page ("native=0" turns native pages off). body[data-dynamic-ready] is "1" once
// paired, or the failure's text.
import { useMemo } from "react";
import { MemoryPreferences } from "../../platform/preferences";
import { MemorySecureStore } from "../../platform/secure_store";
import { DynamicScreen } from "../../screens/dynamic_screen";
import { AppController } from "../../services/app_controller";
import { AppControllerProvider, useAppSelector } from "../../services/app_controller_context";
import { AuthStore } from "../../services/auth_store";
import { PushService } from "../../services/push_service";
import { buildLumoraTheme } from "../../theme/quvo_theme";
import { QuvoThemeProvider } from "../../theme/quvo_theme_provider";
import { Navigator } from "../../toolkit/navigator";
import { ToolkitProvider } from "../../toolkit/toolkit_provider";

const params = new URLSearchParams(location.search);
const screenId = params.get("screen") ?? "home";
const allowNative = params.get("native") !== "0";

const controller = new AppController(new PushService(), {
  preferences: async () => new MemoryPreferences(),
  authStore: new AuthStore(new MemorySecureStore()),
});

async function pair(): Promise<void> {
  await controller.initialize();
  await controller.provision(params.get("code") ?? "");
}

pair().then(
  () => {
    document.body.dataset.dynamicReady = "1";
  },
  (error: unknown) => {
    document.body.dataset.dynamicReady = error instanceof Error ? error.message : String(error);
  },
);

function Themed() {
  const contract = useAppSelector((c) => c.contract, null);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const theme = useMemo(() => buildLumoraTheme(controller.effectiveTheme), [contract]);
  return (
    <QuvoThemeProvider theme={theme} textScale={1}>
      <ToolkitProvider>
        <div style={{ position: "fixed", inset: 0 }}>
          <Navigator
            initialPage={<DynamicScreen screenId={screenId} allowNative={allowNative} />}
            syncHistory={false}
          />
        </div>
      </ToolkitProvider>
    </QuvoThemeProvider>
  );
}

export default function DynamicScreenCase() {
  return (
    <AppControllerProvider controller={controller}>
      <Themed />
    </AppControllerProvider>
  );
}
