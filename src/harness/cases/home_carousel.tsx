// Test-only page: the care hero carousel over three programs, above a row of plain buttons, in
// a page stack (a program page opened from a slide names its program).
import "../with_routes";
import { ContentItem } from "../../models/catalog_models";
import { _SolvinaHeroCarousel } from "../../screens/catalog_detail_screens";
import { buildLumoraTheme } from "../../theme/quvo_theme";
import { QuvoThemeProvider } from "../../theme/quvo_theme_provider";
import { ToolkitProvider } from "../../toolkit";
import { Navigator } from "../../toolkit/navigator";

/**
 * The slug and the single meta accent are what this channel sets; with no programs of its own
 * here, the slides' programs are handed to the carousel separately.
 */
const channel = ContentItem.fromJson({
  id: 10,
  slug: "solvina",
  title: "Solvina",
  meta: { quvo_accent: "#2dbfff" },
});

/**
 * Index 0 gives id 1, slug "primo" and one episode with id 100; the third entry ends with id 3 and
 * episode 102. The ids have to differ so that an opened program page can be told apart from the
 * others.
 */
const programs = ["Primo", "Secondo", "Terzo"].map((title, index) =>
  ContentItem.fromJson({
    id: index + 1,
    slug: title.toLowerCase(),
    title,
    meta: { quvo_cover_url: "/wp-content/uploads/solvina/musica-e-ricordi.svg" },
    episodes: [{ id: 100 + index }],
  }),
);

/**
 * Built at module level, so re-renders pass the provider the same theme object.
 */
const theme = buildLumoraTheme({});

/**
 * The page scrolls inside its own box because the frame around it is fixed to the window and does
 * not grow with its content.
 */
function Page() {
  return (
    <div style={{ height: "100%", overflowY: "auto" }}>
      <_SolvinaHeroCarousel channel={channel} programs={programs} backdrop="" />
      <div style={{ display: "flex", gap: 16, padding: 24 }}>
        <button type="button" data-testid="below-1">
          Sotto 1
        </button>
        <button type="button" data-testid="below-2">
          Sotto 2
        </button>
      </div>
    </div>
  );
}

export default function HomeCarousel() {
  return (
    <QuvoThemeProvider theme={theme} textScale={1}>
      <ToolkitProvider initialInputMode="keys">
        <div style={{ position: "fixed", inset: 0 }}>
          <Navigator syncHistory={false} initialPage={<Page />} />
        </div>
      </ToolkitProvider>
    </QuvoThemeProvider>
  );
}
