/*
 * Checks the pure rules behind the pairing screen, with no rendering: how a theme map becomes a
 * look, which image ends up as the backdrop, and what happens to a typed customer code. The look
 * cases pass plain maps straight in, while the backdrop cases build a real AppContract from raw
 * JSON-like data, so the catalog's own selection of channels is exercised too. The code cases
 * follow the order in use, first the filter that runs while typing, then the normalising done on
 * submit. The cases share constants but no mutable state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { AppContract } from "../../models/app_contract";
import {
  _activationBackdrop,
  DEFAULT_ACTIVATION_BUTTON,
  DEFAULT_MESSAGE,
  filterCustomerCode,
  normalizedCustomerCode,
  readActivationLook,
} from "./activation_look";

/**
 * Differs from the default accent 0xff2dbfff, so a result shows which of the two fallbacks was
 * taken.
 */
const PRIMARY = 0xff1187ff;

describe("readActivationLook", () => {
  it("gives every default without a contract", () => {
    const look = readActivationLook({}, PRIMARY);
    expect(look).toMatchObject({
      background: 0xff020711,
      backgroundAlt: 0xff071222,
      panel: 0xff07111f,
      accent: 0xff2dbfff,
      text: 0xfff8fbff,
      muted: 0xffb7c6d9,
      logoUrl: "",
      eyebrow: "SOLVINA",
      message: DEFAULT_MESSAGE,
      footerText: "Le persone · Le storie · Solvina",
      activationDescription:
        "Inserisci il codice cliente per associare questo tablet alla tua utenza.",
      activationNote:
        "Il codice identifica la tua utenza e può essere riutilizzato in caso di nuova associazione.",
      activationButton: DEFAULT_ACTIVATION_BUTTON,
    });
  });

  // A missing key and an unreadable value take different routes. A missing login_text would give
  // #f8fbff, but "white" is present and unreadable, so it ends on WHITE, 0xffffffff. Likewise
  // "red" gives the primary colour and not #2dbfff.
  it("falls back per key: an unreadable accent takes the theme's primary, other colours their own", () => {
    const look = readActivationLook(
      {
        login_accent: "red",
        login_text: "white",
        login_background: 12,
        login_muted: "#abc",
        login_panel_bg: "#101010",
        login_activation_button: "   ",
        login_eyebrow: "CURA",
      },
      PRIMARY,
    );
    expect(look.accent).toBe(PRIMARY);
    expect(look.text).toBe(0xffffffff);
    expect(look.background).toBe(0xff020711);
    expect(look.muted).toBe(0xffb7c6d9);
    expect(look.panel).toBe(0xff101010);
    expect(look.activationButton).toBe("Continua");
    expect(look.eyebrow).toBe("CURA");
  });

  it("does not read inherited keys of the theme map", () => {
    const theme = JSON.parse('{"__proto__": {"login_eyebrow": "X"}}') as Record<string, unknown>;
    expect(readActivationLook(theme, PRIMARY).eyebrow).toBe("SOLVINA");
  });
});

/**
 * The id is the slug's length, so solvina-uno and solvina-due share the id 11; the cases tell
 * channels apart by image address instead.
 */
function channel(slug: string, meta: Record<string, unknown>, image = ""): unknown {
  return { id: slug.length, slug, title: slug, featured_image: image, meta };
}

function contractWith(theme: Record<string, unknown>, channels: unknown[]): AppContract {
  return new AppContract({ shell: { theme }, data: { catalog: { channels } } });
}

describe("_activationBackdrop", () => {
  // Both channels have a cover but just the second is featured, so getting due.jpg shows that
  // being featured outranks coming first.
  const channels = [
    channel("solvina-uno", { quvo_cover_url: "https://cdn.example.org/uno.jpg" }),
    channel("solvina-due", {
      quvo_cover_url: "https://cdn.example.org/due.jpg",
      quvo_featured_home: true,
    }),
  ];

  it("has none without a contract", () => {
    expect(_activationBackdrop(null)).toBe("");
  });

  // The blank background address in the second row counts as unset, which lets the hero image
  // through.
  it.each([
    [
      "the background image first",
      {
        login_background_image_url: "https://cdn.example.org/bg.jpg",
        login_hero_image_url: "https://cdn.example.org/hero.jpg",
        login_cover_url: "https://cdn.example.org/cover.jpg",
      },
      "https://cdn.example.org/bg.jpg",
    ],
    [
      "then the hero image",
      { login_background_image_url: " ", login_hero_image_url: "https://cdn.example.org/hero.jpg" },
      "https://cdn.example.org/hero.jpg",
    ],
    [
      "then the cover",
      { login_cover_url: "https://cdn.example.org/cover.jpg" },
      "https://cdn.example.org/cover.jpg",
    ],
  ])("takes %s", (_name, theme, expected) => {
    expect(_activationBackdrop(contractWith(theme, channels))).toBe(expected);
  });

  it("otherwise takes the first featured care channel with a backdrop", () => {
    expect(_activationBackdrop(contractWith({}, channels))).toContain("due.jpg");
  });

  it("uses every channel when none is featured, skipping those without an image", () => {
    // The first channel has no image, so the loop has to move past it instead of stopping with "".
    const plain = [
      channel("solvina-vuoto", {}),
      channel("solvina-tre", { quvo_cover_url: "https://cdn.example.org/tre.jpg" }),
    ];
    expect(_activationBackdrop(contractWith({}, plain))).toContain("tre.jpg");
  });

  it("ignores channels outside the care channel, and ends on none", () => {
    // This channel has a cover like the accepted ones; it differs in its slug and in the id and
    // title made from it.
    const other = [channel("notizie", { quvo_cover_url: "https://cdn.example.org/n.jpg" })];
    expect(_activationBackdrop(contractWith({}, other))).toBe("");
  });
});

describe("the customer code", () => {
  // Case survives the filter, and of the three dashes in the fourth row the ASCII hyphen alone is
  // kept.
  it.each([
    ["ab c-1é", "abc-1"],
    ["QUVO-SOLV-DEMO-2025", "QUVO-SOLV-DEMO-2025"],
    [" quvo_solv.demo\t2025\n", "quvosolvdemo2025"],
    ["ÀÉ—–-ß", "-"],
    ["<b>x</b>", "bxb"],
    ["", ""],
  ])("filters %j to %j", (typed, kept) => {
    expect(filterCustomerCode(typed)).toBe(kept);
  });

  // Blanks normalise to "", the value on which the screen's submit returns without sending.
  it.each([
    ["abc-1", "ABC-1"],
    ["  quvo-solv  ", "QUVO-SOLV"],
    ["   ", ""],
  ])("sends %j as %j", (typed, sent) => {
    expect(normalizedCustomerCode(typed)).toBe(sent);
  });
});
