import type { Page } from "@playwright/test";
import type { HoldStage } from "../../server/stand_in_control";
import { LoginScreen } from "../account/login_page";
import { ArticleScreen, CollectionPicker, storedFavorites, WORDS } from "../article/article_page";
import { type AppHarness, expect, test } from "../harness/fixtures";
import {
  accountHolding,
  EMAIL,
  localCounts,
  localView,
  ready,
  serverCounts,
  serverView,
  signedInPreferences,
  syncCollection,
  syncNow,
} from "./sync_helpers";

const FOLDER = "f0000000-0000-4000-8000-000000000001";

/** What the account holds before the two devices change anything. */
const START = {
  folders: [
    { uuid: FOLDER, name: "Папка", isDeleted: false, isArchived: false, createdAt: "2026-01-04T10:00:00" },
  ],
  collections: [
    syncCollection("1", "Общая", [1, 2, 3]),
    syncCollection("2", "Вторая", [6]),
    syncCollection("3", "В папке", [4, 5], { folderUuid: FOLDER }),
  ],
  timeUTC: null,
};

/** START as both devices show it, one line per record, by a key the changes below use. */
const startLines = () =>
  new Map([
    ["folder", "папка Папка"],
    ["common", "Общая [1,2,3]"],
    ["second", "Вторая [6]"],
    ["inside", "В папке [4,5] в Папка"],
  ]);

const words = (line: string, change: (ids: number[]) => number[]) =>
  line.replace(/\[([\d,]*)\]/, (_m, ids: string) => {
    const list = change(ids ? ids.split(",").map(Number) : []);
    return `[${list.sort((a, b) => a - b).join(",")}]`;
  });

/** Waits until the device's start-up pass has ended. */
async function startedSync(device: Page): Promise<void> {
  await ready(device);
  await device.waitForFunction(() => window.__testApp!.syncManager().isRunning, null, { timeout: 15_000 });
  await device.evaluate(() => window.__testApp!.syncManager().idle());
}

/** The account with START; this page (A) and another device (B) signed in and synced. */
async function twoDevices(page: Page, app: AppHarness): Promise<Page> {
  await accountHolding(app.standIn, START.collections, START.folders);
  await app.seedPreferences(signedInPreferences(app.standIn));
  await app.open();
  const b = await app.newDevice(signedInPreferences(app.standIn));
  await startedSync(page);
  await startedSync(b);
  const lines = [...startLines().values()].sort();
  // Each device's own empty «Избранное» stayed out of an account that has collections.
  expect(await localView(page)).toEqual(lines);
  expect(await localView(b)).toEqual(lines);
  return b;
}

/** A change made on a device through the app's repository, and what it does to the lines. */
interface Change {
  name: string;
  make(device: Page): Promise<void>;
  expect(lines: Map<string, string>): void;
}

function addWord(device: Page, collection: string, articleId: number): Promise<void> {
  return device.evaluate(
    async ([name, id]) => {
      const t = window.__testApp!;
      const c = (await t.repository().getCollections()).find((x) => x.name === name)!;
      const a = new t.models.FavoriteArticle(crypto.randomUUID(), id, null, new Date());
      a.parent.value = c;
      await t.repository().addArticles([a]);
    },
    [collection, articleId] as const,
  );
}

/** Adds word `id` to «Общая» on the device. */
const addsWord = (id: number): Change => ({
  name: "adds a word to «Общая»",
  make: (d) => addWord(d, "Общая", id),
  expect: (l) =>
    l.set(
      "common",
      words(l.get("common")!, (ids) => [...ids, id]),
    ),
});

const onA: Change[] = [
  addsWord(21),
  {
    name: "removes a word from «Общая»",
    make: (d) =>
      d.evaluate(async () => {
        const repo = window.__testApp!.repository();
        const c = (await repo.getCollections()).find((x) => x.name === "Общая")!;
        await repo.deleteArticlesById(c.articles.values.filter((a) => a.articleId === 1).map((a) => a.id));
      }),
    expect: (l) =>
      l.set(
        "common",
        words(l.get("common")!, (ids) => ids.filter((i) => i !== 1)),
      ),
  },
  {
    name: "renames «Вторая»",
    make: (d) =>
      d.evaluate(async () => {
        const repo = window.__testApp!.repository();
        const c = (await repo.getCollections()).find((x) => x.name === "Вторая")!;
        c.name = "Вторая, имя с A";
        await repo.addOrUpdateCollection(c);
      }),
    expect: (l) => l.set("second", "Вторая, имя с A [6]"),
  },
  {
    name: "deletes «Вторая»",
    make: (d) =>
      d.evaluate(async () => {
        const repo = window.__testApp!.repository();
        await repo.softDeleteItems((await repo.getCollections()).filter((x) => x.name === "Вторая"));
      }),
    expect: (l) => l.delete("second"),
  },
];

