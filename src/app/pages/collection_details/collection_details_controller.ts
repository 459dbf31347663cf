/*
 * Keeps the list of one collection's words in step with the store and tells the screen whether it
 * is loading, failed or filled. The route arguments name the collection; once ready, a
 * subscription delivers its favorites, and each event starts an asynchronous load that turns them
 * into displayable entries. Loads may overlap, so they are numbered and a late result of an older
 * one is dropped. Closing stops the subscription and the timers before the base class releases the
 * rest.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { ArticleDetailsPage } from "@/app/pages/article_details/article_details_page";
import { BaseController, PageArgsMixin, setFlag } from "@/app/pages/base";
import type { FavoriteArticle } from "@/data/db/models/local/favorite_article_record";
import type { FavoriteCollection } from "@/data/db/models/local/favorite_collection_record";
import type { FavoriteArticleRepresentation } from "@/data/interactors/favorite_article_representation";
import { FavoriteArticleRepresentationInteractor } from "@/data/interactors/favorite_article_representation_interactor";
import { CollectionsRepository } from "@/data/repositories/collections_repository";
import { logger } from "@/data/utils/logger";
import { registry } from "@/platform/registry/registry";
import type { StoreSubscription } from "@/platform/store";
import { CollectionDetailsPageArgs } from "./collection_details_route";

/** How long the loading bar stays after the first list has been computed. */
export const LOADING_TAIL_MS = 200;

/** The words of one collection, following the store. */
export class CollectionDetailsController extends PageArgsMixin(BaseController, CollectionDetailsPageArgs) {
  /**
   * Shallow: the array is tracked, but its entries stay plain objects and are replaced as a whole.
   */
  readonly articles = observable.array<FavoriteArticleRepresentation>([], { deep: false });
  /** The first load failed: the screen says so instead of showing an empty collection. */
  loadFailed = false;
  private readonly interactor = new FavoriteArticleRepresentationInteractor();
  private readonly repository = registry.find(CollectionsRepository);
  private subscription: StoreSubscription | null = null;
  /**
   * Turns true with the first successful load and stays so; until then a failure is shown to the
   * user.
   */
  private loaded = false;
  /**
   * Numbers the loads as they start, while `appliedLoad` holds the number of the latest one to
   * take effect. If load 2 finishes first, `appliedLoad` is 2, and load 1 arriving afterwards is
   * dropped because 1 < 2.
   */
  private startedLoads = 0;
  private appliedLoad = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    // Only `loadFailed` needs this, being a plain field; the list and the loading flag are
    // observables themselves.
    makeObservable(this, { loadFailed: observable });
    // Loading from the first frame on, so an empty placeholder never flashes before the words.
    setFlag(this.isLoading, true);
  }

  get collection(): FavoriteCollection {
    // Null means the route was opened without arguments; arguments of another type already throw
    // inside `args`.
    const args = this.args;
    if (!args) throw new Error("The collection screen needs its collection");
    return args.collection;
  }

  get pageTitle(): string {
    return this.collection.name;
  }

  override onReady(): void {
    this.updateFavorites();
  }

  updateFavorites(): void {
    setFlag(this.isLoading, true);
    // Cancels the previous subscription first, so a repeated call does not leave two streams
    // feeding the list.
    this.subscription?.cancel();
    // `fireImmediately` delivers the current favorites without waiting for a change, which starts
    // the first load.
    this.subscription = this.repository
      .articlesStream({ collectionId: this.collection.id, fireImmediately: true })
      .listen((favorites) => void this._update(favorites));
  }

  private async _update(favorites: readonly FavoriteArticle[]): Promise<void> {
    const seq = ++this.startedLoads;
    let list: FavoriteArticleRepresentation[];
    try {
      list = await this.interactor.execute(favorites);
    } catch (e) {
      logger.e("Collection details: the words could not be loaded", e);
      // A later event's failure keeps the list shown; the first one's must not leave the bar running.
      if (!this.loaded && !this.isClosed && seq >= this.appliedLoad) {
        // A failure takes a number too, so an even older load that succeeds later cannot replace
        // the error state.
        this.appliedLoad = seq;
        runInAction(() => {
          this.loadFailed = true;
        });
        setFlag(this.isLoading, false);
        this.showCommonApiError({
          message: "Не удалось загрузить слова коллекции. Попробуйте открыть её снова",
        });
      }
      return;
    }
    // An older event's words never replace a newer one's.
    if (seq < this.appliedLoad || this.isClosed) return;
    this.appliedLoad = seq;
    // Must be read before `loaded` is set, or the tail below would never be scheduled.
    const first = !this.loaded;
    this.loaded = true;
    // One action for both changes, so observers do not see the new list together with the old
    // failure.
    runInAction(() => {
      this.articles.replace(list);
      this.loadFailed = false;
    });
    if (first) this.later(() => setFlag(this.isLoading, false), LOADING_TAIL_MS);
  }

  /**
   * Remembers each timeout until it fires, so closing can cancel those still pending.
   */
  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  onArticleTap(representation: FavoriteArticleRepresentation): Promise<void> {
    return ArticleDetailsPage.navigate(representation.article, representation.translationId);
  }

  override onClose(): void {
    // Cancelled first so that no new load starts during the teardown; a load already running is
    // stopped by its `isClosed` check.
    this.subscription?.cancel();
    this.subscription = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    runInAction(() => this.articles.clear());
    super.onClose();
  }
}
