// Arabic script test and the normalisations the dictionary search relies on.
// The same functions normalise the asset's search keys at build time, so a query and a key
// always meet in one form.

const HAMZA_CARRIERS = /[آإؤأئ]/;
const YEH = /ي/;
const DIACRITICS = /[\u0617-\u061A\u064B-\u0652]/g;

let arabicRegexCache: RegExp | undefined;

export const ArabicRegexp = {
  /** One character of the Arabic block; a text counts as Arabic when it matches anywhere. */
  get arabicRegex(): RegExp {
    arabicRegexCache ??= /[\u0600-\u06FF]/;
    return arabicRegexCache;
  },

  /** Hamza carriers and alif with madda to their plain letters (ئ → ى, ؤ → و, إ/أ/آ → ا). */
  replaceAlif(text: string): string {
    if (!HAMZA_CARRIERS.test(text)) return text;
    return text
      .replaceAll("\u0626", "\u0649")
      .replaceAll("\u0624", "\u0648")
      .replaceAll("\u0625", "\u0627")
      .replaceAll("\u0623", "\u0627")
      .replaceAll("\u0622", "\u0627");
  },

  /** Every yeh to alef maksura. */
  replaceYa(text: string): string {
    if (!YEH.test(text)) return text;
    return text.replaceAll("\u064A", "\u0649");
  },
} as const;

/** Drops the vowel marks (U+0617–U+061A, U+064B–U+0652); other marks stay. */
export function removeDiacritics(text: string): string {
  return text.replace(DIACRITICS, "");
}

export const ArabicRegexpUtils = { removeDiacritics } as const;

// Invisible direction and joining marks (LRM, RLM, ALM, ZWNJ, ZWJ) and the tatweel: text pasted
// from other apps carries them, and a key with them would never meet the plain word.
const INVISIBLE = /[\u200C-\u200F\u061C\u0640]/g;

/**
 * The form a query and a search key are compared in: no vowel marks, no invisible marks or
 * tatweel, plain alif, ى for yeh.
 */
export function normalizeArabicKey(text: string): string {
  return ArabicRegexp.replaceYa(ArabicRegexp.replaceAlif(removeDiacritics(text).replace(INVISIBLE, "")));
}
