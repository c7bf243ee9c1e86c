// The one executor of the action objects that native screens attach to sections, items and
// messages: it opens pages, the theme preset dialog, a short message, or goes back. It opens no
// web address and starts nothing outside the application.
import { useEffect, useMemo, useRef, useState } from "react";
import { asMap, field, intValue, textValue } from "../../core/json_utils";
import type { EpisodeEntry } from "../../models/catalog_models";
import type { AppController } from "../../services/app_controller";
import { useOptionalAppController } from "../../services/app_controller_context";
import { useDialogs } from "../../toolkit/dialogs";
import { useOptionalNavigator, type NavigatorApi } from "../../toolkit/navigator";
import { useSnackbar } from "../../toolkit/snackbar";
import { pushRequest, resetToRoute, route, type RouteRequest } from "../../widgets/routes";
import {
  channelPageRoute,
  entryPlayerRoute,
  entryProgramRoute,
} from "../catalog_detail_screens/page_routes";
import { openThemePresetDialog } from "./theme_picker";

export const EPISODE_MISSING_TEXT = "Episodio non disponibile nel catalogo locale.";
export const WIFI_TEXT = "Apri le impostazioni Wi-Fi del dispositivo.";
/** Fixed texts stay 4 s. */
const FIXED_MESSAGE_MS = 4000;

/** What an action works with; taken from the view the action comes from. */
export interface NativeActionContext {
  /** The page stack; null outside one (then no page opens). */
  navigator: NavigatorApi | null;
  controller: AppController | null;
  /** Shows a transient message. */
  showMessage: (text: string, durationMs: number) => void;
  /** Opens the theme preset dialog; settles when it is closed. */
  openThemePicker: () => Promise<void>;
  /** Whether the view the action came from is still shown. */
  isShown: () => boolean;
  /** The player page of a catalog episode. */
  playerRoute: (entry: EpisodeEntry) => RouteRequest;
  /** The activity game page of an activity. */
  gameRoute: (activityId: number) => RouteRequest;
}

/** The ids that open their dynamic screen on top. */
const PUSHED_SECTIONS = new Set(["profile", "channels", "latest", "catalog", "search", "premium"]);

function pushed(navigator: NavigatorApi, page: RouteRequest, name: string): Promise<unknown> {
  return pushRequest(navigator, page, { transition: "default", name });
}

function startPush(navigator: NavigatorApi, page: RouteRequest, name: string): void {
  pushed(navigator, page, name).catch(() => undefined);
}

/** A decimal integer, or 0 when the text is not one. */
function decimalId(text: string): number {
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

function openScreen(map: Record<string, unknown>, context: NativeActionContext): void {
  const navigator = context.navigator;
  if (!navigator) return;
  const screenId = textValue(field(map, "screen"), "home");
  const target = textValue(field(map, "id"));
  const catalog = context.controller?.contract?.catalog ?? null;
  const native = (id: string): void =>
    startPush(navigator, route("native", { screenId: id, itemId: target, query: "" }), id);

  if (screenId === "home") {
    resetToRoute(
      navigator,
      "dynamic",
      { screenId: "home", allowNative: true },
      { transition: "default", name: "home" },
    );
    return;
  }
  if (PUSHED_SECTIONS.has(screenId)) {
    startPush(navigator, route("dynamic", { screenId, allowNative: true }), screenId);
    return;
  }
  if (screenId === "channel" && catalog) {
    const channel = catalog.channelBySlug(target);
    if (channel) {
      startPush(navigator, channelPageRoute(channel), screenId);
      return;
    }
  }
  if (screenId === "program" && catalog) {
    const entry = catalog.programBySlug(target);
    if (entry) {
      startPush(navigator, entryProgramRoute(entry), screenId);
      return;
    }
  }
  if (!catalog) {
    native(screenId);
    return;
  }
  if (screenId === "episode") {
    const episodeId = decimalId(target);
    const entry = episodeId >= 1 ? catalog.episodeById(episodeId) : null;
    if (entry) startPush(navigator, context.playerRoute(entry), screenId);
    else native("episode");
    return;
  }
  native(screenId);
}

async function play(map: Record<string, unknown>, context: NativeActionContext): Promise<void> {
  const episodeId = intValue(field(map, "episode_id"));
  const catalog = context.controller?.contract?.catalog ?? null;
  const entry = episodeId > 0 && catalog ? catalog.episodeById(episodeId) : null;
  if (!entry) {
    context.showMessage(EPISODE_MISSING_TEXT, FIXED_MESSAGE_MS);
    return;
  }
  if (context.navigator) await pushed(context.navigator, context.playerRoute(entry), "player");
}

/**
 * Carries out one action object. It never fails: unknown types do nothing, missing keys read
 * as their defaults. It completes when the opened game or player page closes again, when the
 * theme dialog closes, and otherwise at once.
 */
export async function dispatchNativeAction(
  action: unknown,
  context: NativeActionContext,
): Promise<void> {
  const map = asMap(action);
  try {
    switch (textValue(field(map, "type"))) {
      case "game": {
        const activityId = intValue(field(map, "activity_id"));
        if (activityId > 0 && context.navigator) {
          await pushed(context.navigator, context.gameRoute(activityId), "activity-game");
        }
        return;
      }
      case "screen":
        openScreen(map, context);
        return;
      case "play":
        await play(map, context);
        return;
      case "theme_picker":
        await context.openThemePicker();
        return;
      case "voice_search":
        if (context.isShown() && context.navigator) {
          startPush(
            context.navigator,
            route("native", { screenId: "search", itemId: "", query: "" }),
            "search",
          );
        }
        return;
      case "wifi":
        context.showMessage(WIFI_TEXT, FIXED_MESSAGE_MS);
        return;
      case "back":
        context.navigator?.maybePop();
        return;
      default:
        return;
    }
  } catch {
    // A page or dialog that could not open leaves the person where they are.
  }
}

/**
 * The action context of the calling view: its page stack, the controller, transient messages,
 * the theme dialog, whether the view is still shown, and the player and game pages.
 */
export function useNativeActionContext(): NativeActionContext {
  const controller = useOptionalAppController();
  const navigator = useOptionalNavigator();
  const snackbar = useSnackbar();
  const dialogs = useDialogs();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo<NativeActionContext>(
    () => ({
      navigator,
      controller,
      showMessage: (text, durationMs) => snackbar.show(text, { durationMs }),
      openThemePicker: () =>
        shown.current ? openThemePresetDialog(dialogs, controller) : Promise.resolve(),
      isShown: () => shown.current,
      playerRoute: entryPlayerRoute,
      gameRoute: (activityId) => route("activity-game", { activityId }),
    }),
    [navigator, controller, snackbar, dialogs],
  );
}

/**
 * A stable function that carries out an action object from the calling view without waiting;
 * it always reads the view's latest context.
 */
export function useNativeAction(): (action: unknown) => void {
  const context = useNativeActionContext();
  const latest = useRef(context);
  useEffect(() => {
    latest.current = context;
  });
  const [run] = useState(() => (action: unknown) => {
    dispatchNativeAction(action, latest.current).catch(() => undefined);
  });
  return run;
}
