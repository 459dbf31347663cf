// The store engine: collections of records kept in one SQLite database (sql.js), with an
// asynchronous API, serialised write transactions, watch streams fired after commit and optional
// persistence of the file image after every committed write.
import type { Database, SqlJsStatic, SqlValue, Statement } from "sql.js";
import type { Condition } from "./conditions";
import { type LinkBinding, type LinkHost, StoreLink, type StoreLinks } from "./links";
import { compileWhere } from "./query_sql";
import { IdBitmap, type IdSet, ResidentCollection } from "./resident";
import {
  AUTO_INCREMENT,
  type BacklinkDef,
  type CollectionSchema,
  foldText,
  type LinkDef,
  type PropertyDef,
  type StoreObject,
} from "./schema";
import { FOLDED, q, SIDE } from "./sql_names";
import { StoreCollection } from "./store_collection";
import { encodeValue, sqlType } from "./store_values";
import { yieldToEventLoop } from "./yield_to_event_loop";

/** the table of named attachments */
const BLOBS = "_attachments";

export class StoreReadOnlyError extends Error {
  constructor(store: string, reason: string) {
    super(`Store "${store}" is read-only: ${reason}`);
    this.name = "StoreReadOnlyError";
  }
}

/** A database image that cannot be opened (damaged, or not a database at all). */
export class StoreDamagedError extends Error {
  constructor(
    readonly store: string,
    override readonly cause: unknown,
  ) {
    super(`Store "${store}" could not be opened: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = "StoreDamagedError";
  }
}

export interface StorePersistence {
  /** Writes the whole database image; must be atomic. */
  write(bytes: Uint8Array): Promise<void>;
}

export interface OpenStoreOptions {
  name: string;
  sql: SqlJsStatic;
  /** database image to open; a new empty database when absent */
  bytes?: Uint8Array | null;
  schemas: readonly CollectionSchema<StoreObject>[];
  /** when given, the image is written after every committed write transaction */
  persistence?: StorePersistence;
  /** the store refuses writes (with this reason) */
  readOnly?: string | false;
  /** check the whole image before use (SQLite's quick check); for small stores */
  checkImage?: boolean;
  /**
   * A given image must hold the table of at least one collection; one that holds none (an empty
   * file, a database of something else) is taken as damaged. Tables it lacks are created and
   * columns a table lacks are added, empty (each reads as its property's default): an image
   * written before a collection or a property was added opens with everything it holds.
   */
  requireCollections?: boolean;
  /**
   * Collections of a read-only store to keep decoded in memory from the start (queries then
   * read ids only and share the records between readers).
   */
  resident?: readonly string[];
  /**
   * A read-only store whose records are never changed by their readers: each record is decoded
   * once while in use and shared (a bounded number of them).
   */
  shareRecords?: boolean;
}

interface ContainsIndex {
  ids: number[];
  folded: string[];
  /** forward link columns, by link name */
  links: Map<string, (number | null)[]>;
  /** largest id of each column, for sizing id sets */
  max?: Map<string, number>;
}

function maxOf(ix: ContainsIndex, column: string, values: readonly (number | null)[]): number {
  ix.max ??= new Map();
  let m = ix.max.get(column);
  if (m === undefined) {
    m = 0;
    for (const v of values) if (v !== null && v > m) m = v;
    ix.max.set(column, m);
  }
  return m;
}

export interface Txn {
  written: Set<string>;
  assigned: StoreObject[];
}

export class Store implements LinkHost {
  private db: Database;
  private readonly schemas = new Map<string, CollectionSchema<StoreObject>>();
  private readonly collections = new Map<string, StoreCollection<StoreObject>>();
  private readonly statements = new Map<string, Statement>();
  private readonly containsIndexes = new Map<string, ContainsIndex>();
  private readonly residents = new Map<string, ResidentCollection>();
  private readonly allLinks = new Map<string, string[]>();
  /** read-only stores: ids matching a link condition, by collection and condition */
  private readonly conditionIds = new Map<string, IdSet>();
  private readonly watchers = new Set<{ tables: ReadonlySet<string>; notify: () => void }>();
  private txn: Txn | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private lastPersisted: Uint8Array | undefined;
  private closed = false;
  /** @internal see OpenStoreOptions.shareRecords */
  sharesRecords = false;

  private constructor(
    readonly name: string,
    private readonly sql: SqlJsStatic,
    db: Database,
    schemas: readonly CollectionSchema<StoreObject>[],
    private readonly persistence: StorePersistence | undefined,
    readonly readOnlyReason: string | false,
  ) {
    this.db = db;
    for (const s of schemas) this.schemas.set(s.name, s);
  }

  /** Raises `StoreDamagedError` when `bytes` do not open as a database. */
  static async open(opts: OpenStoreOptions): Promise<Store> {
    const db = new opts.sql.Database(opts.bytes ?? undefined);
    const store = new Store(opts.name, opts.sql, db, opts.schemas, opts.persistence, opts.readOnly ?? false);
    try {
      // SQLite reads the image lazily: a damaged one fails here, on the first statements.
      if (opts.checkImage && opts.bytes) store.checkImage();
      if (opts.requireCollections && opts.bytes) store.completeCollections();
      store.createSchema();
    } catch (e) {
      db.close();
      if (opts.bytes) throw new StoreDamagedError(opts.name, e);
      throw e;
    }
    if (opts.persistence) store.lastPersisted = opts.bytes ?? undefined;
    if (opts.readOnly) for (const name of opts.resident ?? []) store.loadResident(name);
    store.sharesRecords = !!opts.readOnly && !!opts.shareRecords;
    return store;
  }

  private loadResident(name: string): void {
    const coll = this.collection(name);
    const schema = coll.schema;
    const links = schema.links ?? [];
    const cols = ['"id"', ...schema.properties.map((p) => q(p.name)), ...links.map((l) => q(l.name))];
    const res = new ResidentCollection(schema);
    const st = this.db.prepare(`SELECT ${cols.join(", ")} FROM ${q(name)} ORDER BY "id"`);
    const nProps = schema.properties.length;
    try {
      while (st.step()) {
        const row = st.get();
        res.add(coll.decodeRow(row), row, 1 + nProps);
      }
    } finally {
      st.free();
    }
    this.residents.set(name, res);
  }

  /** @internal */
  resident(name: string): ResidentCollection | undefined {
    return this.residents.get(name);
  }

  get isReadOnly(): boolean {
    return this.readOnlyReason !== false;
  }

  collection<T extends StoreObject>(schema: CollectionSchema<T> | string): StoreCollection<T> {
    const name = typeof schema === "string" ? schema : schema.name;
    let c = this.collections.get(name);
    if (!c) {
      const s = this.schemas.get(name);
      if (!s) throw new Error(`Collection ${name} is not part of store ${this.name}`);
      c = new StoreCollection(this, s);
      this.collections.set(name, c);
    }
    return c as unknown as StoreCollection<T>;
  }

  // ---- attachments ----------------------------------------------------------------------------

  /**
   * Stores a named binary attachment beside the collections (a prebuilt index, for example),
   * inside a write transaction. It replaces an attachment of the same name.
   */
  putBlob(name: string, bytes: Uint8Array): void {
    this.assertWrite(BLOBS);
    this.db.run(`CREATE TABLE IF NOT EXISTS ${q(BLOBS)} ("name" TEXT PRIMARY KEY, "bytes" BLOB NOT NULL)`);
    this.run(`INSERT OR REPLACE INTO ${q(BLOBS)} ("name", "bytes") VALUES (?, ?)`, [name, bytes]);
  }

  /** Removes the named attachment, inside a write transaction; none of that name is no error. */
  deleteBlob(name: string): void {
    this.assertWrite(BLOBS);
    const table = this.all(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`, [BLOBS]);
    if (table.length > 0) this.run(`DELETE FROM ${q(BLOBS)} WHERE "name" = ?`, [name]);
  }

