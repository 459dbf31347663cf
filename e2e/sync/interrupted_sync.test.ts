import type { Page } from "@playwright/test";
import type { HoldStage } from "../../server/stand_in_control";
import { type AppHarness, expect, test } from "../harness/fixtures";
import { SettingsPage } from "../settings/settings_page";
import {
  createAccount,
  EMAIL,
  localCounts,
  ready,
  serverCounts,
  signedInPreferences,
  syncCollection,
  syncNow,
  syncSettled,
} from "./sync_helpers";

const FAVORITES = "Избранное";

/** The other device's collection, as its upload stores it. */
const phoneCollection = syncCollection("b1", "С телефона", [11, 12, 13, 14, 15]);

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
  await createAccount(app.standIn);
  await app.seedPreferences(signedInPreferences(app.standIn, { syncOn }));
}

/** A word confirmed in «Избранное» on this device: its write has committed. */
async function addWord(page: Page, articleId: number): Promise<void> {
  await ready(page);
  await page.evaluate(
    async ([id, name]) => {
      const t = window.__testApp!;
      const repo = t.repository();
      const favorites = (await repo.getCollections()).find((c) => c.name === name)!;
      const a = new t.models.FavoriteArticle(crypto.randomUUID(), id, null, new Date());
      a.parent.value = favorites;
      await repo.addArticles([a]);
    },
    [articleId, FAVORITES] as const,
  );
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
      expect(errors).toEqual([]);
    });
  }
}

test("a word confirmed just before the app closes survives another device's upload and goes up first", async ({
  page,
  app,
}) => {
  await signedIn(app, true);
  await app.open();
  await syncSettled(page, app);
  // No pass runs between the word and the close.
  await addWord(page, 1);
  otherDeviceUploads(app);
  app.standIn.control.clearRequests();
  await page.reload();
  await expect(page.getByTestId("home-navigation-page")).toBeVisible();
  await syncSettled(page, app);

  // The other device's upload is newer than the mark: the server's copy is read, the word goes up
  // into it, and the union comes down; nothing replaces the server's copy.
  expect(app.standIn.control.requests({ path: "/collections/sync" }).map((r) => r.method)).toEqual([
    "GET",
    "PUT",
    "GET",
  ]);
  expect(serverCounts(app)).toEqual([`${FAVORITES}:1`, "С телефона:5"]);
  expect(await localCounts(page)).toEqual([`${FAVORITES}:1`, "С телефона:5"]);
});
