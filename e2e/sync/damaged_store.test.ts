/*
 * Overwrites the local database image in the browser's storage, reloads, and checks that the app
 * starts anyway, keeps the damaged image under another name and tells the user once. The helpers
 * reach IndexedDB directly, past the app's own code, and need the app to have run once so that the
 * database and the record exist. A second reload then shows that a new store is in place: no
 * further notice and no further copy.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../harness/fixtures";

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
