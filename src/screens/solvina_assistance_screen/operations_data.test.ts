/*
 * Pins down how the operations centre is put together from a support answer and the channel's own
 * settings, and how an assigned reference is turned into display texts. The centre cases run from
 * a missing or blank answer, through a full one, to a centre switched off. Channels are built from
 * JSON, so the defaults of ContentItem are part of what is checked.
 */
import { describe, expect, it } from "vitest";
import { ContentItem } from "../../models/catalog_models";
import { _fallbackCentral, centralData, referenceData, roleLine } from "./operations_data";

/**
 * The phone is padded with spaces on purpose: the expected value below has them trimmed.
 */
const channelMeta = {
  quvo_operations_center_enabled: true,
  quvo_operations_center_title: "Centrale del canale",
  quvo_operations_center_description: "Descrizione del canale",
  quvo_operations_center_phone: "  +39 02 1  ",
  quvo_operations_center_email: "canale@example.it",
  quvo_operations_center_hours: "8-20",
  quvo_operations_center_cta: "Chiama il canale",
};

function channel(meta: Record<string, unknown> = channelMeta, slug = "solvina"): ContentItem {
  return ContentItem.fromJson({ id: 1, slug, title: "Solvina", meta });
}

/**
 * Each text differs from the channel defaults, so a match proves that the settings were read.
 */
const fromChannel = {
  enabled: true,
  title: "Centrale del canale",
  description: "Descrizione del canale",
  phone: "+39 02 1",
  email: "canale@example.it",
  hours: "8-20",
  cta: "Chiama il canale",
};

/**
 * Leaves out cta, because a centre switched off still carries the channel's button text.
 */
const notConfigured = {
  enabled: false,
  title: "Centrale operativa non configurata",
  description:
    "I dati della Centrale operativa non sono ancora stati configurati nel CMS per questo canale.",
  phone: "",
  email: "",
  hours: "",
};

describe("centralData", () => {
  // The first three rows give no usable map, so the whole fallback is taken. The last two give a
  // map with keys, which is used, and its missing or blank texts are filled one by one from the
  // channel.
  it.each([
    ["no central map", {}],
    ["an empty central map", { central: {} }],
    ["a central that is not a map", { central: "sì" }],
    ["central holding only enabled", { central: { enabled: true } }],
    ["blank texts", { central: { enabled: "1", title: " ", phone: "", email: "  ", cta: "" } }],
  ])("%s takes the channel's settings", (_name, answer) => {
    expect(centralData(answer, channel())).toEqual(fromChannel);
  });

  it("prefers the answer's values", () => {
    const answer = {
      central: {
        enabled: true,
        title: "Centrale Solvina",
        description: "Sempre attiva",
        phone: " 118 ",
        email: " c@s.it ",
        hours: "H24",
        cta: "Chiama",
      },
    };
    expect(centralData(answer, channel())).toEqual({
      enabled: true,
      title: "Centrale Solvina",
      description: "Sempre attiva",
      phone: "118",
      email: "c@s.it",
      hours: "H24",
      cta: "Chiama",
    });
  });

  // toMatchObject leaves cta unchecked; the number, address and hours in the answer must all come
  // out empty.
  it("a centre switched off shows no number, address or hours, whatever it holds", () => {
    const answer = { central: { enabled: false, phone: "118", email: "c@s.it", hours: "H24" } };
    expect(centralData(answer, channel())).toMatchObject(notConfigured);
  });

  // Without a flag the slug decides: canale-solvina-tv turns the centre on, altro does not.
  it.each([
    ["off in the channel", { quvo_operations_center_enabled: "no" }, "solvina", false],
    ["absent on a solvina slug", {}, "canale-solvina-tv", true],
    ["absent on another slug", {}, "altro", false],
  ])("the enabled flag %s gives %s", (_name, meta, slug, enabled) => {
    // A title alone makes the map count as an answer, so the flag is filled in separately; the
    // next check reaches the same result through the full fallback.
    expect(centralData({ central: { title: "X" } }, channel(meta, slug)).enabled).toBe(enabled);
    expect(centralData({}, channel(meta, slug)).enabled).toBe(enabled);
  });

  it("the channel's defaults fill a channel without settings", () => {
    expect(centralData({}, channel({}))).toEqual({
      enabled: true,
      title: "Centrale operativa",
      description: "Contatto rapido per ricevere supporto e indicazioni.",
      phone: "",
      email: "",
      hours: "",
      cta: "Chiama ora",
    });
    expect(_fallbackCentral(channel({})).enabled).toBe(true);
  });
});

describe("roleLine", () => {
  // The type label joins in only without an organization and when it differs from the role. A
  // blank role reads as empty, so the label differs from it and stands alone.
  it.each([
    [{ role: "Infermiere", organization: "ASL", type_label: "Infermiere" }, "Infermiere · ASL"],
    [{ role: "Infermiere", type_label: "Infermiere" }, "Infermiere"],
    [{ role: " ", type_label: "Infermiere" }, "Infermiere"],
    [{ role: "Figlio", type_label: "Familiare" }, "Figlio · Familiare"],
    [{ organization: "ASL", type_label: "Familiare" }, "ASL"],
    [{}, ""],
  ])("%j gives %j", (reference, expected) => {
    expect(roleLine(reference)).toBe(expected);
  });
});

describe("referenceData", () => {
  // The text "yes" must count as true for primary, and an absent role line comes out as an empty
  // string.
  it("names a reference without name and trims its contacts", () => {
    expect(referenceData({ phone: " 02 1 ", email: " a@b.it ", primary: "yes" })).toEqual({
      name: "Riferimento",
      roleLine: "",
      phone: "02 1",
      email: "a@b.it",
      primary: true,
    });
  });
});
