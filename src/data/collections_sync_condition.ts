import type { Instant } from "@/data/rest/models/instant";

/** The decision of one sync pass. */
export enum CollectionsSyncCondition {
  /** Upload, replacing the server's copy. */
  updateRemote = 0,
  /** Download, replacing the local copy. */
  updateLocal = 1,
  /** Upload into the server's copy what changed here, then download the result. */
  merge = 2,
  skip = 3,
}

export namespace CollectionsSyncCondition {
  /**
   * Compares instants (zone kind ignored). The mark is the server's time of the copy this device
   * last completed a pass with: a server copy of any other time was written by another device
   * since, so it is never replaced, only merged with or downloaded.
   */
  export function resolve(
    localMark: Instant | null,
    serverLastSync: Instant | null,
    localChangePending = false,
  ): CollectionsSyncCondition {
    if (serverLastSync === null) return CollectionsSyncCondition.updateRemote;
    if (localMark === null) return CollectionsSyncCondition.merge;
    if (serverLastSync.isAtSameMomentAs(localMark))
      return localChangePending ? CollectionsSyncCondition.updateRemote : CollectionsSyncCondition.skip;
    return localChangePending ? CollectionsSyncCondition.merge : CollectionsSyncCondition.updateLocal;
  }
}
