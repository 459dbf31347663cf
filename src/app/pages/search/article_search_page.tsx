/*
 * Lays out the search screen as one scrolling element that holds the title, the sticky search bar
 * and the content block. The page component reads no observable of the controller itself; it hands
 * the controller down, so a change of history or results re-renders the inner observer and not the
 * scaffold. The scroll element is passed down as a getter, because the results list lives inside
 * an element it does not own.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useRef } from "react";
import { Space } from "@/app/resources/ui_layout";
import { C } from "@/app/resources/ui_theme";
import { AdaptiveScaffold } from "@/app/widgets/ui_kit/adaptive_scaffold";
import { DefaultPageTitle } from "@/app/widgets/ui_kit/default_page_title";
import { IllustratedPlaceholder } from "@/app/widgets/ui_kit/illustrated_placeholder";
import { useController } from "@/platform/lifecycle/route_context";
import { ArticleSearchPageController } from "./article_search_page_controller";
import { ArticleSearchBar } from "./widgets/search_bar";
import { SearchHistoryBlock } from "./widgets/search_history_block";
import { SearchResultsBlock } from "./widgets/search_results_list";

/** The start placeholder, the history or the results, as the controller says. */
const SearchContent = observer(function SearchContent({
  controller: c,
  getScrollElement,
}: {
  controller: ArticleSearchPageController;
  getScrollElement: () => HTMLElement | null;
}) {
  // This check has to come before the history one: the placeholder getter is true only when
  // showHistory is also true and the history is empty, so in reverse order an empty history block
  // would hide it.
  if (c.showSearchPlaceholder)
    return (
      <div data-testid="search-start" style={{ paddingTop: Space.xl }}>
        <IllustratedPlaceholder
          title="Начните поиск"
          subtitle="Чтобы начать поиск введите слово на арабском или русском языке"
        />
      </div>
    );
  if (c.showHistory) return <SearchHistoryBlock controller={c} />;
  return <SearchResultsBlock controller={c} getScrollElement={getScrollElement} />;
});

/** "/search": the title, the pinned search bar and what goes under it. */
export const ArticleSearchPage = observer(function ArticleSearchPage() {
  const c = useController(ArticleSearchPageController);
  const scroller = useRef<HTMLDivElement>(null);
  // The ref is still null while the first render runs, so children get a function to call later
  // rather than the element. The empty dependency list keeps its identity stable across renders.
  const getScrollElement = useCallback(() => scroller.current, []);
  return (
    <AdaptiveScaffold
      resizeForKeyboard={false}
      style={{ height: "100%" }}
      testId="search-page"
      body={
        <div
          ref={scroller}
          data-testid="search-scroller"
          style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}
        >
          <DefaultPageTitle hasBack compact title="Поиск" />
          {/* Pinned: the results scroll beneath it and fade out under its backdrop. */}
          <div
            style={{
              position: "sticky",
              top: 0,
              zIndex: 2,
              minHeight: 56,
              paddingTop: Space.s,
              paddingBottom: Space.s,
              background: `linear-gradient(to bottom, ${C.background} 0%, ${C.background} 80%, transparent 100%)`,
            }}
          >
            <ArticleSearchBar />
          </div>
          <SearchContent controller={c} getScrollElement={getScrollElement} />
        </div>
      }
    />
  );
});
