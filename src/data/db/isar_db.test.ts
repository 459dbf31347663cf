/*
 * Runs IsarDB over an in-memory file system and checks its two stores: the dictionary, which is
 * opened from an asset and refuses writes, and the user's store, which is kept in a file under
 * "documents". One `createTestIsarDB` call plays one start of the app, and giving the same file
 * system to a later call plays the next start on the same data. `lockOwner: false` plays a second
 * tab. The damage and older-image tests put bytes in the store's file before a start, then look at
 * `localStoreDamage`, the files left beside it and the records that can be read.
 */
import { describe, expect, it } from "vitest";
import { MemoryFileSystem, UnreadableFileError } from "@/platform/files";
import { loadSqlJsNode } from "@/platform/store/sql_js_node";
import { IsarDB, LOCAL_STORE_FILE } from "./isar_db";
import { Article, ArticleQueryFilter, ArticleType } from "./models/articles/article";
import {
  ArticleTranslationItemQueryFilter,
  ArticleTranslationItemQueryLinks,
} from "./models/articles/article_translation";
import { AIArticleExample, AIArticleExampleList } from "./models/local/ai_article_examples";
import {
  FavoriteArticle,
  FavoriteArticleQueryFilter,
  FavoriteArticleQueryLinks,
} from "./models/local/favorite_article_record";
import {
  FavoriteCollection,
  FavoriteCollectionFolder,
  FavoriteCollectionQueryFilter,
  FavoriteCollectionQueryLinks,
} from "./models/local/favorite_collection_record";
import { SearchHistoryRecord } from "./models/local/search_history_record";
import { closeTestIsarDB as close, createTestIsarDB } from "./testing/test_isar_db";

