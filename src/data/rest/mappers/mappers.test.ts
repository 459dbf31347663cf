/*
 * Runs both mappers against a real local store on SQL.js and compares the JSON they give. Records
 * and links are written in one transaction, then read back by query, so the mappers work on fresh
 * objects rather than on those the test linked by hand. The results also go into a sync document,
 * which must survive a trip through JSON text.
 */
import { describe, expect, it } from "vitest";
import { FavoriteArticle } from "@/data/db/models/local/favorite_article_record";
import {
  FavoriteCollection,
  FavoriteCollectionFolder,
} from "@/data/db/models/local/favorite_collection_record";
import { LocalDB } from "@/data/db/store_handles";
import { LOCAL_SCHEMAS } from "@/data/db/store_schemas";
import { Store } from "@/platform/store";
import { loadSqlJsNode } from "@/platform/store/sql_js_node";
import { FavoriteCollectionsSyncJson } from "../models/favorite_collections_sync_json";
import { Instant } from "../models/instant";
import { CollectionJsonMapper } from "./collection_json_mapper";
import { FavoriteCollectionFolderJsonMapper } from "./favorite_collection_folder_json_mapper";

async function openLocal(): Promise<LocalDB> {
  return new LocalDB(await Store.open({ name: "local", sql: await loadSqlJsNode(), schemas: LOCAL_SCHEMAS }));
}

/**
 * `Date` counts months from 0, so 11 is December: `at(12, 30)` is 12:30 local time on 2026-12-21
 * and is expected as "2026-12-21T12:30:00.000".
 */
const at = (h: number, m = 0) => new Date(2026, 11, 21, h, m);

describe("collection mappers", () => {
  it("map store records read back from the store, links loaded, local times without a zone", async () => {
    const db = await openLocal();
    await db.writeTxn(async () => {
      const folder = new FavoriteCollectionFolder("d-1", "Учёба", at(9), false, true);
      await db.favoriteCollectionFolders.put(folder);
      const inFolder = new FavoriteCollection("c-1", "Глаголы", at(10), false, false);
      const loose = new FavoriteCollection("c-2", "Разное", at(11), true, false);
      await db.favoriteCollections.putAll([inFolder, loose]);
      // Assigning the value and saving the link are separate steps, taken after both records have
      // been put.
      inFolder.folder.value = folder;
      await inFolder.folder.save();
      const words = [
        new FavoriteArticle("f-1", 5, null, at(12)),
        new FavoriteArticle("f-2", 6, 77, at(12, 30)),
      ];
      await db.favoriteArticles.putAll(words);
      // The link is set from the article's side only; the mapper reads it from the other side,
      // through the collection's `articles`.
      for (const w of words) {
        w.parent.value = inFolder;
        await w.parent.save();
      }
    });

    // Fresh reads: links are not loaded until the mapper loads them.
    const collections = await db.favoriteCollections.query().sortBy("createdAt").findAll();
    const folders = await db.favoriteCollectionFolders.query().findAll();
    const json = await CollectionJsonMapper.fromDB(collections);
    const folderJson = await FavoriteCollectionFolderJsonMapper.fromDB(folders);

    expect(json.map((c) => c.toJson())).toEqual([
      {
        uuid: "c-1",
        name: "Глаголы",
        articles: [
          { uuid: "f-1", articleId: 5, translationId: null, createdAt: "2026-12-21T12:00:00.000" },
          { uuid: "f-2", articleId: 6, translationId: 77, createdAt: "2026-12-21T12:30:00.000" },
        ],
        isDeleted: false,
        isArchived: false,
        createdAt: "2026-12-21T10:00:00.000",
        folderUuid: "d-1",
      },
      {
        uuid: "c-2",
        name: "Разное",
        articles: [],
        isDeleted: true,
        isArchived: false,
        createdAt: "2026-12-21T11:00:00.000",
        folderUuid: null,
      },
    ]);
    expect(folderJson.map((f) => f.toJson())).toEqual([
      {
        uuid: "d-1",
        name: "Учёба",
        isDeleted: false,
        isArchived: true,
        createdAt: "2026-12-21T09:00:00.000",
      },
    ]);

    // The document built from them keeps local dates zone-less and the server time in UTC.
    const doc = new FavoriteCollectionsSyncJson({
      folders: folderJson,
      collections: json,
      timeUTC: Instant.parse("2026-12-21T08:00:00.000001Z"),
    });
    const text = JSON.stringify(doc.toJson());
    expect(text).toContain('"timeUTC":"2026-12-21T08:00:00.000001Z"');
    // Equality covers the zone kind too, so a local date that came back as UTC would fail here.
    expect(FavoriteCollectionsSyncJson.fromJson(JSON.parse(text)).equals(doc)).toBe(true);
  });

  it("keeps the microseconds a store date carries", async () => {
    // A plain `Date` stops at milliseconds, so the extra digits travel in an added property: 5 s,
    // 6 ms and 7 µs must come out as "05.006007".
    const createdAt = Object.assign(new Date(2026, 0, 2, 3, 4, 5, 6), { microsecond: 7 });
    const [folder] = await FavoriteCollectionFolderJsonMapper.fromDB([
      new FavoriteCollectionFolder("d", "n", createdAt),
    ]);
    expect(folder.toJson().createdAt).toBe("2026-01-02T03:04:05.006007");
  });
});
