import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppConfigState } from "@/app/states/app_config_state";
import type { AuthState } from "@/app/states/auth_state";
import { FavoriteArticle } from "@/data/db/models/local/favorite_article_record";
import {
  FavoriteCollection,
  FavoriteCollectionFolder,
} from "@/data/db/models/local/favorite_collection_record";
import {
  createSyncTestEnv,
  type SyncTestEnv,
  stopSyncTestEnv,
  withStandIn,
} from "@/data/interactors/testing/sync_test_env";
import { CollectionsRepository } from "@/data/repositories/collections_repository";
import { CollectionsSyncMark } from "@/data/repositories/collections_sync_mark";
import type { CollectionsRestClient } from "@/data/rest/collections_rest_client";
import { Instant } from "@/data/rest/models/instant";
import type { StandIn } from "../../server/stand_in";
import { COLLECTIONS_SYNC_PERIOD_MS, CollectionsSyncManager } from "./collections_sync_manager";

const EMAIL = "sync@example.com";

const standInOf = withStandIn();
let standIn: StandIn;
let env: SyncTestEnv;
let auth: AuthState;
let config: AppConfigState;
let manager: CollectionsSyncManager;
let mark: CollectionsSyncMark;
let rest: CollectionsRestClient;

beforeEach(async () => {
  standIn = standInOf();
  env = await createSyncTestEnv(standIn, { email: EMAIL, signedIn: true, appVersion: () => "1.0.0" });
  ({ auth, config, rest, sync: manager } = env);
  mark = new CollectionsSyncMark(env.prefs);
});

afterEach(async () => {
  await stopSyncTestEnv(env);
  // The timer suite fakes the interval functions; without this they would stay fake for whatever
  // test runs next.
  vi.useRealTimers();
});

/**
 * A function rather than a constant, because `env` is replaced before each test.
 */
const repo = () => env.repository;

/**
 * Writes the collection before its articles, which point to it through `parent`. Each call also
 * leaves a local change on record, so `hasLocalChange` stays true until a pass has uploaded it.
 */
async function localCollection(
  name: string,
  opts: { folder?: FavoriteCollectionFolder; articleIds?: number[] } = {},
) {
  const c = new FavoriteCollection(crypto.randomUUID(), name, new Date("2026-02-01T10:00:00Z"));
  await repo().addOrUpdateCollection(c, opts.folder);
  if (opts.articleIds) {
    await repo().addArticles(
      opts.articleIds.map((id) => {
        const a = new FavoriteArticle(crypto.randomUUID(), id, null, new Date("2026-02-02T10:00:00Z"));
        a.parent.value = c;
        return a;
      }),
    );
  }
  return c;
}

function remoteDocument(
  timeUTC: string,
  collections: { uuid: string; name: string; articleIds?: number[] }[],
) {
  return {
    folders: [],
    collections: collections.map((c) => ({
      uuid: c.uuid,
      name: c.name,
      isDeleted: false,
      isArchived: false,
      createdAt: "2026-01-05T10:00:00",
      folderUuid: null,
      articles: (c.articleIds ?? []).map((id) => ({
        uuid: `fav-${c.uuid}-${id}`,
        articleId: id,
        translationId: null,
        createdAt: "2026-01-06T10:00:00",
      })),
    })),
    timeUTC,
  };
}

/**
 * The prefix matches both `/collections/sync-state` and `/collections/sync`, so a list shows the
 * question about the state as well as the step that followed it.
 */
const syncRequests = () =>
  standIn.control
    .requests({ server: "api" })
    .filter((r) => r.path.startsWith("/collections/sync"))
    .map((r) => `${r.method} ${r.path}`);

const localNames = async () => (await repo().getCollections()).map((c) => c.name).sort();

