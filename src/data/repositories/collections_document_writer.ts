import { FavoriteArticle } from "@/data/db/models/local/favorite_article_record";
import {
  FavoriteCollection,
  FavoriteCollectionFolder,
} from "@/data/db/models/local/favorite_collection_record";
import type { LocalDB } from "@/data/db/store_handles";
import type { Instant } from "@/data/rest/models/instant";
import { AUTO_INCREMENT, microsToDate, type StoreObject } from "@/platform/store";
import type { CollectionsDocument } from "./collections_document_merge";

/** rows of one table written between two turns of the event loop by a document's write */
export const WRITE_BATCH = 300;

function toStoreDate(instant: Instant): Date {
  return microsToDate(instant.microsecondsSinceEpoch);
}

interface UuidTable<T> {
  put(o: T): Promise<number>;
  insertAll(o: readonly T[]): Promise<number[]>;
  putAllByIndex(index: string, o: readonly T[]): Promise<number[]>;
}

/**
 * Writes a document into the store by uuid, inside the caller's write transaction. With
 * `deleteOld` the local folders, collections and favourites become exactly the document's (a
 * download); without it the document is added beside them (an import).
 */
export async function writeCollectionsDocument(
  db: LocalDB,
  document: CollectionsDocument,
  deleteOld: boolean,
): Promise<void> {
  // Where a uuid already had a record, the new one takes its id, so screens holding an id
  // keep pointing at the same collection, folder or favourite.
  const folderIds = new Map<string, number>();
  const collectionIds = new Map<string, number>();
  const articleIds = new Map<string, number>();
  if (deleteOld) {
    for (const c of await db.favoriteCollections.where().findAll()) collectionIds.set(c.uuid, c.id);
    for (const a of await db.favoriteArticles.where().findAll()) articleIds.set(a.uuid, a.id);
    for (const f of await db.favoriteCollectionFolders.where().findAll()) folderIds.set(f.uuid, f.id);
    // favourites first: emptying the collections then has no link of theirs to clear
    await db.favoriteArticles.clear();
    await db.favoriteCollections.clear();
    await db.favoriteCollectionFolders.clear();
  }
  // Each table in the document's order (so new ids come as they did one by one), a few
  // hundred rows per statement batch with a turn of the event loop between: a download of
  // thousands of favourites keeps the page responsive. After the clear every uuid is
  // written at its remembered id (or a new one); a uuid given twice ends as its last record.
  const putByUuid = async <T extends StoreObject & { uuid: string }>(
    table: UuidTable<T>,
    ids: Map<string, number>,
    objs: readonly T[],
  ): Promise<void> => {
    const written = new Set<string>();
    let part: T[] = [];
    const insertPart = async () => {
      if (part.length === 0) return;
      const got = await table.insertAll(part);
      for (let i = 0; i < part.length; i++) ids.set(part[i].uuid, got[i]);
      part = [];
    };
    for (let from = 0; from < objs.length; from += WRITE_BATCH) {
      const batch = objs.slice(from, from + WRITE_BATCH);
      if (!deleteOld) {
        await table.putAllByIndex("uuid", batch);
        continue;
      }
      // The tables were emptied: a uuid's first record is a new row; one given again
      // overwrites the row its first record got.
      for (const obj of batch) {
        if (written.has(obj.uuid)) {
          await insertPart();
          obj.id = ids.get(obj.uuid) ?? AUTO_INCREMENT;
          ids.set(obj.uuid, await table.put(obj));
          continue;
        }
        written.add(obj.uuid);
        obj.id = ids.get(obj.uuid) ?? AUTO_INCREMENT;
        part.push(obj);
      }
      await insertPart();
    }
  };

  const folders = new Map<string, FavoriteCollectionFolder>();
  const folderRecords = document.folders.map((f) => {
    const folder = new FavoriteCollectionFolder(
      f.uuid,
      f.name,
      toStoreDate(f.createdAt),
      f.isDeleted,
      f.isArchived,
    );
    folders.set(f.uuid, folder);
    return folder;
  });
  await putByUuid(db.favoriteCollectionFolders, folderIds, folderRecords);
  // The links go in the rows: a collection's folder, a favourite's collection.
  const favourites: FavoriteArticle[] = [];
  const collections = document.collections.map((c) => {
    const collection = new FavoriteCollection(
      c.uuid,
      c.name,
      toStoreDate(c.createdAt),
      c.isDeleted,
      c.isArchived,
    );
    collection.folder.value = (c.folderUuid !== null ? folders.get(c.folderUuid) : undefined) ?? null;
    for (const a of c.articles) {
      const f = new FavoriteArticle(a.uuid, a.articleId, a.translationId, toStoreDate(a.createdAt));
      f.parent.value = collection;
      favourites.push(f);
    }
    return collection;
  });
  await putByUuid(db.favoriteCollections, collectionIds, collections);
  await putByUuid(db.favoriteArticles, articleIds, favourites);
}
