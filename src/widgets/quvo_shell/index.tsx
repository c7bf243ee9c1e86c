// The frame of every full screen: the page body laid out for the display, a floating top bar on
// wide displays or a bottom navigation bar on narrower ones, and navigation by screen id.
import {
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { SolvinaExperience } from "../../models/solvina_experience";
import type { AppController } from "../../services/app_controller";
import { useAppSelector, useOptionalAppController } from "../../services/app_controller_context";
import { cssColor, withOpacity } from "../../theme/argb";
import { quvoAdaptiveSurface, type QuvoTheme } from "../../theme/quvo_theme";
import { useQuvoTheme } from "../../theme/quvo_theme_provider";
import { useDialogs, type DialogsApi } from "../../toolkit/dialogs";
import { useDisplaySelect } from "../../toolkit/display";
import { FOCUS_AREA_ATTR } from "../../toolkit/focus";
import { useCanPop, useOptionalNavigator, type NavigatorApi } from "../../toolkit/navigator";
import { BottomNavigationBar } from "./bottom_bar";
import { displayClassOf, shellLayout } from "./layout";
import { _openSolvinaMore } from "./more_menu";
import { moreMenuGroups } from "./more_menu_groups";
import { _navItems, _solvinaChannel, showsBackButton } from "./navigation";
import { _open } from "./open";
import { _StreamingTopBar, _WideShellFocusHost } from "./top_bar";
import styles from "./quvo_shell.module.css";

export interface QuvoShellProps {
  /** The page body. */
  children?: ReactNode;
  /** The screen id of the section the page belongs to. */
  currentId: string;
  /** Extra views for the top bar (every page passes none). */
  actions?: readonly ReactNode[];
  /** The body is laid out without the shell's margins. */
  fullBleed?: boolean;
  /** The top bar shows its back button whenever the page stack can go back. */
  showBack?: boolean;
}

const NO_ACTIONS: readonly ReactNode[] = [];
// A control of the body that leaves gives the focus back inside the body, not to the bars.
const FOCUS_AREA = { [FOCUS_AREA_ATTR]: "" };

interface Latest {
  controller: AppController | null;
  navigator: NavigatorApi | null;
  dialogs: DialogsApi;
  theme: QuvoTheme;
  currentId: string;
}

/** `_open` bound to this shell; stable for the shell's life, reading its state when called. */
function useShellOpen(latest: { current: Latest }): (id: string) => void {
  const [open] = useState(() => {
    const run = (id: string): void => {
      const { controller, navigator, currentId } = latest.current;
      _open({ controller, navigator, currentId, openMenu }, id);
    };
    const openMenu = (): void => {
      const { controller, dialogs, theme } = latest.current;
      const channel = _solvinaChannel(controller?.contract ?? null);
      _openSolvinaMore(dialogs, {
        groups: moreMenuGroups(channel, controller?.experience ?? SolvinaExperience.defaults),
        attentionFor: (id) => controller?.attentionFor(id) ?? 0,
        theme,
        onChoose: run,
      });
    };
    return run;
  });
  return open;
}

export function QuvoShell({
  children,
  currentId,
  actions = NO_ACTIONS,
  fullBleed = false,
  showBack = false,
}: QuvoShellProps) {
  const displayClass = useDisplaySelect(displayClassOf);
  const contract = useAppSelector((controller) => controller.contract, null);
  const experience = useAppSelector(
    (controller) => controller.experience,
    SolvinaExperience.defaults,
  );
  const controller = useOptionalAppController();
  const navigator = useOptionalNavigator();
  const dialogs = useDialogs();
  const theme = useQuvoTheme();
  const canPop = useCanPop();

  const latest = useRef<Latest>({ controller, navigator, dialogs, theme, currentId });
  useLayoutEffect(() => {
    latest.current = { controller, navigator, dialogs, theme, currentId };
  });
  const open = useShellOpen(latest);
  const [onBack] = useState(() => () => {
    latest.current.navigator?.maybePop();
  });

  // Kept while its inputs hold, so the memoised bottom bar is not drawn again with the page.
  const layout = useMemo(
    () => shellLayout({ displayClass, contract, fullBleed, currentId }),
    [displayClass, contract, fullBleed, currentId],
  );
  const items = useMemo(() => _navItems(experience), [experience]);
  const iconSurface = useMemo(
    () => cssColor(withOpacity(quvoAdaptiveSurface(theme, { emphasis: 0.4 }), 0.8)),
    [theme],
  );

  const { body } = layout;
  const style = {
    "--shell-body-top": `${body.top}px`,
    "--shell-body-right": `${body.right}px`,
    "--shell-body-bottom": `${body.bottom}px`,
    "--shell-body-left": `${body.left}px`,
    "--shell-icon-surface": iconSurface,
  } as CSSProperties;

  return (
    <div
      className={styles.shell}
      style={style}
      data-layout={layout.wide ? "wide" : "compact"}
      data-brightness={theme.isLight ? "light" : "dark"}
      data-contrast={theme.highContrast ? "high" : undefined}
      data-shell-current-id={currentId}
    >
      <main className={styles.body} data-shell-body="" {...FOCUS_AREA}>
        {children}
      </main>
      {layout.bottomBar ? (
        <BottomNavigationBar
          items={items}
          currentId={currentId}
          layout={layout.bottomBar}
          onSelect={open}
        />
      ) : (
        <_WideShellFocusHost
          topBar={
            <_StreamingTopBar
              items={items}
              currentId={currentId}
              actions={actions}
              onSelect={open}
              showBack={showsBackButton(canPop, showBack, currentId)}
              onBack={onBack}
            />
          }
        />
      )}
    </div>
  );
}