describe("sync passes against the stand-in", () => {
  // With no server time `resolve` gives updateRemote, so the state request is followed by a
  // replacing POST. The server time from the state reply goes into the document and then into the
  // mark; the two being equal, with no change pending, is what makes the second pass skip.
  it("first sign-in uploads everything with the server time, then the next pass skips", async () => {
    const folder = new FavoriteCollectionFolder(
      crypto.randomUUID(),
      "Папка",
      new Date("2026-01-01T10:00:00Z"),
    );
    await repo().addOrUpdateFolder(folder);
    await localCollection("Избранное", { articleIds: [1, 2] });
    await localCollection("В папке", { folder });
    // A deleted collection stays in the local store but is filtered out in `sendAllCollections`,
    // so the server must end up with two collections, not three.
    const gone = await localCollection("Удалённая");
    gone.isDeleted = true;
    await repo().addOrUpdateCollection(gone);
    // The microseconds matter: a mark cut to 10:00:00.123 would differ from the server's
    // 10:00:00.123456, and the next pass would download instead of skipping.
    standIn.control.setServerTime("2026-12-21T10:00:00.123456Z");

    await manager.startSync();
    expect(syncRequests()).toEqual(["GET /collections/sync-state", "POST /collections/sync"]);
    const stored = standIn.control.collections(EMAIL);
    expect(stored.lastSync).toBe("2026-12-21T10:00:00.123456Z");
    expect(stored.document.collections.map((c) => c.name).sort()).toEqual(["В папке", "Избранное"]);
    expect(stored.document.folders.map((f) => f.name)).toEqual(["Папка"]);
    expect(mark.get()?.toIso8601String()).toBe("2026-12-21T10:00:00.123456Z");

    standIn.control.clearRequests();
    await manager.syncFavorites();
    expect(syncRequests()).toEqual(["GET /collections/sync-state"]);
  });

  // There is a server time but no mark, so the pass merges: it reads the server's copy, sends what
  // this device adds, reads the result and writes that locally.
  it("merges on a second device: its own data goes up, then the union comes down", async () => {
    standIn.control.setCollections(
      EMAIL,
      remoteDocument("2026-12-20T08:00:00.000001Z", [{ uuid: "r-1", name: "С телефона", articleIds: [7] }]),
    );
    await localCollection("С планшета", { articleIds: [8] });

    await manager.syncFavorites();
    expect(syncRequests()).toEqual([
      "GET /collections/sync-state",
      "GET /collections/sync",
      "PUT /collections/sync",
      "GET /collections/sync",
    ]);
    // The PUT carries just the records that differ from the server's copy, so the collection that
    // came from the server is not sent back.
    const put = standIn.control.requests({ method: "PUT", path: "/collections/sync" })[0];
    expect((put.body as { collections: { name: string }[] }).collections.map((c) => c.name)).toEqual([
      "С планшета",
    ]);
    expect(await localNames()).toEqual(["С планшета", "С телефона"]);
    expect((await repo().getArticles()).map((a) => a.articleId).sort()).toEqual([7, 8]);
    // A merge writes its backup before its first download, and one pass leaves one file although
    // it downloads twice.
    expect(await env.fs.list("cache")).toEqual([expect.stringMatching(/^collections_.*\.dvl$/)]);
    standIn.control.clearRequests();
    await manager.syncFavorites();
    expect(syncRequests()).toEqual(["GET /collections/sync-state"]);
  });

  it("downloads another device's upload, writing the backup before the request", async () => {
    const mine = await localCollection("Старая");
    // This pass uploads, which sets the mark and clears the pending change. Without it the pass
    // below would find no mark and merge instead of downloading.
    await manager.syncFavorites();
    const idBefore = mine.id;
    // Another device renames it and adds one; its upload is later than our mark.
    standIn.control.setCollections(
      EMAIL,
      remoteDocument("2099-01-01T00:00:00.000001Z", [
        { uuid: mine.uuid, name: "Переименована" },
        { uuid: "r-2", name: "Новая", articleIds: [3] },
      ]),
    );
    standIn.control.clearRequests();
    const hold = standIn.control.hold("GET", "/collections/sync");
    const pass = manager.syncFavorites();
    await hold.arrived;
    // The backup is awaited before the GET is sent, so once the request has arrived the file must
    // already be complete and hold the data from before the download.
    const backups = await env.fs.list("cache");
    expect(backups).toHaveLength(1);
    const backup = JSON.parse((await env.fs.readText("cache", backups[0]))!);
    expect(backup.map((c: { name: string }) => c.name)).toEqual(["Старая"]);
    hold.release();
    await pass;
    expect(await localNames()).toEqual(["Новая", "Переименована"]);
    // The downloaded record is matched by uuid and updates the local one, so its local id survives
    // the rename.
    expect((await repo().getCollections()).find((c) => c.uuid === mine.uuid)?.id).toBe(idBefore);
    expect(mark.get()?.toIso8601String()).toBe("2099-01-01T00:00:00.000001Z");
    expect(syncRequests()).toEqual(["GET /collections/sync-state", "GET /collections/sync"]);
  });

  // Two rounds of one pass. The first downloads and finds a new local change on record, so it asks
  // for another round; the second sees the mark equal to the server's time with a change pending,
  // and uploads.
  it("a local write while the download is on its way does not wait for it, stays, and goes up", async () => {
    await localCollection("Старая");
    await manager.syncFavorites();
    standIn.control.setCollections(
      EMAIL,
      remoteDocument("2099-01-01T00:00:00Z", [{ uuid: "r-1", name: "С сервера" }]),
    );
    standIn.control.clearRequests();
    const hold = standIn.control.hold("GET", "/collections/sync", { times: 1 });
    const pass = manager.syncFavorites();
    await hold.arrived;
    // Confirmed while the server has not answered yet.
    await localCollection("Добавлена во время загрузки");
    hold.release();
    await pass;
    // "Старая" is gone because the server's copy lacks it and it had no pending change; the
    // collection added during the download did have one, so it was kept.
    expect(await localNames()).toEqual(["Добавлена во время загрузки", "С сервера"]);
    // The same pass uploads it once the download is in: the server's copy was the one downloaded.
    expect(syncRequests()).toEqual([
      "GET /collections/sync-state",
      "GET /collections/sync",
      "GET /collections/sync-state",
      "POST /collections/sync",
    ]);
    expect(
      standIn.control
        .collections(EMAIL)
        .document.collections.map((c) => c.name)
        .sort(),
    ).toEqual(["Добавлена во время загрузки", "С сервера"]);
    expect(repo().hasLocalChange).toBe(false);
  });

  it("a local rename after a sync leaves the mark, and the next pass uploads it with POST", async () => {
    const c = await localCollection("Было");
    await manager.syncFavorites();
    const synced = mark.get()!;
    c.name = "Стало";
    await repo().addOrUpdateCollection(c);
    // A local write is recorded apart from the mark. The mark keeps naming the server copy last
    // synced with, which lets the next pass see that nobody else has written and that replacing
    // that copy loses nothing.
    expect(mark.get()).toEqual(synced);
    standIn.control.clearRequests();
    await manager.syncFavorites();
    expect(syncRequests()).toEqual(["GET /collections/sync-state", "POST /collections/sync"]);
    expect(standIn.control.collections(EMAIL).document.collections.map((x) => x.name)).toEqual(["Стало"]);
  });

  it("a word saved after another device's upload is merged in: the other device's collection stays", async () => {
    const mine = await localCollection("Избранное");
    await manager.syncFavorites();
    // Another device uploads a new collection; then a word is saved here, before any pass.
    const stored = standIn.control.collections(EMAIL).document;
    // `timeUTC` has to come after the spread, or the stored time would win and the pass would see
    // an unchanged server and replace its copy.
    standIn.control.setCollections(EMAIL, {
      ...stored,
      collections: [
        ...stored.collections,
        ...remoteDocument("", [{ uuid: "r-phone", name: "С телефона", articleIds: [11, 12, 13, 14, 15] }])
          .collections,
      ],
      timeUTC: "2099-01-01T00:00:00.000001Z",
    });
    const a = new FavoriteArticle(crypto.randomUUID(), 1, null, new Date());
    a.parent.value = mine;
    await repo().addArticles([a]);
    standIn.control.clearRequests();
    await manager.syncFavorites();
    // A POST replaces the whole server copy, so here it would wipe out the other device's
    // collection with its five articles.
    expect(syncRequests()).not.toContain("POST /collections/sync");
    const counts = (names: { name: string; articles: unknown[] }[]) =>
      names.map((c) => `${c.name}:${c.articles.length}`).sort();
    expect(counts(standIn.control.collections(EMAIL).document.collections as never)).toEqual([
      "Избранное:1",
      "С телефона:5",
    ]);
    const local = await repo().getCollections();
    expect(local.map((c) => `${c.name}:${c.articles.values.length}`).sort()).toEqual([
      "Избранное:1",
      "С телефона:5",
    ]);
  });

  it("a failed pass keeps the mark: the next one takes up from it; local data stays", async () => {
    await localCollection("Моя");
    await manager.syncFavorites();
    const synced = mark.get();
    expect(synced).not.toBeNull();
    // The pass catches the error and logs it, so `syncFavorites` still resolves and the test needs
    // no rejection check.
    standIn.control.failNext("GET", "/collections/sync-state", 500);
    await manager.syncFavorites();
    expect(mark.get()).toEqual(synced);
    expect(await localNames()).toEqual(["Моя"]);
    standIn.control.clearRequests();
    await manager.syncFavorites();
    expect(syncRequests()).toEqual(["GET /collections/sync-state"]);
  });

  // The mark moves after the downloaded document has been written. Had it moved earlier, the next
  // pass would find it equal to the server's time and skip, and "Чужая" would never arrive.
  it("a download that fails after the backup leaves local data and the mark unchanged", async () => {
    await localCollection("Моя");
    await manager.syncFavorites();
    const synced = mark.get();
    standIn.control.setCollections(
      EMAIL,
      remoteDocument("2099-01-01T00:00:00Z", [{ uuid: "r", name: "Чужая" }]),
    );
    standIn.control.failNext("GET", "/collections/sync", 500);
    await manager.syncFavorites();
    expect(await localNames()).toEqual(["Моя"]);
    expect(mark.get()).toEqual(synced);
    // The next pass downloads again.
    await manager.syncFavorites();
    expect(await localNames()).toEqual(["Чужая"]);
  });

  it("does nothing signed out or with sync off; startSync then removes the mark", async () => {
    // Planted so that its removal can be seen: `startSync` clears the mark when the sync may not
    // run.
    await mark.set(Instant.parse("2026-12-01T00:00:00Z"));
    config.setCollectionsSyncEnabled(false);
    await manager.startSync();
    expect(manager.isRunning).toBe(false);
    expect(mark.get()).toBeNull();
    // Now the other half of the condition fails: the sync is on but there is no token, so the pass
    // returns before its first request.
    config.setCollectionsSyncEnabled(true);
    auth.setAuthToken(null);
    await manager.syncFavorites();
    expect(syncRequests()).toEqual([]);
  });

  // `reset` bumps the epoch. When the held reply comes in, the pass compares epochs, finds itself
  // overtaken and ends before it uploads or sets the mark.
  it("a pass overtaken by reset (sign-out) does not bring the mark back", async () => {
    await localCollection("Моя");
    const hold = standIn.control.hold("GET", "/collections/sync-state");
    const pass = manager.syncFavorites();
    await hold.arrived;
    manager.reset();
    hold.release();
    await pass;
    // Gives a late write by the overtaken pass time to show up before the mark is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(mark.get()).toBeNull();
    expect(syncRequests()).toEqual(["GET /collections/sync-state"]);
  });
  it("a start right after a reset gets a first pass of its own", async () => {
    await localCollection("Моя");
    const hold = standIn.control.hold("GET", "/collections/sync-state");
    const first = manager.startSync();
    await hold.arrived;
    // Sync switched off and on again while the first pass waits for the server.
    manager.reset();
    // This start finds the old pass still running under an older epoch, so it waits for that pass
    // to end and then runs its own. The first start also resumes after its pass; by then
    // `isRunning` is true again, and the changed epoch is what stops it from setting a second
    // timer.
    const again = manager.startSync();
    hold.release();
    await Promise.all([first, again]);
    // The first state request belongs to the overtaken pass, which ends there; the second, with
    // the POST, belongs to the new one.
    expect(syncRequests()).toEqual([
      "GET /collections/sync-state",
      "GET /collections/sync-state",
      "POST /collections/sync",
    ]);
    expect(manager.isRunning).toBe(true);
    expect(mark.get()).not.toBeNull();
  });
});

