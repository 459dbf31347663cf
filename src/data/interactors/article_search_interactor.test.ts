/*
 * Runs the dictionary search end to end against small in-memory dictionaries built by the asset
 * build itself, and checks which entries come back and in what order. A query goes through a fresh
 * interactor with its own cancel token and filter, and most checks reduce the rows to article ids.
 * Besides ranking and filters, the tests pin down timing: a search reads the index synchronously,
 * may give up one turn of the event loop, and notices a cancel flag only after that turn. The last
 * tests compare the headword comparison with the normalisation it replaces, and a lazily read
 * index with one read at open.
 */
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { IsarDB } from "@/data/db/isar_db";
import { ArticleType } from "@/data/db/models/articles/article";
import { closeTestIsarDB, createTestIsarDB } from "@/data/db/testing/test_isar_db";
import { normalizeArabicKey } from "@/data/grammar/arabic_regexp";
import { registry } from "@/platform/registry/registry";
import { yieldToEventLoop } from "@/platform/store";
import { readDictionarySource } from "../../../scripts/dictionary/read_source";
import type { ArticleSearchFilterValues } from "./article_search_filter_values";
import { ArticleSearchInteractor, normalizesTo } from "./article_search_interactor";
import { CancelableSearch, SearchCanceledError } from "./cancelable_search";
import { entry, withTestDictionary } from "./test_entries";

/**
 * Each entry is there for an edge case, so changing one moves several expectations. Entries 1 and
 * 8 have a block without AI beside an AI one, entry 10 has no block, and 6, 7, 8 and 12 hold дом
 * at four different scores. Entries 4 and 5 have a final yeh and a hamza carrier, which the keys
 * replace by plain letters.
 */
const ENTRIES = [
  entry(1, "كَتَبَ", "verb", [{ items: ["писать"] }, { ai: true, items: ["писать", "сочинять"] }]),
  entry(2, "كُتُبِيٌّ", "adjective", [{ ai: true, items: ["книжный"] }]),
  entry(3, "كُتُبْخَانَةٌ", "noun", [{ ai: true, items: ["книгохранилище"] }]),
  entry(4, "عَلِيٌّ", "adjective", [{ ai: true, items: ["высокий, возвышенный"] }]),
  entry(5, "أَكَلَ", "verb", [{ ai: true, items: ["есть, кушать"] }]),
  entry(6, "بَيْتٌ", "noun", [{ ai: true, items: ["дом", "жилище"] }]),
  entry(7, "دُوَيْرَةٌ", "noun", [{ ai: true, items: ["домик"] }]),
  entry(8, "مَنْزِلٌ", "noun", [{ items: [["дом; жильё", 1]] }, { ai: true, items: ["квартира"] }]),
  entry(9, "فِي", "particle", [{ ai: true, items: [["в, на", 2]] }]),
  entry(10, "كَتْبٌ", "noun", []),
  entry(11, "بَرْمَجَةٌ", "noun", [{ ai: true, items: ["язык c++", "скобка (разг.)"] }]),
  entry(12, "دَارٌ", "letter", [{ items: ["дом, двор"] }]),
];

const dictionary = withTestDictionary(ENTRIES);

/**
 * The defaults switch every filter off; an empty type set means no type filter, not that nothing
 * is allowed.
 */
function filter(f: Partial<ArticleSearchFilterValues> = {}): ArticleSearchFilterValues {
  return { fullMatch: false, onlyWithExamples: false, selectedTypes: new Set(), ...f };
}

/**
 * Goes through `execute`, which passes a limit of 0 ms: the elapsed time is never below it, so
 * these searches give up a turn even when the index read is instant.
 */
function search(q: string, f: Partial<ArticleSearchFilterValues> = {}, token = new CancelableSearch()) {
  return new ArticleSearchInteractor(token, filter(f)).execute(q);
}

const ids = (rs: Awaited<ReturnType<typeof search>>) => rs.map((r) => r.article.articleId);

