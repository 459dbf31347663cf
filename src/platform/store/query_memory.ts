// Conditions answered from a resident collection's records, without SQL.
import type { Condition } from "./conditions";
import { IdBitmap, type IdSet, type MemoryFilter, type ResidentCollection } from "./resident";
import { foldText, type StoreObject } from "./schema";
import type { Store } from "./store";
import type { StoreCollection } from "./store_collection";
import { encodeValue } from "./store_values";

/**
 * Turns one condition into a set of matching ids or a test per record. Null means it cannot be
 * answered here, and the caller then runs the whole query as SQL, so returning null is the right
 * answer in doubt.
 */
export function memoryFilter(
  store: Store,
  coll: StoreCollection<StoreObject>,
  res: ResidentCollection,
  c: Condition,
): MemoryFilter | null {
  // Accepts only plain equality with a present value; case-insensitive and null comparisons are
  // left to SQL.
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
  // The total counts repeated ids too: lists of 200 and 100 ids give 300 and so a bitmap, even if
  // they overlap. Up to 256 a plain Set is used.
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
      // One branch that is not a plain equality rules out the ids for the whole or. An empty or
      // gives an empty set and matches nothing, like the constant 0 in SQL.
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
      // The map is fetched once for all values; a value that no record holds adds no list.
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
      // Absence is judged on the encoded value, the form in which the column would be NULL.
      const isNull = (o: StoreObject) =>
        encodeValue(p, (o as unknown as Record<string, unknown>)[p.name]) === null;
      return { test: c.negate ? (o) => !isNull(o) : isNull };
    }
    case "contains": {
      // The needle is folded before the lookup. Without an answer from the store, the query goes
      // to SQL, which can still search the text itself.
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
      // A back-link with a single contains has a lookup of its own; if that gives nothing, the
      // general one below is tried.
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
    // Leaves startsWith, elementEqualTo, and, and not to SQL.
    default:
      return null;
  }
}
