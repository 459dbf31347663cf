/*
 * Lays out a training's screen as a full-height column of title, stretching content and optional
 * footer, and supplies the spinner view that can fill the content area while loading.
 */
import type { CSSProperties, ReactNode } from "react";
import { C } from "@/app/resources/ui_theme";
import { ActivityIndicator } from "@/app/widgets/ui_kit/activity_indicator";
import { AdaptiveScaffold } from "@/app/widgets/ui_kit/adaptive_scaffold";
import { DefaultPageTitle } from "@/app/widgets/ui_kit/default_page_title";

/** A training's full-height screen: the title with the way back, the content, then `footer`, above the safe area. */
export function TrainingScreen({
  testId,
  title,
  style,
  contentStyle,
  footer,
  children,
}: {
  testId: string;
  title: string;
  /**
   * Spread after the height, so a `height` given here replaces the 100 %.
   */
  style?: CSSProperties;
  /**
   * Applied last to the content area, so it can override the flex settings there.
   */
  contentStyle?: CSSProperties;
  footer?: ReactNode;
  children: ReactNode;
}) {
  // `minHeight: 0` lets the content area shrink below its content's own height; without it, tall
  // content would push the footer down. The bottom padding takes the larger value: an inset of
  // 34px gives 34px, an inset of 0 gives 16px.
  return (
    <AdaptiveScaffold
      testId={testId}
      style={{ height: "100%", ...style }}
      body={
        <div
          style={{
            height: "100%",
            display: "flex",
            flexDirection: "column",
            paddingBottom: "max(16px, env(safe-area-inset-bottom))",
            boxSizing: "border-box",
          }}
        >
          <DefaultPageTitle hasBack compact title={title} />
          <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", ...contentStyle }}>
            {children}
          </div>
          {footer}
        </div>
      }
    />
  );
}

/** The spinner in place of a training's content while it loads. */
export function TrainingLoadingView() {
  // `flex: 1` centres the spinner in the free space only inside a flex parent, such as the content
  // area above.
  return (
    <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <ActivityIndicator radius={14} color={C.textSecondary} />
    </div>
  );
}
