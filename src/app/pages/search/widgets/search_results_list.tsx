import { useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { type CSSProperties, memo, useCallback, useLayoutEffect, useRef, useState } from "react";
import { CollectionPickerSheet } from "@/app/popups/collection_picker/collection_picker_sheet";
import { UIImages } from "@/app/resources/ui_assets";
import { Space } from "@/app/resources/ui_layout";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { ArticleListCard } from "@/app/widgets/article_list_card";
import { CustomTextButton } from "@/app/widgets/ui_kit/custom_text_button";
import { IllustratedPlaceholder } from "@/app/widgets/ui_kit/illustrated_placeholder";
import { PrimaryButton } from "@/app/widgets/ui_kit/primary_button";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";
import { VirtualRow } from "@/app/widgets/ui_kit/virtual_row";
import type { FavoriteArticleRepresentation } from "@/data/interactors/favorite_article_representation";
import type { ArticleSearchPageController } from "../article_search_page_controller";
import { SearchSummarySlot } from "./search_summary_slot";
import "./search_widgets.css";

/** Items before the cards: the summary slot and the count caption. */
const HEAD_ITEMS = 2;
const CARD_ESTIMATE = 150;
/** Where the list starts in its scroller, kept from the last list there (one measuring pass less). */
const knownMargins = new WeakMap<HTMLElement, number>();

/**
 * Heights in pixels, used until `measureElement` reports the real ones. With 10 articles the first
 * total is 54 + 28 + 10 × 150 = 1582. A poor estimate costs accuracy of the scrollbar and some
 * shifting, not correctness. The index tests have to agree with `HEAD_ITEMS` and with `item`
 * below.
 */
function estimateSize(index: number): number {
  return index === 0 ? 54 : index === 1 ? 28 : CARD_ESTIMATE;
}

/**
 * Gives the virtualizer a viewport size for its first render, before its own observation of the
 * scroller has reported one. Undefined when the scroller is not mounted yet.
 */
function initialRectOf(el: HTMLElement | null): { width: number; height: number } | undefined {
  return el ? { width: el.clientWidth, height: el.clientHeight } : undefined;
}

interface ResultCardProps {
  controller: ArticleSearchPageController;
  entry: FavoriteArticleRepresentation;
  query: string | null;
}

/**
 * One result card; its own reactive scope, so a change of the marks rebuilds only the cards. A
 * card whose entry, meanings and highlight are those of the next search is not rendered again.
 */
const ResultCard = memo(
  observer(function ResultCard({ controller: c, entry, query }: ResultCardProps) {
    const article = entry.article;
    return (
      <TransparentGestureDetector onTap={() => void c.toArticleDetails(article)} testId="search-result">
        <ArticleListCard
          representation={entry}
          isFavorite={c.isFavoriteArticle(article)}
          query={query}
          onFavoriteTap={async () => {
            await CollectionPickerSheet.show(article, null);
            c.updateFavorites();
          }}
        />
      </TransparentGestureDetector>
    );
  }),
  (a: ResultCardProps, b: ResultCardProps) =>
    a.controller === b.controller && a.query === b.query && a.entry.showsSameAs(b.entry),
);

/**
 * Replaces the list when a search found nothing. The filter state decides the wording: with no
 * filters the word itself is taken as the cause, otherwise the two buttons offer to open or reset
 * the filters.
 */
const EmptyResult = observer(function EmptyResult({
  controller: c,
}: {
  controller: ArticleSearchPageController;
}) {
  const noFilters = c.filterState.isEmpty;
  return (
    <div
      className="search-fade-in"
      data-testid="search-empty"
      data-query={c.resultQuery}
      style={{ paddingTop: Space.xl }}
    >
      <IllustratedPlaceholder
        title="Ничего не найдено"
        image={UIImages.placeholder_2}
        subtitle={
          noFilters
            ? "Кажется, такого слова у нас нет.\nПопробуйте ввести что-то другое! 📖"
            : "По заданным параметрам ничего не\u00a0найдено. Сбросьте фильтры или поменяйте параметры"
        }
      />
      {!noFilters && (
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: Space.l }}>
          <PrimaryButton
            text="Открыть фильтры"
            style={{ width: 230 }}
            onTap={() => void c.onFilterTap()}
            testId="empty-open-filters"
          />
          <CustomTextButton
            text="Сбросить"
            onTap={() => c.onFilterClear()}
            padding={Space.m}
            testId="empty-reset-filters"
          />
        </div>
      )}
    </div>
  );
});

