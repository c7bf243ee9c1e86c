// Test-only page: the address book over a real controller against the backend of the page's
// origin, paired with the customer code of the "code" parameter. The page appears once paired;
// body[data-care-ready] is "1" then, or the failure's text.
import { useEffect, useState } from "react";
import { MemoryPreferences } from "../../platform/preferences";
import { MemorySecureStore } from "../../platform/secure_store";
import { TrustedContactsScreen } from "../../screens/trusted_contacts_screen";
import { AppController } from "../../services/app_controller";
import { AppControllerProvider } from "../../services/app_controller_context";
import { AuthStore } from "../../services/auth_store";
import { PushService } from "../../services/push_service";
import { buildLumoraTheme } from "../../theme/quvo_theme";
import { QuvoThemeProvider } from "../../theme/quvo_theme_provider";
import { Navigator } from "../../toolkit/navigator";
import { ToolkitProvider } from "../../toolkit/toolkit_provider";

const params = new URLSearchParams(location.search);

const controller = new AppController(new PushService(), {
  preferences: async () => new MemoryPreferences(),
  authStore: new AuthStore(new MemorySecureStore()),
});

async function pair(): Promise<void> {
  await controller.initialize();
  await controller.provision(params.get("code") ?? "");
}

export default function CareContactsCase() {
  const [paired, setPaired] = useState(false);
  useEffect(() => {
    pair().then(
      () => {
        setPaired(true);
        document.body.dataset.careReady = "1";
      },
      (error: unknown) => {
        document.body.dataset.careReady = error instanceof Error ? error.message : String(error);
      },
    );
  }, []);
  if (!paired) return null;
  return (
    <AppControllerProvider controller={controller}>
      <QuvoThemeProvider theme={buildLumoraTheme(controller.effectiveTheme)} textScale={1}>
        <ToolkitProvider>
          <div style={{ position: "fixed", inset: 0 }}>
            <Navigator initialPage={<TrustedContactsScreen />} syncHistory={false} />
          </div>
        </ToolkitProvider>
      </QuvoThemeProvider>
    </AppControllerProvider>
  );
}
