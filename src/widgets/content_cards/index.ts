export { _hex, _hexColor, BRIGHTEST_KICKER } from "./accent";
export { CONTENT_CARD_SCALE, ContentCard, type ContentCardProps } from "./content_card";
export { gridColumnCount, railCardWidth, railHeight } from "./metrics";
export {
  DEFAULT_MIN_TILE_WIDTH,
  ResponsiveContentGrid,
  type ResponsiveContentGridProps,
} from "./responsive_content_grid";
export { StreamingContentRow, type StreamingContentRowProps } from "./streaming_content_row";
