// How the dictionary search compares texts. One folding serves the Russian match, its ranking and
// the query marking (case folded, ё read as е); headwords are compared in the form of Arabic keys.
import { normalizeArabicKey } from "@/data/grammar/arabic_regexp";
import { foldText } from "@/platform/store";

/** The form in which a Russian query meets a meaning: case folded, ё as е. */
export function searchFold(text: string): string {
  const lower = foldText(text);
  return lower.includes("ё") ? lower.replaceAll("ё", "е") : lower;
}

/** ё and Ё as е, case left as it is (for the case-insensitive patterns). */
export function yoAsYe(text: string): string {
  return /[ёЁ]/.test(text) ? text.replace(/[ёЁ]/g, "е") : text;
}

// 0 unknown, 1 folds alone, 2 does not
const FAST = new Uint8Array(0x10000);

function fastUnit(c: number): boolean {
  if (c < 0x80 || (c >= 0x400 && c <= 0x45f)) return true;
  let f = FAST[c];
  if (f === 0) {
    const ch = String.fromCharCode(c);
    // surrogate halves: a whole pair may fold where the patterns compare halves
    f = c < 0xd800 || c > 0xdfff ? (ch.toLowerCase() === ch && ch.toUpperCase() === ch ? 1 : 2) : 2;
    FAST[c] = f;
  }
  return f === 1;
}

/**
 * Whether every code unit of the text is ASCII, basic Cyrillic or without case: there the folded
 * text compared plainly gives what the case-insensitive patterns give on the text itself.
 */
export function isFastText(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!fastUnit(text.charCodeAt(i))) return false;
  return true;
}

/** `\s` of a regular expression. */
export function isSpace(c: number): boolean {
  return (
    (c >= 0x09 && c <= 0x0d) ||
    c === 0x20 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

export const MAX_PRIORITY = 180;
const COMMA = 44;
const SEMICOLON = 59;

/**
 * The score of one meaning, `text.slice(a, b)` folded, for the folded query `f` (both fast):
 * 100 when it is the query, 50 when it starts with it before its end, a comma or a semicolon,
 * 25 when it holds it as a whole word, 5 when it contains it; summed.
 */
export function scoreFolded(text: string, a: number, b: number, f: string): number {
  const n = f.length;
  let p = text.indexOf(f, a);
  if (p < 0 || p + n > b) return 0;
  let score = 5;
  if (p === a) {
    if (a + n === b) return MAX_PRIORITY;
    const c = text.charCodeAt(a + n);
    if (c === COMMA || c === SEMICOLON) score += 50;
  }
  while (p >= 0 && p + n <= b) {
    if (p === a || isSpace(text.charCodeAt(p - 1))) {
      if (p + n === b) return score + 25;
      const c = text.charCodeAt(p + n);
      if (isSpace(c) || c === COMMA) return score + 25;
    }
    p = text.indexOf(f, p + 1);
  }
  return score;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, "\\$&");
}

/** The four weighted patterns, for texts the plain comparison cannot take. */
export class PatternScorer {
  private readonly patterns: ReadonlyArray<readonly [RegExp, number]>;

  constructor(query: string) {
    const lit = escapeRegExp(yoAsYe(query));
    this.patterns = [
      [new RegExp(`^${lit}$`, "i"), 100],
      [new RegExp(`^${lit}($|,|;)`, "i"), 50],
      [new RegExp(`(\\s|^)${lit}([\\s,]|$)`, "i"), 25],
      [new RegExp(`.*${lit}.*`, "i"), 5],
    ];
  }

  score(text: string): number {
    const t = yoAsYe(text);
    let sum = 0;
    for (const [re, w] of this.patterns) if (re.test(t)) sum += w;
    return sum;
  }
}

// normalizeArabicKey works letter by letter (drops marks, maps some letters to one other): its
// effect on each code unit of the Arabic block, so a headword is compared without a copy.
const ARABIC_BLOCK = 0x0600;
const FOLD: Int32Array | null = (() => {
  const t = new Int32Array(0x100);
  for (let i = 0; i < t.length; i++) {
    const m = normalizeArabicKey(String.fromCharCode(ARABIC_BLOCK + i));
    if (m.length > 1) return null;
    t[i] = m === "" ? -1 : m.charCodeAt(0);
  }
  return t;
})();

/** normalizeArabicKey(text) === key, without building the normalised text. */
export function normalizesTo(text: string, key: string): boolean {
  if (!FOLD) return normalizeArabicKey(text) === key;
  let j = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= ARABIC_BLOCK && c < ARABIC_BLOCK + 0x100) {
      c = FOLD[c - ARABIC_BLOCK];
      if (c < 0) continue;
    } else if (c >= 0x200c && c <= 0x200f) continue; // invisible marks, dropped by the key too
    if (key.charCodeAt(j) !== c) return false;
    j++;
  }
  return j === key.length;
}
