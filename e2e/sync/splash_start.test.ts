/*
 * Checks what a start leaves behind, both with servers that answer and with none listening. The
 * tests judge the stored result as well as the screen: the SQLite image is read from IndexedDB in
 * the page, then opened in Node with sql.js and queried. The group without servers points both
 * base URLs at a dead port before the app opens, so its start-up requests are refused.
 */
import { createServer } from "node:net";
import type { Page } from "@playwright/test";
import { loadSqlJsNode } from "../../src/platform/store/sql_js_node";
import { expect, test } from "../harness/fixtures";

/** The local store's file image as the web file system keeps it (IndexedDB, base64). */
async function readLocalStore(page: Page): Promise<Uint8Array | null> {
  const base64 = await page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open("Disc");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Without this guard transaction() would throw inside the event handler, where nothing
          // rejects the promise, and the read would hang until the test times out. A null result
          // stands for a store that is not saved yet.
          if (!db.objectStoreNames.contains("FileStorage")) return resolve(null);
          const get = db
            .transaction("FileStorage", "readonly")
            .objectStore("FileStorage")
            .get("/DATA/local.sqlite");
          get.onerror = () => reject(get.error);
          get.onsuccess = () => resolve((get.result?.content as string | undefined) ?? null);
        };
      }),
  );
  return base64 === null ? null : new Uint8Array(Buffer.from(base64, "base64"));
}

async function collectionNames(page: Page): Promise<string[]> {
  const bytes = await readLocalStore(page);
  if (!bytes) return [];
  const sql = await loadSqlJsNode();
  const db = new sql.Database(bytes);
  try {
    const rows = db.exec('SELECT "name" FROM "FavoriteCollection" ORDER BY "id"');
    // sql.js returns no result set at all for a query without rows, so an empty table also ends up
    // as [].
    return (rows[0]?.values ?? []).map((r) => String(r[0]));
  } finally {
    db.close();
  }
}

/** A loopback port nothing listens on: the "stopped" servers. */
async function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    // Port 0 lets the system pick a free port. The promise resolves in the close callback, so the
    // port has stopped listening by the time a caller uses it.
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

const homeShell = (page: Page) => page.getByTestId("home-navigation-page");

test.describe("start through the splash screen", () => {
  test("a fresh start goes to the home shell and creates «Избранное» once", async ({ page, app }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await app.open();
    await expect(homeShell(page)).toBeVisible();
    await expect(page.getByTestId("splash-screen")).toHaveCount(0);
    // Polled because the shell can be visible before the collection has reached the saved image.
    await expect.poll(() => collectionNames(page)).toEqual(["Избранное"]);
    expect(await app.readPreferences()).toMatchObject({ favoriteCollectionCreated: true });

    // A second start keeps the one collection.
    await page.reload();
    await expect(homeShell(page)).toBeVisible();
    // A plain poll would pass on the first read, before a wrongly added second collection had time
    // to be saved. The fixed wait gives such a duplicate the chance to show up.
    await page.waitForTimeout(800);
    expect(await collectionNames(page)).toEqual(["Избранное"]);

    // The start-up fetch reached the stand-in; no snackbar.
    expect(app.standIn.control.requests({ path: "/public-ref.json" }).length).toBeGreaterThan(0);
    await expect(page.getByTestId("default-snackbar")).toHaveCount(0);
    expect((await app.fakes()).crashes).toEqual([]);
    expect(errors).toEqual([]);
  });

  test("screens reach PostHog through the navigator observer", async ({ page, app }) => {
    await app.open();
    await expect(homeShell(page)).toBeVisible();
    await expect.poll(async () => (await app.fakes()).posthog.screens).toContain("root ('/')");
    const fakes = await app.fakes();
    expect(fakes.firebase.screens).not.toContain("root ('/')");
    for (const e of fakes.posthog.events) {
      expect(e.properties).toMatchObject({ Platform: "android", AppVersion: expect.any(String) });
    }
  });
});

test.describe("start without the servers", () => {
  test.beforeEach(async ({ page }) => {
    const port = await closedPort();
    // Init scripts run before the page's own scripts on every navigation, so this has to be
    // registered before app.open(). The spread keeps the other settings and replaces just the two
    // URLs.
    await page.addInitScript((url) => {
      const s = (globalThis as { __APP_SETTINGS__?: Record<string, unknown> }).__APP_SETTINGS__ ?? {};
      (globalThis as { __APP_SETTINGS__?: Record<string, unknown> }).__APP_SETTINGS__ = {
        ...s,
        apiBaseUrl: url,
        dictionaryBaseUrl: url,
      };
    }, `http://127.0.0.1:${port}`);
  });

  test("opens the home shell and shows the no-connection snackbar", async ({ page, app }) => {
    await app.open();
    await expect(homeShell(page)).toBeVisible();
    const snackbar = page.getByTestId("default-snackbar");
    await expect(snackbar).toBeVisible();
    await expect(snackbar).toContainText("Не удалось получить данные");
    await expect(snackbar).toContainText(
      "Для корректной работы всех функций приложения требуется подключение к интернету.",
    );
    await expect(snackbar.getByTestId("wifi-off-icon")).toBeVisible();
    // The local data is there all the same.
    await expect.poll(() => collectionNames(page)).toEqual(["Избранное"]);
    expect((await app.fakes()).crashes).toEqual([]);
  });
});
