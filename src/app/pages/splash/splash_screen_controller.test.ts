/*
 * Runs the splash's start-up against the preferences and repository of a test environment, with a
 * stubbed fetch and a route table filled by each test. A run is judged by what it leaves behind:
 * the root stack, the preferences, the registered styles and the overlay. Calling `routes` again
 * within a test stands for another start, since the stack returns to the splash while the stored
 * data stays. Most tests call `_init` directly and so skip the splash's wait, which has tests of
 * its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FontSize } from "@/app/resources/font_size";
import { UITextStyles, UITextStylesAR } from "@/app/resources/ui_text_styles";
import type { IsarDB } from "@/data/db/isar_db";
import type { FetchInitialDataInteractor } from "@/data/interactors/fetch_initial_data_interactor";
import { CollectionsSyncMark } from "@/data/repositories/collections_sync_mark";
import {
  type CollectionsTestEnv,
  createCollectionsTestEnv,
} from "@/data/repositories/testing/collections_test_env";
import type { CollectionsRestClient } from "@/data/rest/collections_rest_client";
import { Instant } from "@/data/rest/models/instant";
import { navigators } from "@/platform/navigation";
import { overlay } from "@/platform/overlay";
import { registry } from "@/platform/registry/registry";
import { SPLASH_DELAY_MS, SplashScreenController, splashWaitLeft } from "./splash_screen_controller";

const Page = () => null;
let env: CollectionsTestEnv;
let fetchCalls: number;
let fetchFails: boolean;

/**
 * The stub reads `fetchFails` when it is executed, so a test can set it at any time before the
 * fetch. Without an `isarDB` the controller falls back on whatever the registry holds.
 */
function controller(isarDB?: IsarDB) {
  const fetchInitialData = {
    execute: async () => {
      fetchCalls++;
      if (fetchFails) throw new Error("Network Error");
    },
  } as unknown as FetchInitialDataInteractor;
  return new SplashScreenController({
    prefs: env.prefs,
    repository: env.repository,
    fetchInitialData,
    isarDB,
  });
}

function routes(...names: string[]) {
  navigators.root.setRoutes(["/splash_screen", ...names].map((name) => ({ name, page: Page })));
  navigators.root.start("/splash_screen");
}

const stack = () => navigators.root.stack.map((e) => e.name);

beforeEach(async () => {
  fetchCalls = 0;
  fetchFails = false;
  // The rest client is an empty object, so a start that called one of its methods would fail with
  // a TypeError.
  env = await createCollectionsTestEnv({} as CollectionsRestClient);
});

afterEach(() => {
  // Restores the real timers even when the test that fakes them fails halfway.
  vi.useRealTimers();
});

