/*
 * Renders cards from small catalog items and reads the result back from the DOM: accent, kicker
 * colour, text lines, badge and image boxes. The image loader is stubbed before each test so that
 * no picture ever arrives, which keeps the results independent of loading. Kicker colours are also
 * checked directly, by measuring their contrast against the backdrop computed for the texts.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ContentItem } from "../../models/catalog_models";
import { imageLoader } from "../../platform/image_loader";
import { contrastRatio, scrimOverWhite } from "../../theme/contrast";
import { CARD_TEXT_SCRIM, cardKickerColor, ContentCard } from "./content_card";

/** The kicker of the default primary: its blue made readable on the texts' backdrop. */
const READABLE_PRIMARY_KICKER = (() => {
  // Computed with the card's own function, so this expectation follows any change in how colours
  // are made readable. The shifts below drop the alpha byte: 0xff1187ff itself would read 17, 135,
  // 255.
  const colour = cardKickerColor(0xff1187ff, 4.5);
  return `rgb(${(colour >>> 16) & 255}, ${(colour >>> 8) & 255}, ${colour & 255})`;
})();

// The default theme's primary colour.
const PRIMARY_RGB = "17 135 255";

/**
 * Each call builds a new object, and extra is spread last, so its keys win over the fixed ones,
 * meta included.
 */
function item(meta: Record<string, unknown>, extra: Record<string, unknown> = {}): ContentItem {
  return ContentItem.fromJson({ id: 7, slug: "musica", title: "Musica e ricordi", meta, ...extra });
}

/**
 * Relies on the card's structure: the texts are the tile's last child, and the badge is the first
 * span anywhere in the tile. Another span ahead of the badge, or in a card without one, would be
 * read as the badge. The first line's colour belongs to the kicker only when a kicker is given.
 */
function parts(container: HTMLElement) {
  const tile = container.querySelector<HTMLElement>("[data-content-card]");
  if (!tile) throw new Error("no tile");
  const texts = tile.lastElementChild as HTMLElement;
  return {
    tile,
    accent: tile.style.getPropertyValue("--card-accent-rgb"),
    images: tile.querySelectorAll("[data-phase]"),
    badge: tile.querySelector("span")?.textContent ?? null,
    lines: [...texts.children].map((child) => child.textContent),
    firstLineColor: (texts.firstElementChild as HTMLElement | null)?.style.color ?? "",
  };
}

