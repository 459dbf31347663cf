/*
 * Runs the collection list controller against a test repository and a tab navigator, so the cases
 * cover routes, bindings, registry tags and the controller together. The setup registers the
 * services, then builds the navigator whose root screen is the list; cases that need records seed
 * them first, open a screen by its mode and read the controller's lists. Loading is asynchronous,
 * so opening a screen waits for the loaded flag, and checks on later store changes wait for the
 * change itself.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HomeNavBarTabState } from "@/app/pages/home_navigation/home_nav_bar_tab_state";
import { IAppAnalytics } from "@/data/analytics/i_app_analytics";
import { RecordingAppAnalytics } from "@/data/analytics/recording_app_analytics";
import {
  type AbstractCollection,
  FavoriteCollection,
  FavoriteCollectionFolder,
} from "@/data/db/models/local/favorite_collection_record";
import { CollectionsRepository } from "@/data/repositories/collections_repository";
import { createCollectionsTestEnv } from "@/data/repositories/testing/collections_test_env";
import type { CollectionsRestClient } from "@/data/rest/collections_rest_client";
import { Controller } from "@/platform/lifecycle/controller";
import { navigators, routePage } from "@/platform/navigation";
import { registry } from "@/platform/registry/registry";
import { collectionDetailsRoute } from "../collection_details/collection_details_route";
import { tabRootRoute } from "../home_navigation/home_navigation_route";
import { CollectionListPageBinding } from "./collection_list_binding";
import { COLLECTIONS_TAB, CollectionListController } from "./collection_list_controller";
import { CollectionListPageMode } from "./collection_list_page_mode";
import {
  CollectionListPageArgs,
  collectionArchiveRoute,
  collectionFolderRoute,
} from "./collection_list_route";

const Page = () => null;
let repo: CollectionsRepository;
let tabState: HomeNavBarTabState;

beforeEach(async () => {
  // The REST client is an empty object, so a request method called on it would throw; these cases
  // work on records written through the repository.
  const env = await createCollectionsTestEnv({} as CollectionsRestClient);
  repo = env.repository;
  registry.put(CollectionsRepository, repo);
  registry.put(IAppAnalytics, new RecordingAppAnalytics());
  tabState = registry.put(HomeNavBarTabState, new HomeNavBarTabState());
  // Comes after the registrations, because the list controller's constructor looks up the
  // repository and the tab bar state in the registry.
  navigators.create(
    COLLECTIONS_TAB,
    [
      routePage(tabRootRoute, Page, CollectionListPageBinding()),
      routePage(collectionArchiveRoute, Page, CollectionListPageBinding(CollectionListPageMode.archive)),
      routePage(collectionFolderRoute, Page, CollectionListPageBinding(CollectionListPageMode.folder)),
      routePage(collectionDetailsRoute, Page),
    ],
    "/",
  );
});

/**
 * Months count from 0 here. The day sets the order the cases expect: newer records come first, so
 * day 9 is listed before day 5.
 */
const d = (day: number) => new Date(Date.UTC(2026, 0, day));

/**
 * Gives each filter something to keep and something to drop: a live and an archived folder, and a
 * live and an archived collection both inside the live folder and outside any. Only the live
 * folder is returned, as cases need its id to open it.
 */
async function seed() {
  const folder = new FavoriteCollectionFolder(crypto.randomUUID(), "Папка", d(1));
  await repo.addOrUpdateFolder(folder);
  const archivedFolder = new FavoriteCollectionFolder(crypto.randomUUID(), "Старая папка", d(2), false, true);
  await repo.addOrUpdateFolder(archivedFolder);
  const add = async (
    name: string,
    day: number,
    opts: { in?: FavoriteCollectionFolder; archived?: boolean } = {},
  ) => {
    // The last argument marks the record as archived; the folder is not part of the record here
    // but is passed to the repository with the write.
    const c = new FavoriteCollection(crypto.randomUUID(), name, d(day), false, opts.archived ?? false);
    await repo.addOrUpdateCollection(c, opts.in);
    return c;
  };
  await add("В папке", 3, { in: folder });
  await add("В папке, в архиве", 4, { in: folder, archived: true });
  await add("Свободная", 5);
  await add("В архиве", 6, { archived: true });
  return { folder };
}