describe("SplashScreenController", () => {
  it("first start: creates «Избранное» once, opens onboarding, registers the styles, fetches", async () => {
    routes("/", "/onboarding");
    await controller()._init();
    const collections = await env.repository.getCollections();
    expect(collections.map((c) => c.name)).toEqual(["Избранное"]);
    expect(collections[0].uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(env.prefs.isFavoriteCollectionCreated.get()).toBe(true);
    expect(stack()).toEqual(["/onboarding"]);
    expect(registry.find(UITextStylesAR).fontFamily).toBe("ScheherazadeNew");
    expect(registry.isRegistered(UITextStyles)).toBe(true);
    expect(fetchCalls).toBe(1);
  });

  it("later starts open the home shell and never create a second default collection", async () => {
    routes("/", "/onboarding");
    await env.prefs.isOnboardingShown.set(true);
    await controller()._init();
    const [first] = await env.repository.getCollections();
    // The new name shows that the second start goes by the stored flag and does not look for the
    // default name.
    first.name = "Мои слова";
    await env.repository.addOrUpdateCollection(first);
    routes("/", "/onboarding");
    await controller()._init();
    expect((await env.repository.getCollections()).map((c) => c.name)).toEqual(["Мои слова"]);
    expect(stack()).toEqual(["/"]);
  });

  it("a store that starts empty forgets an existing sync mark, quietly; one with data keeps it", async () => {
    const mark = new CollectionsSyncMark(env.prefs);
    const synced = Instant.parse("2026-12-21T10:00:00.000001Z");
    // The flag keeps this start from creating «Избранное», so the store is still empty when the
    // mark is checked.
    await env.prefs.isFavoriteCollectionCreated.set(true);
    await env.prefs.isOnboardingShown.set(true);
    await mark.set(synced);
    routes("/");
    await controller()._init();
    expect(mark.get()).toBeNull();
    expect(overlay.top).toBeUndefined();

    // With the flag cleared, this start creates the default collection, so the one after it finds
    // a store with data.
    await env.prefs.isFavoriteCollectionCreated.set(false);
    routes("/");
    await controller()._init();
    // Set after the collection is written, because a write moves an existing mark and the exact
    // instant is compared below.
    await mark.set(synced);
    routes("/");
    await controller()._init();
    expect(mark.get()?.toIso8601String()).toBe(synced.toIso8601String());
  });

  it("does not duplicate an existing «Избранное» when the flag was lost", async () => {
    routes("/");
    await controller()._init();
    // Only the flag is lost; the collection is still there, and its existence alone has to prevent
    // a second one.
    await env.prefs.isFavoriteCollectionCreated.set(false);
    routes("/");
    await controller()._init();
    expect(await env.repository.getCollections()).toHaveLength(1);
  });

  it("opens the home shell while onboarding has no route yet", async () => {
    routes("/");
    await controller()._init();
    expect(stack()).toEqual(["/"]);
  });

  it("replaces an unknown Arabic font family, in the preference and the styles", async () => {
    routes("/");
    await env.prefs.arabicFontFamily.set("Comic Sans");
    await env.prefs.setArabicFontSize(FontSize.big);
    await controller()._init();
    expect(env.prefs.arabicFontFamily.get()).toBe("ScheherazadeNew");
    const ar = registry.find(UITextStylesAR);
    // Only the family is replaced; the chosen size survives.
    expect([ar.fontFamily, ar.fontSize]).toEqual(["ScheherazadeNew", FontSize.big]);
  });

  it("a failed fetch leaves the user on the new screen with the no-connection snackbar for 4 s", async () => {
    routes("/");
    fetchFails = true;
    // The fetch error is caught inside the start-up, after the splash has already been replaced,
    // so the run still resolves.
    await expect(controller()._init()).resolves.toBeUndefined();
    expect(stack()).toEqual(["/"]);
    const snackbar = overlay.currentSnackbar;
    expect(snackbar).toBeDefined();
    expect([snackbar?.durationMs, snackbar?.position]).toEqual([4000, "top"]);
  });

  // The wait is 500 ms less the time since the paint: painted at 800 with the clock at 1000 leaves
  // 500 - 200 = 300. Painted at 100, the result would be -400 and is raised to 0. A paint time of
  // 1200 lies ahead of the clock, so the full 500 applies.
  it.each([
    ["no splash painted by the page", undefined, 1000, 500],
    ["painted 200 ms ago", 800, 1000, 300],
    ["painted longer ago than the wait", 100, 1000, 0],
    ["a time ahead of the clock counts as none", 1200, 1000, 500],
  ])("the wait counts from the page's own splash: %s", (_name, shownAt, now, left) => {
    const page = globalThis as { __bootSplashShownAt?: number };
    page.__bootSplashShownAt = shownAt;
    expect(splashWaitLeft(now)).toBe(left);
    page.__bootSplashShownAt = undefined;
  });

  it("leaves only once the dictionary is open; after a failed open it stays", async () => {
    routes("/");
    let open!: () => void;
    const opening = new Promise<void>((r) => {
      open = r;
    });
    const waiting = controller({ articlesReady: opening, localStoreDamage: null } as unknown as IsarDB);
    const run = waiting._init();
    // These 30 ms of real time let the earlier steps finish, so what still holds the splash is the
    // unopened dictionary.
    await new Promise((r) => setTimeout(r, 30));
    expect(stack()).toEqual(["/splash_screen"]);
    open();
    await run;
    expect(stack()).toEqual(["/"]);

    routes("/");
    const failed = Promise.reject(new Error("asset 404"));
    // The controller attaches its own handler only after several awaits; without this one the
    // rejection would count as unhandled until then.
    failed.catch(() => {});
    const stays = controller({ articlesReady: failed, localStoreDamage: null } as unknown as IsarDB);
    // Not awaited: after a failed open the run waits on a promise that never settles.
    void stays._init();
    await new Promise((r) => setTimeout(r, 30));
    expect(stack()).toEqual(["/splash_screen"]);
  });

  it("waits 500 ms after the first frame before it starts", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    routes("/");
    const c = controller();
    c.onReady();
    vi.advanceTimersByTime(SPLASH_DELAY_MS - 1);
    // At 499 ms nothing has started; the next millisecond fires the timer, which sets `initRun`
    // synchronously.
    expect(c.initRun).toBeNull();
    vi.advanceTimersByTime(1);
    // Real timers return before the run is awaited, or a timeout set within it would never fire.
    vi.useRealTimers();
    await c.initRun;
    expect(stack()).toEqual(["/"]);
  });
});
