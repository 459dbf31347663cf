import { DatabaseProviderBase } from "@/data/db/database_provider_mixin";
import {
  FavoriteArticle,
  FavoriteArticleQueryFilter,
  FavoriteArticleQueryLinks,
  FavoriteArticleSchema,
} from "@/data/db/models/local/favorite_article_record";
import {
  type AbstractCollection,
  FavoriteCollection,
  FavoriteCollectionFolder,
  FavoriteCollectionFolderQueryFilter,
  FavoriteCollectionFolderSchema,
  FavoriteCollectionQueryFilter,
  FavoriteCollectionQueryLinks,
  FavoriteCollectionSchema,
} from "@/data/db/models/local/favorite_collection_record";
import type { LocalDB } from "@/data/db/store_handles";
import { CollectionsRestClient } from "@/data/rest/collections_rest_client";
import { CollectionJsonMapper } from "@/data/rest/mappers/collection_json_mapper";
import { FavoriteCollectionFolderJsonMapper } from "@/data/rest/mappers/favorite_collection_folder_json_mapper";
import type { FavoriteCollectionsSyncJson } from "@/data/rest/models/favorite_collections_sync_json";
import { Instant } from "@/data/rest/models/instant";
import type { PublicCollectionInfo } from "@/data/rest/models/public_collection_info";
import { type AppFile, FileUtils } from "@/data/utils/file_utils";
import { registry } from "@/platform/registry/registry";
import type { Condition, Query, StoreObject, StoreStream } from "@/platform/store";
import {
  type CollectionsDocument,
  changesToLay,
  overlayLocalChanges,
  removalsStillIn,
} from "./collections_document_merge";
import { writeCollectionsDocument } from "./collections_document_writer";
import { CollectionsLocalChanges, type LocalChange, type LocalChangeSet } from "./collections_local_changes";

export const DEFAULT_COLLECTION_NAME = "Избранное";

export interface CollectionsRepositoryDeps {
  rest?: CollectionsRestClient;
  /** How a document is written into the store (the bench puts its old baseline here). */
  writeDocument?: typeof writeCollectionsDocument;
}

/** What one local write fills in for the record of local changes. */
type ChangeLists = { [K in keyof LocalChange]-?: string[] };

/** The local collections as an upload reads them, with the changes recorded up to then. */
export interface LocalSnapshot {
  /** The number of the last change recorded when it was read. */
  lastChange: number;
  changes: LocalChangeSet;
  /** Every folder and collection, deleted ones included. */
  document: CollectionsDocument;
}

/** Which collections a read lists; none (null) means any. Deleted ones only with `includeDeleted`. */
export interface CollectionsFilter {
  isArchive?: boolean | null;
  includeDeleted?: boolean;
  folderId?: number | null;
  onlyFolderIsNull?: boolean;
}

/** Which folders a read lists (deleted ones never); none (null) means archived or not. */
export interface FoldersFilter {
  isArchive?: boolean | null;
}

/** Which favourites a read lists; none (null) means any. */
export interface ArticlesFilter {
  articleId?: number | null;
  translationId?: number | null;
  collectionId?: number | null;
  excludeIfTranslationIdIsNull?: boolean;
}

function newest<T extends StoreObject>(query: Query<T>): Query<T> {
  return query.sortBy("createdAt", "desc");
}

/** Every read and write of the user's collections, folders and favourites. */
export class CollectionsRepository extends DatabaseProviderBase {
  private readonly rest: CollectionsRestClient;
  private readonly writeDocument: typeof writeCollectionsDocument;
  private readonly localChanges = new CollectionsLocalChanges(() => this.db.store);

  // Local writes and a download's write run one after another, in call order.
  private writeChain: Promise<unknown> = Promise.resolve();

  constructor(deps: CollectionsRepositoryDeps = {}) {
    super();
    this.rest = deps.rest ?? registry.find(CollectionsRestClient);
    this.writeDocument = deps.writeDocument ?? writeCollectionsDocument;
  }

  private get db(): LocalDB {
    return this.localDB;
  }

  // ---- reads --------------------------------------------------------------------------------

