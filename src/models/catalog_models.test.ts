/*
 * Checks how catalog JSON turns into items, how the getters clean and default what they read, and
 * how a catalog is narrowed, listed and searched. Fixtures go through fromJson, so parsing is
 * exercised along with the getter under test. Tables pin exact values first; the closing property
 * then feeds generated JSON to two checkers that hold only general rules, such as ranges, ordering
 * and value kinds. The date tests switch the process to another time zone and restore it
 * afterwards, and the listing tests share one catalog that they must leave unchanged.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import fc from "fast-check";
import { AppConfig } from "../core/app_config";
import {
  Catalog,
  ContentAccess,
  ContentItem,
  normalizeAccess,
  parseIsoDateTime,
  type EpisodeEntry,
} from "./catalog_models";

/**
 * The meta argument is spread last and so wins over a meta inside extra, while extra may replace
 * the default id of 1.
 */
const item = (meta: Record<string, unknown>, extra: Record<string, unknown> = {}): ContentItem =>
  ContentItem.fromJson({ id: 1, ...extra, meta });

describe("Catalog.fromJson", () => {
  it.each([null, undefined, 3, "catalog", [1, 2], true])(
    "a catalog of %j has version '' and no channels",
    (value) => {
      const catalog = Catalog.fromJson(value);
      expect(catalog.version).toBe("");
      expect(catalog.channels).toEqual([]);
      expect(catalog.programs).toEqual([]);
      expect(catalog.latestEpisodes).toEqual([]);
    },
  );

  // The version is trimmed from " 4 " to "4". A map under channels is not walked for its values,
  // even when they look like channels.
  it("gives no channels when channels is a map", () => {
    const catalog = Catalog.fromJson({ version: " 4 ", channels: { a: { id: 1 } } });
    expect(catalog.version).toBe("4");
    expect(catalog.channels).toEqual([]);
  });

  // Entries that are not maps are kept as empty items rather than dropped, so the positions of
  // their neighbours do not shift: "junk" becomes the second episode, with id 0.
  it("builds items of every level, non-maps as empty items", () => {
    const catalog = Catalog.fromJson({
      channels: [
        {
          id: "7",
          programs: [{ id: 70, episodes: [{ id: 700 }, "junk"] }],
          subchannels: [{ id: 71, programs: [{ id: 710 }] }],
        },
        42,
      ],
    });
    // The number 42 stands where a channel belongs; it becomes an item with id 0, the fallback
    // title and no children.
    const [channel, junk] = catalog.channels;
    expect(channel?.id).toBe(7);
    expect(channel?.programs[0]?.episodes.map((episode) => episode.id)).toEqual([700, 0]);
    expect(channel?.subchannels[0]?.programs[0]?.id).toBe(710);
    expect(junk?.id).toBe(0);
    expect(junk?.title).toBe("Contenuto");
    expect(junk?.programs).toEqual([]);
  });

  // Guards against a recursive fromJson, which would overflow the stack at this depth.
  it("builds a tree far deeper than the call stack would allow", () => {
    let value: Record<string, unknown> = { id: 1 };
    // Wraps from the inside out, so the outermost item has id 50000 and the innermost has id 1.
    for (let depth = 2; depth <= 50_000; depth++) value = { id: depth, subchannels: [value] };
    let node: ContentItem | undefined = ContentItem.fromJson(value);
    let levels = 0;
    // Walks with a loop and compares a plain count, since a recursive walk or a deep comparison
    // could itself overflow.
    while (node) {
      levels++;
      node = node.subchannels[0];
    }
    expect(levels).toBe(50_000);
  });
});

describe("ContentItem fields", () => {
  // The meta slug wins unless it is blank: "  " falls through to "plain". A number is read as its
  // text, so 12 gives "12".
  it.each([
    [{ quvo_slug: "  " }, "plain", "plain"],
    [{ quvo_slug: "meta-slug" }, "plain", "meta-slug"],
    [{}, " padded ", "padded"],
    [{ quvo_slug: 12 }, "plain", "12"],
    [{}, undefined, ""],
  ])("meta %j with slug %j gives slug %j", (meta, slug, expected) => {
    expect(ContentItem.fromJson({ slug, meta }).slug).toBe(expected);
  });

  // Entities stay undecoded in the title and the description, unlike in the care texts tested
  // further down. A blank meta description counts as missing, so the top-level one is used.
  it("prefers the meta description and keeps texts as read", () => {
    const withMeta = ContentItem.fromJson({
      title: "A &amp; B",
      description: "top",
      excerpt: " e ",
      meta: { quvo_description: "meta &#8217;" },
    });
    expect(withMeta.title).toBe("A &amp; B");
    expect(withMeta.description).toBe("meta &#8217;");
    expect(withMeta.excerpt).toBe("e");
    expect(
      ContentItem.fromJson({ description: "top", meta: { quvo_description: " " } }).description,
    ).toBe("top");
  });

  it.each([undefined, "", "   ", null])("title %j falls back to Contenuto", (title) => {
    expect(ContentItem.fromJson({ title }).title).toBe("Contenuto");
  });

  // Fractions are cut, not rounded, so 3.9 gives 3. Unreadable or missing ids become 0, which
  // means that several broken items can share that id.
  it.each([
    [{ id: 5 }, 5],
    [{ id: "12" }, 12],
    [{ id: 3.9 }, 3],
    [{ id: "abc" }, 0],
    [{}, 0],
  ])("%j has id %i", (value, expected) => {
    expect(ContentItem.fromJson(value).id).toBe(expected);
  });

  // With both images given, the cover wins and its spaces are trimmed. A rooted path such as
  // "/img/b.png" is completed with the public base, and an item without images gives an empty
  // text, not null.
  it("takes the image from the cover, else the featured image, normalised", () => {
    expect(
      ContentItem.fromJson({
        featured_image: "https://cdn.example.org/f.jpg",
        meta: { quvo_cover_url: " https://cdn.example.org/c.jpg " },
      }).image,
    ).toBe("https://cdn.example.org/c.jpg");
    expect(ContentItem.fromJson({ featured_image: "/img/b.png" }).image).toBe(
      `${AppConfig.publicBase}/img/b.png`,
    );
    expect(ContentItem.fromJson({}).image).toBe("");
  });
});