/** The controller a tab-1 route's binding made, ready and loaded. */
async function open(mode: CollectionListPageMode, folderId?: number): Promise<CollectionListController> {
  const nav = navigators.get(COLLECTIONS_TAB)!;
  // Root needs no push: the navigator starts at "/". The other two modes get a screen on top,
  // whose binding registers a controller under the mode's tag.
  if (mode === CollectionListPageMode.archive) void nav.push(collectionArchiveRoute);
  if (mode === CollectionListPageMode.folder)
    void nav.push(collectionFolderRoute, new CollectionListPageArgs(folderId!));
  // The root mode's tag is null, and the registry takes undefined for an untagged controller.
  const c = registry.find(CollectionListController, mode.tag ?? undefined);
  // No page is rendered in these cases, so the controller is made ready by hand; its loading
  // starts from onReady.
  Controller.ready(c);
  await vi.waitFor(() => expect(c.isLoaded).toBe(true));
  return c;
}

const names = (items: readonly AbstractCollection[]) => items.map((i) => i.name);

describe("CollectionListController", () => {
  it("lists by mode: root without foldered ones, the archive whatever the folder, one folder's live ones", async () => {
    const { folder } = await seed();
    const root = await open(CollectionListPageMode.root);
    const archive = await open(CollectionListPageMode.archive);
    expect(names(root.collections)).toEqual(["Папка", "Свободная"]);
    // The folder comes first although it is older (day 2) than both collections (days 6 and 4).
    // The last one belongs to a live folder, yet the archive still lists it.
    expect(names(archive.collections)).toEqual(["Старая папка", "В архиве", "В папке, в архиве"]);
    // Takes the archive off, so the folder screen opened next sits directly on the root: two
    // screens in the stack.
    navigators.get(COLLECTIONS_TAB)!.pop();
    const inFolder = await open(CollectionListPageMode.folder, folder.id);
    expect(inFolder.currentFolder?.name).toBe("Папка");
    expect(names(inFolder.collections)).toEqual(["В папке"]);
    // Each under its own tag, side by side.
    expect(registry.find(CollectionListController, "folder")).toBe(inFolder);
    expect(registry.find(CollectionListController)).toBe(root);
    // A second folder screen (a folder opened from the archive opened from this folder) keeps
    // the first one alive; both go with their screens.
    const nav = navigators.get(COLLECTIONS_TAB)!;
    void nav.push(collectionArchiveRoute);
    void nav.push(collectionFolderRoute, new CollectionListPageArgs(folder.id));
    // Root, the first folder, the archive and the second folder. The plain "folder" tag is taken,
    // so the second folder's controller is registered under that tag plus its own entry key.
    expect(nav.stack).toHaveLength(4);
    expect(inFolder.isClosed).toBe(false);
    expect(registry.find(CollectionListController, "folder")).toBe(inFolder);
    nav.popUntil((e) => e.name === "/");
    expect(inFolder.isClosed).toBe(true);
    expect(registry.isRegistered(CollectionListController, "folder")).toBe(false);
  });

  it("follows the store, and an older reload never replaces a newer one", async () => {
    await seed();
    const c = await open(CollectionListPageMode.root);
    await repo.addOrUpdateCollection(new FavoriteCollection(crypto.randomUUID(), "Новая", d(9)));
    await vi.waitFor(() => expect(names(c.collections)).toContain("Новая"));

    // A slow read started first, a fast one after it: the slow one's stale list is dropped.
    const real = repo.getCollections.bind(repo);
    // Set inside the promise's executor, which runs as soon as the first reload calls the mocked
    // read, so it is ready to call before the second reload starts.
    let releaseSlow!: () => void;
    // Holds "Новая" and "Свободная", newest first. Cutting off the first entry below makes a
    // result that would visibly lose "Новая" if it were ever applied.
    const stale = await real({ onlyFolderIsNull: true, isArchive: false });
    const spy = vi
      .spyOn(repo, "getCollections")
      .mockImplementationOnce(() => new Promise((r) => (releaseSlow = () => r(stale.slice(1)))))
      .mockImplementation(real);
    // The method is private, so the cast opens it to the test, and the bind keeps `this` when it
    // is called as a plain function.
    const reload = (
      c as unknown as { _updateCollections(id: number | null): Promise<void> }
    )._updateCollections.bind(c);
    // Started but not awaited: it takes the lower sequence number and hangs on the held read. The
    // next reload takes the higher number and finishes first, so the released one must be dropped.
    const slow = reload(null);
    await reload(null);
    releaseSlow();
    await slow;
    spy.mockRestore();
    expect(names(c.collections)).toEqual(["Папка", "Новая", "Свободная"]);
  });

  it("selection toggles by record, hides the tab bar, and a closed screen gives the bar back", async () => {
    const { folder } = await seed();
    const c = await open(CollectionListPageMode.root);
    c.selectionMode = true;
    expect(tabState.navbarVisible).toBe(false);
    // Folders are listed before collections, so the first is "Папка" and the second "Свободная".
    const [f, free] = c.collections;
    c.onCollectionTap(free);
    expect(c.showEditNavBar).toBe(true);
    expect(c.isAnyFolderSelected).toBe(false);
    c.onCollectionTap(f);
    expect(c.isAnyFolderSelected).toBe(true);
    // A reload brings new copies of the same records; they still count as selected.
    await repo.addOrUpdateFolder(folder);
    await vi.waitFor(() => expect(c.collections[0]).not.toBe(f));
    expect(c.isSelected(c.collections[0])).toBe(true);
    // The tapped copy is not the object that was selected, but it has the same id and kind, so the
    // tap removes the old one and leaves only the free collection.
    c.onCollectionTap(c.collections[0]);
    expect(names(c.selectedItems)).toEqual(["Свободная"]);
    // Still just the root screen: taps made while selecting open nothing.
    expect(navigators.get(COLLECTIONS_TAB)!.stack).toHaveLength(1);

    c.selectionMode = false;
    expect([c.selectedItems.length, tabState.navbarVisible]).toEqual([0, true]);

    navigators.get(COLLECTIONS_TAB)!.pop();
    const inFolder = await open(CollectionListPageMode.folder, folder.id);
    // Hides the tab bar again, this time on a screen that is popped without leaving selection
    // first, so the bar has to come back through onClose.
    inFolder.selectionMode = true;
    navigators.get(COLLECTIONS_TAB)!.pop();
    expect(inFolder.isClosed).toBe(true);
    expect(tabState.navbarVisible).toBe(true);
  });

  it("opens a folder or a collection in tab 1 when not selecting", async () => {
    const { folder } = await seed();
    const c = await open(CollectionListPageMode.root);
    c.onCollectionTap(c.collections[0]);
    const nav = navigators.get(COLLECTIONS_TAB)!;
    expect(nav.current?.name).toBe("/collection_folder");
    expect(nav.current?.args).toEqual(new CollectionListPageArgs(folder.id));
    nav.pop();
    c.onCollectionTap(c.collections[1]);
    expect(nav.current?.name).toBe("/collection_details");
  });

  it("hides the banner for good", async () => {
    const c = await open(CollectionListPageMode.root);
    expect(c.showPublicCollectionsBanner).toBe(true);
    await c.hidePublicCollectionsBanner();
    expect(c.showPublicCollectionsBanner).toBe(false);
    // Starts the stack afresh, which makes a new root controller. Its own flag begins as true, so
    // the false seen below has to come from the stored choice.
    navigators.get(COLLECTIONS_TAB)!.start("/");
    const next = registry.find(CollectionListController);
    expect(next).not.toBe(c);
    Controller.ready(next);
    expect(next.isBannerVisible).toBe(false);
    const analytics = registry.find(IAppAnalytics) as RecordingAppAnalytics;
    // The whole event list is compared, so a second event or a different source would fail the
    // case too.
    expect(analytics.events).toEqual([
      { name: "Hide_PublicCollectionsBanner", properties: { Source: "CollectionsListBanner" } },
    ]);
  });
});
