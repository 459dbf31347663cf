// One collection of a store: reads and writes of its records, and the entry to its queries.
import type { SqlValue } from "sql.js";
import type { Condition } from "./conditions";
import type { StoreLink } from "./links";
import { Query } from "./query";
import {
  AUTO_INCREMENT,
  type CollectionSchema,
  foldText,
  type PropertyDef,
  type StoreObject,
} from "./schema";
import { FOLDED, q, SIDE } from "./sql_names";
import type { Store } from "./store";
import { StoreStream } from "./store_stream";
import { decodeValue, encodeValue } from "./store_values";
import { yieldToEventLoop } from "./yield_to_event_loop";

/** decoded records a read-only collection keeps at most */
const KEPT_RECORDS = 20_000;

/**
 * Raised by `writeOne` before the record's own row is updated or inserted, when another record
 * holds the same non-null value in a unique index that does not replace.
 */
export class UniqueViolationError extends Error {
  constructor(collection: string, index: string) {
    super(`Unique index violated: ${collection}.${index}`);
    this.name = "UniqueViolationError";
  }
}

export class StoreCollection<T extends StoreObject> {
  private readonly columns: string;
  private readonly propIndex = new Map<string, PropertyDef>();
  /** The columns written for the properties: a folded copy beside each folded text. */
  private readonly propertyColumns: readonly string[];
  private _kept: Map<number, T> | null | undefined;

  constructor(
    private readonly store: Store,
    readonly schema: CollectionSchema<StoreObject>,
  ) {
    const cols = ['"id"', ...schema.properties.map((p) => q(p.name))];
    this.columns = cols.map((c) => `t.${c}`).join(", ");
    for (const p of schema.properties) this.propIndex.set(p.name, p);
    this.propertyColumns = schema.properties.flatMap((p) => (p.folded ? [p.name, FOLDED(p.name)] : [p.name]));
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
    // The ids travel as one JSON parameter, so their number does not change the SQL. Rows come
    // back in no promised order and once per id, hence the map: ids [7, 3, 7] with only 7 stored
    // give [record, null, record].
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
    // A negative, fractional or too large index finds no property and ends here, before any record
    // is read.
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
    // Objects are written in order and each sees the writes before it. A throw leaves the later
    // ones unwritten.
    const ids = objs.map((o) => this.writeOne(o));
    await yieldToEventLoop();
    return ids;
  }

  /**
   * Adds records that the collection does not hold: new ones (they get ids) or ones whose id no
   * record has. One prepared statement for them all; the end state is that of `putAll`.
   */
  async insertAll(objs: readonly T[]): Promise<number[]> {
    const ids = this.insertRows(objs);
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
    // Two objects with the same index value end in one record: the second finds the row just
    // written for the first and takes over its id.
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
    const table = q(this.name);
    if (Number(this.store.all(`SELECT COUNT(*) FROM ${table}`, [])[0][0]) > 0) {
      // links pointing at the records become empty
      for (const { source, link } of this.store.linksTo(this.name)) {
        this.store.assertWrite(source);
        this.store.run(
          `UPDATE ${q(source)} SET ${q(link.name)} = NULL WHERE ${q(link.name)} IN (SELECT "id" FROM ${table})`,
          [],
        );
      }
      // every row at once: SQLite empties the table and its indexes without visiting each row
      this.store.run(`DELETE FROM ${table}`, []);
      for (const ix of this.schema.indexes ?? [])
        if (this.propIndex.get(ix.property)!.type === "stringList")
          this.store.run(`DELETE FROM ${q(SIDE(this.name, ix.property))}`, []);
    }
    await yieldToEventLoop();
  }

  /** Fires after every committed write of this collection (no data). */
  watchLazy(fireImmediately = false): StoreStream<void> {
    return new StoreStream<void>((emit) => {
      // The microtask delays the first event until `listen` has returned its subscription; if that
      // is cancelled at once, the stream drops the event.
      if (fireImmediately) queueMicrotask(() => emit(undefined));
      return this.store.watchCollections([this.name], () => emit(undefined));
    });
  }

  // ---- internals ----------------------------------------------------------------------------

  private putByIndexOne(indexName: string, obj: T): number {
    const ix = this.schema.indexes?.find((i) => i.name === indexName);
    if (!ix) throw new Error(`Unknown index ${this.name}.${indexName}`);
    // Encoded first because the lookup compares stored forms, for example an enum's position and
    // not its value.
    const value = encodeValue(
      this.propIndex.get(ix.property)!,
      (obj as unknown as Record<string, unknown>)[ix.property],
    );
    this.store.assertWrite(this.name);
    // `IS` also matches NULL, so an empty value finds a record whose value is empty. When several
    // match, the lowest id is taken.
    const existing = this.store.all(
      `SELECT "id" FROM ${q(this.name)} WHERE ${q(ix.property)} IS ? ORDER BY "id" LIMIT 1`,
      [value],
    )[0];
    // Setting the id on the caller's object turns the write into an update. Without a match the id
    // stays as it came, so an object that already has one is written under it.
    if (existing) obj.id = existing[0] as number;
    return this.writeOne(obj);
  }

