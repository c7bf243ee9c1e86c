// The four listing pages of the whole catalog: channels, programs (the catalog), the latest
// episodes and the premium channels.

import { memo, useMemo, useRef, type CSSProperties, type ReactNode } from "react";
import type { Catalog, ContentItem, EpisodeEntry } from "../../models/catalog_models";
import { useAppSelector } from "../../services/app_controller_context";
import { BLACK, cssChannels, TRANSPARENT, withOpacity, type Argb } from "../../theme/argb";
import { readableOn, scrimOverWhite } from "../../theme/contrast";
import { useQuvoTheme } from "../../theme/quvo_theme_provider";
import { useAvailableWidth, useDisplaySelect } from "../../toolkit/display";
import { Icon } from "../../toolkit/icons";
import { useNavigator, type NavigatorApi } from "../../toolkit/navigator";
import { ContentCard, StreamingContentRow } from "../../widgets/content_cards";
import { FeatureBanner } from "../../widgets/feature_banner";
import { QuvoImage } from "../../widgets/quvo_image";
import { QuvoShell } from "../../widgets/quvo_shell";
import { _readableAccent } from "./accent";
import {
  _PageBody,
  _StreamingEmpty,
  _StreamingHero,
  _StreamingSectionHeader,
} from "./catalog_blocks";
import { CentredProgress } from "./catalog_progress";
import { ChannelCardRow, EpisodeCardRow, openChannelPage, openEntryPlayer } from "./catalog_rows";
import {
  CHANNEL_STAGES_SHOWN,
  catalogListingData,
  channelStagePrograms,
  LATEST_RAIL_SHOWN,
  LATEST_ROW_SHOWN,
  listingMode,
  type ListingData,
} from "./listing_data";
import { openRoute } from "../../widgets/routes";
import styles from "./listing_screen.module.css";

/**
 * Gap for the rows of programs and episodes; the rows of whole channels use the wider 18.
 */
const ROW_SPACING = 14;
const CHANNEL_ROW_SPACING = 18;
/** From this stage width the feature card and the other programs share one line. */
const STAGE_LINE_MIN_WIDTH = 980;
/** Below this stage width (or on a compact display) the stage's heading is compact. */
const STAGE_HEADING_MIN_WIDTH = 640;

/**
 * The stage hands its first accent to the stylesheet as bare channels, so a complete colour value
 * is built here only where one is needed: the eyebrow colour and the rail's left border.
 */
function rgb(color: Argb): string {
  return `rgb(${cssChannels(color)})`;
}

/**
 * The program page needs the channel as well as the program: its heading, its related programs and
 * its favourite toggle are worked out from both.
 */
function openProgram(navigator: NavigatorApi, channel: ContentItem, program: ContentItem): void {
  openRoute(navigator, "program", { channel, program });
}

/**
 * A fixed vertical gap between blocks, hidden from assistive technology because it carries no
 * content. It also stands in for the hero when a listing has nothing to feature.
 */
function Space({ height }: { height: number }) {
  return <div className={styles.space} style={{ height }} aria-hidden="true" />;
}

/**
 * The lightest the stage's shade can look under its eyebrow (black at 78 % near the top left,
 * over a white picture or page): the second accent is made readable over it.
 */
const STAGE_SHADE_UNDER_EYEBROW: Argb = scrimOverWhite(withOpacity(BLACK, 0.78));
/**
 * The accent arrives already adjusted by the stage and goes to the banner unchanged. The channel
 * is not drawn on the card; it is kept for opening the program.
 */
export interface CatalogFeatureCardProps {
  channel: ContentItem;
  program: ContentItem;
  accent: Argb;
}

