// Collection schemas of the store engine: which properties a record has, how each is kept in
// SQLite, its indexes and links. The engine knows nothing about what the records mean.

/** The id a record carries until the store assigns one. */
export const AUTO_INCREMENT = -(2 ** 63);
/** What an absent 64-bit integer reads as. */
export const MIN_INT64 = -(2 ** 63);

export type PropertyType =
  | "string"
  | "stringNullable"
  | "long"
  | "longNullable"
  | "bool"
  | "dateTime"
  | "stringList"
  | "enum"
  | "objectList";

export interface EmbeddedCodec<E> {
  toJson(value: E): unknown;
  fromJson(json: unknown): E;
}

export interface PropertyDef {
  name: string;
  type: PropertyType;
  /** members of an enum property, in index order; an unknown stored index reads as the first */
  enumValues?: readonly unknown[];
  /** codec of the embedded objects of an objectList property */
  embedded?: EmbeddedCodec<unknown>;
  /** keep a case-folded copy beside the text, for case-insensitive contains */
  folded?: boolean;
  /** keep the folded copies in memory for fast contains (read-mostly collections) */
  containsIndex?: boolean;
}

export interface IndexDef {
  name: string;
  property: string;
  unique?: boolean;
  /** with unique: a new record with the same value replaces the old one (which loses its id) */
  replace?: boolean;
  caseInsensitive?: boolean;
}

/** A forward single link, kept as a column holding the target's id. */
export interface LinkDef {
  name: string;
  target: string;
}

/** The reverse view of a forward link of another collection. */
export interface BacklinkDef {
  name: string;
  /** the collection holding the forward link */
  source: string;
  /** the forward link's name in that collection */
  link: string;
  single?: boolean;
}

export interface StoreObject {
  id: number;
}

export interface CollectionSchema<T extends StoreObject = StoreObject> {
  name: string;
  /** in the stored order (alphabetical by name); a property's index is its position */
  properties: readonly PropertyDef[];
  links?: readonly LinkDef[];
  backlinks?: readonly BacklinkDef[];
  indexes?: readonly IndexDef[];
  /** a blank record: AUTO_INCREMENT id, links empty */
  create(): T;
}

/** Case folding used for folded copies and case-insensitive queries (Unicode, not only ASCII). */
export function foldText(text: string): string {
  return text.toLowerCase();
}
