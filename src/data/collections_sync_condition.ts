import type { Instant } from "@/data/rest/models/instant";

/** The decision of one sync pass. */
export enum CollectionsSyncCondition {
  /** Upload, replacing the server's copy. */
  updateRemote = 0,
  /** Download, replacing the local copy. */
  updateLocal = 1,
  /** Upload into the server's copy, then download the result. */
  merge = 2,
  skip = 3,
}

export namespace CollectionsSyncCondition {
  /** Compares instants (zone kind ignored). */
  export function resolve(
    localMark: Instant | null,
    serverLastSync: Instant | null,
  ): CollectionsSyncCondition {
    if (serverLastSync === null) return CollectionsSyncCondition.updateRemote;
    if (localMark === null) return CollectionsSyncCondition.merge;
    if (serverLastSync.isAfter(localMark)) return CollectionsSyncCondition.updateLocal;
    if (serverLastSync.isBefore(localMark)) return CollectionsSyncCondition.updateRemote;
    return CollectionsSyncCondition.skip;
  }
}
