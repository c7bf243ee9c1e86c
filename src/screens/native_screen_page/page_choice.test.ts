// @vitest-environment node
import { describe, expect, it } from "vitest";
import { AppContract } from "../../models/app_contract";
import { NativeScreenModel } from "../../models/native_screen";
import { ApiException, TimeoutError, TransportError } from "../../services/api_client";
import {
  chooseNativeView,
  nativeFailureText,
  nativeThemeMap,
  type NativeLoadState,
} from "./page_choice";

const withSections = new NativeScreenModel({ sections: [{ type: "text" }] });
/**
 * Zero sections is what sends a loaded screen to the contract, when there is one for its id; a
 * single section of whatever type is enough to keep the native body.
 */
const empty = new NativeScreenModel({ sections: [] });
/**
 * The ids mix four care modules with "scopri", which is an ordinary page, because the two groups
 * treat failures differently. "paths" and "tablet-interface" are left out on purpose to cover ids
 * without a contract screen. Empty component lists suffice, as the choice only asks whether the
 * screen exists.
 */
const contract = new AppContract({
  screens: Object.fromEntries(
    ["agenda", "safety", "wellbeing", "messages", "scopri"].map((id) => [id, { components: [] }]),
  ),
});
/**
 * The status 404 alone marks a screen as missing; the choice does not read the error code given as
 * third argument.
 */
const missing = new ApiException("Schermata non disponibile.", 404, "quvo_screen_not_found");
const serverError = new ApiException("Errore interno.", 500);
const failed = (error: unknown): NativeLoadState => ({ phase: "failed", error });
const loaded = (model: NativeScreenModel): NativeLoadState => ({ phase: "loaded", model });

describe("chooseNativeView", () => {
  // Each row gives a name, the screen id, the load state, the contract and the expected view. Rows
  // for the same id differ in one input to show which one decides: "agenda" with the contract
  // falls back on a 404 but shows the error on a 500, while "scopri" falls back on that same 500.
  // "search" falls back even with a null contract, and "contacts" is settled before the load state
  // is looked at.
  it.each<[string, string, NativeLoadState, AppContract | null, string]>([
    ["contacts, whatever loads", "contacts", loaded(withSections), contract, "contacts"],
    ["contacts while loading", "contacts", { phase: "loading" }, null, "contacts"],
    ["a load running", "agenda", { phase: "loading" }, contract, "loading"],
    [
      "a care module the backend lacks, the contract covers",
      "agenda",
      failed(missing),
      contract,
      "fallback",
    ],
    [
      "a care module the backend lacks, nor the contract",
      "paths",
      failed(missing),
      contract,
      "error",
    ],
    ["a care module the backend lacks, no contract", "agenda", failed(missing), null, "error"],
    ["a server error on a covered care module", "agenda", failed(serverError), contract, "error"],
    [
      "a 401 on a covered care module",
      "messages",
      failed(new ApiException("x", 401)),
      contract,
      "error",
    ],
    [
      "no answer on a covered care module",
      "safety",
      failed(new TransportError()),
      contract,
      "error",
    ],
    [
      "a time-out on a covered care module",
      "wellbeing",
      failed(new TimeoutError()),
      contract,
      "error",
    ],
    [
      "a failure without status on a covered care module",
      "agenda",
      failed(new Error("x")),
      contract,
      "error",
    ],
    [
      "a server error on a page of the contract",
      "scopri",
      failed(serverError),
      contract,
      "fallback",
    ],
    [
      "no answer on a page of the contract",
      "scopri",
      failed(new TransportError()),
      contract,
      "fallback",
    ],
    [
      "a failure on a page the contract lacks",
      "tablet-interface",
      failed(serverError),
      contract,
      "error",
    ],
    ["a failed search", "search", failed(new TimeoutError()), null, "fallback"],
    ["an empty screen the contract covers", "agenda", loaded(empty), contract, "fallback"],
    ["an empty search", "search", loaded(empty), null, "fallback"],
    ["an empty screen the contract lacks", "paths", loaded(empty), contract, "body"],
    ["a screen with sections", "agenda", loaded(withSections), contract, "body"],
  ])("%s", (_name, screenId, state, held, kind) => {
    expect(chooseNativeView(screenId, state, held).kind).toBe(kind);
  });

  it("the error view carries the failure's own text", () => {
    // A 404 lets a care module past the first check, but with a null contract there is nothing to
    // fall back to, so the error view is chosen. The whole object is compared, so the message must
    // arrive unchanged.
    const view = chooseNativeView(
      "messages",
      failed(new ApiException("Schermata non trovata per questo profilo.", 404, "not_found")),
      null,
    );
    expect(view).toEqual({ kind: "error", message: "Schermata non trovata per questo profilo." });
  });
});

describe("nativeFailureText", () => {
  // The last two rows reach the fixed fallback text: a message of blanks counts as no text, and a
  // plain object is not trusted for its message property because it is not an Error.
  it.each<[string, unknown, string]>([
    ["a backend error", new ApiException("Sessione scaduta.", 401), "Sessione scaduta."],
    ["a transport failure", new TransportError(), "Connessione al server non riuscita."],
    ["a time-out", new TimeoutError(), "Il server non ha risposto in tempo."],
    ["a failure without text", new Error("   "), "Schermata non disponibile."],
    ["something that is not an error", { message: "no" }, "Schermata non disponibile."],
  ])("%s", (_name, error, text) => {
    expect(nativeFailureText(error)).toBe(text);
  });
});

describe("nativeThemeMap", () => {
  // The merge is shallow. The override's nested entry replaces the application's, so b: 2
  // disappears instead of being kept beside a: 9, while large_controls survives because the
  // override has no such key.
  it("puts each top-level entry of the override over the application's map, whole", () => {
    const merged = nativeThemeMap(
      { primary: "#111111", nested: { a: 1, b: 2 }, large_controls: true },
      { primary: "#ff0000", nested: { a: 9 } },
    );
    expect(merged).toEqual({ primary: "#ff0000", nested: { a: 9 }, large_controls: true });
  });
});
