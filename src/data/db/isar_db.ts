// Holds the two stores for the life of the process. "articles" is opened from the asset's bytes
// at every start (the fresh in-memory copy is the fresh copy of the asset); "local" is opened
// from its file in the documents directory and written back after every committed write.
import type { SqlJsStatic } from "sql.js";
import { logger } from "@/data/utils/logger";
import { type IFileSystem, UnreadableFileError } from "@/platform/files";
import { acquireStoreLock, Store, StoreDamagedError } from "@/platform/store";
import { ArticlesDB, LocalDB } from "./store_handles";
import { ARTICLES_SCHEMAS, LOCAL_SCHEMAS } from "./store_schemas";

export const LOCAL_STORE_FILE = "local.sqlite";
export const ARTICLES_ASSET_PATH = "assets/articles.sqlite";

export interface IsarDBOptions {
  /** sql.js loader; the browser build by default */
  loadSql?: () => Promise<SqlJsStatic>;
  /** the dictionary asset's bytes; fetched from the app's assets by default */
  loadAsset?: () => Promise<Uint8Array>;
  /** one writer per device; Web Locks by default */
  acquireLock?: (storeName: string) => Promise<boolean>;
  /**
   * Read and prepare the dictionary's search index while opening, or leave it to the first
   * search (the default: the app prepares it while the splash screen waits, off the start's
   * path; see `ArticlesDB.prepareSearch`).
   */
  readSearchIndex?: "open" | "search";
}

