// The page of every care screen that the backend declares: it loads the screen through the
// controller's native-screen cache, warms the image cache with its pictures and shows the
// messages module, the personal module layout or the plain list of sections, in the screen's
// own theme, under pull-to-refresh.
import { useEffect, useMemo, useState, useRef } from "react";
import { asMap, type JsonMap } from "../../core/json_utils";
import type { NativeScreenModel } from "../../models/native_screen";
import { clock } from "../../platform/clock";
import type { AppController } from "../../services/app_controller";
import { nativeScreenCacheKey } from "../../services/app_controller";
import { useAppSelector, useOptionalAppController } from "../../services/app_controller_context";
import { buildLumoraTheme } from "../../theme/quvo_theme";
import { QuvoThemeScope } from "../../theme/quvo_theme_provider";
import { AUTOFOCUS_ATTR } from "../../toolkit/focus";
import { Icon } from "../../toolkit/icons";
import { QuvoShell } from "../../widgets/quvo_shell";
import { routePage } from "../../widgets/routes";
import { trustedContactsScreen } from "./care_modules";
import { nativeModuleBody } from "./module_bodies";
import { chooseNativeView, nativeThemeMap, type NativeLoadState } from "./page_choice";
import { _prefetchMedia } from "./prefetch";
import { PullToRefresh } from "../../toolkit/pull_to_refresh";
import type { NativeRefresh } from "./types";
import controls from "./controls";
import { withTextStyles } from "../../theme/text_styles";
import sheet from "./native_screen_page.module.css";

const styles = withTextStyles(sheet);

export interface NativeScreenPageProps {
  /** The backend screen id; also the shell's current id. */
  screenId: string;
  /** Item id passed to the backend; empty for none. */
  itemId?: string;
  /** Search query passed to the backend; empty for none. */
  query?: string;
}

const LOADING: NativeLoadState = { phase: "loading" };

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") {
    requestAnimationFrame(() => clock.setTimeout(run, 0));
  } else {
    clock.setTimeout(run, 0);
  }
}

interface ScreenLoader {
  load: (force: boolean) => Promise<NativeScreenModel>;
  /** The page's `onRefresh`: a forced load, completing when it ends, failing with it. */
  refresh: NativeRefresh;
  /** "Riprova": a forced load started at once. */
  retry: () => void;
  schedulePrefetch: (model: NativeScreenModel) => void;
}

/**
 * The page's one pending or last load. A reload replaces it and never cancels the one before;
 * only the latest drives the view, but every load that ends while the page is open warms the
 * image cache.
 */
