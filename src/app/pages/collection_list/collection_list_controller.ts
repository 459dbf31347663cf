/*
 * Keeps the collections screen in step with the local store and turns taps and batch commands into
 * navigation and repository writes. Once ready, it reads the folder if it has one, then subscribes
 * to store streams; their events start reloads that replace the list in one MobX action. The
 * selection holds records that may be older copies than those listed, so they are matched by id
 * and kind and swapped for the listed copies before a write. Leaving selection and closing the
 * screen both give back the shared tab bar.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { HomeNavBarTabState } from "@/app/pages/home_navigation/home_nav_bar_tab_state";
import { showDefaultAlertDialog } from "@/app/popups/base/default_alert_dialog";
import { CollectionFolderPickerSheet } from "@/app/popups/collection_folder_picker/collection_folder_picker_sheet";
import {
  type AbstractCollection,
  FavoriteCollection,
  FavoriteCollectionFolder,
} from "@/data/db/models/local/favorite_collection_record";
import { CollectionsRepository } from "@/data/repositories/collections_repository";
import { SharedPreferenceManager } from "@/data/shared_preference_manager";
import { logger } from "@/data/utils/logger";
import { navigators } from "@/platform/navigation/navigators";
import { overlay } from "@/platform/overlay";
import { registry } from "@/platform/registry/registry";
import type { StoreSubscription } from "@/platform/store";
import { AnalyticsProviderMixin, BaseController, PageArgsMixin } from "../base";
import {
  CollectionDetailsPageArgs,
  collectionDetailsRoute,
} from "../collection_details/collection_details_route";
import { publicCollectionsListRoute } from "../public_collections/public_collections_route";
import { CollectionListPageMode } from "./collection_list_page_mode";
import {
  CollectionListPageArgs,
  collectionArchiveRoute,
  collectionFolderRoute,
} from "./collection_list_route";

/** The collections tab's navigator. */
export const COLLECTIONS_TAB = 1;

export type PublicCollectionsSource = "CollectionsListBanner" | "CollectionsListMenu";

/** Same record: folders and collections have ids of their own, so the kind counts too. */
export function sameItem(a: AbstractCollection, b: AbstractCollection): boolean {
  // A folder with id 4 and a collection with id 4 are different items, while two copies of
  // collection 4 are the same one.
  return a.id === b.id && a.constructor === b.constructor;
}

/**
 * What a mode asks of the repository. A null `folderId` alone sets no folder limit;
 * `onlyFolderIsNull` is what narrows the list to collections outside folders.
 */
interface ModeFilters {
  isArchive: boolean;
  folderId: number | null;
  onlyFolderIsNull: boolean;
  withFolders: boolean;
}

/**
 * The collections screen in one of its three modes: the tab's root list (folders, then the
 * collections in no folder), the archive, or one folder. Follows the store, and holds the
 * selection with its batch actions.
 */
