/*
 * Draws an inline one-line label whose shadow is tinted with its own fill colour.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { type ARGB, argbToCss, withOpacity } from "@/app/resources/color_utils";
import { UIFixedColors } from "@/app/resources/ui_colors";
import { Radius } from "@/app/resources/ui_layout";
import { copyStyle, textCss, type UITextStyle } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";

export interface TinyChipProps {
  /**
   * ARGB only, not a CSS string, because the shadow colour is computed from it at 0.3 opacity.
   */
  color?: ARGB;
  text: string;
  style?: UITextStyle;
  padding?: CSSProperties["padding"];
}

/** A small pill label (part of speech, result counts). */
export const TinyChip = observer(function TinyChip({
  color = UIFixedColors.lime,
  text,
  style,
  padding = "3px 8px",
}: TinyChipProps) {
  const styles = useTextStyles();
  // A passed style replaces the default whole, so the black text colour applies only when none is
  // given.
  const s = style ?? copyStyle(styles.medium14, { color: UIFixedColors.black });
  return (
    <span
      data-testid="tiny-chip"
      style={{
        ...textCss(s),
        display: "inline-block",
        whiteSpace: "nowrap",
        padding,
        background: argbToCss(color),
        borderRadius: Radius.xl,
        boxShadow: `0 3px 4px ${argbToCss(withOpacity(color, 0.3))}`,
      }}
    >
      {text}
    </span>
  );
});
