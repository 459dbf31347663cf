/*
 * Checks the search screen from three sides: the pure rules and the filter state, the collection
 * marks read from a test store, and the controller running on that store with a stubbed REST
 * client. A fresh store and registry are built before every test and torn down after it. The race
 * cases hold a search or summary answer back in a promise that the test settles itself, so the
 * order in which old and new requests end is fixed. Expectations then read the controller's
 * observable state, which must follow only the newest request.
 */
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthState } from "@/app/states/auth_state";
import { IAppAnalytics } from "@/data/analytics/i_app_analytics";
import { RecordingAppAnalytics } from "@/data/analytics/recording_app_analytics";
import { IsarDB } from "@/data/db/isar_db";
import { ArticleType } from "@/data/db/models/articles/article";
import { FavoriteArticle } from "@/data/db/models/local/favorite_article_record";
import { FavoriteCollection } from "@/data/db/models/local/favorite_collection_record";
import { closeTestIsarDB, createTestIsarDB } from "@/data/db/testing/test_isar_db";
import { ArticleSearchInteractor } from "@/data/interactors/article_search_interactor";
import type { FavoriteArticleRepresentation } from "@/data/interactors/favorite_article_representation";
import { ArticleRestClient } from "@/data/rest/article_rest_client";
import { AISearchSummaryResponse } from "@/data/rest/models/ai_search_summary_response";
import { Controller } from "@/platform/lifecycle/controller";
import { registry } from "@/platform/registry/registry";
import { ArticleSearchFilterState } from "./article_search_filter_state";
import {
  ArticleSearchPageController,
  canRequestSummary,
  foundAmountTitle,
} from "./article_search_page_controller";
import { markedArticleIds } from "./search_favorite_marks";

let db: IsarDB;
let aiSearchSummary: ReturnType<typeof vi.fn>;

/**
 * Hands out a promise together with its settling functions, so a test can decide when a search or
 * summary ends. The Promise executor runs synchronously, so both functions are assigned before the
 * return, which is what the definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Settles what the controller started (store reads yield to the event loop). */
const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * Builds a response with a single meaning. Only the Arabic word varies, so a test can tell by it
 * which response reached the controller.
 */
const summary = (arabic: string) =>
  AISearchSummaryResponse.fromJson({ summary: "…", meanings: [{ arabic, description: "слово" }] });

// Everything here must be registered before a controller is built: its field initialisers look up
// AuthState and ArticleRestClient during construction.
beforeEach(async () => {
  db = await createTestIsarDB();
  registry.put(IsarDB, db);
  registry.put(IAppAnalytics, new RecordingAppAnalytics());
  registry.put(AuthState, new AuthState());
  aiSearchSummary = vi.fn();
  // Only the summary call is stubbed, hence the double cast. Each test gives the mock its own
  // behaviour.
  registry.put(ArticleRestClient, { aiSearchSummary } as unknown as ArticleRestClient);
  // A failed search reports through console.error, so the failure cases would otherwise fill the
  // test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

// Restoring the mocks matters between tests because the spies sit on the interactor's prototype,
// which every controller shares.
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
  closeTestIsarDB(db);
});

/**
 * Passes its own empty filter state, so the constructor's default lookup in the registry is not
 * evaluated and no filter carries over between tests.
 */
function controller(): ArticleSearchPageController {
  const c = new ArticleSearchPageController(new ArticleSearchFilterState());
  Controller.init(c);
  return c;
}

/**
 * Stores one collection with its favourites in a single transaction. Leaving out translationId
 * stores null, which means the whole entry is kept; a number means only that meaning is.
 */
async function addCollection(
  name: string,
  favourites: { articleId: number; translationId?: number }[],
  flags: { isArchived?: boolean; isDeleted?: boolean } = {},
): Promise<void> {
  const local = db.localDB;
  await local.writeTxn(async () => {
    const c = new FavoriteCollection(
      crypto.randomUUID(),
      name,
      new Date(),
      flags.isDeleted,
      flags.isArchived,
    );
    await local.favoriteCollections.put(c);
    for (const f of favourites) {
      const a = new FavoriteArticle(crypto.randomUUID(), f.articleId, f.translationId ?? null, new Date());
      // The parent is assigned first, the row is put next, and the link is then saved as a step of
      // its own.
      a.parent.value = c;
      await local.favoriteArticles.put(a);
      await a.parent.save();
    }
  });
}

