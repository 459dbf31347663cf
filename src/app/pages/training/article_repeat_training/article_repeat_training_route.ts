/*
 * Declares the repeat deck's route and its arguments, which count as equal only when both hold the
 * very same collection object, not two objects with equal content.
 */
import type { FavoriteCollection } from "@/data/db/models/local/favorite_collection_record";
import { defineRoute } from "@/platform/navigation/route_handle";

export class ArticleRepeatTrainingPageArgs {
  constructor(readonly collection: FavoriteCollection) {}

  equals(other: ArticleRepeatTrainingPageArgs): boolean {
    return this.collection === other.collection;
  }
}

/** The repeat deck of one collection; covers the home shell. */
export const articleRepeatTrainingRoute = defineRoute<ArticleRepeatTrainingPageArgs>({
  name: "/article_repeat_training",
});
