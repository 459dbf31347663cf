/*
 * Fills, reads and empties the app's local store from a test, working inside the page through the
 * hooks on window.__testApp. Seeding waits for those hooks, while reading and clearing expect them
 * to be there already, so call them after the app has started. Reading turns linked records into
 * plain sorted snapshots that can be compared before and after an import. The snapshots carry no
 * dates, so a changed creation time goes unnoticed by such a comparison.
 */
import type { Page } from "@playwright/test";

/** One collection as the tests compare them: what an export and an import must keep. */
export interface CollectionSnapshot {
  uuid: string;
  name: string;
  isArchived: boolean;
  isDeleted: boolean;
  folderUuid: string | null;
  /**
   * A null translationId is a real value here, and the seed holds both kinds: article 102 has
   * translation 5, the others have null.
   */
  articles: { uuid: string; articleId: number; translationId: number | null }[];
}

export interface StoreSnapshot {
  folders: { uuid: string; name: string; isArchived: boolean; isDeleted: boolean }[];
  collections: CollectionSnapshot[];
}

/** A folder with one collection, an archived collection, a deleted one, and their favourites. */
export async function seedCollections(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean(window.__testApp), null, { timeout: 15_000 });
  // The callback runs in the browser and can't see variables of this module, so it takes the
  // models and the repository from window.
  await page.evaluate(async () => {
    const t = window.__testApp!;
    const { FavoriteArticle, FavoriteCollection, FavoriteCollectionFolder } = t.models;
    const repo = t.repository();
    // Months count from zero, so 2 is March: day(1) is 2025-03-01 10:00 UTC.
    const day = (d: number) => new Date(Date.UTC(2025, 2, d, 10));
    const folder = new FavoriteCollectionFolder("f0000000-0000-4000-8000-000000000001", "Глаголы", day(1));
    await repo.addOrUpdateFolder(folder);
    const inFolder = new FavoriteCollection("c0000000-0000-4000-8000-000000000001", "Движение", day(2));
    // The folder is stored before the collection that links to it, and the collections before
    // their favourites.
    await repo.addOrUpdateCollection(inFolder, folder);
    const archived = new FavoriteCollection(
      "c0000000-0000-4000-8000-000000000002",
      "Старое",
      day(3),
      false,
      true,
    );
    await repo.addOrUpdateCollection(archived);
    const deleted = new FavoriteCollection("c0000000-0000-4000-8000-000000000003", "Удалённое", day(4), true);
    await repo.addOrUpdateCollection(deleted);
    // FavoriteCollection is a runtime value taken from the hooks, not an imported type, hence
    // InstanceType.
    const words: [string, InstanceType<typeof FavoriteCollection>, number, number | null][] = [
      ["a0000000-0000-4000-8000-000000000001", inFolder, 101, null],
      ["a0000000-0000-4000-8000-000000000002", inFolder, 102, 5],
      ["a0000000-0000-4000-8000-000000000003", archived, 103, null],
    ];
    // The index gives each favourite its own date: 10, 11 and 12 March.
    const articles = words.map(([uuid, parent, articleId, translationId], i) => {
      const a = new FavoriteArticle(uuid, articleId, translationId, day(10 + i));
      a.parent.value = parent;
      return a;
    });
    await repo.addArticles(articles);
  });
}

/** Every folder and collection in the local store, deleted ones too, sorted by uuid. */
export function readStore(page: Page): Promise<StoreSnapshot> {
  return page.evaluate(async () => {
    const repo = window.__testApp!.repository();
    const byUuid = <T extends { uuid: string }>(a: T, b: T) => a.uuid.localeCompare(b.uuid);
    const folders = (await repo.getFolders())
      .map((f) => ({ uuid: f.uuid, name: f.name, isArchived: f.isArchived, isDeleted: f.isDeleted }))
      .sort(byUuid);
    const collections = [];
    for (const c of await repo.getCollections({ includeDeleted: true })) {
      // Links are loaded before they are read. A collection outside any folder ends up with
      // folderUuid null.
      await c.folder.load();
      await c.articles.load();
      collections.push({
        uuid: c.uuid,
        name: c.name,
        isArchived: c.isArchived,
        isDeleted: c.isDeleted,
        folderUuid: c.folder.value?.uuid ?? null,
        articles: c.articles.values
          .map((a) => ({ uuid: a.uuid, articleId: a.articleId, translationId: a.translationId }))
          .sort(byUuid),
      });
    }
    // Sorting by uuid keeps the store's own order out of the comparison.
    return { folders, collections: collections.sort(byUuid) };
  });
}

/** Removes every collection, folder and favourite (a fresh device). */
export async function clearStore(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const local = window.__testApp!.db().localDB;
    // One write transaction covers all three clears. The collection the app makes by itself goes
    // too, so a read right after gives no collections.
    await local.writeTxn(async () => {
      await local.favoriteCollections.clear();
      await local.favoriteArticles.clear();
      await local.favoriteCollectionFolders.clear();
    });
  });
}