  private collectionsQuery(opts: CollectionsFilter = {}): Query<FavoriteCollection> {
    const where: Condition[] = [];
    if (opts.isArchive != null) {
      where.push(FavoriteCollectionQueryFilter.isArchivedEqualTo(opts.isArchive));
    }
    if (!opts.includeDeleted) where.push(FavoriteCollectionQueryFilter.isDeletedEqualTo(false));
    if (opts.folderId != null) {
      where.push(
        FavoriteCollectionQueryLinks.folder(FavoriteCollectionFolderQueryFilter.idEqualTo(opts.folderId)),
      );
    }
    if (opts.onlyFolderIsNull) where.push(FavoriteCollectionQueryLinks.folderIsNull());
    // The counts shown on cards need the favourites. The folder link is left unloaded, so
    // storing a listed collection again never writes back a folder read earlier.
    return newest(this.db.favoriteCollections.where(...where)).withLinks("articles");
  }

  private foldersQuery(opts: FoldersFilter = {}): Query<FavoriteCollectionFolder> {
    const where: Condition[] = [FavoriteCollectionFolderQueryFilter.isDeletedEqualTo(false)];
    if (opts.isArchive != null) {
      where.push(FavoriteCollectionFolderQueryFilter.isArchivedEqualTo(opts.isArchive));
    }
    return newest(this.db.favoriteCollectionFolders.where(...where)).withLinks("collections");
  }

  private articlesQuery(opts: ArticlesFilter = {}): Query<FavoriteArticle> {
    const where: Condition[] = [];
    if (opts.articleId != null) {
      where.push(FavoriteArticleQueryFilter.articleIdEqualTo(opts.articleId));
    }
    if (opts.translationId != null) {
      where.push(FavoriteArticleQueryFilter.translationIdEqualTo(opts.translationId));
    }
    // Despite the name: true keeps only whole-entry favourites (no meaning).
    if (opts.excludeIfTranslationIdIsNull) where.push(FavoriteArticleQueryFilter.translationIdIsNull());
    if (opts.collectionId != null) {
      where.push(
        FavoriteArticleQueryLinks.parent(FavoriteCollectionQueryFilter.idEqualTo(opts.collectionId)),
      );
    }
    return newest(this.db.favoriteArticles.where(...where));
  }

  getCollections(opts: CollectionsFilter = {}): Promise<FavoriteCollection[]> {
    return this.collectionsQuery(opts).findAll();
  }

  getFolders(opts: FoldersFilter = {}): Promise<FavoriteCollectionFolder[]> {
    return this.foldersQuery(opts).findAll();
  }

  /** The folder with that id, deleted or not. */
  async getFolder(id: number): Promise<FavoriteCollectionFolder | null> {
    const folder = await this.db.favoriteCollectionFolders.get(id);
    if (folder) await folder.collections.load();
    return folder;
  }

  getArticles(opts: ArticlesFilter = {}): Promise<FavoriteArticle[]> {
    return this.articlesQuery(opts).findAll();
  }

  /** Whether the store holds no collection, folder or favourite at all, deleted ones included. */
  async isEmpty(): Promise<boolean> {
    return (
      (await this.db.favoriteCollections.where().isEmpty()) &&
      (await this.db.favoriteCollectionFolders.where().isEmpty()) &&
      (await this.db.favoriteArticles.where().isEmpty())
    );
  }

  /** Whether a collection named "Избранное" exists, deleted ones included. */
  async isCollectionExists(): Promise<boolean> {
    const q = this.db.favoriteCollections.where(
      FavoriteCollectionQueryFilter.nameEqualTo(DEFAULT_COLLECTION_NAME),
    );
    return !(await q.isEmpty());
  }

  // ---- change streams -----------------------------------------------------------------------

  collectionsStream(
    fireImmediately: boolean,
    isArchive: boolean,
    opts: { folderId?: number | null; onlyFolderIsNull?: boolean } = {},
  ): StoreStream<FavoriteCollection[]> {
    const query = this.collectionsQuery({ ...opts, isArchive });
    // Favourites too: the cards show how many each collection holds.
    return query.watch({
      fireImmediately,
      collections: [
        FavoriteCollectionSchema.name,
        FavoriteArticleSchema.name,
        FavoriteCollectionFolderSchema.name,
      ],
    });
  }

