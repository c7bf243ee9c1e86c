// The page of one program: its hero, the favourite toggle, its episodes by season and the
// other programs of its channel.

import { memo, useCallback, useMemo, useState } from "react";
import type { ContentItem } from "../../models/catalog_models";
import type { AppController } from "../../services/app_controller";
import { useOptionalAppController } from "../../services/app_controller_context";
import { useNavigator } from "../../toolkit/navigator";
import { ContentCard, StreamingContentRow } from "../../widgets/content_cards";
import { QuvoShell } from "../../widgets/quvo_shell";
import {
  _PageBody,
  _StreamingEmpty,
  _StreamingHero,
  _StreamingSectionHeader,
  INCLUDED_ACCESS_TEXT,
} from "./catalog_blocks";
import { FavoriteActions, PROGRAM_FAVORITE_TEXTS } from "./favorite_actions";
import { openRoute, replaceRoute, usePreloadRoutes } from "../../widgets/routes";
import {
  episodesOfSeason,
  programChips,
  programPageData,
  relatedPrograms,
  seasonEpisodeKicker,
} from "./program_data";
import styles from "./detail_screens.module.css";

/**
 * Shared by the episode row and the row of related programs.
 */
const ROW_SPACING = 14;

export interface SeasonPickerProps {
  /** Ascending season numbers. */
  seasons: readonly number[];
  /**
   * Null marks no chip. The picker keeps no state of its own: the page owns the choice and passes
   * it back in.
   */
  selected: number | null;
  onSelected: (season: number) => void;
}

/** One chip per season; choosing one (the marked one too) reports its season. */
export const _SeasonPicker = memo(function SeasonPicker({
  seasons,
  selected,
  onSelected,
}: SeasonPickerProps) {
  // The chosen chip is announced through `aria-pressed` and marked by `data-selected`, which is
  // left out entirely on the others, so its mere presence can be matched.
  return (
    <div className={styles.seasons} role="group" aria-label="Stagioni" data-season-picker="">
      {seasons.map((season) => (
        <button
          key={season}
          type="button"
          className={styles.seasonChip}
          aria-pressed={season === selected}
          data-selected={season === selected ? "" : undefined}
          onClick={() => onSelected(season)}
        >
          Stagione {season}
        </button>
      ))}
    </div>
  );
});

/**
 * The channel is more than a label: related programs, the favourite toggle and every route opened
 * from here need it.
 */
export interface ProgramScreenProps {
  channel: ContentItem;
  program: ContentItem;
}

/**
 * The program's episodes are sorted once and then used in two ways: the season choice narrows only
 * the visible cards, while the hero, the chips and the routes work from the full list.
 */
