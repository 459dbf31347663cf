// Resident collections of a read-only store: every record decoded once when the store opens and
// kept in memory, so queries fetch ids only (or are answered in memory) and never decode again.
// Only for stores that are never written: the records are shared between all readers.
import type { SqlValue } from "sql.js";
import type { Condition } from "./conditions";
import type { CollectionSchema, PropertyDef, StoreObject } from "./schema";

type Sort = { property: string; desc: boolean };

export class ResidentCollection {
  readonly byId = new Map<number, StoreObject>();
  /** all records in id order (the store's order) */
  readonly order: StoreObject[] = [];
  /** forward link columns: link name → (owner id → target id) */
  readonly linkTargets = new Map<string, Map<number, number | null>>();
  private readonly valueMaps = new Map<string, Map<unknown, number[]>>();
  private readonly sortOrders = new Map<string, StoreObject[]>();
  private readonly groups = new Map<string, Map<number, StoreObject[]>>();
  private readonly elementIndexes = new Map<string, { keys: string[]; owners: number[] }>();

  constructor(readonly schema: CollectionSchema<StoreObject>) {
    for (const l of schema.links ?? []) this.linkTargets.set(l.name, new Map());
  }

  add(obj: StoreObject, links: (number | null)[]): void {
    this.byId.set(obj.id, obj);
    this.order.push(obj);
    (this.schema.links ?? []).forEach((l, i) => {
      this.linkTargets.get(l.name)?.set(obj.id, links[i]);
    });
  }

  /** Records grouped by the target of one of their forward links, each group in id order. */
  groupedBy(link: string): Map<number, StoreObject[]> {
    let g = this.groups.get(link);
    if (!g) {
      g = new Map();
      const targets = this.linkTargets.get(link);
      if (!targets) throw new Error(`Unknown link ${this.schema.name}.${link}`);
      for (const o of this.order) {
        const t = targets.get(o.id);
        if (t === null || t === undefined) continue;
        let list = g.get(t);
        if (!list) g.set(t, (list = []));
        list.push(o);
      }
      this.groups.set(link, g);
    }
    return g;
  }

  /** ids of the records with an element of a string-list property that starts with the prefix */
  idsWithElementPrefix(property: string, prefix: string): Set<number> {
    let ix = this.elementIndexes.get(property);
    if (!ix) {
      const pairs: Array<[string, number]> = [];
      for (const o of this.order) {
        const list = (o as unknown as Record<string, unknown>)[property] as string[] | undefined;
        for (const k of new Set(list ?? [])) pairs.push([k, o.id]);
      }
      // any lexicographic order keeps the texts with one prefix together
      pairs.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] - b[1]));
      ix = { keys: pairs.map((p) => p[0]), owners: pairs.map((p) => p[1]) };
      this.elementIndexes.set(property, ix);
    }
    let lo = 0;
    let hi = ix.keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (ix.keys[mid] < prefix) lo = mid + 1;
      else hi = mid;
    }
    const out = new Set<number>();
    for (let i = lo; i < ix.keys.length && ix.keys[i].startsWith(prefix); i++) out.add(ix.owners[i]);
    return out;
  }

  /** ids of the records whose (encoded) property equals the value */
  idsWhereEqual(p: PropertyDef, encoded: SqlValue, encode: (p: PropertyDef, v: unknown) => SqlValue): number[] {
    let m = this.valueMaps.get(p.name);
    if (!m) {
      m = new Map();
      for (const o of this.order) {
        const v = encode(p, (o as unknown as Record<string, unknown>)[p.name]);
        let ids = m.get(v);
        if (!ids) m.set(v, (ids = []));
        ids.push(o.id);
      }
      this.valueMaps.set(p.name, m);
    }
    return m.get(encoded) ?? [];
  }

  /** All records in the order of the sorts (ties by id), computed once per sort. */
  sorted(sorts: readonly Sort[], encode: (p: PropertyDef, v: unknown) => SqlValue): StoreObject[] {
    if (sorts.length === 0) return this.order;
    const key = sorts.map((s) => `${s.property}:${s.desc ? "d" : "a"}`).join(",");
    let arr = this.sortOrders.get(key);
    if (!arr) {
      const props = sorts.map((s) => this.schema.properties.find((p) => p.name === s.property));
      const keys = new Map<StoreObject, SqlValue[]>();
      for (const o of this.order)
        keys.set(
          o,
          sorts.map((s, i) =>
            s.property === "id" ? o.id : encode(props[i] as PropertyDef, (o as unknown as Record<string, unknown>)[s.property]),
          ),
        );
      arr = [...this.order].sort((a, b) => {
        const ka = keys.get(a) as SqlValue[];
        const kb = keys.get(b) as SqlValue[];
        for (let i = 0; i < sorts.length; i++) {
          const c = compareSql(ka[i], kb[i]);
          if (c !== 0) return sorts[i].desc ? -c : c;
        }
        return a.id - b.id;
      });
      this.sortOrders.set(key, arr);
    }
    return arr;
  }
}

/** SQLite's order: NULL, then numbers, then text (code point order), then blobs. */
export function compareSql(a: SqlValue, b: SqlValue): number {
  const rank = (v: SqlValue) => (v === null ? 0 : typeof v === "number" || typeof v === "bigint" ? 1 : typeof v === "string" ? 2 : 3);
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 0) return 0;
  if (ra === 1) return Number(a) - Number(b);
  if (ra === 2) return codePointCompare(a as string, b as string);
  return 0;
}

function codePointCompare(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.codePointAt(i) as number;
    const cb = b.codePointAt(i) as number;
    if (ca !== cb) return ca - cb;
    if (ca > 0xffff) i++;
  }
  return a.length - b.length;
}

/** A condition answered in memory: a set of ids, or a test of one record. */
export type MemoryFilter = { ids: ReadonlySet<number> } | { test: (o: StoreObject) => boolean };

export type MemoryEvaluator = (c: Condition) => MemoryFilter | null;