describe("publishedAt", () => {
  // A zone far from UTC, so that reading a date-only value as UTC would show.
  beforeAll(() => {
    // Node applies a changed TZ to the local dates built afterwards, so the stub must be in place
    // before the tests of this group run.
    vi.stubEnv("TZ", "America/Los_Angeles");
  });
  // Without this the changed zone would carry over into the later tests of this file.
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  // Expected dates are functions because the table is evaluated while tests are collected, before
  // beforeAll sets the zone; ready-made local dates would use the machine's own zone. For the
  // offset rows, 10:20:30 at -0530 is 15:50:30 UTC, and the fraction .123456 is cut to 123 ms.
  // Year 50 goes through setFullYear because the Date constructor reads the years 0 to 99 as 1900
  // to 1999.
  it.each([
    ["2024-03-05", () => new Date(2024, 2, 5)],
    ["2024-03-05T10:20:30", () => new Date(2024, 2, 5, 10, 20, 30)],
    ["2024-03-05 10:20", () => new Date(2024, 2, 5, 10, 20)],
    ["2024-03-05T10:20:30.5", () => new Date(2024, 2, 5, 10, 20, 30, 500)],
    ["2024-03-05T10:20:30Z", () => new Date(Date.UTC(2024, 2, 5, 10, 20, 30))],
    ["2024-03-05T10:20:30.123456+02:00", () => new Date(Date.UTC(2024, 2, 5, 8, 20, 30, 123))],
    ["2024-03-05T10:20:30-0530", () => new Date(Date.UTC(2024, 2, 5, 15, 50, 30))],
    ["20240305T102030Z", () => new Date(Date.UTC(2024, 2, 5, 10, 20, 30))],
    ["0050-01-02", () => new Date(new Date(2000, 0, 1).setFullYear(50, 0, 2))],
    [
      "0050-01-02T03:00:00Z",
      () => new Date(new Date(Date.UTC(2000, 0, 1, 3)).setUTCFullYear(50, 0, 2)),
    ],
    ["2024-02-29", () => new Date(2024, 1, 29)],
  ])("%s reads as its instant", (text, expected) => {
    // Compares instants in milliseconds, first from the parser and then through the item, so both
    // routes have to agree.
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected().getTime());
    expect(ContentItem.fromJson({ published_at: text }).publishedAt?.getTime()).toBe(
      expected().getTime(),
    );
  });

  it("reads a date-only value as local midnight", () => {
    // Proves that the zone stub took effect. At offset 0, local and UTC midnight coincide, and the
    // check below would pass for the wrong reason.
    expect(new Date(2024, 2, 5).getTimezoneOffset()).not.toBe(0);
    const date = parseIsoDateTime("2024-03-05");
    // Read as UTC, the same text would show here as 4 March at 16:00, eight hours behind.
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      2024, 2, 5, 0,
    ]);
  });

  // Date would roll impossible fields over, turning 2023-02-29 into 1 March, so the parser has to
  // reject them itself. A zone without a time, an offset of 25 hours and a bare run of digits are
  // refused as well.
  it.each([
    "",
    "garbage",
    "2023-02-29",
    "2024-13-01",
    "2024-00-10",
    "2024-04-31",
    "2024-03-05T25:00",
    "2024-03-05T10:60",
    "2024-03-05T10:20:30+25:00",
    "2024-03-05Z",
    "5 March 2024",
    "1709632830",
  ])("%j gives no time", (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
    expect(ContentItem.fromJson({ published_at: text }).publishedAt).toBeNull();
  });

  // A numeric value is not taken as seconds since the epoch; it gives null just like a missing
  // one.
  it.each([undefined, 1709632830, true, { at: 1 }])(
    "a published_at of %j gives no time",
    (value) => {
      expect(ContentItem.fromJson({ published_at: value }).publishedAt).toBeNull();
    },
  );
});

