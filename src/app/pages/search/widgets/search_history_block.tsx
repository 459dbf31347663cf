/*
 * Lists the controller's search history in one bordered card, in the order the controller gives. A
 * row has two separate tap targets, the query text to repeat the search and the icon to remove the
 * record, and a button under the rows clears everything. No history is kept here: taps call the
 * controller, and the observer redraws the card when `searchHistory` changes.
 */
import { observer } from "mobx-react-lite";
import { Fragment } from "react";
import { UISVGAssets } from "@/app/resources/ui_assets";
import { Radius, Space } from "@/app/resources/ui_layout";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { CustomTextButton } from "@/app/widgets/ui_kit/custom_text_button";
import { SquircleContainer } from "@/app/widgets/ui_kit/squircle_container";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";
import type { ArticleSearchPageController } from "../article_search_page_controller";

/** The newest searches, each to repeat or to remove, and "Очистить историю". */
export const SearchHistoryBlock = observer(function SearchHistoryBlock({
  controller: c,
}: {
  /**
   * Needed for more than the records: its `bottomPadding` sets the card's lower margin, so the
   * card also redraws when that observable value changes.
   */
  controller: ArticleSearchPageController;
}) {
  const styles = useTextStyles();
  // Rows are keyed by `r.id`, not by position, so removing one leaves the DOM of the others in
  // place. A divider follows each row but the last: with 3 records, rows 0 and 1 get one and row 2
  // does not.
  const records = c.searchHistory;
  // Nothing here handles an empty history specially: with no records the card still appears,
  // holding just the clear button, so hiding it is up to the parent.
  return (
    <SquircleContainer
      radius={Radius.m}
      hasBorder
      margin={`${Space.s}px ${Space.l}px ${c.bottomPadding}px`}
      padding={`${Space.xs}px 0`}
      testId="search-history"
    >
      {records.map((r, i) => (
        <Fragment key={r.id}>
          <div data-testid="history-row" style={{ display: "flex", alignItems: "center" }}>
            <TransparentGestureDetector
              onTap={() => c.onHistorySearchTap(r)}
              testId="history-query"
              style={{
                flex: 1,
                minWidth: 0,
                height: 48,
                display: "flex",
                alignItems: "center",
                paddingLeft: Space.l,
              }}
            >
              <span
                style={{
                  ...textCss(styles.regular17),
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {r.query}
              </span>
            </TransparentGestureDetector>
            <TransparentGestureDetector
              onTap={() => void c.removeSearchRecord(r)}
              label="Удалить из истории"
              testId="history-remove"
              padding={`${Space.m}px ${Space.l}px ${Space.m}px ${Space.m}px`}
              style={{ flex: "none" }}
            >
              <SvgIcon path={UISVGAssets.icon_clear} size={20} color={C.textTertiary} />
            </TransparentGestureDetector>
          </div>
          {i < records.length - 1 && (
            <div data-testid="history-divider" style={{ padding: `0 ${Space.l}px` }}>
              <SvgIcon path={UISVGAssets.triangle_divider} width="100%" height={10} color={C.decorative} />
            </div>
          )}
        </Fragment>
      ))}
      <div style={{ display: "flex", justifyContent: "center", padding: `${Space.s}px 0` }}>
        <CustomTextButton
          text="Очистить историю"
          onTap={() => void c.onClearFullSearchHistory()}
          padding={Space.s}
          testId="history-clear-all"
        />
      </div>
    </SquircleContainer>
  );
});