describe("ArticleSearchInteractor", () => {
  // The order for дом follows from the scores: "дом" is the whole meaning, 180; "дом, двор" gets 5
  // + 50 + 25 = 80; "дом; жильё" gets 5 + 50 = 55, since a semicolon does not end a whole word;
  // "домик" gets 5. For كتب, entries 1 and 10 both normalise to the query itself and so precede
  // the longer كتبى of entry 2.
  it.each([
    ["blank query finds nothing", "   ", {}, []],
    ["vowel marks alone find nothing", "\u064E\u0651", {}, []],
    ["Arabic prefix: exact first, then shorter headwords", "كتب", {}, [1, 10, 2, 3]],
    ["full match keeps headwords equal to the query", "كتب", { fullMatch: true }, [1, 10]],
    ["a headword with ي matches exactly", "على", { fullMatch: true }, [4]],
    ["a headword with a hamza carrier matches exactly", "اكل", { fullMatch: true }, [5]],
    ["vowel marks in the query do not hide the keys", "كَتَبَ", { fullMatch: true }, [1, 10]],
    ["one Arabic letter among Cyrillic takes the Arabic path", "домبيت", {}, []],
    ["Russian: exact meaning first, containing ones after", "дом", {}, [6, 12, 8, 7]],
    ["Russian ignores case beyond ASCII", "ДОМ", {}, [6, 12, 8, 7]],
    ["Russian: full match plays no part", "дом", { fullMatch: true }, [6, 12, 8, 7]],
    ["regex characters are plain text", "c++", {}, [11]],
    ["an opening parenthesis is plain text", "(", {}, [11]],
    ["only with examples drops examples under a block without AI", "дом", { onlyWithExamples: true }, []],
    ["only with examples keeps examples under an AI block", "в, на", { onlyWithExamples: true }, [9]],
    [
      "types: verb and noun drop the others",
      "к",
      { selectedTypes: new Set([ArticleType.verb, ArticleType.noun]) },
      [3, 5, 7, 8, 11],
    ],
  ])("%s", async (_name, q, f, expected) => {
    const rs = await search(q, f as Partial<ArticleSearchFilterValues>);
    // The types case lists its ids in ascending order, not by rank, so only membership is compared
    // there.
    if (_name.startsWith("types")) expect(new Set(ids(rs))).toEqual(new Set(expected));
    else expect(ids(rs)).toEqual(expected);
  });

  it("all three offered types drop nothing", async () => {
    const all = await search("к");
    // Three selected types equal the number the filter sheet offers, which the interactor takes as
    // no filter, so even types outside the set pass.
    const three = await search("к", {
      selectedTypes: new Set([ArticleType.verb, ArticleType.noun, ArticleType.particle]),
    });
    expect(new Set(ids(three))).toEqual(new Set(ids(all)));
    expect(ids(all)).toContain(2); // an adjective stays
  });

  // Blocks without a model rank first, so the last block of an entry in rank order, the one the
  // Arabic path shows, is the AI one when it exists. Entry 8 has its AI block too, but жильё
  // occurs only in the plain block.
  it("shows the AI block on the Arabic path, and on the Russian path the block that matched", async () => {
    const [ar] = await search("كتب", { fullMatch: true });
    expect(ar.translations?.map((t) => t.translation)).toEqual(["писать", "сочинять"]);
    expect(ar.translationId).toBeNull();
    const [both] = await search("писать");
    expect(both.translations?.map((t) => t.translation)).toEqual(["писать", "сочинять"]);
    const onlyPlain = (await search("жильё")).find((r) => r.article.articleId === 8)!;
    expect(onlyPlain.translations?.map((t) => t.translation)).toEqual(["дом; жильё"]);
  });

  // The index stores block -1 for such an entry, and the result must carry null rather than an
  // empty list.
  it("an entry without any block gives a result without an item list", async () => {
    const r = (await search("كتب")).find((x) => x.article.articleId === 10)!;
    expect(r.translations).toBeNull();
  });

  it("scores 180 for an exact meaning and 5 for a contained one", async () => {
    const rs = await search("дом");
    expect(rs[0].article.articleId).toBe(6);
    expect(rs[rs.length - 1].article.articleId).toBe(7);
  });

  it("a newer search cancels an older one at its next check", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const older = new CancelableSearch();
    const pending = search("дом", {}, older);
    // The older search has already read the index and is waiting for its turn, so the flag is up
    // before its first check.
    older.cancelled = true;
    const newer = search("книжный");
    await expect(pending).rejects.toThrow(new SearchCanceledError("дом"));
    await expect(pending).rejects.toThrow("Search canceled: дом");
    expect(log).toHaveBeenCalledWith("Cancel query: дом");
    expect(ids(await newer)).toEqual([2]);
    log.mockRestore();
  });
});

describe("ArticleSearchInteractor cancellation points", () => {
  // The index read gives up one turn of the event loop; a flag set before that turn ends is seen
  // by the checks after it, and a flag set later finds the search already done.
  it.each([
    ["Arabic, set during the index read", "كتب", {}, 0, true],
    ["Arabic, set after it", "كتب", {}, 1, false],
    ["Russian, set during the index read", "дом", {}, 0, true],
    ["Russian, set after it", "в, на", { onlyWithExamples: true }, 1, false],
  ])("%s", async (_name, q, f, turns, cancelled) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const token = new CancelableSearch();
    const pending = search(q, f, token);
    // The search queued its turn before this loop queues one, so by the time the wait ends its
    // remaining steps have run and the flag comes too late.
    for (let i = 0; i < turns; i++) await yieldToEventLoop();
    token.cancelled = true;
    if (cancelled) await expect(pending).rejects.toThrow(`Search canceled: ${q}`);
    else expect((await pending).length).toBeGreaterThan(0);
    log.mockRestore();
  });
});