const onB: Change[] = [
  {
    name: "creates «С телефона» with words",
    make: (d) =>
      d.evaluate(async () => {
        const t = window.__testApp!;
        const c = new t.models.FavoriteCollection(crypto.randomUUID(), "С телефона", new Date());
        await t.repository().addOrUpdateCollection(c);
        await t.repository().addArticles(
          [11, 12, 13, 14, 15].map((id) => {
            const a = new t.models.FavoriteArticle(crypto.randomUUID(), id, null, new Date());
            a.parent.value = c;
            return a;
          }),
        );
      }),
    expect: (l) => l.set("phone", "С телефона [11,12,13,14,15]"),
  },
  addsWord(31),
  {
    name: "deletes the folder with its collection",
    make: (d) =>
      d.evaluate(async () => {
        const repo = window.__testApp!.repository();
        await repo.softDeleteFolder((await repo.getFolders())[0]);
      }),
    expect(l) {
      l.delete("folder");
      l.delete("inside");
    },
  },
];

/**
 * A's pass with its `nth` request to "/collections/sync" (a download or an upload) held at
 * `stage`; the app is closed and started again there. A pass with fewer requests runs whole.
 */
async function cutAt(page: Page, app: AppHarness, nth: number, stage: HoldStage): Promise<void> {
  const hold = app.standIn.control.hold("*", "/collections/sync", { times: 1, after: nth - 1, stage });
  const pass = syncNow(page).then(
    () => false,
    () => false,
  );
  if (await Promise.race([hold.arrived.then(() => true), pass])) {
    await page.reload();
    hold.drop();
    await startedSync(page);
  } else {
    hold.drop();
  }
}

const orders: [string, (page: Page, b: Page, app: AppHarness) => Promise<void>][] = [
  [
    "A's pass, then B's",
    async (page, b) => {
      await syncNow(page);
      await syncNow(b);
    },
  ],
  [
    "B's pass, then A's",
    async (page, b) => {
      await syncNow(b);
      await syncNow(page);
    },
  ],
];
for (const [nth, stage] of [
  [1, "reply"],
  [2, "request"],
  [2, "reply"],
] as const) {
  const when = stage === "request" ? "before it landed" : "after it landed";
  orders.push([
    `B's pass, then A's cut at its request ${nth} ${when}`,
    async (page, b, app) => {
      await syncNow(b);
      await cutAt(page, app, nth, stage);
    },
  ]);
}

for (const a of onA) {
  for (const b of onB) {
    for (const [order, run] of orders) {
      test(`A ${a.name}, B ${b.name}; ${order}: both devices and the server hold both`, async ({
        page,
        app,
      }) => {
        const errors: string[] = [];
        page.on("pageerror", (e) => errors.push(e.message));
        const other = await twoDevices(page, app);
        await a.make(page);
        await b.make(other);
        await run(page, other, app);
        for (const d of [page, other, page, other]) await syncNow(d);

        const expected = startLines();
        a.expect(expected);
        b.expect(expected);
        const lines = [...expected.values()].sort();
        expect(serverView(app)).toEqual(lines);
        expect(await localView(page)).toEqual(lines);
        expect(await localView(other)).toEqual(lines);
        expect(errors).toEqual([]);
      });
    }
  }
}

const phone = syncCollection("b1", "С телефона", [11, 12, 13, 14, 15]);

/** Another device's upload: the server's copy with `phone` added, at the server's time. */
function otherDeviceUploads(app: AppHarness): void {
  const { document } = app.standIn.control.collections(EMAIL);
  app.standIn.control.setCollections(EMAIL, {
    folders: document.folders,
    collections: [...document.collections.filter((c) => c.uuid !== phone.uuid), phone],
    timeUTC: null,
  });
}

test("a device whose clock is a day ahead loses nothing of another device's upload", async ({
  page,
  app,
}) => {
  await page.clock.install({ time: Date.now() + 24 * 3600 * 1000 });
  await accountHolding(app.standIn, [START.collections[0]]);
  await app.seedPreferences(signedInPreferences(app.standIn));
  await app.open();
  await startedSync(page);
  // Its sync-state requests fail for a while: nothing here may fall back to its own clock.
  app.standIn.control.setFailure("GET", "/collections/sync-state", 503, undefined, { times: 2 });
  await addWord(page, "Общая", 21);
  await syncNow(page);
  otherDeviceUploads(app);
  await addWord(page, "Общая", 22);
  await syncNow(page);
  await syncNow(page);

  expect(serverCounts(app)).toEqual(["Общая:5", "С телефона:5"]);
  expect(await localCounts(page)).toEqual(["Общая:5", "С телефона:5"]);
});