describe("ContentCard", () => {
  beforeEach(() => {
    // A promise that never settles, together with an empty cache, means a load can neither succeed
    // nor fail during a test.
    vi.spyOn(imageLoader, "load").mockReturnValue(new Promise<string>(() => undefined));
    vi.spyOn(imageLoader, "cached").mockReturnValue(null);
  });
  afterEach(() => {
    cleanup();
  });

  it.each([
    ["the default blue", 0xff1187ff, 4.5],
    ["a deep violet", 0xff5b21b6, 4.5],
    ["an orange", 0xffff8800, 4.5],
    ["the default blue with high contrast", 0xff1187ff, 7],
  ])("%s as a kicker reads on the lightest the texts' backdrop can look", (_, accent, ratio) => {
    const backdrop = scrimOverWhite(CARD_TEXT_SCRIM);
    // Only the ratio is demanded, not an exact colour, so the adjustment may change as long as the
    // text stays readable.
    expect(contrastRatio(cardKickerColor(accent, ratio), backdrop)).toBeGreaterThanOrEqual(ratio);
  });

  // Black has luminance 0, below the 0.035 limit of the accent rule, and a colour name is not six
  // hexadecimal digits, so both end at the primary colour. The light yellow has a luminance of
  // about 0.94: its line keeps 255 255 102 while the kicker turns white.
  it.each([
    [
      "pure black falls back to the primary colour",
      "#000000",
      PRIMARY_RGB,
      READABLE_PRIMARY_KICKER,
    ],
    [
      "a colour name falls back to the primary colour",
      "orange",
      PRIMARY_RGB,
      READABLE_PRIMARY_KICKER,
    ],
    ["an orange behind two hashes stays orange", "##ff8800", "255 136 0", "rgb(255, 136, 0)"],
    [
      "pure white gives a white line and a white kicker",
      "#ffffff",
      "255 255 255",
      "rgb(255, 255, 255)",
    ],
    [
      "a light yellow above 0.72 gives a white kicker",
      "#ffff66",
      "255 255 102",
      "rgb(255, 255, 255)",
    ],
  ])("%s", (_name, accent, lineRgb, kickerColor) => {
    const { container } = render(
      <ContentCard item={item({ quvo_accent: accent })} onTap={null} kicker="Canale" />,
    );
    const card = parts(container);
    expect(card.accent).toBe(lineRgb);
    // textContent ignores styling, so the capitals must be in the text itself.
    expect(card.lines[0]).toBe("CANALE");
    expect(card.firstLineColor).toBe(kickerColor);
  });

  it("uses the default accent when the item has none", () => {
    const { container } = render(<ContentCard item={item({})} onTap={null} />);
    // A missing accent has its own default, different from the primary colour that replaces an
    // unusable one.
    expect(parts(container).accent).toBe("8 124 255");
  });

  it("shows kicker in capitals, title and subtitle, and the badge", () => {
    const { container } = render(
      <ContentCard
        item={item({ quvo_subtitle: "Stagione estiva" })}
        onTap={null}
        kicker="Canale Solvina"
        badge="INCLUSO"
      />,
    );
    const card = parts(container);
    expect(card.lines).toEqual(["CANALE SOLVINA", "Musica e ricordi", "Stagione estiva"]);
    expect(card.badge).toBe("INCLUSO");
  });

  it("leaves out an empty kicker, subtitle and badge", () => {
    const { container } = render(<ContentCard item={item({})} onTap={null} />);
    const card = parts(container);
    // An empty element left in place would appear here as an empty string and fail the comparison.
    expect(card.lines).toEqual(["Musica e ricordi"]);
    expect(card.badge).toBeNull();
  });

  it("shows a logo box only for an item with a logo", () => {
    const withLogo = render(
      <ContentCard
        item={item({ quvo_logo_url: "/wp-content/uploads/solvina/logo-solvina.svg" })}
        onTap={null}
      />,
    );
    // The cover's box counts even without a picture, so two means cover and logo.
    expect(parts(withLogo.container).images).toHaveLength(2);
    cleanup();
    const without = render(<ContentCard item={item({ quvo_logo_url: "#ffffff" })} onTap={null} />);
    expect(parts(without.container).images).toHaveLength(1);
  });

  it("shows the accent-tinted play symbol for an item without a cover", () => {
    const { container } = render(
      <ContentCard item={item({ quvo_accent: "#ff8800" })} onTap={null} />,
    );
    const cover = parts(container).images[0] as HTMLElement;
    // The stubbed load cannot reject, so this phase comes from the absent cover and not from a
    // failed request.
    expect(cover.dataset.phase).toBe("failed");
    expect(cover.querySelector('[data-icon="play_circle"]')).not.toBeNull();
    expect(cover.style.getPropertyValue("--quvo-image-tint")).toBe("rgb(255 136 0 / 34%)");
  });

  it("runs the newest action after a redraw with an equal item", () => {
    const first = vi.fn();
    const second = vi.fn();
    const { container, rerender } = render(
      <ContentCard item={item({ quvo_accent: "#ff8800" })} onTap={first} />,
    );
    rerender(<ContentCard item={item({ quvo_accent: "#ff8800" })} onTap={second} />);
    // A detail of 0 is what a click carries when no pointer press caused it, as with the keyboard.
    fireEvent.click(container.querySelector("[data-focus-card]") as HTMLElement, { detail: 0 });
    // The items are equal but the actions differ: a card that skipped the redraw and kept its old
    // handler would call the first.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
