import type { CSSProperties, ReactNode } from "react";
import { lineClamp, textCss, type UITextStyle } from "@/app/resources/ui_text_style";

export interface ArabicTextProps {
  children?: ReactNode;
  style: UITextStyle;
  /** CSS colour overriding the style's. */
  color?: string;
  maxLines?: number;
  css?: CSSProperties;
  testId?: string;
}

/** Arabic text: always right to left, in the chosen Arabic face. */
export function ArabicText({ children, style, color, maxLines, css, testId }: ArabicTextProps) {
  const clamp: CSSProperties =
    maxLines === 1
      ? { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }
      : maxLines
        ? lineClamp(maxLines)
        : {};
  return (
    <span dir="rtl" lang="ar" data-testid={testId} style={{ ...textCss(style, color), ...clamp, ...css }}>
      {children}
    </span>
  );
}
