/*
 * Renders a tappable piece of text, with an icon before it if one is given, centred in a row. The
 * colour is resolved once and applied to both the row and the text.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { type ARGB, argbToCss } from "@/app/resources/color_utils";
import { UIFixedColors } from "@/app/resources/ui_colors";
import { textCss, type UITextStyle } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { TransparentGestureDetector } from "./transparent_gesture_detector";

export interface CustomTextButtonProps {
  text: string;
  /**
   * Passed on as it is, so null or undefined means a button without a handler.
   */
  onTap?: (() => void) | null;
  /**
   * A number is read as an ARGB value and converted; a string is used as ready CSS.
   */
  color?: ARGB | string;
  icon?: ReactNode;
  style?: UITextStyle;
  padding?: CSSProperties["padding"];
  textAlign?: CSSProperties["textAlign"];
  testId?: string;
}

/** A text link-button: optional icon, then the text in the given colour (blue by default). */
export const CustomTextButton = observer(function CustomTextButton({
  text,
  onTap,
  color = UIFixedColors.primary,
  icon,
  style,
  padding,
  textAlign,
  testId,
}: CustomTextButtonProps) {
  const styles = useTextStyles();
  // Setting this on the row as well lets an icon drawn with `currentColor` match the text.
  const css = typeof color === "number" ? argbToCss(color) : color;
  return (
    <TransparentGestureDetector onTap={onTap} padding={padding} testId={testId}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 8, color: css }}>
        {icon}
        <span style={{ ...textCss(style ?? styles.medium17, css), textAlign }}>{text}</span>
      </div>
    </TransparentGestureDetector>
  );
});
