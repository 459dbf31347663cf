import type { CSSProperties } from "react";
import { cssFontFamily } from "./app_fonts";
import { type ARGB, argbToCss } from "./color_utils";
import type { UIColorName } from "./ui_colors";
import { C } from "./ui_theme";

/** One text style: family, size in logical pixels, weight, line height as a multiple of the size. */
export interface UITextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Line height as a multiple of the size; undefined keeps the font's own. */
  readonly height?: number;
  /** The colour the style was built with. */
  readonly color: ARGB;
  /** The palette colour it came from, so the view can paint through the theme's CSS variable. */
  readonly colorName?: UIColorName;
  readonly letterSpacing?: number;
  readonly backgroundColor?: ARGB;
}

export type UITextStyleChanges = Partial<Omit<UITextStyle, "colorName">>;

/** A copy with changes; an explicit colour drops the link to the palette colour. */
export function copyStyle(style: UITextStyle, changes: UITextStyleChanges): UITextStyle {
  const next: UITextStyle = { ...style, ...changes };
  if (changes.color !== undefined && changes.color !== style.color) {
    return { ...next, colorName: undefined };
  }
  return next;
}

/** The style as inline CSS. `color` (a CSS colour) overrides the style's colour. */
export function textCss(style: UITextStyle, color?: string): CSSProperties {
  const css: CSSProperties = {
    fontFamily: cssFontFamily(style.fontFamily),
    fontSize: `${round2(style.fontSize)}px`,
    fontWeight: style.fontWeight,
    lineHeight: style.height === undefined ? "normal" : style.height,
    color: color ?? (style.colorName ? C[style.colorName] : argbToCss(style.color)),
  };
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.backgroundColor !== undefined) css.backgroundColor = argbToCss(style.backgroundColor);
  return css;
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** Cuts a block of text after `lines` lines, ending it with an ellipsis. */
export function lineClamp(lines: number): CSSProperties {
  return { display: "-webkit-box", WebkitLineClamp: lines, WebkitBoxOrient: "vertical", overflow: "hidden" };
}
