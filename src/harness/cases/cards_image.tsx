// Test-only page: one remote image of the reference "?a=", which the button switches to "?b=".
import { useState } from "react";
import { buildLumoraTheme } from "../../theme/quvo_theme";
import { QuvoThemeProvider } from "../../theme/quvo_theme_provider";
import { QuvoImage } from "../../widgets/quvo_image";

const theme = buildLumoraTheme({});

export default function CardsImage() {
  const params = new URLSearchParams(location.search);
  const first = params.get("a") ?? "";
  const second = params.get("b") ?? "";
  // The initial value is read only on mount; after that the button alone changes it. QuvoImage has
  // no key, so the switch gives the mounted image a new url instead of mounting another one. A
  // missing "b" switches to the empty string.
  const [reference, setReference] = useState(first);
  return (
    <QuvoThemeProvider theme={theme} textScale={1}>
      <div data-testid="image" style={{ width: 320, height: 180 }}>
        <QuvoImage url={reference} fit="cover" accent={0xffff8800} />
      </div>
      <button type="button" onClick={() => setReference(second)}>
        Cambia immagine
      </button>
    </QuvoThemeProvider>
  );
}
