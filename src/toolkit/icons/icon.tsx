import { memo, useEffect, useReducer, type CSSProperties } from "react";
import { firstIconFillPaths, firstIconPaths, moreIconNames } from "./first_icon_paths";

export type IconName = keyof typeof firstIconPaths | (typeof moreIconNames)[number];

type Paths = Partial<Record<IconName, string>>;

// The first load carries the symbols its screens draw; the others join on first use.
const outlines: Paths = { ...firstIconPaths };
const fills: Paths = { ...firstIconFillPaths };
let more: Promise<void> | null = null;

/**
 * Loads the symbols the first screens do not draw. Views loaded on first use ask for them with
 * their code, so they draw complete at once; an icon that finds its symbol missing asks too.
 */
export function loadMoreIcons(): Promise<void> {
  more ??= import("./more_icon_paths").then(
    (module) => {
      Object.assign(outlines, module.moreIconPaths);
      Object.assign(fills, module.moreIconFillPaths);
    },
    (error: unknown) => {
      // Not remembered: the next icon or view that needs them asks again.
      more = null;
      throw error instanceof Error ? error : new Error(String(error));
    },
  );
  return more;
}

export interface IconProps {
  name: IconName;
  /** Edge of the square in CSS pixels; without it the theme's icon size (--quvo-icon-size, else 24). */
  size?: number;
  /** Any CSS colour; the icon follows the text colour (currentColor) without it. */
  color?: string;
  /** The filled form, where the symbol has one (else the outline form). */
  fill?: boolean;
  /** Spoken label; without it the icon is decorative and hidden from assistive technology. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

const THEME_SIZE = "var(--quvo-icon-size, 24px)";

/** A rounded Material symbol drawn inline, so it takes the current text colour. */
export const Icon = memo(function Icon({
  name,
  size,
  color,
  fill = false,
  label,
  className,
  style,
}: IconProps) {
  const d = (fill ? fills[name] : undefined) ?? outlines[name];
  const [, drawAgain] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (d !== undefined) return;
    let live = true;
    loadMoreIcons().then(
      () => {
        if (live) drawAgain();
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [d]);
  const edge = size === undefined ? THEME_SIZE : `${size}px`;
  const look: CSSProperties = { width: edge, height: edge, flexShrink: 0, ...style };
  if (color !== undefined) look.color = color;
  return (
    <svg
      viewBox="0 -960 960 960"
      fill="currentColor"
      className={className}
      style={look}
      role={label ? "img" : undefined}
      aria-label={label || undefined}
      aria-hidden={label ? undefined : true}
      focusable="false"
      data-icon={name}
    >
      {d === undefined ? null : <path d={d} />}
    </svg>
  );
});

const names: ReadonlySet<string> = new Set([...Object.keys(firstIconPaths), ...moreIconNames]);

export function isIconName(value: string): value is IconName {
  return names.has(value);
}
