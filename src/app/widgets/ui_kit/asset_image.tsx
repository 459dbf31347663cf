/*
 * Resolves an asset path to a URL through the asset registry and shows it as an image that can't
 * be dragged.
 */
import type { CSSProperties } from "react";
import { imageUrl } from "@/assets/asset_registry";

export interface AssetImageProps {
  /** An asset path such as `UIImages.folder`. */
  path: string;
  /**
   * A number is set both as the HTML attribute and in the style; a string such as "100%" goes to
   * the style only, as the attribute takes plain pixels.
   */
  width?: number | string;
  height?: number | string;
  style?: CSSProperties;
  alt?: string;
  fit?: CSSProperties["objectFit"];
}

/** A bitmap from the app's assets. */
export function AssetImage({ path, width, height, style, alt = "", fit = "contain" }: AssetImageProps) {
  // The caller's `style` is spread last, so it overrides the size and fit given here.
  return (
    <img
      src={imageUrl(path)}
      data-asset={path}
      alt={alt}
      draggable={false}
      width={typeof width === "number" ? width : undefined}
      height={typeof height === "number" ? height : undefined}
      style={{ width, height, objectFit: fit, display: "block", flex: "none", ...style }}
    />
  );
}
