import type { ArticleType } from "@/data/db/models/articles/article";

/**
 * What the search reads of the search screen's filters. The screen's filter state implements
 * it; this file only fixes the shape.
 */
export interface ArticleSearchFilterValues {
  readonly fullMatch: boolean;
  readonly onlyWithExamples: boolean;
  readonly selectedTypes: ReadonlySet<ArticleType>;
}
