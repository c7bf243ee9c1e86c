/*
 * Checks which cards dashboardCards lists, in what order, and with which texts and badge counts.
 * Each test builds its channel and experience from raw maps through fromJson, so the parsing of
 * the module list and the switches is exercised along with the card logic. Tests about the choice
 * of cards go through a helper that keeps just the ids of the two sections; those about texts and
 * counts look at whole items.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/json_utils";
import { ContentItem } from "../../models/catalog_models";
import { SolvinaExperience } from "../../models/solvina_experience";
import { dashboardCards } from "./dashboard_items";

/**
 * The slug matters as well as the meta: with an empty meta, "solvina" gets the assistance card and
 * "lumora" does not.
 */
const channelOf = (meta: JsonMap = {}, slug = "solvina") =>
  ContentItem.fromJson({ id: 1, slug, title: "Solvina", meta });

const experienceOf = (raw: JsonMap = {}) => SolvinaExperience.fromJson(raw);
/**
 * Both flags are needed, because the schedule card exists only when enabled and home-visible hold
 * together.
 */
const ON_HOME = {
  schedule_enabled: true,
  schedule_home_visible: true,
  schedule_title: "Palinsesto Solvina",
};
const none = () => 0;

function ids(meta: JsonMap = {}, experience: JsonMap = {}) {
  const cards = dashboardCards(channelOf(meta), experienceOf(experience), none);
  return {
    support: cards.support.map((item) => item.id),
    personal: cards.personal.map((item) => item.id),
  };
}

/**
 * Without a module list this order comes from the channel's appModules, not from the item table,
 * which is only looked up by id.
 */
const PERSONAL = [
  "agenda",
  "messages",
  "paths",
  "guided-day",
  "wellbeing",
  "activities",
  "contacts",
  "safety",
];

describe("dashboardCards", () => {
  it("without a module list gives the two support cards and the eight personal ones in order", () => {
    expect(ids()).toEqual({
      support: ["care-assistance", "operations-center"],
      personal: PERSONAL,
    });
  });

  it("adds the schedule ninth when it is shown on the home", () => {
    expect(ids({}, ON_HOME).personal).toEqual([...PERSONAL, "schedule"]);
  });

  // Each row sets one of the two flags. The listed "schedule" then finds no entry in the table and
  // is skipped, while "agenda" after it still gets its card.
  it.each([
    ["enabled but not on the home", { schedule_enabled: true }],
    ["on the home but not enabled", { schedule_home_visible: true }],
  ])("leaves the schedule out when %s, even when the channel lists it", (_name, experience) => {
    expect(ids({ quvo_app_modules: "schedule,agenda" }, experience).personal).toEqual(["agenda"]);
  });

  // The spaces around the id must be gone before the includes check; otherwise the lookup would
  // miss it and a second "schedule" would be pushed after "messages".
  it("keeps a listed schedule at its place, once", () => {
    expect(ids({ quvo_app_modules: "agenda, schedule ,messages" }, ON_HOME).personal).toEqual([
      "agenda",
      "schedule",
      "messages",
    ]);
  });

  it("follows the channel's list, drops unknown ids and gives a repeated id a card each time", () => {
    expect(ids({ quvo_app_modules: "messages,,agenda,catalog,messages" })).toEqual({
      support: [],
      personal: ["messages", "agenda", "messages"],
    });
    // A list holding only unknown ids leaves both sections empty; it does not fall back to the
    // default cards.
    expect(ids({ quvo_app_modules: "catalog,profile" })).toEqual({ support: [], personal: [] });
  });

  it("keeps a support card's place in the list apart from the personal ones", () => {
    expect(ids({ quvo_app_modules: "agenda,operations-center,care-assistance" })).toEqual({
      support: ["operations-center", "care-assistance"],
      personal: ["agenda"],
    });
  });

  // Both false and the text "0" switch a module off, and "agenda", which the modules map does not
  // name, stays on.
  it("leaves out a module the experience switches off, even when listed", () => {
    const result = ids(
      { quvo_app_modules: "care-assistance,agenda,paths,wellbeing" },
      { modules: { paths: false, "care-assistance": "0", wellbeing: true } },
    );
    expect(result).toEqual({ support: [], personal: ["agenda", "wellbeing"] });
  });

  // Two ways to lose the card: the flag in the meta, or another slug with an empty meta. The
  // operations centre stays in both, since its table entry is unconditional.
  it("has no assistance card without personal assistance", () => {
    expect(ids({ quvo_assistance_personal_enabled: false }).support).toEqual(["operations-center"]);
    expect(
      dashboardCards(channelOf({}, "lumora"), experienceOf(), none).support.map((i) => i.id),
    ).toEqual(["operations-center"]);
  });

  // The title is configured here on purpose: while the centre is switched off, the fixed texts
  // must win over it.
  it("lists the operations centre switched off with its fixed texts", () => {
    const centre = dashboardCards(
      channelOf({
        quvo_operations_center_enabled: false,
        quvo_operations_center_title: "Centrale H24",
      }),
      experienceOf(),
      none,
    ).support.find((item) => item.id === "operations-center");
    expect(centre).toMatchObject({
      title: "Centrale operativa",
      description: "Centrale operativa non configurata",
      kicker: "CONTATTO DIRETTO",
      icon: "support_agent",
    });
    const enabled = dashboardCards(
      channelOf({
        quvo_operations_center_title: "Centrale H24",
        quvo_operations_center_description: "Sempre attiva",
      }),
      experienceOf(),
      none,
    ).support.find((item) => item.id === "operations-center");
    expect(enabled).toMatchObject({ title: "Centrale H24", description: "Sempre attiva" });
  });

  // The counts for "care-assistance" and "schedule" are there to be ignored: their items carry a
  // fixed badge of 0, while the personal modules ask the callback with their own id.
  it("reads the channel's and the experience's texts and each module's own attention", () => {
    const counts: Record<string, number> = {
      agenda: 3,
      safety: 1,
      "care-assistance": 9,
      schedule: 4,
    };
    const cards = dashboardCards(
      channelOf({
        quvo_assistance_personal_title: "Aiuto a casa",
        quvo_safety_title: "Sicurezza",
        quvo_safety_description: "Segnala",
      }),
      experienceOf(ON_HOME),
      (key) => counts[key] ?? 0,
    );
    const byId = new Map([...cards.support, ...cards.personal].map((item) => [item.id, item]));
    expect(byId.get("care-assistance")).toMatchObject({
      title: "Aiuto a casa",
      badge: 0,
      isSupport: true,
    });
    expect(byId.get("schedule")).toMatchObject({
      title: "Palinsesto Solvina",
      description: "Consulta la programmazione dedicata a Solvina.",
      badge: 0,
      isSupport: false,
    });
    expect(byId.get("agenda")).toMatchObject({ title: "Agenda", kicker: "ORGANIZZA", badge: 3 });
    expect(byId.get("safety")).toMatchObject({
      title: "Sicurezza",
      description: "Segnala",
      badge: 1,
    });
    expect(byId.get("messages")?.badge).toBe(0);
  });
});
