import type { CSSProperties, ReactNode } from "react";
import { type ARGB, argbToCss } from "@/app/resources/color_utils";
import { C } from "@/app/resources/ui_theme";
import "./ui_kit.css";

export interface SquircleContainerProps {
  children?: ReactNode;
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
  radius = 14,
  shadowColor = C.shadow,
  hasBorder = false,
  color = C.card,
  padding = 0,
  margin = 0,
  style,
  testId,
}: SquircleContainerProps) {
  return (
    <div
      className="sq"
      data-testid={testId}
      style={{
        ["--sq-r" as string]: `${radius}px`,
        background: typeof color === "number" ? argbToCss(color) : color,
        border: hasBorder ? `1.5px solid ${C.containerBorder}` : undefined,
        boxShadow: `0 2px 8px ${shadowColor}`,
        overflow: "hidden",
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
