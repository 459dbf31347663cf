/*
 * Defines the JSON form of a collection folder. All five keys are required, and the folder does
 * not list its collections, so finding them means matching their `folderUuid` against this `uuid`.
 */
import type { Instant } from "./instant";
import { field, valueRecord } from "./value_record";

export interface FavoriteCollectionFolderJsonFields {
  uuid: string;
  name: string;
  isDeleted: boolean;
  isArchived: boolean;
  createdAt: Instant;
}

/** One folder; its collections point to it by `folderUuid`. */
export const FavoriteCollectionFolderJson = valueRecord<FavoriteCollectionFolderJsonFields>(
  "FavoriteCollectionFolderJson",
  {
    uuid: field.text("uuid"),
    name: field.text("name"),
    isDeleted: field.bool("isDeleted"),
    isArchived: field.bool("isArchived"),
    createdAt: field.dateTime("createdAt"),
  },
);
export type FavoriteCollectionFolderJson = InstanceType<typeof FavoriteCollectionFolderJson>;
