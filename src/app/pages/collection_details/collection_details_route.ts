/*
 * Pairs the collection details route with typed arguments that carry the record itself, so its
 * fields can be read without a lookup by id.
 */
import type { FavoriteCollection } from "@/data/db/models/local/favorite_collection_record";
import { defineRoute } from "@/platform/navigation/route_handle";

/** The arguments of "/collection_details": the collection to show. */
export class CollectionDetailsPageArgs {
  constructor(readonly collection: FavoriteCollection) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    // Compared by identity: two copies of one record, even with equal ids, make unequal arguments.
    return other instanceof CollectionDetailsPageArgs && other.collection === this.collection;
  }

  toString(): string {
    return `CollectionDetailsPageArgs(collection: ${this.collection.name})`;
  }
}

/** Inside the collections tab. */
export const collectionDetailsRoute = defineRoute<CollectionDetailsPageArgs>({ name: "/collection_details" });
