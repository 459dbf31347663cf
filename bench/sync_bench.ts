// npm run bench (its sync figures) — the collections sync of 10,000 favourites in 10 collections
// against the stand-in server on loopback, through the app's own sync manager and repository:
// a full download after another device's change, and a fresh device's merge and download. Each
// is timed beside the same pass with the row-by-row write the repository used before (kept
// here as the baseline), the two alternating, median of 5 each.
import { pathToFileURL } from "node:url";
import { type StandIn, startStandIn } from "../server/stand_in";
import { AppConfigState } from "../src/app/states/app_config_state";
import { AuthState } from "../src/app/states/auth_state";
import { CollectionsSyncManager } from "../src/data/collections_sync_manager";
import { IsarDB } from "../src/data/db/isar_db";
import { FavoriteArticle } from "../src/data/db/models/local/favorite_article_record";
import {
  FavoriteCollection,
  FavoriteCollectionFolder,
} from "../src/data/db/models/local/favorite_collection_record";
import { closeTestIsarDB, createTestIsarDB } from "../src/data/db/testing/test_isar_db";
import { AppThemeType, FontSize } from "../src/data/display_settings";
import type { writeCollectionsDocument } from "../src/data/repositories/collections_document_writer";
import { CollectionsRepository } from "../src/data/repositories/collections_repository";
import { CollectionsRestClient } from "../src/data/rest/collections_rest_client";
import { createApiHttpClient } from "../src/data/rest/http_clients";
import { FavoriteCollectionsSyncJson } from "../src/data/rest/models/favorite_collections_sync_json";
import { Instant } from "../src/data/rest/models/instant";
import { SharedPreferenceManager } from "../src/data/shared_preference_manager";
import { initLogger } from "../src/data/utils/logger";
import { IFileSystem, MemoryFileSystem } from "../src/platform/files";
import { PreferenceStore } from "../src/platform/preferences/preference_store";
import { MemoryPreferencesBackend } from "../src/platform/preferences/preferences_backend";
import { registry } from "../src/platform/registry/registry";
import { AUTO_INCREMENT, microsToDate, type StoreObject } from "../src/platform/store";
import { favouritesDocument } from "./favourites_document";

const FAVOURITES = 10_000;
const COLLECTIONS = 10;
const RUNS = 5;
const EMAIL = "bench@example.org";

export interface SyncFigures {
  sync10k_download_ms: number;
  sync10k_download_rowwise_ms: number;
  sync10k_merge_ms: number;
  sync10k_merge_rowwise_ms: number;
}

/** The repository's write before it was batched: one statement and one turn per row, links after. */
const rowByRowWrite: typeof writeCollectionsDocument = async (db, document, deleteOld) => {
  const toStoreDate = (i: Instant) => microsToDate(i.microsecondsSinceEpoch);
  const folderIds = new Map<string, number>();
  const collectionIds = new Map<string, number>();
  const articleIds = new Map<string, number>();
  if (deleteOld) {
    const collections = await db.favoriteCollections.where().findAll();
    const articles = await db.favoriteArticles.where().findAll();
    const folders = await db.favoriteCollectionFolders.where().findAll();
    for (const c of collections) collectionIds.set(c.uuid, c.id);
    for (const a of articles) articleIds.set(a.uuid, a.id);
    for (const f of folders) folderIds.set(f.uuid, f.id);
    // the clear as it was: by the list of ids, collections first
    await db.favoriteCollections.deleteAll(collections.map((c) => c.id));
    await db.favoriteArticles.deleteAll(articles.map((a) => a.id));
    await db.favoriteCollectionFolders.deleteAll(folders.map((f) => f.id));
  }
  const putByUuid = async <T extends StoreObject & { uuid: string }>(
    collection: { put(o: T): Promise<number>; putByIndex(index: string, o: T): Promise<number> },
    ids: Map<string, number>,
    obj: T,
  ): Promise<void> => {
    if (deleteOld) {
      obj.id = ids.get(obj.uuid) ?? AUTO_INCREMENT;
      ids.set(obj.uuid, await collection.put(obj));
    } else {
      await collection.putByIndex("uuid", obj);
    }
  };
  const folders = new Map<string, FavoriteCollectionFolder>();
  for (const f of document.folders) {
    const folder = new FavoriteCollectionFolder(
      f.uuid,
      f.name,
      toStoreDate(f.createdAt),
      f.isDeleted,
      f.isArchived,
    );
    await putByUuid(db.favoriteCollectionFolders, folderIds, folder);
    folders.set(f.uuid, folder);
  }
  for (const c of document.collections) {
    const collection = new FavoriteCollection(
      c.uuid,
      c.name,
      toStoreDate(c.createdAt),
      c.isDeleted,
      c.isArchived,
    );
    const favourites = c.articles.map(
      (a) => new FavoriteArticle(a.uuid, a.articleId, a.translationId, toStoreDate(a.createdAt)),
    );
    collection.articles.addAll(favourites);
    await putByUuid(db.favoriteCollections, collectionIds, collection);
    collection.folder.value = (c.folderUuid !== null ? folders.get(c.folderUuid) : undefined) ?? null;
    await collection.folder.save();
    for (const f of favourites) await putByUuid(db.favoriteArticles, articleIds, f);
    await collection.articles.save();
  }
};

