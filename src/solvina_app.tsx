/*
 * Assembles the application's view around one controller. SolvinaApp provides the controller, and
 * ThemedApp below it selects the settings that shape the theme, text scale and motion, then wraps
 * the startup intro and the app root in the matching providers.
 */
import { useEffect, useMemo } from "react";
import type { AppController } from "./services/app_controller";
import { AppControllerProvider, useAppSelector } from "./services/app_controller_context";
import { AppRoot } from "./screens/app_root";
import { StartupIntro } from "./screens/startup_intro";
import { buildLumoraTheme } from "./theme/quvo_theme";
import { QuvoThemeProvider } from "./theme/quvo_theme_provider";
import { ToolkitProvider } from "./toolkit/toolkit_provider";

function ThemedApp({ controller }: { controller: AppController }) {
  // Only what the theme depends on: other notifications do not rebuild the application.
  const contract = useAppSelector((c) => c.contract, null);
  const themePresetId = useAppSelector((c) => c.themePresetId, "");
  const largeControls = useAppSelector((c) => c.largeControls, true);
  const highContrast = useAppSelector((c) => c.highContrast, false);
  const textScale = useAppSelector((c) => c.textScale, 1);
  const reduceMotion = useAppSelector((c) => c.reduceMotion, false);
  // The factory reads only controller.effectiveTheme; the selected values are listed to trigger a
  // rebuild. Dropping one could leave an outdated theme on screen. Text scale and reduced motion
  // are left out because they go straight to the providers.
  const theme = useMemo(
    () => buildLumoraTheme(controller.effectiveTheme),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, contract, themePresetId, largeControls, highContrast],
  );

  useEffect(() => {
    document.title = "Solvina";
  }, [controller]);

  return (
    <QuvoThemeProvider theme={theme} textScale={textScale}>
      <ToolkitProvider reducedMotion={reduceMotion}>
        <StartupIntro child={<AppRoot />} onFinished={() => controller.markIntroFinished()} />
      </ToolkitProvider>
    </QuvoThemeProvider>
  );
}

/** The application view: the controller offered to every screen, its theme and text scale. */
export function SolvinaApp({ controller }: { controller: AppController }) {
  // ThemedApp is a separate component because a hook can read only a context provided above the
  // component that calls it.
  return (
    <AppControllerProvider controller={controller}>
      <ThemedApp controller={controller} />
    </AppControllerProvider>
  );
}
