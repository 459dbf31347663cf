/*
 * Drives the collection screen's controller through its real route, binding and repository,
 * replacing only the interactor that turns favorites into list entries. Each test opens the route,
 * stubs that interactor, and then calls `Controller.ready` to start the store subscription. Words
 * added through the repository trigger further loads, so the order in which loads finish or fail
 * can be staged.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { UITextStyles } from "@/app/resources/ui_text_styles";
import type { Article } from "@/data/db/models/articles/article";
import { FavoriteArticle } from "@/data/db/models/local/favorite_article_record";
import { FavoriteCollection } from "@/data/db/models/local/favorite_collection_record";
import { FavoriteArticleRepresentation } from "@/data/interactors/favorite_article_representation";
import { CollectionsRepository } from "@/data/repositories/collections_repository";
import { createCollectionsTestEnv } from "@/data/repositories/testing/collections_test_env";
import type { CollectionsRestClient } from "@/data/rest/collections_rest_client";
import { Controller } from "@/platform/lifecycle/controller";
import { navigators, routePage } from "@/platform/navigation";
import { overlay } from "@/platform/overlay";
import { registry } from "@/platform/registry/registry";
import { tabRootRoute } from "../home_navigation/home_navigation_route";
import { CollectionDetailsPageBinding } from "./collection_details_binding";
import { CollectionDetailsController, LOADING_TAIL_MS } from "./collection_details_controller";
import { CollectionDetailsPageArgs, collectionDetailsRoute } from "./collection_details_route";

let repo: CollectionsRepository;
let collection: FavoriteCollection;

beforeEach(async () => {
  // The client is an empty object: these tests use local data, and calling a method on it would
  // throw.
  const env = await createCollectionsTestEnv({} as CollectionsRestClient);
  repo = env.repository;
  registry.put(CollectionsRepository, repo);
  registry.put(UITextStyles, new UITextStyles());
  collection = new FavoriteCollection(crypto.randomUUID(), "Слова", new Date());
  await repo.addOrUpdateCollection(collection);
  // The navigator with id 1 is the one `open` pushes on and the last test pops.
  navigators.create(
    1,
    [
      routePage(tabRootRoute, () => null),
      routePage(collectionDetailsRoute, () => null, CollectionDetailsPageBinding),
    ],
    "/",
  );
});

/** What the tests reach inside the controller. */
interface Internals {
  interactor: { execute(favorites: readonly FavoriteArticle[]): Promise<FavoriteArticleRepresentation[]> };
  timers: Set<unknown>;
}
const inside = (c: CollectionDetailsController) => c as unknown as Internals;

/**
 * The push runs the binding, which registers the controller. Loading has not begun at this point,
 * which leaves room to stub the interactor first.
 */
function open(): CollectionDetailsController {
  void navigators.get(1)!.push(collectionDetailsRoute, new CollectionDetailsPageArgs(collection));
  return registry.find(CollectionDetailsController);
}

/**
 * Only `articleId` is filled in, as nothing else of the article is read here.
 */
const entry = (articleId: number) => new FavoriteArticleRepresentation({ articleId } as Article, null, null);

async function addWord(articleId: number) {
  const a = new FavoriteArticle(crypto.randomUUID(), articleId, null, new Date());
  // The stream is limited to one collection, so the word needs this parent to trigger a load.
  a.parent.value = collection;
  await repo.addArticles([a]);
}

describe("CollectionDetailsController", () => {
  it("shows the bar from the first frame until 200 ms after the first list", async () => {
    const c = open();
    // Already true before `ready`, because the constructor raises the flag.
    expect(c.isLoading.get()).toBe(true);
    const execute = vi.spyOn(inside(c).interactor, "execute").mockResolvedValue([entry(1)]);
    // Only the two timeout functions are faked, as the controller's 200 ms tail uses just these;
    // other clocks and timers keep running.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      Controller.ready(c);
      await vi.waitFor(() => expect(c.articles).toHaveLength(1));
      // The list has arrived, yet the bar stays until the tail has passed.
      expect(c.isLoading.get()).toBe(true);
      vi.advanceTimersByTime(LOADING_TAIL_MS);
      expect(c.isLoading.get()).toBe(false);
      expect(execute).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it("a failed first load ends the bar and says so; a later failure keeps the list", async () => {
    const c = open();
    // Rejects the first load only; each later outcome is queued just before the word that triggers
    // it.
    const execute = vi.spyOn(inside(c).interactor, "execute").mockRejectedValueOnce(new Error("read failed"));
    Controller.ready(c);
    await vi.waitFor(() => expect(c.isLoading.get()).toBe(false));
    expect(c.loadFailed).toBe(true);
    expect(overlay.snackbars).toHaveLength(1);

    execute.mockResolvedValueOnce([entry(1)]);
    await addWord(1);
    await vi.waitFor(() => expect(c.articles).toHaveLength(1));
    expect(c.loadFailed).toBe(false);
    execute.mockRejectedValueOnce(new Error("read failed"));
    await addWord(2);
    // Three loads in all: failed, then [1], then failed. The last failure must leave [1] on screen
    // and raise no error state, since a list had already been shown.
    await vi.waitFor(() => expect(execute).toHaveBeenCalledTimes(3));
    expect(c.articles.map((r) => r.article.articleId)).toEqual([1]);
    expect(c.loadFailed).toBe(false);
  });

  it("drops a load overtaken by a newer one, and clears its timers when closed", async () => {
    const c = open();
    let releaseFirst!: (v: FavoriteArticleRepresentation[]) => void;
    // The first load hangs until `releaseFirst` is called, while the second resolves at once with
    // two entries.
    vi.spyOn(inside(c).interactor, "execute")
      .mockImplementationOnce(() => new Promise((r) => (releaseFirst = r)))
      .mockResolvedValue([entry(2), entry(1)]);
    Controller.ready(c);
    await addWord(1);
    await vi.waitFor(() => expect(c.articles).toHaveLength(2));
    // Load 1 now finishes with an empty list after load 2 was applied; accepting it would wipe
    // both entries.
    releaseFirst([]);
    // One macrotask lets the released load run to its end, so a wrong overwrite would be visible
    // to the next check.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.articles).toHaveLength(2);

    // The pending timer is the 200 ms tail, here on the real clock; popping the route must cancel
    // it.
    expect(inside(c).timers.size).toBe(1);
    navigators.get(1)!.pop();
    expect(c.isClosed).toBe(true);
    expect(inside(c).timers.size).toBe(0);
    expect(c.articles).toHaveLength(0);
  });
});
