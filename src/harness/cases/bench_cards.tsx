// A generated catalog page for the benchmark: ten rails of twenty catalog cards (200 focus
// stops) on one page of the page stack, drawn by the same components as the home.
import { useMemo } from "react";
import { ContentItem } from "../../models/catalog_models";
import { buildLumoraTheme } from "../../theme/quvo_theme";
import { QuvoThemeProvider } from "../../theme/quvo_theme_provider";
import { Navigator, ToolkitProvider } from "../../toolkit";
import { ContentCard, StreamingContentRow } from "../../widgets/content_cards";

const RAILS = 10;
const CARDS_PER_RAIL = 20;

const COVERS = [
  "cucina-1",
  "cucina-2",
  "cucina-3",
  "ginnastica-1",
  "ginnastica-2",
  "ginnastica-3",
  "ginnastica-4",
  "ginnastica-5",
  "memoria-1",
  "memoria-2",
  "musica-1",
  "musica-2",
  "musica-3",
];
const ACCENTS = ["#2dbfff", "#ff8a3d", "#7bd389", "#c58cff", "#ffd166"];

/**
 * Ids run on across the rails, rail 0 holding 1 to 20 and rail 9 holding 181 to 200, so no id or
 * slug occurs twice on the page.
 */
function generatedItems(rail: number): ContentItem[] {
  return Array.from({ length: CARDS_PER_RAIL }, (_, index) => {
    const id = rail * CARDS_PER_RAIL + index + 1;
    // Card 14 of rail 0 has index 13: it takes cover 14 % 13 = 1, "cucina-2", accent 14 % 5 = 4,
    // "#ffd166", and the subtitle "Stagione 2 · 24 min". With 13 covers and 5 accents, a pairing
    // of the two repeats only after 65 cards.
    return ContentItem.fromJson({
      id,
      slug: `programma-${id}`,
      title: `Programma ${id}`,
      featured_image: `/wp-content/uploads/solvina/episodi/${COVERS[id % COVERS.length] ?? "cucina-1"}.svg`,
      meta: {
        quvo_subtitle: `Stagione ${1 + (index % 3)} · ${10 + (id % 40)} min`,
        quvo_accent: ACCENTS[id % ACCENTS.length],
      },
    });
  });
}

/**
 * Defined once at module level, so the cards get the same onTap reference on every render.
 */
function noop(): void {
  // A tap does nothing here: only focus moves are measured.
}

function CardsPage() {
  // The empty dependency list generates the items once per mount, so a later render of the page
  // hands the cards the same item objects.
  const rails = useMemo(() => Array.from({ length: RAILS }, (_, rail) => generatedItems(rail)), []);
  return (
    <div style={{ padding: "32px 48px 64px" }}>
      {rails.map((items, rail) => (
        <section key={rail} style={{ marginBottom: 30 }}>
          <h2 style={{ margin: "0 0 12px", fontSize: 22 }}>Sezione {rail + 1}</h2>
          <StreamingContentRow itemWidth={310} spacing={14}>
            {items.map((item) => (
              <ContentCard
                key={item.id}
                item={item}
                onTap={noop}
                kicker="PROGRAMMA"
                badge="INCLUSO"
              />
            ))}
          </StreamingContentRow>
        </section>
      ))}
    </div>
  );
}

/**
 * The theme is likewise built once per mount. The providers stand outside the Navigator, so the
 * page it shows can read the theme and the toolkit, whose input mode starts as "keys" without
 * waiting for a first key press.
 */
export default function BenchCardsCase() {
  const theme = useMemo(() => buildLumoraTheme({}), []);
  return (
    <QuvoThemeProvider theme={theme} textScale={1.08}>
      <ToolkitProvider initialInputMode="keys">
        <Navigator initialPage={<CardsPage />} syncHistory={false} />
      </ToolkitProvider>
    </QuvoThemeProvider>
  );
}