export const _CatalogFeatureCard = memo(function CatalogFeatureCard({
  channel,
  program,
  accent,
}: CatalogFeatureCardProps) {
  const navigator = useNavigator();
  // The wide backdrop is preferred and the cover is the fallback, so a program with only a cover
  // still gets a picture.
  const backdrop = program.heroBackdropUrl;
  const subtitle = program.subtitle;
  return (
    <FeatureBanner
      look="catalog"
      image={backdrop !== "" ? backdrop : program.coverUrl}
      accent={accent}
      eyebrow="IN EVIDENZA"
      title={program.title}
      text={subtitle}
      focusScale={1.025}
      onTap={() => openProgram(navigator, channel, program)}
      marks={{ "data-catalog-feature": "" }}
    />
  );
});

/**
 * The two outer names each decide one thing: "wide" allows the single-line layout, "narrow" forces
 * the compact heading. "regular" has stacked programs and, unless the display itself is compact,
 * the full heading.
 */
type StageWidth = "narrow" | "regular" | "wide";

/**
 * Both limits are inclusive and the larger is tested first: 980 gives "wide", 979 and 640 give
 * "regular", 639 gives "narrow". Swapping the tests would make every width from 640 up "regular".
 */
function stageWidthClass(width: number): StageWidth {
  if (width >= STAGE_LINE_MIN_WIDTH) return "wide";
  return width >= STAGE_HEADING_MIN_WIDTH ? "regular" : "narrow";
}

/** One channel's stage: its heading, its featured program and its other programs. */
export const _CatalogChannelStage = memo(function CatalogChannelStage({
  channel,
}: {
  /**
   * A channel without programs makes the stage draw nothing, gap included only if the caller adds
   * one; the listings therefore pass channels from `staged`, which has none of those.
   */
  channel: ContentItem;
}) {
  const navigator = useNavigator();
  const theme = useQuvoTheme();
  const ref = useRef<HTMLDivElement>(null);
  // Measures the stage's own root element through `ref`, not the window, so the layout follows the
  // room the stage really gets. The ref must stay on that root.
  const width = useAvailableWidth(ref, stageWidthClass);
  const compactDisplay = useDisplaySelect((display) => display.shortestSide < 600);
  // Either condition is enough. On a 1200 by 500 display the shortest side is 500, so the heading
  // is compact even though the stage may be "wide" and still put its programs on one line.
  const compact = compactDisplay || width === "narrow";
  // Kept per channel in a weak map, so a redraw gets the same object back and needs no memo here.
  const stage = channelStagePrograms(channel);
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, and the same stage could later receive a channel that has programs.
  if (!stage) return null;
  const { featured, others } = stage;

  const accent = _readableAccent(channel.accent, theme.colorScheme.primary);
  // The second accent is adjusted twice: here against the theme's secondary colour, then below
  // against the shade behind the eyebrow, which is where it is shown.
  const accent2 = _readableAccent(channel.accent2, theme.colorScheme.secondary);
  // Backdrop first, then cover. With neither, no picture is drawn and the shade lies directly over
  // the page, a case the eyebrow's contrast colour also allows for.
  const backdrop = channel.heroBackdropUrl !== "" ? channel.heroBackdropUrl : channel.coverUrl;
  const logo = channel.logoUrl;
  // The first property holds only colour channels, so the stylesheet can combine them with an
  // opacity of its own; the second is a finished colour. The cast is needed because React's style
  // type does not know custom property names.
  const style = {
    "--stage-accent-rgb": cssChannels(accent),
    "--stage-accent2": rgb(readableOn(accent2, STAGE_SHADE_UNDER_EYEBROW, theme.textContrast)),
  } as CSSProperties;
  // The single line needs something to put beside the feature card. A stage 1100 wide with no
  // other programs takes the stacked branch, where the card has the full width.
  const oneLine = width === "wide" && others.length > 0;

  // Built once and placed in exactly one of two spots: under the title when the heading is
  // compact, otherwise after the texts.
  const openButton = (
    <button
      type="button"
      className={styles.stageOpen}
      onClick={() => openChannelPage(navigator, channel)}
    >
      <span>Apri il canale</span>
      <Icon name="chevron_right" size={20} />
    </button>
  );
  // The parameters match what `map` passes, so the stacked branch can hand this function over
  // directly. The index in the key keeps keys distinct if an id occurs twice. In the single-line
  // branch the wrapping slot repeats the key, since React reads it from the direct items of a
  // list.
  const programCard = (program: ContentItem, index: number): ReactNode => (
    <ContentCard
      key={`${program.id}:${index}`}
      item={program}
      kicker={channel.title}
      badge="INCLUSO"
      onTap={() => openProgram(navigator, channel, program)}
    />
  );

  // The data attributes expose the slug, the width name and the heading form.
  // `data-stage-programs` marks the list of other programs in both layouts, so it can be found
  // without knowing which one is in use.
  return (
    <div
      ref={ref}
      className={styles.stage}
      style={style}
      data-channel-stage={channel.slug}
      data-stage-width={width}
      data-heading={compact ? "compact" : "regular"}
    >
      {backdrop !== "" ? (
        <QuvoImage url={backdrop} fit="cover" accent={accent} className={styles.stageImage} />
      ) : null}
      <div className={styles.stageShade} aria-hidden="true" />
      <div className={styles.stageBar} aria-hidden="true" />
      <div className={styles.stageContent}>
        <div className={styles.stageHeading}>
          {logo !== "" ? (
            <QuvoImage url={logo} fit="contain" accent={TRANSPARENT} className={styles.stageLogo} />
          ) : null}
          <div className={styles.stageTexts}>
            <div className={styles.stageEyebrow}>MONDO ZIDIRUDE</div>
            <div className={styles.stageTitle}>{channel.title}</div>
            {compact ? openButton : null}
          </div>
          {compact ? null : openButton}
        </div>
        <Space height={18} />
        {oneLine ? (
          <div className={styles.stageLine}>
            <div className={styles.stageLineFeature}>
              <_CatalogFeatureCard channel={channel} program={featured} accent={accent} />
            </div>
            <div className={styles.stageLineList}>
              <div className={styles.stageLineScroller} data-stage-programs="">
                {others.map((program, index) => (
                  <div key={`${program.id}:${index}`} className={styles.stageLineSlot}>
                    {programCard(program, index)}
                  </div>
                ))}
              </div>
            </div>
          </div>
        ) : (
          <>
            <_CatalogFeatureCard channel={channel} program={featured} accent={accent} />
            {others.length > 0 ? (
              <>
                <Space height={18} />
                <div data-stage-programs="">
                  <StreamingContentRow itemWidth={292} spacing={ROW_SPACING}>
                    {others.map(programCard)}
                  </StreamingContentRow>
                </div>
              </>
            ) : null}
          </>
        )}
      </div>
    </div>
  );
});