describe("meta getters", () => {
  // Seasons are held between 1 and 999: 0 and -4 rise to 1, and 2000 drops to 999. A fraction is
  // cut, so 7.8 gives 7, and unreadable text gives the default of 1.
  it.each([
    [undefined, 1],
    [0, 1],
    [-4, 1],
    [2000, 999],
    [999, 999],
    ["03", 3],
    ["abc", 1],
    [7.8, 7],
  ])("quvo_season %j gives season %i", (value, expected) => {
    expect(item({ quvo_season: value }).season).toBe(expected);
  });

  // The same reading with a higher ceiling of 9999. Number texts may have leading zeros or be
  // hexadecimal, so "0x10" gives 16.
  it.each([
    [undefined, 1],
    ["03", 3],
    [0, 1],
    [10_000, 9999],
    [9999, 9999],
    ["0x10", 16],
  ])("quvo_episode_number %j gives %i", (value, expected) => {
    expect(item({ quvo_episode_number: value }).episodeNumber).toBe(expected);
  });

  // Missing texts are empty, whereas the two accents fall back to fixed colours so that a screen
  // has something to draw with. The background type is trimmed and lowercased, which lets callers
  // compare it with "video" directly.
  it("defaults the text getters", () => {
    const empty = item({});
    expect([empty.subtitle, empty.duration, empty.keywords, empty.accent, empty.accent2]).toEqual([
      "",
      "",
      "",
      "#087cff",
      "#00d4ff",
    ]);
    expect(item({ quvo_duration: " 45 min ", quvo_accent: "#ff0000" }).duration).toBe("45 min");
    expect(item({ quvo_accent: "#ff0000" }).accent).toBe("#ff0000");
    expect(empty.heroBackgroundType).toBe("image");
    expect(item({ quvo_hero_background_type: " VIDEO " }).heroBackgroundType).toBe("video");
  });

  // The kind must equal "demo" apart from case; a longer word that contains it, such as "demos",
  // does not count.
  it.each([
    [{ quvo_program_kind: "Demo" }, true],
    [{ quvo_program_kind: "demos" }, false],
    [{}, false],
  ])("program kind %j gives isDemo %j", (meta, expected) => {
    expect(item(meta).isDemo).toBe(expected);
  });

  // Either key is enough, so "no" in the first does not cancel a true in the second. A text that
  // is neither yes-like nor no-like, such as "maybe", leaves the default of false.
  it.each([
    [{ quvo_featured_home: "yes" }, true],
    [{ quvo_featured_home: "no", quvo_demo_featured_home: true }, true],
    [{ quvo_demo_featured_home: "1" }, true],
    [{ quvo_featured_home: "maybe" }, false],
    [{}, false],
  ])("%j gives featuredHome %j", (meta, expected) => {
    expect(item(meta).featuredHome).toBe(expected);
  });

  // Here the default is true, so a missing or unknown value includes the channel and it takes a
  // recognised "no" to leave it out.
  it.each([
    [undefined, true],
    ["no", false],
    ["odd", true],
  ])("include channel %j gives %j", (value, expected) => {
    expect(item({ quvo_home_carousel_include_channel: value }).homeCarouselIncludeChannel).toBe(
      expected,
    );
  });

  // In "12, x, 0, -3, 7" the x is no number and 0 and -3 lie below 1, which leaves 12 and 7.
  // Duplicates and order are kept. Unlike an item's id, a fraction is dropped rather than cut:
  // "1.5, 2" gives just 2. A lone number is read as a list of one.
  it.each([
    ["12, x, 0, -3, 7", [12, 7]],
    ["0x10,5,5, +4", [16, 5, 5, 4]],
    ["1.5, 2", [2]],
    [" , ,", []],
    [undefined, []],
    [42, [42]],
  ])("carousel ids %j give %j", (value, expected) => {
    expect(item({ quvo_home_carousel_program_ids: value }).homeCarouselProgramIds).toEqual(
      expected,
    );
  });

  // A list made of nothing but commas and spaces counts as not set and gives the ten defaults, so
  // a blank value cannot switch all modules off. Otherwise the names are trimmed, the empty ones
  // dropped and the order kept.
  it.each([
    [
      " , ,  ,",
      [
        "care-assistance",
        "operations-center",
        "agenda",
        "messages",
        "paths",
        "guided-day",
        "wellbeing",
        "activities",
        "contacts",
        "safety",
      ],
    ],
    [
      undefined,
      [
        "care-assistance",
        "operations-center",
        "agenda",
        "messages",
        "paths",
        "guided-day",
        "wellbeing",
        "activities",
        "contacts",
        "safety",
      ],
    ],
    ["agenda,messages", ["agenda", "messages"]],
    [" agenda , , messages ,", ["agenda", "messages"]],
  ])("app modules %j give %j", (value, expected) => {
    expect(item({ quvo_app_modules: value }).appModules).toEqual(expected);
  });

  // A shared default array would hold eleven names after the push, and that change would reach
  // other channels.
  it("answers a fresh default module list each time", () => {
    const channel = item({});
    channel.appModules.push("extra");
    expect(channel.appModules).toHaveLength(10);
  });

  // Without a flag the slug decides: it must contain "solvina" in any case. A recognised flag wins
  // both ways, switching the services off for a care slug and on for another.
  it.each<[string, string | undefined, boolean]>([
    ["solvina", undefined, true],
    ["canale-SOLVINA-tv", undefined, true],
    ["altro", undefined, false],
    ["solvina", "no", false],
    ["altro", "true", true],
  ])("slug %j with flag %j: care services enabled %j", (slug, flag, expected) => {
    // Both flags get the same value, so one table covers the two getters. An undefined flag
    // behaves like a missing key.
    const channel = item(
      { quvo_assistance_personal_enabled: flag, quvo_operations_center_enabled: flag },
      { slug },
    );
    expect(channel.personalAssistanceEnabled).toBe(expected);
    expect(channel.operationsCenterEnabled).toBe(expected);
  });

  it("decodes the display texts and falls back to the Italian defaults", () => {
    const empty = item({});
    expect(empty.personalAssistanceTitle).toBe("Assistenza personale");
    expect(empty.personalAssistanceDescription).toBe(
      "Valuta il bisogno e prepara la richiesta di assistenza.",
    );
    expect(empty.operationsCenterTitle).toBe("Centrale operativa");
    expect(empty.operationsCenterDescription).toBe(
      "Contatto rapido per ricevere supporto e indicazioni.",
    );
    expect(empty.operationsCenterCta).toBe("Chiama ora");
    expect(empty.operationsCenterHours).toBe("");
    expect(empty.safetyTitle).toBe("Sicurezza e segnalazioni");
    expect(empty.safetyDescription).toBe(
      "Richieste, segnalazioni e strumenti di supporto disponibili.",
    );
    // The doubled backslash puts a literal backslash, u00e0 sequence into the text, as doubly
    // escaped JSON would. The getter has to decode that form as well as named and numeric
    // entities.
    const decoded = item({
      quvo_operations_center_title: "Centrale della Citt\\u00e0",
      quvo_operations_center_hours: "Luned&igrave; &amp; marted&igrave;",
      quvo_safety_title: "L&#8217;aiuto",
      quvo_operations_center_phone: " +39 06 123 ",
      quvo_operations_center_email: "a&amp;b@example.org",
    });
    expect(decoded.operationsCenterTitle).toBe("Centrale della Città");
    expect(decoded.operationsCenterHours).toBe("Lunedì & martedì");
    expect(decoded.safetyTitle).toBe("L\u2019aiuto");
    expect(decoded.operationsCenterPhone).toBe("+39 06 123");
    // Phone and e-mail are addresses, read as plain text.
    expect(decoded.operationsCenterEmail).toBe("a&amp;b@example.org");
  });

  // A plain object inherits names such as "constructor", so an ordinary property read would find a
  // function there. The getters must answer their defaults instead: an empty text or the given
  // one, 1 for numbers, and the passed flag.
  it("reads meta keys as own keys only", () => {
    const empty = item({});
    expect(empty.metaText("constructor")).toBe("");
    expect(empty.metaText("toString", "x")).toBe("x");
    expect(empty.metaInt("valueOf")).toBe(1);
    expect(empty.metaBool("hasOwnProperty", true)).toBe(true);
  });
});

