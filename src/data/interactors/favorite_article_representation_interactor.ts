/*
 * Loads the entries and translation blocks of all given favourites in two queries, groups them by
 * article id in memory, and then walks the favourites in their own order to build the results.
 * Repeated favourites therefore each get a result, although their entry is looked up once.
 */
import { DatabaseProviderBase } from "@/data/db/database_provider_mixin";
import { type Article, ArticleQueryFilter } from "@/data/db/models/articles/article";
import {
  type ArticleTranslation,
  type ArticleTranslationItem,
  ArticleTranslationQueryFilter,
} from "@/data/db/models/articles/article_translation";
import type { FavoriteArticle } from "@/data/db/models/local/favorite_article_record";
import { FavoriteArticleRepresentation } from "./favorite_article_representation";

/** Joins favourites with their dictionary entries and the meanings to show. */
export class FavoriteArticleRepresentationInteractor extends DatabaseProviderBase {
  async execute(favorites: readonly FavoriteArticle[]): Promise<FavoriteArticleRepresentation[]> {
    if (favorites.length === 0) return [];
    const ids = new Set(favorites.map((f) => f.articleId));
    const db = this.articlesDB;
    const articles = await db.articles.where(ArticleQueryFilter.articleIdAnyOf(ids)).findAll();
    const byId = new Map<number, Article>(articles.map((a) => [a.articleId, a]));
    const blocks = await db.articleTranslations
      .where(ArticleTranslationQueryFilter.articleIdAnyOf(ids))
      .withLinks("translations")
      .findAll();
    // An entry without blocks gets no key here, which later separates a null list from an empty
    // one.
    const groups = new Map<number, ArticleTranslation[]>();
    for (const b of blocks) {
      const g = groups.get(b.articleId);
      if (g) g.push(b);
      else groups.set(b.articleId, [b]);
    }
    const out: FavoriteArticleRepresentation[] = [];
    for (const f of favorites) {
      const article = byId.get(f.articleId);
      // An entry the dictionary no longer has (named by a synced or imported collection) is left out.
      if (!article) continue;
      const group = groups.get(f.articleId);
      let items: ArticleTranslationItem[] | null = null;
      if (group) {
        items = [];
        for (const b of group) {
          for (const item of b.translations.values) {
            // A whole-entry favourite takes all meanings of blocks that have an aiModel. A
            // single-meaning favourite takes the one with its id, whatever the block; an unknown
            // id leaves the list empty.
            if (f.translationId === null ? b.aiModel !== null : item.id === f.translationId) items.push(item);
          }
        }
      }
      out.push(new FavoriteArticleRepresentation(article, items, f.translationId));
    }
    return out;
  }
}