/**
 * `entries` may be longer than what is shown: a group can hold up to 48 entries, and the rail does
 * the trimming.
 */
export interface LatestChannelRailProps {
  channel: ContentItem;
  entries: readonly EpisodeEntry[];
}

export const _LatestChannelRail = memo(function LatestChannelRail({
  channel,
  entries,
}: LatestChannelRailProps) {
  const primary = useQuvoTheme().colorScheme.primary;
  const accent = _readableAccent(channel.accent, primary);
  // Groups keep the newest-first order, so the cut drops the oldest: of a channel's 14 grouped
  // episodes the 10 newest remain.
  const shown = entries.slice(0, LATEST_RAIL_SHOWN);
  return (
    <div
      className={styles.latestRail}
      style={{ borderLeftColor: rgb(accent) }}
      data-latest-rail={channel.slug}
    >
      <div className={styles.latestRailTitle}>{channel.title}</div>
      <EpisodeCardRow entries={shown} itemWidth={300} spacing={ROW_SPACING} />
    </div>
  );
});

/**
 * The count in the hero covers all channels, while stages appear only for those with programs and
 * stop at six. With 9 channels, 7 of them with programs, the text says 9, the card row gets 9 and
 * 6 stages follow.
 */
function ChannelsListing({ data }: { data: ListingData }) {
  const navigator = useNavigator();
  // Null only when the catalog has neither featured nor ordinary channels; the spacer then takes
  // the hero's place.
  const featured = data.featuredChannel;
  return (
    <>
      {featured ? (
        <_StreamingHero
          item={featured}
          eyebrow="I NOSTRI CANALI"
          actionLabel="Entra nel canale"
          onAction={() => openChannelPage(navigator, featured)}
          accessText={`${data.channels.length} canali disponibili`}
        />
      ) : (
        <Space height={160} />
      )}
      <_PageBody>
        <_StreamingSectionHeader
          title="Scegli il tuo mondo"
          eyebrow="ZIDIRUDE"
          subtitle="Ogni canale mantiene colori, identità e programmi propri."
        />
        <ChannelCardRow
          channels={data.channels}
          kicker="CANALE"
          badge="INCLUSO"
          itemWidth={360}
          spacing={CHANNEL_ROW_SPACING}
        />
        <Space height={34} />
        {data.staged.slice(0, CHANNEL_STAGES_SHOWN).map((channel, index) => (
          <div key={`${channel.id}:${index}`}>
            <_CatalogChannelStage channel={channel} />
            <Space height={28} />
          </div>
        ))}
      </_PageBody>
      <Space height={72} />
    </>
  );
}

