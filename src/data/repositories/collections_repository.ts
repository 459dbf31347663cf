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
import type { FavoriteCollectionsSyncJson } from "@/data/rest/models/favorite_collections_sync_json";
import { Instant } from "@/data/rest/models/instant";
import type { PublicCollectionInfo } from "@/data/rest/models/public_collection_info";
import { SharedPreferenceManager } from "@/data/shared_preference_manager";
import { type AppFile, FileUtils } from "@/data/utils/file_utils";
import { logger } from "@/data/utils/logger";
import { registry } from "@/platform/registry/registry";
import {
  AUTO_INCREMENT,
  type Condition,
  microsToDate,
  type Query,
  type StoreObject,
  type StoreStream,
} from "@/platform/store";
import { CollectionsSyncMark } from "./collections_sync_mark";

export const DEFAULT_COLLECTION_NAME = "Избранное";

/** rows of one table written between two turns of the event loop by a document's write */
const WRITE_BATCH = 300;

/** What a holder of `holdWrites` may write while other local writes wait. */
export interface HeldCollectionsWrites {
  replaceByRemoteCollections(
    document: FavoriteCollectionsSyncJson,
    opts?: { deleteOld?: boolean },
  ): Promise<void>;
  /** `CollectionsRepository.clearLocalChange` from inside the hold. */
  clearLocalChange(mark: number): Promise<void>;
}

/** The store's record of a local change not uploaded yet (an attachment beside the collections). */
const LOCAL_CHANGE = "collections_local_change";
const LOCAL_CHANGE_BYTES = new Uint8Array([1]);

export interface CollectionsRepositoryDeps {
  rest?: CollectionsRestClient;
  prefs?: SharedPreferenceManager;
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

function toStoreDate(instant: Instant): Date {
  return microsToDate(instant.microsecondsSinceEpoch);
}

function newest<T extends StoreObject>(query: Query<T>): Query<T> {
  return query.sortBy("createdAt", "desc");
}

/** Every read and write of the user's collections, folders and favourites. */
export class CollectionsRepository extends DatabaseProviderBase {
  private readonly rest: CollectionsRestClient;
  private readonly prefs: SharedPreferenceManager;
  private readonly syncMark: CollectionsSyncMark;

  // Local writes, downloads' replaces and held sections run one after another, in call order.
  private writeChain: Promise<unknown> = Promise.resolve();
  // Mark moves: each gets a number when it starts; one that answers after a later one has
  // stored is dropped.
  private markMoves = 0;
  private lastStoredMove = 0;
  private readonly pendingMoves = new Set<Promise<void>>();
  // Local changes recorded in this run; a clear is dropped when one came after its mark.
  private localChanges = 0;