describe("a pass or a write cut short", () => {
  // Five articles, so that the counts below tell a complete copy ("С телефона:5") from one that
  // lost some.
  const PHONE = { uuid: "r-phone", name: "С телефона", articleIds: [5, 6, 7, 8, 9] };
  const serverNames = () =>
    standIn.control
      .collections(EMAIL)
      .document.collections.map((c) => `${String(c.name)}:${(c.articles as unknown[]).length}`)
      .sort();
  // Takes the repository as an argument because the cases below read through the one made after
  // the restart, not the one in `env`.
  const localCounts = async (repository: CollectionsRepository) => {
    const out: string[] = [];
    for (const c of await repository.getCollections()) out.push(`${c.name}:${c.articles.values.length}`);
    return out.sort();
  };
  async function addWord(
    repository: CollectionsRepository,
    collection: FavoriteCollection,
    articleId: number,
  ) {
    const a = new FavoriteArticle(crypto.randomUUID(), articleId, null, new Date());
    a.parent.value = collection;
    await repository.addArticles([a]);
  }
  /** The app started again on the same stores and preferences. */
  function restart() {
    // A new repository and manager start without the old epoch, running pass or timer, so what
    // they know of the cut pass is what had been stored before it ended.
    const repository = new CollectionsRepository({ rest });
    const sync = new CollectionsSyncManager({ auth, config, prefs: env.prefs, rest, repository });
    return { repository, sync };
  }

  // Each case brings this device to the moment before the pass it then cuts short.
  const steps = {
    // The first pass sets the mark to 10:00 and clears the pending change; the server's copy then
    // moves to 10:05. A different time with nothing pending means a download.
    async download() {
      const mine = await localCollection("Моя", { articleIds: [1] });
      await manager.syncFavorites();
      const synced = standIn.control.collections(EMAIL).document.collections;
      standIn.control.setCollections(EMAIL, {
        ...remoteDocument("2026-12-21T10:05:00.000001Z", [PHONE]),
        collections: [...synced, ...remoteDocument("", [PHONE]).collections],
      });
      return { mine, request: ["GET", "/collections/sync"] as const };
    },
    // No pass has run yet, so there is no mark, while the server already holds a copy: this leads
    // to a merge, which is cut at its PUT.
    async merge() {
      const mine = await localCollection("Моя", { articleIds: [1] });
      standIn.control.setCollections(EMAIL, remoteDocument("2026-12-21T09:00:00.000001Z", [PHONE]));
      return { mine, request: ["PUT", "/collections/sync"] as const };
    },
    // The word is added after a completed pass, so a change is pending while the server still has
    // the time of the mark, which leads to a replacing POST.
    async upload() {
      const mine = await localCollection("Моя");
      await manager.syncFavorites();
      standIn.control.setServerTime("2026-12-21T10:05:00.000001Z");
      await addWord(repo(), mine, 1);
      // While this upload is cut short, the other device uploads what it has.
      const meanwhile = () => {
        // Read when `meanwhile` runs, after the cut, so the other device builds on whatever the
        // interrupted upload left on the server.
        const stored = standIn.control.collections(EMAIL).document;
        standIn.control.setCollections(EMAIL, {
          ...stored,
          collections: [...stored.collections, ...remoteDocument("", [PHONE]).collections],
          timeUTC: "2026-12-21T10:15:00.000001Z",
        });
      };
      return { mine, request: ["POST", "/collections/sync"] as const, meanwhile };
    },
  };

  // Three steps, each cut at two stages, give six cases with the same expected end state.
  for (const step of ["download", "merge", "upload"] as const) {
    for (const stage of ["request", "reply"] as const) {
      it(`${step} cut short at its ${stage}: the other device's collection and this one's words survive`, async () => {
        standIn.control.setServerTime("2026-12-21T10:00:00.000001Z");
        // The empty default comes before the spread, so the upload step overrides it and the other
        // two do nothing here.
        const { mine, request, meanwhile } = { meanwhile: () => {}, ...(await steps[step]()) };
        standIn.control.setServerTime("2026-12-21T10:10:00.000001Z");
        // With `times: 1` just the request of the cut pass is held; the same request sent after
        // the restart goes through.
        const hold = standIn.control.hold(request[0], request[1], { times: 1, stage });
        const cut = manager.syncFavorites();
        await hold.arrived;
        // The app is closed now.
        manager.stopSync();
        // `stopSync` has already run, and unlike `reset` it leaves the mark in place, as closing
        // the app would. The new manager therefore starts from the mark of the last completed
        // step.
        hold.drop();
        await cut;
        meanwhile();

        const again = restart();
        await again.sync.syncFavorites();
        standIn.control.setServerTime("2026-12-21T10:20:00.000001Z");
        // The collection is looked up by uuid in the new repository, since `mine` is an object of
        // the one from before the restart.
        await addWord(
          again.repository,
          (await again.repository.getCollections()).find((c) => c.uuid === mine.uuid)!,
          2,
        );
        await again.sync.syncFavorites();
        // A second pass right after the first must change nothing; a mark that did not match the
        // last upload would show up here as another download or merge.
        await again.sync.syncFavorites();

        // "Моя:2" is the word from before the cut plus the one added after the restart.
        expect(serverNames()).toEqual(["Моя:2", "С телефона:5"]);
        expect(await localCounts(again.repository)).toEqual(["Моя:2", "С телефона:5"]);
        expect(again.repository.hasLocalChange).toBe(false);
        again.sync.stopSync();
      });
    }
  }

  // In the second and third pass the server's time equals the mark, so the record of the local
  // change alone decides between upload and skip.
  it("a word confirmed since the last pass is uploaded first: no skip, no download over it", async () => {
    standIn.control.setServerTime("2026-12-21T10:00:00.000001Z");
    const mine = await localCollection("Моя");
    await manager.syncFavorites();
    await addWord(repo(), mine, 1);
    expect(repo().hasLocalChange).toBe(true);

    // The server's copy is the one of the mark: the pass replaces it, and the next one skips.
    standIn.control.clearRequests();
    await manager.syncFavorites();
    expect(syncRequests()).toEqual(["GET /collections/sync-state", "POST /collections/sync"]);
    expect(repo().hasLocalChange).toBe(false);
    standIn.control.clearRequests();
    await manager.syncFavorites();
    expect(syncRequests()).toEqual(["GET /collections/sync-state"]);

    // Another device uploads after the word: merge, not a download over it.
    await addWord(repo(), mine, 2);
    // Now the server's time, 10:30, differs from the mark of 10:00 and the word is still pending,
    // so the pass has to merge.
    const stored = standIn.control.collections(EMAIL).document;
    standIn.control.setCollections(EMAIL, {
      ...stored,
      collections: [...stored.collections, ...remoteDocument("", [PHONE]).collections],
      timeUTC: "2026-12-21T10:30:00.000001Z",
    });
    standIn.control.clearRequests();
    await manager.syncFavorites();
    expect(syncRequests()).toEqual([
      "GET /collections/sync-state",
      "GET /collections/sync",
      "PUT /collections/sync",
      "GET /collections/sync",
    ]);
    expect(serverNames()).toEqual(["Моя:2", "С телефона:5"]);
    expect(await localCounts(repo())).toEqual(["Моя:2", "С телефона:5"]);
    expect(repo().hasLocalChange).toBe(false);
  });

  it("a pass an earlier version of the app left cut short forgets the mark once, then merges", async () => {
    const mine = await localCollection("Моя", { articleIds: [1] });
    await manager.syncFavorites();
    // That version moved the mark to the other device's upload before downloading it.
    const stored = standIn.control.collections(EMAIL).document;
    standIn.control.setCollections(EMAIL, {
      ...stored,
      collections: [...stored.collections, ...remoteDocument("", [PHONE]).collections],
      timeUTC: "2026-12-21T10:30:00.000001Z",
    });
    // The mark now equals the server's time and nothing is pending, which alone would mean skip:
    // the five articles would never come down. The leftover key makes the pass drop the mark
    // first, and without a mark it merges.
    await mark.set(Instant.parse("2026-12-21T10:30:00.000001Z"));
    await env.prefs.prefs.set("collections_sync_pass", true);

    await manager.syncFavorites();
    // The key is removed after the mark, so the check for it can apply once at most per leftover
    // key, and later passes keep their mark.
    expect(env.prefs.prefs.has("collections_sync_pass")).toBe(false);
    expect(await localCounts(repo())).toEqual(["Моя:1", "С телефона:5"]);
    expect(serverNames()).toEqual(["Моя:1", "С телефона:5"]);
    expect((await repo().getCollections()).find((c) => c.uuid === mine.uuid)).toBeDefined();
  });

  it("the record of a local change goes only with an upload that carried it", async () => {
    const mine = await localCollection("Моя");
    expect(repo().hasLocalChange).toBe(true);
    // A failed upload keeps it.
    standIn.control.failNext("POST", "/collections/sync", 500);
    // The POST throws before the lines that set the mark and clear the record, so both stay as
    // they were.
    await manager.syncFavorites();
    expect(repo().hasLocalChange).toBe(true);
    // A write made while the upload is on its way is not in it: the record stays for it.
    const hold = standIn.control.hold("POST", "/collections/sync", { times: 1 });
    const pass = manager.syncFavorites();
    await hold.arrived;
    await addWord(repo(), mine, 1);
    hold.release();
    await pass;
    // The upload returns the number of the last change it had read, and the record is cleared just
    // up to that number; the word came later. An upload does not ask for another round, so the
    // word waits for the next pass.
    expect(repo().hasLocalChange).toBe(true);
    await manager.syncFavorites();
    expect(repo().hasLocalChange).toBe(false);
    expect(serverNames()).toEqual(["Моя:1"]);
  });
});