/**
 * The results as a virtual list inside the page's scroller: only the cards near the visible
 * part are built, whatever the count (up to 1500).
 */
const ResultList = observer(function ResultList({
  controller: c,
  getScrollElement,
  hidden,
}: {
  controller: ArticleSearchPageController;
  getScrollElement: () => HTMLElement | null;
  hidden: boolean;
}) {
  const styles = useTextStyles();
  const articles = c.articles;
  const query = c.getHighlightSearchQuery();
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(() => {
    const scroller = getScrollElement();
    return scroller ? (knownMargins.get(scroller) ?? 0) : 0;
  });

  const [initialRect] = useState(() => initialRectOf(getScrollElement()));

  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = getScrollElement();
    if (!list || !scroller) return;
    const margin =
      list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    knownMargins.set(scroller, margin);
    setScrollMargin((m) => (Math.abs(m - margin) < 0.5 ? m : margin));
  }, [getScrollElement]);

  // Stable between renders: a new function would make the list re-measure all its items. The
  // row id comes from the index: keying reads no record, and the cards stay between searches.
  const getItemKey = useCallback(
    (i: number) => (i < HEAD_ITEMS ? `head-${i}` : articles[i - HEAD_ITEMS].articleRowId),
    [articles],
  );
  const virtualizer = useVirtualizer({
    count: articles.length + HEAD_ITEMS,
    getScrollElement,
    estimateSize,
    getItemKey,
    overscan: 2,
    scrollMargin,
    initialRect,
  });

  const item = (index: number) => {
    if (index === 0) return <SearchSummarySlot controller={c} />;
    if (index === 1)
      return (
        <div
          data-testid="search-count"
          style={{
            ...textCss(styles.medium14, C.textSecondary),
            padding: `${Space.s}px ${Space.l}px ${Space.xs}px`,
          }}
        >
          {c.foundAmountTitle()}
        </div>
      );
    return <ResultCard controller={c} entry={articles[index - HEAD_ITEMS]} query={query} />;
  };

  return (
    <div
      ref={listRef}
      data-testid="search-results"
      data-query={hidden ? undefined : c.resultQuery}
      data-count={articles.length}
      style={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((v) => (
        <VirtualRow key={v.key} item={v} measure={virtualizer.measureElement} offset={scrollMargin}>
          {item(v.index)}
        </VirtualRow>
      ))}
    </div>
  );
});

/**
 * `left` and `right` of 0 keep the full width, so the text in the cards wraps as it does when
 * visible and the measured heights stay valid. The zero height with clipped overflow leaves the
 * space to the loading caption.
 */
const HIDDEN: CSSProperties = {
  position: "absolute",
  top: 0,
  left: 0,
  right: 0,
  height: 0,
  overflow: "hidden",
  visibility: "hidden",
  pointerEvents: "none",
};

/** The results block: "Ищем слова...", the empty result, or the list. */
export const SearchResultsBlock = observer(function SearchResultsBlock({
  controller: c,
  getScrollElement,
}: {
  controller: ArticleSearchPageController;
  getScrollElement: () => HTMLElement | null;
}) {
  const styles = useTextStyles();
  const loading = c.isLoading.get();
  // Independent of `loading`, which gives four cases: loading with old articles shows the caption
  // and keeps the hidden list, loading without them shows the caption alone, and once loading ends
  // either the list or the empty result appears.
  const hasResults = c.articles.length > 0;
  return (
    <div style={{ position: "relative" }}>
      {loading && (
        <div
          data-testid="search-loading"
          style={{
            ...textCss(styles.medium14, C.textSecondary),
            flex: 1,
            minHeight: 200,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          Ищем слова...
        </div>
      )}
      {!loading && !hasResults && <EmptyResult controller={c} />}
      {/* Kept while the next search runs, so its cards can be reused: out of sight, but still
          laid out at their sizes (display: none would measure every card as 0 high). */}
      {hasResults && (
        <div
          aria-hidden={loading || undefined}
          style={loading ? HIDDEN : { paddingBottom: "calc(100px + env(safe-area-inset-bottom))" }}
        >
          <ResultList controller={c} getScrollElement={getScrollElement} hidden={loading} />
        </div>
      )}
    </div>
  );
});
