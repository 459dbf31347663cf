import { DatabaseProviderMixin } from "@/data/db/database_provider_mixin";
import { ArticleType } from "@/data/db/models/articles/article";
import { SearchIndex } from "@/data/db/search_index/search_index";
import { FLAG_EXAMPLES } from "@/data/db/search_index/search_index_format";
import { ArabicRegexp, normalizeArabicKey } from "@/data/grammar/arabic_regexp";
import { logger } from "@/data/utils/logger";
import { yieldToEventLoop } from "@/platform/store";
import type { ArticleSearchFilterValues } from "./article_search_filter_values";
import { Interactor } from "./base_interactor";
import { type CancelableSearch, SearchCanceledError } from "./cancelable_search";
import type { FavoriteArticleRepresentation } from "./favorite_article_representation";
import { SearchResultRows } from "./search_result_rows";

export { normalizesTo } from "@/data/db/search_index/search_text";

/** the filter sheet offers three types; all three chosen means no filter */
const ALL_OFFERED_TYPES = 3;
/** an index read under this leaves the rest of the search in the same task */
const WITHIN_TASK_MS = 8;

/**
 * The dictionary search: Arabic headwords by prefix, or Russian meanings by substring. It reads
 * the asset's search index; the records of the results are read when they are looked at.
 */
export class ArticleSearchInteractor extends DatabaseProviderMixin(
  Interactor<string, FavoriteArticleRepresentation[]>,
) {
  constructor(
    private readonly cancelableSearch: CancelableSearch,
    private readonly filter: ArticleSearchFilterValues,
  ) {
    super();
  }

  /** The search, giving up one turn of the event loop after the index read (a newer search may cancel it there). */
  async execute(query: string): Promise<FavoriteArticleRepresentation[]> {
    return this.search(query, 0);
  }

  /**
   * The same search, answered within the caller's task when the index read took less than a
   * frame: the screen then renders the answer once instead of a loading frame first. A slower
   * read gives up one turn, as `execute` does, and stays cancellable there.
   */
  executeWithinTask(
    query: string,
  ): FavoriteArticleRepresentation[] | Promise<FavoriteArticleRepresentation[]> {
    return this.search(query, WITHIN_TASK_MS);
  }

  private search(
    query: string,
    yieldAfterMs: number,
  ): FavoriteArticleRepresentation[] | Promise<FavoriteArticleRepresentation[]> {
    const q = query;
    // A blank query would match every entry; it finds nothing instead.
    if (q.trim() === "") return [];
    const started = performance.now();
    const isArabic = ArabicRegexp.arabicRegex.test(q);
    logger.d(`Search ${q}`);
    const index = this.articlesDB.searchIndex;
    let rest: () => FavoriteArticleRepresentation[];
    if (isArabic) {
      // Keys are stored without vowel marks, invisible marks or tatweel, and headwords are
      // compared in that form: a query typed with marks still meets them, and ي and hamza
      // carriers can match exactly.
      const key = normalizeArabicKey(q);
      // vowel marks alone would match every key, as a blank query would
      if (key === "") return this.found([], q);
      const entries = index.arabicRanked(key);
      rest = () => this.arabicRest(q, key, entries);
    } else {
      const folded = SearchIndex.fold(q);
      const found = index.russianBlocks(folded);
      rest = () => this.russianRest(q, folded, found);
    }
    if (performance.now() - started < yieldAfterMs) return rest();
    return yieldToEventLoop().then(rest);
  }

  private arabicRest(q: string, key: string, ranked: Int32Array): FavoriteArticleRepresentation[] {
    this._checkCompleter(q);
    const index = this.articlesDB.searchIndex;
    let entries = ranked;
    // exact headwords come first: full match keeps those
    if (this.filter.fullMatch) {
      let n = 0;
      while (n < entries.length && index.isExact(entries[n], key)) n++;
      entries = entries.subarray(0, n);
    }
    const blocks = new Int32Array(entries.length);
    const shown = index.parts.entryBlock;
    for (let i = 0; i < entries.length; i++) blocks[i] = shown[entries[i]];
    return this.finish(q, entries, blocks);
  }

  private russianRest(q: string, folded: string, found: Int32Array): FavoriteArticleRepresentation[] {
    this._checkCompleter(q);
    const db = this.articlesDB;
    const index = db.searchIndex;
    const items = db.articleTranslationItems;
    const ranked = index.rankRussian(
      found,
      q,
      folded,
      (m) => items.getSync(index.parts.itemRowId[m])?.translation ?? "",
    );
    return this.finish(q, ranked.entries, ranked.blocks);
  }

  private finish(q: string, ranked: Int32Array, rankedBlocks: Int32Array): FavoriteArticleRepresentation[] {
    this._checkCompleter(q);
    const db = this.articlesDB;
    const index = db.searchIndex;
    let entries = ranked;
    let blocks = rankedBlocks;
    const keep = this.keeps(index);
    if (keep) {
      // into new arrays: a ready answer of the index is shared
      const e = new Int32Array(entries.length);
      const b = new Int32Array(entries.length);
      let n = 0;
      for (let i = 0; i < entries.length; i++) {
        if (keep(entries[i])) {
          e[n] = entries[i];
          b[n++] = blocks[i];
        }
      }
      entries = e.subarray(0, n);
      blocks = b.subarray(0, n);
    }
    if (entries.length === 0) return this.found([], q);
    return this.found(new SearchResultRows(db, index, entries, blocks).representations(), q);
  }

  /** The test of the examples and part-of-speech filters, or undefined when neither is on. */
  private keeps(index: SearchIndex): ((entry: number) => boolean) | undefined {
    const withExamples = this.filter.onlyWithExamples;
    const types = this.filter.selectedTypes;
    const byType = types.size !== 0 && types.size !== ALL_OFFERED_TYPES;
    if (!withExamples && !byType) return undefined;
    const flags = index.parts.entryFlags;
    const typeOf = index.parts.entryType;
    const allowed = ArticleType.values.map((t) => types.has(t));
    return (e) =>
      (!withExamples || (flags[e] & FLAG_EXAMPLES) !== 0) &&
      // an unknown stored type reads as the first
      (!byType || (allowed[typeOf[e]] ?? allowed[0]));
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
