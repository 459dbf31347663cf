/*
 * Tests the home controller with real collaborators over in-memory storage: banners, the
 * collections block, random words and deep links. Before each test the collaborators are built
 * afresh and put in the registry, and module variables keep handles to them so that a test can
 * feed data in and inspect the outcome. Some tests run the controller's full start through
 * `started`; others construct it bare and call one underscore method, which keeps the remaining
 * start-up work out of the way. Fake timers are used where a delay itself is under test.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { ManualAppLinkSource } from "@/app/deeplinks/app_link_source";
import { DeeplinkObserver } from "@/app/deeplinks/deeplink_observer";
import { HomeNavBarTabState } from "@/app/pages/home_navigation/home_nav_bar_tab_state";
import { AuthState } from "@/app/states/auth_state";
import { IAppAnalytics } from "@/data/analytics/i_app_analytics";
import { RecordingAppAnalytics } from "@/data/analytics/recording_app_analytics";
import { IsarDB } from "@/data/db/isar_db";
import {
  FavoriteCollection,
  FavoriteCollectionFolder,
} from "@/data/db/models/local/favorite_collection_record";
import { closeTestIsarDB, createTestIsarDB } from "@/data/db/testing/test_isar_db";
import { CollectionsRepository } from "@/data/repositories/collections_repository";
import type { CollectionsRestClient } from "@/data/rest/collections_rest_client";
import { RefJson } from "@/data/rest/models/ref_json";
import { SharedPreferenceManager } from "@/data/shared_preference_manager";
import { IFileSystem, MemoryFileSystem } from "@/platform/files";
import { Controller } from "@/platform/lifecycle";
import { IExternalLinks, RecordingExternalLinks } from "@/platform/links";
import { navigators } from "@/platform/navigation";
import { PreferenceStore } from "@/platform/preferences/preference_store";
import { MemoryPreferencesBackend } from "@/platform/preferences/preferences_backend";
import { registry } from "@/platform/registry/registry";
import { defaultPublicRef } from "../../../../server/public_ref";
import { bannerShownOnThisPlatform, HomePageController } from "./home_page_controller";

/**
 * Reassigned before each test, so nothing carries over; a test must not use them outside its own
 * run.
 */
let prefs: SharedPreferenceManager;
let auth: AuthState;
let tabs: HomeNavBarTabState;
let links: RecordingExternalLinks;
let analytics: RecordingAppAnalytics;
let repository: CollectionsRepository;
let linkSource: ManualAppLinkSource;

/**
 * Starts from the server's default public configuration and replaces only the banners, so the
 * parser gets a complete object.
 */
function refJson(banners: Record<string, unknown>[]) {
  return RefJson.fromJson({ ...defaultPublicRef(), banners });
}

/**
 * `extra` is spread last and so overrides the defaults. Without it a banner has no platform limit
 * and a url button whose link ends in its id.
 */
function banner(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    titleSpans: [],
    message: id,
    actionButton: { type: "url", url: `https://example.org/${id}` },
    platforms: null,
    ...extra,
  };
}

/**
 * The navigators need some component for each route; the tests look only at route stacks, so it
 * draws nothing.
 */
const Page = () => null;

// The registry has to be filled before a test makes its controller. The file system comes first,
// and the test database is created on that same instance.
beforeEach(async () => {
  const fs = new MemoryFileSystem();
  registry.put(IFileSystem, fs);
  prefs = registry.put(
    SharedPreferenceManager,
    new SharedPreferenceManager(await PreferenceStore.load(new MemoryPreferencesBackend())),
  );
  const isarDB = await createTestIsarDB({ fs });
  // Registered right after creation, so the database is closed even when the test fails.
  onTestFinished(() => closeTestIsarDB(isarDB));
  registry.put(IsarDB, isarDB);
  // The REST client is an empty object: a call to any of its methods would throw, so these tests
  // stay with the repository's local data.
  repository = registry.put(
    CollectionsRepository,
    new CollectionsRepository({ rest: {} as CollectionsRestClient }),
  );
  auth = registry.put(AuthState, new AuthState());
  tabs = registry.put(HomeNavBarTabState, new HomeNavBarTabState());
  linkSource = new ManualAppLinkSource();
  registry.put(DeeplinkObserver, new DeeplinkObserver(linkSource));
  links = new RecordingExternalLinks();
  registry.put(IExternalLinks, links);
  analytics = new RecordingAppAnalytics();
  registry.put(IAppAnalytics, analytics);
  // The root navigator knows just "/". The home page's links into the collections lead to tab 1,
  // which therefore gets its own navigator with the routes the tests expect to be pushed.
  navigators.root.setRoutes([{ name: "/", page: Page }]);
  navigators.root.start("/");
  navigators.create(
    1,
    ["/", "/collection_folder", "/collection_details", "/public_collections_list"].map((name) => ({
      name,
      page: Page,
    })),
    "/",
  );
});

