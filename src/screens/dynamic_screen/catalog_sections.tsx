// The contract components that show the catalog: rails of channels and programs, the grid by
// item type, the featured channel, one rail per channel and the premium and preview rails.

import { memo, useMemo, type ReactElement } from "react";
import { intValue, textValue } from "../../core/json_utils";
import type { AppContract, ContractComponent } from "../../models/app_contract";
import type { Catalog, ContentItem, ProgramEntry } from "../../models/catalog_models";
import type { Argb } from "../../theme/argb";
import { useQuvoTheme } from "../../theme/quvo_theme_provider";
import { useDisplaySelect } from "../../toolkit/display";
import { ContentCard, ResponsiveContentGrid } from "../../widgets/content_cards";
import { FeatureBanner } from "../../widgets/feature_banner";
import { _hex } from "../catalog_detail_screens/accent";
import { featuredChannel } from "../catalog_detail_screens/listing_data";
import {
  channelPageRoute,
  entryPlayerRoute,
  entryProgramRoute,
} from "../catalog_detail_screens/page_routes";
import type { RouteRequest } from "../../widgets/routes";
import { pushContractPage } from "./contract_navigation";
import { useOptionalNavigator } from "../../toolkit/navigator";
import { BRAND_LINE, LARGE_BANNER_MIN_WIDTH } from "./home_hero";
import { _ContentSection } from "./section_views";
import styles from "./catalog_sections.module.css";

export const CHANNEL_KICKER = "CANALE";
export const INCLUDED_BADGE = "INCLUSO";
export const PREMIUM_EYEBROW = `${BRAND_LINE.toUpperCase()} PREMIUM`;
export const PREMIUM_SECTION_TITLE = "Mondi Premium";
export const FEATURED_EYEBROW = "CANALE IN EVIDENZA";
export const FEATURED_ACTION = "Apri il canale";
/**
 * Stands in when the channel has no "quvo_accent" of its own; it is passed on as text and read
 * like a value from the catalog.
 */
const FEATURED_DEFAULT_ACCENT = "#087cff";
/**
 * Applies to the episode grid only; the channel and program grids by type show their whole lists.
 */
const LATEST_GRID_LIMIT = 36;

/** An integer key of the component: missing or not a number takes the default, then the clamp. */
export function clampedCount(
  component: ContractComponent,
  key: string,
  fallback: number,
  min: number,
  max: number,
): number {
  // The fallback goes through the clamp as well. With the values of the programs rail (12, 1, 48)
  // a missing key gives 12, 0 gives 1 and 100 gives 48, so a rail is never cut to nothing by its
  // own setting.
  return Math.min(max, Math.max(min, intValue(component.raw[key], fallback)));
}

function text(component: ContractComponent, key: string, fallback = ""): string {
  return textValue(component.raw[key], fallback);
}

/** The entries of the "programs" rail: of one channel when "source_channel" names it, then cut. */
export function programsRailEntries(
  catalog: Catalog,
  component: ContractComponent,
): ProgramEntry[] {
  // An empty source means programs of all channels. Otherwise the slug must match exactly, and an
  // unknown slug gives an empty list.
  const source = text(component, "source_channel");
  const limit = clampedCount(component, "max_items", 12, 1, 48);
  const entries = catalog.programs;
  // The filter has to come before the cut. Cutting to 12 first would lose the programs of a
  // channel that stands late in the catalog, even though the rail has room for them.
  const kept = source === "" ? entries : entries.filter((entry) => entry.channel.slug === source);
  return kept.slice(0, limit);
}

/** Programs with a preview video, or marked as a demo, in catalog order. */
export function previewEntries(catalog: Catalog): ProgramEntry[] {
  // One of the three signs is enough, and a program with several still appears once. The list is
  // not cut here; `PreviewStage` applies its limit afterwards, so programs without a preview don't
  // use up places.
  return catalog.programs.filter(
    ({ program }) =>
      program.metaText("quvo_preview_video_uid") !== "" ||
      program.metaText("quvo_preview_video_url") !== "" ||
      program.isDemo,
  );
}

/** The featured banner's accent: six hexadecimal digits of "quvo_accent", else the fallback. */
export function featuredAccent(channel: ContentItem, fallback: Argb): Argb {
  // Two fallbacks for two cases: a channel without the key gets `FEATURED_DEFAULT_ACCENT`, while a
  // value that is present but unreadable gets the caller's `fallback`, here the theme's primary
  // colour.
  return _hex(channel.metaText("quvo_accent", FEATURED_DEFAULT_ACCENT), fallback);
}

