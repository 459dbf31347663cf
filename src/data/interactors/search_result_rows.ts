// The answer of one dictionary search as the entries' positions in the search index; the records
// are read a page at a time, when a result is first looked at.
import type { Article } from "@/data/db/models/articles/article";
import type { ArticleTranslationItem } from "@/data/db/models/articles/article_translation";
import type { SearchIndex } from "@/data/db/search_index/search_index";
import type { ArticlesDB } from "@/data/db/store_handles";
import { FavoriteArticleRepresentation } from "./favorite_article_representation";

/** results read together: about what a screen of cards shows */
const PAGE = 32;

export class SearchResultRows {
  private readonly articles: (Article | undefined)[];
  private readonly items: (readonly ArticleTranslationItem[] | null | undefined)[];

  constructor(
    private readonly db: ArticlesDB,
    private readonly index: SearchIndex,
    /** entries, in the answer's order */
    private readonly entries: Int32Array,
    /** the rank of each entry's shown block, -1 for none */
    private readonly blocks: Int32Array,
  ) {
    this.articles = new Array(entries.length);
    this.items = new Array(entries.length);
  }

  representations(): FavoriteArticleRepresentation[] {
    const out = new Array<FavoriteArticleRepresentation>(this.entries.length);
    for (let k = 0; k < out.length; k++) out[k] = new SearchResult(this, k);
    return out;
  }

  /** The row id of the k-th entry, read from the index (no record decoded). */
  rowId(k: number): number {
    return this.index.parts.entryRowId[this.entries[k]];
  }

  /** Whether the k-th result here and the j-th of `other` are the same entry with the same block. */
  sameResult(k: number, other: SearchResultRows, j: number): boolean {
    return (
      other.index === this.index && other.entries[j] === this.entries[k] && other.blocks[j] === this.blocks[k]
    );
  }

  article(k: number): Article {
    let a = this.articles[k];
    if (a === undefined) {
      const from = k - (k % PAGE);
      const to = Math.min(this.entries.length, from + PAGE);
      const rowIds = this.index.parts.entryRowId;
      const ids: number[] = [];
      for (let j = from; j < to; j++) ids.push(rowIds[this.entries[j]]);
      const found = this.db.articles.getAllSync(ids);
      for (let j = from; j < to; j++) {
        const o = found[j - from];
        if (!o) throw new Error(`Dictionary entry ${ids[j - from]} is missing from the asset`);
        this.articles[j] = o;
      }
      a = this.articles[k] as Article;
    }
    return a;
  }

  translations(k: number): readonly ArticleTranslationItem[] | null {
    let t = this.items[k];
    if (t === undefined) {
      const p = this.index.parts;
      const from = k - (k % PAGE);
      const to = Math.min(this.entries.length, from + PAGE);
      const ids: number[] = [];
      for (let j = from; j < to; j++) {
        const r = this.blocks[j];
        if (r >= 0)
          for (let m = p.blockItemStart[r]; m < p.blockItemStart[r + 1]; m++) ids.push(p.itemRowId[m]);
      }
      const found = this.db.articleTranslationItems.getAllSync(ids);
      let at = 0;
      for (let j = from; j < to; j++) {
        const r = this.blocks[j];
        if (r < 0) {
          this.items[j] = null;
          continue;
        }
        const n = p.blockItemStart[r + 1] - p.blockItemStart[r];
        const list: ArticleTranslationItem[] = new Array(n);
        for (let i = 0; i < n; i++) {
          const o = found[at + i];
          if (!o) throw new Error(`Dictionary meaning ${ids[at + i]} is missing from the asset`);
          list[i] = o;
        }
        at += n;
        this.items[j] = list;
      }
      t = this.items[k] as readonly ArticleTranslationItem[] | null;
    }
    return t;
  }
}

/** One result; its entry and meanings are read on first access. */
class SearchResult extends FavoriteArticleRepresentation {
  constructor(
    private readonly rows: SearchResultRows,
    private readonly at: number,
  ) {
    // the fields of the base stay unused: the getters read the rows
    super(undefined as unknown as Article, null, null);
  }

  override get article(): Article {
    return this.rows.article(this.at);
  }

  override get translations(): readonly ArticleTranslationItem[] | null {
    return this.rows.translations(this.at);
  }

  override get articleRowId(): number {
    return this.rows.rowId(this.at);
  }

  override showsSameAs(other: FavoriteArticleRepresentation): boolean {
    if (other === this) return true;
    return other instanceof SearchResult && this.rows.sameResult(this.at, other.rows, other.at);
  }
}
