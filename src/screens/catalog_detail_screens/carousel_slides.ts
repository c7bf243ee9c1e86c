// The slides of the care hero carousel and what each shows.

import { normalizeMediaUrl } from "../../core/media_url";
import type { ContentItem } from "../../models/catalog_models";

/** At most this many program slides follow the channel slide. */
export const MAX_CAROUSEL_PROGRAMS = 6;

export interface CarouselSlide {
  /** The channel's own slide (else a program slide). */
  readonly channel: boolean;
  readonly item: ContentItem;
}

/**
 * The programs in carousel order: those named by the channel's carousel ids, in that order
 * (missing ids skipped, repeated ids repeated); without ids, the programs marked for the home
 * and then the others, each in catalog order.
 */
export function carouselProgramOrder(
  channel: ContentItem,
  programs: readonly ContentItem[],
): ContentItem[] {
  const ids = channel.homeCarouselProgramIds;
  if (ids.length > 0) {
    // The later of two programs sharing an id wins.
    const byId = new Map<number, ContentItem>();
    for (const program of programs) byId.set(program.id, program);
    const ordered: ContentItem[] = [];
    for (const id of ids) {
      const program = byId.get(id);
      if (program) ordered.push(program);
    }
    return ordered;
  }
  const featured = programs.filter((program) => program.featuredHome);
  const others = programs.filter((program) => !program.featuredHome);
  return [...featured, ...others];
}

/** The channel slide (unless switched off), then up to six program slides. */
export function _slides(channel: ContentItem, programs: readonly ContentItem[]): CarouselSlide[] {
  const slides: CarouselSlide[] = [];
  if (channel.homeCarouselIncludeChannel) slides.push({ channel: true, item: channel });
  for (const program of carouselProgramOrder(channel, programs).slice(0, MAX_CAROUSEL_PROGRAMS)) {
    slides.push({ channel: false, item: program });
  }
  return slides;
}

/** A preview video or a trailer, by uid or by address. */
export function hasPreviewOrTrailer(program: ContentItem): boolean {
  return (
    program.metaText("quvo_preview_video_uid") !== "" ||
    normalizeMediaUrl(program.metaText("quvo_preview_video_url")) !== "" ||
    program.metaText("quvo_trailer_uid") !== "" ||
    normalizeMediaUrl(program.metaText("quvo_trailer_url")) !== ""
  );
}

/** A program slide's chips after the access text. */
export function programSlideChips(program: ContentItem): string[] {
  const chips: string[] = [];
  // "episodi" for one too: the chip counts, it does not read as a sentence.
  if (program.episodes.length > 0) chips.push(`${program.episodes.length} episodi`);
  if (hasPreviewOrTrailer(program)) chips.push("Anteprima disponibile");
  return chips;
}

/** The next slide of an auto-advance: one on, the last wrapping to the first. */
export function nextSlideIndex(current: number, count: number): number {
  if (count <= 0) return 0;
  return (current + 1) % count;
}
