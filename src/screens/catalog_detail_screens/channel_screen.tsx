// The page of one channel; on the home it is the care channel's page, with the care hero
// carousel and the place of the care dashboard, and it follows the care configuration's
// archive switch.

import { memo, useCallback, useMemo, type CSSProperties } from "react";
import { textValue } from "../../core/json_utils";
import type { ContentItem } from "../../models/catalog_models";
import { useAppSelector } from "../../services/app_controller_context";
import { cssChannels, cssColor, type Argb } from "../../theme/argb";
import { quvoReadableAccent } from "../../theme/quvo_theme";
import { useQuvoTheme } from "../../theme/quvo_theme_provider";
import { useDisplaySelect } from "../../toolkit/display";
import { useNavigator, type NavigatorApi } from "../../toolkit/navigator";
import { ContentCard, StreamingContentRow } from "../../widgets/content_cards";
import { FeatureBanner } from "../../widgets/feature_banner";
import { QuvoImage } from "../../widgets/quvo_image";
import { QuvoShell } from "../../widgets/quvo_shell";
import { SolvinaDashboard } from "../../widgets/solvina_dashboard";
import { _editorialAccent, _hex, _readableAccent } from "./accent";
import {
  _PageBody,
  _StreamingEmpty,
  _StreamingHero,
  _StreamingSectionHeader,
  INCLUDED_ACCESS_TEXT,
} from "./catalog_blocks";
import { channelPageData, identityCountsText, LATEST_EPISODES_SHOWN } from "./channel_data";
import { _SolvinaHeroCarousel } from "./hero_carousel";
import { openRequest, openRoute, route, type RouteRequest } from "../../widgets/routes";
import { programEpisodeKicker } from "./program_data";
import styles from "./channel_screen.module.css";

/**
 * The subchannel, program and episode rows share this gap; only their card widths differ (300, 320
 * and 310).
 */
const ROW_SPACING = 14;
/**
 * Module ids that open as "dynamic" pages with allowNative set. An id that is neither listed here
 * nor matched by name in _openSolvinaDashboard goes to the "native" route instead.
 */
const DASHBOARD_SCREEN_IDS: ReadonlySet<string> = new Set(["catalog", "search", "profile"]);

/** The route of a care-dashboard module id; every page is pushed on top of the channel page. */
export function _openSolvinaDashboard(
  navigator: NavigatorApi,
  channel: ContentItem,
  id: string,
): void {
  // Each branch below either returns or assigns this, so the single openRequest at the end always
  // has a page to push. A new branch must do one or the other, or the compiler rejects the use.
  let page: RouteRequest;
  if (id === "care-assistance") {
    // The one id that can open nothing: when the channel's flag is off, the function leaves before
    // any push and the tap has no effect.
    if (!channel.personalAssistanceEnabled) return;
    page = route("assistance", { channel });
  } else if (id === "operations-center") {
    page = route("operations", { channel });
  } else if (id === "schedule") {
    page = route("schedule", {});
  } else if (DASHBOARD_SCREEN_IDS.has(id)) {
    page = route("dynamic", { screenId: id, allowNative: true });
  } else {
    // The catch-all. An id unknown here is not rejected but becomes a native page carrying that id
    // as screenId, with blank itemId and query, so a mistyped id still navigates.
    page = route("native", { screenId: id, itemId: "", query: "" });
  }
  // The pushed page is named after the module id, not after the route kind: "operations-center"
  // opens the "operations" route under the name "operations-center".
  openRequest(navigator, page, { name: id });
}

/** The care dashboard's place on the home. */
function SolvinaDashboardPlace(props: { channel: ContentItem; onOpen: (id: string) => void }) {
  // The wrapper holds no logic: the id the dashboard reports goes straight to onOpen, which
  // ChannelScreen binds to _openSolvinaDashboard.
  return (
    <div className={styles.dashboardPlace} data-dashboard-place="">
      <SolvinaDashboard channel={props.channel} onOpen={props.onOpen} />
    </div>
  );
}

