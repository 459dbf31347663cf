import type { CSSProperties } from "react";
import { svgMarkup } from "@/assets/asset_registry";
import "./ui_kit.css";

export interface SvgIconProps {
  /** An asset path such as `UISVGAssets.search`. */
  path: string;
  /** Square size; `width`/`height` override it. */
  size?: number;
  width?: number | string;
  height?: number | string;
  /** Tint (any CSS colour, e.g. `C.text`); icons drawn in `currentColor` take it. */
  color?: string;
  style?: CSSProperties;
  className?: string;
  title?: string;
}

/** A vector asset drawn inline, so it follows the tint and the theme. */
export function SvgIcon({ path, size = 24, width, height, color, style, className, title }: SvgIconProps) {
  const markup = svgMarkup(path);
  return (
    <span
      className={className ? `svg-icon ${className}` : "svg-icon"}
      data-asset={path}
      {...(title ? { role: "img", "aria-label": title } : { "aria-hidden": true })}
      style={{ width: width ?? size, height: height ?? size, color, ...style }}
      // Our own bundled files, never user input.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: static bundled SVG
      dangerouslySetInnerHTML={markup ? { __html: markup } : undefined}
    />
  );
}
