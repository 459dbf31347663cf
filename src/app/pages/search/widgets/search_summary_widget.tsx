/*
 * Draws the AI summary as a card that shows a few meanings first and the rest on demand, along
 * with the label and progress line that carry the same branding. The card keeps no expansion
 * state: the toggle calls the parent, the flag comes back as a prop, and the card recomputes which
 * rows to show. The height wrapper then notices the changed content size and animates to it. The
 * details button hands the whole response to a separate page, whatever is visible here.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import {
  ArticleAiSummaryPageArgs,
  articleAiSummaryRoute,
} from "@/app/pages/article_ai_summary/article_ai_summary_route";
import { argbToCss } from "@/app/resources/color_utils";
import { UISVGAssets } from "@/app/resources/ui_assets";
import { UIFixedColors } from "@/app/resources/ui_colors";
import { Radius, Space } from "@/app/resources/ui_layout";
import { lineClamp, textCss } from "@/app/resources/ui_text_style";
import { useTextStyles, useTextStylesAR } from "@/app/resources/ui_text_styles";
import { ArUnderline } from "@/app/widgets/article_list_card";
import { ArabicText } from "@/app/widgets/ui_kit/arabic_text";
import { CustomTextButton } from "@/app/widgets/ui_kit/custom_text_button";
import { IsolatedArabic } from "@/app/widgets/ui_kit/isolated_arabic";
import { SquircleContainer } from "@/app/widgets/ui_kit/squircle_container";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";
import type { AISearchSummaryResponse } from "@/data/rest/models/ai_search_summary_response";
import { navigators } from "@/platform/navigation/navigators";
import "./search_widgets.css";

/**
 * Converted once at module load and shared by the chip and the indicator.
 */
const AI_BLUE = argbToCss(UIFixedColors.primary);
/**
 * Two meanings or fewer are shown in full without a toggle.
 */
const COLLAPSED_MEANINGS = 2;
/**
 * Multiplied by the row index, so rows 0, 1 and 2 get delays of 0, 50 and 100 ms.
 */
const FADE_STEP_MS = 50;

/** The branded label "Mizrel AI", as wide as its content. */
export const MizrelAIChip = observer(function MizrelAIChip() {
  const styles = useTextStyles();
  // The card's column aligns its children to the right; alignSelf overrides that for the chip,
  // which stays at the left and is not stretched.
  return (
    <span
      data-testid="mizrel-ai-chip"
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: Space.xs,
        alignSelf: "flex-start",
        padding: `${Space.xs}px ${Space.m}px`,
        borderRadius: Radius.xl,
        background: argbToCss(UIFixedColors.primary10),
        flex: "none",
      }}
    >
      <SvgIcon path={UISVGAssets.ai_indicator} size={16} color={AI_BLUE} />
      <span style={textCss(styles.semibold14, AI_BLUE)}>Mizrel AI</span>
    </span>
  );
});

/** The working indicator of every AI feature: the breathing sparkles, "Mizrel AI: " and a caption. */
export const MizrelAIIndicator = observer(function MizrelAIIndicator({ caption }: { caption: string }) {
  const styles = useTextStyles();
  // The zero minimum widths let the text shrink inside its flex row, so a long caption can wrap
  // instead of pushing the row wider.
  return (
    <div
      data-testid="mizrel-ai-indicator"
      style={{ display: "flex", alignItems: "center", gap: Space.s, minWidth: 0 }}
    >
      <SvgIcon path={UISVGAssets.ai_indicator} size={20} color={AI_BLUE} className="mizrel-ai-pulse" />
      <span style={{ minWidth: 0 }}>
        <span style={textCss(styles.semibold14, AI_BLUE)}>Mizrel AI: </span>
        <span data-testid="mizrel-ai-caption" style={textCss(styles.medium14)}>
          {caption}
        </span>
      </span>
    </div>
  );
});