describe("media getters", () => {
  // Absolute addresses pass through normalisation unchanged, so the name in the result tells which
  // key was chosen.
  const outside = (name: string): string => `https://cdn.example.org/${name}.jpg`;

  // An unusable value, such as a colour or a bare relative name, is skipped and the search moves
  // on to the next source instead of ending. The cover wins over the video poster, and so does the
  // featured image when there is no cover.
  it.each([
    [
      "a colour cover is skipped",
      { quvo_cover_url: "#ff0000", quvo_hero_video_poster_url: outside("p") },
      {},
      outside("p"),
    ],
    [
      "a short colour is skipped",
      { quvo_cover_url: "#fff", quvo_channel_background: outside("bg") },
      {},
      outside("bg"),
    ],
    [
      "a bare relative name is skipped",
      { quvo_cover_url: "images/a.png", quvo_channel_background: outside("bg") },
      {},
      outside("bg"),
    ],
    [
      "the cover comes first",
      { quvo_cover_url: outside("c"), quvo_hero_video_poster_url: outside("p") },
      {},
      outside("c"),
    ],
    [
      "the featured image follows",
      { quvo_hero_video_poster_url: outside("p") },
      { featured_image: outside("f") },
      outside("f"),
    ],
    [
      "a data reference is kept",
      { quvo_cover_url: "data:image/png;base64,AAAA" },
      {},
      "data:image/png;base64,AAAA",
    ],
    [
      "a protocol-relative one gets https",
      { quvo_cover_url: "//cdn.example.org/x.jpg" },
      {},
      "https://cdn.example.org/x.jpg",
    ],
    [
      "a rooted path gets the public base",
      { quvo_cover_url: " /img/b.png " },
      {},
      `${AppConfig.publicBase}/img/b.png`,
    ],
    [
      "nothing usable gives an empty text",
      { quvo_cover_url: "#123456", quvo_channel_background: "x.png" },
      {},
      "",
    ],
  ])("coverUrl: %s", (_name, meta, extra, expected) => {
    expect(item(meta, extra).coverUrl).toBe(expected);
  });

  // The poster getter takes the video poster even when a cover exists. The backdrop takes the
  // cover for an image background and the poster for a video one.
  it("orders the hero candidates by the background type", () => {
    const meta = {
      quvo_cover_url: outside("c"),
      quvo_hero_video_poster_url: outside("p"),
      quvo_channel_background: outside("bg"),
    };
    expect(item(meta).heroPosterUrl).toBe(outside("p"));
    expect(item(meta).heroBackdropUrl).toBe(outside("c"));
    expect(item({ ...meta, quvo_hero_background_type: "Video" }).heroBackdropUrl).toBe(
      outside("p"),
    );
    // A colour in the poster key is skipped here too, and the channel background takes its place.
    expect(
      item({ quvo_hero_video_poster_url: "#000", quvo_channel_background: outside("bg") })
        .heroPosterUrl,
    ).toBe(outside("bg"));
    // A video background without a poster still gets a backdrop, from the cover.
    expect(
      item({ quvo_hero_background_type: "video", quvo_cover_url: outside("c") }).heroBackdropUrl,
    ).toBe(outside("c"));
  });

  // A logo has no second source: a colour, a bare name or a missing value gives an empty text,
  // which callers must treat as no logo.
  it.each([
    [outside("logo"), outside("logo")],
    ["#00ff00", ""],
    ["logo.png", ""],
    [undefined, ""],
  ])("logo %j gives %j", (value, expected) => {
    expect(item({ quvo_logo_url: value }).logoUrl).toBe(expected);
  });

  // The uid and the provider are identifiers, so they are trimmed but not completed with a base as
  // the addresses are. A missing video address stays empty and does not become the bare public
  // base.
  it("normalises the video and caption addresses and keeps uid and provider as text", () => {
    const episode = item({
      quvo_video_url: " /media/v.mp4 ",
      quvo_subtitle_url: "https://cdn.example.org/it.vtt",
      quvo_video_uid: " abc123 ",
      quvo_video_provider: "cloudflare",
    });
    expect(episode.videoUrl).toBe(`${AppConfig.publicBase}/media/v.mp4`);
    expect(episode.subtitleUrl).toBe("https://cdn.example.org/it.vtt");
    expect(episode.videoUid).toBe("abc123");
    expect(episode.videoProvider).toBe("cloudflare");
    expect(item({}).videoUrl).toBe("");
  });
});

