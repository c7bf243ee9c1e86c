// Layout and entrance of one component's frame on a contract page.

export type FrameKind = "hero" | "footer" | "framed";

export function frameKind(type: string): FrameKind {
  if (type === "hero_carousel") return "hero";
  if (type === "footer") return "footer";
  return "framed";
}

/** Even positions take the theme's primary colour, odd ones its secondary. */
export function frameAccent(index: number): "primary" | "secondary" {
  return index % 2 === 0 ? "primary" : "secondary";
}

export function frameSpaceBelow(kind: FrameKind): number {
  if (kind === "hero") return 34;
  if (kind === "footer") return 8;
  return 42;
}

const ENTRANCE_BASE_MS = 280;
const ENTRANCE_STEP_MS = 35;
const ENTRANCE_MAX_STEPS = 8;

/** 280 ms for the first component, 35 ms more per position, at most 560 ms. */
export function entranceDurationMs(index: number): number {
  const steps = Math.min(Math.max(0, Math.trunc(index)), ENTRANCE_MAX_STEPS);
  return ENTRANCE_BASE_MS + ENTRANCE_STEP_MS * steps;
}
