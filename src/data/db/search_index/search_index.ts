// The dictionary's search index in memory: compact arrays read from the asset at open. It answers
// which entries a query finds and in which order, without decoding any record.
import type { Store } from "@/platform/store";
import {
  BLOB_PREFIX,
  decodePart,
  gramCode,
  PART_KINDS,
  SEARCH_INDEX_VERSION,
  SEARCH_LIMIT,
  type SearchIndexMeta,
  type SearchIndexParts,
} from "./search_index_format";
import { isFastText, MAX_PRIORITY, PatternScorer, scoreFolded, searchFold } from "./search_text";

const NONE = new Int32Array(0);

export class SearchIndexMissingError extends Error {
  constructor(reason: string) {
    super(`The dictionary asset has no usable search index (${reason}); rebuild it with "npm run dict".`);
    this.name = "SearchIndexMissingError";
  }
}

export class SearchIndex {
  private readonly ready = new Map<string, number>();

  constructor(readonly parts: SearchIndexParts) {
    const p = parts;
    for (let k = 0; k + 1 < p.readyKeyStart.length; k++)
      this.ready.set(p.readyKeys.slice(p.readyKeyStart[k], p.readyKeyStart[k + 1]), k);
  }

  /** Reads the index from the store's attachments. */
  static load(store: Store): SearchIndex {
    const metaBytes = store.blob(`${BLOB_PREFIX}meta`);
    if (!metaBytes) throw new SearchIndexMissingError("no index");
    const meta = JSON.parse(new TextDecoder().decode(metaBytes)) as SearchIndexMeta;
    if (meta.version !== SEARCH_INDEX_VERSION) throw new SearchIndexMissingError(`version ${meta.version}`);
    const parts: Record<string, unknown> = {};
    for (const [name, kind] of Object.entries(PART_KINDS)) {
      const bytes = store.blob(BLOB_PREFIX + name);
      if (!bytes) throw new SearchIndexMissingError(`no ${name}`);
      parts[name] = decodePart(kind, bytes);
    }
    return new SearchIndex(parts as unknown as SearchIndexParts);
  }

  get entryCount(): number {
    return this.parts.entryRowId.length;
  }

  /** Bytes held by the index's arrays and texts (texts counted at two bytes a character). */
  get byteSize(): number {
    let n = 0;
    for (const v of Object.values(this.parts))
      n += typeof v === "string" ? v.length * 2 : (v as ArrayBufferView).byteLength;
    return n;
  }

  // ---- Arabic ---------------------------------------------------------------------------------

  /**
   * The entries (ascending, the store's order) of which a key starts with `key`: the first
   * `SEARCH_LIMIT`.
   */
  arabicCandidates(key: string): Int32Array {
    const p = this.parts;
    const [lo, hi] = this.keyRange(key);
    const from = p.ownerStart[lo];
    const to = p.ownerStart[hi];
    if (to <= from) return NONE;
    const all = p.owners.slice(from, to).sort();
    let n = 0;
    for (let i = 0; i < all.length && n < SEARCH_LIMIT; i++)
      if (i === 0 || all[i] !== all[i - 1]) all[n++] = all[i];
    return all.subarray(0, n);
  }

  /** The Arabic answer for a normalised key: exact headwords first, then shorter ones, ties in store order. */
  arabicRanked(key: string): Int32Array {
    const ready = this.ready.get(key);
    if (ready !== undefined)
      return this.parts.readyList.subarray(this.parts.readyStart[ready], this.parts.readyStart[ready + 1]);
    const found = this.arabicCandidates(key);
    return found.length === 0 ? found : this.rankArabic(found, key);
  }

  /** Whether the entry's headword, normalised, is the key. */
  isExact(entry: number, key: string): boolean {
    const p = this.parts;
    const a = p.headwordStart[entry];
    return p.headwordStart[entry + 1] - a === key.length && p.headwords.startsWith(key, a);
  }

  /** Orders entries by (exact first, shorter headword first), keeping the given order in ties. */
  rankArabic(entries: Int32Array, key: string): Int32Array {
    const p = this.parts;
    const n = entries.length;
    let longest = 0;
    for (let i = 0; i < n; i++) longest = Math.max(longest, p.entryArabicLength[entries[i]]);
    const ranks = new Int32Array(n);
    for (let i = 0; i < n; i++) {
      const e = entries[i];
      ranks[i] = (this.isExact(e, key) ? 0 : longest + 1) + p.entryArabicLength[e];
    }
    return byRank(entries, ranks, 2 * longest + 1);
  }