/** 10,000 favourites in 10 collections, two of them in a folder. */
function serverDocument(): FavoriteCollectionsSyncJson {
  return FavoriteCollectionsSyncJson.fromJson(
    favouritesDocument({ favourites: FAVOURITES, collections: COLLECTIONS }),
  );
}

interface Device {
  db: IsarDB;
  repo: CollectionsRepository;
  sync: CollectionsSyncManager;
  rowByRow: boolean;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A device signed in to the account: empty stores, no sync mark; the write as chosen. */
async function device(standIn: StandIn, rowByRow: boolean): Promise<Device> {
  registry.reset();
  const fs = new MemoryFileSystem();
  registry.put(IFileSystem, fs);
  const prefs = new SharedPreferenceManager(await PreferenceStore.load(new MemoryPreferencesBackend()));
  registry.put(SharedPreferenceManager, prefs);
  const db = await createTestIsarDB({ entries: [], fs });
  registry.put(IsarDB, db);
  const auth = new AuthState();
  auth.setAuthToken(standIn.control.createSession(EMAIL).authToken);
  const config = new AppConfigState(AppThemeType.light, "ScheherazadeNew", true, FontSize.regular, true);
  const http = createApiHttpClient({
    baseURL: standIn.apiUrl,
    getAuthToken: () => auth.authToken,
    appVersion: () => "1.0.0",
    platform: "android",
  });
  const rest = new CollectionsRestClient({ http });
  const repo = new CollectionsRepository({ rest, writeDocument: rowByRow ? rowByRowWrite : undefined });
  const sync = new CollectionsSyncManager({ auth, config, prefs, rest, repository: repo });
  return { db, repo, sync, rowByRow };
}

/** Registers the device's stores (the repository finds them through the registry). */
function use(d: Device): void {
  registry.replace(IsarDB, d.db);
}

async function countFavourites(d: Device): Promise<number> {
  return (await d.repo.getArticles()).length;
}

async function timedPass(d: Device): Promise<number> {
  use(d);
  const t = performance.now();
  await d.sync.syncFavorites();
  const ms = performance.now() - t;
  const n = await countFavourites(d);
  if (n !== FAVOURITES) throw new Error(`the pass left ${n} favourites, not ${FAVOURITES}`);
  return ms;
}

export async function syncBench(): Promise<SyncFigures> {
  // the app's default: logging off
  await initLogger(false, { fs: new MemoryFileSystem(), console: { log: () => {} } });
  const standIn = await startStandIn({ apiPort: 0, dictionaryPort: 0, host: "127.0.0.1" });
  try {
    standIn.control.reset();
    await standIn.control.createAccount({ email: EMAIL, password: "secret-password" });
    // Another device uploads the 10,000 favourites.
    const other = await device(standIn, false);
    use(other);
    const uploader = (other.sync as unknown as { rest: CollectionsRestClient }).rest;
    await uploader.replaceCollections(serverDocument());

    // A full download after another device's change: the device already holds the data, its
    // mark is older than the server's last sync.
    const holders = [await device(standIn, false), await device(standIn, true)];
    for (const d of holders) {
      use(d);
      await d.sync.setLastUpdate(Instant.parse("2020-01-01T00:00:00Z"));
      await timedPass(d); // the first download fills the store (not counted)
    }
    const download = { ours: [] as number[], base: [] as number[] };
    for (let r = 0; r < RUNS; r++) {
      for (const d of holders) {
        use(d);
        await d.sync.setLastUpdate(Instant.parse("2020-01-01T00:00:00Z"));
        (d.rowByRow ? download.base : download.ours).push(await timedPass(d));
      }
    }
    // A fresh device: empty stores and no mark, so the pass merges (uploads nothing) and downloads.
    const merge = { ours: [] as number[], base: [] as number[] };
    for (let r = 0; r < RUNS + 1; r++) {
      for (const rowByRow of [false, true]) {
        const d = await device(standIn, rowByRow);
        const ms = await timedPass(d);
        // the first of each unmeasured: the same warm-up for both
        if (r > 0) (rowByRow ? merge.base : merge.ours).push(ms);
        d.sync.stopSync();
        closeTestIsarDB(d.db);
      }
    }
    for (const d of [other, ...holders]) closeTestIsarDB(d.db);
    const f = (x: number) => Math.round(x * 10) / 10;
    const figures: SyncFigures = {
      sync10k_download_ms: f(median(download.ours)),
      sync10k_download_rowwise_ms: f(median(download.base)),
      sync10k_merge_ms: f(median(merge.ours)),
      sync10k_merge_rowwise_ms: f(median(merge.base)),
    };
    console.log(
      `sync of ${FAVOURITES} favourites in ${COLLECTIONS} collections (median of ${RUNS}, loopback stand-in): ` +
        `full download ${figures.sync10k_download_ms} ms (row by row ${figures.sync10k_download_rowwise_ms} ms); ` +
        `fresh device's merge and download ${figures.sync10k_merge_ms} ms (row by row ${figures.sync10k_merge_rowwise_ms} ms); target ≤ 150 ms`,
    );
    return figures;
  } finally {
    registry.reset();
    await standIn.close();
  }
}

// Run on its own: `npx tsx bench/sync_bench.ts`; `npm run bench` calls it with its other figures.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log(JSON.stringify(await syncBench()));
}
