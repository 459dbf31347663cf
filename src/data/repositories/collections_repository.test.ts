/*
 * Runs CollectionsRepository against the store of a test environment, from plain reads to soft
 * deletion, streams, imports, downloads, backup and the record of local changes. The environment
 * and repository are rebuilt before each test, so ids, recorded changes and injected failures do
 * not carry over. The small builders write through the repository itself, so preparing data also
 * records local changes; tests about pending changes either clear them first or count them in.
 * JSON builders supply the server's side as documents keyed by uuid. Failures are injected below
 * the repository, and what it reads back afterwards shows whether the transaction rolled back.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FavoriteArticle } from "@/data/db/models/local/favorite_article_record";
import {
  FavoriteCollection,
  FavoriteCollectionFolder,
} from "@/data/db/models/local/favorite_collection_record";
import type { CollectionsRestClient } from "@/data/rest/collections_rest_client";
import { FavoriteCollectionsSyncJson } from "@/data/rest/models/favorite_collections_sync_json";
import type { CollectionsRepository } from "./collections_repository";
import { CollectionsRepository as Repo } from "./collections_repository";
import { type CollectionsTestEnv, createCollectionsTestEnv } from "./testing/collections_test_env";

const d = (iso: string) => new Date(iso);
/**
 * Yields to the timer queue five times. Stream listeners run after a write's own promise has
 * settled, and the async ones do further reads, so a single turn might check the results too
 * early.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Shared by the builders below, which use whatever `repo` holds at the time of the call; they work
 * only inside a test, after beforeEach has run.
 */
let env: CollectionsTestEnv;
let repo: CollectionsRepository;

beforeEach(async () => {
  // The repository uses the REST client only to fetch public collections, which no test here does,
  // so an empty object is enough.
  env = await createCollectionsTestEnv({} as CollectionsRestClient);
  repo = env.repository;
});

/**
 * Stores a collection through the repository and returns the same object, which carries its store
 * id from then on. Tests therefore compare by `id` or change the object and store it again. With
 * `folder`, the link is saved in the same transaction as the collection.
 */
async function collection(
  name: string,
  createdAt: string,
  opts: { folder?: FavoriteCollectionFolder; archived?: boolean } = {},
) {
  const c = new FavoriteCollection(crypto.randomUUID(), name, d(createdAt), false, opts.archived ?? false);
  await repo.addOrUpdateCollection(c, opts.folder);
  return c;
}

async function folder(name: string, createdAt: string) {
  const f = new FavoriteCollectionFolder(crypto.randomUUID(), name, d(createdAt));
  await repo.addOrUpdateFolder(f);
  return f;
}

/**
 * Stores favourites of one collection, given as pairs of entry and meaning, where a null meaning
 * stands for the whole entry. The n-th item is dated the n-th of January, so a newest-first read
 * returns them in reverse order of the arguments. The day is built as "0" plus one digit, so one
 * call can take at most nine items.
 */
async function favourites(
  parent: FavoriteCollection,
  ...items: [articleId: number, translationId: number | null][]
) {
  const list = items.map(([articleId, translationId], i) => {
    const a = new FavoriteArticle(
      crypto.randomUUID(),
      articleId,
      translationId,
      d(`2026-01-0${i + 1}T10:00:00Z`),
    );
    // Must be set before addArticles, which stores the records first and then saves the parent
    // link it finds on each of them.
    a.parent.value = parent;
    return a;
  });
  await repo.addArticles(list);
  return list;
}

const names = (xs: readonly { name: string }[]) => xs.map((x) => x.name);

function document(json: unknown) {
  return FavoriteCollectionsSyncJson.fromJson(json);
}

/**
 * Rows from these builders share one fixed createdAt per kind. Sorting by newest therefore ties
 * within a document, and tests that expect a fixed order rely on ties coming back in document
 * order.
 */
const folderJson = (uuid: string, name: string) => ({
  uuid,
  name,
  isDeleted: false,
  isArchived: false,
  createdAt: "2026-03-01T10:00:00",
});
/**
 * The folder is named by uuid, not by store id, because ids exist only in the local store; null
 * puts the collection outside any folder.
 */
const collectionJson = (uuid: string, name: string, folderUuid: string | null, articles: unknown[] = []) => ({
  uuid,
  name,
  isDeleted: false,
  isArchived: false,
  createdAt: "2026-03-02T10:00:00",
  folderUuid,
  articles,
});
const favJson = (uuid: string, articleId: number, translationId: number | null = null) => ({
  uuid,
  articleId,
  translationId,
  createdAt: "2026-03-03T10:00:00",
});

