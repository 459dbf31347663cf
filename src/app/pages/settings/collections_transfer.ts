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

/** The import file's document; fails on text that is not JSON or not a document of that layout. */
export function parseCollectionsDocument(text: string): FavoriteCollectionsSyncJson {
  const json: unknown = JSON.parse(text);
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new TypeError("The file does not hold a JSON object");
  }
  return FavoriteCollectionsSyncJson.fromJson(json);
}
