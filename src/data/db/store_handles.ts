// Typed handles of the two stores: one getter per collection, as the records' Parts name them.
import type { Store, StoreCollection } from "@/platform/store";
import type { Article } from "./models/articles/article";
import type { ArticleNoun } from "./models/articles/article_noun";
import type {
  ArticleTranslation,
  ArticleTranslationExample,
  ArticleTranslationItem,
} from "./models/articles/article_translation";
import type { ArticleVerb } from "./models/articles/article_verb";
import type { AIArticleExampleList } from "./models/local/ai_article_examples";
import type { FavoriteArticle } from "./models/local/favorite_article_record";
import type { FavoriteCollection, FavoriteCollectionFolder } from "./models/local/favorite_collection_record";
import type { SearchHistoryRecord } from "./models/local/search_history_record";

abstract class StoreHandle {
  constructor(readonly store: Store) {}

  get name(): string {
    return this.store.name;
  }

  /** A write transaction (see Store.writeTxn). */
  writeTxn<R>(fn: () => Promise<R> | R): Promise<R> {
    return this.store.writeTxn(fn);
  }
}

/** The dictionary store "articles" (read only). */
export class ArticlesDB extends StoreHandle {
  get articles(): StoreCollection<Article> {
    return this.store.collection<Article>("Article");
  }
  get articleNouns(): StoreCollection<ArticleNoun> {
    return this.store.collection<ArticleNoun>("ArticleNoun");
  }
  get articleVerbs(): StoreCollection<ArticleVerb> {
    return this.store.collection<ArticleVerb>("ArticleVerb");
  }
  get articleTranslations(): StoreCollection<ArticleTranslation> {
    return this.store.collection<ArticleTranslation>("ArticleTranslation");
  }
  get articleTranslationItems(): StoreCollection<ArticleTranslationItem> {
    return this.store.collection<ArticleTranslationItem>("ArticleTranslationItem");
  }
  get articleTranslationExamples(): StoreCollection<ArticleTranslationExample> {
    return this.store.collection<ArticleTranslationExample>("ArticleTranslationExample");
  }
}

/** The user store "local". */
export class LocalDB extends StoreHandle {
  get favoriteArticles(): StoreCollection<FavoriteArticle> {
    return this.store.collection<FavoriteArticle>("FavoriteArticle");
  }
  get favoriteCollections(): StoreCollection<FavoriteCollection> {
    return this.store.collection<FavoriteCollection>("FavoriteCollection");
  }
  get favoriteCollectionFolders(): StoreCollection<FavoriteCollectionFolder> {
    return this.store.collection<FavoriteCollectionFolder>("FavoriteCollectionFolder");
  }
  get searchHistoryRecords(): StoreCollection<SearchHistoryRecord> {
    return this.store.collection<SearchHistoryRecord>("SearchHistoryRecord");
  }
  get aIArticleExampleLists(): StoreCollection<AIArticleExampleList> {
    return this.store.collection<AIArticleExampleList>("AIArticleExampleList");
  }
}
