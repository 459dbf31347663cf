/*
 * Copies each stored folder's own fields into a JSON record, in input order and with deleted
 * folders included; it reads no links, so unlike the collection mapper it has nothing to load
 * first.
 */
import type { FavoriteCollectionFolder } from "@/data/db/models/local/favorite_collection_record";
import { FavoriteCollectionFolderJson } from "../models/favorite_collection_folder_json";
import { Instant } from "../models/instant";

/** Store folders to their JSON form; dates stay local times. */
export const FavoriteCollectionFolderJsonMapper = {
  async fromDB(folders: readonly FavoriteCollectionFolder[]): Promise<FavoriteCollectionFolderJson[]> {
    return folders.map(
      (f) =>
        new FavoriteCollectionFolderJson({
          uuid: f.uuid,
          name: f.name,
          isDeleted: f.isDeleted,
          isArchived: f.isArchived,
          createdAt: Instant.fromDate(f.createdAt),
        }),
    );
  },
};
