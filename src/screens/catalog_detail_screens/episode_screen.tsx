// The page of one episode: its hero with the play button, the favourite toggle, what it is
// about and the way on to the next episode.

import { memo, useCallback, useMemo } from "react";
import type { ContentItem } from "../../models/catalog_models";
import type { AppController } from "../../services/app_controller";
import { useOptionalAppController } from "../../services/app_controller_context";
import { Icon } from "../../toolkit/icons";
import { useNavigator } from "../../toolkit/navigator";
import { ContentCard } from "../../widgets/content_cards";
import { QuvoShell } from "../../widgets/quvo_shell";
import {
  _PageBody,
  _StreamingHero,
  _StreamingSectionHeader,
  INCLUDED_ACCESS_TEXT,
} from "./catalog_blocks";
import { EPISODE_FAVORITE_TEXTS, FavoriteActions } from "./favorite_actions";
import { openRoute, replaceRoute, usePreloadRoutes } from "../../widgets/routes";
import { episodeChips, nextEpisode, seasonEpisodeKicker, sortedEpisodes } from "./program_data";
import { withTextStyles } from "../../theme/text_styles";
import sheet from "./detail_screens.module.css";

const styles = withTextStyles(sheet);

export interface EpisodeInfoProps {
  channel: ContentItem;
  program: ContentItem;
  episode: ContentItem;
}

/** The panel saying which program and channel the episode belongs to and what it is about. */
export const _EpisodeInfo = memo(function EpisodeInfo({
  channel,
  program,
  episode,
}: EpisodeInfoProps) {
  // The description wins and the excerpt stands in only when it is empty. When both are empty the
  // paragraph is left out and the panel shows just the two titles.
  const about = episode.description !== "" ? episode.description : episode.excerpt;
  return (
    <div className={styles.info} data-episode-info="">
      <span className={styles.infoIcon} aria-hidden="true">
        <Icon name="movie" size={26} />
      </span>
      <div className={styles.infoTexts}>
        <div className={styles.infoTitle}>
          {program.title} · {channel.title}
        </div>
        {about !== "" ? <p className={styles.infoText}>{about}</p> : null}
      </div>
    </div>
  );
});

export interface EpisodeDetailScreenProps {
  channel: ContentItem;
  program: ContentItem;
  episode: ContentItem;
  /** The program's episodes, as the opener holds them. */
  episodes: readonly ContentItem[];
}

/**
 * Lays out one episode from the four props its opener hands over; it loads nothing about the
 * episode itself. The sorted list feeds both the choice of the next episode and the player, so the
 * two follow the same order.
 */
export function EpisodeDetailScreen({
  channel,
  program,
  episode,
  episodes,
}: EpisodeDetailScreenProps) {
  const navigator = useNavigator();
  // What this page leads to loads while the person reads it, not when they press.
  usePreloadRoutes("player");
  // This array is a dependency of the memo and callbacks below, so they are rebuilt whenever the
  // call returns a new array.
  const sorted = sortedEpisodes(episodes);
  // When there is no following episode this is falsy, and the whole closing section is left out of
  // the page.
  const next = useMemo(() => nextEpisode(sorted, episode), [sorted, episode]);
  const chips = useMemo(() => episodeChips(episode), [episode]);

  // Opens the player over this page, so going back returns here. It passes the sorted list, not
  // the opener's own order.
  const play = useCallback(() => {
    openRoute(navigator, "player", { channel, program, episode, episodes: sorted });
  }, [navigator, channel, program, episode, sorted]);
  // The next episode plays in place of this page.
  const playNext = useCallback(() => {
    // The card that calls this is rendered only when there is a next episode; the check also
    // narrows the type for the route's arguments.
    if (!next) return;
    replaceRoute(navigator, "player", { channel, program, episode: next, episodes: sorted });
  }, [navigator, channel, program, next, sorted]);

  // FavoriteActions calls this with the controller and picks its message from the boolean the
  // promise gives. Keeping the same function between renders lets that memoised row skip needless
  // renders. Mind the argument order: the episode comes before the program.
  const toggle = useCallback(
    (controller: AppController) => controller.toggleEpisodeFavorite(channel, episode, program),
    [channel, episode, program],
  );
  // The controller is optional here, so the page still renders without one. A press on the
  // favourite button then ends in the failure text, because FavoriteActions throws inside its own
  // try block when it has no controller.
  const controller = useOptionalAppController();
  const favoriteId = controller ? controller.favoriteIdForEpisode(episode) : "";

  return (
    <QuvoShell currentId="catalog" fullBleed showBack>
      <div className={styles.page} data-episode-screen={episode.id}>
        <_StreamingHero
          item={episode}
          eyebrow={program.title.toUpperCase()}
          actionLabel="Riproduci"
          onAction={play}
          accessText={INCLUDED_ACCESS_TEXT}
          chips={chips}
        />
        <_PageBody>
          <FavoriteActions favoriteId={favoriteId} toggle={toggle} texts={EPISODE_FAVORITE_TEXTS} />
          <div className={styles.gap24} />
          <_EpisodeInfo channel={channel} program={program} episode={episode} />
          {next ? (
            <section data-episode-section="next">
              <div className={styles.gap38} />
              <_StreamingSectionHeader
                title="Continua con il prossimo episodio"
                eyebrow="PROSSIMO"
              />
              <div className={styles.nextCard}>
                <ContentCard
                  item={next}
                  kicker={seasonEpisodeKicker(next, false)}
                  badge=""
                  onTap={playNext}
                />
              </div>
            </section>
          ) : null}
        </_PageBody>
      </div>
    </QuvoShell>
  );
}
