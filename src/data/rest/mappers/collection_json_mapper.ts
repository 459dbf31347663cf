/*
 * Turns stored collections into JSON records in input order, nesting their articles and reducing
 * the folder to its uuid. Both links of a collection are loaded first, because the mapping after
 * it is synchronous and reads the link values directly.
 */
import type { FavoriteCollection } from "@/data/db/models/local/favorite_collection_record";
import { CollectionJson } from "../models/collection_json";
import { FavoriteJson } from "../models/favorite_json";
import { Instant } from "../models/instant";

/** Store collections to their JSON form; dates stay local times. */
export const CollectionJsonMapper = {
  async fromDB(collections: readonly FavoriteCollection[]): Promise<CollectionJson[]> {
    for (const collection of collections) {
      await collection.articles.load();
      await collection.folder.load();
    }
    // Runs after the last load has finished. A collection without a folder gets `folderUuid` null,
    // and deleted ones are kept with their flag set.
    return collections.map(
      (c) =>
        new CollectionJson({
          uuid: c.uuid,
          name: c.name,
          articles: c.articles.values.map(
            (a) =>
              new FavoriteJson({
                uuid: a.uuid,
                articleId: a.articleId,
                translationId: a.translationId,
                createdAt: Instant.fromDate(a.createdAt),
              }),
          ),
          isDeleted: c.isDeleted,
          isArchived: c.isArchived,
          createdAt: Instant.fromDate(c.createdAt),
          folderUuid: c.folder.value?.uuid ?? null,
        }),
    );
  },
};
