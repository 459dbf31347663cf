import { z } from "zod";
import { Instant } from "./instant";

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** How one record field travels in JSON: its key, its reader and its writer. */
export interface Field<T> {
  readonly key: string;
  readonly schema: z.ZodType<T>;
  write(value: T): JsonValue;
}

/** What every record built by `valueRecord` offers besides its fields. */
/** How many issues a read failure names; the rest are only counted. */
export const NAMED_ISSUES = 5;

/**
 * A JSON reply or stored record that does not read. Its text names the first few issues by
 * path and kind (never the values) and how many there were: a malformed list of thousands of
 * items must not make megabytes of error text.
 */
export class JsonReadError extends Error {
  readonly issueCount: number;
  readonly issues: readonly z.core.$ZodIssue[];

  constructor(what: string, issues: readonly z.core.$ZodIssue[]) {
    const named = issues.slice(0, NAMED_ISSUES);
    const list = named.map((i) => `${issuePath(i.path)}: ${i.message.slice(0, 200)}`).join("; ");
    const more = issues.length > named.length ? `; and ${issues.length - named.length} more` : "";
    super(`${what} does not read: ${issues.length} issue${issues.length === 1 ? "" : "s"}: ${list}${more}`);
    this.name = "JsonReadError";
    this.issueCount = issues.length;
    this.issues = named;
  }
}

function issuePath(path: readonly PropertyKey[]): string {
  let out = "";
  for (const p of path) out += typeof p === "number" ? `[${p}]` : `${out ? "." : ""}${String(p)}`;
  return out || "(root)";
}

/** `schema.parse` that fails with a `JsonReadError`. */
export function readJson<T>(schema: z.ZodType<T>, json: unknown, what: string): T {
  const result = schema.safeParse(json);
  if (!result.success) throw new JsonReadError(what, result.error.issues);
  return result.data;
}

export interface ValueRecordMethods<F> {
  /** Writes every key, null values as JSON null, nested records through their own writers. */
  toJson(): JsonObject;
  /** A new record with the given fields replaced; `undefined` keeps a field, `null` clears it. */
  copyWith(patch: Partial<F>): this;
  /** Value equality over all fields; lists element by element, in order. */
  equals(other: unknown): boolean;
  hashCode(): number;
  /** `Name(field: value, ...)`, secrets shown as "***". */
  toString(): string;
  /** The fields as a plain object. */
  toFields(): F;
}

export type ValueRecordOf<F> = Readonly<F> & ValueRecordMethods<F>;

type NullableKeys<F> = { [K in keyof F]: null extends F[K] ? K : never }[keyof F];
/** Constructor argument: nullable fields may be left out and become null. */
export type RecordInit<F> = Omit<F, NullableKeys<F>> & Partial<Pick<F, NullableKeys<F>>>;

export interface ValueRecordClass<F> {
  new (fields: RecordInit<F>): ValueRecordOf<F>;
  readonly recordName: string;
  /** Reads a record; fails on a missing required key or a wrong JSON type, ignores unknown keys. */
  readonly schema: z.ZodType<ValueRecordOf<F>>;
  /** Raises a `JsonReadError` (it names the keys, never the values). */
  fromJson(json: unknown): ValueRecordOf<F>;
}

export interface RecordOptions<F> {
  /** Fields whose values never appear in the text form. */
  hidden?: readonly (keyof F & string)[];
}

/**
 * Builds an immutable value record class from a table of fields. Use as
 *
 *     export const Foo = valueRecord<FooFields>("Foo", { bar: field.text("bar") });
 *     export type Foo = InstanceType<typeof Foo>;
 */
export function valueRecord<F extends object>(
  name: string,
  fields: { [K in keyof F]-?: Field<F[K]> },
  options: RecordOptions<F> = {},
): ValueRecordClass<F> {
  const props = Object.keys(fields) as (keyof F & string)[];
  const table = fields as unknown as Record<string, Field<unknown>>;
  const hidden = new Set<string>(options.hidden ?? []);

  class RecordImpl {
    static readonly recordName = name;
    static readonly schema: z.ZodType<RecordImpl> = z
      .object(Object.fromEntries(props.map((p) => [table[p].key, table[p].schema])))
      .transform((json) => {
        const values: { [key: string]: unknown } = {};
        for (const p of props) values[p] = (json as { [key: string]: unknown })[table[p].key];
        return new RecordImpl(values);
      });

    static fromJson(json: unknown): RecordImpl {
      return readJson(RecordImpl.schema, json, name);
    }

    constructor(values: object) {
      const self = this as unknown as { [key: string]: unknown };
      for (const p of props) {
        const value = (values as { [key: string]: unknown })[p] ?? null;
        self[p] = Array.isArray(value) ? Object.freeze([...value]) : value;
      }
      Object.freeze(this);
    }

    toFields(): F {
      const out: { [key: string]: unknown } = {};
      for (const p of props) out[p] = this._get(p);
      return out as F;
    }

    toJson(): JsonObject {
      const out: JsonObject = {};
      for (const p of props) out[table[p].key] = table[p].write(this._get(p));
      return out;
    }

    copyWith(patch: Partial<F>): this {
      const values = this.toFields() as { [key: string]: unknown };
      for (const [k, v] of Object.entries(patch)) if (v !== undefined && k in values) values[k] = v;
      return new (this.constructor as new (v: object) => this)(values);
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof RecordImpl)) return false;
      return props.every((p) => valueEquals(this._get(p), other._get(p)));
    }

    /** `JSON.stringify(record)` gives the wire form, not the field names. */
    toJSON(): JsonObject {
      return this.toJson();
    }

    /** Node's console shows the text form, secrets hidden. */
    [Symbol.for("nodejs.util.inspect.custom")](): string {
      return this.toString();
    }

    hashCode(): number {
      return stringHash(JSON.stringify(this.toJson()));
    }

    toString(): string {
      const parts = props.map((p) => {
        const value = this._get(p);
        return `${p}: ${hidden.has(p) && value !== null ? "***" : describe(value)}`;
      });
      return `${name}(${parts.join(", ")})`;
    }

    private _get(p: string): unknown {
      return (this as unknown as { [key: string]: unknown })[p];
    }
  }
  Object.defineProperty(RecordImpl, "name", { value: name });
  return RecordImpl as unknown as ValueRecordClass<F>;
}

