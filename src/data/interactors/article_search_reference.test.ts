// The search's answer (entries, their order, their meanings) against a plain reference written
// from the ranking rules, on a dictionary with the hard cases and on the benchmark's queries.
import { describe, expect, it } from "vitest";
import { benchQueries, resetSynthetic, synthesize } from "../../../bench/synthetic_dictionary";
import type { SourceEntry } from "../../../scripts/dictionary/source_format";
import { ArticleType } from "../db/models/articles/article";
import { normalizeArabicKey } from "../grammar/arabic_regexp";
import type { ArticleSearchFilterValues } from "./article_search_filter_values";
import { ArticleSearchInteractor } from "./article_search_interactor";
import { CancelableSearch } from "./cancelable_search";
import { entry, withTestDictionary } from "./test_entries";
import { ReferenceSearch } from "./testing/reference_search";

// The generated dictionary is built once, when the module loads, and every query and filter below
// runs against that same data.
resetSynthetic();
const synthetic = synthesize(4000);
/**
 * The key function handed over is the one the interactor applies to an Arabic query before it asks
 * the index.
 */
const queries = benchQueries(synthetic, normalizeArabicKey);

/**
 * The hand-made entries use ids from 900001 up, so a failing result can be traced to its case
 * here. The last group is the large one: "гран" occurs in both "граница" and "пограничный", so it
 * matches all 1600 generated blocks plus the 534 extra blocks of every third entry, 2134 in all
 * and well over 1500.
 */
const crafted: SourceEntry[] = [
  // ё and е on both sides
  entry(900001, "طَائِرَةٌ", "noun", [{ ai: true, items: ["самолёт", "Ёлка, ель"] }]),
  entry(900002, "شَجَرَةٌ", "noun", [{ items: ["елка"] }, { ai: true, items: ["дерево; ёлочка"] }]),
  // texts a letter-by-letter fold cannot take: the patterns score them
  entry(900003, "مِيكْرُون", "noun", [{ ai: true, items: ["µ-метр", "мю µ"] }]),
  entry(900004, "إِسْطَنْبُول", "noun", [{ ai: true, items: ["İstanbul город", "дом\u00a0большой"] }]),
  entry(900005, "بِنَاءٌ", "noun", [{ ai: true, items: ["дом — здание", "ΣΑΣ дом"] }]),
  // ties: equal meanings, equal headword lengths, in store order
  ...Array.from({ length: 6 }, (_, i) =>
    entry(900010 + i, i % 2 ? "كَلِمَةٌ" : "كَلْمَةٌ", i % 3 ? "noun" : "verb", [
      { ai: i % 2 === 0, items: [["слово", i % 4 === 0 ? 1 : 0], "речь, слово"] },
    ]),
  ),
  // a headword with tatweel and one pasted with invisible marks
  entry(900020, "كِتَـــابٌ", "noun", [{ ai: true, items: ["книга"] }]),
  entry(900021, "\u200fكِتَابٌ\u200e", "noun", [{ ai: true, items: ["книжка"] }]),
  // more than 1500 matches on both paths, blocks with and without aiModel
  ...Array.from({ length: 1600 }, (_, i) =>
    entry(910000 + i, i % 5 ? "حَدٌّ" : "حُدُودٌ", "noun", [
      ...(i % 3 === 0 ? [{ items: ["граница"] }] : []),
      { ai: i % 7 !== 0, items: [i % 2 ? "граница, предел" : "пограничный"] },
    ]),
  ),
];
/**
 * One list feeds both sides, so a disagreement comes from the searching and not from the data. Its
 * order matters, because equal ranks are settled by store order.
 */
const all = [...synthetic, ...crafted];
const dictionary = withTestDictionary(all);
const reference = new ReferenceSearch(all);

/**
 * Some of these are traps: "c++" and "(" hold characters with a special meaning in regular
 * expressions, and the last two hold nothing but tatweel or an invisible mark, which leaves no key
 * to search for.
 */
const special = [
  "самолет",
  "самолёт",
  "ЁЛКА",
  "елка",
  "ё",
  "µ",
  "мю",
  "istanbul",
  "İstanbul",
  "дом большой",
  "дом",
  "—",
  "σας",
  "слово",
  "граница",
  "гран",
  "к",
  "а",
  "ь",
  ",",
  "c++",
  "(",
  "حد",
  "ح",
  "ا",
  "ب",
  "ى",
  "كلمة",
  "كتاب",
  "كِتَاب",
  "كـتـاب",
  "\u200fكتاب\u200e",
  "\u061cكتاب",
  "\u200cكتا\u200dب",
  "ـ",
  "\u200f",
];

/**
 * A row names only the settings it turns on. Three chosen types count as no type filter in the
 * interactor, so that row must give the same answer as "none", while two types or one do filter.
 * Full match narrows only Arabic queries, so for Russian ones that row changes nothing.
 */
const filters: Array<[string, Partial<ArticleSearchFilterValues>]> = [
  ["none", {}],
  ["full match", { fullMatch: true }],
  ["only with examples", { onlyWithExamples: true }],
  ["verbs and nouns", { selectedTypes: new Set([ArticleType.verb, ArticleType.noun]) }],
  ["all three types", { selectedTypes: new Set([ArticleType.verb, ArticleType.noun, ArticleType.particle]) }],
  ["all at once", { fullMatch: true, onlyWithExamples: true, selectedTypes: new Set([ArticleType.noun]) }],
];

describe("ArticleSearchInteractor against the reference", () => {
  it.each(filters)(
    "every query agrees, filter %s",
    async (_name, f) => {
      dictionary();
      const filter: ArticleSearchFilterValues = {
        fullMatch: false,
        onlyWithExamples: false,
        selectedTypes: new Set(),
        ...(f as Partial<ArticleSearchFilterValues>),
      };
      for (const q of [...queries.arabic, ...queries.russian, ...special]) {
        // Each query gets its own cancellation flag, which stays false, so no search here stops
        // early.
        const got = (await new ArticleSearchInteractor(new CancelableSearch(), filter).execute(q)).map(
          (r) => ({
            articleId: r.article.articleId,
            items: r.translations?.map((t) => t.id) ?? null,
          }),
        );
        // All queries share one test, so the message has to say which of them failed. The
        // comparison covers the order of entries and of meanings, and keeps a null list apart from
        // an empty one.
        expect(got, JSON.stringify(q)).toEqual(reference.search(q, filter));
      }
    },
    60_000,
  );

  it("meets the learner's spellings", async () => {
    dictionary();
    const filter = { fullMatch: false, onlyWithExamples: false, selectedTypes: new Set<ArticleType>() };
    const run = async (q: string) =>
      (await new ArticleSearchInteractor(new CancelableSearch(), filter).execute(q)).map(
        (r) => r.article.articleId,
      );
    // The stored meaning is "самолёт", so е must meet ё. The exact list also shows that no
    // generated entry matches.
    expect(await run("самолет")).toEqual([900001]);
    expect(await run("ёлка")).toEqual(await run("елка"));
    expect(await run("\u200fكتاب\u200e")).toEqual(await run("كتاب"));
    expect(await run("كـتـاب")).toEqual(await run("كتاب"));
    expect(await run("كتاب")).toEqual(expect.arrayContaining([900020, 900021]));
    // the 1500 limit: entries on the Arabic path, blocks on the Russian one
    expect(await run("حد")).toHaveLength(1500);
    // An entry can match in two blocks: the 1600 generated entries hold 1334 blocks with "граница"
    // but only 1067 entries. A limit counted in blocks therefore yields fewer entries.
    expect((await run("граница")).length).toBeLessThan(1500);
  });
});
