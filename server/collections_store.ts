// The collections document of each account. Values are kept as the client sent them (dates as their
// ISO texts), so the sync time comes back exactly as it went up, microseconds included.
import { ApiError } from "./account_store";

type JsonObject = Record<string, unknown>;

export interface SyncDocument {
  folders: JsonObject[];
  collections: JsonObject[];
  timeUTC: string | null;
}

interface Stored {
  document: SyncDocument;
  lastSync: string | null;
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function hasUuid(v: unknown): v is JsonObject & { uuid: string } {
  return isObject(v) && typeof v.uuid === "string" && v.uuid !== "";
}

/** Checks the shape the server relies on (lists of objects with uuids); everything else is kept as sent. */
export function readSyncDocument(body: unknown): SyncDocument {
  if (!isObject(body) || !Array.isArray(body.folders) || !Array.isArray(body.collections))
    throw new ApiError(400, "INVALID_DOCUMENT");
  if (!body.folders.every(hasUuid) || !body.collections.every(hasUuid))
    throw new ApiError(400, "INVALID_DOCUMENT");
  for (const c of body.collections as JsonObject[]) {
    if (c.articles !== undefined && (!Array.isArray(c.articles) || !c.articles.every(hasUuid)))
      throw new ApiError(400, "INVALID_DOCUMENT");
  }
  const timeUTC = body.timeUTC;
  if (
    timeUTC !== undefined &&
    timeUTC !== null &&
    (typeof timeUTC !== "string" || Number.isNaN(Date.parse(timeUTC)))
  )
    throw new ApiError(400, "INVALID_DOCUMENT");
  return {
    folders: body.folders as JsonObject[],
    collections: body.collections as JsonObject[],
    timeUTC: (timeUTC as string | null | undefined) ?? null,
  };
}

function mergeByUuid(
  existing: JsonObject[],
  incoming: JsonObject[],
  mergeItem?: (old: JsonObject, neu: JsonObject) => JsonObject,
) {
  const out = [...existing];
  const index = new Map(out.map((x, i) => [x.uuid as string, i]));
  for (const item of incoming) {
    const at = index.get(item.uuid as string);
    if (at === undefined) {
      index.set(item.uuid as string, out.length);
      out.push(item);
    } else {
      out[at] = mergeItem ? mergeItem(out[at], item) : item;
    }
  }
  return out;
}

export class CollectionsStore {
  private byAccount = new Map<string, Stored>();

  clear(): void {
    this.byAccount.clear();
  }

  get(accountUuid: string): Stored {
    return (
      this.byAccount.get(accountUuid) ?? {
        document: { folders: [], collections: [], timeUTC: null },
        lastSync: null,
      }
    );
  }

  /** The document's own time becomes the account's last sync; without one the server's clock does. */
  replace(accountUuid: string, doc: SyncDocument, now: string): void {
    const lastSync = doc.timeUTC ?? now;
    this.byAccount.set(accountUuid, { document: { ...doc, timeUTC: lastSync }, lastSync });
  }

  /**
   * Merges by uuid: a folder or collection sent replaces the stored one with the same uuid and new ones are
   * added; the favourites of a collection known on both sides are merged by uuid too, so nothing is lost.
   */
  merge(accountUuid: string, doc: SyncDocument, now: string): void {
    const stored = this.get(accountUuid).document;
    const folders = mergeByUuid(stored.folders, doc.folders);
    const collections = mergeByUuid(stored.collections, doc.collections, (old, neu) => ({
      ...neu,
      articles: mergeByUuid(
        Array.isArray(old.articles) ? (old.articles as JsonObject[]) : [],
        Array.isArray(neu.articles) ? (neu.articles as JsonObject[]) : [],
      ),
    }));
    this.replace(accountUuid, { folders, collections, timeUTC: doc.timeUTC }, now);
  }

  delete(accountUuid: string): void {
    this.byAccount.delete(accountUuid);
  }
}