/** Animates its height to its content's (200 ms), anchored at the top. */
function AnimatedHeight({ children }: { children: ReactNode }) {
  // The inner box is measured because the outer one has its height set from state and would only
  // report that value back.
  const inner = useRef<HTMLDivElement>(null);
  // Undefined leaves the height automatic until the first measurement, so the card appears at full
  // size instead of growing from zero.
  const [height, setHeight] = useState<number | undefined>(undefined);
  // One subscription per mount is enough: the observed element stays the same while its children
  // change, and the observer reports each resize.
  useLayoutEffect(() => {
    const el = inner.current;
    // Without ResizeObserver the height stays automatic, so the content still fits but changes
    // size without animation.
    if (!el || typeof ResizeObserver === "undefined") return;
    // Inside this effect the name hides the MobX observer import.
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    // The result list unmounts the card on scrolling away, so the observation has to end with it.
    return () => observer.disconnect();
  }, []);
  // Clipping hides the rows that do not fit yet while the outer height is still catching up with
  // the content.
  return (
    <div style={{ height, overflow: "hidden", transition: "height 200ms ease" }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

export interface SearchSummaryWidgetProps {
  response: AISearchSummaryResponse;
  /**
   * Receives the tapped meaning's Arabic text exactly as it stands in the response.
   */
  onArabicWordTap: (word: string) => void;
  /**
   * Kept by the search screen, not by the card: the result list unmounts the card when it is
   * scrolled away, and it must come back as the user left it.
   */
  isExpanded: boolean;
  /**
   * Carries no value: the owner flips its own flag and passes it back as isExpanded.
   */
  onToggleExpanded: () => void;
}

/** The inline summary card of the search results: Arabic equivalents with their descriptions. */
export const SearchSummaryWidget = observer(function SearchSummaryWidget({
  response,
  onArabicWordTap,
  isExpanded,
  onToggleExpanded,
}: SearchSummaryWidgetProps) {
  const styles = useTextStyles();
  const stylesAR = useTextStylesAR();
  const all = response.meanings;
  // With 2 meanings this is false and the toggle is absent; with 3 it is true.
  const canExpand = all.length > COLLAPSED_MEANINGS;
  // For 5 meanings the collapsed card takes rows 0 and 1, and the expanded one all five. A list
  // too short to expand ignores isExpanded.
  const shown = isExpanded || !canExpand ? all : all.slice(0, COLLAPSED_MEANINGS);

  // Row keys come from the content, so expanding keeps the rows already shown and mounts only the
  // added ones: of 5 meanings, rows 2 to 4, with delays of 100 to 200 ms. The underline test uses
  // the full count, not the visible one, so a collapsed card also has a line under its last
  // visible row, a sign that more follow; only the final meaning goes without.
  return (
    <SquircleContainer hasBorder margin={`${Space.xs}px ${Space.l}px`} testId="search-summary-card">
      <AnimatedHeight>
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-end",
            padding: `${Space.m}px ${Space.l}px ${Space.s}px`,
          }}
        >
          <MizrelAIChip />
          {shown.map((m, i) => (
            <div
              key={`${m.arabic}|${m.description}`}
              className="search-fade-in"
              data-testid="summary-meaning"
              style={{
                ["--fade-delay" as string]: `${FADE_STEP_MS * i}ms`,
                width: "100%",
                marginTop: Space.m,
              }}
            >
              <div style={{ display: "flex", alignItems: "center", gap: Space.m }}>
                <div
                  data-testid="summary-description"
                  style={{ ...textCss(styles.medium16), ...lineClamp(3), flex: 1, minWidth: 0 }}
                >
                  <IsolatedArabic text={m.description} />
                </div>
                <TransparentGestureDetector
                  onTap={() => onArabicWordTap(m.arabic)}
                  testId="summary-arabic"
                  style={{ flex: "none" }}
                >
                  <ArabicText style={stylesAR.regular23}>{m.arabic}</ArabicText>
                </TransparentGestureDetector>
              </div>
              {i < all.length - 1 && (
                <div data-testid="summary-underline" style={{ paddingTop: Space.s }}>
                  <ArUnderline />
                </div>
              )}
            </div>
          ))}
          <div style={{ display: "flex", justifyContent: "flex-end", gap: Space.l, marginTop: Space.s }}>
            {canExpand && (
              <CustomTextButton
                text={isExpanded ? "Свернуть" : "Развернуть"}
                onTap={onToggleExpanded}
                style={styles.medium16}
                padding={`${Space.s}px 0`}
                testId="summary-expand"
              />
            )}
            <CustomTextButton
              text="Подробнее"
              onTap={() =>
                void navigators.root.push(articleAiSummaryRoute, new ArticleAiSummaryPageArgs(response))
              }
              style={styles.medium16}
              padding={`${Space.s}px 0`}
              testId="summary-more"
            />
          </div>
        </div>
      </AnimatedHeight>
    </SquircleContainer>
  );
});