  foldersStream(fireImmediately: boolean, opts: FoldersFilter = {}): StoreStream<FavoriteCollectionFolder[]> {
    return this.foldersQuery(opts).watch({
      fireImmediately,
      collections: [FavoriteCollectionFolderSchema.name, FavoriteCollectionSchema.name],
    });
  }

  articlesStream(
    opts: { collectionId?: number | null; fireImmediately?: boolean } = {},
  ): StoreStream<FavoriteArticle[]> {
    // Favourites only: renaming or archiving a collection changes none of its favourites.
    return this.articlesQuery({ collectionId: opts.collectionId }).watch({
      fireImmediately: opts.fireImmediately ?? false,
      collections: [FavoriteArticleSchema.name],
    });
  }

  // ---- writes -------------------------------------------------------------------------------

  private exclusive<R>(fn: () => Promise<R>): Promise<R> {
    const run = this.writeChain.then(fn, fn);
    this.writeChain = run.catch(() => undefined);
    return run;
  }

  /**
   * One local write: serialised with the others and with a download's write, and committed
   * together with the record of what it changed, which the next sync pass uploads.
   */
  private localWrite<R>(fn: (change: ChangeLists) => Promise<R>): Promise<R> {
    return this.exclusive(() =>
      this.db.writeTxn(async () => {
        const change: ChangeLists = {
          folders: [],
          collections: [],
          contents: [],
          favorites: [],
          removed: [],
        };
        const r = await fn(change);
        this.localChanges.record(change);
        return r;
      }),
    );
  }

  addOrUpdateCollection(
    collection: FavoriteCollection,
    folder?: FavoriteCollectionFolder | null,
  ): Promise<void> {
    return this.localWrite(async (change) => {
      await this.db.favoriteCollections.put(collection);
      change.collections.push(collection.uuid);
      if (folder) {
        folder.collections.add(collection);
        await folder.collections.save();
      }
    });
  }

  addOrUpdateFolder(folder: FavoriteCollectionFolder): Promise<void> {
    return this.localWrite(async (change) => {
      await this.db.favoriteCollectionFolders.put(folder);
      change.folders.push(folder.uuid);
    });
  }

  /**
   * Soft-deletes a folder and every collection in it, in one transaction: the records stay
   * (marked deleted) so the deletion reaches the server.
   */
  softDeleteFolder(folder: FavoriteCollectionFolder): Promise<void> {
    return this.softDeleteItems([folder]);
  }

  /**
   * Soft-deletes collections and folders, each folder with every collection in it, in one
   * transaction: when it fails, none of them is deleted (and the records given keep their flag).
   */
  async softDeleteItems(items: readonly AbstractCollection[]): Promise<void> {
    const before = items.map((item) => item.isDeleted);
    try {
      await this.localWrite(async (change) => {
        for (const item of items) {
          if (item instanceof FavoriteCollectionFolder) {
            const inside = await this.db.favoriteCollections
              .where(
                FavoriteCollectionQueryLinks.folder(FavoriteCollectionFolderQueryFilter.idEqualTo(item.id)),
              )
              .findAll();
            for (const c of inside) c.isDeleted = true;
            await this.db.favoriteCollections.putAll(inside);
            change.collections.push(...inside.map((c) => c.uuid));
            item.isDeleted = true;
            await this.db.favoriteCollectionFolders.put(item);
            change.folders.push(item.uuid);
          } else if (item instanceof FavoriteCollection) {
            item.isDeleted = true;
            await this.db.favoriteCollections.put(item);
            change.collections.push(item.uuid);
          }
        }
      });
    } catch (e) {
      items.forEach((item, i) => {
        item.isDeleted = before[i];
      });
      throw e;
    }
    for (const item of items) {
      if (item instanceof FavoriteCollectionFolder) {
        for (const c of item.collections.values) c.isDeleted = true;
      }
    }
  }

  /** Stores the favourites, then each one's `parent` link (set by the caller). */
  addArticles(articles: readonly FavoriteArticle[]): Promise<void> {
    return this.localWrite(async (change) => {
      await this.db.favoriteArticles.putAll(articles);
      for (const a of articles) await a.parent.save();
      change.favorites.push(...articles.map((a) => a.uuid));
    });
  }

