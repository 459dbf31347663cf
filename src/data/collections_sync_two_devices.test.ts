// Two devices of one account, each with its own stores, against the stand-in: whatever order
// their passes run in, and wherever one is cut short, every change made on either survives.
import { afterEach, describe, expect, it } from "vitest";
import { IsarDB } from "@/data/db/isar_db";
import { FavoriteArticle } from "@/data/db/models/local/favorite_article_record";
import {
  FavoriteCollection,
  FavoriteCollectionFolder,
} from "@/data/db/models/local/favorite_collection_record";
import {
  createSyncDevice,
  createSyncTestEnv,
  type SyncTestEnv,
  withStandIn,
} from "@/data/interactors/testing/sync_test_env";
import { CollectionsRepository } from "@/data/repositories/collections_repository";
import { registry } from "@/platform/registry/registry";
import type { StandIn } from "../../server/stand_in";
import { CollectionsSyncManager } from "./collections_sync_manager";

const EMAIL = "two-devices@example.com";
const standInOf = withStandIn();

/** One device as a pass sees it; `restart` gives the same stores and preferences to a new run. */
interface Device {
  repository: CollectionsRepository;
  sync: CollectionsSyncManager;
  /**
   * The part that outlives a restart: the database, preferences, config, auth and REST client all
   * come from it again, while the repository and the sync manager are built anew.
   */
  env: SyncTestEnv;
}

/**
 * Works like closing and reopening the app. The old manager is stopped before anything new is
 * built, so two managers do not go on syncing one set of stores.
 */
function restart(d: Device): Device {
  d.sync.stopSync();
  // Classes built on DatabaseProviderMixin look up IsarDB in the registry while they are
  // constructed. Both devices live in one process, so this device's database has to be registered
  // before the repository and the manager below are created, or they could pick up the other
  // device's.
  registry.replace(IsarDB, d.env.isarDB);
  const repository = new CollectionsRepository({ rest: d.env.rest });
  const sync = new CollectionsSyncManager({
    auth: d.env.auth,
    config: d.env.config,
    prefs: d.env.prefs,
    rest: d.env.rest,
    repository,
  });
  return { repository, sync, env: d.env };
}

/**
 * Holds the devices a test has started, including those that a restart has since replaced, so a
 * device that was cut short is stopped once more at the end.
 */
const running: Device[] = [];
afterEach(async () => {
  // `splice(0)` hands the loop its devices and empties the list in the same step, so the next test
  // starts with none.
  for (const d of running.splice(0)) {
    d.sync.stopSync();
    // Stopping comes first and then the wait, so that work still under way in one test does not
    // run on into the next.
    await d.sync.idle();
  }
});

const FOLDER = "f0000000-0000-4000-8000-000000000001";
/**
 * The uuid is built from both arguments: `fav("c-common", 2)` gets "c-common-2". It is the same on
 * both devices, and the same word in two collections would still be two records.
 */
const fav = (collection: string, id: number) => ({
  uuid: `${collection}-${id}`,
  articleId: id,
  translationId: null,
  createdAt: "2026-01-06T10:00:00",
});
const coll = (uuid: string, name: string, ids: number[], folderUuid: string | null = null) => ({
  uuid,
  name,
  isDeleted: false,
  isArchived: false,
  createdAt: "2026-01-05T10:00:00",
  folderUuid,
  articles: ids.map((id) => fav(uuid, id)),
});

/** What both devices hold once they have synced. */
const START = {
  folders: [
    { uuid: FOLDER, name: "Папка", isDeleted: false, isArchived: false, createdAt: "2026-01-04T10:00:00" },
  ],
  collections: [
    coll("c-common", "Общая", [1, 2, 3]),
    coll("c-second", "Вторая", [6]),
    coll("c-in", "В папке", [4, 5], FOLDER),
  ],
  timeUTC: null,
};