/**
 * Turns a numeric Argb into a CSS colour string, because the custom properties of the band below
 * take text rather than a number.
 */
function accentColor(color: Argb): string {
  return `rgb(${cssChannels(color)})`;
}

/** The page colour of the contract's dark default look, when its theme names none. */
const LOGO_PLATE_FALLBACK: Argb = 0xff05070b;

/**
 * A channel's logo is drawn for the contract's own look (a white wordmark on the dark page), so
 * it sits on a plate of that look's page colour: a light preset leaves it visible.
 */
function useLogoPlate(): string {
  // The plate follows the contract's own background and not the theme in use, which is why
  // useQuvoTheme is not consulted here. The contract may not be there yet, hence the optional
  // access.
  const base = useAppSelector((c) => textValue(c.contract?.theme.background), "");
  // _hex is given the dark fallback for a background text that yields no colour.
  return cssColor(_hex(base, LOGO_PLATE_FALLBACK));
}

/**
 * Both counts are handed in ready-made. ChannelScreen passes the full length of its lists, so
 * episodeCount can be larger than the number of cards in the episode row, which is cut at
 * LATEST_EPISODES_SHOWN.
 */
export interface ChannelIdentityBandProps {
  channel: ContentItem;
  programCount: number;
  episodeCount: number;
}

/**
 * Memoised on shallow equality, which works here because the props are one channel object and two
 * numbers. A change of theme, display size or contract background still redraws it through the
 * hooks inside.
 */
export const _ChannelIdentityBand = memo(function ChannelIdentityBand({
  channel,
  programCount,
  episodeCount,
}: ChannelIdentityBandProps) {
  // The limit is exclusive: a shortest side of 599 gives the compact layout, 600 the regular one.
  // Selecting the boolean rather than the whole display keeps the component's interest to that one
  // switch.
  const compact = useDisplaySelect((display) => display.shortestSide < 600);
  const theme = useQuvoTheme();
  const accent = _readableAccent(channel.accent, theme.colorScheme.primary);
  const logo = channel.logoUrl;
  const plate = useLogoPlate();
  // The cast is needed because CSSProperties has no keys for custom properties. The accent is
  // passed twice, once as it is and once adjusted by quvoReadableAccent against the current theme,
  // for use as text.
  const style = {
    "--band-accent": accentColor(accent),
    "--band-accent-text": accentColor(quvoReadableAccent(theme, accent)),
  } as CSSProperties;
  // Built once and placed in one of two spots: inside the text column when compact, after it as a
  // sibling otherwise. The two conditions in the markup must stay opposite, or the pill shows
  // twice or not at all.
  const pill = <span className={styles.bandPill}>{INCLUDED_ACCESS_TEXT}</span>;
  return (
    <div
      className={styles.band}
      style={style}
      data-layout={compact ? "compact" : "regular"}
      data-identity-band=""
    >
      <span className={styles.bandBar} aria-hidden="true" />
      {logo !== "" ? (
        <span
          className={styles.bandLogoPlate}
          style={{ backgroundColor: plate }}
          data-logo-plate=""
        >
          <QuvoImage url={logo} fit="contain" accent={accent} className={styles.bandLogo} />
        </span>
      ) : null}
      <div className={styles.bandTexts}>
        <div className={styles.bandTitle}>{channel.title}</div>
        <div className={styles.bandCounts} data-band-counts="">
          {identityCountsText(programCount, episodeCount)}
        </div>
        {compact ? pill : null}
      </div>
      {compact ? null : pill}
    </div>
  );
});

/**
 * The channel only contributes its accent to the banner; title, text and images come from the
 * program. Since onOpen may not be null, the caller must check for a handler before rendering.
 */
export interface EditorialFeatureProps {
  channel: ContentItem;
  program: ContentItem;
  onOpen: () => void;
}

