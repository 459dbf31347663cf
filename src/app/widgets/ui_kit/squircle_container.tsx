import type { CSSProperties, ReactNode } from "react";
import { type ARGB, argbToCss } from "@/app/resources/color_utils";
import { Frame } from "./frames";

export interface SquircleContainerProps {
  children?: ReactNode;
  /** The corner radius; `Radius.m` by default. */
  radius?: number;
  /** CSS colour of the shadow; `C.shadow` by default. */
  shadowColor?: string;
  hasBorder?: boolean;
  /** Fill: ARGB or a CSS colour; `C.card` by default. */
  color?: ARGB | string;
  padding?: CSSProperties["padding"];
  margin?: CSSProperties["margin"];
  style?: CSSProperties;
  testId?: string;
}

/** A card with continuous corners, an optional 1.5-px border and a soft shadow. */
export function SquircleContainer({
  children,
  radius,
  shadowColor,
  hasBorder = false,
  color,
  padding = 0,
  margin = 0,
  style,
  testId,
}: SquircleContainerProps) {
  return (
    <div
      className={hasBorder ? Frame.borderedCard : Frame.card}
      data-testid={testId}
      style={{
        ...(radius !== undefined && { ["--sq-r" as string]: `${radius}px` }),
        ...(color !== undefined && { background: typeof color === "number" ? argbToCss(color) : color }),
        ...(shadowColor !== undefined && { boxShadow: `0 2px 8px ${shadowColor}` }),
        padding,
        margin,
        transition: "background-color 200ms ease, padding 200ms ease, margin 200ms ease",
        ...style,
      }}
    >
      {children}
    </div>
  );
}
