// Resident collections of a read-only store: every record decoded once when the store opens and
// kept in memory, so queries fetch ids only (or are answered in memory) and never decode again.
// Only for stores that are never written: the records are shared between all readers.
import type { SqlValue } from "sql.js";
import type { Condition } from "./conditions";
import { StoreLink, StoreLinks } from "./links";
import type { CollectionSchema, PropertyDef, StoreObject } from "./schema";

type Sort = { property: string; desc: boolean };

/** A set of record ids. */
export interface IdSet {
  readonly size: number;
  has(id: number): boolean;
  [Symbol.iterator](): Iterator<number>;
}

/** A dense id set for large results: one byte per possible id, cheap to fill and to test. */
export class IdBitmap implements IdSet {
  private readonly bits: Uint8Array;
  private readonly ids: number[] = [];

  constructor(maxId: number) {
    this.bits = new Uint8Array(maxId + 1);
  }

  add(id: number): void {
    if (id < 0 || id >= this.bits.length || this.bits[id]) return;
    this.bits[id] = 1;
    this.ids.push(id);
  }

  get size(): number {
    return this.ids.length;
  }

  has(id: number): boolean {
    return this.bits[id] === 1;
  }

  [Symbol.iterator](): Iterator<number> {
    return this.ids[Symbol.iterator]();
  }
}

/** Records by an encoded value. */
export interface ValueGroups {
  get(value: unknown): readonly StoreObject[] | undefined;
}

/** Groups keyed by small whole numbers, in an array. */
class DenseGroups implements ValueGroups {
  private readonly slots: (StoreObject[] | undefined)[];

  constructor(groups: ReadonlyMap<unknown, StoreObject[]>, top: number) {
    this.slots = new Array(top + 1);
    for (const [v, g] of groups) this.slots[v as number] = g;
  }

  get(value: unknown): readonly StoreObject[] | undefined {
    return typeof value === "number" && value >= 0 && value < this.slots.length
      ? this.slots[value]
      : undefined;
  }
}

/** ids below this are also kept in an array, for reads without hashing */
const DENSE_LIMIT = 1 << 22;

interface ElementIndex {
  /** every distinct element of every record, sorted */
  keys: string[];
  /** the record holding each key */
  owners: Int32Array;
}

export class ResidentCollection {
  /** ids → records, built on first use: an array for the usual dense ids, else a map */
  private dense: (StoreObject | undefined)[] | undefined;
  private sparse: Map<number, StoreObject> | undefined;
  /** all records in id order (the store's order) */
  readonly order: StoreObject[] = [];
  /** forward link columns: link name → the target id of each record, in the order of `order` */
  readonly linkColumns = new Map<string, (number | null)[]>();
  private readonly valueMaps = new Map<string, Map<unknown, number[]>>();
  private readonly sortOrders = new Map<string, StoreObject[]>();
  private readonly groups = new Map<string, Map<number, StoreObject[]>>();
  private readonly elementIndexes = new Map<string, ElementIndex>();
  private readonly ranks = new Map<string, Int32Array>();
  private readonly sortedGroups = new Map<string, ValueGroups>();
  private scratch: Uint8Array | undefined;
  private readonly loadedBacklinks = new Set<string>();
  private maxId = 0;

  constructor(readonly schema: CollectionSchema<StoreObject>) {
    this.links = schema.links ?? [];
    for (const l of this.links) this.linkColumns.set(l.name, []);
  }

  private readonly links: readonly { name: string }[];

  get maxRecordId(): number {
    return this.maxId;
  }

  /** The record with this id. */
  get(id: number): StoreObject | undefined {
    if (!this.dense) this.index();
    const dense = this.dense as (StoreObject | undefined)[];
    return id >= 0 && id < dense.length ? dense[id] : this.sparse?.get(id);
  }

  private index(): void {
    const dense: (StoreObject | undefined)[] = new Array(Math.min(this.maxId, DENSE_LIMIT - 1) + 1);
    for (const o of this.order) {
      if (o.id >= 0 && o.id < DENSE_LIMIT) dense[o.id] = o;
      else {
        this.sparse ??= new Map();
        this.sparse.set(o.id, o);
      }
    }
    this.dense = dense;
  }

