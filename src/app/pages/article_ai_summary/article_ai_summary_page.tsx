/*
 * Draws one AI summary as a title bar over a card: the summary text first, then its meanings one
 * by one, then a notice that the content is generated. The page keeps no state of its own. The
 * binding creates a controller for the visit, the controller hands over the summary from the
 * route's arguments, and a tap on the share button goes back to the controller, which builds the
 * text and logs a failed share itself. The title bar stays in place while the card's content
 * scrolls.
 */
import { observer } from "mobx-react-lite";
import { MizrelAIChip } from "@/app/pages/search/widgets/search_summary_widget";
import { argbToCss } from "@/app/resources/color_utils";
import { UISVGAssets } from "@/app/resources/ui_assets";
import { UIFixedColors } from "@/app/resources/ui_colors";
import { Radius, Space } from "@/app/resources/ui_layout";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles, useTextStylesAR } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { ArUnderline } from "@/app/widgets/article_list_card";
import { AdaptiveScaffold } from "@/app/widgets/ui_kit/adaptive_scaffold";
import { ArabicText } from "@/app/widgets/ui_kit/arabic_text";
import { DefaultPageTitle, PageTitleAction } from "@/app/widgets/ui_kit/default_page_title";
import { IsolatedArabic } from "@/app/widgets/ui_kit/isolated_arabic";
import { SquircleContainer } from "@/app/widgets/ui_kit/squircle_container";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import { useController } from "@/platform/lifecycle/route_context";
import { ArticleAiSummaryController } from "./article_ai_summary_controller";
import "@/app/pages/search/widgets/search_widgets.css";

const SHARE_ICON = "assets/svg/share_rounded.svg";
/**
 * Each meaning starts to fade in one step after the one before: the first at 0 ms, the second at
 * 50 ms, the tenth at 450 ms. The value reaches the `search-fade-in` class through the
 * `--fade-delay` property, so both names must stay in step with the imported stylesheet.
 */
const FADE_STEP_MS = 50;

/** "/article_ai_summary": the whole AI summary of a search, with its share button. */
export const ArticleAiSummaryPage = observer(function ArticleAiSummaryPage() {
  // The controller must belong to this route's visit, since it reads the arguments that the route
  // was opened with.
  const c = useController(ArticleAiSummaryController);
  const styles = useTextStyles();
  const stylesAR = useTextStylesAR();
  // The getter throws when the route was opened without arguments, so the error surfaces during
  // render and the code below can count on a summary being there.
  const summary = c.summary;
  // May be empty: the list then draws nothing and the notice follows the summary directly.
  // Dividers go between meanings only, so three meanings get lines after the first and second. The
  // keys join both texts, which keeps apart two meanings that share the Arabic word but differ in
  // description.
  const meanings = summary.meanings;
  // `minHeight: 0` on the nested flex boxes lets them become smaller than their content; without
  // it a long summary would stretch the card instead of scrolling inside it. In a meaning's row,
  // `minWidth: 0` likewise lets the description wrap, while `flex: "none"` keeps the Arabic word
  // at its full width. The card's bottom margin takes the larger of the normal spacing and the
  // device's safe area, so the two are not added together.
  return (
    <AdaptiveScaffold
      style={{ height: "100%" }}
      testId="ai-summary-page"
      body={
        <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <DefaultPageTitle
            hasBack
            compact
            title="Назад"
            actions={[
              <PageTitleAction
                key="share"
                label="Поделиться"
                onTap={() => void c.onShare()}
                icon={<SvgIcon path={SHARE_ICON} size={26} color={argbToCss(UIFixedColors.primary)} />}
              />,
            ]}
          />
          <SquircleContainer
            radius={Radius.m}
            hasBorder
            margin={`${Space.s}px ${Space.l}px max(${Space.l}px, env(safe-area-inset-bottom))`}
            style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
          >
            <div
              data-testid="ai-summary-scroll"
              style={{
                flex: 1,
                minHeight: 0,
                overflowY: "auto",
                display: "flex",
                flexDirection: "column",
                alignItems: "flex-end",
                padding: Space.l,
                gap: Space.l,
              }}
            >
              <MizrelAIChip />
              <div
                data-testid="ai-summary-text"
                style={{ ...textCss(styles.medium17), textAlign: "center", width: "100%" }}
              >
                <IsolatedArabic text={summary.summary} />
              </div>
              {meanings.map((m, i) => (
                <div
                  key={`${m.arabic}|${m.description}`}
                  className="search-fade-in"
                  data-testid="ai-summary-meaning"
                  style={{ ["--fade-delay" as string]: `${FADE_STEP_MS * i}ms`, width: "100%" }}
                >
                  <div style={{ display: "flex", alignItems: "flex-start", gap: Space.m }}>
                    <div
                      style={{
                        ...textCss(styles.medium17),
                        flex: 1,
                        minWidth: 0,
                        textAlign: "end",
                        userSelect: "text",
                        WebkitUserSelect: "text",
                      }}
                    >
                      <IsolatedArabic text={m.description} />
                    </div>
                    <ArabicText style={stylesAR.regular23} css={{ flex: "none" }}>
                      {m.arabic}
                    </ArabicText>
                  </div>
                  {i < meanings.length - 1 && (
                    <div style={{ paddingTop: Space.s }}>
                      <ArUnderline />
                    </div>
                  )}
                </div>
              ))}
              <div
                style={{
                  display: "flex",
                  alignItems: "flex-start",
                  gap: Space.s,
                  maxWidth: 450,
                  alignSelf: "center",
                }}
              >
                <SvgIcon path={UISVGAssets.ai_indicator} size={18} color={C.textTertiary} />
                <span style={textCss(styles.medium14, C.textSecondary)}>
                  Данный контент сгенерирован с помощью ИИ и может содержать неточности
                </span>
              </div>
            </div>
          </SquircleContainer>
        </div>
      }
    />
  );
});