afterEach(() => {
  // Undoes fake timers and spies, including the one on `Math.random`, which would otherwise
  // distort later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Runs the controller through its ready step, as opposed to constructing it bare. Closing is tied
 * to the end of the test; tests using `new` directly close theirs themselves.
 */
function started(): HomePageController {
  const c = new HomePageController();
  Controller.ready(c);
  onTestFinished(() => Controller.close(c));
  return c;
}

describe("banners", () => {
  // Null and an empty list both mean no restriction. A list naming only iOS excludes the banner,
  // and adding Android admits it, so the platform under test counts as Android.
  it.each([
    [null, true],
    [[], true],
    [["ios"], false],
    [["ios", "android"], true],
  ])("platforms %j shown: %s", (platforms, shown) => {
    expect(bannerShownOnThisPlatform(refJson([banner("a", { platforms })]).banners![0])).toBe(shown);
  });

  it("keeps those not hidden; hiding one stores every hidden id and sends the event", async () => {
    // An id hidden in an earlier run is stored first, so the test can show that hiding "a" adds to
    // the stored list and does not replace it.
    await prefs.hiddenPromoBanners.set(["old"]);
    auth.setRefJson(
      refJson([banner("old"), banner("a"), banner("ios", { platforms: ["ios"] }), banner("b")]),
    );
    const c = started();
    // Four banners go in: "old" is dropped as already hidden and "ios" by its platform, leaving
    // "a" and "b" in their original order.
    expect(c.homeBanners.map((b) => b.id)).toEqual(["a", "b"]);
    c.hideBanner(c.homeBanners[0]);
    expect(c.homeBanners.map((b) => b.id)).toEqual(["b"]);
    // Sorted before comparing, so the stored order is not part of what is checked.
    expect(prefs.hiddenPromoBanners.get().sort()).toEqual(["a", "old"]);
    expect(analytics.events).toEqual([{ name: "Hide_HomeBanner", properties: { BannerId: "a" } }]);
  });

  it("a tap opens a url button's link through the link facility, hides a hide button's banner", () => {
    // One banner for each outcome of a tap: a link that opens, a link with a refused scheme, a url
    // button without a url, and a hide button.
    auth.setRefJson(
      refJson([
        banner("site"),
        banner("evil", { actionButton: { type: "url", url: "javascript:alert(1)" } }),
        banner("none", { actionButton: { type: "url", url: null } }),
        banner("hide", { actionButton: { type: "hide", url: null } }),
      ]),
    );
    const c = started();
    // Loops over a copy, since tapping the last banner changes the controller's list during the
    // loop.
    for (const b of [...c.homeBanners]) c.onBannerTap(b);
    expect(links.opened).toEqual(["https://example.org/site"]);
    // The refused link still reached the link facility, which is where the decision falls; the
    // null url reached it neither as opened nor as refused.
    expect(links.refused.map((r) => r.url)).toEqual(["javascript:alert(1)"]);
    expect(c.homeBanners.map((b) => b.id)).toEqual(["site", "evil", "none"]);
    // Each tap reports a navigation event, even when nothing opens. The hide button reports that
    // event first and then the hide event.
    expect(analytics.events.map((e) => `${e.name}:${e.properties?.BannerId}`)).toEqual([
      "Navigate_HomeBanner:site",
      "Navigate_HomeBanner:evil",
      "Navigate_HomeBanner:none",
      "Navigate_HomeBanner:hide",
      "Hide_HomeBanner:hide",
    ]);
  });

  // Columns are stored start, number of banners, whether the configuration is there, and expected
  // next start. Start 2 of 3 wraps round, (2 + 1) % 3 = 0, and start 0 moves to 1. Without the
  // configuration there are no banners to count, so the next start is 0.
  it.each([
    [2, 3, true, 0],
    [0, 3, true, 1],
    [1, 3, false, 0],
  ])(
    "from start %i with %i banners (configuration there: %s) the next start is %i",
    async (i, n, ready, next) => {
      // Only the timeout functions are faked; other asynchronous work keeps running normally.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      await prefs.lastHomeBanner.set(i);
      if (ready) auth.setRefJson(refJson(Array.from({ length: n }, (_, k) => banner(`b${k}`))));
      const c = new HomePageController();
      c._getPromoBanners();
      expect(c.bannerInitialPage()).toBe(i);
      // Stops one millisecond short of the delay to prove the stored start has not moved yet; the
      // next step of 1 ms completes 1000 and moves it.
      await vi.advanceTimersByTimeAsync(999);
      expect(prefs.lastHomeBanner.get()).toBe(i);
      await vi.advanceTimersByTimeAsync(1);
      expect(prefs.lastHomeBanner.get()).toBe(next);
      // The carousel keeps the page it opened on.
      expect(c.bannerInitialPage()).toBe(i);
      Controller.close(c);
    },
  );

  it("a closed controller no longer moves the start on", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    auth.setRefJson(refJson([banner("a"), banner("b")]));
    const c = new HomePageController();
    c._getPromoBanners();
    Controller.close(c);
    // Twice the 1000 ms delay, so a timer left running would have written by now. Null shows that
    // nothing was ever stored.
    await vi.advanceTimersByTimeAsync(2000);
    expect(prefs.lastHomeBanner.get()).toBeNull();
  });
});

describe("collections block", () => {
  // `at` is the creation time in milliseconds since the epoch, so small integers are enough to fix
  // the order by age.
  async function add(
    name: string,
    at: number,
    opts: { folder?: FavoriteCollectionFolder; archived?: boolean } = {},
  ) {
    const c = new FavoriteCollection(crypto.randomUUID(), name, new Date(at), false, opts.archived ?? false);
    await repository.addOrUpdateCollection(c, opts.folder);
    return c;
  }

  it("lists the folders, then the newest collections outside folders, at most eight, and follows changes", async () => {
    // Folders get times 1 to 5, and newest first makes that F5 down to F1.
    for (let i = 1; i <= 5; i++) {
      await repository.addOrUpdateFolder(
        new FavoriteCollectionFolder(crypto.randomUUID(), `F${i}`, new Date(i)),
      );
    }
    const [folder] = await repository.getFolders();
    // These two are deliberately newer (100 and 101) than C1 to C6 (11 to 16). If the controller
    // failed to leave them out, they would head the collections and the comparison below would
    // fail.
    await add("in folder", 100, { folder });
    await add("archived", 101, { archived: true });
    for (let i = 1; i <= 6; i++) await add(`C${i}`, 10 + i);
    const c = started();
    await vi.waitFor(() => expect(c.collections).toHaveLength(8));
    // Five folders leave 8 - 5 = 3 places, taken by the newest collections C6, C5 and C4; C1 to C3
    // no longer fit.
    expect(c.collections.map((x) => x.name)).toEqual(["F5", "F4", "F3", "F2", "F1", "C6", "C5", "C4"]);

    // Time 50 beats C6's 16, so C7 must land at index 5, the first place after the five folders,
    // without an explicit reload by the test.
    await add("C7", 50);
    await vi.waitFor(() => expect(c.collections[5].name).toBe("C7"));
  });

  it("drops the result of a reload that a newer one overtook", async () => {
    const c = new HomePageController();
    const stale = new FavoriteCollectionFolder("u1", "stale", new Date(1));
    const fresh = new FavoriteCollectionFolder("u2", "fresh", new Date(2));
    let releaseFirst!: () => void;
    const first = new Promise<FavoriteCollectionFolder[]>((r) => (releaseFirst = () => r([stale])));
    // The first call hangs until `releaseFirst` runs, while the second answers at once. That makes
    // the older reload finish last.
    vi.spyOn(repository, "getFolders").mockReturnValueOnce(first).mockResolvedValueOnce([fresh]);
    vi.spyOn(repository, "getCollections").mockResolvedValue([]);
    // Deliberately not awaited: this reload must still be pending when the next one starts and
    // completes.
    const older = c._loadCollections();
    await c._loadCollections();
    // The stale folders arrive only now. Writing them would replace "fresh", so the unchanged list
    // proves that the late result was dropped.
    releaseFirst();
    await older;
    expect(c.collections.map((x) => x.name)).toEqual(["fresh"]);
    Controller.close(c);
  });

  it("a tap on a folder opens it in the collections tab after 100 ms, without a transition", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const folder = new FavoriteCollectionFolder("u", "F", new Date(1));
    folder.id = 7;
    const tab1 = navigators.get(1)!;
    // Puts an extra route on the tab, so that the next check can show the tap clearing it.
    void tab1.push("/collection_details");
    const c = new HomePageController();
    c.onCollectionTap(folder);
    // The tab returns to its root during the tap itself; the folder is pushed only after the 100
    // ms wait. Tab animation is already off at this point.
    expect(tab1.stack.map((e) => e.name)).toEqual(["/"]);
    expect(tabs.animateTabRoutes).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(tab1.stack.map((e) => e.name)).toEqual(["/", "/collection_folder"]);
    expect(String(tab1.current?.args)).toBe("CollectionListPageArgs(folderId: 7)");
    expect(tab1.current?.transition).toBe("none");
    expect(tabs.currentTab).toBe(1);
    // The animation stays off past the push and is back on by 300 ms after the tap.
    await vi.advanceTimersByTimeAsync(200);
    expect(tabs.animateTabRoutes).toBe(true);
    Controller.close(c);
  });
});

