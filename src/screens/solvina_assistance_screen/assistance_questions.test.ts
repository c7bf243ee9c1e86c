/*
 * Checks when the questionnaire counts as complete and where its closing button leads, using
 * channels parsed from JSON so that the reading of the settings is covered too.
 */
import { describe, expect, it } from "vitest";
import { ContentItem } from "../../models/catalog_models";
import { allAnswered, closingAction, NO_ANSWERS } from "./assistance_questions";

describe("allAnswered", () => {
  it("needs all four answers", () => {
    expect(allAnswered(NO_ANSWERS)).toBe(false);
    // _urgency is still null here, so a single gap must keep the result false.
    const three = {
      ...NO_ANSWERS,
      _needsHelp: "Sì",
      _forWhom: "Me",
      _supportKind: "Altro / non so",
    };
    expect(allAnswered(three)).toBe(false);
    expect(allAnswered({ ...three, _urgency: "Entro pochi giorni" })).toBe(true);
  });
});

describe("closingAction", () => {
  // The text "false" switches the centre off even on the slug solvina; without a flag, the slug
  // decides.
  it.each([
    [
      { quvo_operations_center_enabled: true, quvo_operations_center_title: "Centrale Solvina" },
      "altro",
      "Centrale Solvina",
      "operations",
    ],
    [{ quvo_operations_center_enabled: "false" }, "solvina", "Apri contatti", "contacts"],
    [{}, "la-solvina", "Centrale operativa", "operations"],
    [{}, "altro", "Apri contatti", "contacts"],
  ])("meta %j on the slug %s leads to %s", (meta, slug, label, target) => {
    const action = closingAction(ContentItem.fromJson({ slug, meta }));
    expect({ label: action.label, target: action.target }).toEqual({ label, target });
    expect(action.icon).toBe(target === "operations" ? "support_agent" : "contacts");
  });
});