describe("access levels", () => {
  const { free, premium } = ContentAccess;

  // Anything other than "free", ignoring case and outer spaces, means premium. A typing mistake or
  // a wrong type therefore closes a channel instead of opening it.
  it.each([
    [undefined, premium],
    ["FREE", free],
    [" free ", free],
    ["Premium", premium],
    ["gratis", premium],
    [1, premium],
  ])("quvo_access %j gives channel access %j", (value, expected) => {
    const channel = item({ quvo_access: value });
    // Levels are compared by identity, which relies on there being one shared object for each
    // level.
    expect(channel.channelAccess).toBe(expected);
    expect(channel.accessLabel).toBe(expected === free ? "Incluso" : "Premium");
  });

  // A program's own recognised value wins in both directions, so a free program can sit in a
  // premium channel. A missing or unknown value takes the channel's level.
  it.each([
    [undefined, free, free],
    [undefined, premium, premium],
    ["premium", free, premium],
    ["free", premium, free],
    ["other", free, free],
  ])("quvo_access %j under a %j channel gives program access %j", (value, channel, expected) => {
    expect(item({ quvo_access: value }).programAccess(channel)).toBe(expected);
  });

  // Unlike a program, an episode can raise the level but not lower it: "free" under a premium
  // program stays premium, while "PREMIUM" under a free one gives premium. The program's level
  // must be passed in, so work it out from the channel first.
  it.each([
    [{ quvo_access_mode: "free" }, premium, premium],
    [{ quvo_access_mode: "PREMIUM" }, free, premium],
    [{}, free, free],
    [{ quvo_access_mode: "other" }, free, free],
    // The episode reads its own key; quvo_access does not count for it.
    [{ quvo_access: "premium" }, free, free],
  ])("episode %j under a %j program gives %j", (meta, program, expected) => {
    expect(item(meta).episodeAccess(program)).toBe(expected);
  });

  it("labels the levels", () => {
    expect([free.label, premium.label]).toEqual(["Incluso", "Premium"]);
    // The second argument is just the fallback for unrecognised values; here " free " is
    // recognised, so the premium fallback is not used.
    expect(normalizeAccess(" free ", premium)).toBe(free);
  });
});

