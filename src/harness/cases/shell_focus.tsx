// Test-only page: a shell around a grid of cards, over a controller filled in place (no
// backend). "?reduce=1" turns reduced motion on; "?attention=N" puts N messages in the menu's
// counters; "?offline=1" marks the content offline.
import "../with_routes";
import { useMemo, useState, type ReactNode } from "react";
import { AppContract } from "../../models/app_contract";
import { SolvinaExperience } from "../../models/solvina_experience";
import { AppController } from "../../services/app_controller";
import { AppControllerProvider, useAppSelector } from "../../services/app_controller_context";
import { PushService } from "../../services/push_service";
import { buildLumoraTheme } from "../../theme/quvo_theme";
import { QuvoThemeProvider } from "../../theme/quvo_theme_provider";
import { Navigator, ToolkitProvider } from "../../toolkit";
import { FocusCard } from "../../widgets/focus_card";
import { QuvoShell } from "../../widgets/quvo_shell";

const params = new URLSearchParams(location.search);

/**
 * Fields are assigned directly, with no call to initialize or provision, so the shell gets its
 * state without pairing. A field the shell newly depends on has to be set here as well.
 */
function makeController(): AppController {
  const controller = new AppController(new PushService());
  // The contract's catalog getter keeps care channels alone. The slug "solvina" passes that
  // narrowing; with an unrelated slug and title the catalog would come out empty and the
  // operations centre title would be lost.
  controller.contract = new AppContract({
    revision: "harness",
    shell: { theme: {} },
    data: {
      catalog: {
        channels: [
          {
            id: 1,
            slug: "solvina",
            title: "Solvina",
            meta: { quvo_operations_center_title: "Centrale Solvina" },
          },
        ],
      },
    },
  });
  controller.experience = SolvinaExperience.fromJson({
    archive_enabled: true,
    schedule_enabled: true,
    schedule_menu_visible: true,
  });
  // Without the parameter the count is 0, and "?attention=3" gives 3. A text that is not a number
  // becomes NaN, so pass digits.
  controller.attention = new Map([["messages", Number(params.get("attention") ?? "0")]]);
  controller.offline = params.get("offline") === "1";
  controller.reduceMotion = params.get("reduce") === "1";
  controller.paired = true;
  return controller;
}

/**
 * Taps are kept in order and repeats are kept too: tapping the second card twice and then the
 * fifth leaves "Scheda 2,Scheda 2,Scheda 5" in the output.
 */
function HomeBody() {
  const [taps, setTaps] = useState<string[]>([]);
  return (
    <>
      <output data-testid="taps">{taps.join(",")}</output>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 18 }}>
        {Array.from({ length: 12 }, (_, index) => {
          // One text serves as key, label and recorded tap, so it must stay unique within the
          // grid.
          const title = `Scheda ${index + 1}`;
          return (
            <FocusCard
              key={title}
              focusScale={1.04}
              onTap={() => setTaps((all) => [...all, title])}
            >
              <div style={{ height: 160, padding: 18, background: "var(--quvo-adaptive-surface)" }}>
                {title}
              </div>
            </FocusCard>
          );
        })}
      </div>
    </>
  );
}

/**
 * Has to be drawn below the controller's provider, since the selector takes reduceMotion from
 * there and hands it on to the toolkit.
 */
function Themed({ children }: { children: ReactNode }) {
  const reduce = useAppSelector((controller) => controller.reduceMotion, false);
  const theme = useMemo(() => buildLumoraTheme({}), []);
  return (
    <QuvoThemeProvider theme={theme} textScale={1}>
      <ToolkitProvider initialInputMode="keys" reducedMotion={reduce}>
        {children}
      </ToolkitProvider>
    </QuvoThemeProvider>
  );
}

export default function ShellFocus() {
  // The function itself is passed, not its result, so React builds the controller on the first
  // render and later renders keep that same one.
  const [controller] = useState(makeController);
  return (
    <AppControllerProvider controller={controller}>
      <Themed>
        <div style={{ position: "fixed", inset: 0 }}>
          <Navigator
            initialPage={
              <QuvoShell currentId="home">
                <HomeBody />
              </QuvoShell>
            }
            initialOptions={{ name: "home" }}
          />
        </div>
      </Themed>
    </AppControllerProvider>
  );
}