describe("IsarDB", () => {
  it("fails on reading a store before init and runs init once", async () => {
    const db = new IsarDB();
    expect(() => db.articlesDB).toThrow(/before init/);
    const ready = await createTestIsarDB();
    // `createTestIsarDB` has already used up the one `init` an instance accepts, so this call is
    // refused even with a new file system.
    await expect(ready.init(new MemoryFileSystem())).rejects.toThrow(/once/);
    close(ready);
  });

  it("opens the dictionary from the asset and never writes it", async () => {
    const db = await createTestIsarDB();
    const a = (await db.articlesDB.articles.where().findFirst())!;
    expect(a.articleId).toBe(1);
    expect(a.type).toBe(ArticleType.verb);
    expect((await a.verb.load())?.presentTense).toBe("يَكْتُبُ");
    // The refusal arrives as a rejected promise, so it has to be awaited; a plain `toThrow` on the
    // call would not see it.
    await expect(db.articlesDB.writeTxn(() => db.articlesDB.articles.put(new Article()))).rejects.toThrow(
      /read-only/,
    );
    close(db);
  });

  it("answers the dictionary queries the screens run", async () => {
    const db = await createTestIsarDB();
    const articles = db.articlesDB.articles;
    // The bound is exclusive: nouns themselves are not in the result.
    const above = await articles.where(ArticleQueryFilter.typeGreaterThan(ArticleType.noun)).findAll();
    expect(above.map((a) => a.articleId)).toEqual([6, 7, 8, 9]);
    expect((await articles.where(ArticleQueryFilter.rootEqualTo("كتب")).findAll()).length).toBe(4);
    // The same letters that find four articles by root find none by `arabic`, so the two filters
    // are not interchangeable.
    expect(await articles.where(ArticleQueryFilter.arabicEqualTo("كتب")).count()).toBe(0);
    const items = db.articlesDB.articleTranslationItems;
    const withExamples = await items.where(ArticleTranslationItemQueryLinks.examplesIsNotEmpty()).findAll();
    // Without this check the loop below would pass on an empty result.
    expect(withExamples.length).toBeGreaterThan(0);
    // Loads the link itself for each match, so the filter is checked against the data and not just
    // for returning something.
    for (const it of withExamples) expect((await it.examples.load()).length).toBeGreaterThan(0);
    expect(await items.where(ArticleTranslationItemQueryFilter.translationIsNotEmpty()).count()).toBe(
      await items.count(),
    );
    close(db);
  });

  it("keeps the user store across starts, and a second tab cannot overwrite it", async () => {
    const fs = new MemoryFileSystem();
    const first = await createTestIsarDB({ fs });
    const local = first.localDB;
    const col = new FavoriteCollection("c1", "Избранное", new Date());
    // The time is set in UTC and compared in UTC after the restart, so the result does not depend
    // on the time zone of the machine.
    const f = new FavoriteArticle("f1", 2, null, new Date(Date.UTC(2024, 4, 1, 20, 30)));
    const h = new SearchHistoryRecord();
    h.query = "дом";
    h.time = new Date();
    const ai = new AIArticleExampleList();
    ai.articleId = 2;
    ai.examples = [AIArticleExample.create("جُمْلَةٌ", "фраза")];
    await local.writeTxn(async () => {
      await local.favoriteCollections.put(col);
      // The collection is stored before it becomes the parent. The link is set before the
      // favourite is put and has no `save` of its own, yet it must be there after the restart.
      f.parent.value = col;
      await local.favoriteArticles.put(f);
      await local.searchHistoryRecords.put(h);
      await local.aIArticleExampleLists.put(ai);
    });
    // Read before `close`, so it shows that the finished transaction has already written the file.
    expect(await fs.readBytes("documents", LOCAL_STORE_FILE)).not.toBeNull();
    close(first);

    const second = await createTestIsarDB({ fs });
    const back = (await second.localDB.favoriteArticles
      .where(FavoriteArticleQueryFilter.translationIdIsNull())
      .findFirst())!;
    expect(back.createdAt.toISOString()).toBe("2024-05-01T20:30:00.000Z");
    expect((await back.parent.load())?.name).toBe("Избранное");
    const lists = await second.localDB.aIArticleExampleLists.where().findAll();
    expect(lists[0].examples[0]).toEqual(AIArticleExample.create("جُمْلَةٌ", "фраза"));
    close(second);

    // A tab that does not own the lock still reads what is stored, but even an empty transaction
    // is refused, before there is anything to write.
    const otherTab = await createTestIsarDB({ fs, lockOwner: false });
    expect(await otherTab.localDB.favoriteArticles.count()).toBe(1);
    await expect(otherTab.localDB.writeTxn(async () => {})).rejects.toThrow(/another tab/);
    close(otherTab);
  });

  it("a damaged user store is kept aside, never deleted, and the start goes on with an empty one", async () => {
    const fs = new MemoryFileSystem();
    // The text begins with the header of a real SQLite file, so looking at the first bytes is not
    // enough to notice the damage.
    const damaged = new TextEncoder().encode("SQLite format 3\0 but then nothing a database holds");
    await fs.writeBytes("documents", LOCAL_STORE_FILE, damaged);

    const otherTab = await createTestIsarDB({ fs, lockOwner: false });
    // A tab without the lock reports no damage and leaves the file exactly as it was; moving it
    // aside is left to the owner.
    expect(otherTab.localStoreDamage).toBeNull();
    expect(await fs.readBytes("documents", LOCAL_STORE_FILE)).toEqual(damaged);
    close(otherTab);

    const first = await createTestIsarDB({ fs });
    // The fallback to an empty string makes a missing report fail at the pattern below.
    const keptAs = first.localStoreDamage?.keptAs ?? "";
    // The name carries a UTC time whose separators are all dashes, such as
    // `local.sqlite.damaged-2026-01-06T10-00-00-000Z`; a colon or a dot in the time would not
    // match.
    expect(keptAs).toMatch(/^local\.sqlite\.damaged-\d{4}-\d\d-\d\dT[\d-]+Z$/);
    expect(await fs.readBytes("documents", keptAs)).toEqual(damaged);
    expect(await first.localDB.favoriteCollections.count()).toBe(0);
    // The new store has to accept writes at once, and this record is what the next start looks
    // for.
    await first.localDB.writeTxn(() =>
      first.localDB.favoriteCollections.put(new FavoriteCollection("c1", "Новая", new Date())),
    );
    close(first);

    // The next start opens the new store as usual; a second damage gets a file of its own.
    const second = await createTestIsarDB({ fs });
    expect(second.localStoreDamage).toBeNull();
    expect(await second.localDB.favoriteCollections.count()).toBe(1);
    close(second);
    await fs.writeBytes("documents", LOCAL_STORE_FILE, damaged);
    const third = await createTestIsarDB({ fs });
    // The two damaged starts come moments apart, so the names must differ even then, or the second
    // copy would replace the first.
    expect(third.localStoreDamage?.keptAs).not.toBe(keptAs);
    expect((await fs.list("documents")).filter((n) => n.includes(".damaged-"))).toHaveLength(2);
    close(third);
  });

  it("an empty file, another database or an unreadable record is damaged the same way", async () => {
    const sql = await loadSqlJsNode();
    // Builds the bytes of a genuine SQLite file from statements, so these cases open as databases
    // and are rejected for what they contain.
    const image = (statements: string) => {
      const db = new sql.Database();
      db.run(statements);
      const bytes = db.export();
      db.close();
      return bytes;
    };
    // A table of ours without the store's ids was not written by it.
    const withoutIds = image(
      'CREATE TABLE "FavoriteCollection" ("name" TEXT); INSERT INTO "FavoriteCollection" VALUES (\'x\');',
    );
    const text = new TextEncoder().encode("это не base64 !");
    // The last column says whether a copy has to be kept. There is nothing to keep for a file of 0
    // bytes or when the error carries no raw bytes. A database whose one table was dropped is
    // still a file with content, so it is kept.
    const cases: [string, Uint8Array | UnreadableFileError, "kept" | "nothing"][] = [
      ["0 bytes", new Uint8Array(0), "nothing"],
      ["no tables", image("CREATE TABLE t (x); DROP TABLE t;"), "kept"],
      [
        "other tables",
        image("CREATE TABLE notes (id INTEGER, text TEXT); INSERT INTO notes VALUES (1, 'x');"),
        "kept",
      ],
      ["a table of ours without ids", withoutIds, "kept"],
      ["not base64", new UnreadableFileError(LOCAL_STORE_FILE, text, "not base64"), "kept"],
      ["not text", new UnreadableFileError(LOCAL_STORE_FILE, null, "not text"), "nothing"],
    ];
    for (const [label, stored, kept] of cases) {
      const fs = new MemoryFileSystem();
      if (stored instanceof UnreadableFileError) {
        // The in-memory file system holds plain bytes and cannot fail to decode them, so a single
        // byte marks the unreadable file and the reader below throws when it finds it.
        await fs.writeBytes("documents", LOCAL_STORE_FILE, new Uint8Array([1]));
        // The original method is bound before it is replaced: the wrapper needs it for other reads
        // and would otherwise call itself.
        const read = fs.readBytes.bind(fs);
        fs.readBytes = async (dir, path) => {
          // The error depends on the one-byte length. Once an empty store has been written in its
          // place the file is longer and reads normally, which the second start relies on.
          if (path === LOCAL_STORE_FILE && (await read(dir, path))?.length === 1) throw stored;
          return read(dir, path);
        };
      } else {
        await fs.writeBytes("documents", LOCAL_STORE_FILE, stored);
      }
      const db = await createTestIsarDB({ fs });
      const damage = db.localStoreDamage;
      expect(damage, label).not.toBeNull();
      // For an unreadable file the copy must hold the raw bytes carried by the error, not the
      // marker byte.
      const raw = stored instanceof UnreadableFileError ? stored.raw : stored;
      if (kept === "kept") expect(await fs.readBytes("documents", damage!.keptAs!), label).toEqual(raw);
      else expect(damage!.keptAs, label).toBeNull();
      // Counts the copies as well, so a case marked "nothing" must leave no stray file.
      expect(
        (await fs.list("documents")).filter((n) => n.includes(".damaged-")),
        label,
      ).toHaveLength(kept === "kept" ? 1 : 0);
      expect(await db.localDB.favoriteCollections.count(), label).toBe(0);
      close(db);
      // The empty store took its place: the next start is an ordinary one.
      const next = await createTestIsarDB({ fs });
      expect(next.localStoreDamage, label).toBeNull();
      close(next);
    }
  });

  it("an image written before a table or a column existed opens with everything else it holds", async () => {
    const sql = await loadSqlJsNode();
    const seeded = await createTestIsarDB({ fs: new MemoryFileSystem() });
    const local = seeded.localDB;
    const folder = new FavoriteCollectionFolder("fo", "Папка", new Date("2026-01-01T10:00:00Z"));
    const collection = new FavoriteCollection("co", "Глаголы", new Date("2026-01-02T10:00:00Z"), false, true);
    // Stored with 701, so the null expected once `translationId` is dropped cannot be the saved
    // value.
    const favourite = new FavoriteArticle("fa", 7, 701, new Date("2026-01-03T10:00:00Z"));
    await local.writeTxn(async () => {
      await local.favoriteCollectionFolders.put(folder);
      await local.favoriteCollections.put(collection);
      // Here the links are set after both records are stored, and each is written by its own
      // `save`.
      collection.folder.value = folder;
      await collection.folder.save();
      await local.favoriteArticles.put(favourite);
      favourite.parent.value = collection;
      await favourite.parent.save();
      await local.searchHistoryRecords.put(
        Object.assign(new SearchHistoryRecord(), { query: "كتب", time: new Date() }),
      );
      await local.aIArticleExampleLists.put(
        Object.assign(new AIArticleExampleList(), { articleId: 7, word: "كتب" }),
      );
    });
    // Taken before the store is closed. Each case below changes its own copy of these bytes, so no
    // case sees another's change.
    const full = local.store.exportBytes();
    close(seeded);

    // Each row holds a label, the statement that makes the image older, a read of what is missing
    // and the value it must give: 0 for a lost table, the default for a lost column.
    const cases: [string, string, (db: IsarDB) => Promise<unknown>, unknown][] = [
      [
        "no examples table",
        'DROP TABLE "AIArticleExampleList"',
        (db) => db.localDB.aIArticleExampleLists.count(),
        0,
      ],
      [
        "no history table",
        'DROP TABLE "SearchHistoryRecord"',
        (db) => db.localDB.searchHistoryRecords.count(),
        0,
      ],
      [
        "no folders table",
        'DROP TABLE "FavoriteCollectionFolder"',
        (db) => db.localDB.favoriteCollectionFolders.count(),
        0,
      ],
      ["no favourites table", 'DROP TABLE "FavoriteArticle"', (db) => db.localDB.favoriteArticles.count(), 0],
      [
        "no archive column",
        'ALTER TABLE "FavoriteCollection" DROP COLUMN "isArchived"',
        async (db) => (await db.localDB.favoriteCollections.get(collection.id))?.isArchived,
        false,
      ],
      [
        "no meaning column",
        'ALTER TABLE "FavoriteArticle" DROP COLUMN "translationId"',
        async (db) => (await db.localDB.favoriteArticles.get(favourite.id))?.translationId,
        null,
      ],
    ];
    for (const [label, change, read, expected] of cases) {
      const older = new sql.Database(full);
      older.run(change);
      const fs = new MemoryFileSystem();
      await fs.writeBytes("documents", LOCAL_STORE_FILE, older.export());
      older.close();
      const db = await createTestIsarDB({ fs });
      // An image that lacks a known table or column is to be completed, not set aside as damaged.
      expect(db.localStoreDamage, label).toBeNull();
      expect(await read(db), label).toEqual(expected);
      // Everything the change did not touch is there as it was.
      const names = (await db.localDB.favoriteCollections.where().findAll()).map((c) => c.name);
      // This holds in the folders case too: the collection stays although the folder it was linked
      // to is gone.
      expect(names, label).toEqual(["Глаголы"]);
      // The label decides which count is skipped, so the rows that drop these two tables must keep
      // "history" and "favourites" in their labels.
      if (!label.includes("history")) expect(await db.localDB.searchHistoryRecords.count(), label).toBe(1);
      if (!label.includes("favourites")) expect(await db.localDB.favoriteArticles.count(), label).toBe(1);
      // What it adds is stored with the next write, and the image opens as usual after it.
      await db.localDB.writeTxn(() =>
        db.localDB.searchHistoryRecords.put(
          Object.assign(new SearchHistoryRecord(), { query: "x", time: new Date() }),
        ),
      );
      close(db);
      const next = await createTestIsarDB({ fs });
      expect(next.localStoreDamage, label).toBeNull();
      // One collection after a write and a second start shows that completing the image did not
      // replace its content.
      expect(await next.localDB.favoriteCollections.count(), label).toBe(1);
      close(next);
    }
  });

  it("user-data records behave as their indexes say", async () => {
    const db = await createTestIsarDB();
    const local = db.localDB;
    const rec = (q: string, t: number) =>
      Object.assign(new SearchHistoryRecord(), { query: q, time: new Date(t) });
    // The article id is fixed, so two lists made here collide on it.
    const list = (word: string) => Object.assign(new AIArticleExampleList(), { articleId: 7, word });
    const folder = new FavoriteCollectionFolder("fo", "Папка", new Date());
    const cols = [
      new FavoriteCollection("a", "A", new Date()),
      new FavoriteCollection("b", "B", new Date(), true),
      new FavoriteCollection("c", "C", new Date(), false, true),
    ];
    await local.writeTxn(async () => {
      // A query is unique and the later record replaces the earlier one: of the two "дом" the one
      // with time 2 stays. "Дом" differs in case and counts as another query, which leaves two
      // records from three.
      await local.searchHistoryRecords.putAll([rec("дом", 1), rec("дом", 2), rec("Дом", 3)]);
      // The same rule applies by article id, even within one `putAll`, so just "new" is left.
      await local.aIArticleExampleLists.putAll([list("old"), list("new")]);
      await local.favoriteCollectionFolders.put(folder);
      await local.favoriteCollections.putAll(cols);
      // The link is filled from the folder's side; the collections are stored first so that `save`
      // has records to point to.
      folder.collections.addAll(cols);
      await folder.collections.save();
    });
    const history = await local.searchHistoryRecords.where().sortBy("time", "desc").findAll();
    expect(history.map((r) => [r.query, r.time.getTime()])).toEqual([
      ["Дом", 3],
      ["дом", 2],
    ]);
    expect((await local.aIArticleExampleLists.where().findAll()).map((l) => l.word)).toEqual(["new"]);
    const f = (await local.favoriteCollectionFolders.where().withLinks("collections").findFirst())!;
    // Three collections are linked but two are counted: B, built with true as its fourth argument,
    // is left out, while C still counts.
    expect(f.childCount).toBe(2);
    expect(cols[2].isDeleted).toBe(false);
    close(db);
  });

  it("writing the same collections twice by uuid leaves one record per uuid, links kept", async () => {
    const db = await createTestIsarDB();
    const local = db.localDB;
    // Builds new objects on each call, so nothing but the uuid ties the second write to the
    // records of the first.
    const write = () =>
      local.writeTxn(async () => {
        const folder = new FavoriteCollectionFolder("fo", "Папка", new Date(1000));
        await local.favoriteCollectionFolders.putByIndex("uuid", folder);
        const col = new FavoriteCollection("co", "Слова", new Date(2000));
        const favs = [
          new FavoriteArticle("f1", 1, null, new Date(3000)),
          new FavoriteArticle("f2", 2, 201, new Date(4000)),
        ];
        // The favourites join the link before they are stored. The link itself is written further
        // down, after `putAllByIndex` has stored them.
        col.articles.addAll(favs);
        await local.favoriteCollections.putByIndex("uuid", col);
        col.folder.value = folder;
        await col.folder.save();
        await local.favoriteArticles.putAllByIndex("uuid", favs);
        // Comes last because both ends must be stored by now; the second run must not add a second
        // set of links.
        await col.articles.save();
        return col.id;
      });
    const first = await write();
    const second = await write();
    // A matching uuid keeps the local id, so links that refer to the collection by it stay valid.
    expect(second).toBe(first);
    expect(await local.favoriteCollections.count()).toBe(1);
    expect(await local.favoriteCollectionFolders.count()).toBe(1);
    const inCol = await local.favoriteArticles
      .where(FavoriteArticleQueryLinks.parent(FavoriteCollectionQueryFilter.idEqualTo(first)))
      .sortBy("createdAt", "desc")
      .findAll();
    // Two favourites and not four after two writes, newest first: 4000 comes before 3000.
    expect(inCol.map((f) => f.uuid)).toEqual(["f2", "f1"]);
    // No collection is without a folder, so the folder link has also survived being written twice.
    expect(await local.favoriteCollections.where(FavoriteCollectionQueryLinks.folderIsNull()).count()).toBe(
      0,
    );
    close(db);
  });
});