function useScreenLoad(
  controller: AppController | null,
  screenId: string,
  itemId: string,
  query: string,
): [NativeLoadState, ScreenLoader] {
  const open = useRef(false);
  const latest = useRef(0);
  // A screen the memory cache holds is what the first, unforced load would answer at once.
  const [state, setState] = useState<NativeLoadState>(() => {
    const held = controller?.nativeScreens.get(nativeScreenCacheKey(screenId, itemId, query));
    return held ? { phase: "loaded", model: held } : LOADING;
  });
  const [loader] = useState<ScreenLoader>(() => {
    const schedulePrefetch = (model: NativeScreenModel): void =>
      afterNextFrame(() => {
        if (open.current) _prefetchMedia(model);
      });
    const load = (force: boolean): Promise<NativeScreenModel> => {
      const run = ++latest.current;
      setState(LOADING);
      // A copy shown while the backend was slow gives way to the fresh screen in place, so
      // the focus and the sections stay where they are.
      const onFresh = (model: NativeScreenModel): void => {
        if (!open.current || run !== latest.current) return;
        setState({ phase: "loaded", model });
        schedulePrefetch(model);
      };
      const pending = controller
        ? controller.loadNativeScreen(screenId, { id: itemId, query, force, onFresh })
        : Promise.reject(new Error(""));
      const result = pending.then((model) => {
        if (open.current) schedulePrefetch(model);
        return model;
      });
      result.then(
        (model) => {
          if (open.current && run === latest.current) setState({ phase: "loaded", model });
        },
        (error: unknown) => {
          if (open.current && run === latest.current) setState({ phase: "failed", error });
        },
      );
      return result;
    };
    return {
      load,
      refresh: async () => {
        await load(true);
      },
      retry: () => {
        load(true).catch(() => undefined);
      },
      schedulePrefetch,
    };
  });

  useEffect(() => {
    open.current = true;
    if (state.phase === "loaded") loader.schedulePrefetch(state.model);
    else loader.load(false).catch(() => undefined);
    return () => {
      open.current = false;
    };
    // Only when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return [state, loader];
}

function LoadingView({ screenId }: { screenId: string }) {
  return (
    <QuvoShell currentId={screenId}>
      <div className={styles.centre}>
        <div className={styles.ring} role="progressbar" aria-label="Caricamento" />
      </div>
    </QuvoShell>
  );
}

export interface NativeErrorProps {
  message: string;
  onRetry: () => void;
}

/** The failure's text and a button that loads the screen again. */
export function _NativeError({ message, onRetry }: NativeErrorProps) {
  return (
    <div className={styles.centre}>
      <div className={styles.error} data-native-error="">
        <Icon name="cloud_off" size={72} className={styles.errorIcon} />
        <p className={styles.errorText}>{message}</p>
        <button
          type="button"
          className={`${controls.focusable} ${controls.filledButton}`}
          onClick={onRetry}
          {...{ [AUTOFOCUS_ATTR]: "" }}
        >
          <Icon name="refresh" className={controls.icon} />
          Riprova
        </button>
      </div>
    </div>
  );
}

/** The theme map of the screen as text, so the theme is rebuilt only when it really changes. */
function themeKeyOf(effectiveTheme: JsonMap, override: JsonMap): string {
  try {
    return JSON.stringify(nativeThemeMap(effectiveTheme, override));
  } catch {
    return "{}";
  }
}

function parseThemeKey(key: string): JsonMap {
  try {
    return asMap(JSON.parse(key));
  } catch {
    return {};
  }
}

interface BodyViewProps {
  controller: AppController | null;
  screenId: string;
  model: NativeScreenModel;
  onRefresh: NativeRefresh;
}

function ThemedBody({ controller, screenId, model, onRefresh }: BodyViewProps) {
  const themeKey = themeKeyOf(controller?.effectiveTheme ?? {}, model.themeOverride);
  const theme = useMemo(() => buildLumoraTheme(parseThemeKey(themeKey)), [themeKey]);
  const { Body, showBack } = nativeModuleBody(screenId);
  return (
    <QuvoThemeScope theme={theme} className={styles.scope}>
      <QuvoShell currentId={screenId} fullBleed showBack={showBack}>
        <PullToRefresh onRefresh={onRefresh} look="icon" maxPull={110}>
          <Body screenId={screenId} model={model} onRefresh={onRefresh} />
        </PullToRefresh>
      </QuvoShell>
    </QuvoThemeScope>
  );
}

function LoadedNativeScreenPage({ screenId, itemId, query }: Required<NativeScreenPageProps>) {
  const controller = useOptionalAppController();
  const [state, loader] = useScreenLoad(controller, screenId, itemId, query);
  // Read when drawn: the contract for the fallback, and the inputs of the application's theme
  // so a preset chosen on this page restyles it.
  const contract = useAppSelector((c) => c.contract, null);
  useAppSelector((c) => c.themePresetId, "");
  useAppSelector((c) => c.largeControls, true);
  useAppSelector((c) => c.highContrast, false);
  const view = chooseNativeView(screenId, state, contract);

  let content;
  switch (view.kind) {
    case "contacts":
      content = trustedContactsScreen();
      break;
    case "loading":
      content = <LoadingView screenId={screenId} />;
      break;
    case "fallback":
      content = routePage("dynamic", { screenId, allowNative: false });
      break;
    case "error":
      content = (
        <QuvoShell currentId={screenId}>
          <_NativeError message={view.message} onRetry={loader.retry} />
        </QuvoShell>
      );
      break;
    case "body":
      content = (
        <ThemedBody
          controller={controller}
          screenId={screenId}
          model={view.model}
          onRefresh={loader.refresh}
        />
      );
      break;
  }
  return (
    <div className={styles.page} data-native-screen={screenId} data-native-view={view.kind}>
      {content}
    </div>
  );
}

/**
 * The native care page of a screen id (with an optional item id and search query, which never
 * change for the page). "contacts" always shows the trusted contacts screen.
 */
export function NativeScreenPage({ screenId, itemId = "", query = "" }: NativeScreenPageProps) {
  if (screenId === "contacts") return trustedContactsScreen();
  return <LoadedNativeScreenPage screenId={screenId} itemId={itemId} query={query} />;
}
