// A page drawn only through the theme's custom properties: the application theme on the root,
// a nested scope with its own override, and buttons that change the text scale and the theme.
import { useMemo, useState } from "react";
import { buildLumoraTheme } from "../../theme/quvo_theme";
import { QuvoThemeProvider, QuvoThemeScope } from "../../theme/quvo_theme_provider";

/**
 * Draws the same sample twice, once under the application theme and once in a nested scope with
 * its own theme, so the two can be compared through their computed styles. The buttons change
 * state that reaches only the outer provider's props; the nested scope is always given the same
 * theme object.
 */
const LIGHT = { background: "#F5F7FA", surface: "#FFFFFF", primary: "#FF5500" };
const OVERRIDE = { primary: "#00FF00", background: "#202020", large_controls: false };

/**
 * Names no colours or text sizes itself, so whatever differs between the two copies comes from the
 * custom properties in force around each one. The id only prefixes the test ids, as in "app-title"
 * and "scope-title".
 */
function Sample({ id }: { id: string }) {
  return (
    <section
      data-testid={`${id}-panel`}
      style={{
        backgroundColor: "var(--quvo-adaptive-surface)",
        border: "1px solid var(--quvo-adaptive-border)",
        padding: 16,
      }}
    >
      <h1
        data-testid={`${id}-title`}
        style={{
          margin: 0,
          fontSize: "var(--quvo-title-large-size)",
          fontWeight: "var(--quvo-title-large-weight)",
          color: "var(--quvo-on-surface)",
        }}
      >
        Città più leggibile
      </h1>
      <div
        data-testid={`${id}-accent`}
        style={{
          backgroundColor: "rgb(var(--quvo-primary-rgb) / 10%)",
          width: "var(--quvo-icon-size)",
          height: "var(--quvo-filled-button-min-height)",
        }}
      />
    </section>
  );
}

export default function ThemeCase() {
  const [scale, setScale] = useState(1.08);
  const [light, setLight] = useState(false);
  // Starts from the builder's defaults and is rebuilt only when the flag changes; the button only
  // sets it to true, so going back takes a reload.
  const theme = useMemo(() => buildLumoraTheme(light ? LIGHT : {}), [light]);
  const override = useMemo(() => buildLumoraTheme(OVERRIDE), []);
  return (
    <QuvoThemeProvider theme={theme} textScale={scale}>
      <button type="button" onClick={() => setScale(1.3)}>
        scale-1.3
      </button>
      <button type="button" onClick={() => setLight(true)}>
        light
      </button>
      <Sample id="app" />
      <QuvoThemeScope theme={override} className="override">
        <Sample id="scope" />
      </QuvoThemeScope>
    </QuvoThemeProvider>
  );
}
