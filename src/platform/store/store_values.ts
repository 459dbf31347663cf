// How property values are written to SQLite columns and read back.
import type { SqlValue } from "sql.js";
import { MIN_INT64, type PropertyDef } from "./schema";

/**
 * Must agree with `encodeValue`: booleans, dates and enums become numbers, lists become JSON text.
 */
export function sqlType(p: PropertyDef): string {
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

/**
 * A value of the wrong type is stored as NULL and does not throw.
 */
export function encodeValue(p: PropertyDef, v: unknown): SqlValue {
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
      // Stores the position in `enumValues`, so reordering that list changes the meaning of stored
      // rows. An unknown value becomes NULL.
      const i = p.enumValues?.indexOf(v) ?? -1;
      return i >= 0 ? i : null;
    }
    case "objectList":
      return Array.isArray(v) ? JSON.stringify(v.map((e) => (p.embedded ? p.embedded.toJson(e) : e))) : null;
  }
}

/**
 * NULL reads back as the type's default where the type has no null: "", `MIN_INT64`, false, the
 * epoch, an empty list or the first enum value.
 */
export function decodeValue(p: PropertyDef, v: SqlValue): unknown {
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
  // For example, 1500 ms with 250 extra microseconds gives 1500250.
  return v.getTime() * 1000 + extra;
}

export function microsToDate(us: number): Date {
  // Rounding down keeps the rest within 0–999 before the epoch too: -1 gives -1 ms and a rest of
  // 999, which `dateToMicros` turns back into -1.
  const ms = Math.floor(us / 1000);
  const rest = us - ms * 1000;
  // Whole milliseconds need no extra field, so a plain Date is returned.
  if (rest === 0) return new Date(ms);
  const d = new Date(ms) as StoreDate;
  d.microsecond = rest;
  return d;
}

/** A Date that also carries the microseconds (0–999) below its milliseconds. */
export type StoreDate = Date & { microsecond?: number };
