// The search page: one field over the whole catalog, results by channel, program and episode,
// and a discovery block while the field is empty.

import {
  memo,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
} from "react";
import type { Catalog, EpisodeEntry } from "../../models/catalog_models";
import { useAppSelector } from "../../services/app_controller_context";
import { AUTOFOCUS_ATTR, ROW_ATTR, useFocusManager } from "../../toolkit/focus";
import { Icon } from "../../toolkit/icons";
import { useIsTopPage, type NavigatorApi } from "../../toolkit/navigator";
import { QuvoShell } from "../../widgets/quvo_shell";
import { _StreamingEmpty, _StreamingSectionHeader } from "./catalog_blocks";
import { CentredProgress } from "./catalog_progress";
import { ChannelCardRow, EpisodeCardRow, ProgramCardRow } from "./catalog_rows";
import { openRoute } from "../../widgets/routes";
import {
  CHANNEL_HITS_SHOWN,
  EPISODE_HITS_SHOWN,
  hasHits,
  PROGRAM_HITS_SHOWN,
  searchCatalog,
  searchQuery,
  type SearchResults,
} from "./search_data";
import { withTextStyles } from "../../theme/text_styles";
import sheet from "./search_screen.module.css";

const styles = withTextStyles(sheet);

const ROW_SPACING = 14;
/**
 * The limit applies to each of the two discovery lists by itself, so the block draws at most 10
 * programs and 10 episodes.
 */
const DISCOVERY_SHOWN = 10;

/**
 * Defined once at module level, so the episode row gets the same `kicker` function on every
 * render.
 */
const programTitle = (entry: EpisodeEntry): string => entry.program.title;

/**
 * Hands over all of the program's episodes, not just the hits: if one episode out of 30 matched
 * the query, the opened route still receives the 30. The navigator arrives as an argument, so no
 * hook is needed here.
 */
function openEpisode(navigator: NavigatorApi, { channel, program, episode }: EpisodeEntry): void {
  openRoute(navigator, "episode", { channel, program, episode, episodes: program.episodes });
}

/** What the empty field shows: a first choice of programs and the latest episodes. */
export const _SearchDiscovery = memo(function SearchDiscovery({
  catalog,
}: {
  catalog: Catalog | null;
}) {
  // `slice` builds new arrays on each call; keeping them until the catalog object changes hands
  // the two rows the same arrays again.
  const lists = useMemo(
    () =>
      catalog
        ? {
            programs: catalog.programs.slice(0, DISCOVERY_SHOWN),
            latest: catalog.latestEpisodes.slice(0, DISCOVERY_SHOWN),
          }
        : null,
    [catalog],
  );
  // Null means there is no catalog to draw from. A catalog with empty lists passes this test: the
  // programs heading and row are still drawn, while the episodes block is left out.
  if (!lists) return <CentredProgress />;
  return (
    <div data-search-discovery="">
      <_StreamingSectionHeader
        title="Inizia da qui"
        eyebrow="SCOPRI"
        subtitle="Una selezione di contenuti disponibili ora."
      />
      <ProgramCardRow entries={lists.programs} itemWidth={300} spacing={ROW_SPACING} />
      {lists.latest.length > 0 ? (
        <>
          <div className={styles.gap28} />
          <_StreamingSectionHeader title="Ultimi episodi" eyebrow="NOVITÀ" />
          <EpisodeCardRow
            entries={lists.latest}
            itemWidth={300}
            spacing={ROW_SPACING}
            kicker={programTitle}
          />
        </>
      ) : null}
    </div>
  );
});

/**
 * `searchCatalog` returns the identical object for a query it still keeps, so `memo` can skip this
 * view when such a query comes back. The sections stand in a fixed order, and a section without
 * hits leaves out its heading too.
 */
const SearchResultsView = memo(function SearchResultsView({ results }: { results: SearchResults }) {
  // The results object is shared through the search cache, so the cuts must be copies and never
  // shorten its arrays in place. With 40 program hits the first 18 in walk order are drawn; the
  // other 22 stay in the kept results.
  const channels = results.channels.slice(0, CHANNEL_HITS_SHOWN);
  const programs = results.programs.slice(0, PROGRAM_HITS_SHOWN);
  const episodes = results.episodes.slice(0, EPISODE_HITS_SHOWN);
  return (
    <div data-search-results="">
      {channels.length > 0 ? (
        <section data-search-section="channels">
          <_StreamingSectionHeader title="Canali" eyebrow="RISULTATI" />
          <ChannelCardRow
            channels={channels}
            kicker="CANALE"
            badge=""
            itemWidth={300}
            spacing={ROW_SPACING}
          />
          <div className={styles.gap26} />
        </section>
      ) : null}
      {programs.length > 0 ? (
        <section data-search-section="programs">
          <_StreamingSectionHeader title="Programmi" eyebrow="RISULTATI" />
          <ProgramCardRow entries={programs} itemWidth={310} spacing={ROW_SPACING} />
          <div className={styles.gap26} />
        </section>
      ) : null}
      {episodes.length > 0 ? (
        <section data-search-section="episodes">
          <_StreamingSectionHeader title="Episodi" eyebrow="RISULTATI" />
          <EpisodeCardRow
            entries={episodes}
            itemWidth={310}
            spacing={ROW_SPACING}
            onOpen={openEpisode}
          />
        </section>
      ) : null}
    </div>
  );
});

