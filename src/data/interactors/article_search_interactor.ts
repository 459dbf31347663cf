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
    // Arabic keys are stored without vowel marks, and headwords are compared in the same form:
    // a query typed with marks still meets them, and ي and hamza carriers can match exactly.
    const key = isArabic ? normalizeArabicKey(q) : q;
    // vowel marks alone would match every key, as a blank query would
    if (key === "") return this.found([], q);
    const db = this.articlesDB;
    // one result per entry, its block's items attached as soon as the block is known
    let results: FavoriteArticleRepresentation[];

    if (isArabic) {
      const entries = await db.articles
        .where(ArticleQueryFilter.searchElementStartsWith(key))
        .limit(SEARCH_LIMIT)
        .findAll();
      this._checkCompleter(q);
      // Each entry's blocks in aiModel order; going through them, a later block replaces an
      // earlier one, so the entry keeps its last (a block with aiModel wins over one without).
      const blocks = await db.articleTranslations
        .where(ArticleTranslationQueryFilter.articleIdAnyOf(articleIdsOf(entries)))
        .sortBy(ArticleTranslationQuerySortBy.aiModel)
        .withLinks("translations")
        .findAllPerValue();
      results = withLastBlocks(entries, blocks);
    } else {
      const blocks = await db.articleTranslations
        .where(
          ArticleTranslationQueryLinks.translations(ArticleTranslationItemQueryFilter.translationContains(q)),
        )
        .sortBy(ArticleTranslationQuerySortBy.aiModel)
        .limit(SEARCH_LIMIT)
        .withLinks("translations")
        .findAll();
      this._checkCompleter(q);
      const entries =
        blocks.length === 0
          ? []
          : await db.articles
              .where(ArticleQueryFilter.articleIdAnyOf(new Set(articleIdsOf(blocks))))
              .findAll();
      results = withBlocksInOrder(entries, blocks);
    }
    this._checkCompleter(q);

    if (isArabic) {
      if (this.filter.fullMatch) results = results.filter((r) => normalizesTo(r.article.arabic, key));
      results = orderArabic(results, key);
    } else {
      const lit = escapeRegExp(q);
      const patterns: Array<[RegExp, number]> = [
        [new RegExp(`^${lit}$`, "i"), 100],
        [new RegExp(`^${lit}($|,|;)`, "i"), 50],
        [new RegExp(`(\\s|^)${lit}([\\s,]|$)`, "i"), 25],
        [new RegExp(`.*${lit}.*`, "i"), 5],
      ];
      this._checkCompleter(q);
      results = orderRussian(results, patterns);
    }

    if (this.filter.onlyWithExamples && results.length > 0) {
      const withExamples = await db.articleTranslations
        .where(
          ArticleTranslationQueryFilter.articleIdAnyOf(results.map((r) => r.article.articleId)),
          ArticleTranslationQueryFilter.aiModelIsNotNull(),
          ArticleTranslationQueryLinks.translations(ArticleTranslationItemQueryLinks.examplesIsNotEmpty()),
        )
        .findAll();
      const keep = new Set(articleIdsOf(withExamples));
      results = results.filter((r) => keep.has(r.article.articleId));
    }
    if (results.length === 0) return this.found([], q);

    const types = this.filter.selectedTypes;
    if (types.size !== 0 && types.size !== ALL_OFFERED_TYPES)
      results = results.filter((r) => types.has(r.article.type));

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

// The loops of a search live in these small functions rather than in `execute`: an async
// function with hot loops is compiled on the fly mid-run, and such code is thrown away again
// whenever a later search arrives with other kinds of values.

function articleIdsOf(records: readonly { articleId: number }[]): number[] {
  const ids = new Array<number>(records.length);
  for (let i = 0; i < records.length; i++) ids[i] = records[i].articleId;
  return ids;
}

function representation(e: Article, block: ArticleTranslation | undefined): FavoriteArticleRepresentation {
  // the dictionary's records are read only: the block's own (read-only) list is shown as is
  return new FavoriteArticleRepresentation(e, block ? block.translations.values : null, null);
}

/** each entry with the last of its own blocks (`blocks[i]` are those of `entries[i]`) */
function withLastBlocks(
  entries: readonly Article[],
  blocks: readonly (readonly ArticleTranslation[])[],
): FavoriteArticleRepresentation[] {
  const out = new Array<FavoriteArticleRepresentation>(entries.length);
  for (let i = 0; i < entries.length; i++) {
    const own = blocks[i];
    out[i] = representation(entries[i], own[own.length - 1]);
  }
  return out;
}

/** going through the blocks in order, each replaces an earlier one of its entry */
function withBlocksInOrder(
  entries: readonly Article[],
  blocks: readonly ArticleTranslation[],
): FavoriteArticleRepresentation[] {
  const map = new Map<number, ArticleTranslation>();
  for (let i = 0; i < blocks.length; i++) map.set(blocks[i].articleId, blocks[i]);
  const out = new Array<FavoriteArticleRepresentation>(entries.length);
  for (let i = 0; i < entries.length; i++) out[i] = representation(entries[i], map.get(entries[i].articleId));
  return out;
}

const MAX_PRIORITY = 180;

/** Highest best-meaning score first; equal scores keep their order. */
function orderRussian(
  results: readonly FavoriteArticleRepresentation[],
  patterns: ReadonlyArray<readonly [RegExp, number]>,
): FavoriteArticleRepresentation[] {
  const n = results.length;
  const ranks = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    let best = 0;
    const items = results[i].translations ?? [];
    for (let k = 0; k < items.length; k++) {
      const p = calculatePriority(items[k].translation, patterns);
      if (p > best) best = p;
    }
    // from the top score down
    ranks[i] = MAX_PRIORITY - Math.min(best, MAX_PRIORITY);
  }
  return byRank(results, ranks, MAX_PRIORITY);
}

/** Exact headwords first, then shorter headwords first; ties keep the store's order. */
function orderArabic(
  results: readonly FavoriteArticleRepresentation[],
  key: string,
): FavoriteArticleRepresentation[] {
  const n = results.length;
  let longest = 0;
  for (let i = 0; i < n; i++) longest = Math.max(longest, results[i].article.arabic.length);
  // exact entries rank by length in [0, longest], the others after them
  const ranks = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const arabic = results[i].article.arabic;
    ranks[i] = (normalizesTo(arabic, key) ? 0 : longest + 1) + arabic.length;
  }
  return byRank(results, ranks, 2 * longest + 1);
}

/**
 * The items ordered by rank (0..top), lowest first; equal ranks keep their order. A counting
 * sort: stable and linear, since ranks are few small numbers.
 */
function byRank<T>(items: readonly T[], ranks: Int32Array, top: number): T[] {
  const starts = new Int32Array(top + 2);
  for (let i = 0; i < items.length; i++) starts[ranks[i] + 1]++;
  for (let r = 1; r < starts.length; r++) starts[r] += starts[r - 1];
  const out = new Array<T>(items.length);
  for (let i = 0; i < items.length; i++) out[starts[ranks[i]]++] = items[i];
  return out;
}

/** The sum of the weights of the patterns found in one meaning (0–180). */
export function calculatePriority(text: string, patterns: ReadonlyArray<readonly [RegExp, number]>): number {
  let sum = 0;
  for (const [re, w] of patterns) if (re.test(text)) sum += w;
  return sum;
}
