// Test-only page: a grid and two rails of catalog cards and a card without an action, with a
// record of every action run. "?reduce=1" turns reduced motion on for the cards; "?grid=<n>"
// puts n cards in the grid (8 by default).
import { useCallback, useMemo, useState } from "react";
import { ContentItem } from "../../models/catalog_models";
import { buildLumoraTheme } from "../../theme/quvo_theme";
import { QuvoThemeProvider } from "../../theme/quvo_theme_provider";
import { ToolkitProvider } from "../../toolkit";
import {
  ContentCard,
  ResponsiveContentGrid,
  StreamingContentRow,
} from "../../widgets/content_cards";
import { FocusCard } from "../../widgets/focus_card";

const COVERS = [
  "/wp-content/uploads/solvina/musica-e-ricordi.svg",
  "/wp-content/uploads/solvina/in-cucina-con-lucia.svg",
  "/wp-content/uploads/solvina/memoria-in-allenamento.svg",
  "/wp-content/uploads/solvina/sezione-benessere.svg",
];
/**
 * As many accents as covers, both picked by the same index, so a cover always comes with the same
 * accent: cards 1, 5 and 9 of a list share both.
 */
const ACCENTS = ["#087cff", "#ff8800", "#22d3ee", "#ffffff"];

/**
 * The prefix "Fila A" with index 2 gives the title "Fila A 3" and the slug "fila-a-3". Ids start
 * at 1 again for each prefix, so they repeat across the three lists, while slugs and titles do
 * not.
 */
function items(prefix: string, count: number): ContentItem[] {
  return Array.from({ length: count }, (_, index) =>
    ContentItem.fromJson({
      id: index + 1,
      slug: `${prefix}-${index + 1}`.toLowerCase().replace(/\s+/g, "-"),
      title: `${prefix} ${index + 1}`,
      meta: {
        quvo_cover_url: COVERS[index % COVERS.length],
        quvo_accent: ACCENTS[index % ACCENTS.length],
      },
    }),
  );
}

/**
 * Built once when the module loads, so the re-render after a tap passes the provider the same
 * theme.
 */
const theme = buildLumoraTheme({});

export default function CardsFocus() {
  const reduce = new URLSearchParams(location.search).get("reduce") === "1";
  const [taps, setTaps] = useState<Record<string, number>>({});
  const tap = useCallback((title: string) => {
    setTaps((current) => ({ ...current, [title]: (current[title] ?? 0) + 1 }));
  }, []);
  const gridCount = Number(new URLSearchParams(location.search).get("grid") ?? 8) || 8;
  const grid = useMemo(() => items("Griglia", gridCount), [gridCount]);
  const railA = useMemo(() => items("Fila A", 12), []);
  const railB = useMemo(() => items("Fila B", 12), []);
  const card = (item: ContentItem) => (
    <ContentCard key={item.slug} item={item} onTap={() => tap(item.title)} />
  );

  return (
    <QuvoThemeProvider theme={theme} textScale={1}>
      <ToolkitProvider initialInputMode="keys" reducedMotion={reduce}>
        <main style={{ padding: "24px 28px 900px" }}>
          <output data-testid="taps">{JSON.stringify(taps)}</output>
          <section data-testid="grid">
            <ResponsiveContentGrid minTileWidth={285}>{grid.map(card)}</ResponsiveContentGrid>
          </section>
          <h2>Fila A</h2>
          <section data-testid="rail-a">
            <StreamingContentRow itemWidth={320} spacing={14}>
              {railA.map(card)}
            </StreamingContentRow>
          </section>
          <h2>Fila B</h2>
          <section data-testid="rail-b">
            <StreamingContentRow itemWidth={320} spacing={14}>
              {railB.map(card)}
            </StreamingContentRow>
          </section>
          <section data-testid="rail-empty">
            <StreamingContentRow itemWidth={320} spacing={14} />
          </section>
          <section data-testid="inert" style={{ width: 320, marginTop: 40 }}>
            <FocusCard focusScale={1.04} reduceMotion={reduce} label="Senza azione">
              <div style={{ padding: 24 }}>Senza azione</div>
            </FocusCard>
          </section>
        </main>
      </ToolkitProvider>
    </QuvoThemeProvider>
  );
}
