export { _editorialAccent, _hex, _readableAccent } from "./accent";
export {
  _PageBody,
  _StreamingEmpty,
  _StreamingHero,
  _StreamingSectionHeader,
  heroBackground,
  heroChips,
  heroHeight,
  type StreamingEmptyProps,
  type StreamingHeroProps,
  type StreamingSectionHeaderProps,
} from "./catalog_blocks";
export {
  _slides,
  carouselProgramOrder,
  hasPreviewOrTrailer,
  programSlideChips,
  type CarouselSlide,
} from "./carousel_slides";
export {
  channelBackdrop,
  channelPageData,
  featuredProgram,
  identityCountsText,
  latestChannelEpisodes,
  type ChannelEpisode,
  type ChannelPageData,
} from "./channel_data";
export {
  _ChannelIdentityBand,
  _EditorialFeature,
  _openSolvinaDashboard,
  ChannelScreen,
  type ChannelScreenProps,
} from "./channel_screen";
export { _SolvinaHeroCarousel, type SolvinaHeroCarouselProps } from "./hero_carousel";
export {
  channelPageRoute,
  entryPlayerRoute,
  entryProgramRoute,
  operationsCentreRoute,
} from "./page_routes";