/**
 * Unlike the channels listing, this one puts no limit on the stages: each channel with programs
 * gets one. The hero's count comes from the catalog's own list of program entries, not from adding
 * up the stages.
 */
function CatalogListing({ data }: { data: ListingData }) {
  const navigator = useNavigator();
  // An entry pairs the program with its channel; the eyebrow shows the channel's title and opening
  // the program needs both.
  const featured = data.featuredEntry;
  return (
    <>
      {featured ? (
        <_StreamingHero
          item={featured.program}
          eyebrow={`${featured.channel.title.toUpperCase()} · IN EVIDENZA`}
          actionLabel="Apri il programma"
          onAction={() => openProgram(navigator, featured.channel, featured.program)}
          accessText={`${data.programs.length} programmi`}
        />
      ) : (
        <Space height={150} />
      )}
      <_PageBody>
        <_StreamingSectionHeader
          title="Scopri cosa guardare"
          eyebrow="ON DEMAND"
          subtitle="Tutti i programmi disponibili in Solvina."
        />
        {data.staged.map((channel, index) => (
          <div key={`${channel.id}:${index}`}>
            <_CatalogChannelStage channel={channel} />
            <Space height={30} />
          </div>
        ))}
      </_PageBody>
      <Space height={72} />
    </>
  );
}

/**
 * An episode can appear up to three times here: as the hero, in the mixed row and in its channel's
 * rail. The rails are grouped from the first 48 entries, independently of the 16 in the row.
 */
function LatestListing({ data }: { data: ListingData }) {
  const navigator = useNavigator();
  // Undefined when there are no episodes. This one check picks both the hero or its spacer and the
  // lists or the empty notice, so the two cannot disagree.
  const newest = data.latest[0];
  const row = data.latest.slice(0, LATEST_ROW_SHOWN);
  // Suppose the 48 grouped entries split into 20, 27 and 1 by channel: the single one gets no
  // rail, the other two show 10 each. Grouping is by channel id, so that id alone is a unique key
  // for a rail.
  return (
    <>
      {newest ? (
        <_StreamingHero
          item={newest.episode}
          eyebrow={`APPENA PUBBLICATO · ${newest.program.title.toUpperCase()}`}
          actionLabel="Guarda ora"
          onAction={() => openEntryPlayer(navigator, newest)}
          accessText={newest.channel.title}
          chips={[`S${newest.episode.season} · E${newest.episode.episodeNumber}`]}
        />
      ) : (
        <Space height={150} />
      )}
      <_PageBody>
        {newest ? (
          <>
            <_StreamingSectionHeader
              title="Appena pubblicati"
              eyebrow="NOVITÀ"
              subtitle="Le uscite più recenti di Solvina."
            />
            <EpisodeCardRow entries={row} itemWidth={320} spacing={ROW_SPACING} />
            <Space height={32} />
            {data.latestRails.map((group) => (
              <div key={group.channel.id}>
                <_LatestChannelRail channel={group.channel} entries={group.entries} />
                <Space height={28} />
              </div>
            ))}
          </>
        ) : (
          <_StreamingEmpty
            icon="star_shine"
            title="Nessuna novità"
            text="I nuovi episodi compariranno qui automaticamente."
          />
        )}
      </_PageBody>
      <Space height={72} />
    </>
  );
}

