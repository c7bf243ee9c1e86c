/*
 * Checks which tiles the assistance menu offers, in which order and with which texts. Each case
 * builds a care channel from raw meta values and an experience from raw JSON, runs both through
 * the real model parsers and compares the resulting groups, so the models' defaults are part of
 * what is tested. The cases separate the two filters, the channel's module list and the
 * experience's switches, and show that the last group follows neither but has switches of its own.
 */
import { describe, expect, it } from "vitest";
import { ContentItem } from "../../models/catalog_models";
import { SolvinaExperience } from "../../models/solvina_experience";
import { moreMenuGroups, type MenuGroup } from "./more_menu_groups";

/**
 * Meta is the only part a case varies; with none given, the channel runs on the model's default
 * modules and texts.
 */
function channel(meta: Record<string, unknown> = {}): ContentItem {
  return ContentItem.fromJson({ id: 1, slug: "solvina", title: "Solvina", meta });
}

/**
 * Reduces the groups to titles and tile ids, so a case can fix membership and order without
 * repeating every text. Empty groups stay visible as a title with an empty list.
 */
const outline = (groups: MenuGroup[]) =>
  groups.map((group) => [group.title, group.tiles.map((tile) => tile.id)] as const);

describe("moreMenuGroups", () => {
  it("shows every group in order with the default modules", () => {
    // The schedule has to be switched on here, while catalog and search appear without any
    // setting: the archive is on by default, the schedule is not.
    const groups = moreMenuGroups(
      channel(),
      SolvinaExperience.fromJson({ schedule_enabled: true }),
    );
    expect(outline(groups)).toEqual([
      ["Il tuo spazio", ["agenda", "messages"]],
      ["Percorsi e benessere", ["paths", "guided-day", "wellbeing", "activities"]],
      ["Assistenza", ["care-assistance", "operations-center", "contacts", "safety"]],
      ["Solvina", ["catalog", "schedule", "search", "profile"]],
    ]);
  });

  it("without a channel: every module passes, only the experience hides one", () => {
    // With no channel the module set is empty and lets everything through, so "paths" is missing
    // purely because of the experience. Personal assistance and the operations centre are missing
    // for another reason: their tiles are built only from a channel.
    const groups = moreMenuGroups(null, SolvinaExperience.fromJson({ modules: { paths: false } }));
    expect(outline(groups)).toEqual([
      ["Il tuo spazio", ["agenda", "messages"]],
      ["Percorsi e benessere", ["guided-day", "wellbeing", "activities"]],
      ["Assistenza", ["contacts", "safety"]],
      ["Solvina", ["catalog", "search", "profile"]],
    ]);
    // Position 1, since only contacts comes before it here. Without a channel the texts are the
    // built-in ones.
    expect(groups[2]?.tiles[1]).toEqual({
      id: "safety",
      title: "Sicurezza e segnalazioni",
      description: "Richieste, segnalazioni e supporto",
    });
  });

  it("a channel listing only agenda and messages leaves empty headings; Solvina is not filtered", () => {
    // The blank after the comma must not become part of the id, or messages would be lost. Profile
    // stays although the list does not name it, while catalog and search go because the archive is
    // off.
    const groups = moreMenuGroups(
      channel({ quvo_app_modules: "agenda, messages" }),
      SolvinaExperience.fromJson({ archive_enabled: false }),
    );
    expect(outline(groups)).toEqual([
      ["Il tuo spazio", ["agenda", "messages"]],
      ["Percorsi e benessere", []],
      ["Assistenza", []],
      ["Solvina", ["profile"]],
    ]);
  });

  it("the experience hides a module the channel lists", () => {
    // The list names wellbeing and paths, the experience removes wellbeing, and the group's other
    // two tiles are not listed, which leaves paths alone.
    const groups = moreMenuGroups(
      channel({ quvo_app_modules: "wellbeing,paths" }),
      SolvinaExperience.fromJson({ modules: { wellbeing: false } }),
    );
    expect(groups[1]?.tiles.map((tile) => tile.id)).toEqual(["paths"]);
  });

  it("lists the schedule whenever it is enabled, titled by the experience", () => {
    // The menu visibility switch affects the navigation bars and not this menu, so the tile must
    // survive it being false. It sits at position 1, between catalog and search.
    const groups = moreMenuGroups(
      channel(),
      SolvinaExperience.fromJson({
        schedule_enabled: true,
        schedule_menu_visible: false,
        schedule_title: "Guida TV",
      }),
    );
    expect(groups[3]?.tiles[1]).toEqual({
      id: "schedule",
      title: "Guida TV",
      description: "Programmazione Solvina",
    });
  });

  // In the second row the centre keeps its tile but ignores the configured "Centrale Nord",
  // because a disabled centre uses fixed texts. Personal assistance, when disabled, loses its tile
  // entirely. The safety texts there are the channel's defaults, and the description differs from
  // the one used without a channel.
  it.each([
    {
      name: "configured centre and personal assistance",
      meta: {
        quvo_assistance_personal_enabled: true,
        quvo_assistance_personal_title: "Aiuto a casa",
        quvo_assistance_personal_description: "Prepara la richiesta",
        quvo_operations_center_enabled: true,
        quvo_operations_center_title: "Centrale Nord",
        quvo_operations_center_description: "Sempre attiva",
        quvo_safety_title: "Sicurezza",
        quvo_safety_description: "Segnala",
      },
      tiles: [
        ["care-assistance", "Aiuto a casa", "Prepara la richiesta"],
        ["operations-center", "Centrale Nord", "Sempre attiva"],
        ["contacts", "Contatti", "Riferimenti associati al tuo servizio"],
        ["safety", "Sicurezza", "Segnala"],
      ],
    },
    {
      name: "centre not configured, no personal assistance",
      meta: {
        quvo_assistance_personal_enabled: false,
        quvo_operations_center_enabled: false,
        quvo_operations_center_title: "Centrale Nord",
      },
      tiles: [
        ["operations-center", "Centrale operativa", "Centrale operativa non configurata"],
        ["contacts", "Contatti", "Riferimenti associati al tuo servizio"],
        [
          "safety",
          "Sicurezza e segnalazioni",
          "Richieste, segnalazioni e strumenti di supporto disponibili.",
        ],
      ],
    },
  ])("assistance tiles: $name", ({ meta, tiles }) => {
    const groups = moreMenuGroups(channel(meta), SolvinaExperience.defaults);
    expect(groups[2]?.tiles.map((tile) => [tile.id, tile.title, tile.description])).toEqual(tiles);
  });

  it("filters assistance tiles by the module set too", () => {
    // Contacts is listed by the channel but switched off by the experience, safety is the reverse;
    // only the centre passes both tests.
    const groups = moreMenuGroups(
      channel({ quvo_app_modules: "contacts,operations-center" }),
      SolvinaExperience.fromJson({ modules: { contacts: false } }),
    );
    expect(groups[2]?.tiles.map((tile) => tile.id)).toEqual(["operations-center"]);
  });
});
