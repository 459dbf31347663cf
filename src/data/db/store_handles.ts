// The two stores: the collections each is opened with, in this order, and their typed handles
// with one getter per collection.
import type { CollectionSchema, Store, StoreCollection, StoreObject } from "@/platform/store";
import { ArticleSchema } from "./models/articles/article";
import { ArticleNounSchema } from "./models/articles/article_noun";
import {
  ArticleTranslationExampleSchema,
  ArticleTranslationItemSchema,
  ArticleTranslationSchema,
} from "./models/articles/article_translation";
import { ArticleVerbSchema } from "./models/articles/article_verb";
import { AIArticleExampleListSchema } from "./models/local/ai_article_examples";
import { FavoriteArticleSchema } from "./models/local/favorite_article_record";
import {
  FavoriteCollectionFolderSchema,
  FavoriteCollectionSchema,
} from "./models/local/favorite_collection_record";
import { SearchHistoryRecordSchema } from "./models/local/search_history_record";
import { SearchIndex } from "./search_index/search_index";

export const ARTICLES_SCHEMAS: readonly CollectionSchema<StoreObject>[] = [
  ArticleNounSchema,
  ArticleVerbSchema,
  ArticleSchema,
  ArticleTranslationSchema,
  ArticleTranslationItemSchema,
  ArticleTranslationExampleSchema,
  SearchHistoryRecordSchema,
  FavoriteArticleSchema,
  FavoriteCollectionSchema,
  FavoriteCollectionFolderSchema,
].map((x) => x as unknown as CollectionSchema<StoreObject>);

export const LOCAL_SCHEMAS: readonly CollectionSchema<StoreObject>[] = [
  SearchHistoryRecordSchema,
  FavoriteArticleSchema,
  FavoriteCollectionSchema,
  AIArticleExampleListSchema,
  FavoriteCollectionFolderSchema,
].map((x) => x as unknown as CollectionSchema<StoreObject>);

abstract class StoreHandle {
  constructor(readonly store: Store) {}

  get name(): string {
    return this.store.name;
  }

  /** A write transaction (see Store.writeTxn). */
  writeTxn<R>(fn: () => Promise<R> | R): Promise<R> {
    return this.store.writeTxn(fn);
  }

  protected of<T extends StoreObject>(schema: CollectionSchema<T>): StoreCollection<T> {
    return this.store.collection(schema);
  }
}

/** The dictionary store "articles" (read only), with the search index the asset carries. */
export class ArticlesDB extends StoreHandle {
  private _searchIndex: SearchIndex | undefined;

  /** Read from the asset on first use (the app reads it while the splash screen waits). */
  get searchIndex(): SearchIndex {
    this._searchIndex ??= SearchIndex.load(this.store);
    return this._searchIndex;
  }

  /**
   * Reads the search index and runs its paths once, with the reads of a page of results, so
   * the first search the user types runs on prepared statements and compiled code.
   */
  prepareSearch(): void {
    const index = this.searchIndex;
    const p = index.parts;
    if (p.entryRowId.length === 0) return;
    for (const f of ["а", "ст", "ать"]) {
      const blocks = index.russianBlocks(f);
      index.rankRussian(blocks, f, f, () => "");
    }
    index.arabicRanked(p.keys.slice(p.keyStart[0], p.keyStart[0] + 1));
    this.articles.getAllSync([p.entryRowId[0], p.entryRowId[p.entryRowId.length - 1]]);
    if (p.itemRowId.length > 0)
      this.articleTranslationItems.getAllSync([p.itemRowId[0], p.itemRowId[p.itemRowId.length - 1]]);
  }

  get articles() {
    return this.of(ArticleSchema);
  }
  get articleNouns() {
    return this.of(ArticleNounSchema);
  }
  get articleVerbs() {
    return this.of(ArticleVerbSchema);
  }
  get articleTranslations() {
    return this.of(ArticleTranslationSchema);
  }
  get articleTranslationItems() {
    return this.of(ArticleTranslationItemSchema);
  }
  get articleTranslationExamples() {
    return this.of(ArticleTranslationExampleSchema);
  }
}

/** The user store "local". */
export class LocalDB extends StoreHandle {
  get favoriteArticles() {
    return this.of(FavoriteArticleSchema);
  }
  get favoriteCollections() {
    return this.of(FavoriteCollectionSchema);
  }
  get favoriteCollectionFolders() {
    return this.of(FavoriteCollectionFolderSchema);
  }
  get searchHistoryRecords() {
    return this.of(SearchHistoryRecordSchema);
  }
  get aIArticleExampleLists() {
    return this.of(AIArticleExampleListSchema);
  }
}
