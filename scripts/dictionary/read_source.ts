// Reads and checks the editable dictionary source (dictionary/source/*.jsonl).
// A bad line stops everything with the file, the line, the entry and the reason, so a maintainer
// can fix it without guessing.
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import type { SourceArticleType, SourceEntry, SourceVowel } from "./source_format";

/**
 * The type union does not exist at run time, so the validator checks against this list, and its
 * order is the order shown in the error message.
 */
export const SOURCE_ARTICLE_TYPES: readonly SourceArticleType[] = [
  "verb",
  "noun",
  "particle",
  "letter",
  "adjective",
];
export const SOURCE_VOWELS: readonly SourceVowel[] = ["fatha", "damma", "kasra", "unknown"];

/**
 * Has no anchors, so one character from this range anywhere is enough: mixed text such as "bayt ب"
 * passes, while "bayt" does not. The range also holds digits and vowel marks.
 */
const ARABIC_LETTER = /[\u0600-\u06FF]/;

/** the longest piece of a bad value a reason quotes */
export const QUOTE_LIMIT = 80;

/** A value as a reason quotes it: at most QUOTE_LIMIT characters, then an ellipsis. */
export function clip(text: string, limit = QUOTE_LIMIT): string {
  // With the default limit, 80 characters come back unchanged and 100 become the first 80 plus the
  // ellipsis.
  return text.length <= limit ? text : `${text.slice(0, limit)}…`;
}

/**
 * Keeps the location and reason as separate fields beside the combined message, so callers can
 * test them without parsing text. `line` counts from 1, and `articleId` is undefined when the line
 * gave no usable integer id.
 */
export class DictionarySourceError extends Error {
  constructor(
    readonly file: string,
    readonly line: number,
    readonly articleId: number | undefined,
    readonly reason: string,
  ) {
    // Compares with undefined rather than testing for truth, so a wrong id of 0 is still shown. A
    // typical message starts "a.jsonl:2 (articleId 2): ".
    super(`${file}:${line}${articleId !== undefined ? ` (articleId ${articleId})` : ""}: ${reason}`);
    this.name = "DictionarySourceError";
  }
}

/** Lists the *.jsonl files of a folder in name order (code-point order, locale independent). */
export async function listSourceFiles(dir: string): Promise<string[]> {
  const names = (await readdir(dir)).filter((n) => n.endsWith(".jsonl"));
  // `readdir` promises no order, and the order here decides the order of the entries and which of
  // two duplicates is reported as the later one.
  names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return names.map((n) => join(dir, n));
}

export interface ReadSourceOptions {
  /**
   * Every entry must have a block with `aiModel`: a whole-entry favourite shows only those
   * meanings, so an entry without one is an empty card. Only the test fixtures, which keep such
   * entries for the loaders' edge cases, turn this off.
   */
  requireAiBlock?: boolean;
}

/**
 * Returns the entries in file order, then line order. The first bad line rejects the whole read,
 * so a caller gets either all entries or none; a folder without source files gives an empty list.
 */
export async function readDictionarySource(
  dir = "dictionary/source",
  { requireAiBlock = true }: ReadSourceOptions = {},
): Promise<SourceEntry[]> {
  const files = await listSourceFiles(dir);
  const entries: SourceEntry[] = [];
  // Both maps live outside the file loop, so ids must be unique across the whole source. The value
  // is the place of first use, never an empty string, which is why a plain truth test below means
  // "already seen".
  const articleIds = new Map<number, string>();
  const meaningIds = new Map<number, string>();
  for (const file of files) {
    const text = await readFile(file, "utf8");
    const lines = text.split(/\r?\n/);
    for (let i = 0; i < lines.length; i++) {
      // Blank lines are skipped but still advance `i`, so reported line numbers match what an
      // editor shows.
      const raw = lines[i].trim();
      if (raw === "") continue;
      const where = `${file}:${i + 1}`;
      let value: unknown;
      try {
        value = JSON.parse(raw);
      } catch (e) {
        // the parser's message may quote the line: a short piece of it is enough
        throw new DictionarySourceError(
          file,
          i + 1,
          undefined,
          `not valid JSON (${clip((e as Error).message, 2 * QUOTE_LIMIT)})`,
        );
      }
      // Taken before validation so that a fault in another field can still name its entry. A
      // missing, fractional or text id leaves it undefined.
      const id =
        isObject(value) && Number.isSafeInteger(value.articleId) ? (value.articleId as number) : undefined;
      // Binds the current file, line and id, so the validators supply only a reason. It always
      // throws, so the code after a failed check does not run.
      const fail = (reason: string): never => {
        throw new DictionarySourceError(file, i + 1, id, reason);
      };
      const entry = validateEntry(value, fail);
      // One block with `aiModel` is enough; the others may lack it. An entry with an empty block
      // list is refused here too, since `some` is false for an empty list.
      if (requireAiBlock && !entry.translations.some((b) => b.aiModel !== undefined))
        fail("no translation block with aiModel: a saved whole entry would show no meaning");
      const prevArticle = articleIds.get(entry.articleId);
      if (prevArticle) fail(`articleId ${entry.articleId} already used at ${prevArticle}`);
      articleIds.set(entry.articleId, where);
      // Ids are recorded as they are met, so a repeat inside a single entry is caught as well. In
      // that case the place reported as the first use is the entry's own line.
      for (const block of entry.translations) {
        for (const item of block.items) {
          const prev = meaningIds.get(item.id);
          if (prev) fail(`meaning id ${item.id} already used at ${prev}`);
          meaningIds.set(item.id, where);
        }
      }
      entries.push(entry);
    }
  }
  return entries;
}

