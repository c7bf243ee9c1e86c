// What the harness cases over a real controller share: a controller against the backend of the
// page's origin, paired with the customer code of the "code" parameter, and the frame (the
// controller's theme, the toolkit, the whole window) their pages draw in.
import { useEffect, useMemo, useState, type ReactElement, type ReactNode } from "react";
import { MemoryPreferences } from "../platform/preferences";
import { MemorySecureStore } from "../platform/secure_store";
import { AppController } from "../services/app_controller";
import { AppControllerProvider, useAppSelector } from "../services/app_controller_context";
import { AuthStore } from "../services/auth_store";
import { PushService } from "../services/push_service";
import { buildLumoraTheme } from "../theme/quvo_theme";
import { QuvoThemeProvider } from "../theme/quvo_theme_provider";
import { ToolkitProvider } from "../toolkit/toolkit_provider";

export interface PairedCase {
  controller: AppController;
  /** Settles once pairing ended: true when paired. */
  paired: Promise<boolean>;
}

/**
 * Starts a controller and pairs it with the "code" parameter; body.dataset[readyKey] is "1"
 * once paired, or the failure's text. Preferences live in memory unless `storedPreferences`.
 */
export function startPairedCase(
  readyKey: string,
  options: { storedPreferences?: boolean } = {},
): PairedCase {
  const controller = new AppController(new PushService(), {
    ...(options.storedPreferences ? {} : { preferences: async () => new MemoryPreferences() }),
    authStore: new AuthStore(new MemorySecureStore()),
  });
  const code = new URLSearchParams(location.search).get("code") ?? "";
  const paired = (async () => {
    await controller.initialize();
    await controller.provision(code);
  })().then(
    () => {
      document.body.dataset[readyKey] = "1";
      return true;
    },
    (error: unknown) => {
      document.body.dataset[readyKey] = error instanceof Error ? error.message : String(error);
      return false;
    },
  );
  return { controller, paired };
}

function Themed({ controller, children }: { controller: AppController; children: ReactNode }) {
  const contract = useAppSelector((c) => c.contract, null);
  const preset = useAppSelector((c) => c.themePresetId, "");
  const theme = useMemo(
    () => buildLumoraTheme(controller.effectiveTheme),
    // The effective theme follows the contract and the chosen preset.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, contract, preset],
  );
  return (
    <QuvoThemeProvider theme={theme} textScale={1}>
      <ToolkitProvider>
        <div style={{ position: "fixed", inset: 0 }}>{children}</div>
      </ToolkitProvider>
    </QuvoThemeProvider>
  );
}

/** The case's page in the frame; with `afterPairing`, drawn only once the device is paired. */
export function PairedCaseFrame({
  harness,
  afterPairing = false,
  children,
}: {
  harness: PairedCase;
  afterPairing?: boolean;
  children: ReactNode;
}): ReactElement | null {
  const [ready, setReady] = useState(!afterPairing);
  useEffect(() => {
    if (ready) return;
    let live = true;
    harness.paired
      .then((paired) => {
        if (live && paired) setReady(true);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [harness, ready]);
  if (!ready) return null;
  return (
    <AppControllerProvider controller={harness.controller}>
      <Themed controller={harness.controller}>{children}</Themed>
    </AppControllerProvider>
  );
}
