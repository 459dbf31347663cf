import type { CSSProperties, ReactNode } from "react";
import { type ARGB, argbToCss } from "@/app/resources/color_utils";
import { C } from "@/app/resources/ui_theme";
import "./ui_kit.css";

export interface AdaptiveScaffoldProps {
  body: ReactNode;
  /** Whether the frame shrinks for the on-screen keyboard. */
  resizeForKeyboard?: boolean;
  backgroundColor?: ARGB | string;
  style?: CSSProperties;
  testId?: string;
}

/** The page frame: full width on phones, at most 700 px and centred on larger screens. */
export function AdaptiveScaffold({
  body,
  resizeForKeyboard = true,
  backgroundColor = C.background,
  style,
  testId,
}: AdaptiveScaffoldProps) {
  return (
    <div
      className="scaffold"
      data-testid={testId}
      data-resize-for-keyboard={resizeForKeyboard}
      style={{
        background: typeof backgroundColor === "number" ? argbToCss(backgroundColor) : backgroundColor,
        ...style,
      }}
    >
      <div className="scaffold-body" data-testid="scaffold-body">
        {body}
      </div>
    </div>
  );
}
