import type { Page } from "@playwright/test";
import { loadSqlJsNode } from "../../src/platform/store/sql_js_node";
import { type AppHarness, expect, test } from "../harness/fixtures";
import {
  accountHolding,
  localCounts,
  serverCounts,
  signedInPreferences,
  syncCollection,
} from "./sync_helpers";

const LOCAL = "/DATA/local.sqlite";

/** Runs `body` on the web file system's IndexedDB store (where the app keeps its files). */
function withFileStorage<T>(page: Page, body: string, arg: string): Promise<T> {
  return page.evaluate(
    ([source, a]) =>
      new Promise<T>((resolve, reject) => {
        // Without a version number this opens the database as it stands. The app has to have
        // created it already, or there would be no FileStorage to open a transaction on.
        const open = indexedDB.open("Disc");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const files = open.result.transaction("FileStorage", "readwrite").objectStore("FileStorage");
          // Functions can't be passed into the page, so the body travels as source text and sees
          // just these four names and the page's globals. It must call resolve or reject itself,
          // or the promise never settles. It also has to start its requests right away, as an idle
          // IndexedDB transaction closes.
          new Function("files", "arg", "resolve", "reject", source)(files, a, resolve, reject);
        };
      }),
    [body, arg] as const,
  );
}

/** Puts `content` (base64) in place of the local store's image, as damage from outside would. */
const damageLocalStore = (page: Page, content: string) =>
  withFileStorage<void>(
    page,
    `const get = files.get(${JSON.stringify(LOCAL)});
     get.onerror = () => reject(get.error);
     get.onsuccess = () => {
       const put = files.put({ ...get.result, content: arg, size: arg.length });
       put.onerror = () => reject(put.error);
       put.onsuccess = () => resolve();
     };`,
    content,
  );

/** The kept-aside images: their paths and contents. */
const damagedFiles = (page: Page) =>
  withFileStorage<[string, string][]>(
    page,
    `const all = files.getAll();
     all.onerror = () => reject(all.error);
     all.onsuccess = () => resolve(
       all.result.filter((f) => String(f.path).startsWith(arg + ".damaged-")).map((f) => [f.path, f.content]),
     );`,
    LOCAL,
  );

test("a damaged local store is kept aside and the user is told once, after the shell opens", async ({
  page,
  app,
}) => {
  const errors: string[] = [];
  // Attached before the app opens, so errors from all three starts are collected.
  page.on("pageerror", (e) => errors.push(e.message));
  await app.open();
  await expect(page.getByTestId("home-navigation-page")).toBeVisible();
  await expect(page.getByText("Не удалось прочитать сохранённые данные")).toHaveCount(0);

  // The first 16 bytes are the usual SQLite header and the rest, up to 4096, is filler: the file
  // begins like a database but can't be read as one.
  const garbage = Buffer.from("SQLite format 3\0".padEnd(4096, "#")).toString("base64");
  await damageLocalStore(page, garbage);
  await page.reload();

  await expect(page.getByTestId("home-navigation-page")).toBeVisible();
  await expect(page.getByText("Не удалось прочитать сохранённые данные")).toBeVisible();
  await expect(
    page.getByText("Коллекции вашего аккаунта вернутся при следующей синхронизации."),
  ).toBeVisible();
  await page.getByText("Понятно").click();
  await expect(page.getByText("Не удалось прочитать сохранённые данные")).toHaveCount(0);

  const kept = await damagedFiles(page);
  expect(kept).toHaveLength(1);
  expect(kept[0][0]).toMatch(/^\/DATA\/local\.sqlite\.damaged-/);
  // The copy must hold the damaged content exactly as it was, not a repaired or emptied version.
  expect(kept[0][1]).toBe(garbage);

  // The empty store took the damaged one's place: the next start is an ordinary one.
  const fetches = () => app.standIn.control.requests({ path: "/public-ref.json" }).length;
  // Counted before the reload, so a higher number can only come from the new start.
  const before = fetches();
  await page.reload();
  await expect(page.getByTestId("home-navigation-page")).toBeVisible();
  // The notice would come before the start-up fetch.
  await expect.poll(fetches).toBeGreaterThan(before);
  await expect(page.getByText("Не удалось прочитать сохранённые данные")).toHaveCount(0);
  // Still one copy: the second start found nothing to set aside.
  expect(await damagedFiles(page)).toHaveLength(1);
  expect((await app.fakes()).crashes).toEqual([]);
  expect(errors).toEqual([]);
});

