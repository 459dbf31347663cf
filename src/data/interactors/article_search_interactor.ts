import { DatabaseProviderMixin } from "@/data/db/database_provider_mixin";
import { type Article, ArticleQueryFilter } from "@/data/db/models/articles/article";
import {
  type ArticleTranslation,
  ArticleTranslationItemQueryFilter,
  ArticleTranslationItemQueryLinks,
  ArticleTranslationQueryFilter,
  ArticleTranslationQueryLinks,
  ArticleTranslationQuerySortBy,
} from "@/data/db/models/articles/article_translation";
import { ArabicRegexp, normalizeArabicKey } from "@/data/grammar/arabic_regexp";
import { logger } from "@/data/utils/logger";
import type { ArticleSearchFilterValues } from "./article_search_filter_values";
import { Interactor } from "./base_interactor";
import { type CancelableSearch, SearchCanceledError } from "./cancelable_search";
import { FavoriteArticleRepresentation } from "./favorite_article_representation";

const SEARCH_LIMIT = 1500;
/** the filter sheet offers three types; all three chosen means no filter */
const ALL_OFFERED_TYPES = 3;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, "\\$&");
}

/** The dictionary search: Arabic headwords by prefix, or Russian meanings by substring. */
export class ArticleSearchInteractor extends DatabaseProviderMixin(
  Interactor<string, FavoriteArticleRepresentation[]>,
) {
  constructor(
    private readonly cancelableSearch: CancelableSearch,
    private readonly filter: ArticleSearchFilterValues,
  ) {
    super();
  }

  async execute(query: string): Promise<FavoriteArticleRepresentation[]> {
    const q = query;
    // A blank query would match every entry; it finds nothing instead.
    if (q.trim() === "") return [];
    const isArabic = ArabicRegexp.arabicRegex.test(q);
    logger.d(`Search ${q}`);
    const db = this.articlesDB;
    const blockMap = new Map<number, ArticleTranslation>();
    let entries: Article[];

    if (isArabic) {
      // keys are stored without vowel marks; a query typed with them must meet them
      const key = normalizeArabicKey(q);
      entries = await db.articles
        .where(ArticleQueryFilter.searchElementStartsWith(key))
        .limit(SEARCH_LIMIT)
        .findAll();
      this._checkCompleter(q);
      const blocks = await db.articleTranslations
        .where(ArticleTranslationQueryFilter.articleIdAnyOf(entries.map((e) => e.articleId)))
        .sortBy(ArticleTranslationQuerySortBy.aiModel)
        .withLinks("translations")
        .findAll();
      for (const b of blocks) blockMap.set(b.articleId, b);
    } else {
      const blocks = await db.articleTranslations
        .where(
          ArticleTranslationQueryLinks.translations(ArticleTranslationItemQueryFilter.translationContains(q)),
        )
        .sortBy(ArticleTranslationQuerySortBy.aiModel)
        .limit(SEARCH_LIMIT)
        .withLinks("translations")
        .findAll();
      const ids = blocks.map((b) => b.articleId);
      this._checkCompleter(q);
      if (ids.length === 0) {
        entries = [];
      } else {
        for (const b of blocks) blockMap.set(b.articleId, b);
        entries = await db.articles.where(ArticleQueryFilter.articleIdAnyOf(new Set(ids))).findAll();
      }
    }
    this._checkCompleter(q);

    if (isArabic) {
      // Headwords are compared in the query's own normal form, so ي and hamza carriers can match.
      const key = normalizeArabicKey(q);
      if (this.filter.fullMatch) entries = entries.filter((e) => normalizeArabicKey(e.arabic) === key);
      const exact = new Map(entries.map((e) => [e, normalizeArabicKey(e.arabic) === key]));
      entries.sort((a, b) => {
        const ea = exact.get(a) ? 0 : 1;
        const eb = exact.get(b) ? 0 : 1;
        return ea - eb || a.arabic.length - b.arabic.length;
      });
    } else {
      const lit = escapeRegExp(q);
      const patterns: Array<[RegExp, number]> = [
        [new RegExp(`^${lit}$`, "i"), 100],
        [new RegExp(`^${lit}($|,|;)`, "i"), 50],
        [new RegExp(`(\\s|^)${lit}([\\s,]|$)`, "i"), 25],
        [new RegExp(`.*${lit}.*`, "i"), 5],
      ];
      this._checkCompleter(q);
      const score = new Map<Article, number>();
      for (const e of entries) {
        let best = 0;
        for (const item of blockMap.get(e.articleId)?.translations.values ?? []) {
          const p = calculatePriority(item.translation, patterns);
          if (p > best) best = p;
        }
        score.set(e, best);
      }
      entries.sort((a, b) => (score.get(b) ?? 0) - (score.get(a) ?? 0));
    }

    if (this.filter.onlyWithExamples && entries.length > 0) {
      const withExamples = await db.articleTranslations
        .where(
          ArticleTranslationQueryFilter.articleIdAnyOf(entries.map((e) => e.articleId)),
          ArticleTranslationQueryFilter.aiModelIsNotNull(),
          ArticleTranslationQueryLinks.translations(ArticleTranslationItemQueryLinks.examplesIsNotEmpty()),
        )
        .findAll();
      const keep = new Set(withExamples.map((b) => b.articleId));
      entries = entries.filter((e) => keep.has(e.articleId));
    }
    if (entries.length === 0) return this.found([], q);

    const types = this.filter.selectedTypes;
    if (types.size !== 0 && types.size !== ALL_OFFERED_TYPES)
      entries = entries.filter((e) => types.has(e.type));

    const results = entries.map((e) => {
      const block = blockMap.get(e.articleId);
      return new FavoriteArticleRepresentation(e, block ? [...block.translations.values] : null, null);
    });
    return this.found(results, q);
  }

  private found(results: FavoriteArticleRepresentation[], q: string): FavoriteArticleRepresentation[] {
    logger.d(`Found results: ${results.length} for ${q}`);
    return results;
  }

  _checkCompleter(query: string): void {
    if (!this.cancelableSearch.cancelled) return;
    console.log(`Cancel query: ${query}`);
    throw new SearchCanceledError(query);
  }
}

/** The sum of the weights of the patterns found in one meaning (0–180). */
export function calculatePriority(text: string, patterns: ReadonlyArray<readonly [RegExp, number]>): number {
  let sum = 0;
  for (const [re, w] of patterns) if (re.test(text)) sum += w;
  return sum;
}