export function ProgramScreen({ channel, program }: ProgramScreenProps) {
  const navigator = useNavigator();
  // What this page leads to loads while the person reads it, not when they press.
  usePreloadRoutes("player", "episode");
  // Kept per program, so both lists keep their identity between renders and the memos and
  // callbacks below stay valid.
  const { episodes, seasons } = programPageData(program);
  // Chosen once, at the first build: the lowest season (none without episodes).
  const [selectedSeason, setSelectedSeason] = useState<number | null>(() => seasons[0] ?? null);
  // Filtering keeps the sorted order. With seasons 1 and 2 the page starts on 1, and choosing 2
  // shows only that season's cards.
  const shown = useMemo(
    () => episodesOfSeason(episodes, selectedSeason),
    [episodes, selectedSeason],
  );
  // Building this list makes a new array, so it is kept until the channel or program changes.
  const related = useMemo(() => relatedPrograms(channel, program), [channel, program]);

  // Hands over all episodes, not just the chosen season's, so the player's list can run on into
  // the next season.
  const play = useCallback(
    (episode: ContentItem) =>
      openRoute(navigator, "player", { channel, program, episode, episodes }),
    [navigator, channel, program, episodes],
  );
  // First by season and number, whatever season is chosen: if the catalog lists a season 2 episode
  // before a season 1 episode, the season 1 episode is taken.
  const first = episodes[0];
  // Null without episodes; the hero's label changes on the same condition, so text and action
  // agree.
  const playFirst = useMemo(() => (first ? () => play(first) : null), [first, play]);

  // Episode cards lead to the episode page, not straight to the player, with the same full list.
  const openEpisode = useCallback(
    (episode: ContentItem) =>
      openRoute(navigator, "episode", { channel, program, episode, episodes }),
    [navigator, channel, program, episodes],
  );

  // In place of this page, so Back returns to the page that opened the first program.
  const openRelated = useCallback(
    (other: ContentItem) => {
      // The channel stays the same because related programs are picked from this channel's own.
      replaceRoute(navigator, "program", { channel, program: other });
    },
    [navigator, channel],
  );

  // The controller comes in as an argument, so the callback changes only with the channel or
  // program.
  const toggle = useCallback(
    (controller: AppController) => controller.toggleProgramFavorite(channel, program),
    [channel, program],
  );
  // The page also works without a controller: the favourite id is then blank and everything else
  // is drawn as usual.
  const controller = useOptionalAppController();
  // Read on each render instead of being memoised, so a redraw after a toggle picks up the current
  // id.
  const favoriteId = controller ? controller.favoriteIdForProgram(program) : "";

  // Counts cover the whole program, not the chosen season: 2 seasons with 12 episodes give "2
  // stagioni" and "12 episodi", and a program without episodes gives no chips.
  const chips = useMemo(
    () => programChips(seasons.length, episodes.length),
    [seasons.length, episodes.length],
  );

  // With a single season the picker is left out, since the starting choice already shows
  // everything. The related section disappears completely when the channel has no other program,
  // while the episodes section stays and shows a notice when empty.
  return (
    <QuvoShell currentId="catalog" fullBleed showBack>
      <div className={styles.page} data-program-screen={program.slug}>
        <_StreamingHero
          item={program}
          eyebrow={channel.title.toUpperCase()}
          actionLabel={first ? "Guarda il primo episodio" : "Contenuti in arrivo"}
          onAction={playFirst}
          accessText={INCLUDED_ACCESS_TEXT}
          chips={chips}
        />
        <_PageBody>
          <FavoriteActions favoriteId={favoriteId} toggle={toggle} texts={PROGRAM_FAVORITE_TEXTS} />
          <section data-program-section="episodes">
            <div className={styles.headerLine}>
              <_StreamingSectionHeader
                title="Guarda la serie"
                eyebrow="EPISODI"
                subtitle="Scegli un episodio e continua la visione."
              />
              {seasons.length > 1 ? (
                <_SeasonPicker
                  seasons={seasons}
                  selected={selectedSeason}
                  onSelected={setSelectedSeason}
                />
              ) : null}
            </div>
            {shown.length > 0 ? (
              <StreamingContentRow itemWidth={325} spacing={ROW_SPACING}>
                {shown.map((episode, index) => (
                  <ContentCard
                    key={`${episode.id}:${index}`}
                    item={episode}
                    kicker={seasonEpisodeKicker(episode, true)}
                    badge="INCLUSO"
                    onTap={() => openEpisode(episode)}
                  />
                ))}
              </StreamingContentRow>
            ) : (
              <_StreamingEmpty
                icon="movie"
                title="Episodi in arrivo"
                text="Gli episodi verranno pubblicati qui."
              />
            )}
          </section>
          {related.length > 0 ? (
            <section data-program-section="related">
              <div className={styles.gap38} />
              <_StreamingSectionHeader
                title="Potrebbe interessarti anche"
                eyebrow="NELLO STESSO CANALE"
              />
              <StreamingContentRow itemWidth={305} spacing={ROW_SPACING}>
                {related.map((other, index) => (
                  <ContentCard
                    key={`${other.id}:${index}`}
                    item={other}
                    kicker={channel.title}
                    badge=""
                    onTap={() => openRelated(other)}
                  />
                ))}
              </StreamingContentRow>
            </section>
          ) : null}
        </_PageBody>
      </div>
    </QuvoShell>
  );
}
