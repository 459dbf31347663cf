import type { CollectionsRepository } from "@/data/repositories/collections_repository";
import { CollectionJsonMapper } from "@/data/rest/mappers/collection_json_mapper";
import { FavoriteCollectionFolderJsonMapper } from "@/data/rest/mappers/favorite_collection_folder_json_mapper";
import { FavoriteCollectionsSyncJson } from "@/data/rest/models/favorite_collections_sync_json";
import { Instant } from "@/data/rest/models/instant";

/** Files larger than this are refused before they are read: no export comes near it. */
export const MAX_IMPORT_BYTES = 10 * 1024 * 1024;

export const EXPORT_MIME_TYPE = "application/octet-stream";

/** "mizrel_export_5_3_2025.dvl": the local day, month and year without leading zeros. */
export function exportFileName(now: Date): string {
  return `mizrel_export_${now.getDate()}_${now.getMonth() + 1}_${now.getFullYear()}.dvl`;
}

/** Every collection and folder that is not deleted (archived ones too), newest first, as one document. */
export async function buildExportDocument(
  repository: CollectionsRepository,
  now: Date = new Date(),
): Promise<FavoriteCollectionsSyncJson> {
  const collections = await repository.getCollections();
  const folders = await repository.getFolders();
  return new FavoriteCollectionsSyncJson({
    folders: await FavoriteCollectionFolderJsonMapper.fromDB(folders),
    collections: await CollectionJsonMapper.fromDB(collections),
    timeUTC: Instant.fromDate(now, { isUtc: true }),
  });
}

/**
 * The import file's document; fails on text that is not JSON or not a document of that layout,
 * and on ids that do not name one record each.
 */
export function parseCollectionsDocument(text: string): FavoriteCollectionsSyncJson {
  const json: unknown = JSON.parse(text);
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new TypeError("The file does not hold a JSON object");
  }
  const document = FavoriteCollectionsSyncJson.fromJson(json);
  refuseAmbiguousIds(document);
  return document;
}

// The store writes by uuid: an empty or repeated folder or collection uuid would merge two of them
// into one record, and a repeated favourite uuid would leave that favourite in one collection only.
function refuseAmbiguousIds(document: FavoriteCollectionsSyncJson): void {
  const folders = new Set<string>();
  for (const f of document.folders) {
    if (f.uuid === "") throw new TypeError("A folder in the file has no uuid");
    if (folders.has(f.uuid)) throw new TypeError("Two folders in the file share a uuid");
    folders.add(f.uuid);
  }
  const collections = new Set<string>();
  const favourites = new Set<string>();
  for (const c of document.collections) {
    if (c.uuid === "") throw new TypeError("A collection in the file has no uuid");
    if (collections.has(c.uuid)) throw new TypeError("Two collections in the file share a uuid");
    collections.add(c.uuid);
    for (const f of c.articles) {
      if (favourites.has(f.uuid)) throw new TypeError("Two favourites in the file share a uuid");
      favourites.add(f.uuid);
    }
  }
}