describe("pure rules", () => {
  // The last two digits decide before the last one: 21 and 101 take the form for one, but 11 and
  // 111 take the form for many. Likewise 22 and 593 take the form for a few, while 12 and 14 do
  // not.
  it.each([
    [1, "слово"],
    [21, "слово"],
    [101, "слово"],
    [2, "слова"],
    [4, "слова"],
    [22, "слова"],
    [593, "слова"],
    [5, "слов"],
    [10, "слов"],
    [11, "слов"],
    [12, "слов"],
    [14, "слов"],
    [15, "слов"],
    [111, "слов"],
    [235, "слов"],
  ])("the caption for %i ends in «%s»", (n, word) => {
    expect(foundAmountTitle(n)).toBe(`Найдено ${n} ${word} (Вельтрин)`);
  });

  // Length is counted before trimming: « до» has three characters and passes, «до» has two and
  // fails. Three spaces are long enough but blank, so they fail too.
  it.each([
    ["до", false, false],
    ["дом", false, true],
    [" до", false, true],
    ["   ", false, false],
    ["كتب", true, false],
  ])("a summary for «%s» (Arabic search %s) is offered: %s", (text, arabic, offered) => {
    expect(canRequestSummary(text, arabic)).toBe(offered);
  });

  it("filter state: copies are independent, emptiness covers all three filters, clearing resets them", () => {
    const a = new ArticleSearchFilterState();
    expect(a.isEmpty).toBe(true);
    a.toggleArticleType(ArticleType.verb);
    const b = ArticleSearchFilterState.from(a);
    // The copy starts with the verb already checked, so this toggle removes it there, while the
    // original must still hold it.
    b.toggleArticleType(ArticleType.verb);
    b.toggleArticleType(ArticleType.noun);
    b.setFullMatch(true);
    expect([...a.selectedTypes]).toEqual([ArticleType.verb]);
    expect(a.fullMatch).toBe(false);
    expect(b.isArticleTypeChecked(ArticleType.verb)).toBe(false);
    expect(b.isArticleTypeChecked(ArticleType.noun)).toBe(true);
    // Each setter runs on a new state, so every filter has to make it non-empty by itself.
    for (const set of [
      (f: ArticleSearchFilterState) => f.toggleArticleType(ArticleType.particle),
      (f: ArticleSearchFilterState) => f.setOnlyWithExamples(true),
      (f: ArticleSearchFilterState) => f.setFullMatch(true),
    ]) {
      const f = new ArticleSearchFilterState();
      set(f);
      expect(f.isEmpty).toBe(false);
      f.clearFilters();
      expect(f.isEmpty).toBe(true);
    }
  });
});

describe("collection marks", () => {
  it("marks whole entries kept in a live collection, nothing else", async () => {
    await addCollection("live", [{ articleId: 1 }, { articleId: 2, translationId: 201 }]);
    await addCollection("archived", [{ articleId: 3 }], { isArchived: true });
    await addCollection("deleted", [{ articleId: 4 }], { isDeleted: true });
    await addCollection("also live", [{ articleId: 5 }, { articleId: 99 }]);
    const marked = await markedArticleIds(db.localDB, [1, 2, 3, 4, 5, 6]);
    // 2 only as a meaning, 3 and 4 in dead collections, 6 nowhere, 99 not among the results
    expect([...marked].sort()).toEqual([1, 5]);
    // An empty id list asks about no article and yields no marks, unlike leaving the list out, as
    // the controller does to get the marks of every kept word.
    expect(await markedArticleIds(db.localDB, [])).toEqual(new Set());
  });
});