/** A device's collections as lines, as a user would read them (deleted ones left out). */
async function view(repository: CollectionsRepository): Promise<string[]> {
  const folders = await repository.getFolders();
  const lines = folders.map((f) => `папка ${f.name}${f.isArchived ? ", архив" : ""}`);
  for (const c of await repository.getCollections()) {
    // The link has to be loaded before its value is read on the next line.
    await c.folder.load();
    // A collection whose folder is deleted reads as if it had none, so a dangling link does not
    // show up as a difference.
    const folder = c.folder.value && !c.folder.value.isDeleted ? ` в ${c.folder.value.name}` : "";
    // The comparison is numeric because the default sort compares text and would put 21 before 3.
    // Sorting also makes the stored order of the words irrelevant.
    const ids = c.articles.values.map((a) => a.articleId).sort((a, b) => a - b);
    lines.push(`${c.name} [${ids.join(",")}]${folder}${c.isArchived ? ", архив" : ""}`);
  }
  // Records may come back in different orders from the two devices and the server; sorted lines
  // can be compared directly.
  return lines.sort();
}

/**
 * Builds the same lines as `view`, but from the server's document. The two formats have to change
 * together, since a test compares both with one list.
 */
function serverView(standIn: StandIn): string[] {
  const { document } = standIn.control.collections(EMAIL);
  // Deleted folders are left out of the map, so a collection that still points to one finds
  // nothing below and prints without a folder, as in `view`.
  const folders = new Map(
    document.folders.filter((f) => f.isDeleted !== true).map((f) => [String(f.uuid), f]),
  );
  const lines = [...folders.values()].map((f) => `папка ${String(f.name)}${f.isArchived ? ", архив" : ""}`);
  for (const c of document.collections) {
    if (c.isDeleted === true) continue;
    const folder = typeof c.folderUuid === "string" ? folders.get(c.folderUuid) : undefined;
    const ids = (c.articles as { articleId: number }[]).map((a) => a.articleId).sort((a, b) => a - b);
    lines.push(
      `${String(c.name)} [${ids.join(",")}]${folder ? ` в ${String(folder.name)}` : ""}${c.isArchived ? ", архив" : ""}`,
    );
  }
  return lines.sort();
}

/** The expected state: what START shows, one line per record, changed by each change in turn. */
type Lines = Map<string, string>;
/**
 * Written by hand from START and to be kept in step with it. The keys are labels by which a change
 * finds its line, so a rename replaces the text under the same key. A new map is made on each call
 * because the changes edit it in place.
 */
function startLines(): Lines {
  return new Map([
    ["folder", "папка Папка"],
    ["c-common", "Общая [1,2,3]"],
    ["c-second", "Вторая [6]"],
    ["c-in", "В папке [4,5] в Папка"],
  ]);
}

async function named(r: CollectionsRepository, name: string): Promise<FavoriteCollection> {
  // The search includes deleted collections and takes the first match by name, so names have to
  // stay distinct within a device.
  const c = (await r.getCollections({ includeDeleted: true })).find((x) => x.name === name);
  // A wrong name fails right here, at the change, and not later as a puzzling difference between
  // lists.
  if (!c) throw new Error(`no collection ${name}`);
  return c;
}
async function addWord(r: CollectionsRepository, name: string, id: number): Promise<void> {
  // The uuid is random, unlike those in START, so words added on the two devices are separate
  // records.
  const a = new FavoriteArticle(crypto.randomUUID(), id, null, new Date());
  a.parent.value = await named(r, name);
  await r.addArticles([a]);
}
async function removeWord(r: CollectionsRepository, name: string, id: number): Promise<void> {
  const c = await named(r, name);
  // Articles are matched by the word's id but deleted by the ids of their local records, and all
  // the records of that word in the collection go.
  await r.deleteArticlesById(c.articles.values.filter((a) => a.articleId === id).map((a) => a.id));
}
/**
 * Rewrites the bracketed list inside a line and leaves the name, folder and archive mark alone:
 * adding 21 to "Общая [1,2,3]" gives "Общая [1,2,3,21]".
 */
const words = (line: string, change: (ids: number[]) => number[]) =>
  line.replace(/\[([\d,]*)\]/, (_m, ids: string) => {
    // An empty list needs its own case: splitting "" gives one empty string, which `Number` would
    // turn into the word 0.
    const list = change(ids ? ids.split(",").map(Number) : []);
    return `[${list.sort((a, b) => a - b).join(",")}]`;
  });

