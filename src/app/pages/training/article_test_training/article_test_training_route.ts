/*
 * Names the test screen's route and carries the collection it runs over; two argument objects are
 * equal only when they hold the very same collection instance.
 */
import type { FavoriteCollection } from "@/data/db/models/local/favorite_collection_record";
import { defineRoute } from "@/platform/navigation/route_handle";

export class ArticleTestTrainingPageArgs {
  constructor(readonly collection: FavoriteCollection) {}

  equals(other: ArticleTestTrainingPageArgs): boolean {
    return this.collection === other.collection;
  }
}

/** The four-option test over one collection; covers the home shell. */
export const articleTestTrainingRoute = defineRoute<ArticleTestTrainingPageArgs>({
  name: "/article_test_training",
});