  /** Adds a record while the collection is loaded; `row[linksAt + i]` is its i-th link's target. */
  add(obj: StoreObject, row: readonly unknown[], linksAt: number): void {
    if (obj.id > this.maxId) this.maxId = obj.id;
    this.order.push(obj);
    for (let i = 0; i < this.links.length; i++)
      (this.linkColumns.get(this.links[i].name) as (number | null)[]).push(
        (row[linksAt + i] as number | null) ?? null,
      );
  }

  /**
   * Sets the back-link `name` of every record from the groups of its source (once; the records
   * are never written, so it stays right).
   */
  loadBacklinkOnce(name: string, groups: ReadonlyMap<number, StoreObject[]>): void {
    if (this.loadedBacklinks.has(name)) return;
    for (const o of this.order) {
      const link = (o as unknown as Record<string, unknown>)[name];
      if (link instanceof StoreLinks) {
        if (!link.isLoaded) link._setLoaded(groups.get(o.id) ?? []);
      } else if (link instanceof StoreLink) {
        if (!link.isLoaded) link._setLoaded(groups.get(o.id)?.[0] ?? null);
      }
    }
    this.loadedBacklinks.add(name);
  }

  /** Records grouped by the target of one of their forward links, each group in id order. */
  groupedBy(link: string): Map<number, StoreObject[]> {
    let g = this.groups.get(link);
    if (!g) {
      g = new Map();
      const targets = this.linkColumns.get(link);
      if (!targets) throw new Error(`Unknown link ${this.schema.name}.${link}`);
      const order = this.order;
      for (let i = 0; i < order.length; i++) {
        const t = targets[i];
        if (t === null || t === undefined) continue;
        const list = g.get(t);
        if (list) list.push(order[i]);
        else g.set(t, [order[i]]);
      }
      this.groups.set(link, g);
    }
    return g;
  }

  private elementIndex(property: string): ElementIndex {
    let ix = this.elementIndexes.get(property);
    if (!ix) {
      // distinct texts → their records in id order; any lexicographic order of the texts keeps
      // those with one prefix together (the default sort is UTF-16 order, like `<`)
      const owners = new Map<string, number[]>();
      let n = 0;
      for (const o of this.order) {
        const list = (o as unknown as Record<string, unknown>)[property] as string[] | undefined;
        if (!list) continue;
        for (let k = 0; k < list.length; k++) {
          const key = list[k];
          const ids = owners.get(key);
          if (!ids) owners.set(key, [o.id]);
          else if (ids[ids.length - 1] !== o.id) ids.push(o.id);
          else continue;
          n++;
        }
      }
      const distinct = [...owners.keys()].sort();
      ix = { keys: new Array(n), owners: new Int32Array(n) };
      let at = 0;
      for (const key of distinct) {
        for (const id of owners.get(key) as number[]) {
          ix.keys[at] = key;
          ix.owners[at++] = id;
        }
      }
      this.elementIndexes.set(property, ix);
    }
    return ix;
  }

