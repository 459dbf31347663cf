import { defineRoute } from "@/platform/navigation/route_handle";

/** The arguments of "/collection_folder": the local store id of the folder to show. */
export class CollectionListPageArgs {
  constructor(readonly folderId: number) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof CollectionListPageArgs && other.folderId === this.folderId;
  }

  toString(): string {
    return `CollectionListPageArgs(folderId: ${this.folderId})`;
  }
}

/** Inside the collections tab: the archive, and one folder's collections. */
export const collectionArchiveRoute = defineRoute({ name: "/collection_archive" });
export const collectionFolderRoute = defineRoute<CollectionListPageArgs>({ name: "/collection_folder" });
