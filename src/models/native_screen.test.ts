/*
 * Feeds hand-written maps, many of them broken on purpose, to the screen, section and item views
 * and compares what their getters read. The views are built straight from raw values, so every
 * expectation covers both the constructor's tolerance and the getter's fallback. No state is
 * shared between cases.
 */
import { describe, expect, it } from "vitest";
import { NativeItem, NativeScreenModel, NativeSection } from "./native_screen";

describe("NativeScreenModel", () => {
  it("wraps every section map in order and tolerates a non-list", () => {
    // Broken entries stay in the list as empty views, so the four entries give four sections and
    // "b" keeps index 3.
    const screen = new NativeScreenModel({
      title: " Oggi ",
      sections: [{ id: "a" }, "broken", null, { id: "b" }],
      theme_override: { primary: "#ff0000" },
    });
    expect(screen.title).toBe("Oggi");
    expect(screen.sections.map((section) => section.id)).toEqual(["a", "", "", "b"]);
    expect(screen.sections[1]?.raw).toEqual({});
    expect(screen.themeOverride).toEqual({ primary: "#ff0000" });

    // An object with the key 0 looks like a list but is not an array, so it yields no sections.
    const empty = new NativeScreenModel({ sections: { 0: { id: "a" } }, theme_override: [] });
    expect(empty.sections).toEqual([]);
    expect(empty.title).toBe("ZidiruDE");
    expect(empty.themeOverride).toEqual({});
    expect(new NativeScreenModel("not a map").raw).toEqual({});
  });
});

describe("NativeSection", () => {
  it("reads its texts with defaults", () => {
    const section = new NativeSection({ id: 7, type: "hero", title: "  Titolo ", size: " " });
    expect([section.id, section.type, section.title, section.description]).toEqual([
      "7",
      "hero",
      "Titolo",
      "",
    ]);
    // The size " " is blank once trimmed and therefore counts as absent.
    expect(section.size).toBe("standard");
    expect(new NativeSection({ size: "large" }).size).toBe("large");
    expect(new NativeSection({ items: "x" }).items).toEqual([]);
  });

  // Sections try hero_poster, background, cover, featured and then the plain image. A logo is
  // never used here, so a map with nothing else gives "".
  it.each([
    [{ media: { hero_poster: "p", background: "b", cover: "c" }, image: "i" }, "p"],
    [{ media: { hero_poster: "  ", background: " b ", cover: "c" } }, "b"],
    [{ media: { cover: "c", featured: "f" }, image: "i" }, "c"],
    [{ media: { featured: "f" }, image: "i" }, "f"],
    [{ media: "not a map", image: " i " }, "i"],
    [{ media: { logo: "l" } }, ""],
  ])("takes its hero image from %j as %j", (raw, expected) => {
    expect(new NativeSection(raw).heroImage).toBe(expected);
  });
});

describe("NativeItem", () => {
  // Items use another order than sections: cover and featured come before hero_poster and
  // background, and the logo is the last resort after the plain image.
  it.each([
    [{ media: { cover: "  ", featured: "" }, image: "img.jpg" }, "img.jpg"],
    [{ media: { cover: "c.jpg" }, image: "img.jpg" }, "c.jpg"],
    [{ media: { background: "bg.jpg", logo: "logo.png" } }, "bg.jpg"],
    [{ media: { logo: " logo.png " } }, "logo.png"],
    [{ media: { cover: null }, image: "" }, ""],
  ])("takes its card image from %j as %j", (raw, expected) => {
    expect(new NativeItem(raw).cardImage).toBe(expected);
  });

  // Numbers are cut to whole ones (2.9 gives 2) and hexadecimal text is read too ("0x10" gives
  // 16). An episode that is a text has no keys to read, so it gives zeros and "".
  it.each([
    [{ content: { episode: { season: "3", number: 12, duration: "24 min" } } }, 3, 12, "24 min"],
    [{ content: { episode: { season: 2.9, number: "0x10" } } }, 2, 16, ""],
    [{ content: { episode: "S1E1" } }, 0, 0, ""],
    [{}, 0, 0, ""],
  ])("reads the episode of %j", (raw, season, number, duration) => {
    const item = new NativeItem(raw);
    expect([item.season, item.episodeNumber, item.duration]).toEqual([season, number, duration]);
  });

  it("reads accent, logo, badge and the sub-maps", () => {
    // The accent is a single space, so the getter moves on to primary.
    const item = new NativeItem({
      badge: "Nuovo",
      visual: { accent: " ", primary: "#00ff00" },
      media: { logo: " l.png " },
      action: { type: "open" },
    });
    expect(item.accent).toBe("#00ff00");
    expect(item.logo).toBe("l.png");
    expect(item.badge).toBe("Nuovo");
    expect(item.action).toEqual({ type: "open" });
    expect(item.content).toEqual({});
    expect(new NativeItem({ visual: { accent: "#123456", primary: "#00ff00" } }).accent).toBe(
      "#123456",
    );
  });

  it("reads only own keys", () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype. The badge inside it must not surface as if it were inherited.
    const item = new NativeItem(JSON.parse('{"__proto__": {"badge": "x"}}') as unknown);
    expect(item.badge).toBe("");
    expect(new NativeItem({}).media).toEqual({});
  });
});
