/*
 * Exercises the dictionary build from source lines to the written asset, using small JSONL files
 * in temporary folders. Broken lines go straight to the reader, where the error's file, line,
 * entry and reason can be checked; the build function is used for skipping, repeatable output and
 * the refusal to write. One test reads the shipped source instead, and one checks the search keys
 * alone. The folders created along the way are collected in a shared list and removed after each
 * test.
 */
import { mkdtemp, readFile, rm, stat, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { searchKeysOf } from "./build_asset";
import { buildDictionaryFile } from "./build_dictionary_file";
import { DictionarySourceError, listSourceFiles, readDictionarySource } from "./read_source";

const dirs: string[] = [];
async function tempDir(): Promise<string> {
  const d = await mkdtemp(join(tmpdir(), "dict-"));
  dirs.push(d);
  return d;
}
afterEach(async () => {
  // `splice(0)` hands over the folders and empties the shared list in one step, so the next test
  // starts with none and no folder is removed twice.
  for (const d of dirs.splice(0)) await rm(d, { recursive: true, force: true });
});

/**
 * The trailing newline lets rows be joined with `+` and still land on separate lines of the file.
 */
const line = (o: object) => `${JSON.stringify(o)}\n`;
/**
 * Meaning ids derive from the entry id, so entry 5 gets 501 and 502 and different entries do not
 * clash. Only the second block has `aiModel`; keeping `translations[0]` alone therefore makes an
 * entry without an AI block.
 */
const good = (id: number) => ({
  articleId: id,
  arabic: "بَيْتٌ",
  root: "بيت",
  type: "noun",
  noun: { plurals: ["بُيُوتٌ"] },
  translations: [
    { items: [{ id: id * 100 + 1, translation: "дом" }] },
    { aiModel: "model-1", items: [{ id: id * 100 + 2, translation: "дом, жилище" }] },
  ],
});

describe("dictionary build", () => {
  it("gives the same bytes for the same source and skips when up to date", async () => {
    const dir = await tempDir();
    // The file that sorts last is written first, so the final expectation of ids 1, 2 shows that
    // file names set the order, not the time of writing.
    await writeFile(join(dir, "b.jsonl"), line(good(2)));
    await writeFile(join(dir, "a.jsonl"), line(good(1)));
    const out1 = join(dir, "out1.sqlite");
    const out2 = join(dir, "out2.sqlite");
    expect((await buildDictionaryFile({ sourceDir: dir, outFile: out1 })).entries).toBe(2);
    await buildDictionaryFile({ sourceDir: dir, outFile: out2 });
    expect(Buffer.compare(await readFile(out1), await readFile(out2))).toBe(0);
    expect((await buildDictionaryFile({ sourceDir: dir, outFile: out1 })).skipped).toBe(true);
    // A build is skipped only when every input is strictly older than the output. Moving one
    // source five seconds ahead makes it newer whatever the clock resolution of the file system.
    const later = new Date(Date.now() + 5000);
    await utimes(join(dir, "a.jsonl"), later, later);
    expect((await buildDictionaryFile({ sourceDir: dir, outFile: out1 })).skipped).toBe(false);
    expect((await readDictionarySource(dir)).map((e) => e.articleId)).toEqual([1, 2]);
  });

  // Each row gives a label, the file's text, the expected line and entry id, and a pattern for the
  // reason. Bad JSON expects no id, since nothing was parsed to take one from.
  it.each([
    ["bad JSON", "{", 1, undefined, /not valid JSON/],
    ["unknown type", line({ ...good(5), type: "pronoun" }), 1, 5, /type must be one of/],
    ["Latin headword", line({ ...good(5), arabic: "bayt" }), 1, 5, /Arabic script/],
    [
      "empty meaning",
      line({ ...good(5), translations: [{ items: [{ id: 1, translation: " " }] }] }),
      1,
      5,
      /must not be empty/,
    ],
    ["duplicate articleId", line(good(5)) + line(good(5)), 2, 5, /articleId 5 already used at .*x\.jsonl:1/],
    [
      "duplicate meaning id",
      line(good(5)) +
        line({ ...good(6), translations: [{ aiModel: "model-1", items: [{ id: 501, translation: "x" }] }] }),
      2,
      6,
      /meaning id 501/,
    ],
    [
      "verb form out of range",
      line({
        ...good(5),
        type: "verb",
        noun: undefined,
        verb: { conjugationPattern: 11, pastTense: "كَتَبَ", presentTense: "يَكْتُبُ", vowel: "damma" },
      }),
      1,
      5,
      /1 to 10/,
    ],
    [
      "an entry whose blocks have no aiModel",
      line(good(4)) + line({ ...good(5), translations: [good(5).translations[0]] }),
      2,
      5,
      /no translation block with aiModel/,
    ],
    [
      "an entry without blocks",
      line({ ...good(5), translations: [] }),
      1,
      5,
      /no translation block with aiModel/,
    ],
    [
      "U+0000 in a meaning",
      line({ ...good(5), translations: [{ items: [{ id: 501, translation: "a\u0000b" }] }] }),
      1,
      5,
      /U\+0000/,
    ],
  ])("fails on %s with file, line and entry", async (_n, text, lineNo, articleId, reason) => {
    const dir = await tempDir();
    await writeFile(join(dir, "x.jsonl"), text);
    // The catch turns the rejection into a value to inspect. Had the read succeeded, `err` would
    // be a list of entries and the class check would fail.
    const err = await readDictionarySource(dir).catch((e) => e);
    expect(err).toBeInstanceOf(DictionarySourceError);
    expect(err).toMatchObject({ file: join(dir, "x.jsonl"), line: lineNo, articleId });
    expect(err.message).toMatch(reason);
  });

  it("refuses an entry without an AI block and writes no asset, except for a test fixture", async () => {
    const dir = await tempDir();
    await writeFile(
      join(dir, "a.jsonl"),
      line(good(1)) + line({ ...good(2), translations: [good(2).translations[0]] }),
    );
    const outFile = join(dir, "out.sqlite");
    // No `requireAiBlock` is passed, so this also checks that the build demands the block by
    // default.
    const err = await buildDictionaryFile({ sourceDir: dir, outFile }).catch((e) => e);
    expect(err).toBeInstanceOf(DictionarySourceError);
    expect(err.message).toMatch(/a\.jsonl:2 \(articleId 2\): no translation block with aiModel/);
    // `stat` rejects because the file does not exist: reading and validation finish before
    // anything is written.
    await expect(stat(outFile)).rejects.toThrow();
    expect((await buildDictionaryFile({ sourceDir: dir, outFile, requireAiBlock: false })).entries).toBe(2);
  });

  it("finds an AI block in every entry of the shipped source", async () => {
    const dir = join(import.meta.dirname, "../../dictionary/source");
    const files = await listSourceFiles(dir);
    // Counts lines by the reader's own rule, splitting on LF or CRLF and dropping blank ones, so
    // the total can be compared with the number of entries.
    const lines = (await Promise.all(files.map((f) => readFile(f, "utf8"))))
      .flatMap((text) => text.split(/\r?\n/))
      .filter((l) => l.trim() !== "").length;
    // With no lines at all, the comparison below would pass as 0 against 0.
    expect(lines).toBeGreaterThan(0);
    // The reading refuses the first entry without one: the whole source reads, every line an entry.
    await expect(readDictionarySource(dir, { requireAiBlock: true })).resolves.toHaveLength(lines);
  });

  // Each row puts a million characters in a different place: a value, unparsable text and a field
  // name. Each takes its own route into the message, and each must be cut there.
  it.each([
    ["a huge Latin headword", line({ ...good(5), arabic: "b".repeat(1_000_000) })],
    ["a huge broken line", `{"articleId": 5, "arabic": "${"x".repeat(1_000_000)}`],
    ["a huge unknown field", line({ ...good(5), ["f".repeat(1_000_000)]: 1 })],
  ])("quotes only a short piece of %s", async (_n, text) => {
    const dir = await tempDir();
    await writeFile(join(dir, "x.jsonl"), text);
    const err = await readDictionarySource(dir).catch((e) => e);
    expect(err).toBeInstanceOf(DictionarySourceError);
    expect(err.line).toBe(1);
    expect(err.message.length).toBeLessThan(400);
  });

  // The expected keys have no vowel marks, a bare alef for its hamza forms, and ى for both ي and
  // ئ. Headword and past tense are the same word and give one key, while the empty `voice` gives
  // none.
  it("writes search keys normalised like a query", () => {
    expect(
      searchKeysOf({
        articleId: 1,
        arabic: "أَتَى",
        root: "أتي",
        type: "verb",
        verb: {
          conjugationPattern: 1,
          pastTense: "أَتَى",
          presentTense: "يَأْتِي",
          imperative: "اِئْتِ",
          verbalNoun: "إِتْيَانٌ",
          voice: "",
          vowel: "kasra",
        },
        translations: [],
      }),
    ).toEqual(["اتى", "ىاتى", "اىت", "اتىان"]);
  });
});