/**
 * The memo holds only while onOpen keeps its identity. ChannelScreen therefore passes the handler
 * stored in its memoised actions rather than an inline arrow function, which would be new on every
 * render.
 */
export const _EditorialFeature = memo(function EditorialFeature({
  channel,
  program,
  onOpen,
}: EditorialFeatureProps) {
  const primary = useQuvoTheme().colorScheme.primary;
  const accent = _editorialAccent(program.accent, channel.accent, primary);
  const backdrop = program.heroBackdropUrl;
  const subtitle = program.subtitle;
  // A missing image is an empty string, not null, so the fallback compares with "" explicitly: an
  // empty heroBackdropUrl with a coverUrl of "c.jpg" shows "c.jpg".
  return (
    <FeatureBanner
      look="editorial"
      image={backdrop !== "" ? backdrop : program.coverUrl}
      accent={accent}
      eyebrow="IN PRIMO PIANO"
      title={program.title}
      text={subtitle}
      action="Apri il programma"
      focusScale={1.045}
      onTap={onOpen}
      marks={{ "data-editorial-feature": "" }}
    />
  );
});

export interface ChannelScreenProps {
  channel: ContentItem;
  /** The page is the application's home. */
  isHome: boolean;
}

export function ChannelScreen({ channel, isHome }: ChannelScreenProps) {
  const navigator = useNavigator();
  // Read on ordinary channel pages too, although they ignore it, because a hook may not be called
  // conditionally. The switch takes effect in the next line.
  const archiveEnabled = useAppSelector((controller) => controller.experience.archiveEnabled, true);
  // Only the home can lose its archive; a page with isHome false always shows it, whatever the
  // configuration says.
  const showArchive = isHome ? archiveEnabled : true;
  // The lists taken from this result are dependencies of the actions memo below, which compares
  // them by identity. The handlers stay stable only as long as the same input gives the same list
  // objects.
  const data = channelPageData(channel, showArchive);
  const { programs, episodes, featured, backdrop } = data;
  const primary = useQuvoTheme().colorScheme.primary;
  const accent = _readableAccent(channel.accent, primary);

  // Handlers are built ahead and looked up by index in the markup, so every array here must run
  // parallel to the list its cards are drawn from. Reordering or filtering one side alone would
  // make a card open another item.
  const actions = useMemo(() => {
    const openProgram = (program: ContentItem) => () =>
      openRoute(navigator, "program", { channel, program });
    // An episode's player receives the episodes of its own program, not the channel-wide list
    // shown in the row. The slice uses the same limit as shownEpisodes, keeping the indexes
    // aligned. The featured and first handlers are null when there is no such program.
    return {
      programs: programs.map(openProgram),
      subchannels: channel.subchannels.map(
        (subchannel) => () => openRoute(navigator, "subchannel", { channel, subchannel }),
      ),
      episodes: episodes.slice(0, LATEST_EPISODES_SHOWN).map(
        ({ episode, program }) =>
          () =>
            openRoute(navigator, "player", {
              channel,
              program,
              episode,
              episodes: program.episodes,
            }),
      ),
      featured: featured ? openProgram(featured) : null,
      first: programs[0] ? openProgram(programs[0]) : null,
    };
  }, [navigator, channel, programs, episodes, featured]);

  // Kept stable across renders; navigator and channel are the only values it closes over.
  const openDashboard = useCallback(
    (id: string) => _openSolvinaDashboard(navigator, channel, id),
    [navigator, channel],
  );

  // The carousel appears only on the home with the archive on. Otherwise there is a single hero:
  // with the archive off its action label is blank, and with the archive on but no programs it
  // reads "Esplora il canale" while actions.first is null.
  const top =
    isHome && showArchive ? (
      <_SolvinaHeroCarousel channel={channel} programs={programs} backdrop={backdrop} />
    ) : (
      <_StreamingHero
        item={channel}
        eyebrow="CANALE ZIDIRUDE"
        actionLabel={
          showArchive ? (programs.length === 0 ? "Esplora il canale" : "Guarda i programmi") : ""
        }
        onAction={actions.first}
        accessText={INCLUDED_ACCESS_TEXT}
        backdrop={backdrop}
      />
    );

  // Must use the same limit as actions.episodes, because the cards below find their handler by
  // position.
  const shownEpisodes = episodes.slice(0, LATEST_EPISODES_SHOWN);

  // The sections have different conditions. The dashboard depends on isHome alone and so stays
  // when the archive is off; the feature depends on a featured program. Subchannels and episodes
  // disappear entirely when empty, heading included, whereas the program section keeps its heading
  // and shows a placeholder panel. The back control is left out on the home.
  return (
    <QuvoShell currentId={isHome ? "home" : "channels"} fullBleed showBack={!isHome}>
      <div className={styles.page} data-channel-screen={isHome ? "home" : "channel"}>
        {top}
        <_PageBody>
          <_ChannelIdentityBand
            channel={channel}
            programCount={programs.length}
            episodeCount={episodes.length}
          />
          <div className={styles.gap24} />
          {isHome ? (
            <>
              <SolvinaDashboardPlace channel={channel} onOpen={openDashboard} />
              <div className={styles.gap38} />
            </>
          ) : null}
          {showArchive && channel.subchannels.length > 0 ? (
            <section data-channel-section="subchannels" data-focus-region="">
              <_StreamingSectionHeader
                title="Dentro il canale"
                eyebrow="ESPLORA"
                subtitle="Sezioni e percorsi editoriali dedicati."
                accent={accent}
              />
              <StreamingContentRow itemWidth={300} spacing={ROW_SPACING}>
                {channel.subchannels.map((subchannel, index) => (
                  <ContentCard
                    key={index}
                    item={subchannel}
                    kicker="SEZIONE"
                    badge=""
                    onTap={actions.subchannels[index] ?? null}
                  />
                ))}
              </StreamingContentRow>
              <div className={styles.gap30} />
            </section>
          ) : null}
          {featured && actions.featured ? (
            <>
              <_EditorialFeature channel={channel} program={featured} onOpen={actions.featured} />
              <div className={styles.gap38} />
            </>
          ) : null}
          {showArchive ? (
            <section data-channel-section="programs" data-focus-region="">
              <_StreamingSectionHeader
                title="Programmi e serie"
                eyebrow="ON DEMAND"
                subtitle="I titoli del canale, ordinati per la visione."
                accent={accent}
              />
              {programs.length === 0 ? (
                <_StreamingEmpty
                  icon="tv_off"
                  title="Programmi in arrivo"
                  text="I contenuti di questo canale compariranno qui."
                />
              ) : (
                <StreamingContentRow itemWidth={320} spacing={ROW_SPACING}>
                  {programs.map((program, index) => (
                    <ContentCard
                      key={index}
                      item={program}
                      kicker={channel.title}
                      badge="INCLUSO"
                      onTap={actions.programs[index] ?? null}
                    />
                  ))}
                </StreamingContentRow>
              )}
            </section>
          ) : null}
          {showArchive && shownEpisodes.length > 0 ? (
            <section data-channel-section="episodes" data-focus-region="">
              <div className={styles.gap34} />
              <_StreamingSectionHeader
                title="Da guardare adesso"
                eyebrow="ULTIME USCITE"
                subtitle="Gli episodi più recenti del canale."
                accent={accent}
              />
              <StreamingContentRow itemWidth={310} spacing={ROW_SPACING}>
                {shownEpisodes.map((entry, index) => (
                  <ContentCard
                    key={index}
                    item={entry.episode}
                    kicker={programEpisodeKicker(entry.program, entry.episode)}
                    badge="INCLUSO"
                    onTap={actions.episodes[index] ?? null}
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
