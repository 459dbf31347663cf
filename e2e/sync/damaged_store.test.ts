import type { Page } from "@playwright/test";
import { loadSqlJsNode } from "../../src/platform/store/sql_js_node";
import { type AppHarness, expect, test } from "../harness/fixtures";

const LOCAL = "/DATA/local.sqlite";

/** Runs `body` on the web file system's IndexedDB store (where the app keeps its files). */
function withFileStorage<T>(page: Page, body: string, arg: string): Promise<T> {
  return page.evaluate(
    ([source, a]) =>
      new Promise<T>((resolve, reject) => {
        const open = indexedDB.open("Disc");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const files = open.result.transaction("FileStorage", "readwrite").objectStore("FileStorage");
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
  page.on("pageerror", (e) => errors.push(e.message));
  await app.open();
  await expect(page.getByTestId("home-navigation-page")).toBeVisible();
  await expect(page.getByText("Не удалось прочитать сохранённые данные")).toHaveCount(0);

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
  expect(kept[0][1]).toBe(garbage);

  // The empty store took the damaged one's place: the next start is an ordinary one.
  const fetches = () => app.standIn.control.requests({ path: "/public-ref.json" }).length;
  const before = fetches();
  await page.reload();
  await expect(page.getByTestId("home-navigation-page")).toBeVisible();
  // The notice would come before the start-up fetch.
  await expect.poll(fetches).toBeGreaterThan(before);
  await expect(page.getByText("Не удалось прочитать сохранённые данные")).toHaveCount(0);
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

const EMAIL = "anna@example.org";

/** The account's collection on the server, from an earlier sync of this device. */
const accountCollection = {
  uuid: "c0000000-0000-4000-8000-0000000000c7",
  name: "Моя коллекция",
  isDeleted: false,
  isArchived: false,
  createdAt: "2026-01-05T10:00:00",
  folderUuid: null,
  articles: [1, 2, 3, 4, 5, 6, 7].map((id) => ({
    uuid: `a0000000-0000-4000-8000-00000000000${id}`,
    articleId: id,
    translationId: null,
    createdAt: "2026-01-06T10:00:00",
  })),
};

async function localCounts(page: Page): Promise<string[]> {
  await page.waitForFunction(() => Boolean(window.__testApp), null, { timeout: 15_000 });
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const c of await window.__testApp!.repository().getCollections()) {
      await c.articles.load();
      out.push(`${c.name}:${c.articles.values.length}`);
    }
    return out.sort();
  });
}

const serverCounts = (app: AppHarness) =>
  app.standIn.control
    .collections(EMAIL)
    .document.collections.map((c) => `${String(c.name)}:${(c.articles as unknown[]).length}`)
    .sort();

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
    await app.standIn.control.createAccount({ email: EMAIL, password: "kitab123" });
    const session = app.standIn.control.createSession(EMAIL);
    app.standIn.control.setCollections(EMAIL, {
      folders: [],
      collections: [accountCollection],
      timeUTC: null,
    });
    await app.seedPreferences({ auth_user: session.user, collections_sync: true });
    await app.open();
    await expect(page.getByTestId("home-navigation-page")).toBeVisible();
    // This device synced: it holds the account's collection and a sync mark.
    await expect.poll(() => localCounts(page)).toContain("Моя коллекция:7");
    await page.evaluate(() => window.__testApp!.syncManager().idle());
    expect(await app.readPreferences()).toHaveProperty("last_collections_sync_time_10");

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
    await expect.poll(() => localCounts(page)).toEqual(["Избранное:0", "Моя коллекция:7"]);
    expect(serverCounts(app)).toEqual(["Избранное:0", "Моя коллекция:7"]);

    // The next start is an ordinary one.
    await page.reload();
    await expect(page.getByTestId("home-navigation-page")).toBeVisible();
    await expect.poll(() => localCounts(page)).toEqual(["Избранное:0", "Моя коллекция:7"]);
    await expect(page.getByText("Не удалось прочитать сохранённые данные")).toHaveCount(0);
    expect((await app.fakes()).crashes).toEqual([]);
    expect(errors).toEqual([]);
  });
}

test("a local file gone while the sync mark stayed: no notice, and the account's collections come back", async ({
  page,
  app,
}) => {
  await app.standIn.control.createAccount({ email: EMAIL, password: "kitab123" });
  const session = app.standIn.control.createSession(EMAIL);
  app.standIn.control.setCollections(EMAIL, { folders: [], collections: [accountCollection], timeUTC: null });
  await app.seedPreferences({ auth_user: session.user, collections_sync: true });
  await app.open();
  await expect.poll(() => localCounts(page)).toContain("Моя коллекция:7");
  await page.evaluate(() => window.__testApp!.syncManager().idle());

  await removeLocalRecord(page);
  await page.reload();
  await expect(page.getByTestId("home-navigation-page")).toBeVisible();
  await expect.poll(() => localCounts(page)).toEqual(["Избранное:0", "Моя коллекция:7"]);
  expect(serverCounts(app)).toEqual(["Избранное:0", "Моя коллекция:7"]);
  await expect(page.getByText("Не удалось прочитать сохранённые данные")).toHaveCount(0);
  expect(await damagedFiles(page)).toEqual([]);
});
