/*
 * Renders Icon and reads the resulting svg: its path data, colour, size and accessibility
 * attributes. Expected paths come from the same generated tables the component uses, so redrawn
 * symbols do not break these tests. The last test checks the tables themselves and the name guard.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Icon, isIconName } from "./icon";
import { iconFillPaths, iconPaths } from "./icon_paths";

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
    const filled = render(<Icon name="bookmark" fill />).container.querySelector("path")!;
    expect(filled.getAttribute("d")).toBe(iconFillPaths.bookmark);
    // No filled form is expected for this name, so asking for one must fall back to the outline.
    const outline = render(<Icon name="home" fill />).container.querySelectorAll("path");
    expect(outline[outline.length - 1]!.getAttribute("d")).toBe(iconPaths.home);
  });

  it("every generated path is drawable and names are checked", () => {
    for (const d of [...Object.values(iconPaths), ...Object.values(iconFillPaths)]) {
      // Path data has to open with a move command followed by a number.
      expect(d).toMatch(/^[Mm][-\d.]/);
    }
    expect(isIconName("home")).toBe(true);
    // Every object inherits toString, so this fails if the guard looks beyond the table's own
    // keys.
    expect(isIconName("toString")).toBe(false);
    expect(isIconName("not_an_icon")).toBe(false);
  });
});