  /** [lo, hi): the sorted keys that start with the prefix. */
  private keyRange(prefix: string): [number, number] {
    const p = this.parts;
    const count = p.keyStart.length - 1;
    let lo = 0;
    let hi = count;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKey(p.keys, p.keyStart[mid], p.keyStart[mid + 1], prefix) < 0) lo = mid + 1;
      else hi = mid;
    }
    let end = count;
    let from = lo;
    while (from < end) {
      const mid = (from + end) >>> 1;
      const a = p.keyStart[mid];
      if (p.keyStart[mid + 1] - a >= prefix.length && p.keys.startsWith(prefix, a)) from = mid + 1;
      else end = mid;
    }
    return [lo, end];
  }

  // ---- Russian --------------------------------------------------------------------------------

  /**
   * The first `SEARCH_LIMIT` blocks, by rank, holding a meaning that contains the folded query.
   * The query's rarest character pair (or its one character) names the candidates; each is
   * checked in the folded texts, and one search there skips every candidate before the next
   * real occurrence.
   */
  russianBlocks(folded: string): Int32Array {
    const p = this.parts;
    // no meaning holds U+0000 (it parts them in the texts)
    if (folded.length === 0 || folded.includes("\u0000")) return NONE;
    let best = -1;
    let bestSize = Number.POSITIVE_INFINITY;
    const grams = folded.length === 1 ? 1 : folded.length - 1;
    for (let i = 0; i < grams; i++) {
      const code =
        folded.length === 1
          ? gramCode(folded.charCodeAt(0))
          : gramCode(folded.charCodeAt(i), folded.charCodeAt(i + 1));
      const g = findCode(p.gramCode, code);
      if (g < 0) return NONE;
      const size = p.gramStart[g + 1] - p.gramStart[g];
      if (size < bestSize) {
        bestSize = size;
        best = g;
      }
    }
    const out = new Int32Array(Math.min(SEARCH_LIMIT, bestSize));
    let n = 0;
    const texts = p.texts;
    const end = p.gramStart[best + 1];
    let next = -1;
    for (let k = p.gramStart[best]; k < end && n < out.length; k++) {
      const r = p.postings[k];
      const a = p.itemTextStart[p.blockItemStart[r]];
      if (next < a) {
        next = texts.indexOf(folded, a);
        if (next < 0) break;
      }
      if (next < p.itemTextStart[p.blockItemStart[r + 1]]) out[n++] = r;
    }
    return out.subarray(0, n);
  }

  /**
   * Orders the entries of the found blocks by their best meaning's score, highest first, ties in
   * the store's order. Each entry is scored on its last found block, which `blockOf` receives.
   */
  rankRussian(
    blocks: Int32Array,
    query: string,
    folded: string,
    originalText: (item: number) => string,
  ): { entries: Int32Array; blocks: Int32Array } {
    const p = this.parts;
    // the last found block of each entry; entries found in the store's order
    const last = new Map<number, number>();
    for (let i = 0; i < blocks.length; i++) {
      const e = p.blockEntry[blocks[i]];
      if (e >= 0) last.set(e, blocks[i]);
    }
    const entries = Int32Array.from(last.keys()).sort();
    const n = entries.length;
    const shown = new Int32Array(n);
    const ranks = new Int32Array(n);
    const fastQuery = isFastText(query);
    let patterns: PatternScorer | undefined;
    for (let i = 0; i < n; i++) {
      const r = last.get(entries[i]) as number;
      shown[i] = r;
      let top = 0;
      for (let m = p.blockItemStart[r]; m < p.blockItemStart[r + 1]; m++) {
        let s: number;
        if (fastQuery && p.itemFast[m] === 1)
          s = scoreFolded(p.texts, p.itemTextStart[m], p.itemTextStart[m + 1] - 1, folded);
        else {
          patterns ??= new PatternScorer(query);
          s = patterns.score(originalText(m));
        }
        if (s > top) top = s;
      }
      ranks[i] = MAX_PRIORITY - Math.min(top, MAX_PRIORITY);
    }
    const order = byRank(
      Int32Array.from({ length: n }, (_, i) => i),
      ranks,
      MAX_PRIORITY,
    );
    const outEntries = new Int32Array(n);
    const outBlocks = new Int32Array(n);
    for (let i = 0; i < n; i++) {
      outEntries[i] = entries[order[i]];
      outBlocks[i] = shown[order[i]];
    }
    return { entries: outEntries, blocks: outBlocks };
  }

  /** The folded form of a Russian query. */
  static fold(query: string): string {
    return searchFold(query);
  }
}

/** Sign of keys.slice(a, b) compared with `s`, in UTF-16 order. */
function compareKey(keys: string, a: number, b: number, s: string): number {
  const n = Math.min(b - a, s.length);
  for (let i = 0; i < n; i++) {
    const d = keys.charCodeAt(a + i) - s.charCodeAt(i);
    if (d !== 0) return d;
  }
  return b - a - s.length;
}

function findCode(codes: Uint32Array, code: number): number {
  let lo = 0;
  let hi = codes.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (codes[mid] < code) lo = mid + 1;
    else hi = mid;
  }
  return lo < codes.length && codes[lo] === code ? lo : -1;
}

/** The items ordered by rank (0..top), lowest first, equal ranks in their order: a counting sort. */
function byRank(items: Int32Array, ranks: Int32Array, top: number): Int32Array {
  const starts = new Int32Array(top + 2);
  for (let i = 0; i < items.length; i++) starts[ranks[i] + 1]++;
  for (let r = 1; r < starts.length; r++) starts[r] += starts[r - 1];
  const out = new Int32Array(items.length);
  for (let i = 0; i < items.length; i++) out[starts[ranks[i]]++] = items[i];
  return out;
}
