import { memo, type CSSProperties } from "react";
import { iconFillPaths, iconPaths, type IconName } from "./icon_paths";

export type { IconName };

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
  const d = (fill ? iconFillPaths[name] : undefined) ?? iconPaths[name];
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
      <path d={d} />
    </svg>
  );
});

export function isIconName(value: string): value is IconName {
  return Object.prototype.hasOwnProperty.call(iconPaths, value);
}
