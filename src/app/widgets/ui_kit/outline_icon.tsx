import type { CSSProperties, ReactNode } from "react";

export interface OutlineIconProps {
  size?: number;
  color?: string;
  /** Read out as the icon's name; without it the icon is decoration. */
  label?: string;
  testId?: string;
  /** Which icon it is, as `data-icon`. */
  name?: string;
  style?: CSSProperties;
  /** The strokes, drawn on a 24×24 grid. */
  children: ReactNode;
}

/** The frame of the app's stroked 24×24 icons: round 2-wide lines in `color`. */
export function OutlineIcon({
  size = 24,
  color = "currentColor",
  label,
  testId,
  name,
  style,
  children,
}: OutlineIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-testid={testId}
      data-icon={name}
      style={style}
    >
      {children}
    </svg>
  );
}