  private insertRows(objs: readonly T[]): number[] {
    // a unique index may have to replace or refuse: that is the one-by-one write's to decide
    if (this.schema.indexes?.some((ix) => ix.unique)) return objs.map((o) => this.writeOne(o));
    const txn = this.store.assertWrite(this.name);
    const links = this.schema.links ?? [];
    const names = ['"id"', ...this.propertyColumns.map(q), ...links.map((l) => q(l.name))];
    const insert = `INSERT INTO ${q(this.name)} (${names.join(", ")}) VALUES (${names.map(() => "?").join(", ")})`;
    // a row given its id needs nothing back
    const insertNew = `${insert} RETURNING "id"`;
    const ids = new Array<number>(objs.length);
    for (let i = 0; i < objs.length; i++) {
      const obj = objs[i];
      const rec = obj as unknown as Record<string, unknown>;
      const values: SqlValue[] = [obj.id === AUTO_INCREMENT ? null : obj.id, ...this.propertyValues(rec)];
      // a new row's link is empty unless it was set
      for (const l of links) values.push(linkTargetId(rec[l.name] as StoreLink<StoreObject> | undefined));
      if (obj.id === AUTO_INCREMENT) {
        obj.id = this.store.all(insertNew, values)[0][0] as number;
        txn.assigned.push(obj);
      } else {
        this.store.run(insert, values);
      }
      this.writeSideTables(obj);
      this.store.bindLinks(this.schema, obj);
      ids[i] = obj.id;
    }
    return ids;
  }

