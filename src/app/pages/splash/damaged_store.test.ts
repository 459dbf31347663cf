/*
 * Plays one recovery from end to end: synced collections, a local store file overwritten with
 * garbage, a second start on an empty store, then a sync that merges with the server. The prefs,
 * file system, auth and rest client of the first environment carry over into the second start,
 * while the store, repository and sync manager are built anew. The order matters: the splash's
 * start-up has to drop the sync mark before the second sync runs.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { CollectionsSyncManager } from "@/data/collections_sync_manager";
import { IsarDB, LOCAL_STORE_FILE } from "@/data/db/isar_db";
import { FavoriteArticle } from "@/data/db/models/local/favorite_article_record";
import { FavoriteCollection } from "@/data/db/models/local/favorite_collection_record";
import { closeTestIsarDB, createTestIsarDB } from "@/data/db/testing/test_isar_db";
import type { FetchInitialDataInteractor } from "@/data/interactors/fetch_initial_data_interactor";
import {
  createSyncTestEnv,
  type SyncTestEnv,
  stopSyncTestEnv,
  withStandIn,
} from "@/data/interactors/testing/sync_test_env";
import { CollectionsRepository } from "@/data/repositories/collections_repository";
import { CollectionsSyncMark } from "@/data/repositories/collections_sync_mark";
import { navigators } from "@/platform/navigation";
import { overlay } from "@/platform/overlay";
import { registry } from "@/platform/registry/registry";
import { SplashScreenController } from "./splash_screen_controller";

const EMAIL = "damaged@example.com";
const standInOf = withStandIn();
let env: SyncTestEnv;
/**
 * Null until the test has built its second start, so the clean-up also works when the test fails
 * before that point.
 */
let restarted: { isarDB: IsarDB; sync: CollectionsSyncManager } | null = null;

beforeEach(async () => {
  env = await createSyncTestEnv(standInOf(), { email: EMAIL, signedIn: true, appVersion: () => "1.0.0" });
});

// The second sync is stopped and left to go idle before its store is closed, so no pass is still
// working on a closed database.
afterEach(async () => {
  await stopSyncTestEnv(env);
  if (restarted) {
    restarted.sync.stopSync();
    await restarted.sync.idle();
    closeTestIsarDB(restarted.isarDB);
    restarted = null;
  }
});

/**
 * The collection is saved before its words, and each word gets its parent set before it is
 * written. Without ids the collection stays empty.
 */
async function addCollection(repository: CollectionsRepository, name: string, articleIds: number[] = []) {
  const c = new FavoriteCollection(crypto.randomUUID(), name, new Date("2026-02-01T10:00:00Z"));
  await repository.addOrUpdateCollection(c);
  await repository.addArticles(
    articleIds.map((id) => {
      const a = new FavoriteArticle(crypto.randomUUID(), id, null, new Date("2026-02-02T10:00:00Z"));
      a.parent.value = c;
      return a;
    }),
  );
}

const serverNames = async () => (await env.rest.getCollections()).collections.map((c) => c.name).sort();

it("a damaged store is kept aside, the app starts empty and the next sync brings the account's collections back", async () => {
  // A signed-in user whose collections reached the server.
  await addCollection(env.repository, "Глаголы", [1, 2]);
  await addCollection(env.repository, "Существительные", [3]);
  await env.sync.syncFavorites();
  expect(await serverNames()).toEqual(["Глаголы", "Существительные"]);
  // With this flag set the splash creates no «Избранное» in the empty store, which would otherwise
  // turn up among the names expected at the end.
  await env.prefs.isFavoriteCollectionCreated.set(true);
  await stopSyncTestEnv(env);
  closeTestIsarDB(env.isarDB);

  // Something outside the app damages the file; the app starts again.
  const garbage = new TextEncoder().encode("SQLite format 3\0".padEnd(5000, "#"));
  // The file keeps the genuine 16-byte SQLite header and is filled up to 5000 bytes with "#", so
  // its first bytes alone do not give the damage away.
  await env.fs.writeBytes("documents", LOCAL_STORE_FILE, garbage);
  const isarDB = await createTestIsarDB({ entries: [], fs: env.fs });
  registry.replace(IsarDB, isarDB);
  const repository = new CollectionsRepository({ rest: env.rest });
  const sync = new CollectionsSyncManager({
    auth: env.auth,
    config: env.config,
    prefs: env.prefs,
    rest: env.rest,
    repository,
  });
  restarted = { isarDB, sync };
  const keptAs = isarDB.localStoreDamage!.keptAs!;
  expect(await env.fs.readBytes("documents", keptAs)).toEqual(garbage);
  expect(await repository.getCollections()).toEqual([]);

  navigators.root.setRoutes(["/splash_screen", "/"].map((name) => ({ name, page: () => null })));
  navigators.root.start("/splash_screen");
  // A fetch that succeeds raises no snackbar, so the overlay checked after the start is the notice
  // about the damaged store.
  const fetchInitialData = { execute: async () => {} } as unknown as FetchInitialDataInteractor;
  await new SplashScreenController({ prefs: env.prefs, repository, fetchInitialData, isarDB })._init();
  expect(navigators.root.stack.map((e) => e.name)).toEqual(["/"]);
  expect(overlay.top?.kind).toBe("dialog");
  expect(new CollectionsSyncMark(env.prefs).get()).toBeNull();

  // A word saved before the sync runs joins the account's collections instead of replacing them.
  await addCollection(repository, "После сбоя", [4]);
  await sync.syncFavorites();

  expect(await serverNames()).toEqual(["Глаголы", "После сбоя", "Существительные"]);
  const local = await repository.getCollections();
  expect(local.map((c) => c.name).sort()).toEqual(["Глаголы", "После сбоя", "Существительные"]);
  const verbs = local.find((c) => c.name === "Глаголы")!;
  // The words have to return with their collection, not just its name.
  expect((await repository.getArticles({ collectionId: verbs.id })).map((a) => a.articleId).sort()).toEqual([
    1, 2,
  ]);
  expect(await env.fs.readBytes("documents", keptAs)).toEqual(garbage);
});
