import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import {
  type AbstractCollection,
  FavoriteCollection,
  FavoriteCollectionFolder,
} from "@/data/db/models/local/favorite_collection_record";
import { CollectionsRepository } from "@/data/repositories/collections_repository";
import { logger } from "@/data/utils/logger";
import { Controller } from "@/platform/lifecycle/controller";
import { navigators } from "@/platform/navigation/navigators";
import { registry } from "@/platform/registry/registry";
import type { StoreSubscription } from "@/platform/store";
import { LoadingPageMixin, setFlag } from "../base/loading_page_mixin";
import {
  ArticleRepeatTrainingPageArgs,
  articleRepeatTrainingRoute,
} from "./article_repeat_training/article_repeat_training_route";
import {
  ArticleTestTrainingPageArgs,
  articleTestTrainingRoute,
} from "./article_test_training/article_test_training_route";
import { showTooFewWordsSnackBar } from "./widgets/too_few_words_snack_bar";

/** A training needs at least this many favourites in the collection. */
export const MIN_TRAINING_WORDS = 5;

/** The training tab: the folders and collections to choose from, and the start of a training. */
export class TrainingController extends LoadingPageMixin(Controller) {
  /** Folders, then collections, neither deleted nor archived, newest first. */
  items: readonly AbstractCollection[] = [];
  /** The folder open in the chooser; null at the top level. */
  selectedFolder: FavoriteCollectionFolder | null = null;
  /** The last read of the collections failed (the tab offers to try again). */
  loadFailed = false;

  private readonly repository: CollectionsRepository;
  private subscriptions: StoreSubscription[] = [];

  constructor(repository?: CollectionsRepository) {
    super();
    this.repository = repository ?? registry.find(CollectionsRepository);
    makeObservable(this, {
      items: observableRef,
      selectedFolder: observableRef,
      loadFailed: observable,
      isFolderSelected: computed,
      collections: computed,
      onBackToRoot: action,
      onFolderTap: action,
    });
  }

  get isFolderSelected(): boolean {
    return this.selectedFolder !== null;
  }

  /** What the chooser lists: top-level folders and collections, or a folder's collections. */
  get collections(): AbstractCollection[] {
    const folder = this.selectedFolder;
    if (folder === null) {
      return this.items.filter(
        (i) => i instanceof FavoriteCollectionFolder || (i as FavoriteCollection).folder.value === null,
      );
    }
    return this.items.filter((i) => i instanceof FavoriteCollection && i.folder.value?.id === folder.id);
  }

  override onReady(): void {
    this._subscribeCollections();
    void this._updateCollections();
  }

  override onClose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
  }

  _subscribeCollections(): void {
    setFlag(this.isLoading, true);
    const update = () => void this._updateCollections();
    this.subscriptions.push(
      this.repository.collectionsStream(false, false).listen(update),
      this.repository.foldersStream(false, { isArchive: false }).listen(update),
    );
  }

  /** Reads folders and collections afresh; the run that finishes last wins. */
  async _updateCollections(): Promise<void> {
    try {
      const folders = await this.repository.getFolders({ isArchive: false });
      const collections = await this.repository.getCollections({ isArchive: false });
      // The chooser sorts collections by their folder.
      await Promise.all(collections.map((c) => c.folder.load()));
      if (this.isClosed) return;
      runInAction(() => {
        this.items = [...folders, ...collections];
        this.loadFailed = false;
      });
    } catch (err) {
      logger.e("Training: reading the collections failed", err);
      if (!this.isClosed) runInAction(() => (this.loadFailed = true));
    } finally {
      if (!this.isClosed) setFlag(this.isLoading, false);
    }
  }

  /** Tries the read again after a failure. */
  retry(): void {
    setFlag(this.isLoading, true);
    void this._updateCollections();
  }

  onBackToRoot(): void {
    this.selectedFolder = null;
  }

  onFolderTap(folder: FavoriteCollectionFolder): void {
    this.selectedFolder = folder;
  }

  async onArticlesRepeatMode(collection: FavoriteCollection): Promise<void> {
    if (!(await this.hasEnoughWords(collection))) return;
    void navigators.root.push(articleRepeatTrainingRoute, new ArticleRepeatTrainingPageArgs(collection));
  }

  async onArticlesTestMode(collection: FavoriteCollection): Promise<void> {
    if (!(await this.hasEnoughWords(collection))) return;
    void navigators.root.push(articleTestTrainingRoute, new ArticleTestTrainingPageArgs(collection));
  }

  /** Every favourite counts, so a word kept as two meanings counts twice. */
  private async hasEnoughWords(collection: FavoriteCollection): Promise<boolean> {
    const favorites = await this.repository.getArticles({ collectionId: collection.id });
    if (favorites.length >= MIN_TRAINING_WORDS) return true;
    showTooFewWordsSnackBar();
    return false;
  }
}
