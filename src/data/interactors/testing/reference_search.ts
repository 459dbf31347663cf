// Tests and the benchmark only: the dictionary search written out plainly over the source entries,
// step by step as the search is meant to answer (no index, no limits taken early), to compare the
// real search with. Store order is source order; a block's meanings are in id order.
import { searchKeysOf } from "../../../../scripts/dictionary/build_asset";
import type { SourceEntry, SourceTranslationBlock } from "../../../../scripts/dictionary/source_format";
import { ArticleType } from "../../db/models/articles/article";
import { ArabicRegexp, normalizeArabicKey } from "../../grammar/arabic_regexp";
import type { ArticleSearchFilterValues } from "../article_search_filter_values";

export interface ReferenceResult {
  articleId: number;
  /** ids of the meanings shown, or null when the entry has no block */
  items: number[] | null;
}

/**
 * The cut comes before the exact-match, example and type filters. A query with 2000 hits therefore
 * keeps the first 1500, and a filter may leave fewer even if hits past the cut would have passed.
 */
const LIMIT = 1500;

interface Block {
  /** place among all blocks of the source: the store's id order */
  id: number;
  entry: SourceEntry;
  block: SourceTranslationBlock;
}

/** aiModel ascending, blocks without one first; ties by id */
function blockOrder(a: Block, b: Block): number {
  // A missing model and a null one must compare equal here, so that such blocks fall through to
  // the id order.
  const x = a.block.aiModel ?? null;
  const y = b.block.aiModel ?? null;
  if (x !== y) {
    if (x === null) return -1;
    if (y === null) return 1;
    return x < y ? -1 : 1;
  }
  return a.id - b.id;
}

/**
 * Used for the substring test, where case has to be folded by hand; `yo` keeps case because the
 * patterns it feeds carry the `i` flag.
 */
const fold = (t: string) => t.toLowerCase().replaceAll("ё", "е");
const yo = (t: string) => t.replace(/[ёЁ]/g, "е");
/**
 * Escapes regex metacharacters, so a query such as "a.b" or "(" is matched as typed and cannot
 * break the pattern.
 */
const literal = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

export class ReferenceSearch {
  private readonly blocks: Block[] = [];
  private readonly keys = new Map<SourceEntry, string[]>();
  private readonly blocksOf = new Map<number, Block[]>();

  constructor(private readonly entries: readonly SourceEntry[]) {
    let id = 0;
    for (const e of entries) {
      this.keys.set(e, searchKeysOf(e));
      for (const block of e.translations) this.blocks.push({ id: ++id, entry: e, block });
    }
    for (const b of this.blocks) {
      const list = this.blocksOf.get(b.entry.articleId) ?? [];
      list.push(b);
      this.blocksOf.set(b.entry.articleId, list);
    }
  }

  search(q: string, filter: ArticleSearchFilterValues): ReferenceResult[] {
    if (q.trim() === "") return [];
    let found: Array<{ entry: SourceEntry; block: Block | undefined }>;
    if (ArabicRegexp.arabicRegex.test(q)) {
      const key = normalizeArabicKey(q);
      if (key === "") return [];
      const hits = this.entries
        .filter((e) => (this.keys.get(e) as string[]).some((k) => k.startsWith(key)))
        .slice(0, LIMIT);
      // The last block in `blockOrder` is shown: the greatest model name, and among equal ones the
      // highest id. An entry without blocks gets undefined, which ends as null items.
      found = hits.map((entry) => ({
        entry,
        block: [...(this.blocksOf.get(entry.articleId) ?? [])].sort(blockOrder).at(-1),
      }));
      const exact = (e: SourceEntry) => normalizeArabicKey(e.arabic) === key;
      if (filter.fullMatch) found = found.filter((f) => exact(f.entry));
      found = found
        .map((f, i) => ({ f, i }))
        .sort(
          (a, b) =>
            Number(exact(b.f.entry)) - Number(exact(a.f.entry)) ||
            a.f.entry.arabic.length - b.f.entry.arabic.length ||
            a.i - b.i,
        )
        .map((x) => x.f);
    } else {
      const fq = fold(q);
      const hits = [...this.blocks]
        .sort(blockOrder)
        .filter((b) => b.block.items.some((m) => fold(m.translation).includes(fq)))
        .slice(0, LIMIT);
      const map = new Map<number, Block>();
      // Hits come in `blockOrder` and a later `set` overwrites, so an entry shows its last
      // matching block.
      for (const b of hits) map.set(b.entry.articleId, b);
      const lit = literal(yo(q));
      // Weights add up. For the query "дом", the text "дом" scores 100+50+25+5=180, "дом, здание"
      // 50+25+5=80, "большой дом" 25+5=30 and "домик" 5.
      const patterns: Array<[RegExp, number]> = [
        [new RegExp(`^${lit}$`, "i"), 100],
        [new RegExp(`^${lit}($|,|;)`, "i"), 50],
        [new RegExp(`(\\s|^)${lit}([\\s,]|$)`, "i"), 25],
        [new RegExp(`.*${lit}.*`, "i"), 5],
      ];
      const score = (t: string) => patterns.reduce((s, [re, w]) => s + (re.test(yo(t)) ? w : 0), 0);
      found = this.entries
        .filter((e) => map.has(e.articleId))
        .map((entry, i) => {
          const block = map.get(entry.articleId);
          const best = Math.max(0, ...(block?.block.items ?? []).map((m) => score(m.translation)));
          return { entry, block, best, i };
        })
        .sort((a, b) => b.best - a.best || a.i - b.i);
    }
    // Looks at all blocks of the entry, not just the one shown, and counts examples only in blocks
    // that have a model.
    if (filter.onlyWithExamples)
      found = found.filter((f) =>
        (this.blocksOf.get(f.entry.articleId) ?? []).some(
          (b) => b.block.aiModel !== undefined && b.block.items.some((m) => (m.examples?.length ?? 0) >= 1),
        ),
      );
    const types = filter.selectedTypes;
    // A selection of none or of three types filters nothing. Otherwise a type name that `byName`
    // does not resolve is treated as a verb.
    if (types.size !== 0 && types.size !== 3)
      found = found.filter((f) => types.has(ArticleType.byName(f.entry.type) ?? ArticleType.verb));
    return found.map((f) => ({
      articleId: f.entry.articleId,
      items: f.block ? f.block.block.items.map((m) => m.id).sort((a, b) => a - b) : null,
    }));
  }
}
