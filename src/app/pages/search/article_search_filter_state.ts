import { action, makeObservable, type ObservableSet, observable } from "mobx";
import { ArticleType } from "@/data/db/models/articles/article";
import type { ArticleSearchFilterValues } from "@/data/interactors/article_search_filter_values";

/** The parts of speech the filter sheet offers, in its order. */
export const OFFERED_ARTICLE_TYPES: readonly ArticleType[] = [
  ArticleType.verb,
  ArticleType.noun,
  ArticleType.particle,
];

/**
 * The search filters: one for the whole run (registered permanently on the first visit of the
 * search), read by the search and edited in the filter sheet on a copy.
 */
export class ArticleSearchFilterState implements ArticleSearchFilterValues {
  readonly selectedTypes: ObservableSet<ArticleType> = observable.set<ArticleType>([], { deep: false });
  onlyWithExamples = false;
  fullMatch = false;

  constructor() {
    makeObservable(this, {
      onlyWithExamples: observable,
      fullMatch: observable,
      clearFilters: action,
      toggleArticleType: action,
      setOnlyWithExamples: action,
      setFullMatch: action,
    });
  }

  /** A copy: later changes to either one do not reach the other. */
  static from(other: ArticleSearchFilterState): ArticleSearchFilterState {
    const copy = new ArticleSearchFilterState();
    for (const t of other.selectedTypes) copy.selectedTypes.add(t);
    copy.onlyWithExamples = other.onlyWithExamples;
    copy.fullMatch = other.fullMatch;
    return copy;
  }

  get isEmpty(): boolean {
    return !this.onlyWithExamples && !this.fullMatch && this.selectedTypes.size === 0;
  }

  clearFilters(): void {
    this.selectedTypes.clear();
    this.onlyWithExamples = false;
    this.fullMatch = false;
  }

  isArticleTypeChecked(type: ArticleType): boolean {
    return this.selectedTypes.has(type);
  }

  toggleArticleType(type: ArticleType): void {
    if (this.selectedTypes.has(type)) this.selectedTypes.delete(type);
    else this.selectedTypes.add(type);
  }

  setOnlyWithExamples(value: boolean): void {
    this.onlyWithExamples = value;
  }

  setFullMatch(value: boolean): void {
    this.fullMatch = value;
  }
}
