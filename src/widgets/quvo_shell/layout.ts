// Sizes of the shell for the display at hand: which bar, the body's insets, the bottom bar's
// height, labels and icons, the top bar's metrics and the assistance panel's box. All pure, so
// every rebuild recomputes them cheaply.
import { doubleValue } from "../../core/json_utils";
import type { AppContract } from "../../models/app_contract";

/** From this logical width the shell is wide (top bar); below it, compact (bottom bar). */
export const WIDE_MIN_WIDTH = 900;
/** A display whose shortest side is below this is a phone. */
export const PHONE_SHORTEST_SIDE = 600;
/** The toolkit's icon size of a bottom bar entry that is not on a phone. */
export const BOTTOM_BAR_DEFAULT_ICON = 24;

export interface DisplaySize {
  width: number;
  height: number;
}

/** What the layout depends on: wide, or compact on a tablet, a phone or a landscape phone. */
export type DisplayClass = "wide" | "tablet" | "phone" | "landscapePhone";

export function displayClassOf({ width, height }: DisplaySize): DisplayClass {
  const w = finiteSize(width);
  const h = finiteSize(height);
  if (w >= WIDE_MIN_WIDTH) return "wide";
  if (Math.min(w, h) >= PHONE_SHORTEST_SIDE) return "tablet";
  return w > h ? "landscapePhone" : "phone";
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface BottomBarLayout {
  height: number;
  showLabels: boolean;
  iconSize: number;
}

export interface ShellLayout {
  wide: boolean;
  sideMargin: number;
  /** The body's padding inside the system insets. */
  body: Insets;
  /** The bottom bar's sizes; null in the wide layout. */
  bottomBar: BottomBarLayout | null;
}

export interface ShellLayoutInput {
  displayClass: DisplayClass;
  contract: AppContract | null;
  fullBleed: boolean;
  currentId: string;
}

function finiteSize(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The side margin from the contract's shell theme ("tv_safe_area" wide, else "tablet_safe_area"). */
export function sideMarginFor(contract: AppContract | null, wide: boolean): number {
  const theme = contract?.theme ?? {};
  const margin = wide
    ? doubleValue(theme.tv_safe_area, 38)
    : doubleValue(theme.tablet_safe_area, 18);
  // A margin CSS cannot draw (negative, not finite) leaves the body at the edge.
  return Number.isFinite(margin) && margin > 0 ? margin : 0;
}

export function shellLayout({
  displayClass,
  contract,
  fullBleed,
  currentId,
}: ShellLayoutInput): ShellLayout {
  const wide = displayClass === "wide";
  const phone = displayClass === "phone" || displayClass === "landscapePhone";
  const landscapePhone = displayClass === "landscapePhone";
  const sideMargin = sideMarginFor(contract, wide);

  if (wide) {
    const body: Insets = fullBleed
      ? { top: currentId === "latest" ? 92 : 0, right: 0, bottom: 0, left: 0 }
      : { top: 92, right: sideMargin, bottom: 32, left: sideMargin };
    return { wide, sideMargin, body, bottomBar: null };
  }

  const body: Insets = fullBleed
    ? { top: 0, right: 0, bottom: 0, left: 0 }
    : { top: 18, right: sideMargin, bottom: 24, left: sideMargin };
  const bottomBar: BottomBarLayout = {
    height: landscapePhone ? 48 : phone ? 58 : 80,
    showLabels: !landscapePhone,
    iconSize: phone ? 22 : BOTTOM_BAR_DEFAULT_ICON,
  };
  return { wide, sideMargin, body, bottomBar };
}

export interface TopBarMetrics {
  height: number;
  iconButton: number;
  iconSize: number;
  textPaddingX: number;
  textPaddingY: number;
  labelSize: number;
}

export function topBarMetrics(largeControls: boolean): TopBarMetrics {
  return largeControls
    ? {
        height: 70,
        iconButton: 48,
        iconSize: 24,
        textPaddingX: 17,
        textPaddingY: 13,
        labelSize: 13.5,
      }
    : {
        height: 64,
        iconButton: 42,
        iconSize: 21,
        textPaddingX: 15,
        textPaddingY: 11,
        labelSize: 12.5,
      };
}

/** Below this width the assistance panel takes the whole display. */
export const MENU_NARROW_WIDTH = 760;

export interface MenuPanelMetrics {
  /** null: the whole width inside the margins. */
  width: number | null;
  margin: number;
}

export function menuPanelMetrics(displayWidth: number): MenuPanelMetrics {
  return displayWidth < MENU_NARROW_WIDTH
    ? { width: null, margin: 10 }
    : { width: 560, margin: 16 };
}
