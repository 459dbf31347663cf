/*
 * Picks one of four renderings for the AI summary from the controller's state: nothing, an offer
 * with a button, a progress line, or the finished card. The controller holds all the state, so
 * tapping the button or the card only calls back into it, and the observer wrapper renders the
 * next stage.
 */
import { observer } from "mobx-react-lite";
import { argbToCss } from "@/app/resources/color_utils";
import { UIFixedColors } from "@/app/resources/ui_colors";
import { Space } from "@/app/resources/ui_layout";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { PrimaryButton } from "@/app/widgets/ui_kit/primary_button";
import type { ArticleSearchPageController } from "../article_search_page_controller";
import { MizrelAIIndicator, SearchSummaryWidget } from "./search_summary_widget";

/** The first item of the results: the AI summary on offer, in the making, or shown. */
export const SearchSummarySlot = observer(function SearchSummarySlot({
  controller: c,
}: {
  controller: ArticleSearchPageController;
}) {
  // Called before the early return, since hooks must run in the same order on every render.
  const styles = useTextStyles();
  // The result list counts this slot as its item 0 even when nothing is rendered here.
  if (!c.aiSearchSummaryAvailable) return null;
  const response = c.aiSearchSummaryResponse;
  if (!c.isLoadingSearchSummary && !response) {
    return (
      <div
        data-testid="search-summary-slot"
        data-state="ready"
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          gap: Space.m,
          padding: `${Space.s}px ${Space.l}px`,
        }}
      >
        <MizrelAIIndicator caption="готов" />
        <PrimaryButton
          text="Сгенерировать"
          height={38}
          padding={`0 ${Space.m}px`}
          color={UIFixedColors.primary10}
          textColor={argbToCss(UIFixedColors.primary)}
          textStyle={styles.medium14}
          onTap={() => void c.aiSearchSummary()}
          testId="summary-generate"
        />
      </div>
    );
  }
  // Loading wins over a response that is already present, so the card gives way to the progress
  // line.
  if (c.isLoadingSearchSummary) {
    return (
      <div
        data-testid="search-summary-slot"
        data-state="loading"
        style={{ padding: `${Space.m}px ${Space.l}px` }}
      >
        <MizrelAIIndicator caption="размышляет ..." />
      </div>
    );
  }
  // Reached only with a response and no loading; the check below narrows its type.
  return (
    <div data-testid="search-summary-slot" data-state="shown">
      {response && (
        <SearchSummaryWidget
          response={response}
          onArabicWordTap={(w) => c.onAISummaryArabicWordTap(w)}
          isExpanded={c.isSummaryExpanded}
          onToggleExpanded={() => c.toggleSummaryExpanded()}
        />
      )}
    </div>
  );
});
