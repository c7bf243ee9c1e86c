// Scrolls every enclosing scrolling area so an element's centre comes to the middle of what it
// shows, over a short ease-out-cubic animation (or at once).

export interface ScrollIntoCentreOptions {
  /** 0 (the default) scrolls at once. */
  durationMs?: number;
}

interface Plan {
  target: Element; // a scrolling element, or document.scrollingElement for the page
  fromX: number;
  fromY: number;
  toX: number;
  toY: number;
}

/**
 * Maps each scrolling element to the stop function of the animation now driving it, so a new
 * scroll can end an older one on the same element.
 */
const running = new WeakMap<Element, () => void>();

function scrollsOn(value: string): boolean {
  return value === "auto" || value === "scroll" || value === "overlay";
}

/**
 * When max lies below min, min wins: clamp(30, 0, -50) gives 0, which keeps content smaller than
 * its view at offset 0.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), Math.max(min, max));
}

/**
 * Fast at first, then slowing: t = 0.5 already gives 0.875, and t = 1 gives exactly 1.
 */
function easeOutCubic(t: number): number {
  const u = 1 - t;
  return 1 - u * u * u;
}

/** Works out the target offsets of every scrolling ancestor, innermost first. */
function plan(element: HTMLElement): Plan[] {
  const plans: Plan[] = [];
  const rect = element.getBoundingClientRect();
  let centreX = (rect.left + rect.right) / 2;
  let centreY = (rect.top + rect.bottom) / 2;
  const page = document.scrollingElement ?? document.documentElement;

  for (let node = element.parentElement; node; node = node.parentElement) {
    // The page is handled after the loop with the window's offsets and size, so it must not be
    // planned twice.
    if (node === page || node === document.body) continue;
    const style = getComputedStyle(node);
    const canX = scrollsOn(style.overflowX) && node.scrollWidth > node.clientWidth;
    const canY = scrollsOn(style.overflowY) && node.scrollHeight > node.clientHeight;
    if (!canX && !canY) continue;
    const box = node.getBoundingClientRect();
    // The border is added because scrolled content starts inside it, and clientWidth leaves it out
    // too.
    const left = box.left + node.clientLeft;
    const top = box.top + node.clientTop;
    const fromX = node.scrollLeft;
    const fromY = node.scrollTop;
    // With scrollLeft 100, left 0, clientWidth 300 and the centre at 400, this gives 100 + 400 -
    // 150 = 350, kept within 0 and the largest offset.
    const toX = canX
      ? clamp(
          fromX + centreX - (left + node.clientWidth / 2),
          0,
          node.scrollWidth - node.clientWidth,
        )
      : fromX;
    const toY = canY
      ? clamp(
          fromY + centreY - (top + node.clientHeight / 2),
          0,
          node.scrollHeight - node.clientHeight,
        )
      : fromY;
    // Scrolling this ancestor will shift the element on screen, so the outer ones must aim at its
    // future place. In the example above the centre goes from 400 to 400 - 250 = 150. Where
    // clamping cut the scroll short, the outer ancestors make up the rest.
    centreX -= toX - fromX;
    centreY -= toY - fromY;
    if (toX !== fromX || toY !== fromY) plans.push({ target: node, fromX, fromY, toX, toY });
  }

  const fromX = window.scrollX;
  const fromY = window.scrollY;
  const toX = clamp(
    fromX + centreX - window.innerWidth / 2,
    0,
    page.scrollWidth - window.innerWidth,
  );
  const toY = clamp(
    fromY + centreY - window.innerHeight / 2,
    0,
    page.scrollHeight - window.innerHeight,
  );
  // A page shift under one pixel on both axes is not worth a plan.
  if (Math.abs(toX - fromX) >= 1 || Math.abs(toY - fromY) >= 1) {
    plans.push({ target: page, fromX, fromY, toX, toY });
  }
  return plans;
}

function apply(item: Plan, t: number): void {
  const x = item.fromX + (item.toX - item.fromX) * t;
  const y = item.fromY + (item.toY - item.fromY) * t;
  item.target.scrollLeft = x;
  item.target.scrollTop = y;
}

/** Starts the scroll; returns a function that stops it where it is. */
export function scrollIntoCentre(
  element: HTMLElement,
  options: ScrollIntoCentreOptions = {},
): () => void {
  if (!element.isConnected) return () => {};
  const plans = plan(element);
  const duration = Math.max(0, options.durationMs ?? 0);
  // Stopping an older animation leaves its element at the current offset, which is the one the
  // plan was just read from. It ends that animation on all its other elements as well.
  for (const item of plans) running.get(item.target)?.();
  // This branch also keeps a zero duration away from the division in step.
  if (duration === 0 || plans.length === 0) {
    for (const item of plans) apply(item, 1);
    return () => {};
  }

  let frame = 0;
  let start: number | null = null;
  const stop = () => {
    cancelAnimationFrame(frame);
    // An entry is removed only if it is still this animation's own, so a late call to an old stop
    // leaves a newer animation registered.
    for (const item of plans) if (running.get(item.target) === stop) running.delete(item.target);
  };
  const step = (time: number) => {
    // Time counts from the first frame's timestamp, so that frame draws t = 0 and a delay before
    // it skips nothing.
    start ??= time;
    const t = Math.min(1, (time - start) / duration);
    const eased = easeOutCubic(t);
    for (const item of plans) apply(item, eased);
    if (t < 1) frame = requestAnimationFrame(step);
    else stop();
  };
  for (const item of plans) running.set(item.target, stop);
  frame = requestAnimationFrame(step);
  return stop;
}