describe("narrowing to the care channel", () => {
  // A channel is kept when its slug or its title contains "solvina" in any case. The letters must
  // be adjacent and unaccented, so "sol-vina", "Sol vina" and the form with an umlaut are dropped.
  it.each([
    ["solvina", "Qualsiasi", true],
    ["solvina-tv", "Notizie", true],
    ["canale-1", "Solvina", true],
    ["canale-1", "Canale Solvina", true],
    ["", "  il canale SOLVINA!  ", true],
    ["SOLVINA_TV", "x", true],
    ["altro", "Notizie", false],
    ["sol-vina", "Sol vina", false],
    ["", "", false],
    ["s\u00f6lvina", "x", false],
  ])("slug %j, title %j: kept %j", (slug, title, kept) => {
    const catalog = Catalog.fromJson({ channels: [{ id: 1, slug, title }] }).scopedToChannel();
    expect(catalog.channels.length === 1).toBe(kept);
  });

  // Channel 2 goes although one of its subchannels has the care slug, because the channel's own
  // slug and title decide. Channel 3 stays because its meta slug replaces the plain one before the
  // check.
  it("keeps every care channel in order with the version, and reads the meta slug", () => {
    const source = Catalog.fromJson({
      version: "9",
      channels: [
        { id: 1, slug: "solvina-a" },
        { id: 2, slug: "altro", title: "Notizie", subchannels: [{ slug: "solvina" }] },
        { id: 3, slug: "altro", title: "Altro", meta: { quvo_slug: "solvina-b" } },
        { id: 4, slug: "solvina-c" },
      ],
    });
    const scoped = source.scopedToChannel();
    // Narrowing answers a new catalog and leaves the source as it was, still with four channels.
    expect(scoped).not.toBe(source);
    expect(scoped.version).toBe("9");
    expect(scoped.channels.map((channel) => channel.id)).toEqual([1, 3, 4]);
    expect(source.channels).toHaveLength(4);
  });

  it("leaves no channel when none is the care channel", () => {
    const catalog = Catalog.fromJson({ channels: [{ slug: "altro", title: "Notizie" }] });
    expect(catalog.scopedToChannel().channels).toEqual([]);
  });
});

describe("listings and look-ups", () => {
  // Collisions are deliberate: episode 100 and the slug "shared" occur under both channels, so
  // look-ups have to pick one. Episode 190 sits directly on a channel with the latest date of all
  // and would head the newest list if it were counted. Program 150 is reachable through a
  // subchannel alone.
  const catalog = Catalog.fromJson({
    channels: [
      {
        id: 1,
        slug: "uno",
        meta: { quvo_featured_home: true, quvo_access: "free" },
        programs: [
          {
            id: 10,
            slug: "shared",
            episodes: [
              { id: 100, published_at: "2024-01-01T00:00:00Z" },
              { id: 101 },
              { id: 102, published_at: "2024-06-01T12:00:00+02:00" },
            ],
          },
          { id: 11, slug: "Case", episodes: [{ id: 110, published_at: "1969-12-31T00:00:00Z" }] },
        ],
        episodes: [{ id: 190, published_at: "2030-01-01" }],
        subchannels: [{ id: 15, programs: [{ id: 150, slug: "sub", episodes: [{ id: 1500 }] }] }],
      },
      {
        id: 2,
        slug: "due",
        programs: [
          {
            id: 20,
            slug: "shared",
            episodes: [
              { id: 100, published_at: "2024-06-01T10:30:00Z" },
              { id: 200, published_at: "2024-06-01T09:59:00Z" },
            ],
          },
        ],
      },
    ],
  });
  const ids = (entries: EpisodeEntry[]): number[] => entries.map((entry) => entry.episode.id);

  it("lists the programs of the channels, not of subchannels", () => {
    expect(catalog.programs.map((entry) => [entry.channel.id, entry.program.id])).toEqual([
      [1, 10],
      [1, 11],
      [2, 20],
    ]);
  });

  // Episode 100 is listed twice, once for each program that holds it, since entries are not merged
  // by id. Episodes 190 and 1500 are absent.
  it("lists the episodes of those programs, not those placed on a channel", () => {
    expect(
      catalog.episodes.map((entry) => [entry.channel.id, entry.program.id, entry.episode.id]),
    ).toEqual([
      [1, 10, 100],
      [1, 10, 101],
      [1, 10, 102],
      [1, 11, 110],
      [2, 20, 100],
      [2, 20, 200],
    ]);
  });

  it("sorts the latest episodes newest first, comparing instants, undated as the epoch", () => {
    // 102 is 10:00 UTC; the second 100 is 10:30 UTC.
    expect(ids(catalog.latestEpisodes)).toEqual([100, 102, 200, 100, 101, 110]);
    // Two entries have id 100, so the ids alone do not show which one leads; the program does.
    expect(catalog.latestEpisodes[0]?.program.id).toBe(20);
  });

  // The full order is 6, 2, 4, 8, 1, 5, 3, 7. A count of 3 cuts through the three episodes dated
  // 09:00 and must give 6, 2, 4. Counts below zero give an empty list, 2.5 is cut to 2, and 20
  // gives all eight.
  it.each([0, 1, 2, 3, 5, 8, 20, -1, 2.5])(
    "gives the newest %s episodes as the head of the full ordering, equal times in catalog order",
    (count) => {
      const at = (hour: number) => `2024-06-01T${String(hour).padStart(2, "0")}:00:00Z`;
      // A null hour leaves published_at out altogether, which makes the episode undated.
      const episodes = (ids: number[], hours: (number | null)[]) =>
        ids.map((id, index) => {
          const hour = hours[index];
          return hour === null || hour === undefined ? { id } : { id, published_at: at(hour) };
        });
      // Several episodes share a time, across programs and channels; two have none.
      const json = {
        channels: [
          { id: 1, programs: [{ id: 10, episodes: episodes([1, 2, 3], [5, 9, null]) }] },
          {
            id: 2,
            programs: [
              { id: 20, episodes: episodes([4, 5], [9, 5]) },
              { id: 21, episodes: episodes([6, 7, 8], [12, null, 9]) },
            ],
          },
        ],
      };
      const entries = (list: EpisodeEntry[]) => list.map((entry) => entry.episode.id);
      // The expected list comes from a separate catalog, so reading the full ordering there cannot
      // influence the one under test.
      const expected = entries(Catalog.fromJson(json).latestEpisodes).slice(
        0,
        Math.max(0, Math.floor(count)),
      );
      const fresh = Catalog.fromJson(json);
      // Asked before and again after latestEpisodes is read, so the answer may not depend on
      // whether the full ordering was already worked out.
      expect(entries(fresh.newestEpisodes(count))).toEqual(expected);
      expect(fresh.latestEpisodes).toHaveLength(8);
      expect(entries(fresh.newestEpisodes(count))).toEqual(expected);
    },
  );

  // Removing, emptying and reversing the answers must leave the shared catalog intact, or the
  // tests after this one would see the damage.
  it("answers new lists, so a caller's changes do not leak", () => {
    catalog.programs.pop();
    catalog.episodes.length = 0;
    catalog.latestEpisodes.reverse();
    expect(catalog.programs).toHaveLength(3);
    expect(catalog.episodes).toHaveLength(6);
    expect(ids(catalog.latestEpisodes)[0]).toBe(100);
  });

  // Channel 1 says "free"; channel 2 states no access and therefore counts as premium.
  it("lists featured and premium channels", () => {
    expect(catalog.featuredChannels.map((channel) => channel.id)).toEqual([1]);
    expect(catalog.premiumChannels.map((channel) => channel.id)).toEqual([2]);
  });

  // For the doubled id 100 the first entry in catalog order wins, not the newest. Episodes on a
  // channel itself (190) or below a subchannel (1500) are not found, in line with the listings.
  it.each([
    [100, 1, 10],
    [200, 2, 20],
    [1500, null, null],
    [190, null, null],
    [999, null, null],
  ])("episodeById(%i) answers channel %j, program %j", (id, channel, program) => {
    const entry = catalog.episodeById(id);
    expect(entry?.channel.id ?? null).toBe(channel);
    expect(entry?.program.id ?? null).toBe(program);
  });

  // Slugs are compared exactly, so another case or a leading space finds nothing. The doubled
  // "shared" answers the program of the first channel.
  it.each([
    ["shared", 1, 10],
    ["Case", 1, 11],
    ["case", null, null],
    [" shared", null, null],
    ["sub", null, null],
  ])("programBySlug(%j) answers channel %j, program %j", (slug, channel, program) => {
    const entry = catalog.programBySlug(slug);
    expect(entry?.channel.id ?? null).toBe(channel);
    expect(entry?.program.id ?? null).toBe(program);
  });

  it.each([
    ["due", 2],
    ["Due", null],
    ["", null],
  ])("channelBySlug(%j) answers %j", (slug, id) => {
    expect(catalog.channelBySlug(slug)?.id ?? null).toBe(id);
  });
});

