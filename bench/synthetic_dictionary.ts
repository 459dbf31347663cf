// The benchmark's synthetic dictionary: the same entries every run (a seeded generator), with
// Arabic headwords from roots and patterns and Russian meanings from stems and endings.
import type { SourceEntry } from "../scripts/dictionary/source_format";

/**
 * The seed must not be zero: xorshift turns zero into zero, so every draw would then be 0.
 */
const SEED = 0x2f6b1d;
/**
 * Shared by every draw in this module. One extra or missing call to rnd shifts all the values
 * after it, so the order of draws is part of the result.
 */
let seed = SEED;

/** Starts the generator again: the same calls give the same values. */
export function resetSynthetic(): void {
  seed = SEED;
}

/**
 * Returns a number from 0 up to but not including 1. The shifts work on signed 32-bit integers, so
 * `>>> 0` makes the state unsigned before it is divided by 2^32.
 */
export function rnd(): number {
  // xorshift: the same dictionary every run
  seed ^= seed << 13;
  // The shift has to fill with zeros; `>>` would copy the sign bit in and give another sequence.
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return (seed >>> 0) / 4294967296;
}
/**
 * Builds a sampler that lands on an item in proportion to its weight. With the entry types below
 * the total is 100: a draw of 0.6 gives r = 60, noun leaves 10, verb leaves -15, so verb is
 * returned.
 */
function weighted<T>(items: ReadonlyArray<readonly [T, number]>): () => T {
  const total = items.reduce((s, [, w]) => s + w, 0);
  return () => {
    let r = rnd() * total;
    for (const [v, w] of items) {
      r -= w;
      if (r < 0) return v;
    }
    // Catches a rounding remainder that stays at zero or above after the last weight.
    return items[items.length - 1][0];
  };
}
/**
 * The draw stays below 1, so the index stays inside a non-empty list; an empty one gives
 * undefined.
 */
export const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];

// letter frequencies of Arabic roots, roughly
const rootLetter = weighted(
  (
    [
      ["ر", 9],
      ["ل", 8],
      ["م", 7],
      ["ن", 7],
      ["ب", 6],
      ["ع", 6],
      ["ق", 5],
      ["س", 5],
      ["ف", 5],
      ["د", 5],
      ["ح", 5],
      ["ك", 4],
      ["ج", 4],
      ["ه", 3],
      ["ش", 3],
      ["ت", 3],
      ["و", 4],
      ["ي", 4],
      ["ء", 3],
      ["خ", 3],
      ["ص", 3],
      ["ط", 3],
      ["ز", 2],
      ["غ", 2],
      ["ض", 2],
      ["ث", 1],
      ["ذ", 1],
      ["ظ", 1],
    ] as const
  ).map(([l, w]) => [l as string, w] as const),
);
/**
 * Combining marks, written as escapes because they would attach to the quote in an editor. Each
 * must follow its letter in the patterns.
 */
const FATHA = "\u064E";
const DAMMA = "\u064F";
const KASRA = "\u0650";
const SUKUN = "\u0652";
const TANWIN = "\u064C";
/**
 * Each pattern sets the three root letters in order among fixed letters and marks. The root ك ت ب
 * gives كَتَبَ with the first one.
 */
const patterns: Array<(r: string[]) => string> = [
  ([a, b, c]) => `${a}${FATHA}${b}${FATHA}${c}${FATHA}`,
  ([a, b, c]) => `${a}${FATHA}${b}${SUKUN}${c}${TANWIN}`,
  ([a, b, c]) => `${a}${KASRA}${b}${FATHA}ا${c}${TANWIN}`,
  ([a, b, c]) => `م${FATHA}${a}${SUKUN}${b}${FATHA}${c}${TANWIN}`,
  ([a, b, c]) => `${a}${FATHA}ا${b}${KASRA}${c}${TANWIN}`,
  ([a, b, c]) => `م${DAMMA}${a}${FATHA}${b}${KASRA}${c}${TANWIN}`,
  ([a, b, c]) => `ت${FATHA}${a}${FATHA}${b}${FATHA}${c}${FATHA}`,
  ([a, b, c]) => `ا${KASRA}${a}${SUKUN}ت${KASRA}${b}${FATHA}ا${c}${TANWIN}`,
  ([a, b, c]) => `أ${FATHA}${a}${SUKUN}${b}${FATHA}${c}${FATHA}`,
  ([a, b, c]) => `${a}${FATHA}${b}${KASRA}ي${c}${TANWIN}`,
];
/**
 * Each piece but the last ends in a space, or the split would glue two stems together. "лет" is
 * listed twice and so comes up twice as often.
 */
