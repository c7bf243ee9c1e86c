/*
 * Checks the shared hero block in two layers: the pure helpers that pick its height, eyebrow
 * colour and background, then the rendered block with its button, chips and texts. The cases share
 * one parsed item that has a subtitle and a cover but no backdrop, so both the texts and the image
 * fallback can be read from it. Contrast is recomputed here from luminance instead of being taken
 * from the theme code, which makes the 4.5:1 checks independent of the function under test.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ContentItem } from "../../models/catalog_models";
import { luminance, type Argb } from "../../theme/argb";
import { readableOn } from "../../theme/contrast";
import {
  _StreamingHero,
  HERO_SCRIM_OVER_WHITE,
  HERO_TEXT_CONTRAST,
  heroBackground,
  heroHeight,
} from "./catalog_blocks";

afterEach(() => {
  // Several checks query the whole document, so a hero left mounted by one test would be found by
  // the next.
  cleanup();
});

const item = ContentItem.fromJson({
  id: 1,
  title: "Ginnastica dolce",
  description: "Esercizi per ogni giorno.",
  meta: { quvo_subtitle: "Con Giulia", quvo_cover_url: "https://cdn.example/cover.jpg" },
});

describe("hero height", () => {
  // 0.66 of the screen, held between 430 and 680: 500 gives 330 and is raised to 430, 720 gives
  // 475.2 and passes through, 1200 gives 792 and is cut to 680. NaN counts as a height of 0, so it
  // ends at the lower bound instead of spreading into the CSS.
  it.each([
    [500, 430],
    [720, 475.2],
    [1200, 680],
    [Number.NaN, 430],
  ])("on a screen %s high it is %s", (screenHeight, height) => {
    expect(heroHeight(screenHeight)).toBeCloseTo(height, 5);
  });
});

describe("hero eyebrow colour", () => {
  // The WCAG contrast ratio: the lighter luminance over the darker, each raised by 0.05. Taking
  // max and min makes the argument order irrelevant; equal colours give 1, white on black 21.
  const contrast = (a: Argb, b: Argb) => {
    const [x, y] = [luminance(a), luminance(b)];
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  };
  it.each([
    { name: "a light preset's dark blue is lightened", accent: 0xff0b6bcb, kept: false },
    { name: "near-black is lightened", accent: 0xff101010, kept: false },
    { name: "a pale cyan stays as it is", accent: 0xffa5f3fc, kept: true },
    { name: "white stays white", accent: 0xffffffff, kept: true },
  ])("$name, and reads at 4.5:1 on the lightest the scrim gets", ({ accent, kept }) => {
    const shown = readableOn(accent, HERO_SCRIM_OVER_WHITE, HERO_TEXT_CONTRAST);
    expect(contrast(shown, HERO_SCRIM_OVER_WHITE)).toBeGreaterThanOrEqual(4.5);
    // A colour that already reaches the ratio must come back as the identical number, so an accent
    // is altered just where it has to be.
    expect(shown === accent).toBe(kept);
  });

  it("the scrim alone keeps white text at 4.5:1 over a white picture", () => {
    expect(contrast(0xffffffff, HERO_SCRIM_OVER_WHITE)).toBeGreaterThanOrEqual(4.5);
  });
});

describe("hero background", () => {
  it.each([
    ["the given backdrop first", "https://cdn.example/b.jpg", "https://cdn.example/b.jpg"],
    ["else the item's own backdrop or cover", "", "https://cdn.example/cover.jpg"],
  ])("%s", (_name, backdrop, expected) => {
    // With an empty backdrop the lookup falls through to the item, which has no backdrop of its
    // own here, and so ends at its cover.
    expect(heroBackground(item, backdrop)).toBe(expected);
  });
});

describe("hero block", () => {
  it("without a label shows no button, even with an action", () => {
    // The label alone decides whether a button exists; the action decides whether it is enabled.
    // Passing an action here shows that it cannot bring the button back.
    render(<_StreamingHero item={item} eyebrow="CANALE" actionLabel="" onAction={vi.fn()} />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByRole("heading", { name: "Ginnastica dolce" })).toBeInTheDocument();
    expect(screen.getByText("Con Giulia")).toBeInTheDocument();
    expect(screen.getByText("Esercizi per ogni giorno.")).toBeInTheDocument();
  });

  it("with a label and no action shows a disabled button", () => {
    render(<_StreamingHero item={item} eyebrow="CANALE" actionLabel="Esplora il canale" />);
    expect(screen.getByRole("button", { name: "Esplora il canale" })).toBeDisabled();
  });

  it("runs its action from the button", () => {
    const onAction = vi.fn();
    render(<_StreamingHero item={item} eyebrow="X" actionLabel="Riproduci" onAction={onAction} />);
    screen.getByRole("button", { name: "Riproduci" }).click();
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it("shows the access text first, then the chips; with neither, no chip row", () => {
    const { rerender } = render(
      <_StreamingHero
        item={item}
        eyebrow="X"
        actionLabel=""
        accessText="Incluso nel tuo accesso"
        chips={["3 episodi", "Anteprima disponibile"]}
      />,
    );
    expect(screen.getAllByRole("listitem").map((chip) => chip.textContent)).toEqual([
      "Incluso nel tuo accesso",
      "3 episodi",
      "Anteprima disponibile",
    ]);
    // An empty access text adds no chip, so the joined list has length 0 and the list element
    // itself is left out, not rendered empty.
    rerender(<_StreamingHero item={item} eyebrow="X" actionLabel="" accessText="" chips={[]} />);
    expect(screen.queryByRole("list")).toBeNull();
  });

  it("shows the item's texts as text, never as markup", () => {
    const tricky = ContentItem.fromJson({
      id: 2,
      title: "<b>Titolo</b>",
      description: "<img src=x>",
    });
    render(<_StreamingHero item={tricky} eyebrow="X" actionLabel="" />);
    expect(screen.getByRole("heading")).toHaveTextContent("<b>Titolo</b>");
    // Had either string been parsed as HTML, it would have left a b element or an image with the
    // source x in the document.
    expect(document.querySelector("b, img[src='x']")).toBeNull();
  });
});