describe("reads", () => {
  it("lists collections newest first, narrowed by archive, folder and deletion", async () => {
    const f = await folder("Папка", "2026-01-01T00:00:00Z");
    const gone = await folder("Удалённая", "2026-01-02T00:00:00Z");
    await collection("старая", "2026-02-01T00:00:00Z");
    await collection("в архиве", "2026-02-02T00:00:00Z", { archived: true });
    await collection("в папке", "2026-02-03T00:00:00Z", { folder: f });
    // Placed in a folder that is deleted further down, to show that the folder's state does not
    // hide its collections.
    const orphan = await collection("в удалённой папке", "2026-02-04T00:00:00Z", { folder: gone });
    const deleted = await collection("удалённая", "2026-02-05T00:00:00Z");
    deleted.isDeleted = true;
    await repo.addOrUpdateCollection(deleted);
    // Setting the flag and storing the folder touches only the folder record. softDeleteFolder
    // would also have deleted the collection inside, and the case of a live collection in a
    // deleted folder could not be built.
    gone.isDeleted = true;
    await repo.addOrUpdateFolder(gone);

    // With no `isArchive` given, archived and current collections are listed together; only the
    // deleted one is missing.
    expect(names(await repo.getCollections())).toEqual([
      "в удалённой папке",
      "в папке",
      "в архиве",
      "старая",
    ]);
    // Dated 5 February, the deleted collection is the newest of the five, so it comes first once
    // deleted ones are let in.
    expect(names(await repo.getCollections({ includeDeleted: true }))[0]).toBe("удалённая");
    expect(names(await repo.getCollections({ isArchive: true }))).toEqual(["в архиве"]);
    expect(names(await repo.getCollections({ folderId: f.id }))).toEqual(["в папке"]);
    // A soft-deleted folder is still a folder.
    expect(names(await repo.getCollections({ onlyFolderIsNull: true }))).toEqual(["в архиве", "старая"]);
    expect(names(await repo.getCollections({ onlyFolderIsNull: true, isArchive: false }))).toEqual([
      "старая",
    ]);
    expect(names(await repo.getFolders())).toEqual(["Папка"]);
    // getFolder looks the record up by id with no filter on deletion, unlike getFolders, which
    // leaves deleted folders out.
    expect((await repo.getFolder(gone.id))?.isDeleted).toBe(true);
    expect(await repo.getFolder(9999)).toBeNull();
    // The folder filter compares only the linked folder's id, so the id of a deleted folder still
    // finds its collections.
    expect((await repo.getCollections({ folderId: gone.id }))[0].id).toBe(orphan.id);
  });

  it("finds favourites of an entry, of a meaning, whole-entry only, and of a collection", async () => {
    const a = await collection("A", "2026-02-01T00:00:00Z");
    const b = await collection("B", "2026-02-02T00:00:00Z");
    // Dated 1, 2 and 3 January in this order, which is why the read by collection below starts
    // with entry 6.
    await favourites(a, [5, null], [5, 51], [6, null]);
    await favourites(b, [5, null]);
    const pairs = (xs: FavoriteArticle[]) => xs.map((x) => [x.articleId, x.translationId]);
    // The flag adds the condition that the meaning is null, so [5, 51] drops out and the
    // whole-entry favourites of both collections remain.
    expect(pairs(await repo.getArticles({ articleId: 5, excludeIfTranslationIdIsNull: true }))).toEqual([
      [5, null],
      [5, null],
    ]);
    expect(pairs(await repo.getArticles({ articleId: 5, translationId: 51 }))).toEqual([[5, 51]]);
    expect(pairs(await repo.getArticles({ collectionId: a.id }))).toEqual([
      [6, null],
      [5, 51],
      [5, null],
    ]);
    // The count comes from the `articles` link, which the collections query loads along with the
    // list. It covers favourites of single meanings as well as of whole entries: 3 here.
    expect((await repo.getCollections()).find((c) => c.id === a.id)?.childCount).toBe(3);
  });

  it("knows whether the default collection exists, deleted or renamed", async () => {
    expect(await repo.isCollectionExists()).toBe(false);
    const c = await collection("Избранное", "2026-02-01T00:00:00Z");
    c.isDeleted = true;
    await repo.addOrUpdateCollection(c);
    // The lookup goes by the name alone and has no condition on deletion, so a deleted default
    // collection still counts as existing.
    expect(await repo.isCollectionExists()).toBe(true);
    c.name = "Мои слова";
    await repo.addOrUpdateCollection(c);
    // Once renamed, the record no longer matches the default name, although it is the same
    // collection.
    expect(await repo.isCollectionExists()).toBe(false);
  });
});