/** The account of the measure: «Избранное» and twelve collections that all hold one word. */
function largeAccount(): typeof START {
  const collections = [syncCollection("f", "Избранное", [])];
  for (let i = 1; i <= 12; i++) {
    const filler = Array.from({ length: 800 }, (_, k) => 100_000 + i * 1000 + k);
    collections.push(syncCollection(`l${i}`, `Набор ${i}`, [WORDS.kataba, ...filler]));
  }
  return { folders: [], collections, timeUTC: null };
}

test("the picker during a large download: «Готово» answers at once and keeps what the download brought", async ({
  page,
  app,
}) => {
  await accountHolding(app.standIn, [syncCollection("f", "Избранное", [])]);
  await app.seedPreferences({ ...signedInPreferences(app.standIn), isOnboardingShown_2x827wucdk2: true });
  await app.open();
  await startedSync(page);
  expect(await localCounts(page)).toEqual(["Избранное:0"]);

  // Another device put the word in twelve collections of about 800 words each.
  app.standIn.control.setCollections(EMAIL, largeAccount());
  const screen = new ArticleScreen(page);
  const picker = new CollectionPicker(page);
  await screen.open(WORDS.kataba);
  await screen.tapTitleBookmark();
  await expect(picker.box("Избранное")).toHaveAttribute("aria-checked", "false");
  // The download lands while the sheet is open; the user then checks «Избранное».
  await syncNow(page);
  expect(await localCounts(page)).toContain("Набор 12:801");
  await picker.box("Избранное").click();
  await picker.done();
  const expected = ["Избранное:1", ...Array.from({ length: 12 }, (_, i) => `Набор ${i + 1}:801`)].sort();
  expect(await localCounts(page)).toEqual(expected);

  // Another download, on its way and not answering: a tap does not wait for it.
  otherDeviceUploads(app);
  await screen.open(WORDS.bayt);
  await screen.tapTitleBookmark();
  const download = app.standIn.control.hold("GET", "/collections/sync", { times: 1 });
  void syncNow(page).catch(() => {});
  await download.arrived;
  await picker.box("Избранное").click();
  // The sheet closes and the word is stored while the server has still not answered.
  await picker.done();
  expect(await storedFavorites(page, WORDS.bayt)).toEqual([["Избранное", null]]);
  expect(download.waiting).toBe(1);
  download.release();
  await page.evaluate(() => window.__testApp!.syncManager().idle());
  await syncNow(page);

  const all = [...expected.filter((x) => !x.startsWith("Избранное")), "Избранное:2", "С телефона:5"].sort();
  expect(await localCounts(page)).toEqual(all);
  expect(serverCounts(app)).toEqual(all);
});

/** A fresh device (its start made its own empty «Избранное») signs in on the sign-in screen. */
async function signInOn(device: Page): Promise<void> {
  await expect(device.getByTestId("home-navigation-page")).toBeVisible();
  await expect.poll(() => localCounts(device)).toEqual(["Избранное:0"]);
}

async function signInThere(device: Page): Promise<void> {
  const login = new LoginScreen(device);
  await login.open();
  await login.signIn(EMAIL, "kitab123");
  await expect(login.root).toHaveCount(0);
  await startedSync(device);
}

test("a second device's first sign-in leaves one «Избранное»; one holding words is kept", async ({
  page,
  app,
}) => {
  // The first device's account: its «Избранное» with a word.
  await accountHolding(app.standIn, [syncCollection("f", "Избранное", [1])]);
  await app.seedPreferences({ collections_sync: true });
  await app.open();
  await signInOn(page);
  await signInThere(page);
  expect(await localCounts(page)).toEqual(["Избранное:1"]);
  expect(serverCounts(app)).toEqual(["Избранное:1"]);

  // Another device whose «Избранное» got a word before signing in keeps it, beside the account's.
  const third = await app.newDevice({ collections_sync: true });
  await signInOn(third);
  await addWord(third, "Избранное", 2);
  await signInThere(third);
  expect(await localCounts(third)).toEqual(["Избранное:1", "Избранное:1"]);
  expect(serverCounts(app)).toEqual(["Избранное:1", "Избранное:1"]);
});