/**
 * The section heading stays when there are no premium channels; the notice then replaces the card
 * row and the spacer replaces the hero.
 */
function PremiumListing({ data }: { data: ListingData }) {
  const navigator = useNavigator();
  // The hero is simply the first premium channel in list order; no featured mark is consulted.
  const first = data.premium[0];
  return (
    <>
      {first ? (
        <_StreamingHero
          item={first}
          eyebrow="ZIDIRUDE PREMIUM"
          actionLabel="Scopri il canale"
          onAction={() => openChannelPage(navigator, first)}
          accessText={`${data.premium.length} mondi Premium`}
        />
      ) : (
        <Space height={160} />
      )}
      <_PageBody>
        <_StreamingSectionHeader
          title="Mondi tematici e contenuti dedicati"
          eyebrow="PREMIUM"
          subtitle="Esplora le presentazioni e scopri cosa è disponibile per il tuo profilo."
        />
        {data.premium.length > 0 ? (
          <ChannelCardRow
            channels={data.premium}
            kicker="PREMIUM"
            badge="PREMIUM"
            itemWidth={360}
            spacing={CHANNEL_ROW_SPACING}
          />
        ) : (
          <_StreamingEmpty
            icon="workspace_premium"
            title="Nessun canale Premium"
            text="I mondi Premium configurati dallo Studio compariranno qui."
          />
        )}
      </_PageBody>
      <Space height={64} />
    </>
  );
}

/**
 * Hooks live in the four listing components, not in this switch, so changing mode swaps one
 * component for another without changing this one's hook order. A mode added to `ListingMode`
 * needs a case here, or nothing would be returned for it.
 */
const Listing = memo(function Listing({ catalog, mode }: { catalog: Catalog; mode: string }) {
  // Cached per catalog, so changing from one listing to another reuses the same derived lists.
  const data = catalogListingData(catalog);
  switch (listingMode(mode)) {
    case "channels":
      return <ChannelsListing data={data} />;
    case "latest":
      return <LatestListing data={data} />;
    case "premium":
      return <PremiumListing data={data} />;
    case "catalog":
      return <CatalogListing data={data} />;
  }
});

export interface StreamingListingScreenProps {
  /** "channels", "latest" or "premium"; any other text gives the catalog listing. */
  mode: string;
}

export function StreamingListingScreen({ mode }: StreamingListingScreenProps) {
  // Null while the controller has no contract yet, which is what brings up the progress view
  // below.
  const catalog = useAppSelector((controller) => controller.contract?.catalog ?? null, null);
  // Unknown text is settled here: "foo" becomes "catalog". `Listing` applies the same function
  // again, which leaves an already settled mode unchanged.
  const kind = listingMode(mode);
  // Keeping the element lets React skip the listing when this screen redraws with the same catalog
  // and mode. The hook must stay above the loading return so it runs on both paths.
  const page = useMemo(
    () => (catalog ? <Listing catalog={catalog} mode={kind} /> : null),
    [catalog, kind],
  );
  // The page is null exactly when there is no catalog; an empty catalog still gets its listing,
  // with spacers and notices.
  if (!page) {
    return (
      <QuvoShell currentId={mode}>
        <div className={styles.loading}>
          <CentredProgress />
        </div>
      </QuvoShell>
    );
  }
  return (
    <QuvoShell currentId={kind} fullBleed>
      <div className={styles.page} data-listing-screen={kind}>
        {page}
      </div>
    </QuvoShell>
  );
}
