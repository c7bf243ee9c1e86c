// Each look a person can choose on the profile: it shows as chosen, and the home stays legible
// in it: the heroes' texts and buttons keep their contrast, the channel's logo stays visible.
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { pairedHome, topPage as top } from "./app_helpers";

/**
 * Red, green and blue run from 0 to 255, alpha from 0 to 1, as in computed CSS colours.
 */
type Rgba = [number, number, number, number];

interface HeroReading {
  hero: number;
  what: string;
  ratio: number;
  /** The text lies where the scrim is at full strength. */
  covered: boolean;
}

/** Reads every hero of the page: each text's contrast over the scrim (over a white picture). */
async function heroReadings(page: Page): Promise<HeroReading[]> {
  // The callback runs in the browser, where nothing from this module's scope exists, so the colour
  // helpers have to be defined inside it.
  return top(page).evaluate((root) => {
    // "rgb(11, 107, 203)" has no fourth number and gets alpha 1; "rgba(0, 0, 0, 0)" keeps its 0,
    // which later marks an element without a fill.
    const parse = (text: string): Rgba => {
      const numbers = (text.match(/[\d.]+/g) ?? []).map(Number);
      return [numbers[0] ?? 0, numbers[1] ?? 0, numbers[2] ?? 0, numbers[3] ?? 1];
    };
    // Blends front onto back by front's alpha and takes back as opaque, so the result is opaque
    // too. Black at alpha 0.6 over white gives 255 * 0.4 = 102 per channel.
    const over = (front: Rgba, back: Rgba): Rgba => {
      const a = front[3];
      return [
        front[0] * a + back[0] * (1 - a),
        front[1] * a + back[1] * (1 - a),
        front[2] * a + back[2] * (1 - a),
        1,
      ];
    };
    // Turns an sRGB channel into linear light, as the WCAG contrast formula requires before
    // channels are weighted and added.
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
    };
    const luminance = (c: Rgba) =>
      0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
    // The lighter colour goes on top whatever the argument order, so the result runs from 1 for
    // equal colours to 1.05 / 0.05 = 21 for black and white.
    const ratio = (a: Rgba, b: Rgba) => {
      const [x, y] = [luminance(a), luminance(b)];
      return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
    };
    const white: Rgba = [255, 255, 255, 1];
    const readings: HeroReading[] = [];
    root.querySelectorAll<HTMLElement>("[data-streaming-hero]").forEach((hero, index) => {
      const scrim = hero.querySelector<HTMLElement>("[data-hero-scrim]");
      // A ratio of 0 makes the test fail on a hero without a scrim, where skipping it would let
      // the hero go unmeasured.
      if (!scrim) {
        readings.push({ hero: index, what: "scrim", ratio: 0, covered: false });
        return;
      }
      const fill = scrim.firstElementChild as HTMLElement;
      // The worst picture for light text is a white one.
      const behind = over(parse(getComputedStyle(fill).backgroundColor), white);
      const scrimStyle = getComputedStyle(scrim);
      const box = scrim.getBoundingClientRect();
      // The scrim fades out towards its right and bottom edges. With a right edge at 800 and a
      // fade of 120px, full strength ends at 680. A missing variable parses to NaN, and the
      // comparison with it then leaves covered false.
      const solidRight = box.right - parseFloat(scrimStyle.getPropertyValue("--hero-scrim-fade-x"));
      const solidBottom =
        box.bottom - parseFloat(scrimStyle.getPropertyValue("--hero-scrim-fade-y"));
      const content = hero.querySelector("h1")?.parentElement;
      if (!content) return;
      for (const element of content.querySelectorAll<HTMLElement>("*")) {
        // Only elements holding non-blank text directly are measured; a wrapper would otherwise
        // repeat its children's text with a colour that may not be theirs.
        const own = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
        );
        if (!own) continue;
        // The text's own backdrop: the nearest ancestor inside the content with a fill.
        let backdrop = behind;
        // The walk goes from the element outwards, and unshift puts outer fills first. Blending
        // must follow that order, each inner fill over the result so far, or a translucent inner
        // fill would be hidden under its parent.
        const fills: Rgba[] = [];
        for (let node: HTMLElement | null = element; node && node !== content;) {
          const fill = parse(getComputedStyle(node).backgroundColor);
          if (fill[3] > 0) fills.unshift(fill);
          node = node.parentElement;
        }
        for (const fill of fills) backdrop = over(fill, backdrop);
        // The text colour may be translucent too, so it is blended with its backdrop before the
        // two are compared.
        const text = over(parse(getComputedStyle(element).color), backdrop);
        const rect = element.getBoundingClientRect();
        readings.push({
          hero: index,
          what: element.textContent?.trim().slice(0, 30) ?? "",
          ratio: Math.round(ratio(text, backdrop) * 100) / 100,
          covered: rect.right <= solidRight + 0.5 && rect.bottom <= solidBottom + 0.5,
        });
      }
      // The white button against the scrim around it.
      const button = content.querySelector("button");
      if (button) {
        // This compares the button's fill with its surroundings; its label is measured in the loop
        // above. The position is not measured here, so covered is simply set to true.
        const fill = over(parse(getComputedStyle(button).backgroundColor), behind);
        readings.push({
          hero: index,
          what: "button",
          ratio: Math.round(ratio(fill, behind) * 100) / 100,
          covered: true,
        });
      }
    });
    return readings;
  });
}

