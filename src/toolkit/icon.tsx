import type { CSSProperties } from "react";

export interface IconProps {
  /** The address of a one-colour SVG, e.g. an import from @material-symbols/svg-400. */
  src: string;
  size?: number;
  /** Any CSS colour; the surrounding text colour by default. */
  color?: string;
  /** Read out by screen readers; without one the icon is decoration. */
  label?: string;
  style?: CSSProperties;
}

/** An SVG icon painted in one colour, so it follows the theme like text does. */
export function Icon({ src, size = 24, color = "currentColor", label, style }: IconProps) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      role={label === undefined ? undefined : "img"}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      style={{
        display: "inline-block",
        flexShrink: 0,
        width: size,
        height: size,
        background: color,
        mask,
        WebkitMask: mask,
        ...style,
      }}
    />
  );
}