/**
 * `typeof` also gives "object" for null and for arrays, so both are ruled out explicitly.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

type Fail = (reason: string) => never;

/**
 * Returns the text exactly as given, without trimming. `nonEmpty` refuses whitespace alone, while
 * `arabic` by itself lets "" through, which is what optional fields default to; a single space
 * would still fail the script check.
 */
function str(
  v: unknown,
  name: string,
  fail: Fail,
  opts: { nonEmpty?: boolean; arabic?: boolean } = {},
): string {
  if (typeof v !== "string") return fail(`${name} must be a string`);
  if (opts.nonEmpty && v.trim() === "") fail(`${name} must not be empty`);
  if (opts.arabic && v !== "" && !ARABIC_LETTER.test(v))
    fail(`${name} must be written in Arabic script: "${clip(v)}"`);
  return v;
}

/** `v` as an object holding none but the `known` fields; `at` names it in the reasons. */
function objectOf(v: unknown, at: string, known: readonly string[], fail: Fail): Record<string, unknown> {
  if (!isObject(v)) return fail(`${at} must be an object`);
  // A misspelt field stops the read instead of being dropped silently: "plural" under `noun` gives
  // the reason: unknown field "noun.plural".
  for (const k of Object.keys(v)) if (!known.includes(k)) fail(`unknown field "${at}.${clip(k)}"`);
  return v;
}

/**
 * Only safe integers pass, because beyond 2^53 − 1 different ids in the text could parse to the
 * same number. Zero, negatives and quoted digits are refused.
 */
function positiveInt(v: unknown, name: string, fail: Fail): number {
  if (typeof v !== "number" || !Number.isSafeInteger(v) || v <= 0) fail(`${name} must be a positive integer`);
  return v as number;
}

/**
 * An absent list counts as empty, but null is refused. Each element is named by its index, such as
 * `search[0]`, and must not be blank.
 */
function strList(v: unknown, name: string, fail: Fail, arabic: boolean): string[] {
  if (v === undefined) return [];
  if (!Array.isArray(v)) return fail(`${name} must be a list of strings`);
  return v.map((x, k) => str(x, `${name}[${k}]`, fail, { nonEmpty: true, arabic }));
}

/**
 * Copies checked fields into a new object instead of returning the parsed one. Checks run in
 * sequence and the first failure throws, so a line with several faults reports one at a time.
 */
