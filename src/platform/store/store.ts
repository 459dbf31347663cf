// The store engine: collections of records kept in one SQLite database (sql.js), with an
// asynchronous API, serialised write transactions, watch streams fired after commit and optional
// persistence of the file image after every committed write.
import type { Database, SqlJsStatic, SqlValue, Statement } from "sql.js";
import { type Condition, cond } from "./conditions";
import { type LinkBinding, type LinkHost, StoreLink, StoreLinks } from "./links";
import { IdBitmap, type IdSet, type MemoryFilter, ResidentCollection, type ValueGroups } from "./resident";
import {
  AUTO_INCREMENT,
  type BacklinkDef,
  type CollectionSchema,
  foldText,
  type LinkDef,
  MIN_INT64,
  type PropertyDef,
  type StoreObject,
} from "./schema";
import { StoreStream } from "./store_stream";
import { yieldToEventLoop } from "./yield_to_event_loop";

export class StoreReadOnlyError extends Error {
  constructor(store: string, reason: string) {
    super(`Store "${store}" is read-only: ${reason}`);
    this.name = "StoreReadOnlyError";
  }
}

export class UniqueViolationError extends Error {
  constructor(collection: string, index: string) {
    super(`Unique index violated: ${collection}.${index}`);
    this.name = "UniqueViolationError";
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
  /**
   * Collections of a read-only store to keep decoded in memory from the start (queries then
   * read ids only and share the records between readers).
   */
  resident?: readonly string[];
}

type Sort = { property: string; desc: boolean };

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

interface Txn {
  written: Set<string>;
  assigned: StoreObject[];
}

const q = (ident: string) => `"${ident.replaceAll('"', '""')}"`;
const NO_RECORDS: readonly never[] = Object.freeze([]);
const SIDE = (coll: string, prop: string) => `${coll}$${prop}`;
const FOLDED = (prop: string) => `${prop}$folded`;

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

