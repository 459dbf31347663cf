// Holds the two stores for the life of the process. "articles" is opened from the asset's bytes
// at every start (the fresh in-memory copy is the fresh copy of the asset); "local" is opened
// from its file in the documents directory and written back after every committed write.
import type { SqlJsStatic } from "sql.js";
import { logger } from "@/data/utils/logger";
import type { IFileSystem } from "@/platform/files";
import { acquireStoreLock, Store } from "@/platform/store";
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

export class IsarDB {
  private _localDB: LocalDB | undefined;
  private _articlesDB: ArticlesDB | undefined;
  private _asset: Uint8Array | undefined;
  private _fs: IFileSystem | undefined;
  private _opts: IsarDBOptions = {};

  get localDB(): LocalDB {
    if (!this._localDB) throw new Error("IsarDB.localDB read before init");
    return this._localDB;
  }

  get articlesDB(): ArticlesDB {
    if (!this._articlesDB) throw new Error("IsarDB.articlesDB read before init");
    return this._articlesDB;
  }

  async init(fs: IFileSystem, opts: IsarDBOptions = {}): Promise<void> {
    if (this._localDB || this._articlesDB) throw new Error("IsarDB.init runs once");
    this._fs = fs;
    this._opts = opts;
    const loadSql =
      opts.loadSql ?? (async () => (await import("@/platform/store/sql_js_browser")).loadSqlJsBrowser());
    const sql = await loadSql();
    await this.copyDatabase();
    // Nothing is decoded here: records are read when a result, a page or an article needs them,
    // and the search reads the index the asset carries.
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

    const owner = await (opts.acquireLock ?? acquireStoreLock)("local");
    const bytes = await fs.readBytes("documents", LOCAL_STORE_FILE);
    const local = await Store.open({
      name: "local",
      sql,
      bytes,
      schemas: LOCAL_SCHEMAS,
      persistence: owner ? { write: (b) => fs.writeBytes("documents", LOCAL_STORE_FILE, b) } : undefined,
      readOnly: owner ? false : "the application is open in another tab",
    });
    this._localDB = new LocalDB(local);
    const where = await fs.uri("documents", LOCAL_STORE_FILE).catch(() => "");
    logger.d(`DB Directory: ${where.slice(0, Math.max(0, where.length - LOCAL_STORE_FILE.length - 1))}`);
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