describe("ArticleSearchPageController", () => {
  it("a search for a blank text neither runs nor leaves a history row", async () => {
    const execute = vi.spyOn(ArticleSearchInteractor.prototype, "executeWithinTask");
    const c = controller();
    c.onQueryChanged("   ");
    // Goes through the same saving path as a real query; the blank check there returns before any
    // transaction is opened.
    c.onTapOutsideSearchBar();
    await settle();
    expect(execute).not.toHaveBeenCalled();
    expect(c.showHistory).toBe(true);
    expect(await db.localDB.searchHistoryRecords.count()).toBe(0);
  });

  it("a search that answers within the key's task shows its result in one change, no loading frame", async () => {
    const c = controller();
    // Collects every change the screen could react to. The loading flag goes to true and back
    // inside one action, so the reaction sees only the final pair.
    const seen: [boolean, string][] = [];
    const stop = reaction(
      () => [c.isLoading.get(), c.resultQuery] as [boolean, string],
      (v) => seen.push(v),
    );
    c.onQueryChanged("писать");
    // Checked with no await in between, which proves that the result was applied before
    // onQueryChanged returned.
    expect(seen).toEqual([[false, "писать"]]);
    expect(c.articles.length).toBeGreaterThan(0);
    stop();
  });

  // The two failures take different paths. A rejected promise is awaited, so loading is still true
  // right after the call; a direct throw is caught inside the action, which has already cleared
  // the flag.
  it.each([
    ["fails later", true, () => Promise.reject(new Error("store closed"))],
    [
      "throws at once",
      false,
      () => {
        throw new Error("store closed");
      },
    ],
  ])("a search that %s ends with an empty result, not in the loading state", async (_how, loading, fail) => {
    vi.spyOn(ArticleSearchInteractor.prototype, "executeWithinTask").mockImplementationOnce(fail);
    const c = controller();
    c.onQueryChanged("писать");
    expect(c.isLoading.get()).toBe(loading);
    await settle();
    expect(c.isLoading.get()).toBe(false);
    expect(c.articles).toEqual([]);
    // The failed query is still recorded, so the empty list belongs to this text and not to the
    // previous one.
    expect(c.resultQuery).toBe("писать");
  });

  it.each([
    ["a result", (d: ReturnType<typeof deferred<FavoriteArticleRepresentation[]>>) => d.resolve([])],
    [
      "an error",
      (d: ReturnType<typeof deferred<FavoriteArticleRepresentation[]>>) => d.reject(new Error("late")),
    ],
  ])("an overtaken search's late %s changes nothing", async (_what, settleOld) => {
    const old = deferred<FavoriteArticleRepresentation[]>();
    const execute = vi.spyOn(ArticleSearchInteractor.prototype, "executeWithinTask");
    // Only the first search gets the held promise; the second falls through to the real interactor
    // and finishes first.
    execute.mockReturnValueOnce(old.promise);
    const c = controller();
    c.onQueryChanged("пи");
    c.onQueryChanged("писать");
    await settle();
    expect(c.resultQuery).toBe("писать");
    const found = c.articles;
    expect(found.length).toBeGreaterThan(0);
    settleOld(old);
    await settle();
    // Compares identity, not content: the late answer must not even swap in an equal array, and
    // the late error must not empty the list.
    expect(c.articles).toBe(found);
    expect(c.resultQuery).toBe("писать");
    expect(c.isLoading.get()).toBe(false);
  });

  it("after the close, a search or a summary that answers changes nothing and opens no watch", async () => {
    const search = deferred<FavoriteArticleRepresentation[]>();
    vi.spyOn(ArticleSearchInteractor.prototype, "executeWithinTask").mockReturnValueOnce(search.promise);
    let aborted = false;
    // Notes the abort but answers anyway, so the controller has to drop the response itself and
    // cannot count on the request failing.
    aiSearchSummary.mockImplementation((signal: AbortSignal) => {
      signal.addEventListener("abort", () => {
        aborted = true;
      });
      return Promise.resolve(summary("كتب"));
    });
    const c = controller();
    c.onQueryChanged("писать");
    const request = c.aiSearchSummary();
    // Runs before the awaited summary can continue. Closing clears the current token, so the
    // response no longer matches it and is dropped.
    Controller.close(c);
    expect(aborted).toBe(true);
    search.resolve([]);
    await request;
    await settle();
    expect(c.articles).toEqual([]);
    expect(c.resultQuery).toBe("");
    expect(c.aiSearchSummaryResponse).toBeNull();
    // The field is private, so it is read through a cast. It would be set if the late search had
    // gone on to open the collections watch.
    expect((c as unknown as { favoritesSubscription: unknown }).favoritesSubscription).toBeNull();
  });

  it("keeps the summary card unfolded until a new summary or the next search", async () => {
    aiSearchSummary.mockImplementation(async () => summary("كَتَبَ"));
    const c = controller();
    c.onQueryChanged("писать");
    await settle();
    await c.aiSearchSummary();
    expect(c.isSummaryExpanded).toBe(false);
    c.toggleSummaryExpanded();
    expect(c.isSummaryExpanded).toBe(true);
    // A new summary of the same search is a new card.
    await c.aiSearchSummary();
    expect(c.isSummaryExpanded).toBe(false);
    c.toggleSummaryExpanded();
    // Here the folding comes from the start of a new search, which also drops the summary; in the
    // step above it came from the arriving response.
    c.onQueryChanged("писать книгу");
    await settle();
    expect(c.isSummaryExpanded).toBe(false);
  });

  it("a cancelled summary request leaves the loading state of the newer one alone", async () => {
    const second = deferred<AISearchSummaryResponse>();
    // The first request ends only when its signal is aborted, which the second call does before
    // sending its own.
    aiSearchSummary
      .mockImplementationOnce(
        (signal: AbortSignal) =>
          new Promise((_, reject) => signal.addEventListener("abort", () => reject(new Error("canceled")))),
      )
      .mockImplementationOnce(() => second.promise);
    const c = controller();
    c.onQueryChanged("писать");
    await settle();
    const first = c.aiSearchSummary();
    const newer = c.aiSearchSummary();
    // The first call swallows its rejection and resolves. Its cleanup finds a newer token in place
    // and leaves the flag at true.
    await first;
    expect(c.isLoadingSearchSummary).toBe(true);
    second.resolve(summary("كَتَبَ"));
    await newer;
    expect(c.isLoadingSearchSummary).toBe(false);
    expect(c.aiSearchSummaryResponse?.meanings[0].arabic).toBe("كَتَبَ");
    expect(aiSearchSummary).toHaveBeenCalledTimes(2);
    // The second argument is the field's text; the first is the abort signal. Both requests carry
    // the same text, so repeating a request does not need a changed field.
    expect(aiSearchSummary.mock.calls.map((call) => call[1])).toEqual(["писать", "писать"]);
  });
});