  /** The named attachment, or null when the store has none of that name. */
  blob(name: string): Uint8Array | null {
    this.ensureOpen();
    const table = this.all(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`, [BLOBS]);
    if (table.length === 0) return null;
    const row = this.all(`SELECT "bytes" FROM ${q(BLOBS)} WHERE "name" = ?`, [name])[0];
    return row && row[0] instanceof Uint8Array ? row[0] : null;
  }

  /** The database image (for the asset build and for persistence). */
  exportBytes(): Uint8Array {
    this.clearStatements();
    return this.db.export();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.clearStatements();
    this.watchers.clear();
    this.db.close();
  }

  // ---- transactions -------------------------------------------------------------------------

  /**
   * Runs `fn` in a write transaction. Transactions run one at a time, in the order they were
   * started; on failure everything is rolled back. After commit the image is persisted (when the
   * store persists) and then watchers of the written collections are notified. Do not nest.
   */
  writeTxn<R>(fn: () => Promise<R> | R): Promise<R> {
    const run = async (): Promise<R> => {
      if (this.readOnlyReason) throw new StoreReadOnlyError(this.name, this.readOnlyReason);
      this.ensureOpen();
      const txn: Txn = { written: new Set(), assigned: [] };
      this.txn = txn;
      this.db.run("BEGIN");
      let result: R;
      try {
        result = await fn();
        this.txn = undefined;
        this.db.run("COMMIT");
      } catch (e) {
        this.txn = undefined;
        // SQLite may have ended the transaction itself; the original error is what matters
        try {
          this.db.run("ROLLBACK");
        } catch {
          // no transaction left to roll back
        }
        for (const o of txn.assigned) o.id = AUTO_INCREMENT;
        this.invalidate(txn.written);
        throw e;
      }
      if (txn.written.size > 0 && this.persistence) {
        try {
          await this.persist();
        } catch (e) {
          // the records were not kept: they have no ids either
          for (const o of txn.assigned) o.id = AUTO_INCREMENT;
          throw e;
        }
      }
      this.invalidate(txn.written);
      this.notify(txn.written);
      return result;
    };
    const p = this.queue.then(run, run);
    this.queue = p.catch(() => undefined);
    return p;
  }

  /**
   * Runs `fn` between write transactions, in a turn of the event loop of its own: it reads
   * committed records only (a transaction's writes are visible to every read while it runs).
   */
  readCommitted<R>(fn: () => Promise<R> | R): Promise<R> {
    const run = async (): Promise<R> => {
      await yieldToEventLoop();
      this.ensureOpen();
      return fn();
    };
    const p = this.queue.then(run, run);
    this.queue = p.catch(() => undefined);
    return p;
  }

  get isInWriteTxn(): boolean {
    return this.txn !== undefined;
  }

  private async persist(): Promise<void> {
    const bytes = this.exportBytes();
    try {
      await this.persistence?.write(bytes);
      this.lastPersisted = bytes;
    } catch (e) {
      // What is not on disk must not stay in memory either: go back to the last written image.
      this.clearStatements();
      this.db.close();
      this.db = new this.sql.Database(this.lastPersisted);
      this.createSchema();
      this.containsIndexes.clear();
      throw e;
    }
  }

  /** @internal */
  assertWrite(collection: string): Txn {
    if (!this.txn) throw new Error(`Write to ${collection} outside a write transaction`);
    this.txn.written.add(collection);
    return this.txn;
  }

  // ---- watching -----------------------------------------------------------------------------

  /** Calls `notify` after every committed transaction that wrote one of `collections`. */
  watchCollections(collections: Iterable<string>, notify: () => void): () => void {
    const w = { tables: new Set(collections), notify };
    this.watchers.add(w);
    return () => {
      this.watchers.delete(w);
    };
  }

  private notify(written: ReadonlySet<string>): void {
    if (written.size === 0) return;
    for (const w of [...this.watchers]) {
      for (const t of written) {
        if (w.tables.has(t)) {
          w.notify();
          break;
        }
      }
    }
  }

  private invalidate(written: ReadonlySet<string>): void {
    for (const t of written) this.containsIndexes.delete(t);
  }

  // ---- SQL helpers --------------------------------------------------------------------------

  private ensureOpen(): void {
    if (this.closed) throw new Error(`Store "${this.name}" is closed`);
  }

  private clearStatements(): void {
    for (const s of this.statements.values()) s.free();
    this.statements.clear();
  }

  private stmt(sql: string): Statement {
    let s = this.statements.get(sql);
    if (!s) {
      if (this.statements.size >= 256) this.clearStatements();
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  /** @internal */
  all(sql: string, params: SqlValue[]): SqlValue[][] {
    this.ensureOpen();
    const s = this.stmt(sql);
    s.bind(params);
    const rows: SqlValue[][] = [];
    try {
      while (s.step()) rows.push(s.get());
    } finally {
      s.reset();
    }
    return rows;
  }

  /** @internal */
  run(sql: string, params: SqlValue[]): void {
    this.ensureOpen();
    const s = this.stmt(sql);
    try {
      s.run(params);
    } finally {
      s.reset();
    }
  }

  /** @internal */
  changes(): number {
    return this.db.getRowsModified();
  }

  /** @internal */
  schemaOf(name: string): CollectionSchema<StoreObject> {
    const s = this.schemas.get(name);
    if (!s) throw new Error(`Unknown collection ${name}`);
    return s;
  }

  /** @internal forward links of other collections that point at `target` */
  linksTo(target: string): Array<{ source: string; link: LinkDef }> {
    const out: Array<{ source: string; link: LinkDef }> = [];
    for (const s of this.schemas.values())
      for (const l of s.links ?? []) if (l.target === target) out.push({ source: s.name, link: l });
    return out;
  }

  private checkImage(): void {
    const rows = this.db.exec("PRAGMA quick_check");
    const first = rows[0]?.values[0]?.[0];
    if (first !== "ok") throw new Error(`quick_check: ${String(first).slice(0, 200)}`);
  }

  private completeCollections(): void {
    let present = 0;
    for (const s of this.schemas.values()) {
      const info = this.db.exec(`PRAGMA table_info(${q(s.name)})`)[0]?.values ?? [];
      if (info.length === 0) continue;
      present++;
      const columns = new Set(info.map((r) => String(r[1])));
      // A table of that name without the store's ids was not written by this store.
      if (!columns.has("id")) throw new Error(`table ${s.name} has no column id`);
      for (const p of s.properties) {
        if (!columns.has(p.name))
          this.db.run(`ALTER TABLE ${q(s.name)} ADD COLUMN ${q(p.name)} ${sqlType(p)}`);
        if (p.folded && !columns.has(FOLDED(p.name))) {
          this.db.run(`ALTER TABLE ${q(s.name)} ADD COLUMN ${q(FOLDED(p.name))} TEXT`);
          this.fillFolded(s.name, p.name);
        }
      }
      for (const l of s.links ?? []) {
        if (!columns.has(l.name)) this.db.run(`ALTER TABLE ${q(s.name)} ADD COLUMN ${q(l.name)} INTEGER`);
      }
    }
    if (present === 0) throw new Error("the image holds none of the store's collections");
  }

  /** A folded copy added to an existing table starts from the rows' own texts. */
  private fillFolded(table: string, property: string): void {
    const rows = this.all(
      `SELECT "id", ${q(property)} FROM ${q(table)} WHERE ${q(property)} IS NOT NULL`,
      [],
    );
    for (const [id, text] of rows) {
      if (typeof text !== "string") continue;
      this.db.run(`UPDATE ${q(table)} SET ${q(FOLDED(property))} = ? WHERE "id" = ?`, [foldText(text), id]);
    }
  }

  private createSchema(): void {
    for (const s of this.schemas.values()) {
      const cols = ['"id" INTEGER PRIMARY KEY AUTOINCREMENT'];
      for (const p of s.properties) {
        cols.push(`${q(p.name)} ${sqlType(p)}`);
        if (p.folded) cols.push(`${q(FOLDED(p.name))} TEXT`);
      }
      for (const l of s.links ?? []) cols.push(`${q(l.name)} INTEGER`);
      this.db.run(`CREATE TABLE IF NOT EXISTS ${q(s.name)} (${cols.join(", ")})`);
      for (const l of s.links ?? [])
        this.db.run(
          `CREATE INDEX IF NOT EXISTS ${q(`${s.name}_link_${l.name}`)} ON ${q(s.name)} (${q(l.name)})`,
        );
      for (const ix of s.indexes ?? []) {
        const p = s.properties.find((x) => x.name === ix.property);
        if (!p) throw new Error(`Index ${ix.name} names unknown property ${ix.property}`);
        if (p.type === "stringList") {
          const side = SIDE(s.name, p.name);
          this.db.run(
            `CREATE TABLE IF NOT EXISTS ${q(side)} ("owner" INTEGER NOT NULL, "value" TEXT NOT NULL)`,
          );
          this.db.run(`CREATE INDEX IF NOT EXISTS ${q(`${side}_value`)} ON ${q(side)} ("value", "owner")`);
          this.db.run(`CREATE INDEX IF NOT EXISTS ${q(`${side}_owner`)} ON ${q(side)} ("owner")`);
          continue;
        }
        const col = ix.caseInsensitive && p.folded ? FOLDED(p.name) : p.name;
        const unique = ix.unique ? "UNIQUE " : "";
        this.db.run(
          `CREATE ${unique}INDEX IF NOT EXISTS ${q(`${s.name}_${ix.name}`)} ON ${q(s.name)} (${q(col)}, "id")`,
        );
      }
    }
  }

  // ---- contains index -----------------------------------------------------------------------

  /** @internal ids of records whose folded property contains the folded needle, or undefined */
  containsIds(collection: string, property: string, needle: string): IdSet | undefined {
    const schema = this.schemaOf(collection);
    const p = schema.properties.find((x) => x.name === property);
    if (!p?.containsIndex || !p.folded) return undefined;
    const ix = this.containsIndex(schema, p);
    const out = new IdBitmap(maxOf(ix, "id", ix.ids));
    const folded = ix.folded;
    for (let i = 0; i < folded.length; i++) if (folded[i].includes(needle)) out.add(ix.ids[i]);
    return out;
  }

  /** @internal owner ids of records of `source` whose property contains the needle */
  containsLinkIds(source: string, link: string, property: string, needle: string): IdSet | undefined {
    const schema = this.schemaOf(source);
    const p = schema.properties.find((x) => x.name === property);
    if (!p?.containsIndex || !p.folded) return undefined;
    const ix = this.containsIndex(schema, p);
    const owners = ix.links.get(link);
    if (!owners) return undefined;
    const out = new IdBitmap(maxOf(ix, link, owners));
    const folded = ix.folded;
    for (let i = 0; i < folded.length; i++) {
      if (folded[i].includes(needle)) {
        const o = owners[i];
        if (o !== null) out.add(o);
      }
    }
    return out;
  }

  private containsIndex(schema: CollectionSchema<StoreObject>, p: PropertyDef): ContainsIndex {
    const key = `${schema.name}.${p.name}`;
    let ix = this.containsIndexes.get(schema.name);
    if (ix && (ix as ContainsIndex & { key?: string }).key === key) return ix;
    const links = schema.links ?? [];
    const resident = this.residents.get(schema.name);
    if (resident) {
      // from the decoded records: no second pass over the table
      const n = resident.order.length;
      ix = { ids: new Array(n), folded: new Array(n), links: new Map() };
      // the columns follow the records' order, as `ids` does (shared, never written)
      for (const l of links) ix.links.set(l.name, resident.linkColumns.get(l.name) ?? []);
      for (let i = 0; i < n; i++) {
        const o = resident.order[i];
        ix.ids[i] = o.id;
        const v = (o as unknown as Record<string, unknown>)[p.name];
        ix.folded[i] = typeof v === "string" ? foldText(v) : "";
      }
      (ix as ContainsIndex & { key?: string }).key = key;
      this.containsIndexes.set(schema.name, ix);
      return ix;
    }
    const cols = ['"id"', q(FOLDED(p.name)), ...links.map((l) => q(l.name))];
    const res = this.db.exec(`SELECT ${cols.join(", ")} FROM ${q(schema.name)} ORDER BY "id"`);
    const rows = res[0]?.values ?? [];
    ix = { ids: new Array(rows.length), folded: new Array(rows.length), links: new Map() };
    for (const l of links) ix.links.set(l.name, new Array(rows.length));
    for (let i = 0; i < rows.length; i++) {
      const r = rows[i];
      ix.ids[i] = r[0] as number;
      ix.folded[i] = (r[1] as string | null) ?? "";
      links.forEach((l, k) => {
        (ix as ContainsIndex).links.get(l.name)![i] = (r[2 + k] as number | null) ?? null;
      });
    }
    (ix as ContainsIndex & { key?: string }).key = key;
    this.containsIndexes.set(schema.name, ix);
    return ix;
  }

  /**
   * @internal In a read-only store the records matching one condition never change: they are
   * found by SQL once and kept (a few dozen conditions at most). Undefined for other stores.
   */
  cachedConditionIds(collection: string, c: Condition): IdSet | undefined {
    if (!this.isReadOnly) return undefined;
    const key = `${collection}|${JSON.stringify(c)}`;
    let ids = this.conditionIds.get(key);
    if (!ids) {
      const { where, params } = compileWhere(this, collection, "t", [c]);
      const found = new Set<number>();
      for (const r of this.all(`SELECT t."id" FROM ${q(collection)} t WHERE ${where}`, params))
        found.add(r[0] as number);
      if (this.conditionIds.size >= 64) this.conditionIds.clear();
      this.conditionIds.set(key, found);
      ids = found;
    }
    return ids;
  }

  /** Builds the in-memory indexes and resident links now (so the first search does not pay). */
  warmUp(): void {
    for (const s of this.schemas.values()) {
      for (const p of s.properties) if (p.containsIndex && p.folded) this.containsIndex(s, p);
      const own = this.residents.get(s.name);
      own?.warmUp(encodeValue);
      // back-links between resident collections are set on every record once
      for (const b of s.backlinks ?? []) {
        const source = this.residents.get(b.source);
        if (own && source) own.loadBacklinkOnce(b.name, source.groupedBy(b.link));
      }
    }
  }

  // ---- links (LinkHost) ---------------------------------------------------------------------

  /** @internal */
  bindLinks(schema: CollectionSchema<StoreObject>, obj: StoreObject): void {
    const rec = obj as unknown as Record<string, unknown>;
    let all = this.allLinks.get(schema.name);
    if (!all) {
      all = [...(schema.links ?? []), ...(schema.backlinks ?? [])].map((l) => l.name);
      this.allLinks.set(schema.name, all);
    }
    for (const name of all) {
      const link = rec[name] as StoreLink<StoreObject> | StoreLinks<StoreObject> | undefined;
      if (link) link._binding = { host: this, owner: schema.name, ownerId: obj.id, name };
    }
  }

  private linkDef(
    binding: LinkBinding,
  ): { forward: LinkDef; backlink?: undefined } | { backlink: BacklinkDef; forward?: undefined } {
    const s = this.schemaOf(binding.owner);
    const f = s.links?.find((l) => l.name === binding.name);
    if (f) return { forward: f };
    const b = s.backlinks?.find((l) => l.name === binding.name);
    if (b) return { backlink: b };
    throw new Error(`Unknown link ${binding.owner}.${binding.name}`);
  }

  async loadLinkTargets(binding: LinkBinding): Promise<StoreObject[]> {
    const d = this.linkDef(binding);
    let result: StoreObject[];
    if (d.forward) {
      const target = this.collection(d.forward.target);
      result = target.readWhere(
        `"id" = (SELECT ${q(d.forward.name)} FROM ${q(binding.owner)} WHERE "id" = ?)`,
        [binding.ownerId],
      );
    } else {
      const source = this.collection(d.backlink.source);
      result = source.readWhere(`${q(d.backlink.link)} = ?`, [binding.ownerId]);
    }
    await yieldToEventLoop();
    return result;
  }

  async countLinkTargets(binding: LinkBinding): Promise<number> {
    const d = this.linkDef(binding);
    let n: number;
    if (d.forward) {
      n = Number(
        this.all(`SELECT COUNT(${q(d.forward.name)}) FROM ${q(binding.owner)} WHERE "id" = ?`, [
          binding.ownerId,
        ])[0][0],
      );
    } else {
      n = Number(
        this.all(`SELECT COUNT(*) FROM ${q(d.backlink.source)} WHERE ${q(d.backlink.link)} = ?`, [
          binding.ownerId,
        ])[0][0],
      );
    }
    await yieldToEventLoop();
    return n;
  }

  async saveLink(
    binding: LinkBinding,
    added: StoreObject[],
    removed: StoreObject[],
    reset: boolean,
  ): Promise<void> {
    const d = this.linkDef(binding);
    const needId = (o: StoreObject) => {
      if (o.id === AUTO_INCREMENT) throw new Error("A link target must be stored before the link is saved");
      return o.id;
    };
    if (d.forward) {
      this.assertWrite(binding.owner);
      const target = added[0] ? needId(added[0]) : null;
      this.run(`UPDATE ${q(binding.owner)} SET ${q(d.forward.name)} = ? WHERE "id" = ?`, [
        target,
        binding.ownerId,
      ]);
    } else {
      const src = d.backlink.source;
      const col = q(d.backlink.link);
      this.assertWrite(src);
      if (reset) this.run(`UPDATE ${q(src)} SET ${col} = NULL WHERE ${col} = ?`, [binding.ownerId]);
      for (const r of removed)
        if (r.id !== AUTO_INCREMENT)
          this.run(`UPDATE ${q(src)} SET ${col} = NULL WHERE "id" = ? AND ${col} = ?`, [
            r.id,
            binding.ownerId,
          ]);
      for (const a of added)
        this.run(`UPDATE ${q(src)} SET ${col} = ? WHERE "id" = ?`, [binding.ownerId, needId(a)]);
      // keep the in-memory forward links of the targets in step
      for (const a of added) {
        const fl = (a as unknown as Record<string, unknown>)[d.backlink.link];
        if (fl instanceof StoreLink) fl._invalidate();
      }
    }
    await yieldToEventLoop();
  }
}