  /** The slice [lo, hi) of the sorted element index whose texts start with the prefix. */
  private prefixRange(ix: ElementIndex, prefix: string): [number, number] {
    const keys = ix.keys;
    let lo = 0;
    let hi = keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (keys[mid] < prefix) lo = mid + 1;
      else hi = mid;
    }
    // the texts with the prefix come first in what follows: search for where they end
    let end = keys.length;
    let from = lo;
    while (from < end) {
      const mid = (from + end) >>> 1;
      if (keys[mid].startsWith(prefix)) from = mid + 1;
      else end = mid;
    }
    return [lo, end];
  }

  /** ids of the records with an element of a string-list property that starts with the prefix */
  idsWithElementPrefix(property: string, prefix: string): IdSet {
    const ix = this.elementIndex(property);
    const [lo, hi] = this.prefixRange(ix, prefix);
    const out: { add(id: number): void } & IdSet =
      hi - lo > 4096 ? new IdBitmap(this.maxId) : new Set<number>();
    for (let i = lo; i < hi; i++) out.add(ix.owners[i]);
    return out;
  }

  /**
   * The first `want` ids in id order (the store's order) of the records with an element that
   * starts with the prefix, each once, without building the whole match set.
   */
  firstIdsWithElementPrefix(property: string, prefix: string, want: number): number[] {
    const ix = this.elementIndex(property);
    const [lo, hi] = this.prefixRange(ix, prefix);
    const owners = ix.owners;
    if (want <= 0 || hi <= lo) return [];
    if (hi - lo <= 4096) {
      const ids = owners.slice(lo, hi).sort();
      const out: number[] = [];
      for (let i = 0; i < ids.length && out.length < want; i++)
        if (i === 0 || ids[i] !== ids[i - 1]) out.push(ids[i]);
      return out;
    }
    // Many matches: walking the records in order finds the first ones after a few of them
    // (about want × records / matches records, each with its few keys).
    const keysPerRecord = ix.keys.length / Math.max(1, this.order.length);
    // (a record read costs a few marks: weigh it so)
    if ((4 * want * this.order.length * keysPerRecord) / (hi - lo) < 2 * (hi - lo)) {
      const out: number[] = [];
      const order = this.order;
      for (let r = 0; r < order.length && out.length < want; r++) {
        const list = (order[r] as unknown as Record<string, unknown>)[property] as string[] | undefined;
        if (!list) continue;
        for (let k = 0; k < list.length; k++) {
          if (list[k].startsWith(prefix)) {
            out.push(order[r].id);
            break;
          }
        }
      }
      return out;
    }
    // mark the owners in a scratch bitmap, read it in id order, then clear what was marked
    this.scratch ??= new Uint8Array(this.maxId + 1);
    const marks = this.scratch;
    for (let i = lo; i < hi; i++) marks[owners[i]] = 1;
    const out: number[] = [];
    for (let id = 0; id < marks.length && out.length < want; id++) if (marks[id] === 1) out.push(id);
    for (let i = lo; i < hi; i++) marks[owners[i]] = 0;
    return out;
  }

  /** ids of the records whose (encoded) property equals the value */
  idsWhereEqual(
    p: PropertyDef,
    encoded: SqlValue,
    encode: (p: PropertyDef, v: unknown) => SqlValue,
  ): number[] {
    return this.valueMap(p, encode).get(encoded) ?? [];
  }

  /** encoded value → ids of the records holding it, in id order */
  valueMap(p: PropertyDef, encode: (p: PropertyDef, v: unknown) => SqlValue): Map<unknown, number[]> {
    let m = this.valueMaps.get(p.name);
    if (!m) {
      m = new Map();
      for (const o of this.order) {
        const v = encode(p, (o as unknown as Record<string, unknown>)[p.name]);
        const ids = m.get(v);
        if (ids) ids.push(o.id);
        else m.set(v, [o.id]);
      }
      this.valueMaps.set(p.name, m);
    }
    return m;
  }

  /**
   * encoded value → the records holding it, each list in the order of the sorts; computed once
   * per property and sort. The lists are shared: callers must not change them.
   */
  groupsInOrder(
    p: PropertyDef,
    sorts: readonly Sort[],
    encode: (p: PropertyDef, v: unknown) => SqlValue,
  ): ValueGroups {
    const key = `${p.name}|${sorts.map((s) => `${s.property}:${s.desc ? "d" : "a"}`).join(",")}`;
    let g = this.sortedGroups.get(key);
    if (!g) {
      const m = new Map<unknown, StoreObject[]>();
      let small = true;
      let top = 0;
      for (const o of this.sorted(sorts, encode)) {
        const v = encode(p, (o as unknown as Record<string, unknown>)[p.name]);
        const list = m.get(v);
        if (list) list.push(o);
        else m.set(v, [o]);
        if (typeof v === "number" && Number.isInteger(v) && v >= 0) top = Math.max(top, v);
        else small = false;
      }
      g = m;
      // small whole numbers (ids of other records, as a rule): an array is read without hashing
      if (small && top < 4 * this.order.length + 1024) g = new DenseGroups(m, top);
      this.sortedGroups.set(key, g);
    }
    return g;
  }

  /** Position of every record in the order of the sorts, indexed by id. */
  rank(sorts: readonly Sort[], encode: (p: PropertyDef, v: unknown) => SqlValue): Int32Array {
    const key = sorts.map((s) => `${s.property}:${s.desc ? "d" : "a"}`).join(",");
    let r = this.ranks.get(key);
    if (!r) {
      const sorted = this.sorted(sorts, encode);
      r = new Int32Array(this.maxId + 1).fill(-1);
      for (let i = 0; i < sorted.length; i++) r[sorted[i].id] = i;
      this.ranks.set(key, r);
    }
    return r;
  }

  /** The records in the order of the sorts (ties by id). */
  inOrder(
    objs: readonly StoreObject[],
    sorts: readonly Sort[],
    encode: (p: PropertyDef, v: unknown) => SqlValue,
  ): StoreObject[] {
    const n = objs.length;
    const keys = new Int32Array(n);
    const out: StoreObject[] = new Array(n);
    if (sorts.length === 0) {
      for (let i = 0; i < n; i++) keys[i] = objs[i].id;
      keys.sort();
      for (let i = 0; i < n; i++) out[i] = this.get(keys[i]) as StoreObject;
      return out;
    }
    const sorted = this.sorted(sorts, encode);
    const rank = this.rank(sorts, encode);
    // positions are distinct: a numeric sort of them is the order
    for (let i = 0; i < n; i++) keys[i] = rank[objs[i].id];
    keys.sort();
    for (let i = 0; i < n; i++) out[i] = sorted[keys[i]];
    return out;
  }

  /** Builds the lookup structures of the indexed properties now rather than on first use. */
  warmUp(encode: (p: PropertyDef, v: unknown) => SqlValue): void {
    for (const ix of this.schema.indexes ?? []) {
      const p = this.schema.properties.find((x) => x.name === ix.property);
      if (!p) continue;
      if (p.type === "stringList") this.idsWithElementPrefix(p.name, "\u{10FFFF}");
      // text values are mapped on first use: most are never looked up by equality
      else if (p.type !== "string" && p.type !== "stringNullable") this.idsWhereEqual(p, null, encode);
    }
    for (const l of this.schema.links ?? []) this.groupedBy(l.name);
  }

  /** All records in the order of the sorts (ties by id), computed once per sort. */
  sorted(sorts: readonly Sort[], encode: (p: PropertyDef, v: unknown) => SqlValue): StoreObject[] {
    if (sorts.length === 0) return this.order;
    const key = sorts.map((s) => `${s.property}:${s.desc ? "d" : "a"}`).join(",");
    let arr = this.sortOrders.get(key);
    if (!arr && sorts.length === 1 && sorts[0].property !== "id") {
      // one key: bucket by value (the buckets keep id order), then order the distinct values
      const s0 = sorts[0];
      const p = this.schema.properties.find((x) => x.name === s0.property) as PropertyDef;
      const buckets = new Map<SqlValue, StoreObject[]>();
      for (const o of this.order) {
        const v = encode(p, (o as unknown as Record<string, unknown>)[p.name]);
        const b = buckets.get(v);
        if (b) b.push(o);
        else buckets.set(v, [o]);
      }
      const values = [...buckets.keys()].sort(compareSql);
      if (s0.desc) values.reverse();
      arr = values.flatMap((v) => buckets.get(v) as StoreObject[]);
      this.sortOrders.set(key, arr);
    }
    if (!arr) {
      const props = sorts.map((s) => this.schema.properties.find((p) => p.name === s.property));
      const order = this.order;
      const keys = sorts.map((s, k) =>
        order.map((o) =>
          s.property === "id"
            ? o.id
            : encode(props[k] as PropertyDef, (o as unknown as Record<string, unknown>)[s.property]),
        ),
      );
      const idx = Array.from({ length: order.length }, (_, i) => i);
      idx.sort((a, b) => {
        for (let k = 0; k < sorts.length; k++) {
          const c = compareSql(keys[k][a], keys[k][b]);
          if (c !== 0) return sorts[k].desc ? -c : c;
        }
        return order[a].id - order[b].id;
      });
      arr = idx.map((i) => order[i]);
      this.sortOrders.set(key, arr);
    }
    return arr;
  }
}

/** SQLite's order: NULL, then numbers, then text (code point order), then blobs. */
export function compareSql(a: SqlValue, b: SqlValue): number {
  const rank = (v: SqlValue) =>
    v === null ? 0 : typeof v === "number" || typeof v === "bigint" ? 1 : typeof v === "string" ? 2 : 3;
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 0) return 0;
  if (ra === 1) return Number(a) - Number(b);
  // UTF-16 order; SQLite's differs only between astral letters and U+E000–U+FFFF
  if (ra === 2) return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
  return 0;
}

/** A condition answered in memory: a set of ids, or a test of one record. */
export type MemoryFilter = { ids: IdSet } | { test: (o: StoreObject) => boolean };

export type MemoryEvaluator = (c: Condition) => MemoryFilter | null;
