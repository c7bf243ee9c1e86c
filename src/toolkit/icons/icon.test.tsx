/*
 * Checks which path, size, colour and label Icon puts on its svg, and how symbols outside the
 * first load arrive later. The expected strings come straight from the two path modules, while
 * Icon reads tables inside its own module that loadMoreIcons fills. Those tables outlive a single
 * test, so the last two tests reset the module registry and import a fresh copy that knows only
 * the first set.
 */
import { cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Icon, isIconName } from "./icon";
import { firstIconFillPaths, firstIconPaths } from "./first_icon_paths";
import { moreIconFillPaths, moreIconPaths } from "./more_icon_paths";

const iconPaths = { ...firstIconPaths, ...moreIconPaths };
const iconFillPaths = { ...firstIconFillPaths, ...moreIconFillPaths };

afterEach(cleanup);

describe("Icon", () => {
  it("draws the symbol's path in the text colour, decorative unless labelled", () => {
    const { container } = render(<Icon name="home" size={22} />);
    const svg = container.querySelector("svg")!;
    expect(svg.getAttribute("fill")).toBe("currentColor");
    expect(svg.getAttribute("aria-hidden")).toBe("true");
    expect(svg.style.width).toBe("22px");
    expect(svg.querySelector("path")!.getAttribute("d")).toBe(iconPaths.home);
  });

  it("takes a colour, a label, and the theme's size when none is given", () => {
    const { container } = render(<Icon name="search" color="red" label="Cerca" />);
    const svg = container.querySelector("svg")!;
    expect(svg.style.color).toBe("red");
    expect(svg.getAttribute("aria-label")).toBe("Cerca");
    expect(svg.getAttribute("role")).toBe("img");
    expect(svg.style.width).toBe("var(--quvo-icon-size, 24px)");
  });

  it("uses the filled form where there is one, else the outline", () => {
    // The path is read right after render with no wait, so bookmark's filled form must already be
    // in this module's tables at this point.
    const filled = render(<Icon name="bookmark" fill />).container.querySelector("path")!;
    expect(filled.getAttribute("d")).toBe(iconFillPaths.bookmark);
    const outline = render(<Icon name="home" fill />).container.querySelectorAll("path");
    // No filled form is found for home, so the lookup falls through to the outline although fill
    // is set.
    expect(outline[outline.length - 1]!.getAttribute("d")).toBe(iconPaths.home);
  });

  it("every generated path is drawable and names are checked", () => {
    for (const d of [...Object.values(iconPaths), ...Object.values(iconFillPaths)]) {
      // A path must open with a move command followed directly by a number: "M480-120" passes,
      // while an empty string or "L10" does not.
      expect(d).toMatch(/^[Mm][-\d.]/);
    }
    expect(isIconName("home")).toBe(true);
    // The check asks a Set of names, so a word every object inherits is not taken for an icon.
    expect(isIconName("toString")).toBe(false);
    expect(isIconName("not_an_icon")).toBe(false);
  });

  it("draws a symbol of the first load at once, and one outside it once its part has loaded", async () => {
    // A fresh copy of the module, as on a page that has not loaded the second part yet.
    vi.resetModules();
    // Evaluates icon.tsx again with new tables and no load under way; the Icon imported at the top
    // keeps its old ones.
    const fresh = await import("./icon");
    const { container } = render(
      <>
        <fresh.Icon name="home" />
        <fresh.Icon name="bookmark" fill />
      </>,
    );
    const [home, bookmark] = [...container.querySelectorAll("svg")];
    expect(home!.querySelector("path")!.getAttribute("d")).toBe(iconPaths.home);
    expect(bookmark!.getAttribute("data-icon")).toBe("bookmark");
    // The svg is there from the first draw and only its path is missing; the effect has already
    // asked for the second set.
    expect(bookmark!.querySelector("path")).toBeNull();
    await waitFor(() =>
      expect(bookmark!.querySelector("path")?.getAttribute("d")).toBe(iconFillPaths.bookmark),
    );
  });

  it("a view loaded on first use brings the other symbols with its code", async () => {
    vi.resetModules();
    // Both imports follow the same reset, so the symbols that lazy_view brings land in the tables
    // this FreshIcon reads.
    const [{ Icon: FreshIcon }, { lazyView }] = await Promise.all([
      import("./icon"),
      import("../lazy_view"),
    ]);
    const View = lazyView(async () => () => <FreshIcon name="forum" />);
    // The view is never rendered: preloading it must be enough for forum to have its path on the
    // first draw below, without waitFor.
    await View.preload();
    const { container } = render(<FreshIcon name="forum" />);
    expect(container.querySelector("path")!.getAttribute("d")).toBe(iconPaths.forum);
  });
});
