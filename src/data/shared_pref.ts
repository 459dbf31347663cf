import type { PreferenceStore } from "@/platform/preferences/preference_store";
import { logger } from "./utils/logger";

/** A stored value of another kind than its preference expects (only a corrupted store has one). */
export class SharedPrefTypeError extends Error {
  constructor(key: string, expected: string, found: unknown) {
    super(`Preference "${key}" holds ${describe(found)}, expected ${expected}`);
    this.name = "SharedPrefTypeError";
  }
}

// The failure's kind and its own text, which names kinds only; a reader's error may quote the
// value, so only its kind is kept.
function describeFailure(e: unknown): string {
  if (e instanceof SharedPrefTypeError) return e.message;
  return e instanceof Error ? e.name : typeof e;
}

function describe(v: unknown): string {
  if (Array.isArray(v)) return "a list";
  if (v === null) return "null";
  return `a ${typeof v}`;
}

/**
 * One typed preference: a fixed key over the shared store. `get` is synchronous (memory);
 * `set` completes when the platform has written, and writing nothing removes the key.
 *
 * The app writes each key only through its own preference, so a stored value that does not
 * read (another kind, text that is no JSON, a record its reader refuses) comes from a damaged
 * store: `get` then gives the key's default and logs the key, never the value, so that no
 * start or screen depends on what a damaged store holds.
 */
export abstract class SharedPref<T, W = T> {
  constructor(
    readonly key: string,
    protected readonly prefs: PreferenceStore,
  ) {}

  private reported = false;

  get(): T {
    try {
      return this.read();
    } catch (e) {
      if (!this.reported) {
        this.reported = true;
        logger.w(`Preference "${this.key}" does not read (${describeFailure(e)}); its default is used`);
      }
      return this.fallback();
    }
  }

  /** The stored value; throws when it does not read. */
  protected abstract read(): T;
  /** What `get` gives when the key is absent (and when its value does not read). */
  protected abstract fallback(): T;
  abstract set(value: W): Promise<void>;

  protected raw(): unknown {
    return this.prefs.get(this.key);
  }

  protected absent(): boolean {
    return !this.prefs.has(this.key);
  }

  protected remove(): Promise<void> {
    return this.prefs.remove(this.key);
  }
}

/** A truth value or a text, with the value `get` gives while the key is absent. */
abstract class DefaultedSharedPref<V extends boolean | string, D extends V | null> extends SharedPref<
  V | D,
  V | null
> {
  constructor(
    key: string,
    prefs: PreferenceStore,
    readonly defaultValue: D = null as D,
  ) {
    super(key, prefs);
  }

  /** How the type error names the expected kind. */
  protected abstract readonly expected: string;
  protected abstract holds(v: unknown): v is V;

  protected read(): V | D {
    if (this.absent()) return this.defaultValue;
    const v = this.raw();
    if (!this.holds(v)) throw new SharedPrefTypeError(this.key, this.expected, v);
    return v;
  }

  protected fallback(): V | D {
    return this.defaultValue;
  }

  set(value: V | null): Promise<void> {
    return value === null ? this.remove() : this.prefs.set(this.key, value);
  }
}

export class BoolSharedPref<D extends boolean | null = null> extends DefaultedSharedPref<boolean, D> {
  protected readonly expected = "a truth value";
  protected holds(v: unknown): v is boolean {
    return typeof v === "boolean";
  }
}

export class IntSharedPref extends SharedPref<number | null> {
  protected read(): number | null {
    if (this.absent()) return null;
    const v = this.raw();
    if (typeof v !== "number" || !Number.isSafeInteger(v))
      throw new SharedPrefTypeError(this.key, "an integer", v);
    return v;
  }

  protected fallback(): null {
    return null;
  }

  set(value: number | null): Promise<void> {
    if (value === null) return this.remove();
    if (!Number.isInteger(value)) return Promise.reject(new RangeError(`Not an integer: ${value}`));
    return this.prefs.set(this.key, value);
  }
}

export class StringSharedPref<D extends string | null = null> extends DefaultedSharedPref<string, D> {
  constructor(
    key: string,
    prefs: PreferenceStore,
    defaultValue: D = null as D,
    /** The texts the key may hold (an enumeration's names); another one reads as the default. */
    private readonly accepts?: (text: string) => boolean,
  ) {
    super(key, prefs, defaultValue);
  }

  protected get expected(): string {
    return this.accepts ? "a member's name" : "a text";
  }

  protected holds(v: unknown): v is string {
    return typeof v === "string" && (this.accepts?.(v) ?? true);
  }
}

export class StringListSharedPref extends SharedPref<string[], readonly string[] | null> {
  protected read(): string[] {
    if (this.absent()) return [];
    const v = this.raw();
    if (!Array.isArray(v) || v.some((x) => typeof x !== "string")) {
      throw new SharedPrefTypeError(this.key, "a list of texts", v);
    }
    return [...v];
  }

  protected fallback(): string[] {
    return [];
  }

  set(value: readonly string[] | null): Promise<void> {
    return value === null ? this.remove() : this.prefs.set(this.key, [...value]);
  }
}

export class DateTimeSharedPref extends SharedPref<Date | null> {
  /** The stored ISO-8601 text; none unless the key holds text. A text that is not a date fails. */
  protected read(): Date | null {
    const v = this.raw();
    if (typeof v !== "string") return null;
    const date = new Date(v);
    if (Number.isNaN(date.getTime())) throw new RangeError(`Preference "${this.key}" is not a date`);
    return date;
  }

  protected fallback(): null {
    return null;
  }

  set(value: Date | null): Promise<void> {
    return value === null ? this.remove() : this.prefs.set(this.key, value.toISOString());
  }
}

export type JsonObject = Record<string, unknown>;

export class JsonSharedPref<T> extends SharedPref<T | null> {
  constructor(
    key: string,
    prefs: PreferenceStore,
    private readonly fromJson: (json: JsonObject) => T,
    private readonly toJson: (value: T) => JsonObject,
  ) {
    super(key, prefs);
  }

  protected read(): T | null {
    if (this.absent()) return null;
    let v = this.raw();
    // Older entries keep the object as JSON text.
    if (typeof v === "string") v = JSON.parse(v);
    if (typeof v !== "object" || v === null || Array.isArray(v)) {
      throw new SharedPrefTypeError(this.key, "a JSON object", v);
    }
    return this.fromJson(v as JsonObject);
  }

  protected fallback(): null {
    return null;
  }

  set(value: T | null): Promise<void> {
    return value === null ? this.remove() : this.prefs.set(this.key, this.toJson(value));
  }
}