/** What stands under the field for a query; drawn at a lower priority than the typing. */
const SearchBody = memo(function SearchBody({
  catalog,
  query,
}: {
  catalog: Catalog | null;
  query: string;
}) {
  // The empty query has to leave before the search: `searchCatalog` answers it with `NO_RESULTS`,
  // which would put the "no result" message under an untouched field.
  if (query === "") return <_SearchDiscovery catalog={catalog} />;
  // Runs during rendering, which the cache in `searchCatalog` makes affordable: rendering again
  // with the same catalog and query is a lookup, not another walk.
  const results = searchCatalog(catalog, query);
  if (hasHits(results)) return <SearchResultsView results={results} />;
  return (
    <_StreamingEmpty
      icon="search_off"
      title="Nessun risultato"
      text="Prova con un titolo, un canale o una parola chiave diversa."
    />
  );
});

/**
 * Holds the raw text and derives the rest from it. A key press first renders with the new `text`
 * and the old `deferredText`; `SearchBody` then has unchanged props and is skipped, so the field
 * updates at once. A second, interruptible render brings the new query. Typing "Ro" and then a
 * blank gives the query "ro" both times, so the blank causes no new drawing of the body.
 */
export function SearchScreen() {
  // The field's text: it lives as long as the page does.
  const [text, setText] = useState("");
  // Results follow the text a moment behind when drawing them takes long, so keys and an
  // on-screen keyboard never wait for the cards.
  const deferredText = useDeferredValue(text);
  // `?? null` turns a missing contract into null, the one "no catalog" value that the components
  // below accept.
  const catalog = useAppSelector((controller) => controller.contract?.catalog ?? null, null);
  const field = useRef<HTMLInputElement>(null);
  const manager = useFocusManager();
  const isTop = useIsTopPage();

  // The field takes the focus when the page opens.
  useEffect(() => {
    // Effects run after the input is mounted, so the ref is filled by now. `isTop` is the value of
    // the first render: a page that opens underneath another leaves the focus alone, and coming to
    // the top later does not run this again.
    const element = field.current;
    if (element && isTop) manager.focusElement(element);
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Stores the text exactly as typed. Trimming here would remove the blank after a word before the
  // next word could be typed, as the input shows this same state.
  const onChange = (event: ChangeEvent<HTMLInputElement>): void => setText(event.target.value);
  // Emptying the text also removes the button that was just pressed, so the focus is moved to the
  // field instead of vanishing with it.
  const clear = (): void => {
    setText("");
    const element = field.current;
    if (element) manager.focusElement(element);
  };
  // Tests the live text, not the deferred one, so the button comes and goes with the keys. Three
  // blanks trim to "" and show no button, in step with the body, which shows the discovery block
  // for them.
  const showClear = searchQuery(text) !== "";

  return (
    <QuvoShell currentId="search">
      <div className={styles.page} data-search-screen="">
        <h1 className={styles.title}>Trova qualcosa da guardare</h1>
        <p className={styles.lead}>Cerca tra canali, programmi, episodi e parole chiave.</p>
        {/* The field is narrower than the page: Down from the bar's far end still finds it. */}
        <div {...{ [ROW_ATTR]: "" }}>
          <div className={styles.fieldBox}>
            <Icon name="search" size={26} className={styles.fieldIcon} />
            <input
              ref={field}
              className={styles.field}
              type="text"
              inputMode="search"
              enterKeyHint="search"
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              placeholder="Titolo, argomento, persona, parola chiave…"
              aria-label="Cerca"
              value={text}
              onChange={onChange}
              data-search-field=""
              {...{ [AUTOFOCUS_ATTR]: "" }}
            />
            {showClear ? (
              <button
                type="button"
                className={styles.clear}
                onClick={clear}
                aria-label="Cancella la ricerca"
                data-search-clear=""
              >
                <Icon name="close" size={22} />
              </button>
            ) : null}
          </div>
        </div>
        <SearchBody catalog={catalog} query={searchQuery(deferredText)} />
      </div>
    </QuvoShell>
  );
}