type Open = (page: RouteRequest, name: string) => void;

/**
 * The sections below take their opener from here, so their pages all go through
 * `pushContractPage`. The function stays the same until the navigator changes.
 */
function useOpen(): Open {
  const navigator = useOptionalNavigator();
  return useMemo(
    () => (page: RouteRequest, name: string) => pushContractPage(navigator, page, name),
    [navigator],
  );
}

/**
 * A plain function, not a component: it is called inside `map` and must not use hooks, which is
 * why `open` is passed in. The default kicker replaces only an omitted argument, so a caller that
 * passes "" gets a card without a kicker.
 */
function channelCard(
  open: Open,
  channel: ContentItem,
  key: string | number,
  kicker = CHANNEL_KICKER,
) {
  return (
    <ContentCard
      key={key}
      item={channel}
      kicker={kicker}
      badge={INCLUDED_BADGE}
      onTap={() => open(channelPageRoute(channel), "channel")}
    />
  );
}

/**
 * The kicker names the program's channel, since a rail may mix programs of several channels. The
 * route is built from the entry only when the card is tapped.
 */
function programCard(open: Open, entry: ProgramEntry, key: string | number) {
  return (
    <ContentCard
      key={key}
      item={entry.program}
      kicker={entry.channel.title}
      badge={INCLUDED_BADGE}
      onTap={() => open(entryProgramRoute(entry), "program")}
    />
  );
}

/**
 * Shared by the section components even where one reads only the contract, so they can all be
 * rendered with the same two props.
 */
interface SectionProps {
  component: ContractComponent;
  contract: AppContract;
}

/**
 * Shows every channel without a limit; the component can change the title and description but not
 * the eyebrow.
 */
function ChannelsSection({ component, contract }: SectionProps) {
  const open = useOpen();
  return (
    <_ContentSection
      eyebrow=""
      title={text(component, "title", "I nostri canali")}
      description={text(component, "description")}
    >
      {contract.catalog.channels.map((channel, index) => channelCard(open, channel, index))}
    </_ContentSection>
  );
}

function ProgramsSection({ component, contract }: SectionProps) {
  const open = useOpen();
  return (
    <_ContentSection
      eyebrow={text(component, "eyebrow")}
      title={text(component, "title", "Programmi in evidenza")}
      description=""
    >
      {programsRailEntries(contract.catalog, component).map((entry, index) =>
        programCard(open, entry, index),
      )}
    </_ContentSection>
  );
}

function PreviewStage({ component, contract }: SectionProps) {
  const open = useOpen();
  // Filter first, then cut: with 10 matching programs and no "max_items" the first 6 in catalog
  // order are shown.
  const limit = clampedCount(component, "max_items", 6, 1, 24);
  return (
    <_ContentSection
      eyebrow={text(component, "eyebrow", "ANTEPRIME ZIDIRUDE")}
      title={text(component, "title", "Programmi da scoprire")}
      description={text(component, "description")}
    >
      {previewEntries(contract.catalog)
        .slice(0, limit)
        .map((entry, index) => programCard(open, entry, index))}
    </_ContentSection>
  );
}

/**
 * Its texts are constants, so nothing in the contract's component changes this rail; only the list
 * of premium channels does.
 */
function PremiumSection({ contract }: SectionProps) {
  const open = useOpen();
  return (
    <_ContentSection eyebrow={PREMIUM_EYEBROW} title={PREMIUM_SECTION_TITLE} description="">
      {contract.catalog.premiumChannels.map((channel, index) => channelCard(open, channel, index))}
    </_ContentSection>
  );
}

/**
 * The same channels as in `ChannelsSection`, but the empty last argument suppresses the kicker and
 * all three heading texts can be set by the component.
 */
function JourneysView({ component, contract }: SectionProps) {
  const open = useOpen();
  return (
    <_ContentSection
      eyebrow={text(component, "eyebrow", "TROVA IL TUO PERCORSO")}
      title={text(component, "title", "Da cosa vuoi partire?")}
      description={text(component, "description")}
    >
      {contract.catalog.channels.map((channel, index) => channelCard(open, channel, index, ""))}
    </_ContentSection>
  );
}