async function fetchAsset(): Promise<Uint8Array> {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? "/";
  const res = await fetch(`${base}${ARTICLES_ASSET_PATH}`);
  if (!res.ok) throw new Error(`Dictionary asset not available (HTTP ${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
}

/** A "local" image that could not be opened at this start, and where it was kept. */
export interface LocalStoreDamage {
  /** The file in the documents directory that holds the damaged image now; null when it was empty. */
  keptAs: string | null;
  error: unknown;
}

/** The name the damaged image is kept under: never deleted, never overwritten by a later one. */
export function damagedStoreFileName(at: Date): string {
  return `${LOCAL_STORE_FILE}.damaged-${at.toISOString().replace(/[:.]/g, "-")}`;
}

export class IsarDB {
  private _localDB: LocalDB | undefined;
  /** Set when this start found "local" damaged and began with an empty store. */
  localStoreDamage: LocalStoreDamage | null = null;
  private _articlesDB: ArticlesDB | undefined;
  private _asset: Uint8Array | undefined;
  private _fs: IFileSystem | undefined;
  private _opts: IsarDBOptions = {};
  private _opening = false;
  /** Resolves once "articles" is open; rejects when it could not be opened. */
  articlesReady: Promise<void> = Promise.resolve();

  get localDB(): LocalDB {
    if (!this._localDB) throw new Error("IsarDB.localDB read before init");
    return this._localDB;
  }

  get articlesDB(): ArticlesDB {
    if (!this._articlesDB) throw new Error("IsarDB.articlesDB read before init");
    return this._articlesDB;
  }

  /** Opens both stores. */
  async init(fs: IFileSystem, opts: IsarDBOptions = {}): Promise<void> {
    await this.open(fs, opts);
    await this.articlesReady;
  }

  /**
   * Opens "local" and starts opening "articles" beside it: the asset's download starts first,
   * and the dictionary opens once its bytes are in, while the start goes on. Resolves when
   * "local" is open; `articlesReady` says when "articles" is (or that it could not be opened).
   */
  async open(fs: IFileSystem, opts: IsarDBOptions = {}): Promise<void> {
    if (this._localDB || this._articlesDB || this._opening) throw new Error("IsarDB.init runs once");
    this._opening = true;
    this._fs = fs;
    this._opts = opts;
    const downloaded = this.copyDatabase();
    downloaded.catch(() => {});
    const loadSql =
      opts.loadSql ?? (async () => (await import("@/platform/store/sql_js_browser")).loadSqlJsBrowser());
    const sqlLoaded = loadSql();
    this.articlesReady = (async () => {
      const sql = await sqlLoaded;
      await downloaded;
      // Nothing is decoded here: records are read when a result, a page or an article needs
      // them, and the search reads the index the asset carries.
      const articles = await Store.open({
        name: "articles",
        sql,
        bytes: this._asset,
        schemas: ARTICLES_SCHEMAS,
        readOnly: "the dictionary is never written",
        shareRecords: true,
      });
      this._asset = undefined;
      this._articlesDB = new ArticlesDB(articles);
      if (opts.readSearchIndex === "open") this._articlesDB.prepareSearch();
    })();
    // Whoever waits for the dictionary sees its failure; unwaited, it is no unhandled rejection.
    this.articlesReady.catch(() => {});
    const sql = await sqlLoaded;

    const owner = await (opts.acquireLock ?? acquireStoreLock)("local");
    // A record that does not even read as bytes is damaged like an image that does not open.
    let bytes: Uint8Array | null;
    let unreadable: UnreadableFileError | null = null;
    try {
      bytes = await fs.readBytes("documents", LOCAL_STORE_FILE);
    } catch (e) {
      if (!(e instanceof UnreadableFileError)) throw e;
      unreadable = e;
      bytes = e.raw ?? new Uint8Array(0);
    }
    const openLocal = (image: Uint8Array | null) =>
      Store.open({
        name: "local",
        sql,
        bytes: image,
        schemas: LOCAL_SCHEMAS,
        persistence: owner ? { write: (b) => fs.writeBytes("documents", LOCAL_STORE_FILE, b) } : undefined,
        readOnly: owner ? false : "the application is open in another tab",
        checkImage: true,
        // An empty file or another database is no store of ours: taken for a new user, its
        // sync mark would upload the empty store over the account's copy.
        requireCollections: true,
      });
    let local: Store;
    try {
      if (unreadable) throw new StoreDamagedError("local", unreadable);
      local = await openLocal(bytes);
    } catch (e) {
      if (!(e instanceof StoreDamagedError) || !bytes) throw e;
      local = await this.startOverDamaged(fs, bytes, e, owner, () => openLocal(null));
    }
    this._localDB = new LocalDB(local);
    const where = await fs.uri("documents", LOCAL_STORE_FILE).catch(() => "");
    logger.d(`DB Directory: ${where.slice(0, Math.max(0, where.length - LOCAL_STORE_FILE.length - 1))}`);
  }

  /**
   * A damaged "local" must not stop every later start. The image is copied aside first (the
   * copy is atomic, so it is whole before the original is replaced), then an empty store takes
   * its place on disk. A tab that does not own the store only reads, so it touches no file.
   */
  private async startOverDamaged(
    fs: IFileSystem,
    bytes: Uint8Array,
    error: StoreDamagedError,
    owner: boolean,
    openEmpty: () => Promise<Store>,
  ): Promise<Store> {
    const local = await openEmpty();
    if (!owner) {
      logger.e("The local store could not be opened; another tab owns it, reading an empty one.", error);
      return local;
    }
    // An empty file holds nothing worth keeping.
    let keptAs: string | null = null;
    if (bytes.length > 0) {
      keptAs = damagedStoreFileName(new Date());
      for (let n = 2; await fs.exists("documents", keptAs); n++)
        keptAs = `${damagedStoreFileName(new Date())}-${n}`;
      await fs.writeBytes("documents", keptAs, bytes);
    }
    await fs.writeBytes("documents", LOCAL_STORE_FILE, local.exportBytes());
    this.localStoreDamage = { keptAs, error };
    logger.e(
      keptAs
        ? `The local store could not be opened; kept aside as ${keptAs}, starting with an empty one.`
        : "The local store was empty; starting with an empty one.",
      error,
    );
    return local;
  }

  /** Loads the dictionary asset whole; the store "articles" is opened from these bytes. */
  async copyDatabase(): Promise<void> {
    this._asset = await (this._opts.loadAsset ?? fetchAsset)();
  }

  /** The file system the stores were opened with. */
  get fileSystem(): IFileSystem | undefined {
    return this._fs;
  }
}