function validateEntry(v: unknown, fail: Fail): SourceEntry {
  if (!isObject(v)) return fail("an entry must be a JSON object");
  const known = new Set([
    "articleId",
    "arabic",
    "root",
    "type",
    "search",
    "synonyms",
    "antonyms",
    "translationOriginal",
    "noun",
    "verb",
    "translations",
  ]);
  for (const k of Object.keys(v)) if (!known.has(k)) fail(`unknown field "${clip(k)}"`);
  const articleId = positiveInt(v.articleId, "articleId", fail);
  const arabic = str(v.arabic, "arabic", fail, { nonEmpty: true, arabic: true });
  // `??` treats null like a missing field, so both become an empty root, which the script check
  // accepts.
  const root = str(v.root ?? "", "root", fail, { arabic: true });
  if (/\s/.test(root)) fail("root must not contain spaces");
  if (!SOURCE_ARTICLE_TYPES.includes(v.type as SourceArticleType))
    fail(`type must be one of ${SOURCE_ARTICLE_TYPES.join(", ")}`);
  const type = v.type as SourceArticleType;
  const entry: SourceEntry = {
    articleId,
    arabic,
    root,
    type,
    translations: [],
  };
  // The optional fields are set only when the source has them, so an absent list stays absent
  // rather than becoming an empty one.
  if (v.search !== undefined) entry.search = strList(v.search, "search", fail, true);
  if (v.synonyms !== undefined) entry.synonyms = strList(v.synonyms, "synonyms", fail, true);
  if (v.antonyms !== undefined) entry.antonyms = strList(v.antonyms, "antonyms", fail, true);
  if (v.translationOriginal !== undefined)
    entry.translationOriginal = str(v.translationOriginal, "translationOriginal", fail);
  if (v.noun !== undefined) {
    const noun = objectOf(v.noun, "noun", ["plurals"], fail);
    entry.noun = { plurals: strList(noun.plurals ?? [], "noun.plurals", fail, true) };
  }
  if (v.verb !== undefined) {
    const verb = objectOf(
      v.verb,
      "verb",
      ["conjugationPattern", "pastTense", "presentTense", "imperative", "verbalNoun", "voice", "vowel"],
      fail,
    );
    // Both ends are included: 1 and 10 pass, 11 fails, and so does 2.5 or a missing value.
    const pattern = verb.conjugationPattern;
    if (typeof pattern !== "number" || !Number.isInteger(pattern) || pattern < 1 || pattern > 10)
      fail("verb.conjugationPattern must be an integer from 1 to 10");
    // There is no default: a missing vowel is not in the list and fails, so a source without one
    // must say "unknown".
    if (!SOURCE_VOWELS.includes(verb.vowel as SourceVowel))
      fail(`verb.vowel must be one of ${SOURCE_VOWELS.join(", ")}`);
    // Both tenses are required, while the imperative, verbal noun and voice fall back to an empty
    // string when missing or null.
    entry.verb = {
      conjugationPattern: pattern as number,
      pastTense: str(verb.pastTense, "verb.pastTense", fail, { nonEmpty: true, arabic: true }),
      presentTense: str(verb.presentTense, "verb.presentTense", fail, { nonEmpty: true, arabic: true }),
      imperative: str(verb.imperative ?? "", "verb.imperative", fail, { arabic: true }),
      verbalNoun: str(verb.verbalNoun ?? "", "verb.verbalNoun", fail, { arabic: true }),
      voice: str(verb.voice ?? "", "verb.voice", fail, { arabic: true }),
      vowel: verb.vowel as SourceVowel,
    };
  }
  // These checks work in one direction: a verb without `verb` details passes, and `noun` details
  // are accepted for any type except verb.
  if (entry.verb && type !== "verb") fail(`verb details given for an entry of type ${type}`);
  if (entry.noun && type === "verb") fail("noun details given for a verb");
  // The list must be present but may be empty at this point; whether that is acceptable is decided
  // by the AI block check in `readDictionarySource`.
  if (!Array.isArray(v.translations)) return fail("translations must be a list of blocks");
  v.translations.forEach((b, bi) => {
    const at = `translations[${bi}]`;
    const block = objectOf(b, at, ["aiModel", "word", "items"], fail);
    if (block.aiModel !== undefined) str(block.aiModel, `${at}.aiModel`, fail, { nonEmpty: true });
    if (block.word !== undefined) str(block.word, `${at}.word`, fail);
    if (!Array.isArray(block.items) || block.items.length === 0)
      fail(`${at}.items must hold at least one meaning`);
    // The indexes are built into each name, so a fault in the second meaning of the first block is
    // reported under `translations[0].items[1]`.
    const items = (block.items as unknown[]).map((it, ii) => {
      const iat = `${at}.items[${ii}]`;
      const item = objectOf(it, iat, ["id", "translation", "examples"], fail);
      const id = positiveInt(item.id, `${iat}.id`, fail);
      const translation = str(item.translation, `${iat}.translation`, fail, { nonEmpty: true });
      // U+0000 parts the meanings in the search index
      if (translation.includes("\u0000")) fail(`${iat}.translation must not hold U+0000`);
      const meaning: SourceEntry["translations"][number]["items"][number] = { id, translation };
      if (item.examples !== undefined) {
        if (!Array.isArray(item.examples)) fail(`${iat}.examples must be a list`);
        meaning.examples = (item.examples as unknown[]).map((e, ei) => {
          const eat = `${iat}.examples[${ei}]`;
          const ex = objectOf(e, eat, ["original", "translation"], fail);
          return {
            original: str(ex.original, `${eat}.original`, fail, { nonEmpty: true, arabic: true }),
            translation: str(ex.translation, `${eat}.translation`, fail, { nonEmpty: true }),
          };
        });
      }
      return meaning;
    });
    const out: SourceEntry["translations"][number] = { items };
    // Copied only when present, because the AI block check tells the two kinds of block apart by
    // `aiModel` being undefined.
    if (block.aiModel !== undefined) out.aiModel = block.aiModel as string;
    if (block.word !== undefined) out.word = block.word as string;
    entry.translations.push(out);
  });
  // An empty `search` list is treated as not given, whereas empty `synonyms` and `antonyms` lists
  // are kept.
  if (entry.search !== undefined && entry.search.length === 0) delete entry.search;
  return entry;
}