describe("writes", () => {
  it("soft-deletes a folder together with its collections; records stay for the sync", async () => {
    const f = await folder("Папка", "2026-01-01T00:00:00Z");
    const inside = await collection("внутри", "2026-02-01T00:00:00Z", { folder: f });
    await collection("снаружи", "2026-02-02T00:00:00Z");
    await repo.softDeleteFolder(f);
    expect(names(await repo.getCollections())).toEqual(["снаружи"]);
    expect(await repo.getFolders()).toEqual([]);
    const kept = await repo.getCollections({ includeDeleted: true });
    // The collection was never passed to the call: the repository finds it through its folder link
    // and marks it in the same transaction.
    expect(kept.find((c) => c.id === inside.id)?.isDeleted).toBe(true);
    expect((await repo.getFolder(f.id))?.isDeleted).toBe(true);
  });

  it("soft-deletes a batch of folders and collections in one transaction, or none of them", async () => {
    const f = await folder("Папка", "2026-01-01T00:00:00Z");
    const inside = await collection("внутри", "2026-02-01T00:00:00Z", { folder: f });
    const loose = await collection("отдельно", "2026-02-02T00:00:00Z");
    await collection("остаётся", "2026-02-03T00:00:00Z");
    const [listedFolder] = await repo.getFolders();
    // Newest first, the loose collections are "остаётся" and "отдельно"; the first is skipped so
    // that it stays as the survivor. The one inside the folder is not listed here.
    const [, listedLoose] = await repo.getCollections({ onlyFolderIsNull: true });
    expect(listedLoose.id).toBe(loose.id);

    // The folder's write fails after the collections were written: everything rolls back.
    const folders = env.isarDB.localDB.favoriteCollectionFolders;
    // Rejects once only. The spy sits on the handle the repository itself writes through, and the
    // folder comes last in the batch, so the loose collection and the one inside the folder have
    // already been put when the error is thrown.
    const put = vi.spyOn(folders, "put").mockRejectedValueOnce(new Error("disk full"));
    await expect(repo.softDeleteItems([listedLoose, listedFolder])).rejects.toThrow("disk full");
    put.mockRestore();
    expect(names(await repo.getCollections())).toEqual(["остаётся", "отдельно", "внутри"]);
    // A rollback restores the store but not objects in memory. softDeleteItems remembers each flag
    // before it starts and puts it back on failure, so the caller's list does not show items as
    // deleted that are still there.
    expect([listedLoose.isDeleted, listedFolder.isDeleted]).toEqual([false, false]);

    // The same objects can be used for a second attempt, because their flags were restored.
    await repo.softDeleteItems([listedLoose, listedFolder]);
    expect(names(await repo.getCollections())).toEqual(["остаётся"]);
    expect(await repo.getFolders()).toEqual([]);
    const kept = await repo.getCollections({ includeDeleted: true });
    // Newest first: the loose collection of 2 February, then the one of 1 February that went with
    // its folder.
    expect(kept.filter((c) => c.isDeleted).map((c) => c.id)).toEqual([loose.id, inside.id]);
  });

  it("moves collections into a folder and back out, counting only live ones", async () => {
    const f = await folder("Папка", "2026-01-01T00:00:00Z");
    const one = await collection("1", "2026-02-01T00:00:00Z");
    const two = await collection("2", "2026-02-02T00:00:00Z");
    await repo.moveCollectionsToFolder([one, two], f);
    expect((await repo.getFolder(f.id))?.childCount).toBe(2);
    // A freshly listed collection has its folder link unloaded, unlike `one`, whose link was set
    // by the move. Taking it out of the folder therefore depends on resetCollectionsFolders
    // loading the link before it sets it to null.
    const [reloaded] = await repo
      .getCollections({ folderId: f.id })
      .then((xs) => xs.filter((x) => x.id === one.id));
    await repo.resetCollectionsFolders([reloaded]);
    expect(names(await repo.getCollections({ onlyFolderIsNull: true }))).toEqual(["1"]);
    expect((await repo.getFolder(f.id))?.childCount).toBe(1);
  });

  it("deletes favourites for good", async () => {
    const c = await collection("A", "2026-02-01T00:00:00Z");
    const [x, y] = await favourites(c, [1, null], [2, null]);
    await repo.deleteArticlesById([x.id]);
    // Favourites have no deleted flag in these reads: the record is gone from the store, and only
    // the record of local changes remembers its uuid.
    expect((await repo.getArticles()).map((a) => a.id)).toEqual([y.id]);
  });

  it("streams emit after the write has committed, and at once when asked", async () => {
    const seen: string[][] = [];
    const visibleToReads: boolean[] = [];
    // The stream asks for unarchived collections, and no test data here is archived, so the
    // unfiltered read inside the listener must give the same number. A smaller number would mean
    // the event came before the commit.
    const sub = repo.collectionsStream(true, false).listen(async (list) => {
      seen.push(names(list));
      visibleToReads.push((await repo.getCollections()).length === list.length);
    });
    // Lets the immediate event, an empty list, arrive before the first write; the later flushes
    // likewise keep the event of each write apart from the next one.
    await flush();
    await collection("первая", "2026-02-01T00:00:00Z");
    await flush();
    const c2 = await collection("вторая", "2026-02-02T00:00:00Z");
    await flush();
    // Changes no collection record, yet the stream has to emit, since it also watches favourites
    // for the counts on the cards. This gives the fourth event, with the same names as the third.
    await favourites(c2, [3, null]);
    await flush();
    sub.cancel();
    await collection("после отписки", "2026-02-03T00:00:00Z");
    await flush();
    expect(seen).toEqual([[], ["первая"], ["вторая", "первая"], ["вторая", "первая"]]);
    expect(visibleToReads.every(Boolean)).toBe(true);

    const articleEvents: number[] = [];
    // Without `fireImmediately` nothing is emitted on listening. The only event follows the next
    // write and carries 2 favourites: entry 3 from before and entry 4.
    const s2 = repo.articlesStream({ collectionId: c2.id }).listen((xs) => articleEvents.push(xs.length));
    await favourites(c2, [4, null]);
    await flush();
    s2.cancel();
    expect(articleEvents).toEqual([2]);
  });
});

