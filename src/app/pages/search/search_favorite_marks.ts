import {
  FavoriteArticleQueryFilter,
  FavoriteArticleQueryLinks,
  FavoriteArticleSchema,
} from "@/data/db/models/local/favorite_article_record";
import {
  FavoriteCollectionQueryFilter,
  FavoriteCollectionSchema,
} from "@/data/db/models/local/favorite_collection_record";
import { articleIdFilters } from "@/data/db/models/query_filters";
import type { LocalDB } from "@/data/db/store_handles";
import type { StoreStream } from "@/platform/store";

const live = () => [
  FavoriteCollectionQueryFilter.isArchivedEqualTo(false),
  FavoriteCollectionQueryFilter.isDeletedEqualTo(false),
];

/**
 * The ids (among `articleIds` when given) that a live collection (neither archived nor
 * deleted) keeps as a whole entry. A word kept only as single meanings is not marked.
 */
export async function markedArticleIds(db: LocalDB, articleIds?: readonly number[]): Promise<Set<number>> {
  if (articleIds?.length === 0) return new Set();
  const found = await db.favoriteArticles
    .where(
      FavoriteArticleQueryLinks.parent(...live()),
      FavoriteArticleQueryFilter.translationIdIsNull(),
      ...(articleIds ? [articleIdFilters.articleIdAnyOf(articleIds)] : []),
    )
    .findAll();
  return new Set(found.map((f) => f.articleId));
}

/**
 * An event (the first at once) whenever the live collections or the favourites change: a
 * collection archived, deleted or restored, or a word added or removed anywhere.
 */
export function liveCollectionsWatch(db: LocalDB): StoreStream<unknown> {
  return db.favoriteCollections.where(...live()).watch({
    fireImmediately: true,
    collections: [FavoriteCollectionSchema.name, FavoriteArticleSchema.name],
  });
}
