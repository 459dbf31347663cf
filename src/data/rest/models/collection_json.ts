/*
 * Defines the JSON form of a collection, with its favourites nested inside it and its folder given
 * only by uuid. The keys equal the property names, and `folderUuid` is the one key that may be
 * absent.
 */
import { FavoriteJson } from "./favorite_json";
import type { Instant } from "./instant";
import { field, valueRecord } from "./value_record";

export interface CollectionJsonFields {
  uuid: string;
  name: string;
  articles: readonly FavoriteJson[];
  isDeleted: boolean;
  isArchived: boolean;
  /**
   * An `Instant` keeps its zone kind, so a local time is written without a zone.
   */
  createdAt: Instant;
  /** The uuid of its folder, null outside folders. */
  folderUuid: string | null;
}

/** One collection with its favourites. */
export const CollectionJson = valueRecord<CollectionJsonFields>("CollectionJson", {
  uuid: field.text("uuid"),
  name: field.text("name"),
  articles: field.list("articles", FavoriteJson),
  isDeleted: field.bool("isDeleted"),
  isArchived: field.bool("isArchived"),
  createdAt: field.dateTime("createdAt"),
  folderUuid: field.textOrNull("folderUuid"),
});
export type CollectionJson = InstanceType<typeof CollectionJson>;
