// Test-only page: the application's frame (theme from the controller's effective theme and
// preferences, toolkit, pairing screen while unpaired) with the dynamic screen of the "screen"
// parameter as the first page once paired ("native=0" turns native pages off). The controller
// runs against the backend of the page's origin and is window.__quvoController, so a test
// pairs it; body[data-contract-ready] is "1" once it has started.
import "../with_routes";
import { useMemo } from "react";
import { MemoryPreferences } from "../../platform/preferences";
import { MemorySecureStore } from "../../platform/secure_store";
import { ActivationScreen } from "../../screens/activation_screen";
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
(window as unknown as { __quvoController?: AppController }).__quvoController = controller;
controller.markIntroFinished();

controller.initialize().then(
  () => {
    document.body.dataset.contractReady = "1";
  },
  (error: unknown) => {
    document.body.dataset.contractReady = error instanceof Error ? error.message : String(error);
  },
);

function Root() {
  const booting = useAppSelector((c) => c.booting, true);
  const paired = useAppSelector((c) => c.paired, false);
  if (booting) return null;
  if (!paired) return <ActivationScreen />;
  return (
    <Navigator
      initialPage={<DynamicScreen screenId={screenId} allowNative={allowNative} />}
      syncHistory={false}
    />
  );
}

function Themed() {
  const contract = useAppSelector((c) => c.contract, null);
  const themePresetId = useAppSelector((c) => c.themePresetId, "");
  const reduceMotion = useAppSelector((c) => c.reduceMotion, false);
  const theme = useMemo(
    () => buildLumoraTheme(controller.effectiveTheme),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [contract, themePresetId],
  );
  return (
    <QuvoThemeProvider theme={theme} textScale={1}>
      <ToolkitProvider reducedMotion={reduceMotion}>
        <div style={{ position: "fixed", inset: 0 }}>
          <Root />
        </div>
      </ToolkitProvider>
    </QuvoThemeProvider>
  );
}

export default function ContractScreenCase() {
  return (
    <AppControllerProvider controller={controller}>
      <Themed />
    </AppControllerProvider>
  );
}
