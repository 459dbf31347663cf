import type { Page } from "@playwright/test";
import type { HoldStage } from "../../server/stand_in_control";
import { type AppHarness, expect, test } from "../harness/fixtures";
import { SettingsPage } from "../settings/settings_page";

const EMAIL = "anna@example.org";
const FAVORITES = "Избранное";

/** The other device's collection, as its upload stores it. */
const phoneCollection = {
  uuid: "c0000000-0000-4000-8000-0000000000b1",
  name: "С телефона",
  isDeleted: false,
  isArchived: false,
  createdAt: "2026-01-05T10:00:00",
  folderUuid: null,
  articles: [11, 12, 13, 14, 15].map((id) => ({
    uuid: `a0000000-0000-4000-8000-0000000000${id}`,
    articleId: id,
    translationId: null,
    createdAt: "2026-01-06T10:00:00",
  })),
};

/** The other device uploads: what the server holds, with its collection added (server time). */
function otherDeviceUploads(app: AppHarness): void {
  const { document } = app.standIn.control.collections(EMAIL);
  const others = document.collections.filter((c) => c.uuid !== phoneCollection.uuid);
  app.standIn.control.setCollections(EMAIL, {
    folders: document.folders,
    collections: [...others, phoneCollection],
    timeUTC: null,
  });
}

async function signedIn(app: AppHarness, syncOn: boolean): Promise<void> {
  await app.standIn.control.createAccount({ email: EMAIL, password: "kitab123" });
  const session = app.standIn.control.createSession(EMAIL);
  await app.seedPreferences({ auth_user: session.user, ...(syncOn ? { collections_sync: true } : {}) });
}

const ready = (page: Page) =>
  page.waitForFunction(() => Boolean(window.__testApp), null, { timeout: 15_000 });

/**
 * A word confirmed in «Избранное» on this device: its write has committed, and unless told
 * otherwise its mark move is done too.
 */
async function addWord(page: Page, articleId: number, opts: { markMoved?: boolean } = {}): Promise<void> {
  await ready(page);
  await page.evaluate(
    async ([id, name, settle]) => {
      const t = window.__testApp!;
      const repo = t.repository();
      const favorites = (await repo.getCollections()).find((c) => c.name === name)!;
      const a = new t.models.FavoriteArticle(crypto.randomUUID(), id, null, new Date());
      a.parent.value = favorites;
      await repo.addArticles([a]);
      if (settle) await repo.settleMarkMoves();
    },
    [articleId, FAVORITES, opts.markMoved ?? true] as const,
  );
}

/** Waits for the start-up pass (or any running one) to end. */
async function syncSettled(page: Page, app: AppHarness): Promise<void> {
  await expect
    .poll(() => app.standIn.control.requests({ path: "/collections/sync-state" }).length)
    .toBeGreaterThan(0);
  await ready(page);
  await page.evaluate(() => window.__testApp!.syncManager().idle());
}

const syncNow = (page: Page) => page.evaluate(() => window.__testApp!.syncManager().syncFavorites());

const serverCounts = (app: AppHarness) =>
  app.standIn.control
    .collections(EMAIL)
    .document.collections.map((c) => `${String(c.name)}:${(c.articles as unknown[]).length}`)
    .sort();

async function localCounts(page: Page): Promise<string[]> {
  await ready(page);
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const c of await window.__testApp!.repository().getCollections()) {
      await c.articles.load();
      out.push(`${c.name}:${c.articles.values.length}`);
    }
    return out.sort();
  });
}

type Request = readonly ["GET" | "PUT" | "POST", string];

/**
 * Each case brings this device to the pass it cuts short and starts it: `pass` opens the app or
 * taps what starts it; `meanwhile` runs while the request is held (the other device's upload).
 */
const cases: Record<
  "download" | "merge" | "upload",
  {
    request: Request;
    before(page: Page, app: AppHarness): Promise<() => Promise<void>>;
    meanwhile?(app: AppHarness): void;
  }
> = {
  // Synced here, then the other device uploads: the next start downloads.
  download: {
    request: ["GET", "/collections/sync"],
    async before(page, app) {
      await signedIn(app, true);
      await app.open();
      await syncSettled(page, app);
      await addWord(page, 1);
      await syncNow(page);
      otherDeviceUploads(app);
      return async () => {
        await page.reload();
      };
    },
  },
  // The first pass on a second device: its own data goes up (PUT), then the union comes down.
  merge: {
    request: ["PUT", "/collections/sync"],
    async before(page, app) {
      await signedIn(app, false);
      otherDeviceUploads(app);
      const settings = new SettingsPage(page);
      await settings.open(app);
      await addWord(page, 1);
      return () => settings.toggle("collections-sync-switch");
    },
  },
  // A word added after a sync: the next start uploads (POST); the other device uploads meanwhile.
  upload: {
    request: ["POST", "/collections/sync"],
    async before(page, app) {
      await signedIn(app, true);
      await app.open();
      await syncSettled(page, app);
      await addWord(page, 1);
      return async () => {
        await page.reload();
      };
    },
    meanwhile: otherDeviceUploads,
  },
};

for (const [step, c] of Object.entries(cases)) {
  for (const stage of ["request", "reply"] as const satisfies readonly HoldStage[]) {
    const when = stage === "request" ? "before the request" : "after it landed, before its reply";
    test(`${step} cut short ${when}: the other device's collection and this device's words stay`, async ({
      page,
      app,
    }) => {
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      const startPass = await c.before(page, app);
      const hold = app.standIn.control.hold(c.request[0], c.request[1], { times: 1, stage });
      await startPass();
      await hold.arrived;
      c.meanwhile?.(app);
      // The app is closed at this moment and started again.
      app.standIn.control.clearRequests();
      await page.reload();
      hold.drop();
      await expect(page.getByTestId("home-navigation-page")).toBeVisible();
      await syncSettled(page, app);

      await addWord(page, 2);
      await syncNow(page);
      await syncNow(page);
      expect(serverCounts(app)).toEqual([`${FAVORITES}:2`, "С телефона:5"]);
      expect(await localCounts(page)).toEqual([`${FAVORITES}:2`, "С телефона:5"]);
      expect(await app.readPreferences()).not.toHaveProperty("collections_sync_pass");
      expect(errors).toEqual([]);
    });
  }
}

test("a word confirmed while its mark move is on its way survives a close and another device's upload", async ({
  page,
  app,
}) => {
  await signedIn(app, true);
  await app.open();
  await syncSettled(page, app);
  // The sync-state request of the mark move never answers: the app is closed first.
  const move = app.standIn.control.hold("GET", "/collections/sync-state", { times: 1 });
  await addWord(page, 1, { markMoved: false });
  await move.arrived;
  otherDeviceUploads(app);
  app.standIn.control.clearRequests();
  await page.reload();
  move.drop();
  await expect(page.getByTestId("home-navigation-page")).toBeVisible();
  await syncSettled(page, app);

  // The other device's upload is newer than the mark, yet the word goes up before anything comes down.
  expect(
    app.standIn.control
      .requests({ path: "/collections/sync" })
      .map((r) => r.method)
      .slice(0, 2),
  ).toEqual(["PUT", "GET"]);
  expect(serverCounts(app)).toEqual([`${FAVORITES}:1`, "С телефона:5"]);
  expect(await localCounts(page)).toEqual([`${FAVORITES}:1`, "С телефона:5"]);
});