export class CollectionListController extends PageArgsMixin(
  AnalyticsProviderMixin(BaseController),
  CollectionListPageArgs,
) {
  /** What the screen lists: folders before collections. */
  readonly collections = observable.array<AbstractCollection>([], { deep: false });
  /** In the order they were selected. */
  readonly selectedItems = observable.array<AbstractCollection>([], { deep: false });
  /**
   * Set in folder mode once the record has been read; it stays null if that read fails, and the
   * page then shows a general title.
   */
  currentFolder: FavoriteCollectionFolder | null = null;
  /** The stored choice of the public-collections banner. */
  isBannerVisible = true;
  /** Whether the first reload has finished (until then the screen shows neither list nor placeholder). */
  isLoaded = false;
  private _selectionMode = false;

  private readonly repository: CollectionsRepository;
  private readonly tabState: HomeNavBarTabState;
  private readonly prefs: SharedPreferenceManager;
  private readonly subscriptions: StoreSubscription[] = [];
  // Reloads overlap (several streams fire at once); an older one never replaces a newer result.
  private startedReloads = 0;
  /**
   * The number of the newest reload whose result was shown; it only grows.
   */
  private appliedReload = 0;
  private batchRunning = false;

  constructor(readonly mode: CollectionListPageMode = CollectionListPageMode.root) {
    super();
    this.repository = registry.find(CollectionsRepository);
    this.tabState = registry.find(HomeNavBarTabState);
    this.prefs = registry.find(SharedPreferenceManager);
    // The two lists are observable arrays already and need no entry here. The getters are plain,
    // but they read observable state, so an observer that calls them still follows it.
    makeObservable<CollectionListController, "_selectionMode">(this, {
      currentFolder: observableRef,
      isBannerVisible: observable,
      isLoaded: observable,
      _selectionMode: observable,
      hidePublicCollectionsBanner: action,
      onCollectionTap: action,
    });
  }

  get selectionMode(): boolean {
    return this._selectionMode;
  }

  /** Entering or leaving selection empties it; the tab bar hides while selecting. */
  set selectionMode(value: boolean) {
    // One action for both changes, so observers never see the new mode together with the old
    // selection.
    runInAction(() => {
      this.selectedItems.clear();
      this._selectionMode = value;
    });
    this.tabState.setNavbarVisible(!value);
  }

  get isAnyFolderSelected(): boolean {
    return this.selectedItems.some((i) => i instanceof FavoriteCollectionFolder);
  }

  get showEditNavBar(): boolean {
    return this.selectionMode && this.selectedItems.length > 0;
  }

  get showPublicCollectionsBanner(): boolean {
    return this.mode === CollectionListPageMode.root && !this.selectionMode && this.isBannerVisible;
  }

  get showPublicCollectionsButton(): boolean {
    return this.mode === CollectionListPageMode.root && !this.selectionMode;
  }

  /**
   * Looks by record and not by reference, since each reload may put new objects in the list.
   */
  isSelected(item: AbstractCollection): boolean {
    return this.selectedItems.some((s) => sameItem(s, item));
  }

  override onReady(): void {
    void this._getCollections();
    runInAction(() => {
      // With no stored choice the banner is shown.
      this.isBannerVisible = this.prefs.showPublicCollectionsBanner.get() ?? true;
    });
  }

  override onClose(): void {
    // Without this the streams would go on starting reloads for a closed screen.
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions.length = 0;
    // A screen closed while selecting must not leave the tab bar hidden.
    if (this._selectionMode) this.tabState.setNavbarVisible(true);
    super.onClose();
  }

  private filters(folderId: number | null): ModeFilters {
    switch (this.mode) {
      case CollectionListPageMode.archive:
        // No folder limit at all, so an archived collection is listed here even when it belongs to
        // a live folder.
        return { isArchive: true, folderId: null, onlyFolderIsNull: false, withFolders: true };
      case CollectionListPageMode.folder:
        return { isArchive: false, folderId, onlyFolderIsNull: false, withFolders: false };
      default:
        // Root: a collection inside a folder is left out, as it is reached by opening that folder.
        return { isArchive: false, folderId: null, onlyFolderIsNull: true, withFolders: true };
    }
  }

  private async _getCollections(): Promise<void> {
    const folderId = this.args?.folderId ?? null;
    if (folderId !== null) {
      try {
        // A failed read is only logged; the list below still loads by the folder's id.
        const folder = await this.repository.getFolder(folderId);
        runInAction(() => {
          this.currentFolder = folder;
        });
      } catch (e) {
        logger.e("Collection list: the folder could not be read", e);
      }
    }
    // The screen may have closed during the folder read. onClose has then already emptied the
    // subscriptions, and nothing would cancel ones added now.
    if (this.isClosed) return;
    const f = this.filters(folderId);
    const reload = () => void this._updateCollections(folderId);
    // No reload is started directly: the first list comes from the first events of the collection
    // and folder streams. Both may fire close together, so overlapping reloads are normal.
    this.subscriptions.push(
      this.repository
        .collectionsStream(true, f.isArchive, { folderId: f.folderId, onlyFolderIsNull: f.onlyFolderIsNull })
        .listen(reload),
      this.repository.foldersStream(true, { isArchive: f.isArchive }).listen(reload),
      // Without a first event: only to follow the word counts.
      this.repository.articlesStream({ fireImmediately: false }).listen(reload),
    );
  }

  private async _updateCollections(folderId: number | null): Promise<void> {
    // Taken before the first await, so numbers follow the order in which reloads start, not the
    // order in which they finish.
    const seq = ++this.startedReloads;
    const f = this.filters(folderId);
    try {
      const collections = await this.repository.getCollections({
        isArchive: f.isArchive,
        folderId: f.folderId,
        onlyFolderIsNull: f.onlyFolderIsNull,
      });
      // A folder's own screen lists no folders, so the second read is skipped there.
      const folders = f.withFolders ? await this.repository.getFolders({ isArchive: f.isArchive }) : [];
      // Checked after both reads, with no await before the list is replaced. If reloads 1 and 2
      // overlap and 2 finishes first, `appliedReload` is 2, and 1 is dropped because 1 < 2. If 1
      // finishes first, both are shown in turn.
      if (seq < this.appliedReload || this.isClosed) return;
      this.appliedReload = seq;
      runInAction(() => {
        this.collections.replace([...folders, ...collections]);
        this.isLoaded = true;
      });
    } catch (e) {
      // The list stays as it was.
      logger.e("Collection list: reload failed", e);
    }
  }

  onCollectionTap(item: AbstractCollection): void {
    if (this.selectionMode) {
      // With items 3 and 5 selected, tapping 3 finds index 0 and leaves 5; tapping 8 finds -1 and
      // adds it at the end.
      const at = this.selectedItems.findIndex((s) => sameItem(s, item));
      if (at >= 0) this.selectedItems.splice(at, 1);
      else this.selectedItems.push(item);
      return;
    }
    const nav = navigators.get(COLLECTIONS_TAB);
    if (item instanceof FavoriteCollection) {
      void nav?.push(collectionDetailsRoute, new CollectionDetailsPageArgs(item));
    } else if (item instanceof FavoriteCollectionFolder) {
      void nav?.push(collectionFolderRoute, new CollectionListPageArgs(item.id));
    }
  }

  openArchive(): void {
    void navigators.get(COLLECTIONS_TAB)?.push(collectionArchiveRoute);
  }

  /** The selected records as the list holds them now (a reload may have brought newer copies). */
  private currentSelection(): AbstractCollection[] {
    // A selected record that is no longer in the list is kept as it was selected.
    return this.selectedItems.map((s) => this.collections.find((c) => sameItem(c, s)) ?? s);
  }

  private selectedCollections(): FavoriteCollection[] {
    // Drops folders: archiving, unarchiving and moving work on collections alone, while deleting
    // takes the whole selection.
    return this.currentSelection().filter((i): i is FavoriteCollection => i instanceof FavoriteCollection);
  }

  /** One batch at a time; a failed write shows the common error and keeps the selection. */
  private async runBatch(write: () => Promise<void>): Promise<boolean> {
    // A call made while another batch runs writes nothing and returns false, just like a failed
    // one, so callers leave the selection alone. The flag is set before the first await, which
    // leaves no gap for a second call.
    if (this.batchRunning) return false;
    this.batchRunning = true;
    try {
      await write();
      return true;
    } catch (e) {
      logger.e("Collection list: batch action failed", e);
      this.showCommonApiError();
      return false;
    } finally {
      this.batchRunning = false;
    }
  }

  onBatchDeleteItems(): Promise<unknown> {
    return showDefaultAlertDialog({
      title: "Удалить",
      message: "Вы действительно хотите удалить выбранные элементы?",
      actionText: "Удалить",
      isDestructive: true,
      onAction: async () => {
        // Read when the user confirms, not when the dialog opens, so reloads in between are taken
        // into account.
        const items = this.currentSelection();
        // Folders go with their collections, all in one transaction.
        if (!(await this.runBatch(() => this.repository.softDeleteItems(items)))) return;
        overlay.closeAll();
        // Goes through the setter, which also empties the selection and shows the tab bar again.
        this.selectionMode = false;
      },
    });
  }

  onBatchArchiveItems(): Promise<unknown> {
    return showDefaultAlertDialog({
      title: "В архив",
      message: "Вы действительно хотите архивировать выбранные элементы?",
      actionText: "Архивировать",
      isDestructive: true,
      onAction: async () => {
        const ok = await this.runBatch(async () => {
          // The selection is resolved once, before the loop; reloads set off by these writes do
          // not change the array being walked.
          for (const c of this.selectedCollections()) {
            c.isArchived = true;
            await this.repository.addOrUpdateCollection(c);
          }
        });
        if (!ok) return;
        overlay.closeAll();
        this.selectionMode = false;
      },
    });
  }

  /**
   * Runs without a confirmation dialog, unlike archiving and deleting.
   */
  async onBatchUnarchiveItems(): Promise<void> {
    const ok = await this.runBatch(async () => {
      for (const c of this.selectedCollections()) {
        c.isArchived = false;
        await this.repository.addOrUpdateCollection(c);
      }
    });
    if (ok) this.selectionMode = false;
  }

  async onBatchMoveToFolder(): Promise<void> {
    const collections = this.selectedCollections();
    // A selection of folders alone ends here: no sheet opens and selection mode stays on.
    if (collections.length === 0) return;
    await CollectionFolderPickerSheet.show(collections);
    this.selectionMode = false;
  }

  onPublicCollections(source: PublicCollectionsSource): void {
    // Not awaited, so navigation does not wait for the event to be sent.
    void this.analytics.sendEvent("Navigate_PublicCollections", { properties: { Source: source } });
    void navigators.get(COLLECTIONS_TAB)?.push(publicCollectionsListRoute);
  }

  /** Hides the banner for good (also for every later root screen). */
  async hidePublicCollectionsBanner(): Promise<void> {
    void this.analytics.sendEvent("Hide_PublicCollectionsBanner", {
      properties: { Source: "CollectionsListBanner" },
    });
    // Changed before the await, so the banner goes at once and within the MobX action, which
    // covers only the part of an async method before its first await.
    this.isBannerVisible = false;
    await this.prefs.showPublicCollectionsBanner.set(false);
  }
}