/**
 * Includes the catalog's own keys, so a generated map can act as an item or as a whole catalog.
 */
const itemKeys = [
  "id",
  "slug",
  "title",
  "description",
  "excerpt",
  "featured_image",
  "published_at",
  "meta",
  "programs",
  "episodes",
  "subchannels",
  "version",
  "channels",
];
/**
 * Restricting generated keys to names the getters read makes the values reach their parsing. The
 * last entry is an inherited name, not a real setting.
 */
const metaKeys = [
  "quvo_slug",
  "quvo_description",
  "quvo_cover_url",
  "quvo_season",
  "quvo_episode_number",
  "quvo_program_kind",
  "quvo_featured_home",
  "quvo_demo_featured_home",
  "quvo_home_carousel_include_channel",
  "quvo_home_carousel_program_ids",
  "quvo_hero_background_type",
  "quvo_logo_url",
  "quvo_hero_video_poster_url",
  "quvo_channel_background",
  "quvo_video_url",
  "quvo_subtitle_url",
  "quvo_access",
  "quvo_access_mode",
  "quvo_app_modules",
  "quvo_assistance_personal_enabled",
  "quvo_operations_center_title",
  "constructor",
];
/**
 * Purely random JSON would hardly ever hit a date, a colour or a hexadecimal number, so such texts
 * are mixed in by hand.
 */
const leaf = fc.oneof(
  fc.jsonValue({ maxDepth: 1 }),
  fc.constantFrom(
    "2024-03-05",
    "2024-03-05T10:00:00Z",
    "#fff",
    "/a.png",
    "//x.org/a",
    "free",
    "0x1F",
    " , ",
  ),
);
/**
 * Values and maps refer to each other through tie, which lets programs, episodes and subchannels
 * nest. The small depth size and the length limits keep the trees shallow enough for the recursive
 * checker.
 */
const shapedCatalog = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: "small" },
    leaf,
    tie("map"),
    fc.array(tie("value"), { maxLength: 3 }),
  ),
  map: fc.oneof(
    fc.dictionary(fc.constantFrom(...itemKeys), tie("value"), { maxKeys: 6 }),
    fc.record({ meta: fc.dictionary(fc.constantFrom(...metaKeys), leaf, { maxKeys: 8 }) }),
  ),
})).value;