/**
 * A change and its effect on the expected lines. The test applies A's `expect` and then B's
 * whatever order the passes ran in, so the two must give the same result either way.
 */
interface Change {
  name: string;
  make(r: CollectionsRepository): Promise<void>;
  expect(lines: Lines): void;
}

/** Word `id` added to «Общая», or taken out of it. */
const addsWord = (id: number): Change => ({
  name: "adds a word to «Общая»",
  make: (r) => addWord(r, "Общая", id),
  // Edits the line as it stands and does not write a fixed one, so that two changes to «Общая» add
  // up: A adding 21 and B removing 2 leaves [1,3,21].
  expect: (l) =>
    l.set(
      "c-common",
      words(l.get("c-common")!, (ids) => [...ids, id]),
    ),
});
const removesWord = (id: number): Change => ({
  name: "removes a word from «Общая»",
  make: (r) => removeWord(r, "Общая", id),
  expect: (l) =>
    l.set(
      "c-common",
      words(l.get("c-common")!, (ids) => ids.filter((i) => i !== id)),
    ),
});

/**
 * A's changes touch «Общая», «Вторая» and new records; B's touch «Общая», «В папке», its folder
 * and new records. They meet only in «Общая», and there on different words, so no pair has a
 * winner and a loser. A new change has to keep to this.
 */
const onA: Change[] = [
  addsWord(21),
  removesWord(1),
  {
    name: "creates «Новая A» with a word",
    async make(r) {
      // The collection is stored first because `addWord` looks it up by name.
      await r.addOrUpdateCollection(new FavoriteCollection(crypto.randomUUID(), "Новая A", new Date()));
      await addWord(r, "Новая A", 22);
    },
    expect: (l) => l.set("a-new", "Новая A [22]"),
  },
  {
    name: "renames «Вторая»",
    async make(r) {
      const c = await named(r, "Вторая");
      c.name = "Вторая, имя с A";
      await r.addOrUpdateCollection(c);
    },
    expect: (l) => l.set("c-second", "Вторая, имя с A [6]"),
  },
  {
    name: "archives «Вторая»",
    async make(r) {
      const c = await named(r, "Вторая");
      c.isArchived = true;
      await r.addOrUpdateCollection(c);
    },
    expect: (l) => l.set("c-second", "Вторая [6], архив"),
  },
  {
    name: "deletes «Вторая»",
    make: async (r) => r.softDeleteItems([await named(r, "Вторая")]),
    expect: (l) => l.delete("c-second"),
  },
  {
    name: "moves «Вторая» into a new folder",
    async make(r) {
      const f = new FavoriteCollectionFolder(crypto.randomUUID(), "Папка A", new Date());
      // The folder is stored before a collection is moved into it.
      await r.addOrUpdateFolder(f);
      await r.moveCollectionsToFolder([await named(r, "Вторая")], f);
    },
    expect(l) {
      l.set("a-folder", "папка Папка A");
      l.set("c-second", "Вторая [6] в Папка A");
    },
  },
];

const onB: Change[] = [
  addsWord(31),
  removesWord(2),
  {
    name: "creates «С телефона» with words",
    async make(r) {
      await r.addOrUpdateCollection(new FavoriteCollection(crypto.randomUUID(), "С телефона", new Date()));
      for (const id of [11, 12, 13, 14, 15]) await addWord(r, "С телефона", id);
    },
    expect: (l) => l.set("b-new", "С телефона [11,12,13,14,15]"),
  },
  {
    name: "renames «В папке»",
    async make(r) {
      const c = await named(r, "В папке");
      c.name = "В папке, имя с B";
      await r.addOrUpdateCollection(c);
    },
    // The bracket is part of the search text, so just the name changes: "В папке [4,5] в Папка"
    // becomes "В папке, имя с B [4,5] в Папка".
    expect: (l) => l.set("c-in", l.get("c-in")!.replace("В папке [", "В папке, имя с B [")),
  },
  {
    name: "renames the folder",
    async make(r) {
      // Changes are made before either device syncs again, so the folder from START is the single
      // one here, even when A has created another.
      const [f] = await r.getFolders();
      f.name = "Папка B";
      await r.addOrUpdateFolder(f);
    },
    expect(l) {
      l.set("folder", "папка Папка B");
      l.set("c-in", l.get("c-in")!.replace(" в Папка", " в Папка B"));
    },
  },
  {
    name: "deletes the folder with its collection",
    make: async (r) => r.softDeleteFolder((await r.getFolders())[0]),
    expect(l) {
      l.delete("folder");
      l.delete("c-in");
    },
  },
  {
    name: "takes «В папке» out of its folder",
    make: async (r) => r.resetCollectionsFolders([await named(r, "В папке")]),
    expect: (l) => l.set("c-in", l.get("c-in")!.replace(" в Папка", "")),
  },
];

