import type { ReactNode } from "react";
import { C } from "@/app/resources/ui_theme";
import { ActivityIndicator } from "@/app/widgets/ui_kit/activity_indicator";
import { AdaptiveScaffold } from "@/app/widgets/ui_kit/adaptive_scaffold";
import { DefaultPageTitle } from "@/app/widgets/ui_kit/default_page_title";

/** The account screens' frame: the title with a back arrow over a scrolling column. */
export function AuthScaffold({
  title,
  testId,
  children,
  cover,
}: {
  title: string;
  testId: string;
  children: ReactNode;
  /** Drawn over the whole page (the busy overlay). */
  cover?: ReactNode;
}) {
  return (
    <AdaptiveScaffold
      testId={testId}
      backgroundColor={C.background}
      style={{ height: "100%" }}
      body={
        <>
          <DefaultPageTitle hasBack title={title} />
          <div
            className="no-scrollbar"
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: "auto",
              display: "flex",
              flexDirection: "column",
              padding: "8px 16px calc(24px + env(safe-area-inset-bottom))",
            }}
          >
            {children}
          </div>
          {cover}
        </>
      }
    />
  );
}

/** White at 20 % over a light blur, with a spinner; it takes every tap while shown. */
export function BlurLoadingOverlay() {
  return (
    <div
      data-testid="loading-overlay"
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 10,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "rgba(255, 255, 255, 0.2)",
        backdropFilter: "blur(3px)",
        WebkitBackdropFilter: "blur(3px)",
      }}
    >
      <ActivityIndicator radius={14} color={C.text} />
    </div>
  );
}
