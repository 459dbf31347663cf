// Conditions compiled to SQL: a WHERE clause with bound parameters, never values in the text.
import type { SqlValue } from "sql.js";
import { type Condition, cond } from "./conditions";
import { type BacklinkDef, foldText, type LinkDef, type PropertyDef } from "./schema";
import { FOLDED, q, SIDE } from "./sql_names";
import type { Store } from "./store";
import { encodeValue } from "./store_values";

/**
 * Resolves a link name to the collection at its other end. Exactly one of forward and backlink is
 * set, which tells callers whose column holds the id: the owner's for a forward link, the other
 * collection's for a back-link.
 */
export function linkTarget(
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

/**
 * Joins the conditions with AND and collects their values. With no conditions the text is empty
 * and the caller has to leave out WHERE. The marks are positional, so values for SQL added behind
 * this clause must be pushed after these.
 */
export function compileWhere(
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
  // Names are checked against the schema before they reach the SQL text. The id is answered first
  // because it is not looked up among the properties.
  const prop = (name: string): PropertyDef | { name: "id"; type: "long" } => {
    if (name === "id") return { name: "id", type: "long" };
    const p = schema.properties.find((x) => x.name === name);
    if (!p) throw new Error(`Unknown property ${collection}.${name}`);
    return p;
  };
  /** the column as records read it: an enum index no member has (or none) is the first member */
  const readAs = (p: { name: string; type: string; enumValues?: readonly unknown[] }): string => {
    // With three members a stored 2 stays 2, while 5 becomes 0. NULL becomes 0 as well, since
    // comparisons with NULL are not true and the CASE falls to ELSE.
    if (p.type !== "enum") return col(p.name);
    const n = p.enumValues?.length ?? 0;
    return `(CASE WHEN ${col(p.name)} >= 0 AND ${col(p.name)} < ${n} THEN ${col(p.name)} ELSE 0 END)`;
  };
  switch (c.kind) {
    case "compare": {
      const p = prop(c.property);
      const v = encodeValue(p as PropertyDef, c.value);
      // The value goes through foldText before it is compared with the folded column; a property
      // without that column is compared as it stands.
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
      // An empty set is still an answer: it binds [] and matches nothing. Only a missing set leads
      // to the text search below.
      if (ids) {
        params.push(JSON.stringify([...ids]));
        return `${col("id")} IN (SELECT value FROM json_each(?))`;
      }
      params.push(needle);
      const target = p.folded ? col(FOLDED(p.name)) : `lower(${col(p.name)})`;
      return `instr(${target}, ?) > 0`;
    }
    case "startsWith": {
      // Bound twice, once for the length and once for the comparison: "ab" compares the first two
      // characters with "ab". Unlike LIKE, this gives % and _ no special meaning and keeps case.
      params.push(c.value, c.value);
      return `substr(${col(c.property)}, 1, length(?)) = ?`;
    }
    case "elementStartsWith":
    case "elementEqualTo": {
      const p = prop(c.property) as PropertyDef;
      const side = SIDE(collection, p.name);
      // Element queries read a side table of owner and value, which is expected only for indexed
      // properties. Selecting by IN returns an owner once, however many of its elements match.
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
      // All inner conditions go into one subquery, so a single target has to satisfy them
      // together. From alias t the target is tl, and a link inside it tll, so each level names its
      // own columns.
      const sub = c.where.map((w) => compileOne(store, t.collection, a, w, params));
      const subWhere = sub.length ? ` AND ${sub.join(" AND ")}` : "";
      if (t.forward)
        return `EXISTS (SELECT 1 FROM ${q(t.collection)} ${a} WHERE ${a}."id" = ${col(t.forward.name)}${subWhere})`;
      // NULL owners are left out because a NULL in the list would make IN yield NULL instead of
      // false, and a surrounding NOT would then lose rows.
      return `${col("id")} IN (SELECT ${a}.${q(t.backlink!.link)} FROM ${q(t.collection)} ${a} WHERE ${a}.${q(t.backlink!.link)} IS NOT NULL${subWhere})`;
    }
    case "linkIsNull": {
      const t = linkTarget(store, collection, c.link);
      let isNull: string;
      // The test looks for the target record, not just for a value in the column, so a link to a
      // record that no longer exists counts as null.
      if (t.forward)
        isNull = `NOT EXISTS (SELECT 1 FROM ${q(t.collection)} ${alias}x WHERE ${alias}x."id" = ${col(t.forward.name)})`;
      else
        isNull = `NOT EXISTS (SELECT 1 FROM ${q(t.collection)} ${alias}x WHERE ${alias}x.${q(t.backlink!.link)} = ${col("id")})`;
      return c.negate ? `NOT ${isNull}` : isNull;
    }
    case "linkLength": {
      const t = linkTarget(store, collection, c.link);
      // A forward link counts 0 or 1, a back-link any number. Both bounds are inclusive.
      const count = t.forward
        ? `(SELECT COUNT(*) FROM ${q(t.collection)} ${alias}x WHERE ${alias}x."id" = ${col(t.forward.name)})`
        : `(SELECT COUNT(*) FROM ${q(t.collection)} ${alias}x WHERE ${alias}x.${q(t.backlink!.link)} = ${col("id")})`;
      params.push(c.min, c.max);
      return `${count} BETWEEN ? AND ?`;
    }
    case "and":
      // An empty and holds for every row, an empty or below for none. The brackets around the
      // joined parts keep their grouping inside a larger condition.
      if (c.all.length === 0) return "1";
      return `(${c.all.map((x) => compileOne(store, collection, alias, x, params)).join(" AND ")})`;
    case "or": {
      if (c.any.length === 0) return "0";
      // many equalities on one property: one IN over a bound JSON list
      const first = c.any[0];
      // Null values are kept out because IN never matches NULL, and a single equality stays a
      // plain comparison.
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
      // Values are encoded as they are for a single equality, so both forms match the same stored
      // values.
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
    // If the inner condition is NULL for a row, as an equality on an absent text is, NOT leaves it
    // NULL and the row does not match.
    case "not":
      return `NOT (${compileOne(store, collection, alias, c.condition, params)})`;
  }
}
