/*
 * Runs themePresetChoices over a table of preset lists and compares each result as "id:label"
 * strings, so one array checks texts, order and count together.
 */
import { describe, expect, it } from "vitest";
import { themePresetChoices } from "./theme_presets";

describe("the looks offered", () => {
  // In the first row " sera " is trimmed and its empty label falls back to the id, hence
  // "sera:sera".
  it.each([
    {
      name: "the original look leads the contract's presets",
      presets: [
        { id: " sera ", label: "" },
        { id: "chiaro", label: " Chiaro " },
      ],
      choices: ["originale:Originale", "sera:sera", "chiaro:Chiaro"],
    },
    {
      name: "a preset with the original id stands in its own place, once",
      presets: [
        { id: "chiaro", label: "Chiaro" },
        { id: " originale ", label: "Base" },
      ],
      choices: ["chiaro:Chiaro", "originale:Base"],
    },
    { name: "no presets, no choice at all", presets: [], choices: [] },
    {
      name: "unreadable entries keep their place with empty texts",
      presets: [null, { id: 7, label: 8 }],
      choices: ["originale:Originale", ":", "7:8"],
    },
  ])("$name", ({ presets, choices }) => {
    // The cast lets the null and numeric entries of the last row past the parameter type.
    const found = themePresetChoices(presets as never);
    expect(found.map((choice) => `${choice.id}:${choice.label}`)).toEqual(choices);
  });
});