/** Changes the local store's record in place: `change` is a function body over `rec` and `arg`. */
const changeLocalRecord = (page: Page, change: string, arg: string) =>
  withFileStorage<void>(
    page,
    `const get = files.get(${JSON.stringify(LOCAL)});
     get.onerror = () => reject(get.error);
     get.onsuccess = () => {
       const rec = { ...get.result };
       new Function("rec", "arg", ${JSON.stringify(change)})(rec, arg);
       const put = files.put(rec);
       put.onerror = () => reject(put.error);
       put.onsuccess = () => resolve();
     };`,
    arg,
  );

/** A database image built by `statements`, as base64. */
async function databaseImage(statements: string): Promise<string> {
  const sql = await loadSqlJsNode();
  const db = new sql.Database();
  db.run(statements);
  const bytes = db.export();
  db.close();
  return Buffer.from(bytes).toString("base64");
}

/** The account's collection on the server, from an earlier sync of this device. */
const accountCollection = syncCollection("c7", "Моя коллекция", [1, 2, 3, 4, 5, 6, 7]);

/** Signed in with the sync on; the server holds the account's collection. */
async function accountWithCollection(app: AppHarness): Promise<void> {
  await accountHolding(app.standIn, [accountCollection]);
  await app.seedPreferences(signedInPreferences(app.standIn));
}

/** The device's first start: it took the account's collection (its own empty «Избранное» stays out). */
async function synced(page: Page, app: AppHarness): Promise<void> {
  await app.open();
  await expect(page.getByTestId("home-navigation-page")).toBeVisible();
  await expect.poll(() => localCounts(page)).toEqual(["Моя коллекция:7"]);
  await page.evaluate(() => window.__testApp!.syncManager().idle());
  expect(await app.readPreferences()).toHaveProperty("last_collections_sync_time_10");
}

const notText = [83, 81, 76, 0, 255, 1, 2, 3, 254, 0, 7];
const notBase64 = "это не base64 — локальная база";

/** Takes the local store's record away, as clearing part of the site's data would. */
const removeLocalRecord = (page: Page) =>
  withFileStorage<void>(
    page,
    `const del = files.delete(arg);
     del.onerror = () => reject(del.error);
     del.onsuccess = () => resolve();`,
    LOCAL,
  );

/** Each stored state: how the record is changed, and the bytes kept aside (none for an empty one). */
const storedStates: [string, () => Promise<{ change: string; arg: string; kept: Buffer | null }>][] = [
  ["0 bytes", async () => ({ change: 'rec.content = ""; rec.size = 0;', arg: "", kept: null })],
  ["content missing", async () => ({ change: "delete rec.content;", arg: "", kept: null })],
  [
    "no tables",
    async () => {
      const image = await databaseImage("CREATE TABLE t (x); DROP TABLE t;");
      return { change: "rec.content = arg;", arg: image, kept: Buffer.from(image, "base64") };
    },
  ],
  [
    "other tables",
    async () => {
      const image = await databaseImage(
        "CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT); INSERT INTO notes (text) VALUES ('заметка');",
      );
      return { change: "rec.content = arg;", arg: image, kept: Buffer.from(image, "base64") };
    },
  ],
  [
    "not base64",
    async () => ({ change: "rec.content = arg;", arg: notBase64, kept: Buffer.from(notBase64, "utf8") }),
  ],
  [
    "not text",
    async () => ({
      change: "rec.content = new Uint8Array(JSON.parse(arg));",
      arg: JSON.stringify(notText),
      kept: Buffer.from(notText),
    }),
  ],
];