  static async open(opts: OpenStoreOptions): Promise<Store> {
    const db = new opts.sql.Database(opts.bytes ?? undefined);
    const store = new Store(opts.name, opts.sql, db, opts.schemas, opts.persistence, opts.readOnly ?? false);
    store.createSchema();
    if (opts.persistence) store.lastPersisted = opts.bytes ?? undefined;
    if (opts.readOnly) for (const name of opts.resident ?? []) store.loadResident(name);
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

function sqlType(p: PropertyDef): string {
  switch (p.type) {
    case "long":
    case "longNullable":
    case "bool":
    case "dateTime":
    case "enum":
      return "INTEGER";
    default:
      return "TEXT";
  }
}

// ---- collections --------------------------------------------------------------------------

export class StoreCollection<T extends StoreObject> {
  private readonly columns: string;
  private readonly propIndex = new Map<string, PropertyDef>();

  constructor(
    private readonly store: Store,
    readonly schema: CollectionSchema<StoreObject>,
  ) {
    const cols = ['"id"', ...schema.properties.map((p) => q(p.name))];
    this.columns = cols.map((c) => `t.${c}`).join(", ");
    for (const p of schema.properties) this.propIndex.set(p.name, p);
  }

  get name(): string {
    return this.schema.name;
  }

  /** A query over the whole collection, narrowed by the conditions. */
  where(...conditions: Condition[]): Query<T> {
    return new Query<T>(this.store, this as unknown as StoreCollection<StoreObject>, conditions);
  }

  /** Alias of `where()` without conditions. */
  query(): Query<T> {
    return this.where();
  }

  async get(id: number): Promise<T | null> {
    const r = this.readWhere('"id" = ?', [id])[0] ?? null;
    await yieldToEventLoop();
    return r as T | null;
  }

  async getAll(ids: readonly number[]): Promise<(T | null)[]> {
    const found = new Map(
      this.readWhere('"id" IN (SELECT value FROM json_each(?))', [JSON.stringify(ids)]).map((o) => [o.id, o]),
    );
    await yieldToEventLoop();
    return ids.map((id) => (found.get(id) as T | undefined) ?? null);
  }

  async count(): Promise<number> {
    const n = Number(this.store.all(`SELECT COUNT(*) FROM ${q(this.name)}`, [])[0][0]);
    await yieldToEventLoop();
    return n;
  }

  /** The values of one property of every record (or of those of `query`), by property index. */
  async readProperty(index: number, query?: Query<T>): Promise<unknown[]> {
    const p = this.schema.properties[index];
    if (!Number.isInteger(index) || !p) throw new Error(`Unknown property with id ${index}`);
    const objs = query ? await query.findAll() : await this.where().findAll();
    return objs.map((o) => (o as unknown as Record<string, unknown>)[p.name]);
  }

  /** Stores the record: a new id when it has none, else it overwrites the record with its id. */
  async put(obj: T): Promise<number> {
    const id = this.writeOne(obj);
    await yieldToEventLoop();
    return id;
  }

  async putAll(objs: readonly T[]): Promise<number[]> {
    const ids = objs.map((o) => this.writeOne(o));
    await yieldToEventLoop();
    return ids;
  }

  /**
   * Upsert by a non-unique index: the record holding the same value keeps its id and is
   * replaced; otherwise the record is added with a new id.
   */
  async putByIndex(indexName: string, obj: T): Promise<number> {
    const id = this.putByIndexOne(indexName, obj);
    await yieldToEventLoop();
    return id;
  }

  async putAllByIndex(indexName: string, objs: readonly T[]): Promise<number[]> {
    const ids = objs.map((o) => this.putByIndexOne(indexName, o));
    await yieldToEventLoop();
    return ids;
  }

  async delete(id: number): Promise<boolean> {
    const n = this.deleteIds([id]);
    await yieldToEventLoop();
    return n > 0;
  }

  async deleteAll(ids: readonly number[]): Promise<number> {
    const n = this.deleteIds(ids);
    await yieldToEventLoop();
    return n;
  }

  async clear(): Promise<void> {
    this.store.assertWrite(this.name);
    const ids = this.store.all(`SELECT "id" FROM ${q(this.name)}`, []).map((r) => r[0] as number);
    this.deleteIds(ids);
    await yieldToEventLoop();
  }

  /** Fires after every committed write of this collection (no data). */
  watchLazy(fireImmediately = false): StoreStream<void> {
    return new StoreStream<void>((emit) => {
      if (fireImmediately) queueMicrotask(() => emit(undefined));
      return this.store.watchCollections([this.name], () => emit(undefined));
    });
  }

  // ---- internals ----------------------------------------------------------------------------

  private putByIndexOne(indexName: string, obj: T): number {
    const ix = this.schema.indexes?.find((i) => i.name === indexName);
    if (!ix) throw new Error(`Unknown index ${this.name}.${indexName}`);
    const value = encodeValue(
      this.propIndex.get(ix.property)!,
      (obj as unknown as Record<string, unknown>)[ix.property],
    );
    this.store.assertWrite(this.name);
    const existing = this.store.all(
      `SELECT "id" FROM ${q(this.name)} WHERE ${q(ix.property)} IS ? ORDER BY "id" LIMIT 1`,
      [value],
    )[0];
    if (existing) obj.id = existing[0] as number;
    return this.writeOne(obj);
  }

  private writeOne(obj: T): number {
    const txn = this.store.assertWrite(this.name);
    const rec = obj as unknown as Record<string, unknown>;
    const props = this.schema.properties;
    const values: SqlValue[] = [];
    const names: string[] = [];
    for (const p of props) {
      const v = encodeValue(p, rec[p.name]);
      names.push(p.name);
      values.push(v);
      if (p.folded) {
        names.push(FOLDED(p.name));
        values.push(typeof v === "string" ? foldText(v) : null);
      }
    }
    for (const l of this.schema.links ?? []) {
      const link = rec[l.name] as StoreLink<StoreObject> | undefined;
      if (link && (link.isChanged || link.isLoaded)) {
        const target = link.value;
        if (target && target.id === AUTO_INCREMENT)
          throw new Error("A link target must be stored before the link is saved");
        names.push(l.name);
        values.push(target ? target.id : null);
      }
    }
    const hadId = obj.id !== AUTO_INCREMENT;
    // unique indexes: replace or refuse
    for (const ix of this.schema.indexes ?? []) {
      if (!ix.unique) continue;
      const v = values[names.indexOf(ix.property)];
      if (v === null) continue;
      const clash = this.store
        .all(`SELECT "id" FROM ${q(this.name)} WHERE ${q(ix.property)} = ? AND "id" != ?`, [
          v,
          hadId ? obj.id : -1,
        ])
        .map((r) => r[0] as number);
      if (clash.length === 0) continue;
      if (!ix.replace) throw new UniqueViolationError(this.name, ix.name);
      this.deleteIds(clash);
    }
    let updated = false;
    if (hadId) {
      this.store.run(
        `UPDATE ${q(this.name)} SET ${names.map((n) => `${q(n)} = ?`).join(", ")} WHERE "id" = ?`,
        [...values, obj.id],
      );
      updated = this.store.changes() > 0;
    }
    if (!updated) {
      const cols = hadId ? ['"id"', ...names.map(q)] : names.map(q);
      const vals = hadId ? [obj.id, ...values] : values;
      this.store.run(
        `INSERT INTO ${q(this.name)} (${cols.join(", ")}) VALUES (${cols.map(() => "?").join(", ")})`,
        vals,
      );
      if (!hadId) {
        obj.id = Number(this.store.all("SELECT last_insert_rowid()", [])[0][0]);
        txn.assigned.push(obj);
      }
    }
    this.writeSideTables(obj);
    this.store.bindLinks(this.schema, obj);
    return obj.id;
  }

  private writeSideTables(obj: T): void {
    for (const ix of this.schema.indexes ?? []) {
      const p = this.propIndex.get(ix.property)!;
      if (p.type !== "stringList") continue;
      const side = q(SIDE(this.name, p.name));
      this.store.run(`DELETE FROM ${side} WHERE "owner" = ?`, [obj.id]);
      const list = ((obj as unknown as Record<string, unknown>)[p.name] as string[] | undefined) ?? [];
      for (const el of new Set(list))
        this.store.run(`INSERT INTO ${side} ("owner", "value") VALUES (?, ?)`, [obj.id, el]);
    }
  }

  private deleteIds(ids: readonly number[]): number {
    this.store.assertWrite(this.name);
    if (ids.length === 0) return 0;
    const json = JSON.stringify(ids);
    const inIds = `IN (SELECT value FROM json_each(?))`;
    this.store.run(`DELETE FROM ${q(this.name)} WHERE "id" ${inIds}`, [json]);
    const n = this.store.changes();
    for (const ix of this.schema.indexes ?? []) {
      const p = this.propIndex.get(ix.property)!;
      if (p.type === "stringList")
        this.store.run(`DELETE FROM ${q(SIDE(this.name, p.name))} WHERE "owner" ${inIds}`, [json]);
    }
    // links pointing at the deleted records become empty
    for (const { source, link } of this.store.linksTo(this.name)) {
      this.store.assertWrite(source);
      this.store.run(`UPDATE ${q(source)} SET ${q(link.name)} = NULL WHERE ${q(link.name)} ${inIds}`, [json]);
    }
    return n;
  }

  /** @internal synchronous read of whole records */
  readWhere(where: string, params: SqlValue[], tail = ""): T[] {
    const res = this.store.resident(this.name);
    const cols = res ? 't."id"' : this.columns;
    const sql = `SELECT ${cols} FROM ${q(this.name)} t${where ? ` WHERE ${where}` : ""}${tail}`;
    const rows = this.store.all(sql, params);
    if (res) return rows.map((r) => res.get(r[0] as number) as T);
    return rows.map((r) => this.decode(r));
  }

  /** @internal */
  decodeRow(row: SqlValue[]): T {
    return this.decode(row);
  }

  private decode(row: SqlValue[]): T {
    const obj = this.schema.create() as T;
    const rec = obj as unknown as Record<string, unknown>;
    obj.id = row[0] as number;
    const props = this.schema.properties;
    for (let i = 0; i < props.length; i++) rec[props[i].name] = decodeValue(props[i], row[i + 1]);
    this.store.bindLinks(this.schema, obj);
    return obj;
  }

  /** @internal */
  property(name: string): PropertyDef | undefined {
    return this.propIndex.get(name);
  }
}

// ---- value encoding -----------------------------------------------------------------------

function encodeValue(p: PropertyDef, v: unknown): SqlValue {
  switch (p.type) {
    case "string":
    case "stringNullable":
      return typeof v === "string" ? v : null;
    case "long":
      return typeof v === "number" ? v : null;
    case "longNullable":
      return typeof v === "number" && v !== MIN_INT64 ? v : null;
    case "bool":
      return v === true ? 1 : v === false ? 0 : null;
    case "dateTime":
      return dateToMicros(v);
    case "stringList":
      return Array.isArray(v) ? JSON.stringify(v) : null;
    case "enum": {
      if (v === null || v === undefined) return null;
      const i = p.enumValues?.indexOf(v) ?? -1;
      return i >= 0 ? i : null;
    }
    case "objectList":
      return Array.isArray(v) ? JSON.stringify(v.map((e) => (p.embedded ? p.embedded.toJson(e) : e))) : null;
  }
}

function decodeValue(p: PropertyDef, v: SqlValue): unknown {
  switch (p.type) {
    case "string":
      return typeof v === "string" ? v : "";
    case "stringNullable":
      return typeof v === "string" ? v : null;
    case "long":
      return typeof v === "number" ? v : MIN_INT64;
    case "longNullable":
      return typeof v === "number" && v !== MIN_INT64 ? v : null;
    case "bool":
      return v === 1;
    case "dateTime":
      return microsToDate(typeof v === "number" ? v : 0);
    case "stringList":
      return typeof v === "string" && v !== "[]" ? (JSON.parse(v) as string[]) : [];
    case "enum": {
      const values = p.enumValues ?? [];
      return typeof v === "number" && v >= 0 && v < values.length && Number.isInteger(v)
        ? values[v]
        : values[0];
    }
    case "objectList": {
      if (typeof v !== "string") return [];
      const list = JSON.parse(v) as unknown[];
      return p.embedded ? list.map((e) => p.embedded!.fromJson(e)) : list;
    }
  }
}

/** Microseconds since the epoch, UTC. A `StoreDate` keeps sub-millisecond digits. */
export function dateToMicros(v: unknown): number | null {
  if (!(v instanceof Date)) return null;
  const extra = (v as Partial<StoreDate>).microsecond ?? 0;
  return v.getTime() * 1000 + extra;
}

export function microsToDate(us: number): Date {
  const ms = Math.floor(us / 1000);
  const rest = us - ms * 1000;
  if (rest === 0) return new Date(ms);
  const d = new Date(ms) as StoreDate;
  d.microsecond = rest;
  return d;
}

/** A Date that also carries the microseconds (0–999) below its milliseconds. */
export type StoreDate = Date & { microsecond?: number };

// ---- queries ------------------------------------------------------------------------------

export class Query<T extends StoreObject> {
  constructor(
    private readonly store: Store,
    private readonly coll: StoreCollection<StoreObject>,
    private readonly conditions: readonly Condition[],
    private readonly sorts: readonly Sort[] = [],
    private readonly limitN?: number,
    private readonly offsetN?: number,
    private readonly eagerLinks: readonly string[] = [],
  ) {}

  private with(
    patch: Partial<{
      conditions: readonly Condition[];
      sorts: readonly Sort[];
      limit: number;
      offset: number;
      links: readonly string[];
    }>,
  ): Query<T> {
    return new Query<T>(
      this.store,
      this.coll,
      patch.conditions ?? this.conditions,
      patch.sorts ?? this.sorts,
      patch.limit ?? this.limitN,
      patch.offset ?? this.offsetN,
      patch.links ?? this.eagerLinks,
    );
  }

  /** Adds conditions; all of them have to hold. */
  filter(...conditions: Condition[]): Query<T> {
    return this.with({ conditions: [...this.conditions, ...conditions] });
  }

  /** Orders by a property (absent values first when ascending); ties keep the store's order. */
  sortBy(property: string, direction: "asc" | "desc" = "asc"): Query<T> {
    if (property !== "id" && !this.coll.property(property)) throw new Error(`Unknown property ${property}`);
    return this.with({ sorts: [...this.sorts, { property, desc: direction === "desc" }] });
  }

  limit(n: number): Query<T> {
    return this.with({ limit: n });
  }

  offset(n: number): Query<T> {
    return this.with({ offset: n });
  }

  /** Loads these links of every result in one read each. */
  withLinks(...links: string[]): Query<T> {
    return this.with({ links: [...this.eagerLinks, ...links] });
  }

  async findAll(): Promise<T[]> {
    const r = this.findAllSync();
    await yieldToEventLoop();
    return r;
  }

  /**
   * For a query whose one condition is an any-of on one property (`cond.oneOf`): the matches of
   * each of its values, in the order of the values, each list in the query's order (empty when
   * none). Lists may be shared: callers must not change them.
   */
  async findAllPerValue(): Promise<(readonly T[])[]> {
    const only = this.conditions.length === 1 ? this.conditions[0] : undefined;
    if (only?.kind !== "in") throw new Error("findAllPerValue needs a query of one any-of condition");
    const p = this.coll.property(only.property);
    if (!p) throw new Error(`Unknown property ${this.coll.name}.${only.property}`);
    const res = this.store.resident(this.coll.name);
    let groups: ValueGroups;
    const inMemory = res !== undefined && this.limitN === undefined && this.offsetN === undefined;
    if (inMemory) {
      groups = res.groupsInOrder(p, this.sorts, encodeValue);
    } else {
      const m = new Map<unknown, StoreObject[]>();
      for (const o of this.findAllSync()) {
        const v = encodeValue(p, (o as unknown as Record<string, unknown>)[p.name]);
        const g = m.get(v);
        if (g) g.push(o);
        else m.set(v, [o]);
      }
      groups = m;
    }
    const out = new Array<readonly T[]>(only.values.length);
    for (let i = 0; i < only.values.length; i++)
      out[i] = (groups.get(encodeValue(p, only.values[i])) ?? NO_RECORDS) as readonly T[];
    if (inMemory && this.eagerLinks.length > 0) {
      // links between resident records are set once for all readers; others per record
      const found = new Set<T>();
      if (!this.eagerLinks.every((l) => this.residentBacklink(l)))
        for (const g of out) for (const o of g) found.add(o);
      for (const l of this.eagerLinks) this.loadLinkEagerly([...found], l);
    }
    await yieldToEventLoop();
    return out;
  }

  async findFirst(): Promise<T | null> {
    const r = this.with({ limit: 1 }).findAllSync()[0] ?? null;
    await yieldToEventLoop();
    return r;
  }

  async findIds(): Promise<number[]> {
    const { sql, params } = this.sql('t."id"');
    const ids = this.store.all(sql, params).map((r) => r[0] as number);
    await yieldToEventLoop();
    return ids;
  }

  async count(): Promise<number> {
    const { sql, params } = this.sql("COUNT(*)", false);
    const n = Number(this.store.all(sql, params)[0][0]);
    await yieldToEventLoop();
    return n;
  }

  async isEmpty(): Promise<boolean> {
    return (await this.with({ limit: 1 }).findIds()).length === 0;
  }

  /** Deletes every match (inside a write transaction). */
  async deleteAll(): Promise<number> {
    const { sql, params } = this.sql('t."id"');
    const ids = this.store.all(sql, params).map((r) => r[0] as number);
    return this.coll.deleteAll(ids);
  }

  /**
   * The current result after every committed write of this collection or of a linked one (or,
   * when given, of `collections`: a caller whose records show counts of other collections).
   */
  watch(opts: { fireImmediately?: boolean; collections?: readonly string[] } = {}): StoreStream<T[]> {
    return new StoreStream<T[]>((emit, fail) => {
      let alive = true;
      let running: Promise<void> = Promise.resolve();
      const refresh = () => {
        running = running.then(async () => {
          if (!alive) return;
          try {
            const r = await this.findAll();
            if (alive) emit(r);
          } catch (e) {
            if (alive) fail(e);
          }
        });
      };
      if (opts.fireImmediately) refresh();
      const stop = this.store.watchCollections(opts.collections ?? this.watchedCollections(), refresh);
      return () => {
        alive = false;
        stop();
      };
    });
  }

  private watchedCollections(): string[] {
    const out = new Set<string>([this.coll.name]);
    const visit = (schemaName: string, conds: readonly Condition[]) => {
      for (const c of conds) {
        if (c.kind === "link" || c.kind === "linkIsNull" || c.kind === "linkLength") {
          const t = linkTarget(this.store, schemaName, c.link);
          out.add(t.collection);
          if (c.kind === "link") visit(t.collection, c.where);
        } else if (c.kind === "and") visit(schemaName, c.all);
        else if (c.kind === "or") visit(schemaName, c.any);
        else if (c.kind === "not") visit(schemaName, [c.condition]);
      }
    };
    visit(this.coll.name, this.conditions);
    return [...out];
  }

  private findAllSync(): T[] {
    let objs = this.findInMemory();
    if (!objs) {
      const { where, params } = compileWhere(this.store, this.coll.name, "t", this.conditions);
      const tail = this.tail(params);
      objs = this.coll.readWhere(where, params, tail) as T[];
    }
    for (const l of this.eagerLinks) this.loadLinkEagerly(objs, l);
    return objs;
  }

  /** Answers the query from a resident collection when every condition can be; else undefined. */
  private findInMemory(): T[] | undefined {
    const res = this.store.resident(this.coll.name);
    if (!res) return undefined;
    const offset = this.offsetN ?? 0;
    const want =
      this.limitN === undefined || this.limitN < 0 ? Number.POSITIVE_INFINITY : offset + this.limitN;
    const only = this.conditions.length === 1 ? this.conditions[0] : undefined;
    if (only?.kind === "elementStartsWith" && this.sorts.length === 0) {
      // the first matches in the store's order straight from the sorted keys
      const p = this.coll.property(only.property);
      if (p?.type === "stringList") {
        const ids = res.firstIdsWithElementPrefix(only.property, only.value, want);
        const out: StoreObject[] = new Array(Math.max(0, ids.length - offset));
        for (let i = offset; i < ids.length; i++) out[i - offset] = res.get(ids[i]) as StoreObject;
        return out as T[];
      }
    }
    const filters: MemoryFilter[] = [];
    for (const c of this.conditions) {
      const f = memoryFilter(this.store, this.coll, res, c);
      if (!f) return undefined;
      filters.push(f);
    }
    const sets = filters
      .filter((f): f is { ids: IdSet } => "ids" in f)
      .sort((a, b) => a.ids.size - b.ids.size);
    const tests = filters.filter((f): f is { test: (o: StoreObject) => boolean } => "test" in f);
    const smallest = sets[0];
    if (smallest && smallest.ids.size * 16 < res.order.length) {
      // few candidates: test them, then put them in order
      const others = sets.slice(1);
      const out: StoreObject[] = [];
      const plain = others.length === 0 && tests.length === 0;
      for (const id of smallest.ids) {
        const o = res.get(id);
        if (o && (plain || (others.every((s) => s.ids.has(id)) && tests.every((t) => t.test(o)))))
          out.push(o);
      }
      const ordered = res.inOrder(out, this.sorts, encodeValue);
      return (offset === 0 && want >= ordered.length ? ordered : ordered.slice(offset, want)) as T[];
    }
    const keep = (o: StoreObject) => sets.every((s) => s.ids.has(o.id)) && tests.every((t) => t.test(o));
    const out: StoreObject[] = [];
    for (const o of res.sorted(this.sorts, encodeValue)) {
      if (out.length >= want) break;
      if (keep(o)) out.push(o);
    }
    return out.slice(offset) as T[];
  }

  private tail(params: SqlValue[]): string {
    const order = this.sorts.map((s) => `t.${q(s.property)} ${s.desc ? "DESC" : "ASC"}`);
    order.push('t."id" ASC');
    let tail = ` ORDER BY ${order.join(", ")}`;
    if (this.limitN !== undefined || this.offsetN !== undefined) {
      tail += " LIMIT ? OFFSET ?";
      params.push(this.limitN ?? -1, this.offsetN ?? 0);
    }
    return tail;
  }

  private sql(select: string, ordered = true): { sql: string; params: SqlValue[] } {
    const { where, params } = compileWhere(this.store, this.coll.name, "t", this.conditions);
    let sql = `SELECT ${select} FROM ${q(this.coll.name)} t${where ? ` WHERE ${where}` : ""}`;
    if (ordered) sql += this.tail(params);
    else if (this.limitN !== undefined) {
      sql = `SELECT COUNT(*) FROM (SELECT 1 FROM ${q(this.coll.name)} t${where ? ` WHERE ${where}` : ""} LIMIT ? OFFSET ?)`;
      params.push(this.limitN, this.offsetN ?? 0);
    }
    return { sql, params };
  }

  /** whether `name` is a back-link from one resident collection to another */
  private residentBacklink(name: string): boolean {
    const backDef = this.coll.schema.backlinks?.find((l) => l.name === name);
    return !!backDef && !!this.store.resident(backDef.source) && !!this.store.resident(this.coll.name);
  }

  private loadLinkEagerly(objs: T[], name: string): void {
    const schema = this.coll.schema;
    const backDef = schema.backlinks?.find((l) => l.name === name);
    const residentSource = backDef && this.store.resident(backDef.source);
    const own = this.store.resident(schema.name);
    if (backDef && residentSource && own) {
      // shared read-only records: the link of every record is set once, on the first read
      own.loadBacklinkOnce(name, residentSource.groupedBy(backDef.link));
      return;
    }
    if (objs.length === 0) return;
    const ids = JSON.stringify(objs.map((o) => o.id));
    const fwd = schema.links?.find((l) => l.name === name);
    if (fwd) {
      const target = this.store.collection(fwd.target);
      const pairs = this.store.all(
        `SELECT "id", ${q(fwd.name)} FROM ${q(schema.name)} WHERE "id" IN (SELECT value FROM json_each(?))`,
        [ids],
      );
      const targetIds = pairs.map((p) => p[1]).filter((x) => x !== null);
      const targets = new Map(
        target
          .readWhere('"id" IN (SELECT value FROM json_each(?))', [JSON.stringify(targetIds)])
          .map((t) => [t.id, t]),
      );
      const byOwner = new Map(pairs.map((p) => [p[0] as number, p[1] as number | null]));
      for (const o of objs) {
        const tid = byOwner.get(o.id);
        ((o as unknown as Record<string, unknown>)[name] as StoreLink<StoreObject>)._setLoaded(
          tid == null ? null : (targets.get(tid) ?? null),
        );
      }
      return;
    }
    const back = schema.backlinks?.find((l) => l.name === name);
    if (!back) throw new Error(`Unknown link ${schema.name}.${name}`);
    const source = this.store.collection(back.source);
    const targets = source.readWhere(
      `t.${q(back.link)} IN (SELECT value FROM json_each(?))`,
      [ids],
      ' ORDER BY t."id"',
    );
    const owners = this.store.all(
      `SELECT "id", ${q(back.link)} FROM ${q(back.source)} WHERE ${q(back.link)} IN (SELECT value FROM json_each(?)) ORDER BY "id"`,
      [ids],
    );
    const ownerOf = new Map(owners.map((r) => [r[0] as number, r[1] as number]));
    const grouped = new Map<number, StoreObject[]>();
    for (const t of targets) {
      const o = ownerOf.get(t.id)!;
      const g = grouped.get(o);
      if (g) g.push(t);
      else grouped.set(o, [t]);
    }
    for (const o of objs) {
      const link = (o as unknown as Record<string, unknown>)[name];
      const g = grouped.get(o.id) ?? [];
      if (link instanceof StoreLinks) link._setLoaded(g);
      else if (link instanceof StoreLink) link._setLoaded(g[0] ?? null);
    }
  }
}

function linkTarget(
  store: Store,
  owner: string,
  link: string,
): { collection: string; forward?: LinkDef; backlink?: BacklinkDef } {
  const s = store.schemaOf(owner);
  const f = s.links?.find((l) => l.name === link);
  if (f) return { collection: f.target, forward: f };
  const b = s.backlinks?.find((l) => l.name === link);
  if (b) return { collection: b.source, backlink: b };
  throw new Error(`Unknown link ${owner}.${link}`);
}

// ---- conditions answered in memory ---------------------------------------------------------

function memoryFilter(
  store: Store,
  coll: StoreCollection<StoreObject>,
  res: ResidentCollection,
  c: Condition,
): MemoryFilter | null {
  const equality = (x: Condition): { property: string; value: unknown } | null =>
    x.kind === "compare" && x.op === "=" && !x.caseInsensitive && x.value !== null && x.value !== undefined
      ? { property: x.property, value: x.value }
      : null;
  const idsEqual = (property: string, value: unknown): number[] | null => {
    if (property === "id") return typeof value === "number" ? [value] : null;
    const p = coll.property(property);
    if (!p) return null;
    return res.idsWhereEqual(p, encodeValue(p, value), encodeValue);
  };
  const union = (lists: readonly number[][]): IdSet => {
    let total = 0;
    for (const ids of lists) total += ids.length;
    const out: { add(id: number): void } & IdSet =
      total > 256 ? new IdBitmap(res.maxRecordId) : new Set<number>();
    for (const ids of lists) for (let i = 0; i < ids.length; i++) out.add(ids[i]);
    return out;
  };
  switch (c.kind) {
    case "compare": {
      const e = equality(c);
      if (!e) return null;
      const ids = idsEqual(e.property, e.value);
      return ids ? { ids: new Set(ids) } : null;
    }
    case "or": {
      const eqs = c.any.map(equality);
      if (eqs.some((e) => e === null)) return null;
      const lists: number[][] = [];
      for (const e of eqs) {
        const ids = idsEqual(e!.property, e!.value);
        if (!ids) return null;
        lists.push(ids);
      }
      return { ids: union(lists) };
    }
    case "in": {
      if (c.property === "id")
        return { ids: union([c.values.filter((v): v is number => typeof v === "number")]) };
      const p = coll.property(c.property);
      if (!p) return null;
      const byValue = res.valueMap(p, encodeValue);
      const lists: number[][] = [];
      for (const v of c.values) {
        const ids = byValue.get(encodeValue(p, v));
        if (ids) lists.push(ids);
      }
      return { ids: union(lists) };
    }
    case "isNull": {
      const p = coll.property(c.property);
      if (!p) return null;
      const isNull = (o: StoreObject) =>
        encodeValue(p, (o as unknown as Record<string, unknown>)[p.name]) === null;
      return { test: c.negate ? (o) => !isNull(o) : isNull };
    }
    case "contains": {
      const ids = store.containsIds(coll.name, c.property, foldText(c.value));
      return ids ? { ids } : null;
    }
    case "elementStartsWith": {
      const p = coll.property(c.property);
      if (p?.type !== "stringList") return null;
      return { ids: res.idsWithElementPrefix(c.property, c.value) };
    }
    case "link": {
      const back = coll.schema.backlinks?.find((l) => l.name === c.link);
      if (back && c.where.length === 1 && c.where[0].kind === "contains") {
        const only = c.where[0];
        const ids = store.containsLinkIds(back.source, back.link, only.property, foldText(only.value));
        if (ids) return { ids };
      }
      const ids = store.cachedConditionIds(coll.name, c);
      return ids ? { ids } : null;
    }
    case "linkLength":
    case "linkIsNull": {
      const ids = store.cachedConditionIds(coll.name, c);
      return ids ? { ids } : null;
    }
    default:
      return null;
  }
}

// ---- condition compiler -------------------------------------------------------------------

function compileWhere(
  store: Store,
  collection: string,
  alias: string,
  conditions: readonly Condition[],
): { where: string; params: SqlValue[] } {
  const params: SqlValue[] = [];
  const parts = conditions.map((c) => compileOne(store, collection, alias, c, params));
  return { where: parts.length ? parts.join(" AND ") : "", params };
}

function compileOne(
  store: Store,
  collection: string,
  alias: string,
  c: Condition,
  params: SqlValue[],
): string {
  const schema = store.schemaOf(collection);
  const col = (name: string) => `${alias}.${q(name)}`;
  const prop = (name: string): PropertyDef | { name: "id"; type: "long" } => {
    if (name === "id") return { name: "id", type: "long" };
    const p = schema.properties.find((x) => x.name === name);
    if (!p) throw new Error(`Unknown property ${collection}.${name}`);
    return p;
  };
  /** the column as records read it: an enum index no member has (or none) is the first member */
  const readAs = (p: { name: string; type: string; enumValues?: readonly unknown[] }): string => {
    if (p.type !== "enum") return col(p.name);
    const n = p.enumValues?.length ?? 0;
    return `(CASE WHEN ${col(p.name)} >= 0 AND ${col(p.name)} < ${n} THEN ${col(p.name)} ELSE 0 END)`;
  };
  switch (c.kind) {
    case "compare": {
      const p = prop(c.property);
      const v = encodeValue(p as PropertyDef, c.value);
      if (c.caseInsensitive && typeof v === "string" && "folded" in p && p.folded) {
        params.push(foldText(v));
        return `${col(FOLDED(p.name))} ${c.op} ?`;
      }
      params.push(v);
      if (v === null)
        return c.op === "=" ? `${col(p.name)} IS NULL` : c.op === "!=" ? `${col(p.name)} IS NOT NULL` : "0";
      return `${readAs(p)} ${c.op} ?`;
    }
    case "isNull": {
      // an absent nullable long is written as NULL (encodeValue), never as the smallest integer
      const isNull = `${col(prop(c.property).name)} IS NULL`;
      return c.negate ? `NOT ${isNull}` : isNull;
    }
    case "contains": {
      const p = prop(c.property) as PropertyDef;
      const needle = foldText(c.value);
      const ids = store.containsIds(collection, p.name, needle);
      if (ids) {
        params.push(JSON.stringify([...ids]));
        return `${col("id")} IN (SELECT value FROM json_each(?))`;
      }
      params.push(needle);
      const target = p.folded ? col(FOLDED(p.name)) : `lower(${col(p.name)})`;
      return `instr(${target}, ?) > 0`;
    }
    case "startsWith": {
      params.push(c.value, c.value);
      return `substr(${col(c.property)}, 1, length(?)) = ?`;
    }
    case "elementStartsWith":
    case "elementEqualTo": {
      const p = prop(c.property) as PropertyDef;
      const side = SIDE(collection, p.name);
      const hasSide = (schema.indexes ?? []).some((ix) => ix.property === p.name);
      if (!hasSide) throw new Error(`${collection}.${p.name} needs an index for element queries`);
      if (c.kind === "elementEqualTo") {
        params.push(c.value);
        return `${col("id")} IN (SELECT "owner" FROM ${q(side)} WHERE "value" = ?)`;
      }
      // a range on the index: every text that starts with the value sorts between these two
      params.push(c.value, `${c.value}\u{10FFFF}`);
      return `${col("id")} IN (SELECT "owner" FROM ${q(side)} WHERE "value" >= ? AND "value" < ?)`;
    }
    case "link": {
      const t = linkTarget(store, collection, c.link);
      // nesting decides the alias, so the same query shape gives the same SQL (and cached statement)
      const a = `${alias}l`;
      if (t.backlink && c.where.length === 1 && c.where[0].kind === "contains") {
        const only = c.where[0];
        const ids = store.containsLinkIds(t.collection, t.backlink.link, only.property, foldText(only.value));
        if (ids) {
          params.push(JSON.stringify([...ids]));
          return `${col("id")} IN (SELECT value FROM json_each(?))`;
        }
      }
      const sub = c.where.map((w) => compileOne(store, t.collection, a, w, params));
      const subWhere = sub.length ? ` AND ${sub.join(" AND ")}` : "";
      if (t.forward)
        return `EXISTS (SELECT 1 FROM ${q(t.collection)} ${a} WHERE ${a}."id" = ${col(t.forward.name)}${subWhere})`;
      return `${col("id")} IN (SELECT ${a}.${q(t.backlink!.link)} FROM ${q(t.collection)} ${a} WHERE ${a}.${q(t.backlink!.link)} IS NOT NULL${subWhere})`;
    }
    case "linkIsNull": {
      const t = linkTarget(store, collection, c.link);
      let isNull: string;
      if (t.forward)
        isNull = `NOT EXISTS (SELECT 1 FROM ${q(t.collection)} ${alias}x WHERE ${alias}x."id" = ${col(t.forward.name)})`;
      else
        isNull = `NOT EXISTS (SELECT 1 FROM ${q(t.collection)} ${alias}x WHERE ${alias}x.${q(t.backlink!.link)} = ${col("id")})`;
      return c.negate ? `NOT ${isNull}` : isNull;
    }
    case "linkLength": {
      const t = linkTarget(store, collection, c.link);
      const count = t.forward
        ? `(SELECT COUNT(*) FROM ${q(t.collection)} ${alias}x WHERE ${alias}x."id" = ${col(t.forward.name)})`
        : `(SELECT COUNT(*) FROM ${q(t.collection)} ${alias}x WHERE ${alias}x.${q(t.backlink!.link)} = ${col("id")})`;
      params.push(c.min, c.max);
      return `${count} BETWEEN ? AND ?`;
    }
    case "and":
      if (c.all.length === 0) return "1";
      return `(${c.all.map((x) => compileOne(store, collection, alias, x, params)).join(" AND ")})`;
    case "or": {
      if (c.any.length === 0) return "0";
      // many equalities on one property: one IN over a bound JSON list
      const first = c.any[0];
      if (
        c.any.length > 1 &&
        first.kind === "compare" &&
        c.any.every(
          (x) =>
            x.kind === "compare" &&
            x.op === "=" &&
            !x.caseInsensitive &&
            x.property === first.property &&
            x.value !== null &&
            x.value !== undefined,
        )
      ) {
        const p = prop(first.property) as PropertyDef;
        const values = c.any.map((x) => encodeValue(p, (x as { value: unknown }).value));
        params.push(JSON.stringify(values));
        return `${readAs(p)} IN (SELECT value FROM json_each(?))`;
      }
      return `(${c.any.map((x) => compileOne(store, collection, alias, x, params)).join(" OR ")})`;
    }
    case "in": {
      if (c.values.length === 0) return "0";
      const p = prop(c.property) as PropertyDef;
      const values = c.values.map((v) => encodeValue(p, v));
      // a value stored as NULL compares as IS NULL, as one equality would
      if (values.some((v) => v === null))
        return compileOne(
          store,
          collection,
          alias,
          cond.anyOf(c.values, (v) => cond.equalTo(c.property, v)),
          params,
        );
      params.push(JSON.stringify(values));
      return `${readAs(p)} IN (SELECT value FROM json_each(?))`;
    }
    case "not":
      return `NOT (${compileOne(store, collection, alias, c.condition, params)})`;
  }
}