/**
 * Reading the getters is half of the check, since one that throws fails the property. The rest
 * holds for any input, so exact values do not belong here.
 */
function checkItem(entry: ContentItem): void {
  expect(Number.isInteger(entry.id)).toBe(true);
  // These may be empty, so just their type is checked.
  for (const text of [
    entry.slug,
    entry.description,
    entry.excerpt,
    entry.image,
    entry.subtitle,
    entry.duration,
    entry.keywords,
    entry.accent,
    entry.accent2,
    entry.heroBackgroundType,
    entry.logoUrl,
    entry.coverUrl,
    entry.heroPosterUrl,
    entry.heroBackdropUrl,
    entry.videoUrl,
    entry.videoUid,
    entry.videoProvider,
    entry.subtitleUrl,
    entry.accessLabel,
    entry.personalAssistanceDescription,
    entry.operationsCenterDescription,
    entry.operationsCenterHours,
    entry.operationsCenterPhone,
    entry.operationsCenterEmail,
    entry.safetyDescription,
  ]) {
    expect(typeof text).toBe("string");
  }
  // These have a fallback text, so a heading or a button is not left blank whatever the input
  // holds.
  for (const text of [
    entry.title,
    entry.personalAssistanceTitle,
    entry.operationsCenterTitle,
    entry.operationsCenterCta,
    entry.safetyTitle,
  ]) {
    expect(text).not.toBe("");
  }
  expect(entry.season >= 1 && entry.season <= 999 && Number.isInteger(entry.season)).toBe(true);
  expect(entry.episodeNumber >= 1 && entry.episodeNumber <= 9999).toBe(true);
  // An unreadable date must come out as null; an invalid Date object would turn into NaN in the
  // sorting.
  expect(entry.publishedAt === null || !Number.isNaN(entry.publishedAt.getTime())).toBe(true);
  for (const flag of [
    entry.isDemo,
    entry.featuredHome,
    entry.homeCarouselIncludeChannel,
    entry.personalAssistanceEnabled,
    entry.operationsCenterEnabled,
  ]) {
    expect(typeof flag).toBe("boolean");
  }
  expect(entry.homeCarouselProgramIds.every((id) => Number.isInteger(id) && id >= 1)).toBe(true);
  // The module list is not empty even for blank input, because the defaults step in.
  expect(entry.appModules.length > 0 && entry.appModules.every((id) => id !== "")).toBe(true);
  const levels = [ContentAccess.free, ContentAccess.premium];
  expect(levels).toContain(entry.channelAccess);
  expect(levels).toContain(entry.programAccess(ContentAccess.free));
  expect(levels).toContain(entry.episodeAccess(ContentAccess.free));
  // Descends into all three kinds of children, so a broken item deep in the tree is found as well.
  for (const child of [...entry.programs, ...entry.episodes, ...entry.subchannels])
    checkItem(child);
}

function checkCatalog(catalog: Catalog): void {
  expect(typeof catalog.version).toBe("string");
  catalog.channels.forEach(checkItem);
  const scoped = catalog.scopedToChannel();
  // includes compares by identity: narrowing has to hand on the same channel objects, not rebuilt
  // copies.
  expect(scoped.channels.every((channel) => catalog.channels.includes(channel))).toBe(true);
  for (const listing of [catalog.featuredChannels, catalog.premiumChannels]) {
    expect(listing.every((channel) => catalog.channels.includes(channel))).toBe(true);
  }
  const episodes = catalog.episodes;
  const latest = catalog.latestEpisodes;
  // Sorting may reorder the entries but must not lose or add one.
  expect(latest).toHaveLength(episodes.length);
  // Undated episodes count as 0, the same stand the sort takes, so the order check treats them
  // alike.
  const times = latest.map((entry) => entry.episode.publishedAt?.getTime() ?? 0);
  // Times may repeat but not rise. The first entry has no predecessor and passes by its index.
  expect(times.every((time, index) => index === 0 || (times[index - 1] ?? 0) >= time)).toBe(true);
  for (const entry of catalog.programs) {
    // Compares slugs rather than objects, because with duplicates the look-up may rightly answer
    // an earlier program.
    expect(catalog.programBySlug(entry.program.slug)?.program.slug).toBe(entry.program.slug);
  }
  for (const entry of episodes) {
    // Generated ids often collide, on 0 for instance, so again the id is compared and not the
    // entry itself.
    expect(catalog.episodeById(entry.episode.id)?.episode.id).toBe(entry.episode.id);
  }
  for (const channel of catalog.channels) {
    expect(catalog.channelBySlug(channel.slug)?.slug).toBe(channel.slug);
  }
}

describe("Catalog from any JSON value", () => {
  it("never throws and answers values of the declared kinds", () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), shapedCatalog), (value) => {
        checkCatalog(Catalog.fromJson(value));
        // The same value used as two channels forces duplicate slugs and ids, which random data
        // would seldom give.
        checkCatalog(Catalog.fromJson({ channels: [value, value] }));
        // The value is also read directly as an item, so maps without a channels key still have
        // their fields checked.
        checkItem(ContentItem.fromJson(value));
      }),
      { numRuns: 300 },
    );
  });
});