describe("changeArticleFavorites", () => {
  // Names of the collections that hold a word, sorted so that the order of the store does not
  // matter. A null meaning alone would filter nothing and let favourites of single meanings in, so
  // the flag for whole entries is switched on in that case.
  const holders = async (articleId: number, translationId: number | null) =>
    (
      await Promise.all(
        (
          await repo.getArticles({
            articleId,
            translationId,
            excludeIfTranslationIdIsNull: translationId === null,
          })
        ).map((a) => a.parent.load()),
      )
    )
      .map((c) => c?.name)
      .sort();

  it("changes only the collections given: the others keep the word as the store has it", async () => {
    const a = await collection("A", "2026-02-01T00:00:00Z");
    const b = await collection("B", "2026-02-02T00:00:00Z");
    const archived = await collection("Архив", "2026-02-03T00:00:00Z", { archived: true });
    // Brought by a download after the sheet had looked.
    const downloaded = await collection("С телефона", "2026-02-04T00:00:00Z");
    // The collection to lose the word also holds one of its meanings and another word, so a
    // removal that matched too much would show up.
    await favourites(a, [7, null], [7, 701], [8, null]);
    const [inArchive] = await favourites(archived, [7, null]);
    await favourites(downloaded, [7, null]);

    // Collection B does not hold the word and gets a new favourite. The archived one already holds
    // it, so the add is skipped. "С телефона" is named in neither list and must not change.
    await repo.changeArticleFavorites(
      7,
      null,
      { add: [b, archived], remove: [a] },
      d("2026-04-01T00:00:00Z"),
    );
    expect(await holders(7, null)).toEqual(["B", "Архив", "С телефона"]);
    // The meaning and the other word are untouched; a collection that held the word keeps its record.
    expect(await holders(7, 701)).toEqual(["A"]);
    expect(await holders(8, null)).toEqual(["A"]);
    const inArchiveNow = (await repo.getArticles({ collectionId: archived.id }))[0];
    // An equal uuid proves the favourite was kept and not deleted and created anew, which would
    // reach the server as a removal and an addition.
    expect(inArchiveNow.uuid).toBe(inArchive.uuid);
    const inB = await repo.getArticles({ collectionId: b.id });
    // New favourites take the time passed as the last argument; without it, the repository uses
    // the current time.
    expect(inB.map((x) => x.createdAt.toISOString())).toEqual(["2026-04-01T00:00:00.000Z"]);

    // Here the meaning is given, so only its favourite goes and the whole-entry favourites stay.
    await repo.changeArticleFavorites(7, 701, { add: [], remove: [a] });
    expect(await holders(7, 701)).toEqual([]);
    expect(await holders(7, null)).toEqual(["B", "Архив", "С телефона"]);
  });

  it("a failing write keeps every old favourite", async () => {
    const a = await collection("A", "2026-02-01T00:00:00Z");
    await favourites(a, [7, null]);
    // Never stored: linking a favourite to it fails inside the transaction.
    const unsaved = new FavoriteCollection(crypto.randomUUID(), "новая", d("2026-02-05T00:00:00Z"));
    // The removal from A runs before the new favourite is linked, so by the time of the failure
    // the old one is already deleted within the transaction. Only the rollback brings it back.
    await expect(repo.changeArticleFavorites(7, null, { add: [unsaved], remove: [a] })).rejects.toThrow();
    expect(await holders(7, null)).toEqual(["A"]);
    expect(await repo.getArticles()).toHaveLength(1);
  });
});