  /**
   * A word's favourites in the collections given, in one transaction: `add` gets one in each
   * collection that does not hold the word yet, `remove` loses the word's (the whole entry when
   * `translationId` is none, else that meaning). Every other collection keeps what it holds,
   * whatever reached the store since the caller looked.
   */
  changeArticleFavorites(
    articleId: number,
    translationId: number | null,
    edit: { add: readonly FavoriteCollection[]; remove: readonly FavoriteCollection[] },
    now: Date = new Date(),
  ): Promise<void> {
    return this.localWrite(async (change) => {
      const ofWord = await this.articlesQuery({
        articleId,
        translationId,
        excludeIfTranslationIdIsNull: translationId === null,
      }).findAll();
      const holder = new Map<number, FavoriteArticle[]>();
      for (const a of ofWord) {
        const parent = await a.parent.load();
        if (!parent) continue;
        holder.set(parent.id, [...(holder.get(parent.id) ?? []), a]);
      }
      const gone = edit.remove.flatMap((c) => holder.get(c.id) ?? []);
      await this.db.favoriteArticles.deleteAll(gone.map((a) => a.id));
      change.removed.push(...gone.map((a) => a.uuid));
      const added: FavoriteArticle[] = [];
      for (const c of edit.add) {
        if (holder.has(c.id) || added.some((a) => a.parent.value?.id === c.id)) continue;
        const a = new FavoriteArticle(crypto.randomUUID(), articleId, translationId, now);
        a.parent.value = c;
        added.push(a);
      }
      await this.db.favoriteArticles.putAll(added);
      for (const a of added) await a.parent.save();
      change.favorites.push(...added.map((a) => a.uuid));
    });
  }

  deleteArticlesById(ids: readonly number[]): Promise<void> {
    return this.localWrite(async (change) => {
      const gone = await this.db.favoriteArticles.getAll(ids);
      await this.db.favoriteArticles.deleteAll(ids);
      for (const a of gone) if (a) change.removed.push(a.uuid);
    });
  }

  moveCollectionsToFolder(
    collections: readonly FavoriteCollection[],
    folder: FavoriteCollectionFolder,
  ): Promise<void> {
    return this.localWrite(async (change) => {
      for (const c of collections) {
        c.folder.value = folder;
        await c.folder.save();
        change.collections.push(c.uuid);
      }
      await this.db.favoriteCollectionFolders.put(folder);
    });
  }

  /** Takes each collection out of its folder, one transaction per collection. */
  async resetCollectionsFolders(collections: readonly FavoriteCollection[]): Promise<void> {
    for (const c of collections) {
      await this.localWrite(async (change) => {
        if (!c.folder.isLoaded && !c.folder.isChanged) await c.folder.load();
        const former = c.folder.value;
        c.folder.value = null;
        await c.folder.save();
        if (former) await this.db.favoriteCollectionFolders.put(former);
        change.collections.push(c.uuid);
      });
    }
  }

  // ---- server pass-throughs -----------------------------------------------------------------

  getPublicCollections(): Promise<PublicCollectionInfo[]> {
    return this.rest.getPublicCollections();
  }

  getPublicCollection(id: string): Promise<FavoriteCollectionsSyncJson> {
    return this.rest.getPublicCollection(id);
  }

  // ---- documents, backup, uuid repair -------------------------------------------------------

  /**
   * Writes a document into the store by uuid, in one transaction. With `deleteOld` the local
   * collections become exactly the document's; without it the document is added beside them (an
   * imported public collection or file), which the next sync pass uploads as a local change.
   */
  replaceByRemoteCollections(
    document: FavoriteCollectionsSyncJson,
    opts: { deleteOld?: boolean } = {},
  ): Promise<void> {
    const deleteOld = opts.deleteOld ?? true;
    return this.exclusive(() =>
      this.db.writeTxn(async () => {
        await this.writeDocument(this.db, document, deleteOld);
        if (deleteOld) return;
        this.localChanges.record({
          folders: document.folders.map((f) => f.uuid),
          collections: document.collections.map((c) => c.uuid),
          contents: document.collections.map((c) => c.uuid),
        });
      }),
    );
  }

