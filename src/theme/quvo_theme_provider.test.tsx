/*
 * Renders the provider and the scope into a test DOM and checks both ways a theme reaches the
 * page: custom properties on an element's inline style, and the React context. A small probe
 * component reads the context, while the assertions read the styles directly. The provider's
 * properties are expected on the document root and the scope's on its own wrapper, so a nested
 * override leaves the outer theme as it was.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { buildLumoraTheme, type QuvoTheme } from "./quvo_theme";
import { QuvoThemeProvider, QuvoThemeScope, useQuvoTheme } from "./quvo_theme_provider";

/**
 * The test id carries the primary colour as hex with alpha first, such as ff1187ff, so two probes
 * that both print "dark" can still be told apart.
 */
function Brightness() {
  const theme = useQuvoTheme();
  return (
    <span data-testid={`brightness-${theme.palette.primary.toString(16)}`}>{theme.brightness}</span>
  );
}

const root = () => document.documentElement.style;

describe("QuvoThemeProvider", () => {
  const dark = buildLumoraTheme({});
  const light = buildLumoraTheme({ background: "#FFFFFF", primary: "#FF0000" });

  it("puts the theme on the document root, follows changes and cleans up", () => {
    const view = render(
      <QuvoThemeProvider theme={dark} textScale={1.08}>
        <Brightness />
      </QuvoThemeProvider>,
    );
    expect(root().getPropertyValue("--quvo-primary")).toBe("rgb(17 135 255 / 1)");
    expect(root().getPropertyValue("--quvo-text-scale")).toBe("1.08");
    expect(screen.getByText("dark")).toBeInTheDocument();

    view.rerender(
      <QuvoThemeProvider theme={light} textScale={1.2}>
        <Brightness />
      </QuvoThemeProvider>,
    );
    expect(root().getPropertyValue("--quvo-primary")).toBe("rgb(255 0 0 / 1)");
    expect(root().getPropertyValue("--quvo-text-scale")).toBe("1.2");
    expect(root().getPropertyValue("--quvo-brightness")).toBe("light");
    expect(screen.getByText("light")).toBeInTheDocument();

    // Unmounting runs the provider's cleanup; getPropertyValue answers an empty string for a
    // property that is not set.
    view.unmount();
    expect(root().getPropertyValue("--quvo-primary")).toBe("");
  });

  it("draws a scope in its own theme inside the application's", () => {
    const override: QuvoTheme = buildLumoraTheme({ primary: "#00FF00" });
    render(
      <QuvoThemeProvider theme={dark} textScale={1}>
        <Brightness />
        <QuvoThemeScope theme={override} className="page">
          <Brightness />
        </QuvoThemeScope>
      </QuvoThemeProvider>,
    );
    const inner = screen.getByTestId("brightness-ff00ff00");
    const scope = inner.closest(".quvo-theme-scope") as HTMLElement;
    expect(scope).toHaveClass("page");
    expect(scope.style.getPropertyValue("--quvo-primary")).toBe("rgb(0 255 0 / 1)");
    // No textScale was passed, so the wrapper declares none and the root's value is inherited.
    expect(scope.style.getPropertyValue("--quvo-text-scale")).toBe("");
    expect(screen.getByTestId("brightness-ff1187ff").closest(".quvo-theme-scope")).toBeNull();
  });
});