describe("replaceByRemoteCollections", () => {
  // A function, so each write gets a newly parsed document and cannot be influenced by objects an
  // earlier write has handled. The last collection names a folder that the document does not
  // contain.
  const doc = () =>
    document({
      folders: [folderJson("f-1", "Глаголы")],
      collections: [
        collectionJson("c-1", "В папке", "f-1", [favJson("a-1", 10), favJson("a-2", 11, 110)]),
        collectionJson("c-2", "Без папки", null, [favJson("a-3", 12)]),
        collectionJson("c-3", "Чужая папка", "f-missing"),
      ],
      timeUTC: "2026-03-04T10:00:00.123456Z",
    });

  it("with deleteOld the store holds exactly the document", async () => {
    await collection("локальная", "2026-02-01T00:00:00Z");
    await folder("локальная папка", "2026-01-01T00:00:00Z");
    // `deleteOld` is true unless stated otherwise, so this call replaces the local data.
    await repo.replaceByRemoteCollections(doc());
    expect(names(await repo.getCollections())).toEqual(["В папке", "Без папки", "Чужая папка"]);
    const [f] = await repo.getFolders();
    expect(f.name).toBe("Глаголы");
    // Only "В папке" names this folder; the collection with the unknown folder uuid is stored
    // without a folder, as the next check shows.
    expect(f.childCount).toBe(1);
    expect(names(await repo.getCollections({ onlyFolderIsNull: true }))).toEqual([
      "Без папки",
      "Чужая папка",
    ]);
    const c1 = (await repo.getCollections({ folderId: f.id }))[0];
    expect(c1.articles.values.map((a) => [a.uuid, a.articleId, a.translationId])).toEqual([
      ["a-1", 10, null],
      ["a-2", 11, 110],
    ]);
    expect(await repo.getArticles()).toHaveLength(3);
  });

  it("keeps the store id of every record whose uuid existed", async () => {
    await repo.replaceByRemoteCollections(doc());
    const before = await repo.getCollections();
    const articlesBefore = await repo.getArticles();
    const folderBefore = (await repo.getFolders())[0];
    await repo.replaceByRemoteCollections(doc());
    const after = await repo.getCollections();
    // Ids have to survive a repeated download, because objects and filters held by callers, such
    // as `folderId` and `collectionId`, refer to records by store id.
    expect(after.map((c) => [c.uuid, c.id])).toEqual(before.map((c) => [c.uuid, c.id]));
    expect((await repo.getArticles()).map((a) => [a.uuid, a.id])).toEqual(
      articlesBefore.map((a) => [a.uuid, a.id]),
    );
    expect((await repo.getFolders())[0].id).toBe(folderBefore.id);
  });

  it("without deleteOld writes by uuid beside local data, one record per uuid", async () => {
    const own = await collection("своя", "2026-02-01T00:00:00Z");
    // Runs twice with the same document: the first call adds beside the local collection, the
    // second must find the records by uuid and overwrite them in place.
    await repo.replaceByRemoteCollections(doc(), { deleteOld: false });
    const firstIds = (await repo.getCollections()).map((c) => c.id);
    await repo.replaceByRemoteCollections(doc(), { deleteOld: false });
    const all = await repo.getCollections();
    // Equal ids in equal order also rule out duplicates: a second set of records would make the
    // list longer.
    expect(all.map((c) => c.id)).toEqual(firstIds);
    expect(all.map((c) => c.uuid).sort()).toEqual(["c-1", "c-2", "c-3", own.uuid].sort());
    expect(await repo.getArticles()).toHaveLength(3);
    expect(await repo.getFolders()).toHaveLength(1);
  });

  it("a document of several write batches: every row as one by one, a repeated uuid once, at its last place", async () => {
    // The range excludes `to`: favs(400, 750) gives 350 rows, fav-400 to fav-749.
    const favs = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, i) => favJson(`fav-${from + i}`, from + i));
    // The document has 400 + 352 = 752 favourite rows but 750 distinct uuids, as fav-5 and fav-401
    // each occur twice.
    const big = () =>
      document({
        folders: [folderJson("f-1", "Папка")],
        collections: [
          collectionJson("c-1", "Первая", "f-1", favs(0, 400)),
          // fav-5 again in another collection, fav-401 twice within one batch
          collectionJson("c-2", "Вторая", null, [
            ...favs(400, 750),
            favJson("fav-5", 5),
            favJson("fav-401", 1401),
          ]),
        ],
        timeUTC: "2026-03-04T10:00:00Z",
      });
    // Puts ten of the uuids, fav-700 to fav-709, into the store beforehand under another
    // collection, so the big document meets both known and new records.
    await repo.replaceByRemoteCollections(
      document({
        folders: [],
        collections: [collectionJson("c-0", "Старая", null, favs(700, 710))],
        timeUTC: null,
      }),
    );
    let remembered = new Map((await repo.getArticles()).map((a) => [a.uuid, a.id]));

    // The first pass replaces the store, the second writes the same document by uuid over it; both
    // must end in the same state.
    for (const deleteOld of [true, false]) {
      await repo.replaceByRemoteCollections(big(), { deleteOld });
      const [c1, c2] = ["Первая", "Вторая"].map((n) =>
        repo.getCollections().then((cs) => cs.find((c) => c.name === n)!),
      );
      const first = await c1;
      const second = await c2;
      expect((await first.folder.load())?.name).toBe("Папка");
      expect(await second.folder.load()).toBeNull();
      const inFirst = await repo.getArticles({ collectionId: first.id });
      const inSecond = await repo.getArticles({ collectionId: second.id });
      // 400 rows less fav-5, whose last place is in the second collection.
      expect(inFirst).toHaveLength(399);
      // 350 rows plus fav-5; the second fav-401 replaces the first and adds nothing.
      expect(inSecond).toHaveLength(351);
      // The last row wins in content too: entry 1401, not 401.
      expect(inSecond.filter((a) => a.uuid === "fav-401").map((a) => a.articleId)).toEqual([1401]);
      expect(inSecond.some((a) => a.uuid === "fav-5")).toBe(true);
      const all = await repo.getArticles();
      expect(all).toHaveLength(750);
      const byUuid = new Map(all.map((a) => [a.uuid, a.id]));
      // On the first pass this checks the ten records stored beforehand; on the second, all 750
      // from the pass before.
      for (const [uuid, id] of remembered) expect(byUuid.get(uuid)).toBe(id);
      // new ids follow the document's order
      const fresh = Array.from({ length: 700 }, (_, i) => byUuid.get(`fav-${i}`)!);
      // Covers fav-0 to fav-699 only, since fav-700 to fav-709 keep their older, lower ids. fav-5
      // must have its id between those of fav-4 and fav-6, although its content comes from the end
      // of the document.
      expect(fresh).toEqual([...fresh].sort((a, b) => a - b));
      // the write by uuid keeps every id of the download
      remembered = byUuid;
    }
  });

  it("leaves the store as it was when the write fails", async () => {
    await collection("локальная", "2026-02-01T00:00:00Z");
    // The failure is set on the file system under the store, so it strikes when the transaction is
    // written out and not in the repository's own steps.
    env.fs.failNextWrite = new Error("disk full");
    await expect(repo.replaceByRemoteCollections(doc())).rejects.toThrow("disk full");
    expect(names(await repo.getCollections())).toEqual(["локальная"]);
    expect(await repo.getFolders()).toEqual([]);
  });

  it("a download keeps the changes still waiting on top of what it brings", async () => {
    const f = await folder("Глаголы", "2026-02-01T00:00:00Z");
    const kept = await collection("Общая", "2026-02-02T00:00:00Z", { folder: f });
    const [first, second] = await favourites(kept, [1, null], [2, null]);
    // Mirrors the local data uuid by uuid, which stands for a device and a server that agree
    // before either side changes anything.
    const synced = document({
      folders: [{ ...folderJson(f.uuid, "Глаголы"), createdAt: "2026-02-01T10:00:00" }],
      collections: [
        collectionJson(kept.uuid, "Общая", f.uuid, [favJson(first.uuid, 1), favJson(second.uuid, 2)]),
      ],
      timeUTC: null,
    });
    await repo.replaceByRemoteCollections(synced);
    // The largest safe integer is at or above the number of any recorded change, so this empties
    // the record left by the setup.
    await repo.clearLocalChanges(Number.MAX_SAFE_INTEGER);
    expect(repo.hasLocalChange).toBe(false);

    // Here: a word added, one removed, the collection renamed and a new one.
    const now = (await repo.getCollections())[0];
    await favourites(now, [3, null]);
    await repo.deleteArticlesById([(await repo.getArticles({ articleId: 1 }))[0].id]);
    now.name = "Общая, переименована здесь";
    await repo.addOrUpdateCollection(now);
    await collection("Новая здесь", "2026-02-03T00:00:00Z");
    // The server: another device added a word and a collection of its own.
    await repo.writeDownloaded(
      document({
        folders: synced.folders.map((x) => x.toJson()),
        collections: [
          collectionJson(kept.uuid, "Общая", f.uuid, [
            favJson(first.uuid, 1),
            favJson(second.uuid, 2),
            favJson("there", 4),
          ]),
          collectionJson("c-there", "Оттуда", null, [favJson("there-2", 5)]),
        ],
        timeUTC: null,
      }),
    );
    const words = async (c: FavoriteCollection) =>
      (await repo.getArticles({ collectionId: c.id })).map((a) => a.articleId).sort();
    const list = await repo.getCollections();
    expect(names(list).sort()).toEqual(["Новая здесь", "Общая, переименована здесь", "Оттуда"]);
    // Entry 1 stays removed, 2 was common to both, 3 comes from the local addition and 4 from the
    // other device.
    expect(await words(list.find((c) => c.uuid === kept.uuid)!)).toEqual([2, 3, 4]);
    expect((await repo.getFolders()).map((x) => x.collections.values.length)).toEqual([1]);
    // No `uploaded` was given, so the write clears nothing and the local changes still wait for an
    // upload.
    expect(repo.hasLocalChange).toBe(true);
  });
});