/** How far the band's logo stands out from the plate behind it (mean of its drawn pixels). */
async function logoContrast(page: Page): Promise<number> {
  const plate = top(page).locator("[data-identity-band] [data-logo-plate]");
  await expect(plate.locator("img")).toBeVisible();
  return plate.evaluate(async (element) => {
    const image = element.querySelector("img")!;
    // Drawing an image that is not yet decoded could leave the canvas blank, and the mean would
    // then describe no logo at all.
    await image.decode();
    const canvas = document.createElement("canvas");
    // The fixed size may stretch the logo, which hardly matters since only the mean colour is
    // used.
    canvas.width = 200;
    canvas.height = 90;
    const context = canvas.getContext("2d")!;
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let count = 0;
    const sum = [0, 0, 0];
    for (let index = 0; index < data.length; index += 4) {
      // Transparent pixels read as black and would darken the mean, so pixels less than about half
      // opaque are left out.
      if (data[index + 3]! < 128) continue;
      count += 1;
      for (let c = 0; c < 3; c++) sum[c] = sum[c]! + data[index + c]!;
    }
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
    };
    const luminance = (c: number[]) =>
      0.2126 * channel(c[0]!) + 0.7152 * channel(c[1]!) + 0.0722 * channel(c[2]!);
    // Dividing by at least 1 keeps a logo with no drawn pixels from giving NaN; its mean is then
    // black.
    const logo = luminance(sum.map((value) => value / Math.max(1, count)));
    const back = (getComputedStyle(element).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
    const plateLuminance = luminance(back);
    return (Math.max(logo, plateLuminance) + 0.05) / (Math.min(logo, plateLuminance) + 0.05);
  });
}

/**
 * The order must match the tiles on the page, since the test compares texts and pressed states by
 * index.
 */
const LOOKS = [
  { id: "originale", label: "Originale" },
  { id: "sera", label: "Sera" },
  { id: "chiaro", label: "Chiaro" },
];

for (const look of LOOKS) {
  test(`the ${look.label} look shows as chosen and keeps the home's heroes and logo legible`, async ({
    page,
    backend,
  }) => {
    await pairedHome(page, backend.demoCode);
    await top(page).locator('[data-focus-node="quvo-topbar-profile"]').click();
    const tiles = top(page).locator("[data-theme-preset]");
    await expect(tiles).toHaveText(LOOKS.map((entry) => entry.label));
    await top(page).locator(`[data-theme-preset="${look.id}"]`).click();
    // For "sera" this is ["false", "true", "false"]: strings, because that is what getAttribute
    // returns.
    const pressed = LOOKS.map((entry) => String(entry.id === look.id));
    await expect
      .poll(() => tiles.evaluateAll((all) => all.map((tile) => tile.getAttribute("aria-pressed"))))
      .toEqual(pressed);
    // Drawn as chosen: the chosen tile alone has the check and the tinted fill.
    const drawn = await tiles.evaluateAll((all) =>
      all.map((tile) => ({
        check: tile.querySelector("svg")?.getAttribute("data-icon") ?? "",
        fill: getComputedStyle(tile).backgroundColor,
      })),
    );
    // The index in LOOKS also fits the drawn tiles, because the text assertion above has confirmed
    // their order.
    const chosen = drawn[LOOKS.findIndex((entry) => entry.id === look.id)]!;
    for (const [index, other] of drawn.entries()) {
      if (LOOKS[index]!.id === look.id) continue;
      expect(other.fill).not.toBe(chosen.fill);
      expect(other.check).not.toBe(chosen.check);
    }

    await top(page).locator('[data-focus-node="quvo-topbar-home"]').click();
    await expect(top(page).locator("[data-streaming-hero]").first()).toBeVisible();
    const readings = await heroReadings(page);
    // heroReadings does not wait for elements, and the loop below would pass on an empty list; the
    // minimum count rules that out.
    expect(readings.length).toBeGreaterThan(5);
    for (const reading of readings) {
      // 4.5 is the WCAG AA minimum for normal text; the button's fill is held to it as well.
      expect(reading.ratio, `hero ${reading.hero} "${reading.what}"`).toBeGreaterThanOrEqual(4.5);
      expect(reading.covered, `hero ${reading.hero} "${reading.what}" on the scrim`).toBe(true);
    }
    // 3 is the WCAG AA minimum for graphics, which suits a logo better than the text limit.
    expect(await logoContrast(page)).toBeGreaterThanOrEqual(3);
  });
}
