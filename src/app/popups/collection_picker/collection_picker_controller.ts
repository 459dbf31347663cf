import { makeObservable, observableRef, runInAction } from "mobx";
import { AnalyticsProviderMixin, BaseController } from "@/app/pages/base";
import type { Article } from "@/data/db/models/articles/article";
import {
  type AbstractCollection,
  FavoriteCollection,
  FavoriteCollectionFolder,
} from "@/data/db/models/local/favorite_collection_record";
import { CollectionsRepository } from "@/data/repositories/collections_repository";
import { logger } from "@/data/utils/logger";
import { registry } from "@/platform/registry/registry";
import { CreateOrRenameCollectionSheet } from "../create_or_rename_collection/create_or_rename_collection_sheet";

export interface CollectionPickerArgs {
  article: Article;
  /**
   * Null stands for the whole entry, a number for one meaning.
   */
  translationId: number | null;
}

/** "Добавить в коллекцию": which collections hold a word (the whole entry or one meaning). */
export class CollectionPickerController extends AnalyticsProviderMixin(BaseController) {
  readonly article: Article;
  readonly translationId: number | null;
  items: readonly AbstractCollection[] = [];
  checkedCollections: readonly FavoriteCollection[] = [];
  /** Folders that held a checked collection at the last load (not recomputed on taps). */
  checkedFolders: readonly FavoriteCollectionFolder[] = [];
  selectedFolder: FavoriteCollectionFolder | null = null;
  isSaving = false;
  /** Collection id to its folder's id, from the folders' own links. */
  private folderOf: ReadonlyMap<number, number> = new Map();
  /** The collections that held the word at the last load: "Готово" changes only the others. */
  private loadedChecked: readonly FavoriteCollection[] = [];
  private readonly repository = registry.find(CollectionsRepository);

  constructor(args: CollectionPickerArgs) {
    super();
    this.article = args.article;
    this.translationId = args.translationId;
    makeObservable(this, {
      items: observableRef,
      checkedCollections: observableRef,
      checkedFolders: observableRef,
      selectedFolder: observableRef,
      isSaving: observableRef,
    });
  }

  override onReady(): void {
    void this.updateCollections().catch((e: unknown) => logger.e("Collection picker: loading failed", e));
  }

  private favoritesOfWord() {
    return this.repository.getArticles({
      articleId: this.article.articleId,
      translationId: this.translationId,
      excludeIfTranslationIdIsNull: this.translationId === null,
    });
  }

  async updateCollections(): Promise<void> {
    const favourites = await this.favoritesOfWord();
    const parents = await Promise.all(
      favourites.map(async (f) => {
        const parent = await f.parent.load();
        if (parent) await parent.folder.load();
        return parent;
      }),
    );
    const collections = await this.repository.getCollections({ isArchive: false });
    const folders = await this.repository.getFolders();
    if (this.isClosed) return;
    const checked = parents.filter((p): p is FavoriteCollection => p !== null);
    const checkedFolders: FavoriteCollectionFolder[] = [];
    for (const c of checked) {
      const f = c.folder.value;
      if (f && !checkedFolders.some((x) => x.id === f.id)) checkedFolders.push(f);
    }
    const folderOf = new Map<number, number>();
    for (const f of folders) for (const c of f.collections.values) folderOf.set(c.id, f.id);
    runInAction(() => {
      this.folderOf = folderOf;
      this.items = [...collections, ...folders];
      this.checkedCollections = checked;
      this.loadedChecked = checked;
      this.checkedFolders = checkedFolders;
    });
  }

  /** The rows: top-level collections, then folders; inside a folder, its collections. */
  get collections(): AbstractCollection[] {
    const selected = this.selectedFolder;
    if (selected === null) {
      return this.items.filter(
        (x) =>
          x instanceof FavoriteCollectionFolder || (x instanceof FavoriteCollection && !this.folderIdOf(x)),
      );
    }
    return this.items.filter((x) => x instanceof FavoriteCollection && this.folderIdOf(x) === selected.id);
  }

  private folderIdOf(c: FavoriteCollection): number | null {
    return this.folderOf.get(c.id) ?? null;
  }

  get showBackToRootButton(): boolean {
    return this.selectedFolder !== null;
  }

  onFolderTap(folder: FavoriteCollectionFolder): void {
    runInAction(() => {
      this.selectedFolder = folder;
    });
  }

  onBackToRoot(): void {
    runInAction(() => {
      this.selectedFolder = null;
    });
  }

  isCollectionChecked(c: FavoriteCollection): boolean {
    return this.checkedCollections.some((x) => x.id === c.id);
  }

  isFolderChecked(f: FavoriteCollectionFolder): boolean {
    return this.checkedFolders.some((x) => x.id === f.id);
  }

  onCollectionCheckedChanged(c: FavoriteCollection, wasChecked: boolean): void {
    runInAction(() => {
      this.checkedCollections = wasChecked
        ? this.checkedCollections.filter((x) => x.id !== c.id)
        : [...this.checkedCollections, c];
    });
  }

  /**
   * "Создать коллекцию": the create sheet over this one (into the folder shown); once it closes,
   * a reload takes the check marks from the store again.
   */
  async createCollection(): Promise<void> {
    await CreateOrRenameCollectionSheet.show({ folder: this.selectedFolder });
    if (this.isClosed) return;
    void this.updateCollections().catch((e: unknown) => logger.e("Collection picker: loading failed", e));
  }

  /**
   * "Готово": the word joins the collections whose boxes were checked here and leaves those
   * whose boxes were cleared, in one transaction, so a failure changes nothing; every other
   * collection keeps the word as the store has it now (a download may have brought some while
   * the sheet was open). A failure is reported and shown. The sheet closes either way.
   */
  async saveFavoritesAndClose(close: () => void): Promise<void> {
    if (this.isSaving) return;
    runInAction(() => {
      this.isSaving = true;
    });
    try {
      const has = (list: readonly FavoriteCollection[], c: FavoriteCollection) =>
        list.some((x) => x.id === c.id);
      await this.repository.changeArticleFavorites(this.article.articleId, this.translationId, {
        add: this.checkedCollections.filter((c) => !has(this.loadedChecked, c)),
        remove: this.loadedChecked.filter((c) => !has(this.checkedCollections, c)),
      });
    } catch (e) {
      void this.analytics.sendEvent("Error_AddFavorite", {
        properties: { error: String(e), stacktrace: String((e as Error | null)?.stack ?? "") },
      });
      logger.e("Saving favourites failed", e);
      this.showCommonApiError();
    } finally {
      runInAction(() => {
        this.isSaving = false;
      });
      close();
    }
  }
}