/**
 * Runs a device's pass with its `nth` request to "/collections/sync" (download or upload) held
 * at `stage`: the app is closed there and started again on the same stores. A pass with fewer
 * requests runs whole.
 */
async function cutAt(standIn: StandIn, d: Device, nth: number, stage: "request" | "reply"): Promise<Device> {
  // `after` counts the requests let through first: for the third request it is 2.
  const hold = standIn.control.hold("*", "/collections/sync", { times: 1, after: nth - 1, stage });
  const pass = d.sync.syncFavorites();
  // Waiting for `arrived` alone would hang if the pass made fewer than `nth` requests; then the
  // pass ends first and `cut` is false.
  const cut = await Promise.race([hold.arrived.then(() => true), pass.then(() => false)]);
  // The manager is stopped while the request is still held, so the pass has no chance to carry on
  // once the hold is dropped.
  if (cut) d.sync.stopSync();
  hold.drop();
  // Awaited even after a cut, so that the old pass is done with the stores before a new manager is
  // built on them.
  await pass;
  const again = restart(d);
  running.push(again);
  return again;
}

/**
 * Gives back the device to use as A from then on, since a cut replaces its repository and manager.
 * B is not replaced in these orders.
 */
type Order = (standIn: StandIn, a: Device, b: Device) => Promise<Device>;
const orders: [string, Order][] = [
  [
    "A's pass, then B's",
    async (_s, a, b) => {
      await a.sync.syncFavorites();
      await b.sync.syncFavorites();
      return a;
    },
  ],
  [
    "B's pass, then A's",
    async (_s, a, b) => {
      await b.sync.syncFavorites();
      await a.sync.syncFavorites();
      return a;
    },
  ],
  [
    "A's pass cut after its first request landed, then B's",
    async (s, a, b) => {
      const again = await cutAt(s, a, 1, "reply");
      await b.sync.syncFavorites();
      return again;
    },
  ],
];
// Adds six orders to the three above. With seven changes on each device that makes 7 × 7 × 9 = 441
// tests.
for (const nth of [1, 2, 3]) {
  for (const stage of ["request", "reply"] as const) {
    const when = stage === "request" ? "before it landed" : "after it landed";
    orders.push([
      `B's pass, then A's cut at its request ${nth} ${when}`,
      async (s, a, b) => {
        await b.sync.syncFavorites();
        return cutAt(s, a, nth, stage);
      },
    ]);
  }
}

/** Both devices synced with START. */
async function twoDevices(standIn: StandIn): Promise<[Device, Device]> {
  const envA = await createSyncTestEnv(standIn, { email: EMAIL, signedIn: true });
  standIn.control.setCollections(EMAIL, START);
  const a = { repository: envA.repository, sync: envA.sync, env: envA };
  const envB = await createSyncDevice(standIn, { email: EMAIL });
  const b = { repository: envB.repository, sync: envB.sync, env: envB };
  // Registered before the first pass, so both are stopped even if that pass fails.
  running.push(a, b);
  await a.sync.syncFavorites();
  await b.sync.syncFavorites();
  return [a, b];
}