describe("ArticleSearchInteractor within the caller's task", () => {
  it.each([
    ["Arabic", "كتب"],
    ["Russian", "дом"],
  ])("%s: a quick index read answers at once, as execute does later", async (_name, q) => {
    const now = new ArticleSearchInteractor(new CancelableSearch(), filter()).executeWithinTask(q);
    // Holds only while the index read stays under 8 ms by the real clock; otherwise a promise
    // comes back.
    expect(now).toBeInstanceOf(Array);
    expect(ids(now as Awaited<typeof now>)).toEqual(ids(await search(q)));
  });

  it("a slow index read gives up one turn and is cancellable there", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    let t = 0;
    // Every reading of the clock is 50 ms after the previous one, so the read seems to take at
    // least 50 ms, over the 8 ms limit, and the search has to yield.
    vi.spyOn(performance, "now").mockImplementation(() => (t += 50));
    const token = new CancelableSearch();
    const pending = new ArticleSearchInteractor(token, filter()).executeWithinTask("дом");
    expect(pending).toBeInstanceOf(Promise);
    token.cancelled = true;
    await expect(pending).rejects.toThrow("Search canceled: дом");
    vi.restoreAllMocks();
    log.mockRestore();
  });
});

describe("ArticleSearchInteractor limits", () => {
  it("keeps blocks without AI first when more than 1500 blocks match", async () => {
    // Only entry 1501 gets a block without AI. That block ranks before the other 1500, so it
    // survives the cut at 1500 in the Russian search although its id is the highest. The Arabic
    // search ignores blocks when ranking, and there the same entry is the one left out.
    const many = Array.from({ length: 1501 }, (_, i) =>
      entry(i + 1, "كَلِمَةٌ", "noun", [{ ai: i < 1500, items: ["слово"] }]),
    );
    const big = await createTestIsarDB({ entries: many });
    registry.put(IsarDB, big);
    const rs = await new ArticleSearchInteractor(new CancelableSearch(), filter()).execute("слово");
    expect(rs).toHaveLength(1500);
    expect(ids(rs)).toContain(1501);
    const ar = await new ArticleSearchInteractor(new CancelableSearch(), filter()).execute("كلمة");
    expect(ar).toHaveLength(1500);
    // all equal in rank: the first 1500 in the store's order, kept in it
    expect(ids(ar)).toEqual(Array.from({ length: 1500 }, (_, i) => i + 1));
    closeTestIsarDB(big);
  });
});

describe("ArticleSearchInteractor comparisons and indexes", () => {
  it("compares headwords exactly as normalizeArabicKey does", async () => {
    const headwords = (
      await readDictionarySource(join(import.meta.dirname, "../../../dictionary/source"))
    ).map((e) => e.arabic);
    // Covers the empty text, letters outside the Arabic block, tatweel, which is dropped, and
    // U+0670, a mark that normalisation keeps.
    const made = ["", "ا", "أَ", "آمَنَ", "عَلِيٌّ", "شَيْءٌ", "مُؤْمِنٌ", "بِئْرٌ", "كتبд", "c++", "ـتـ", "\u0670ب"];
    for (const h of [...headwords, ...made]) {
      const key = normalizeArabicKey(h);
      expect(normalizesTo(h, key), h).toBe(true);
      // One letter too many must fail at the final length check, and one too few inside the loop,
      // where the key runs out first. An empty key cannot be shortened, hence the condition below.
      expect(normalizesTo(h, `${key}ب`), h).toBe(false);
      if (key.length > 0) expect(normalizesTo(h, key.slice(0, -1)), h).toBe(false);
    }
  });

  it("finds the same with the search index read on first use", async () => {
    const lazy = await createTestIsarDB({ entries: ENTRIES, readSearchIndex: "search" });
    const run = (d: IsarDB, q: string, f: Partial<ArticleSearchFilterValues> = {}) => {
      registry.put(IsarDB, d);
      return new ArticleSearchInteractor(new CancelableSearch(), filter(f)).execute(q);
    };
    for (const [q, f] of [
      ["كتب", {}],
      ["к", {}],
      ["дом", { onlyWithExamples: true }],
      ["в, на", { onlyWithExamples: true }],
    ] as const) {
      // Item ids are compared along with article ids, so a different choice of block for the same
      // entry would show up too.
      const got = (await run(lazy, q, f)).map((r) => [r.article.articleId, r.translations?.map((t) => t.id)]);
      registry.reset();
      const want = (await run(dictionary(), q, f)).map((r) => [
        r.article.articleId,
        r.translations?.map((t) => t.id),
      ]);
      registry.reset();
      expect(got, q).toEqual(want);
    }
    // Only the database made here is closed; the shared dictionary is not this test's to close.
    closeTestIsarDB(lazy);
  });
});
