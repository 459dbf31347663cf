import { CollectionJson } from "./collection_json";
import { FavoriteCollectionFolderJson } from "./favorite_collection_folder_json";
import type { Instant } from "./instant";
import { field, valueRecord } from "./value_record";

export interface FavoriteCollectionsSyncJsonFields {
  folders: readonly FavoriteCollectionFolderJson[];
  collections: readonly CollectionJson[];
  /** A server time, written with "Z". */
  timeUTC: Instant | null;
}

/**
 * The user's folders and collections as one document: the sync body, one
 * public collection, and the export file.
 */
export const FavoriteCollectionsSyncJson = valueRecord<FavoriteCollectionsSyncJsonFields>(
  "FavoriteCollectionsSyncJson",
  {
    folders: field.list("folders", FavoriteCollectionFolderJson),
    collections: field.list("collections", CollectionJson),
    timeUTC: field.dateTimeOrNull("timeUTC"),
  },
);
export type FavoriteCollectionsSyncJson = InstanceType<typeof FavoriteCollectionsSyncJson>;