describe("two devices, one account: every change made on either survives", () => {
  for (const changeA of onA) {
    for (const changeB of onB) {
      for (const [order, run] of orders) {
        it(`A ${changeA.name}, B ${changeB.name}; ${order}`, async () => {
          const standIn = standInOf();
          let [a, b] = await twoDevices(standIn);
          // Both changes are made before either device syncs, so neither has seen the other's when
          // its own pass starts.
          await changeA.make(a.repository);
          await changeB.make(b.repository);
          a = await run(standIn, a, b);
          // Then each device passes until both have all: at most two more rounds each.
          for (const d of [a, b, a, b]) await d.sync.syncFavorites();

          const expected = startLines();
          changeA.expect(expected);
          changeB.expect(expected);
          const lines = [...expected.values()].sort();
          expect(serverView(standIn)).toEqual(lines);
          expect(await view(a.repository)).toEqual(lines);
          expect(await view(b.repository)).toEqual(lines);
          // Equal lists are not enough: a device that still counts a local change has not finished
          // its upload.
          expect(a.repository.hasLocalChange || b.repository.hasLocalChange).toBe(false);
        });
      }
    }
  }
});

describe("both devices change the same records: nothing added is lost, and the later pass wins for them", () => {
  const rename = (from: string, to: string) => async (r: CollectionsRepository) => {
    const c = await named(r, from);
    c.name = to;
    await r.addOrUpdateCollection(c);
  };
  const rows: [
    string,
    (r: CollectionsRepository) => Promise<void>,
    (r: CollectionsRepository) => Promise<void>,
    "A last" | "B last",
    string[],
  ][] = [
    [
      "A adds a word to «Общая», B deletes it; A's pass last: it comes back whole, with the word",
      (r) => addWord(r, "Общая", 21),
      async (r) => r.softDeleteItems([await named(r, "Общая")]),
      "A last",
      ["В папке [4,5] в Папка", "Вторая [6]", "Общая [1,2,3,21]", "папка Папка"],
    ],
    [
      "A adds a word to «Общая», B deletes it; B's pass last: it is gone",
      (r) => addWord(r, "Общая", 21),
      async (r) => r.softDeleteItems([await named(r, "Общая")]),
      "B last",
      ["В папке [4,5] в Папка", "Вторая [6]", "папка Папка"],
    ],
    [
      "A renames «Общая», B adds a word to it: both stay",
      rename("Общая", "Общая, имя с A"),
      (r) => addWord(r, "Общая", 31),
      "A last",
      ["В папке [4,5] в Папка", "Вторая [6]", "Общая, имя с A [1,2,3,31]", "папка Папка"],
    ],
    [
      "both rename «Общая»; A's pass last: A's name",
      rename("Общая", "Имя с A"),
      rename("Общая", "Имя с B"),
      "A last",
      ["В папке [4,5] в Папка", "Вторая [6]", "Имя с A [1,2,3]", "папка Папка"],
    ],
    [
      "both rename «Общая»; B's pass last: B's name",
      rename("Общая", "Имя с A"),
      rename("Общая", "Имя с B"),
      "B last",
      ["В папке [4,5] в Папка", "Вторая [6]", "Имя с B [1,2,3]", "папка Папка"],
    ],
    [
      "A moves «Вторая» into «Папка», B deletes that folder; A's pass last: the folder stays with «Вторая»",
      async (r) => r.moveCollectionsToFolder([await named(r, "Вторая")], (await r.getFolders())[0]),
      async (r) => r.softDeleteFolder((await r.getFolders())[0]),
      "A last",
      ["Вторая [6] в Папка", "Общая [1,2,3]", "папка Папка"],
    ],
  ];
  // Here `onA` and `onB` are the row's own two changes and hide the lists of the same names above.
  // The row's lines are compared unsorted, so they must be written in sorted order: capitals come
  // before the lower-case "папка".
  for (const [name, onA, onB, last, lines] of rows) {
    it(name, async () => {
      const standIn = standInOf();
      const [a, b] = await twoDevices(standIn);
      await onA(a.repository);
      await onB(b.repository);
      // The device named in the row goes second, so its pass meets what the other has already
      // uploaded.
      const [first, second] = last === "A last" ? [b, a] : [a, b];
      await first.sync.syncFavorites();
      await second.sync.syncFavorites();
      // The first device has not yet seen what the second uploaded. The extra rounds bring it over
      // and also show that the outcome does not flip back.
      for (const d of [first, second, first]) await d.sync.syncFavorites();
      expect(serverView(standIn)).toEqual(lines);
      expect(await view(a.repository)).toEqual(lines);
      expect(await view(b.repository)).toEqual(lines);
    });
  }
});
