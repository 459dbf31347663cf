// Builds the search index from the records the asset build has just stored (their ids assigned).
// The same input always gives the same bytes.

import { normalizeArabicKey } from "@/data/grammar/arabic_regexp";
import { SearchIndex } from "./search_index";
import {
  BLOB_PREFIX,
  encodePart,
  FLAG_EXAMPLES,
  gramCode,
  PART_KINDS,
  READY_PAIRS,
  SEARCH_INDEX_VERSION,
  type SearchIndexMeta,
  type SearchIndexParts,
} from "./search_index_format";
import { isFastText, searchFold } from "./search_text";

/**
 * One dictionary entry as the build receives it. The index refers to it by its position after
 * sorting on `rowId`, while blocks find it by `articleId`.
 */
export interface IndexEntryInput {
  rowId: number;
  articleId: number;
  arabic: string;
  /** ArticleType index */
  type: number;
  /** the stored search keys */
  keys: readonly string[];
}

export interface IndexItemInput {
  rowId: number;
  translation: string;
  examples: number;
}

export interface IndexBlockInput {
  rowId: number;
  articleId: number;
  aiModel: string | null;
  items: readonly IndexItemInput[];
}

const MAX_EXAMPLES = 999_999;

/**
 * Joins the strings and records where each starts, plus a closing offset, so string i is
 * `text.slice(start[i], start[i + 1])`. For "ab" and "c" the text is "abc" and the offsets are 0,
 * 2, 3.
 */
function texts(list: readonly string[]): { text: string; start: Int32Array } {
  const start = new Int32Array(list.length + 1);
  for (let i = 0; i < list.length; i++) start[i + 1] = start[i] + list[i].length;
  return { text: list.join(""), start };
}

/**
 * Must agree with `compareKey` in SearchIndex, whose binary search compares UTF-16 units; a
 * locale-aware order could make it miss keys.
 */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function buildSearchIndexParts(
  entryInput: readonly IndexEntryInput[],
  blockInput: readonly IndexBlockInput[],
): SearchIndexParts {
  // Sorts a copy, leaving the caller's array as it was. An entry's position here is its number
  // throughout the index, so ascending numbers mean store order.
  const entries = [...entryInput].sort((a, b) => a.rowId - b.rowId);
  const N = entries.length;
  const entryOf = new Map<number, number>();
  entries.forEach((e, i) => {
    entryOf.set(e.articleId, i);
  });

  // blocks in the order the search reads them: aiModel ascending (absent first), then id
  const blocks = [...blockInput].sort((a, b) => {
    // The rank decides more than display: `russianBlocks` stops at SEARCH_LIMIT matches in rank
    // order, so later blocks are the ones cut off.
    if (a.aiModel !== b.aiModel) {
      if (a.aiModel === null) return -1;
      if (b.aiModel === null) return 1;
      return byCodeUnits(a.aiModel, b.aiModel);
    }
    return a.rowId - b.rowId;
  });
  const B = blocks.length;
  const entryBlock = new Int32Array(N).fill(-1);
  const entryFlags = new Uint8Array(N);
  const blockRowId = new Int32Array(B);
  const blockEntry = new Int32Array(B);
  const blockItemStart = new Int32Array(B + 1);
  const itemRowId: number[] = [];
  const itemFast: number[] = [];
  const folded: string[] = [];
  const gramBlocks = new Map<number, number[]>();
  for (let r = 0; r < B; r++) {
    const b = blocks[r];
    // A block whose `articleId` matches no entry is still indexed, with -1, and `rankRussian`
    // skips it.
    const e = entryOf.get(b.articleId) ?? -1;
    blockRowId[r] = b.rowId;
    blockEntry[r] = e;
    if (e >= 0) {
      entryBlock[e] = r; // the last in this order is the one shown
      // Any of the entry's blocks can set this flag, not only the one shown, and nothing clears
      // it.
      if (b.aiModel !== null && b.items.some((m) => m.examples >= 1 && m.examples <= MAX_EXAMPLES))
        entryFlags[e] |= FLAG_EXAMPLES;
    }
    // A set lists the block once per gram however often the gram recurs. As r only grows, each
    // posting list comes out ascending, which `russianBlocks` needs to walk two lists in step.
    const seen = new Set<number>();
    for (const m of [...b.items].sort((x, y) => x.rowId - y.rowId)) {
      // U+0000 closes each meaning in the joined text and keeps a match from running across two
      // meanings, so it may not occur inside one.
      if (m.translation.includes("\u0000")) throw new Error(`meaning ${m.rowId} holds U+0000`);
      const f = searchFold(m.translation);
      itemRowId.push(m.rowId);
      itemFast.push(isFastText(m.translation) ? 1 : 0);
      folded.push(`${f}\u0000`);
      // The text "abc" yields a, b, c, ab and bc. The separator is left out, so no pair spans two
      // meanings.
      for (let i = 0; i < f.length; i++) {
        seen.add(gramCode(f.charCodeAt(i)));
        if (i + 1 < f.length) seen.add(gramCode(f.charCodeAt(i), f.charCodeAt(i + 1)));
      }
    }
    for (const code of seen) {
      const list = gramBlocks.get(code);
      if (list) list.push(r);
      else gramBlocks.set(code, [r]);
    }
    blockItemStart[r + 1] = itemRowId.length;
  }
  // `findCode` searches by halving, so the codes must ascend as numbers; the default sort would
  // compare them as strings.
  const codes = [...gramBlocks.keys()].sort((a, b) => a - b);
  // Running totals: lists of 2 and 3 blocks give 0, 2, 5, so list g occupies `gramStart[g]` up to
  // but not including `gramStart[g + 1]`.
  const gramStart = new Int32Array(codes.length + 1);
  codes.forEach((c, g) => {
    gramStart[g + 1] = gramStart[g] + (gramBlocks.get(c) as number[]).length;
  });
  const postings = new Int32Array(gramStart[codes.length]);
  codes.forEach((c, g) => {
    postings.set(gramBlocks.get(c) as number[], gramStart[g]);
  });
  const t = texts(folded);

  // Arabic keys, distinct and sorted, with the entries holding each
  const keyOwners = new Map<string, number[]>();
  // Entries come in ascending order, so a key repeated within one entry can only meet that entry's
  // number at the end of the list; checking the last element is enough to avoid duplicates.
  entries.forEach((e, i) => {
    for (const k of e.keys) {
      const list = keyOwners.get(k);
      if (!list) keyOwners.set(k, [i]);
      else if (list[list.length - 1] !== i) list.push(i);
    }
  });
  const keyList = [...keyOwners.keys()].sort(byCodeUnits);
  const k = texts(keyList);
  const ownerStart = new Int32Array(keyList.length + 1);
  keyList.forEach((key, i) => {
    ownerStart[i + 1] = ownerStart[i] + (keyOwners.get(key) as number[]).length;
  });
  const owners = new Int32Array(ownerStart[keyList.length]);
  keyList.forEach((key, i) => {
    owners.set(keyOwners.get(key) as number[], ownerStart[i]);
  });
  // Normalised because `isExact` compares these with a normalised key, whereas `entryArabicLength`
  // below measures the headword as stored.
  const h = texts(entries.map((e) => normalizeArabicKey(e.arabic)));

  const parts: SearchIndexParts = {
    entryRowId: Int32Array.from(entries, (e) => e.rowId),
    entryType: Uint8Array.from(entries, (e) => e.type),
    entryArabicLength: Int32Array.from(entries, (e) => e.arabic.length),
    entryFlags,
    entryBlock,
    headwords: h.text,
    headwordStart: h.start,
    keys: k.text,
    keyStart: k.start,
    ownerStart,
    owners,
    readyKeys: "",
    readyKeyStart: new Int32Array(1),
    readyStart: new Int32Array(1),
    readyList: new Int32Array(0),
    blockRowId,
    blockEntry,
    blockItemStart,
    itemRowId: Int32Array.from(itemRowId),
    itemFast: Uint8Array.from(itemFast),
    texts: t.text,
    itemTextStart: t.start,
    gramCode: Uint32Array.from(codes),
    gramStart,
    postings,
  };
  return withReadyAnswers(parts, keyList, keyOwners);
}

