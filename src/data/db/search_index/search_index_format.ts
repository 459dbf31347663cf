// The dictionary's search index as the asset stores it: named attachments of the store "articles",
// each one typed array or one UTF-8 text, built with the asset (scripts/dictionary) and read at
// open without decoding a record.
//
// Entries are numbered 0..N-1 in the store's order (Article ids ascending). Translation blocks are
// numbered by rank: ordered by aiModel (absent first) and then by id, the order in which the
// search reads them. Items follow their blocks' ranks, each block's items in id order.

export const SEARCH_INDEX_VERSION = 1;
export const SEARCH_LIMIT = 1500;
/** a prefix holding more (key, entry) pairs than this has its ranked answer stored ready */
export const READY_PAIRS = 512;

export const BLOB_PREFIX = "search/";

export interface SearchIndexMeta {
  version: number;
  entries: number;
  blocks: number;
  items: number;
}

/** Every part of the index, by attachment name (without the prefix). */
export interface SearchIndexParts {
  // entries
  /** Article id of each entry */
  entryRowId: Int32Array;
  /** ArticleType index */
  entryType: Uint8Array;
  /** UTF-16 length of the stored headword */
  entryArabicLength: Int32Array;
  /** bit 0: a block with aiModel holds a meaning with examples */
  entryFlags: Uint8Array;
  /** rank of the block shown on the Arabic path (its last in rank order), -1 for none */
  entryBlock: Int32Array;
  /** headwords normalised like an Arabic key, one text; `headwordStart` has N + 1 offsets */
  headwords: string;
  headwordStart: Int32Array;
  // Arabic keys: distinct, sorted; the entries of key k are owners[ownerStart[k]..ownerStart[k+1])
  keys: string;
  keyStart: Int32Array;
  ownerStart: Int32Array;
  owners: Int32Array;
  // ranked answers of the prefixes with many matches: prefix p's is readyList[readyStart[p]..]
  readyKeys: string;
  readyKeyStart: Int32Array;
  readyStart: Int32Array;
  readyList: Int32Array;
  // blocks, by rank
  blockRowId: Int32Array;
  /** entry of the block's articleId, -1 when the dictionary has none */
  blockEntry: Int32Array;
  /** items of block r are itemRowId[blockItemStart[r]..blockItemStart[r+1]) */
  blockItemStart: Int32Array;
  // items
  itemRowId: Int32Array;
  /** 1 when the meaning's text folds letter by letter (see isFastText) */
  itemFast: Uint8Array;
  /** folded meanings, each followed by U+0000; item m starts at itemTextStart[m] */
  texts: string;
  itemTextStart: Int32Array;
  // posting lists of single characters and character pairs of the folded meanings: the blocks
  // (ranks ascending) holding gram gramCode[g] are postings[gramStart[g]..gramStart[g+1])
  gramCode: Uint32Array;
  gramStart: Int32Array;
  postings: Int32Array;
}

type Kind = "i32" | "u32" | "u8" | "text";

export const PART_KINDS: { readonly [K in keyof SearchIndexParts]: Kind } = {
  entryRowId: "i32",
  entryType: "u8",
  entryArabicLength: "i32",
  entryFlags: "u8",
  entryBlock: "i32",
  headwords: "text",
  headwordStart: "i32",
  keys: "text",
  keyStart: "i32",
  ownerStart: "i32",
  owners: "i32",
  readyKeys: "text",
  readyKeyStart: "i32",
  readyStart: "i32",
  readyList: "i32",
  blockRowId: "i32",
  blockEntry: "i32",
  blockItemStart: "i32",
  itemRowId: "i32",
  itemFast: "u8",
  texts: "text",
  itemTextStart: "i32",
  gramCode: "u32",
  gramStart: "i32",
  postings: "i32",
};

export const FLAG_EXAMPLES = 1;

/** The code of a character (`b` < 0) or of a pair of characters. */
export function gramCode(a: number, b = -1): number {
  return b < 0 ? a : a * 0x10000 + b;
}

// Typed arrays are kept in the machine's byte order: every target of the app is little-endian.
export function encodePart(kind: Kind, value: SearchIndexParts[keyof SearchIndexParts]): Uint8Array {
  if (kind === "text") return new TextEncoder().encode(value as string);
  const a = value as Int32Array | Uint32Array | Uint8Array;
  return new Uint8Array(a.buffer.slice(a.byteOffset, a.byteOffset + a.byteLength));
}

export function decodePart(kind: Kind, bytes: Uint8Array): SearchIndexParts[keyof SearchIndexParts] {
  if (kind === "text") return new TextDecoder().decode(bytes);
  if (kind === "u8") return bytes;
  // a view needs 4-byte alignment; a copy has it
  const b = bytes.byteOffset % 4 === 0 ? bytes : bytes.slice();
  const n = b.byteLength / 4;
  return kind === "i32"
    ? new Int32Array(b.buffer, b.byteOffset, n)
    : new Uint32Array(b.buffer, b.byteOffset, n);
}
