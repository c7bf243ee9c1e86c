// The geometric choice behind arrow-key focus moves. Pure, so it can be tested over tables of
// rectangles; the focus manager measures the rectangles once per key press and calls it.

export type Direction = "left" | "right" | "up" | "down";

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const OPPOSITE: Readonly<Record<Direction, Direction>> = {
  left: "right",
  right: "left",
  up: "down",
  down: "up",
};

const EPSILON = 0.5;

/**
 * The candidate lies in the direction: its near edge is past the source's centre and its far
 * edge past the source's far edge. (An element merely a few pixels further right but rows
 * below is not "to the right".)
 */
export function isInDirection(source: Rect, candidate: Rect, direction: Direction): boolean {
  const centreX = (source.left + source.right) / 2;
  const centreY = (source.top + source.bottom) / 2;
  switch (direction) {
    case "right":
      return candidate.left > centreX && candidate.right > source.right + EPSILON;
    case "left":
      return candidate.right < centreX && candidate.left < source.left - EPSILON;
    case "down":
      return candidate.top > centreY && candidate.bottom > source.bottom + EPSILON;
    case "up":
      return candidate.bottom < centreY && candidate.top < source.top - EPSILON;
  }
}

/** The two overlap on the axis across the move (rows for left/right, columns for up/down). */
export function overlapsAcross(source: Rect, candidate: Rect, direction: Direction): boolean {
  if (direction === "left" || direction === "right") {
    return candidate.bottom > source.top + EPSILON && candidate.top < source.bottom - EPSILON;
  }
  return candidate.right > source.left + EPSILON && candidate.left < source.right - EPSILON;
}

/** Gap from the source's leading edge to the candidate's near edge (0 when they overlap). */
function majorDistance(source: Rect, candidate: Rect, direction: Direction): number {
  switch (direction) {
    case "right":
      return Math.max(0, candidate.left - source.right);
    case "left":
      return Math.max(0, source.left - candidate.right);
    case "down":
      return Math.max(0, candidate.top - source.bottom);
    case "up":
      return Math.max(0, source.top - candidate.bottom);
  }
}

/** Distance from the source's leading edge to the candidate's far edge. */
function majorDistanceToFarEdge(source: Rect, candidate: Rect, direction: Direction): number {
  switch (direction) {
    case "right":
      return Math.max(1, candidate.right - source.right);
    case "left":
      return Math.max(1, source.left - candidate.left);
    case "down":
      return Math.max(1, candidate.bottom - source.bottom);
    case "up":
      return Math.max(1, source.top - candidate.top);
  }
}

/**
 * Offset across the move: from the candidate's centre to the source's centre, or, for a source
 * wider than the candidate (a full-width banner above a rail), to the stretch of the source the
 * candidate fits under; every card wholly under it counts as straight below, and the first in
 * the page's order (the rail's leading one) is taken, not the one under the banner's middle.
 */
function minorDistance(source: Rect, candidate: Rect, direction: Direction): number {
  const sideways = direction === "left" || direction === "right";
  const [start, end, from, to] = sideways
    ? [source.top, source.bottom, candidate.top, candidate.bottom]
    : [source.left, source.right, candidate.left, candidate.right];
  const half = Math.min(end - start, to - from) / 2;
  const centre = (from + to) / 2;
  const low = start + half;
  const high = end - half;
  if (centre < low) return low - centre;
  if (centre > high) return centre - high;
  return 0;
}

/**
 * `a` overlaps the source across the move and `b` does not, and that decides: always for
 * left/right; for up/down only while `a` is nearer than `b`'s far edge, so a short row right
 * below (a rail with fewer cards) is not skipped for the row after it.
 */
function beamBeats(source: Rect, a: Rect, b: Rect, direction: Direction): boolean {
  if (overlapsAcross(source, b, direction) || !overlapsAcross(source, a, direction)) return false;
  if (direction === "left" || direction === "right") return true;
  return majorDistance(source, a, direction) < majorDistanceToFarEdge(source, b, direction);
}

function weightedDistance(source: Rect, candidate: Rect, direction: Direction): number {
  const major = majorDistance(source, candidate, direction);
  const minor = minorDistance(source, candidate, direction);
  // The move's own axis counts much more than the offset across it.
  return 13 * major * major + minor * minor;
}

function isBetter(source: Rect, a: Rect, b: Rect, direction: Direction): boolean {
  if (beamBeats(source, a, b, direction)) return true;
  if (beamBeats(source, b, a, direction)) return false;
  return weightedDistance(source, a, direction) < weightedDistance(source, b, direction);
}

/**
 * A sideways move stays near its row: a candidate that does not overlap the source's row may
 * be at most the source's height above or below it (else right at a row's end would jump to
 * some card rows further down).
 */
function nearTheRow(source: Rect, candidate: Rect, direction: Direction): boolean {
  if (direction === "up" || direction === "down") return true;
  if (overlapsAcross(source, candidate, direction)) return true;
  const gap = Math.max(candidate.top - source.bottom, source.top - candidate.bottom, 0);
  return gap <= source.bottom - source.top;
}

/**
 * Index of the candidate a move from `source` in `direction` should reach, or -1 when none lies
 * that way. Candidates overlapping the source across the move come first, then the nearest.
 */
export function chooseInDirection(
  source: Rect,
  direction: Direction,
  candidates: readonly Rect[],
): number {
  let best = -1;
  let bestRect: Rect | null = null;
  for (let index = 0; index < candidates.length; index++) {
    const candidate = candidates[index];
    if (!candidate || !isInDirection(source, candidate, direction)) continue;
    if (!nearTheRow(source, candidate, direction)) continue;
    if (bestRect === null || isBetter(source, candidate, bestRect, direction)) {
      best = index;
      bestRect = candidate;
    }
  }
  return best;
}

/** Index of the candidate whose centre is nearest to the point, or -1 for an empty list. */
export function nearestToPoint(x: number, y: number, candidates: readonly Rect[]): number {
  let best = -1;
  let bestDistance = Infinity;
  candidates.forEach((rect, index) => {
    const dx = (rect.left + rect.right) / 2 - x;
    const dy = (rect.top + rect.bottom) / 2 - y;
    const distance = dx * dx + dy * dy;
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return best;
}