  private writeOne(obj: T): number {
    const txn = this.store.assertWrite(this.name);
    const rec = obj as unknown as Record<string, unknown>;
    const values = this.propertyValues(rec);
    const names = [...this.propertyColumns];
    for (const l of this.schema.links ?? []) {
      const link = rec[l.name] as StoreLink<StoreObject> | undefined;
      if (link && (link.isChanged || link.isLoaded)) {
        names.push(l.name);
        values.push(linkTargetId(link));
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

  /** The record's values for `propertyColumns`, in their order. */
  private propertyValues(rec: Record<string, unknown>): SqlValue[] {
    const values: SqlValue[] = [];
    for (const p of this.schema.properties) {
      const v = encodeValue(p, rec[p.name]);
      values.push(v);
      if (p.folded) values.push(typeof v === "string" ? foldText(v) : null);
    }
    return values;
  }

  /**
   * Rebuilds the element rows of each indexed string list: the old rows go first, so a shortened
   * or missing list leaves nothing behind.
   */
  private writeSideTables(obj: T): void {
    for (const ix of this.schema.indexes ?? []) {
      const p = this.propIndex.get(ix.property)!;
      if (p.type !== "stringList") continue;
      const side = q(SIDE(this.name, p.name));
      this.store.run(`DELETE FROM ${side} WHERE "owner" = ?`, [obj.id]);
      const list = ((obj as unknown as Record<string, unknown>)[p.name] as string[] | undefined) ?? [];
      // One row per distinct element: ["a", "b", "a"] gives two rows, while the record's own
      // column keeps all three.
      for (const el of new Set(list))
        this.store.run(`INSERT INTO ${side} ("owner", "value") VALUES (?, ?)`, [obj.id, el]);
    }
  }

  /**
   * Returns how many records were really removed; unknown or repeated ids add nothing. The write
   * check comes even before the exit for an empty list.
   */
  private deleteIds(ids: readonly number[]): number {
    this.store.assertWrite(this.name);
    if (ids.length === 0) return 0;
    const json = JSON.stringify(ids);
    const inIds = `IN (SELECT value FROM json_each(?))`;
    this.store.run(`DELETE FROM ${q(this.name)} WHERE "id" ${inIds}`, [json]);
    // Read at once, since the statements below replace SQLite's change count with their own.
    const n = this.store.changes();
    for (const ix of this.schema.indexes ?? []) {
      const p = this.propIndex.get(ix.property)!;
      if (p.type === "stringList")
        this.store.run(`DELETE FROM ${q(SIDE(this.name, p.name))} WHERE "owner" ${inIds}`, [json]);
    }
    // links pointing at the deleted records become empty
    for (const { source, link } of this.store.linksTo(this.name)) {
      // Clearing a link changes rows of the source collection, so that one must be writable as
      // well.
      this.store.assertWrite(source);
      this.store.run(`UPDATE ${q(source)} SET ${q(link.name)} = NULL WHERE ${q(link.name)} ${inIds}`, [json]);
    }
    return n;
  }

  /**
   * The record with this id, read at once. A store that shares its records keeps them decoded
   * while in use (a bounded number); elsewhere each read decodes anew.
   */
  getSync(id: number): T | null {
    const kept = this.kept?.get(id);
    if (kept) return kept;
    return (this.readWhere('"id" = ?', [id])[0] as T | undefined) ?? null;
  }

  /** The records with these ids, in the order of the ids (null where there is none), read at once. */
  getAllSync(ids: readonly number[]): (T | null)[] {
    // Null marks a place still to be filled. With ids [4, 9, 4] and 4 already kept, only 9 is
    // queried and the last loop fills the middle place, or leaves it null if 9 does not exist.
    const out = new Array<T | null>(ids.length).fill(null);
    const missing: number[] = [];
    for (let i = 0; i < ids.length; i++) {
      const kept = this.kept?.get(ids[i]);
      if (kept) out[i] = kept;
      else missing.push(ids[i]);
    }
    if (missing.length === 0) return out;
    const found = new Map<number, T>();
    const rows =
      missing.length === 1
        ? this.readWhere('"id" = ?', missing)
        : this.readWhere('"id" IN (SELECT value FROM json_each(?))', [JSON.stringify(missing)]);
    for (const o of rows) found.set(o.id, o);
    for (let i = 0; i < ids.length; i++) if (out[i] === null) out[i] = found.get(ids[i]) ?? null;
    return out;
  }

  /** @internal synchronous read of whole records */
  readWhere(where: string, params: SqlValue[], tail = ""): T[] {
    const res = this.store.resident(this.name);
    // With resident records SQL only filters and orders the ids; the objects themselves come from
    // `res` and nothing is decoded.
    const cols = res ? 't."id"' : this.columns;
    const sql = `SELECT ${cols} FROM ${q(this.name)} t${where ? ` WHERE ${where}` : ""}${tail}`;
    const rows = this.store.all(sql, params);
    if (res) return rows.map((r) => res.get(r[0] as number) as T);
    return rows.map((r) => this.decodeKept(r));
  }

  /** @internal as `readWhere`, with one more column of each record's row beside it */
  readWhereWith(
    column: string,
    where: string,
    params: SqlValue[],
    tail = "",
  ): { objs: T[]; values: SqlValue[] } {
    const res = this.store.resident(this.name);
    const cols = `${res ? 't."id"' : this.columns}, t.${q(column)}`;
    const rows = this.store.all(`SELECT ${cols} FROM ${q(this.name)} t WHERE ${where}${tail}`, params);
    const at = res ? 1 : 1 + this.schema.properties.length;
    const objs = new Array<T>(rows.length);
    const values = new Array<SqlValue>(rows.length);
    for (let i = 0; i < rows.length; i++) {
      const r = rows[i];
      objs[i] = res ? (res.get(r[0] as number) as T) : this.decodeKept(r);
      values[i] = r[at];
    }
    return { objs, values };
  }

  /** Records of a store that shares them, decoded once while they are in use. */
  private get kept(): Map<number, T> | undefined {
    if (this._kept === undefined) this._kept = this.store.sharesRecords ? new Map() : null;
    return this._kept ?? undefined;
  }

  /**
   * Repeated reads of an id give the same object while it is kept, so a change made to it is seen
   * by its other holders.
   */
  private decodeKept(row: SqlValue[]): T {
    const kept = this.kept;
    if (!kept) return this.decode(row);
    const id = row[0] as number;
    let o = kept.get(id);
    if (!o) {
      // bounded: what a few screens show, not the whole dictionary
      if (kept.size >= KEPT_RECORDS) kept.clear();
      o = this.decode(row);
      kept.set(id, o);
    }
    return o;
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
    // Shifted by one because the id fills column 0: property 0 is read from `row[1]`.
    for (let i = 0; i < props.length; i++) rec[props[i].name] = decodeValue(props[i], row[i + 1]);
    this.store.bindLinks(this.schema, obj);
    return obj;
  }

  /** @internal */
  property(name: string): PropertyDef | undefined {
    return this.propIndex.get(name);
  }
}

/** The id a link column stores: none for an empty link; a target not stored yet is an error. */
function linkTargetId(link: StoreLink<StoreObject> | undefined): number | null {
  const target = link?.value ?? null;
  if (target && target.id === AUTO_INCREMENT)
    throw new Error("A link target must be stored before the link is saved");
  return target ? target.id : null;
}