for (const [state, make] of storedStates) {
  test(`a local file with ${state} is damaged: the app starts, keeps it aside and the account's collections come back`, async ({
    page,
    app,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await accountWithCollection(app);
    await synced(page, app);

    const { change, arg, kept } = await make();
    await changeLocalRecord(page, change, arg);
    await page.reload();

    await expect(page.getByTestId("home-navigation-page")).toBeVisible();
    await expect(page.getByText("Не удалось прочитать сохранённые данные")).toBeVisible();
    await page.getByText("Понятно").click();
    const keptAside = await damagedFiles(page);
    if (kept) {
      expect(keptAside).toHaveLength(1);
      expect(Buffer.from(keptAside[0][1], "base64")).toEqual(kept);
    } else {
      expect(keptAside).toEqual([]);
    }
    // The mark was forgotten: the start's pass merges, and the account's collection is back.
    await expect.poll(() => localCounts(page)).toEqual(["Моя коллекция:7"]);
    expect(serverCounts(app)).toEqual(["Моя коллекция:7"]);

    // The next start is an ordinary one.
    await page.reload();
    await expect(page.getByTestId("home-navigation-page")).toBeVisible();
    await expect.poll(() => localCounts(page)).toEqual(["Моя коллекция:7"]);
    await expect(page.getByText("Не удалось прочитать сохранённые данные")).toHaveCount(0);
    expect((await app.fakes()).crashes).toEqual([]);
    expect(errors).toEqual([]);
  });
}

test("a local file gone while the sync mark stayed: no notice, and the account's collections come back", async ({
  page,
  app,
}) => {
  await accountWithCollection(app);
  await synced(page, app);

  await removeLocalRecord(page);
  await page.reload();
  await expect(page.getByTestId("home-navigation-page")).toBeVisible();
  await expect.poll(() => localCounts(page)).toEqual(["Моя коллекция:7"]);
  expect(serverCounts(app)).toEqual(["Моя коллекция:7"]);
  await expect(page.getByText("Не удалось прочитать сохранённые данные")).toHaveCount(0);
  expect(await damagedFiles(page)).toEqual([]);
});

/** The local store's image as stored (base64). */
const localImage = (page: Page) =>
  withFileStorage<string>(
    page,
    `const get = files.get(arg);
     get.onerror = () => reject(get.error);
     get.onsuccess = () => resolve(get.result.content);`,
    LOCAL,
  );

/** What a version of the app without one table, or one column, would have written. */
const olderImages: [string, string][] = [
  ["the examples table", 'DROP TABLE "AIArticleExampleList"'],
  ["the search history table", 'DROP TABLE "SearchHistoryRecord"'],
  ["the folders table", 'DROP TABLE "FavoriteCollectionFolder"'],
  ["the archive column", 'ALTER TABLE "FavoriteCollection" DROP COLUMN "isArchived"'],
  ["the meaning column", 'ALTER TABLE "FavoriteArticle" DROP COLUMN "translationId"'],
];

for (const [missing, statement] of olderImages) {
  test(`an image written without ${missing} opens with its collections, as an update of the app finds it`, async ({
    page,
    app,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await accountWithCollection(app);
    await synced(page, app);
    // A word saved since the last pass, and the app closed: it must survive the update too.
    await page.evaluate(async () => {
      const t = window.__testApp!;
      const [mine] = await t.repository().getCollections();
      const a = new t.models.FavoriteArticle(crypto.randomUUID(), 9, null, new Date());
      a.parent.value = mine;
      await t.repository().addArticles([a]);
    });
    const sql = await loadSqlJsNode();
    const older = new sql.Database(Buffer.from(await localImage(page), "base64"));
    older.run(statement);
    const image = Buffer.from(older.export()).toString("base64");
    older.close();
    await changeLocalRecord(page, "rec.content = arg; rec.size = arg.length;", image);
    app.standIn.control.clearRequests();
    await page.reload();

    await expect(page.getByTestId("home-navigation-page")).toBeVisible();
    await expect.poll(() => localCounts(page)).toEqual(["Моя коллекция:8"]);
    await page.evaluate(() => window.__testApp!.syncManager().idle());
    expect(serverCounts(app)).toEqual(["Моя коллекция:8"]);
    await expect(page.getByText("Не удалось прочитать сохранённые данные")).toHaveCount(0);
    expect(await damagedFiles(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
}
