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
    /** the block of an entry whose items are shown (and scored on the Russian path) */
    let blockOf = (articleId: number) => blockMap.get(articleId);
    let entries: Article[];

    if (isArabic) {
      // keys are stored without vowel marks; a query typed with them must meet them
      const key = normalizeArabicKey(q);
      entries = await db.articles
        .where(ArticleQueryFilter.searchElementStartsWith(key))
        .limit(SEARCH_LIMIT)
        .findAll();
      this._checkCompleter(q);
      const ids = new Array<number>(entries.length);
      for (let i = 0; i < entries.length; i++) ids[i] = entries[i].articleId;
      // Each entry's blocks in aiModel order; going through them, a later block replaces an
      // earlier one, so the entry keeps its last (a block with aiModel wins over one without).
      const blocks = await db.articleTranslations
        .where(ArticleTranslationQueryFilter.articleIdAnyOf(ids))
        .sortBy(ArticleTranslationQuerySortBy.aiModel)
        .withLinks("translations")
        .findAllGroupedBy<number>("articleId");
      blockOf = (articleId) => {
        const own = blocks.get(articleId);
        return own?.[own.length - 1];
      };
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
      if (this.filter.fullMatch) entries = entries.filter((e) => normalizesTo(e.arabic, key));
      entries = orderArabic(entries, key);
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
        for (const item of blockOf(e.articleId)?.translations.values ?? []) {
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
      const block = blockOf(e.articleId);
      // the dictionary's records are read only: the block's own (read-only) list is shown as is
      return new FavoriteArticleRepresentation(e, block ? block.translations.values : null, null);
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

// normalizeArabicKey works letter by letter (drops vowel marks, maps some letters to one other):
// its effect on each code unit of the Arabic block, so a headword is compared without a copy.
const ARABIC_BLOCK = 0x0600;
const FOLD: Int32Array | null = (() => {
  const t = new Int32Array(0x100);
  for (let i = 0; i < t.length; i++) {
    const m = normalizeArabicKey(String.fromCharCode(ARABIC_BLOCK + i));
    if (m.length > 1) return null;
    t[i] = m === "" ? -1 : m.charCodeAt(0);
  }
  return t;
})();

/** normalizeArabicKey(text) === key, without building the normalised text. */
export function normalizesTo(text: string, key: string): boolean {
  if (!FOLD) return normalizeArabicKey(text) === key;
  let j = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= ARABIC_BLOCK && c < ARABIC_BLOCK + 0x100) {
      c = FOLD[c - ARABIC_BLOCK];
      if (c < 0) continue;
    }
    if (key.charCodeAt(j) !== c) return false;
    j++;
  }
  return j === key.length;
}

/** Exact headwords first, then shorter headwords first; ties keep the store's order. */
function orderArabic(entries: readonly Article[], key: string): Article[] {
  const n = entries.length;
  let longest = 0;
  for (let i = 0; i < n; i++) if (entries[i].arabic.length > longest) longest = entries[i].arabic.length;
  // exact entries rank by length in [0, longest], the others after them; a counting sort is
  // stable and linear in the few distinct lengths
  const ranks = new Int32Array(n);
  const starts = new Int32Array(2 * longest + 3);
  for (let i = 0; i < n; i++) {
    const e = entries[i];
    const r = (normalizesTo(e.arabic, key) ? 0 : longest + 1) + e.arabic.length;
    ranks[i] = r;
    starts[r + 1]++;
  }
  for (let r = 1; r < starts.length; r++) starts[r] += starts[r - 1];
  const out: Article[] = new Array(n);
  for (let i = 0; i < n; i++) out[starts[ranks[i]]++] = entries[i];
  return out;
}

/** The sum of the weights of the patterns found in one meaning (0–180). */
export function calculatePriority(text: string, patterns: ReadonlyArray<readonly [RegExp, number]>): number {
  let sum = 0;
  for (const [re, w] of patterns) if (re.test(text)) sum += w;
  return sum;
}
