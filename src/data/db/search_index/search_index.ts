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
  private scratch: Int32Array | undefined;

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

  /** Bytes held by the index's typed arrays (outside the JavaScript heap proper). */
  get arrayBytes(): number {
    let n = 0;
    for (const v of Object.values(this.parts))
      if (typeof v !== "string") n += (v as ArrayBufferView).byteLength;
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
   * A query of one or two characters is its posting list. A longer one walks the blocks holding
   * both of its two rarest character pairs and checks each in its own folded text.
   */
  russianBlocks(folded: string): Int32Array {
    const p = this.parts;
    // no meaning holds U+0000 (it parts them in the texts)
    if (folded.length === 0 || folded.includes("\u0000")) return NONE;
    if (folded.length <= 2) {
      const code =
        folded.length === 1
          ? gramCode(folded.charCodeAt(0))
          : gramCode(folded.charCodeAt(0), folded.charCodeAt(1));
      const g = findCode(p.gramCode, code);
      if (g < 0) return NONE;
      return p.postings.subarray(p.gramStart[g], Math.min(p.gramStart[g + 1], p.gramStart[g] + SEARCH_LIMIT));
    }
    // the two rarest pairs
    let g1 = -1;
    let g2 = -1;
    let n1 = Number.POSITIVE_INFINITY;
    let n2 = Number.POSITIVE_INFINITY;
    for (let i = 0; i + 1 < folded.length; i++) {
      const g = findCode(p.gramCode, gramCode(folded.charCodeAt(i), folded.charCodeAt(i + 1)));
      if (g < 0) return NONE;
      if (g === g1 || g === g2) continue;
      const n = p.gramStart[g + 1] - p.gramStart[g];
      if (n < n1) {
        g2 = g1;
        n2 = n1;
        g1 = g;
        n1 = n;
      } else if (n < n2) {
        g2 = g;
        n2 = n;
      }
    }
    const out = new Int32Array(Math.min(SEARCH_LIMIT, n1));
    let n = 0;
    const texts = p.texts;
    const end1 = p.gramStart[g1 + 1];
    let k2 = g2 < 0 ? 0 : p.gramStart[g2];
    const end2 = g2 < 0 ? 0 : p.gramStart[g2 + 1];
    for (let k = p.gramStart[g1]; k < end1 && n < out.length; k++) {
      const r = p.postings[k];
      if (g2 >= 0) {
        while (k2 < end2 && p.postings[k2] < r) k2++;
        if (k2 >= end2) break;
        if (p.postings[k2] !== r) continue;
      }
      const a = p.itemTextStart[p.blockItemStart[r]];
      const b = p.itemTextStart[p.blockItemStart[r + 1]];
      if (texts.slice(a, b).includes(folded)) out[n++] = r;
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
    // the last found block of each entry (marked in a scratch array, cleared again below)
    this.scratch ??= new Int32Array(this.entryCount).fill(-1);
    const last = this.scratch;
    const found = new Int32Array(blocks.length);
    let n = 0;
    for (let i = 0; i < blocks.length; i++) {
      const e = p.blockEntry[blocks[i]];
      if (e < 0) continue;
      if (last[e] < 0) found[n++] = e;
      last[e] = blocks[i];
    }
    const entries = found.subarray(0, n).sort();
    const shown = new Int32Array(n);
    const ranks = new Int32Array(n);
    const fastQuery = isFastText(query);
    let patterns: PatternScorer | undefined;
    for (let i = 0; i < n; i++) {
      const r = last[entries[i]];
      last[entries[i]] = -1;
      shown[i] = r;
      let top = 0;
      for (let m = p.blockItemStart[r]; m < p.blockItemStart[r + 1]; m++) {
        let s: number;
        if (fastQuery && p.itemFast[m] === 1) {
          // the item's own text: a search in all the texts would run on past its end
          const t = p.texts.slice(p.itemTextStart[m], p.itemTextStart[m + 1] - 1);
          s = scoreFolded(t, 0, t.length, folded);
        } else {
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