describe("random words", () => {
  it("shows up to five drawn words that have an AI translation with meanings", async () => {
    const c = new HomePageController();
    // The small fixture has words without an AI block, so one draw may show none.
    let shown = 0;
    // Draws are random, so the limits are checked on twenty of them, and the total afterwards
    // proves that the inner checks ran at least once.
    for (let draw = 0; draw < 20; draw++) {
      await c._getLastArticles();
      expect(c.lastArticles.length).toBeLessThanOrEqual(5);
      for (const a of c.lastArticles) {
        const block = c.lastArticleTranslations.get(a.articleId);
        expect(block?.aiModel).not.toBeNull();
        expect(block?.translations.length).toBeGreaterThan(0);
      }
      shown += c.lastArticles.length;
    }
    expect(shown).toBeGreaterThan(0);
    Controller.close(c);
  });

  it("draws each position once", async () => {
    // A constant 0 makes every pick choose the same position. If positions could repeat, the same
    // word might be listed several times, so at most one entry is allowed.
    vi.spyOn(Math, "random").mockReturnValue(0);
    const c = new HomePageController();
    await c._getLastArticles();
    expect(c.lastArticles.length).toBeLessThanOrEqual(1);
    Controller.close(c);
  });
});

describe("deep links", () => {
  it("start listening only after the start-up data arrived, once however often it arrives", async () => {
    const c = started();
    // A short real wait, because the absence of a listener cannot be polled for: `waitFor` would
    // succeed at once.
    await new Promise((r) => setTimeout(r, 10));
    expect(linkSource.listenerCount).toBe(0);
    // The fetched flag alone is not enough; listening also needs the configuration, which is set
    // only further down.
    auth.setAllDataFetched(true);
    await new Promise((r) => setTimeout(r, 10));
    expect(linkSource.listenerCount).toBe(0);

    auth.setRefJson(refJson([]));
    // Flips the flag twice and then calls the method directly, giving several chances to subscribe
    // again; the listener count must still be 1.
    auth.setAllDataFetched(false);
    auth.setAllDataFetched(true);
    auth.setAllDataFetched(false);
    auth.setAllDataFetched(true);
    c._handleDeepLinks();
    await vi.waitFor(() => expect(linkSource.listenerCount).toBe(1));

    linkSource.emit("app://public-collections");
    expect(tabs.currentTab).toBe(1);
    expect(navigators.get(1)!.stack.map((e) => e.name)).toEqual(["/", "/public_collections_list"]);
    // Back to the root first, so the second link starts from a known stack and a duplicate
    // listener would show up as an additional route.
    navigators.get(1)!.pop();
    linkSource.emit("app://public-collections");
    // One listener: one push per link.
    expect(navigators.get(1)!.stack.map((e) => e.name)).toEqual(["/", "/public_collections_list"]);

    // After closing, the same link must leave the stack at the root, which shows that the
    // controller no longer reacts to links.
    Controller.close(c);
    navigators.get(1)!.pop();
    linkSource.emit("app://public-collections");
    expect(navigators.get(1)!.stack.map((e) => e.name)).toEqual(["/"]);
  });
});