  constructor(deps: CollectionsRepositoryDeps = {}) {
    super();
    this.rest = deps.rest ?? registry.find(CollectionsRestClient);
    this.prefs = deps.prefs ?? registry.find(SharedPreferenceManager);
    this.syncMark = new CollectionsSyncMark(this.prefs);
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
   * One local write: serialised with the others and with downloads, and committed together
   * with the record that it is not uploaded yet; then the mark moves.
   */
  private async localWrite<R>(fn: () => Promise<R>): Promise<R> {
    const result = await this.exclusive(() =>
      this.db.writeTxn(async () => {
        const r = await fn();
        this.recordLocalChange();
        return r;
      }),
    );
    void this._saveLastUpdate();
    return result;
  }

  // ---- local change record ------------------------------------------------------------------

  /**
   * Inside a write transaction. The mark move after a write may never land (the app closed
   * first); this record, committed with the write, still tells the sync to upload.
   */
  private recordLocalChange(): void {
    this.localChanges++;
    this.db.store.putBlob(LOCAL_CHANGE, LOCAL_CHANGE_BYTES);
  }

  /** Whether a local change has been written that no upload has carried yet. */
  get hasLocalChange(): boolean {
    return this.db.store.blob(LOCAL_CHANGE) !== null;
  }

  /** What `clearLocalChange` is given: taken while writes are held, before the upload reads. */
  localChangeMark(): number {
    return this.localChanges;
  }

  /**
   * Called after an upload succeeded: removes the record unless a change was written after
   * `mark` was taken (that one still has to go up).
   */
  clearLocalChange(mark: number): Promise<void> {
    return this.exclusive(() => this.dropLocalChange(mark));
  }

  private async dropLocalChange(mark: number): Promise<void> {
    if (mark !== this.localChanges || !this.hasLocalChange) return;
    await this.db.writeTxn(() => this.db.store.deleteBlob(LOCAL_CHANGE));
  }

  addOrUpdateCollection(
    collection: FavoriteCollection,
    folder?: FavoriteCollectionFolder | null,
  ): Promise<void> {
    return this.localWrite(async () => {
      await this.db.favoriteCollections.put(collection);
      if (folder) {
        folder.collections.add(collection);
        await folder.collections.save();
      }
    });
  }

  addOrUpdateFolder(folder: FavoriteCollectionFolder): Promise<void> {
    return this.localWrite(async () => {
      await this.db.favoriteCollectionFolders.put(folder);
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
      await this.localWrite(async () => {
        for (const item of items) {
          if (item instanceof FavoriteCollectionFolder) {
            const inside = await this.db.favoriteCollections
              .where(
                FavoriteCollectionQueryLinks.folder(FavoriteCollectionFolderQueryFilter.idEqualTo(item.id)),
              )
              .findAll();
            for (const c of inside) c.isDeleted = true;
            await this.db.favoriteCollections.putAll(inside);
            item.isDeleted = true;
            await this.db.favoriteCollectionFolders.put(item);
          } else if (item instanceof FavoriteCollection) {
            item.isDeleted = true;
            await this.db.favoriteCollections.put(item);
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
    return this.localWrite(async () => {
      await this.db.favoriteArticles.putAll(articles);
      for (const a of articles) await a.parent.save();
    });
  }

  /**
   * Makes a word's favourites exactly one per collection given: every favourite of the word
   * (the whole entry when `translationId` is none, else that meaning) is deleted and new ones
   * are added, in one transaction, so a failure keeps every old favourite.
   */
  replaceArticleFavorites(
    articleId: number,
    translationId: number | null,
    collections: readonly FavoriteCollection[],
    now: Date = new Date(),
  ): Promise<void> {
    return this.localWrite(async () => {
      const old = await this.articlesQuery({
        articleId,
        translationId,
        excludeIfTranslationIdIsNull: translationId === null,
      }).findAll();
      await this.db.favoriteArticles.deleteAll(old.map((a) => a.id));
      const added = collections.map((c) => {
        const a = new FavoriteArticle(crypto.randomUUID(), articleId, translationId, now);
        a.parent.value = c;
        return a;
      });
      await this.db.favoriteArticles.putAll(added);
      for (const a of added) await a.parent.save();
    });
  }

  deleteArticlesById(ids: readonly number[]): Promise<void> {
    return this.localWrite(async () => {
      await this.db.favoriteArticles.deleteAll(ids);
    });
  }

  moveCollectionsToFolder(
    collections: readonly FavoriteCollection[],
    folder: FavoriteCollectionFolder,
  ): Promise<void> {
    return this.localWrite(async () => {
      for (const c of collections) {
        c.folder.value = folder;
        await c.folder.save();
      }
      await this.db.favoriteCollectionFolders.put(folder);
    });
  }

  /** Takes each collection out of its folder, one transaction per collection. */
  async resetCollectionsFolders(collections: readonly FavoriteCollection[]): Promise<void> {
    for (const c of collections) {
      await this.localWrite(async () => {
        if (!c.folder.isLoaded && !c.folder.isChanged) await c.folder.load();
        const former = c.folder.value;
        c.folder.value = null;
        await c.folder.save();
        if (former) await this.db.favoriteCollectionFolders.put(former);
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
   * Writes a document into the store by uuid. With `deleteOld` the local collections become
   * exactly the document's (a download); without it the document is added beside them (an
   * imported public collection, which then moves the mark so the next pass uploads it).
   */
  async replaceByRemoteCollections(
    document: FavoriteCollectionsSyncJson,
    opts: { deleteOld?: boolean } = {},
  ): Promise<void> {
    const deleteOld = opts.deleteOld ?? true;
    await this.exclusive(() => this.writeDocument(document, deleteOld));
    if (!deleteOld) void this._saveLastUpdate();
  }

  /**
   * Runs `fn` while every other local write waits (they then run in call order). The sync
   * holds writes from its sync-state request until a download's replace has committed, so a
   * write made meanwhile lands on top of the downloaded data instead of being wiped by it.
   */
  holdWrites<R>(fn: (held: HeldCollectionsWrites) => Promise<R>): Promise<R> {
    let open = true;
    const held: HeldCollectionsWrites = {
      replaceByRemoteCollections: async (document, o = {}) => {
        if (!open) throw new Error("The write hold has ended");
        await this.writeDocument(document, o.deleteOld ?? true);
      },
      clearLocalChange: async (mark) => {
        if (!open) throw new Error("The write hold has ended");
        await this.dropLocalChange(mark);
      },
    };
    return this.exclusive(async () => {
      try {
        return await fn(held);
      } finally {
        open = false;
      }
    });
  }

  private writeDocument(document: FavoriteCollectionsSyncJson, deleteOld: boolean): Promise<void> {
    const db = this.db;
    return db.writeTxn(async () => {
      // Added beside local data, the document is a local change, committed with it.
      if (!deleteOld) this.recordLocalChange();
      // Where a uuid already had a record, the new one takes its id, so screens holding an id
      // keep pointing at the same collection, folder or favourite.
      const folderIds = new Map<string, number>();
      const collectionIds = new Map<string, number>();
      const articleIds = new Map<string, number>();
      if (deleteOld) {
        for (const c of await db.favoriteCollections.where().findAll()) collectionIds.set(c.uuid, c.id);
        for (const a of await db.favoriteArticles.where().findAll()) articleIds.set(a.uuid, a.id);
        for (const f of await db.favoriteCollectionFolders.where().findAll()) folderIds.set(f.uuid, f.id);
        // favourites first: emptying the collections then has no link of theirs to clear
        await db.favoriteArticles.clear();
        await db.favoriteCollections.clear();
        await db.favoriteCollectionFolders.clear();
      }
      // Each table in the document's order (so new ids come as they did one by one), a few
      // hundred rows per statement batch with a turn of the event loop between: a download of
      // thousands of favourites keeps the page responsive. After the clear every uuid is
      // written at its remembered id (or a new one); a uuid given twice ends as its last record.
      const putByUuid = async <T extends StoreObject & { uuid: string }>(
        collection: {
          put(o: T): Promise<number>;
          insertAll(o: readonly T[]): Promise<number[]>;
          putAllByIndex(index: string, o: readonly T[]): Promise<number[]>;
        },
        ids: Map<string, number>,
        objs: readonly T[],
      ): Promise<void> => {
        const written = new Set<string>();
        let part: T[] = [];
        const insertPart = async () => {
          if (part.length === 0) return;
          const got = await collection.insertAll(part);
          for (let i = 0; i < part.length; i++) ids.set(part[i].uuid, got[i]);
          part = [];
        };
        for (let from = 0; from < objs.length; from += WRITE_BATCH) {
          const batch = objs.slice(from, from + WRITE_BATCH);
          if (!deleteOld) {
            await collection.putAllByIndex("uuid", batch);
            continue;
          }
          // The tables were emptied: a uuid's first record is a new row; one given again
          // overwrites the row its first record got.
          for (const obj of batch) {
            if (written.has(obj.uuid)) {
              await insertPart();
              obj.id = ids.get(obj.uuid) ?? AUTO_INCREMENT;
              ids.set(obj.uuid, await collection.put(obj));
              continue;
            }
            written.add(obj.uuid);
            obj.id = ids.get(obj.uuid) ?? AUTO_INCREMENT;
            part.push(obj);
          }
          await insertPart();
        }
      };

      const folders = new Map<string, FavoriteCollectionFolder>();
      const folderRecords = document.folders.map((f) => {
        const folder = new FavoriteCollectionFolder(
          f.uuid,
          f.name,
          toStoreDate(f.createdAt),
          f.isDeleted,
          f.isArchived,
        );
        folders.set(f.uuid, folder);
        return folder;
      });
      await putByUuid(db.favoriteCollectionFolders, folderIds, folderRecords);
      // The links go in the rows: a collection's folder, a favourite's collection.
      const favourites: FavoriteArticle[] = [];
      const collections = document.collections.map((c) => {
        const collection = new FavoriteCollection(
          c.uuid,
          c.name,
          toStoreDate(c.createdAt),
          c.isDeleted,
          c.isArchived,
        );
        collection.folder.value = (c.folderUuid !== null ? folders.get(c.folderUuid) : undefined) ?? null;
        for (const a of c.articles) {
          const f = new FavoriteArticle(a.uuid, a.articleId, a.translationId, toStoreDate(a.createdAt));
          f.parent.value = collection;
          favourites.push(f);
        }
        return collection;
      });
      await putByUuid(db.favoriteCollections, collectionIds, collections);
      await putByUuid(db.favoriteArticles, articleIds, favourites);
    });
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

  // ---- sync mark ----------------------------------------------------------------------------

  /**
   * Moves an existing sync mark to the server's current time (the local clock when the server
   * cannot say), so the next pass uploads. Never raises; runs unobserved after a write.
   */
  _saveLastUpdate(): Promise<void> {
    const move = this.moveMark().catch((e) => {
      logger.e("Collections sync: Error while saving the last update time.", e);
    });
    this.pendingMoves.add(move);
    void move.finally(() => this.pendingMoves.delete(move));
    return move;
  }

  private async moveMark(): Promise<void> {
    const seq = ++this.markMoves;
    if (this.syncMark.get() === null) return;
    let time: Instant;
    try {
      time = (await this.rest.getLastSync()).serverTime;
    } catch {
      time = Instant.nowUtc();
    }
    // Answers can come back out of order: a later move has already stored a later time.
    if (seq < this.lastStoredMove) return;
    const current = this.syncMark.get();
    // Removed meanwhile (signed out, sync off, failed pass): stays removed.
    if (current === null) return;
    // The mark must end up after the server's copy for the change to be uploaded, even when
    // the fallback clock lags behind the server's.
    const next = time.isAfter(current) ? time : current.addMicroseconds(1);
    this.lastStoredMove = seq;
    await this.syncMark.set(next);
  }

  /** Resolves once every mark move started so far has finished (tests, sign-out). */
  async settleMarkMoves(): Promise<void> {
    while (this.pendingMoves.size > 0) await Promise.all([...this.pendingMoves]);
  }
}