const stems = (
  "дом стол книг писа чита говор работ зна дела ход вод земл рук голов город слов врем жизн " +
  "дорог друг мир сил ночь глаз лиц двер окн школ учи море небо свет огон хлеб мяс молок " +
  "красн бел чёрн больш мал нов стар добр зл быстр медлен высок низк длин коротк сильн слаб " +
  "любов мысл вер надежд страх радост печал гнев сон утр вечер зим лет весн осен ветр дожд снег " +
  "стро реш нача конч откры закры брос став сид лежа бег плыв лет ест пить спа мыт рез шить"
).split(" ");
const endings = [
  "",
  "а",
  "ы",
  "ать",
  "ить",
  "ый",
  "ая",
  "ое",
  "ник",
  "ость",
  "ение",
  "ка",
  "ок",
  "ец",
  "ство",
];
export function russianWord(): string {
  return pick(stems) + pick(endings);
}
/**
 * One draw picks the shape: 55% a single word, 25% a comma pair, 15% a two-word phrase, 5% a word
 * with a note in brackets.
 */
function meaning(): string {
  const r = rnd();
  if (r < 0.55) return russianWord();
  if (r < 0.8) return `${russianWord()}, ${russianWord()}`;
  if (r < 0.95) return `${russianWord()} ${russianWord()}`;
  return `${russianWord()} (${russianWord()})`;
}
const types = weighted([
  ["noun", 50],
  ["verb", 25],
  ["adjective", 15],
  ["particle", 7],
  ["letter", 3],
] as const);

/** meanings of the last synthesised dictionary */
export let lastMeanings = 0;

/**
 * Draws the root, pattern, type and meanings of each entry in a fixed order. The output repeats
 * only if the generator was reset first.
 */
export function synthesize(n: number): SourceEntry[] {
  const out: SourceEntry[] = [];
  let meanings = 0;
  for (let i = 1; i <= n; i++) {
    const root = [rootLetter(), rootLetter(), rootLetter()];
    const arabic = pick(patterns)(root);
    const type = types();
    const blocks: SourceEntry["translations"] = [];
    // Counts across both blocks of an entry, so ids stay unique: entry 7 gets 701, 702 and so on.
    // Two blocks hold at most six items, far from the next entry's range.
    let k = 0;
    // Gives one to three items, since the floor of a value below 2.9 is 0, 1 or 2.
    const items = () =>
      Array.from({ length: 1 + Math.floor(rnd() * 2.9) }, () => ({
        id: i * 100 + ++k,
        translation: meaning(),
      }));
    if (rnd() < 0.5) blocks.push({ items: items() });
    blocks.push({ aiModel: "model-1", items: items() });
    // Puts an example on the first item of the last block and keeps its id. The example's text is
    // not counted as a meaning.
    if (rnd() < 0.3)
      blocks[blocks.length - 1].items[0] = {
        ...blocks[blocks.length - 1].items[0],
        examples: [{ original: arabic, translation: meaning() }],
      };
    meanings += k;
    const e: SourceEntry = { articleId: i, arabic, root: root.join(""), type, translations: blocks };
    if (type === "verb")
      e.verb = {
        conjugationPattern: 1,
        pastTense: arabic,
        presentTense: `ي${FATHA}${root[0]}${SUKUN}${root[1]}${DAMMA}${root[2]}${DAMMA}`,
        imperative: `ا${DAMMA}${root[0]}${SUKUN}${root[1]}${DAMMA}${root[2]}${SUKUN}`,
        verbalNoun: `${root[0]}${FATHA}${root[1]}${SUKUN}${root[2]}${TANWIN}`,
        voice: `${root[0]}${DAMMA}${root[1]}${KASRA}${root[2]}${FATHA}`,
        vowel: "damma",
      };
    if (type === "noun")
      e.noun = { plurals: [`أ${FATHA}${root[0]}${SUKUN}${root[1]}${FATHA}ا${root[2]}${TANWIN}`] };
    out.push(e);
  }
  // Set only when the run ends, so read it after the call.
  lastMeanings = meanings;
  return out;
}

/** The benchmark's queries for a synthesised dictionary (drawn after it, from the same generator). */
export function benchQueries(
  entries: readonly SourceEntry[],
  normalize: (text: string) => string,
): { arabic: string[]; russian: string[] } {
  const arabic: string[] = [];
  // Cuts after normalising, so the length counts normalised characters. Six prefixes of each
  // length make 24 queries; an empty entry list would throw here.
  for (const len of [1, 2, 3, 4])
    for (let i = 0; i < 6; i++) arabic.push(normalize(pick(entries).arabic).slice(0, len));
  arabic.push("كتبд"); // mixed script takes the Arabic path
  const russian: string[] = [];
  // These words are drawn afresh rather than taken from the entries, so a query may match nothing.
  for (const len of [2, 3, 4, 5, 6])
    for (let i = 0; i < 6; i++) {
      const w = russianWord();
      russian.push(w.slice(0, Math.min(len, w.length)));
    }
  // Punctuation that regular expressions treat specially, to be searched as typed.
  russian.push("(", "c++", "[a-z]", "дом.");
  return { arabic, russian };
}
