// The collections each store is opened with, in this order.
import type { CollectionSchema, StoreObject } from "@/platform/store";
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

const s = (x: unknown) => x as CollectionSchema<StoreObject>;

export const ARTICLES_SCHEMAS: readonly CollectionSchema<StoreObject>[] = [
  s(ArticleNounSchema),
  s(ArticleVerbSchema),
  s(ArticleSchema),
  s(ArticleTranslationSchema),
  s(ArticleTranslationItemSchema),
  s(ArticleTranslationExampleSchema),
  s(SearchHistoryRecordSchema),
  s(FavoriteArticleSchema),
  s(FavoriteCollectionSchema),
  s(FavoriteCollectionFolderSchema),
];

export const LOCAL_SCHEMAS: readonly CollectionSchema<StoreObject>[] = [
  s(SearchHistoryRecordSchema),
  s(FavoriteArticleSchema),
  s(FavoriteCollectionSchema),
  s(AIArticleExampleListSchema),
  s(FavoriteCollectionFolderSchema),
];
