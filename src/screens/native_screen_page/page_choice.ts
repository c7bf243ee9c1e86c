// Which view the native care page shows for its load state, and the theme map of a screen.
import type { JsonMap } from "../../core/json_utils";
import type { AppContract } from "../../models/app_contract";
import type { NativeScreenModel } from "../../models/native_screen";
import { failureText } from "../../core/failure_text";
import { ApiException } from "../../services/api_client";
import { isPersonalModule } from "./personal_module/module_data";

export type NativeLoadState =
  | { readonly phase: "loading" }
  | { readonly phase: "loaded"; readonly model: NativeScreenModel }
  | { readonly phase: "failed"; readonly error: unknown };

export type NativePageView =
  | { readonly kind: "contacts" }
  | { readonly kind: "loading" }
  /** `DynamicScreen` of the id with native pages off. */
  | { readonly kind: "fallback" }
  | { readonly kind: "error"; readonly message: string }
  | { readonly kind: "body"; readonly model: NativeScreenModel };

export const NATIVE_ERROR_FALLBACK_TEXT = "Schermata non disponibile.";

/** The failure's own text: a backend error's message, another failure's description. */
export function nativeFailureText(error: unknown): string {
  return failureText(error, NATIVE_ERROR_FALLBACK_TEXT);
}

/** Whether a failed or empty screen hands over to the contract screen (or the search page). */
function hasContractFallback(screenId: string, contract: AppContract | null): boolean {
  return screenId === "search" || (contract !== null && contract.screen(screenId) !== null);
}

/** Whether a failure is the backend saying that it has no screen of that id. */
export function isScreenMissing(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 404;
}

/** The care modules: screens the backend serves with data of the person's own. */
function isCareModule(screenId: string): boolean {
  return screenId === "messages" || isPersonalModule(screenId);
}

/**
 * Whether a failed load hands over to the contract screen. A care module's contract screen is a
 * static stand-in without its data or forms: it stands in only when the backend said it has no
 * such screen, never for a failed load (an error status, no answer, a time-out), which shows the
 * failure and "Riprova" instead. Other screens of the contract are the app's own pages and stand
 * in for any failure.
 */
function failureHandsOver(screenId: string, error: unknown, contract: AppContract | null): boolean {
  if (screenId === "search") return true;
  if (isCareModule(screenId) && !isScreenMissing(error)) return false;
  return hasContractFallback(screenId, contract);
}

export function chooseNativeView(
  screenId: string,
  state: NativeLoadState,
  contract: AppContract | null,
): NativePageView {
  if (screenId === "contacts") return { kind: "contacts" };
  switch (state.phase) {
    case "loading":
      return { kind: "loading" };
    case "failed":
      return failureHandsOver(screenId, state.error, contract)
        ? { kind: "fallback" }
        : { kind: "error", message: nativeFailureText(state.error) };
    case "loaded":
      if (state.model.sections.length === 0 && hasContractFallback(screenId, contract)) {
        return { kind: "fallback" };
      }
      return { kind: "body", model: state.model };
  }
}

/** The application's theme map with each top-level entry of the screen's override put over it. */
export function nativeThemeMap(effectiveTheme: JsonMap, override: JsonMap): JsonMap {
  return { ...effectiveTheme, ...override };
}