  // ---- what the sync reads and writes -------------------------------------------------------

  /** Whether a local change has been written that no upload has carried yet. */
  get hasLocalChange(): boolean {
    return this.localChanges.isPending;
  }

  /** The record of local changes as it stands (tests). */
  get recordedLocalChanges(): LocalChangeSet {
    return this.localChanges.snapshot().changes;
  }

  /**
   * Every folder and collection, deleted ones included, with the changes recorded so far and
   * the number of the last of them, all read between two writes.
   */
  readForUpload(): Promise<LocalSnapshot> {
    return this.exclusive(async () => {
      const { changes, lastChange } = this.localChanges.snapshot();
      return { lastChange, changes, document: await this.readLocalDocument() };
    });
  }

  private async readLocalDocument(): Promise<CollectionsDocument> {
    const collections = await this.getCollections({ includeDeleted: true });
    const folders = await this.db.favoriteCollectionFolders.where().findAll();
    return {
      folders: await FavoriteCollectionFolderJsonMapper.fromDB(folders),
      collections: await CollectionJsonMapper.fromDB(collections),
    };
  }

  /**
   * A downloaded document replaces the local collections, with the changes still waiting laid
   * on top (those of writes made while it downloaded among them), so none of them is lost.
   * With `everyLocalRecord` (the device did not know how its data relates to the server's)
   * every local record counts as changed; `leaveOut` names collections that go all the same.
   * `uploaded` is the last change an upload before this download carried: in the same
   * transaction their record goes, but for the removals the document still holds (a merging
   * upload cannot remove a favourite).
   */
  writeDownloaded(
    document: CollectionsDocument,
    opts: { everyLocalRecord?: boolean; leaveOut?: ReadonlySet<string>; uploaded?: number } = {},
  ): Promise<void> {
    return this.exclusive(async () => {
      const { changes: recorded, pending } = this.localChanges.snapshot();
      let written = document;
      if (pending || opts.everyLocalRecord) {
        const local = await this.readLocalDocument();
        written = overlayLocalChanges(document, local, changesToLay(recorded, local, opts));
      }
      await this.db.writeTxn(async () => {
        await this.writeDocument(this.db, written, true);
        if (opts.uploaded !== undefined)
          this.localChanges.clear(opts.uploaded, removalsStillIn(document, recorded.removed));
      });
    });
  }

  /** After an upload that replaced the server's copy and carried every change up to `lastChange`. */
  clearLocalChanges(lastChange: number): Promise<void> {
    return this.exclusive(() => this.db.writeTxn(() => this.localChanges.clear(lastChange)));
  }

  /** Gives every collection and favourite without a uuid a new one. Folders are left alone. */
  migrateCollectionsUuids(): Promise<void> {
    return this.exclusive(() =>
      this.db.writeTxn(async () => {
        const collections = await this.db.favoriteCollections.where().findAll();
        for (const c of collections) if (c.uuid === "") c.uuid = crypto.randomUUID();
        const articles = await this.db.favoriteArticles.where().findAll();
        for (const a of articles) if (a.uuid === "") a.uuid = crypto.randomUUID();
        await this.db.favoriteCollections.putAll(collections);
        await this.db.favoriteArticles.putAll(articles);
      }),
    );
  }

  /** The backup file's name for a time: "collections_", its minute (seconds zeroed) and ".dvl". */
  static backupFileName(now: Date): string {
    const minute = new Date(now.getTime());
    minute.setSeconds(0, 0);
    return `collections_${Instant.fromDate(minute).toString()}.dvl`;
  }

  /** Writes every collection (deleted and archived ones too) to a new file in the cache directory. */
  async backupCollections(now: Date = new Date()): Promise<AppFile> {
    const path = CollectionsRepository.backupFileName(now);
    const collections = await this.getCollections({ includeDeleted: true });
    const json = (await CollectionJsonMapper.fromDB(collections)).map((c) => c.toJson());
    return FileUtils.writeStringToFile(JSON.stringify(json), { dir: "cache", path });
  }
}
