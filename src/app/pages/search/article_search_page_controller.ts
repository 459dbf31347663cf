import { action, makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import { ArticleDetailsPage } from "@/app/pages/article_details/article_details_page";
import { HomeNavBarTabState } from "@/app/pages/home_navigation/home_nav_bar_tab_state";
import { showDefaultAlertDialog } from "@/app/popups/base/default_alert_dialog";
import { showBlurredBottomSheet } from "@/app/popups/blurred_bottom_sheet";
import { AuthState } from "@/app/states/auth_state";
import { pluralRu, RuWords } from "@/app/utils/russian_plural";
import type { Article } from "@/data/db/models/articles/article";
import {
  SearchHistoryRecord,
  SearchHistoryRecordQuerySortBy,
} from "@/data/db/models/local/search_history_record";
import { ArabicRegexp, ArabicRegexpUtils } from "@/data/grammar/arabic_regexp";
import { ArticleSearchInteractor } from "@/data/interactors/article_search_interactor";
import { CancelableSearch } from "@/data/interactors/cancelable_search";
import type { FavoriteArticleRepresentation } from "@/data/interactors/favorite_article_representation";
import { ArticleRestClient } from "@/data/rest/article_rest_client";
import type { AISearchSummaryResponse } from "@/data/rest/models/ai_search_summary_response";
import { logger } from "@/data/utils/logger";
import { Controller } from "@/platform/lifecycle/controller";
import { registry } from "@/platform/registry/registry";
import type { StoreSubscription } from "@/platform/store";
import { AnalyticsProviderMixin, DatabaseProviderMixin, LoadingPageMixin, setFlag } from "../base";
import { ArticleSearchFilterState } from "./article_search_filter_state";
import { liveCollectionsWatch, markedArticleIds } from "./search_favorite_marks";
import { renderArticleSearchFilter } from "./widgets/article_search_filter";

export type TextDirection = "ltr" | "rtl";

const HISTORY_SHOWN = 25;
const FOCUS_DELAY_MS = 250;
const ARABIC_PATTERN = /[\u0600-\u06FF]/;

/** "Найдено 21 слово (Вельтрин)": the count caption above the results. */
export function foundAmountTitle(count: number): string {
  return `Найдено ${count} ${pluralRu(count, RuWords.word)} (Вельтрин)`;
}

/** Whether the summary request would be sent for this field text (untrimmed, more than 2 characters). */
export function canRequestSummary(text: string, isArabicSearch: boolean): boolean {
  return !isArabicSearch && text.length > 2 && text.trim() !== "";
}

export function directionOf(text: string): TextDirection {
  return ARABIC_PATTERN.test(text) ? "rtl" : "ltr";
}

function sameSet(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
}

/** The query a field text is searched with: trimmed, hamza carriers and yeh normalised. */
export function searchQueryOf(text: string): string {
  return ArabicRegexp.replaceYa(ArabicRegexp.replaceAlif(text.trim()));
}

/**
 * The search screen: the field's text, focus and direction; a search on every change of the
 * field (the previous one cancelled); the history; the collection marks of the results; and the
 * AI summary request.
 */
export class ArticleSearchPageController extends AnalyticsProviderMixin(
  LoadingPageMixin(DatabaseProviderMixin(Controller)),
) {
  /** The field's text (the field is bound to it). */
  text = "";
  showHistory = true;
  textDirection: TextDirection = "ltr";
  articles: readonly FavoriteArticleRepresentation[] = [];
  /** The query whose result `articles` holds (what the list shows it for). */
  resultQuery = "";
  searchHistory: readonly SearchHistoryRecord[] = [];
  favoriteIds: ReadonlySet<number> = new Set();
  isArabicSearch = false;
  isLoadingSearchSummary = false;
  aiSearchSummaryResponse: AISearchSummaryResponse | null = null;
  /** Whether the summary card shows all its meanings; each new summary starts folded. */
  isSummaryExpanded = false;
  filterState: ArticleSearchFilterState;
  /** Bumped when the filter sheet closes, so the filter button re-reads `filterState`. */
  filterUpdates = 0;

  /** The search field, while it is mounted. */
  inputElement: HTMLInputElement | null = null;

  private summaryCancelToken: AbortController | null = null;
  private currentSearch: CancelableSearch | null = null;
  private favoritesSubscription: StoreSubscription | null = null;
  /** Numbers the mark queries: only the newest one applies its answer. */
  private marksQuery = 0;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;
  private stopDirectionObserver: (() => void) | null = null;

  private readonly rest: ArticleRestClient = registry.find(ArticleRestClient);
  private readonly tabState: HomeNavBarTabState | undefined = registry.tryFind(HomeNavBarTabState);
  private readonly authState: AuthState = registry.find(AuthState);

  constructor(filterState: ArticleSearchFilterState = registry.find(ArticleSearchFilterState)) {
    super();
    this.filterState = filterState;
    makeObservable<this, never>(this, {
      text: observable,
      showHistory: observable,
      textDirection: observable,
      articles: observableRef,
      resultQuery: observable,
      searchHistory: observableRef,
      favoriteIds: observableRef,
      isArabicSearch: observable,
      isLoadingSearchSummary: observable,
      aiSearchSummaryResponse: observableRef,
      isSummaryExpanded: observable,
      filterState: observableRef,
      filterUpdates: observable,
      onQueryChanged: action,
      clearSearch: action,
      onHistorySearchTap: action,
      onFilterClear: action,
      onAISummaryArabicWordTap: action,
      toggleSummaryExpanded: action,
    });
  }

  // ---- derived ------------------------------------------------------------------------------

  get showSearchPlaceholder(): boolean {
    return this.showHistory && this.searchHistory.length === 0;
  }

  /** The space the bottom navigation bar takes. */
  get bottomPadding(): number {
    return this.tabState?.topPosition ?? 0;
  }

  /**
   * What the cards mark in the meanings: none for an Arabic search, else the trimmed text. Taken
   * from the search whose results are shown (the same text then), so typing on does not redraw
   * the hidden cards.
   */
  getHighlightSearchQuery(): string | null {
    return ArabicRegexp.arabicRegex.test(this.resultQuery) ? null : this.resultQuery;
  }

  isFavoriteArticle(article: Article): boolean {
    return this.favoriteIds.has(article.articleId);
  }

  get aiSearchSummaryAvailable(): boolean {
    // Offered unless the configuration turns it off; also before any configuration is loaded.
    if (this.authState.refJson?.aiSummarySearchAvailableAndroid === false) return false;
    return canRequestSummary(this.text, this.isArabicSearch);
  }

  foundAmountTitle(): string {
    return foundAmountTitle(this.articles.length);
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  override onReady(): void {
    this.stopDirectionObserver = reaction(
      () => directionOf(this.text),
      (direction) => {
        logger.d(`Change text direction to: ${direction}`);
        runInAction(() => {
          this.textDirection = direction;
        });
      },
    );
    void this._getSearchHistory();
    this.focusTimer = setTimeout(() => this.requestFocus(), FOCUS_DELAY_MS);
  }

  override onClose(): void {
    clearTimeout(this.focusTimer);
    this.stopDirectionObserver?.();
    this.favoritesSubscription?.cancel();
    this.favoritesSubscription = null;
    // Nothing that answers after the close may change the screen or open a watch.
    if (this.currentSearch) this.currentSearch.cancelled = true;
    this.currentSearch = null;
    this.cancelSummaryRequest();
    this.inputElement = null;
  }

  // ---- the field ----------------------------------------------------------------------------

  /** Every change of the field by typing. */
  onQueryChanged(text: string = this.text): void {
    this.text = text;
    this.textDirection = directionOf(text);
    // A blank field counts as empty: nothing is searched for it.
    const blank = text.trim() === "";
    this.showHistory = blank;
    if (!blank) this._search(text);
  }

  requestFocus(): void {
    this.inputElement?.focus({ preventScroll: true });
  }

  /** The keyboard's submit, and a tap outside the focused field: saves the query to the history. */
  onTapOutsideSearchBar({ unfocus = true }: { unfocus?: boolean } = {}): void {
    if (unfocus && this.inputElement && document.activeElement === this.inputElement) {
      this.inputElement.blur();
    }
    void this.saveSearch(this.text);
  }

  clearSearch(): void {
    this.cancelSummaryRequest();
    this.isLoadingSearchSummary = false;
    void this.saveSearch(this.text);
    this.text = "";
    this.textDirection = "ltr";
    this.showHistory = true;
    this.requestFocus();
  }

  // ---- history ------------------------------------------------------------------------------

  private async saveSearch(text: string): Promise<void> {
    if (text.trim() === "") return;
    await this.localDB.writeTxn(async () => {
      logger.d(`Save search: "${text}"`);
      const record = new SearchHistoryRecord();
      record.query = text;
      record.time = new Date();
      await this.localDB.searchHistoryRecords.put(record);
    });
    await this._getSearchHistory();
  }

  async _getSearchHistory(): Promise<void> {
    const records = await this.localDB.searchHistoryRecords
      .query()
      .sortBy(SearchHistoryRecordQuerySortBy.time, "desc")
      .limit(HISTORY_SHOWN)
      .findAll();
    if (this.isClosed) return;
    runInAction(() => {
      this.searchHistory = records;
    });
  }

  onHistorySearchTap(record: SearchHistoryRecord): void {
    this.onQueryChanged(record.query);
    this.requestFocus();
  }

  async removeSearchRecord(record: SearchHistoryRecord): Promise<void> {
    await this.localDB.writeTxn(() => this.localDB.searchHistoryRecords.delete(record.id));
    await this._getSearchHistory();
  }

  onClearFullSearchHistory(): Promise<unknown> {
    return showDefaultAlertDialog({
      title: "Подтвердите действие",
      message: "Вы действительно хотите очистить историю поиска?",
      actionText: "Очистить",
      isDestructive: true,
      showCancel: true,
      onAction: (close) => {
        close(true);
        void this.localDB
          .writeTxn(() => this.localDB.searchHistoryRecords.clear())
          .then(() => {
            if (this.isClosed) return;
            runInAction(() => {
              this.searchHistory = [];
            });
          });
      },
    });
  }

  // ---- the search ---------------------------------------------------------------------------

  private _search(text: string): void {
    void this._performSearch(text);
  }

  async _performSearch(text: string): Promise<void> {
    const query = searchQueryOf(text);
    const search = new CancelableSearch();
    // Only the current search may change the screen: a cancelled or overtaken one is dropped,
    // whether it ends with a result or an error.
    const isCurrent = () => this.currentSearch === search && !search.cancelled && !this.isClosed;
    const failed = (error: unknown) => {
      if (!isCurrent()) return;
      console.error("Search failed", error);
      // The failed search ends as an empty result, not as "Ищем слова..." for ever.
      this.articles = [];
      this.resultQuery = query;
      setFlag(this.isLoading, false);
    };
    let shown = false;
    const show = (result: FavoriteArticleRepresentation[]) => {
      if (!isCurrent()) return;
      shown = true;
      this.articles = result;
      this.resultQuery = query;
      setFlag(this.isLoading, false);
    };
    // One action: a search that answers within this task sets and clears the loading state
    // together with its result, so the screen renders once, without a "Ищем слова..." frame.
    const pending = runInAction(() => {
      // The previous results stay in `articles`, hidden while this search runs: the list can
      // then reuse the cards of the words both searches find instead of building them anew.
      this.isArabicSearch = ArabicRegexp.arabicRegex.test(query);
      setFlag(this.isLoading, true);
      this.isLoadingSearchSummary = false;
      this.aiSearchSummaryResponse = null;
      this.isSummaryExpanded = false;
      this.cancelSummaryRequest();
      if (this.currentSearch) this.currentSearch.cancelled = true;
      this.currentSearch = search;
      logger.d("renew search");
      let answer: FavoriteArticleRepresentation[] | Promise<FavoriteArticleRepresentation[]>;
      try {
        answer = new ArticleSearchInteractor(search, this.filterState).executeWithinTask(query);
      } catch (error) {
        failed(error);
        return null;
      }
      if (answer instanceof Promise) return answer;
      show(answer);
      return null;
    });
    if (pending) {
      let result: FavoriteArticleRepresentation[];
      try {
        result = await pending;
      } catch (error) {
        runInAction(() => failed(error));
        return;
      }
      runInAction(() => show(result));
    }
    if (!shown || !isCurrent()) return;
    // The marks cover every kept word, so a new result needs only the one watch.
    if (!this.favoritesSubscription) this.updateFavorites();
  }

  // ---- collection marks ---------------------------------------------------------------------

  /**
   * Marks the words that a live collection keeps: one watch for the screen (opened with the
   * first result) re-reads them on every change of the collections or favourites, so a key
   * press costs no store query. A call while watching (after a sheet closed) re-reads at once.
   */
  updateFavorites(): void {
    if (this.isClosed) return;
    if (this.favoritesSubscription) {
      this.reloadMarks();
      return;
    }
    this.favoritesSubscription = liveCollectionsWatch(this.localDB).listen(
      () => this.reloadMarks(),
      (error) => logger.e("Collections watch failed", error),
    );
  }

  private reloadMarks(): void {
    const n = ++this.marksQuery;
    void markedArticleIds(this.localDB).then(
      (marked) => {
        if (n !== this.marksQuery || this.isClosed) return;
        // The same marks again redraw no card.
        if (sameSet(marked, this.favoriteIds)) return;
        runInAction(() => {
          this.favoriteIds = marked;
        });
      },
      (error: unknown) => logger.e("Collection marks failed", error),
    );
  }

  // ---- filters ------------------------------------------------------------------------------

  async onFilterTap(): Promise<void> {
    void this.analytics.sendEvent("Navigate_ArticleSearchFilters");
    const copy = ArticleSearchFilterState.from(this.filterState);
    const saved = await showBlurredBottomSheet<boolean>((close) => renderArticleSearchFilter(copy, close));
    if (saved === true && !this.isClosed) {
      runInAction(() => {
        this.filterState = copy;
      });
      // The copy is the app's filter state from now on, still for the whole run.
      if (registry.isRegistered(ArticleSearchFilterState)) registry.replace(ArticleSearchFilterState, copy);
      else registry.put(ArticleSearchFilterState, copy, { permanent: true });
      if (this.text !== "") void this._performSearch(this.text);
    }
    runInAction(() => {
      this.filterUpdates++;
    });
  }

  onFilterClear(): void {
    this.filterState.clearFilters();
    if (this.text !== "") void this._performSearch(this.text);
  }

  // ---- results ------------------------------------------------------------------------------

  async toArticleDetails(article: Article): Promise<void> {
    await ArticleDetailsPage.navigate(article);
    this.updateFavorites();
  }

  // ---- AI summary ---------------------------------------------------------------------------

  private cancelSummaryRequest(): void {
    this.summaryCancelToken?.abort();
    this.summaryCancelToken = null;
  }

  async aiSearchSummary(): Promise<void> {
    void this.analytics.sendEvent("Generate_AISummary");
    const text = this.text;
    if (!canRequestSummary(text, this.isArabicSearch)) return;
    runInAction(() => {
      this.isLoadingSearchSummary = true;
    });
    this.cancelSummaryRequest();
    const token = new AbortController();
    this.summaryCancelToken = token;
    logger.d(`Cancel and renew ai request: ${text}`);
    try {
      const response = await this.rest.aiSearchSummary(token.signal, text);
      if (this.summaryCancelToken !== token || this.isClosed) return;
      runInAction(() => {
        this.aiSearchSummaryResponse = response;
        this.isSummaryExpanded = false;
      });
      logger.d(`Got results for ai request: ${text}`);
    } catch (error) {
      logger.e("AI summary request failed", error, error instanceof Error ? error.stack : undefined);
    } finally {
      // A cancelled request leaves the loading state of a newer one alone.
      if (this.summaryCancelToken === token) {
        this.summaryCancelToken = null;
        runInAction(() => {
          this.isLoadingSearchSummary = false;
        });
      }
    }
  }

  toggleSummaryExpanded(): void {
    this.isSummaryExpanded = !this.isSummaryExpanded;
  }

  onAISummaryArabicWordTap(word: string): void {
    this.text = ArabicRegexpUtils.removeDiacritics(word);
    this.textDirection = directionOf(this.text);
    if (this.text.trim() !== "") void this._performSearch(this.text);
  }
}