describe("the periodic timer", () => {
  it("runs a pass every 3 minutes, skips ticks while one runs, and stops on reset", async () => {
    // Must precede `startSync`, which creates the interval. `setTimeout` stays real because the
    // request time limits and the 20 ms wait below depend on it.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await localCollection("Моя");
    await manager.startSync();
    expect(manager.isRunning).toBe(true);
    // Returns at once because the sync is already running, so the count of state requests stays at
    // 1.
    await manager.startSync();
    const stateRequests = () => standIn.control.requests({ path: "/collections/sync-state" }).length;
    expect(stateRequests()).toBe(1);

    const hold = standIn.control.hold("GET", "/collections/sync-state");
    vi.advanceTimersByTime(COLLECTIONS_SYNC_PERIOD_MS);
    await hold.arrived;
    expect(stateRequests()).toBe(2);
    // Two more ticks while that pass waits: no second pass starts.
    vi.advanceTimersByTime(COLLECTIONS_SYNC_PERIOD_MS * 2);
    // A wrongly started pass would need a moment to reach the server, so the count is read after a
    // short real wait.
    await new Promise((r) => setTimeout(r, 20));
    expect(stateRequests()).toBe(2);
    hold.release();
    // The pass has to end before the next tick, or that tick would be skipped too and the count
    // would stay at 2.
    await manager.idle();

    vi.advanceTimersByTime(COLLECTIONS_SYNC_PERIOD_MS);
    await manager.idle();
    // One pass from the start and two from ticks; the two ticks that fell into the held pass left
    // no trace.
    expect(stateRequests()).toBe(3);

    manager.reset();
    // `reset` starts removing the mark without waiting for it, so the test yields once before
    // looking.
    await Promise.resolve();
    expect(mark.get()).toBeNull();
    // Three periods are nine minutes of fake time; an interval left alive would have sent a new
    // state request.
    vi.advanceTimersByTime(COLLECTIONS_SYNC_PERIOD_MS * 3);
    await manager.idle();
    expect(stateRequests()).toBe(3);
    expect(manager.isRunning).toBe(false);
  });
});