describe("migrateCollectionsUuids and backup", () => {
  it("gives distinct new uuids only where they are missing", async () => {
    const c = await collection("A", "2026-02-01T00:00:00Z");
    const blank = new FavoriteCollection("", "без uuid", d("2026-02-02T00:00:00Z"));
    await repo.addOrUpdateCollection(blank);
    const [keep, x, y] = await favourites(c, [1, null], [2, null], [3, null]);
    x.uuid = "";
    y.uuid = "";
    // Both records already have store ids, so this updates them and does not add new ones. Two
    // favourites then lack a uuid at once, which shows that each gets its own.
    await repo.addArticles([x, y]);
    await repo.migrateCollectionsUuids();
    const articles = await repo.getArticles();
    const uuids = new Map(articles.map((a) => [a.id, a.uuid]));
    // An existing uuid must stay, since it is what matches the record to its copy in a document.
    expect(uuids.get(keep.id)).toBe(keep.uuid);
    expect(uuids.get(x.id)).toMatch(/^[0-9a-f-]{36}$/);
    expect(uuids.get(y.id)).toMatch(/^[0-9a-f-]{36}$/);
    expect(uuids.get(x.id)).not.toBe(uuids.get(y.id));
    const collections = await repo.getCollections();
    expect(collections.find((k) => k.id === c.id)?.uuid).toBe(c.uuid);
    expect(collections.find((k) => k.id === blank.id)?.uuid).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("names the backup after the minute and writes every collection, deleted ones too", async () => {
    // Months count from zero in this constructor, so 11 is December. The time is local, and the
    // seconds and milliseconds are cut to zero.
    expect(Repo.backupFileName(new Date(2026, 11, 21, 14, 7, 31, 250))).toBe(
      "collections_2026-12-21 14:07:00.000.dvl",
    );
    const c = await collection("удалённая", "2026-02-01T00:00:00Z");
    await favourites(c, [7, 70]);
    c.isDeleted = true;
    await repo.addOrUpdateCollection(c);
    const file = await repo.backupCollections(new Date(2026, 11, 21, 9, 5, 59, 999));
    // 09:05:59.999 becomes 09:05, not 09:06: the minute is cut off and never rounded up.
    expect(file).toEqual({ dir: "cache", path: "collections_2026-12-21 09:05:00.000.dvl" });
    const json = JSON.parse((await env.fs.readText("cache", file.path))!);
    expect(json).toHaveLength(1);
    expect(json[0]).toMatchObject({
      uuid: c.uuid,
      isDeleted: true,
      folderUuid: null,
      articles: [{ articleId: 7, translationId: 70 }],
    });
  });
});

describe("the record of local changes", () => {
  it("every write records what it changed, committed with it", async () => {
    const f = await folder("Папка", "2026-02-01T00:00:00Z");
    const c = await collection("A", "2026-02-02T00:00:00Z", { folder: f });
    const [w] = await favourites(c, [1, null]);
    await repo.deleteArticlesById([w.id]);
    const other = await collection("B", "2026-02-03T00:00:00Z");
    // Records the folder a second time, and with it the collection inside it; each uuid must still
    // appear only once below.
    await repo.softDeleteFolder(f);
    // This collection was in no folder, so nothing moves, but the call still records it.
    await repo.resetCollectionsFolders([other]);
    const r = repo.recordedLocalChanges;
    expect([...r.folders]).toEqual([f.uuid]);
    expect([...r.collections].sort()).toEqual([c.uuid, other.uuid].sort());
    // Added and removed again before any upload: only the removal is left.
    expect([...r.favorites]).toEqual([]);
    expect([...r.removed]).toEqual([w.uuid]);

    // A write that is not stored records nothing.
    await repo.clearLocalChanges(Number.MAX_SAFE_INTEGER);
    // The list of changes is committed in the same transaction as the data, so the failed commit
    // takes both back.
    env.fs.failNextWrite = new Error("disk full");
    await expect(collection("C", "2026-02-04T00:00:00Z")).rejects.toThrow("disk full");
    expect(repo.hasLocalChange).toBe(false);
  });

  it("an import records its records; a download records nothing", async () => {
    const imported = () =>
      document({
        folders: [folderJson("f-1", "Папка")],
        collections: [collectionJson("p-1", "Публичная", "f-1", [favJson("a-1", 10)])],
        timeUTC: null,
      });
    // A replacing write is a download: the server already has these records, so there is nothing
    // to upload.
    await repo.replaceByRemoteCollections(imported());
    expect(repo.hasLocalChange).toBe(false);
    await repo.replaceByRemoteCollections(imported(), { deleteOld: false });
    const r = repo.recordedLocalChanges;
    // The favourites are not listed one by one: `contents` names the collection again, which marks
    // what it holds as changed.
    expect([...r.folders, ...r.collections, ...r.contents]).toEqual(["f-1", "p-1", "p-1"]);
  });

  it("a clear takes only what an upload carried; a record of the first kind counts as everything", async () => {
    await collection("A", "2026-02-01T00:00:00Z");
    // Reads the number an upload would carry, at a time when only A has been recorded.
    const { lastChange } = await repo.readForUpload();
    const b = await collection("B", "2026-02-02T00:00:00Z");
    // B was recorded after that number was read, so it stays for the next upload while A is
    // dropped.
    await repo.clearLocalChanges(lastChange);
    expect([...repo.recordedLocalChanges.collections]).toEqual([b.uuid]);
    await repo.clearLocalChanges((await repo.readForUpload()).lastChange);
    expect(repo.hasLocalChange).toBe(false);
    // Numbers go on after a clear, so a late clear can never take a newer change.
    const c = await collection("C", "2026-02-03T00:00:00Z");
    // Repeats the first, outdated number. If counting began again after a clear, C could fall at
    // or below it and be lost without ever having been uploaded.
    await repo.clearLocalChanges(lastChange);
    expect([...repo.recordedLocalChanges.collections]).toEqual([c.uuid]);

    const store = env.isarDB.localDB.store;
    // Writes the blob past the repository, which has to notice it by reading the record from the
    // store. One byte cannot name any uuid, so it is taken to mean that everything changed.
    await env.isarDB.localDB.writeTxn(() => store.putBlob("collections_local_change", new Uint8Array([1])));
    expect(repo.recordedLocalChanges.all).toBe(true);
    expect(repo.hasLocalChange).toBe(true);
  });
});