/** Equality used by records: `equals` where a value has one, lists element by element. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => valueEquals(x, b[i]))
    );
  }
  if (a !== null && typeof a === "object" && typeof (a as { equals?: unknown }).equals === "function") {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  return false;
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(describe).join(", ")}]`;
  return String(value);
}

function stringHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

function nullish<T extends z.ZodType>(schema: T) {
  return schema.nullish().transform((v) => v ?? null);
}

const instantSchema: z.ZodType<Instant> = z.string().transform((text, ctx) => {
  const parsed = Instant.tryParse(text);
  if (parsed === null) {
    ctx.addIssue({ code: "custom", message: "Invalid ISO-8601 date-time" });
    return z.NEVER;
  }
  return parsed;
});

const integerSchema = z.number().transform((n) => Math.trunc(n));

function make<T>(key: string, schema: z.ZodType<T>, write: (value: T) => JsonValue): Field<T> {
  return { key, schema, write };
}

const same = <T extends JsonValue>(v: T): JsonValue => v;
const writeInstant = (v: Instant | null): JsonValue => (v === null ? null : v.toIso8601String());

/** Field builders. `…OrNull` fields accept an absent key or null and read it as null. */
export const field = {
  text: (key: string) => make<string>(key, z.string(), same),
  textOrNull: (key: string) => make<string | null>(key, nullish(z.string()), same),
  bool: (key: string) => make<boolean>(key, z.boolean(), same),
  boolOrNull: (key: string) => make<boolean | null>(key, nullish(z.boolean()), same),
  /** Any JSON number, truncated to an integer. */
  int: (key: string) => make<number>(key, integerSchema, same),
  intOrNull: (key: string) => make<number | null>(key, nullish(integerSchema), same),
  dateTime: (key: string) => make<Instant>(key, instantSchema, writeInstant),
  dateTimeOrNull: (key: string) => make<Instant | null>(key, nullish(instantSchema), writeInstant),
  textList: (key: string) => make<readonly string[]>(key, z.array(z.string()), (v) => [...v]),
  textListOrNull: (key: string) =>
    make<readonly string[] | null>(key, nullish(z.array(z.string())), (v) => (v === null ? null : [...v])),
  oneOf: <T extends string>(key: string, values: readonly [T, ...T[]]) =>
    make<T>(key, z.enum(values as unknown as [T, ...T[]]) as unknown as z.ZodType<T>, same),
  record: <R extends { toJson(): JsonObject }>(key: string, type: { readonly schema: z.ZodType<R> }) =>
    make<R>(
      key,
      z.lazy(() => type.schema),
      (v) => v.toJson(),
    ),
  recordOrNull: <R extends { toJson(): JsonObject }>(key: string, type: { readonly schema: z.ZodType<R> }) =>
    make<R | null>(key, nullish(z.lazy(() => type.schema)) as unknown as z.ZodType<R | null>, (v) =>
      v === null ? null : v.toJson(),
    ),
  list: <R extends { toJson(): JsonObject }>(key: string, type: { readonly schema: z.ZodType<R> }) =>
    make<readonly R[]>(key, z.array(z.lazy(() => type.schema)), (v) => v.map((r) => r.toJson())),
  listOrNull: <R extends { toJson(): JsonObject }>(key: string, type: { readonly schema: z.ZodType<R> }) =>
    make<readonly R[] | null>(
      key,
      nullish(z.array(z.lazy(() => type.schema))) as unknown as z.ZodType<readonly R[] | null>,
      (v) => (v === null ? null : v.map((r) => r.toJson())),
    ),
};

/** Reads a JSON list of records, keeping its order. */
export function readList<R>(type: { readonly schema: z.ZodType<R> }, json: unknown): R[] {
  const name = (type as { recordName?: string }).recordName;
  return readJson(z.array(type.schema), json, name ? `A list of ${name}` : "A list");
}