/**
 * Stores the ranked answers of the prefixes whose keys hold more than READY_PAIRS (key, entry)
 * pairs: one- and two-letter queries would otherwise gather and sort thousands of entries.
 */
function withReadyAnswers(
  parts: SearchIndexParts,
  keyList: readonly string[],
  keyOwners: ReadonlyMap<string, number[]>,
): SearchIndexParts {
  // The ready parts are still empty here, so `arabicRanked` computes each answer from the keys,
  // and the stored answers equal what a search would have worked out.
  const index = new SearchIndex(parts);
  const prefixes: string[] = [];
  // Lengthening a prefix can never raise its pair count, so once no prefix of one length is over
  // the limit, no longer one can be, and the loop ends.
  for (let len = 1; ; len++) {
    const pairs = new Map<string, number>();
    for (const key of keyList) {
      if (key.length < len) continue;
      const p = key.slice(0, len);
      // Keys "ab" and "ac" with 300 entries each give "a" 600 pairs, above 512, so "a" is stored
      // ready while "ab" and "ac" are not.
      pairs.set(p, (pairs.get(p) ?? 0) + (keyOwners.get(key) as number[]).length);
    }
    const big = [...pairs].filter(([, n]) => n > READY_PAIRS).map(([p]) => p);
    if (big.length === 0) break;
    prefixes.push(...big);
  }
  prefixes.sort(byCodeUnits);
  const lists = prefixes.map((p) => index.arabicRanked(p));
  const readyStart = new Int32Array(prefixes.length + 1);
  lists.forEach((l, i) => {
    readyStart[i + 1] = readyStart[i] + l.length;
  });
  const readyList = new Int32Array(readyStart[prefixes.length]);
  lists.forEach((l, i) => {
    readyList.set(l, readyStart[i]);
  });
  const r = texts(prefixes);
  return { ...parts, readyKeys: r.text, readyKeyStart: r.start, readyStart, readyList };
}

/** The attachments that hold the index, by name. */
export function searchIndexBlobs(parts: SearchIndexParts): Array<[string, Uint8Array]> {
  const meta: SearchIndexMeta = {
    version: SEARCH_INDEX_VERSION,
    entries: parts.entryRowId.length,
    blocks: parts.blockRowId.length,
    items: parts.itemRowId.length,
  };
  const out: Array<[string, Uint8Array]> = [
    [`${BLOB_PREFIX}meta`, new TextEncoder().encode(JSON.stringify(meta))],
  ];
  // PART_KINDS also drives `SearchIndex.load`, so writer and reader agree on names and encodings.
  // Changing a kind without raising SEARCH_INDEX_VERSION would let an older asset pass the version
  // check and be decoded wrongly.
  for (const [name, kind] of Object.entries(PART_KINDS))
    out.push([BLOB_PREFIX + name, encodePart(kind, parts[name as keyof SearchIndexParts])]);
  return out;
}