/** The grid of channels, of the newest episodes, or (any other "item_type") of programs. */
function ContentGridByType({ itemType, contract }: { itemType: string; contract: AppContract }) {
  // The hook is called once ahead of the branches, so a change of `itemType` cannot alter the
  // order of hooks.
  const open = useOpen();
  const catalog = contract.catalog;
  let cards: ReactElement[];
  if (itemType === "channel") {
    cards = catalog.channels.map((channel, index) => channelCard(open, channel, index, ""));
  } else if (itemType === "episode") {
    // The limit is handed to the catalog's own method, and tapping one of these cards opens the
    // player directly instead of a page about the episode.
    cards = catalog
      .newestEpisodes(LATEST_GRID_LIMIT)
      .map((entry, index) => (
        <ContentCard
          key={index}
          item={entry.episode}
          kicker={entry.program.title}
          badge=""
          onTap={() => open(entryPlayerRoute(entry), "player")}
        />
      ));
  } else {
    // Built here instead of with `programCard`, which would put the `INCLUDED_BADGE` on each card;
    // the grid shows none.
    cards = catalog.programs.map((entry, index) => (
      <ContentCard
        key={index}
        item={entry.program}
        kicker={entry.channel.title}
        badge=""
        onTap={() => open(entryProgramRoute(entry), "program")}
      />
    ));
  }
  return (
    <div data-content-grid-type={itemType}>
      <ResponsiveContentGrid minTileWidth={285}>{cards}</ResponsiveContentGrid>
    </div>
  );
}

function ContentGridComponent({ component, contract }: SectionProps) {
  // A component without "item_type" yields "", which falls into the last branch and shows
  // programs.
  return <ContentGridByType itemType={text(component, "item_type")} contract={contract} />;
}

const FeaturedChannel = memo(function FeaturedChannel({ channel }: { channel: ContentItem }) {
  const open = useOpen();
  const theme = useQuvoTheme();
  // Reduces the display to a yes or no; a width of exactly `LARGE_BANNER_MIN_WIDTH` already counts
  // as wide.
  const wide = useDisplaySelect((display) => display.width >= LARGE_BANNER_MIN_WIDTH);
  // Missing texts are empty strings, not null, so the choices here compare with "" instead of
  // using `??`: the cover replaces a missing backdrop, and the excerpt a missing description.
  const backdrop = channel.heroBackdropUrl;
  const description = channel.description !== "" ? channel.description : channel.excerpt;
  return (
    <FeatureBanner
      look="channel"
      image={backdrop !== "" ? backdrop : channel.coverUrl}
      accent={featuredAccent(channel, theme.colorScheme.primary)}
      eyebrow={FEATURED_EYEBROW}
      title={channel.title}
      text={description}
      action={FEATURED_ACTION}
      wide={wide}
      focusScale={1.018}
      onTap={() => open(channelPageRoute(channel), "channel")}
      marks={{ "data-featured-channel": channel.slug }}
    />
  );
});

/**
 * Separate from `FeaturedChannel` so that the case without a channel ends here, and the inner
 * component, with its hooks, always has one.
 */
function FeaturedChannelComponent({ contract }: SectionProps) {
  const channel = featuredChannel(contract.catalog);
  return channel ? <FeaturedChannel channel={channel} /> : null;
}

function ChannelCollections({ component, contract }: SectionProps) {
  const open = useOpen();
  // The two limits multiply: by default at most 4 rails of 8 cards, 32 in all, and at the upper
  // bounds 10 rails of 20, or 200 cards.
  const maxChannels = clampedCount(component, "max_channels", 4, 1, 10);
  const maxPrograms = clampedCount(component, "max_programs", 8, 1, 20);
  // `channel.programs` holds bare programs without their channel, so the tap handler below pairs
  // the two into the entry that `entryProgramRoute` expects.
  const channels = contract.catalog.channels.slice(0, maxChannels);
  return (
    <div className={styles.collections}>
      {channels.map((channel, index) => (
        <div key={index} className={styles.collection} data-collection={channel.slug}>
          <_ContentSection eyebrow={channel.accessLabel} title={channel.title} description="">
            {channel.programs.slice(0, maxPrograms).map((program, programIndex) => (
              <ContentCard
                key={programIndex}
                item={program}
                kicker=""
                badge=""
                onTap={() => open(entryProgramRoute({ channel, program }), "program")}
              />
            ))}
          </_ContentSection>
        </div>
      ))}
    </div>
  );
}

// Function bindings, so the component table can hold them while modules load in a cycle.
export {
  ChannelsSection as _ChannelsSection,
  ProgramsSection as _ProgramsSection,
  PreviewStage as _PreviewStage,
  PremiumSection as _PremiumSection,
  JourneysView as _Journeys,
  ContentGridComponent as _ContentGridComponent,
  FeaturedChannelComponent as _FeaturedChannelComponent,
  ChannelCollections as _ChannelCollections,
};
