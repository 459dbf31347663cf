/*
 * Pins the Arabic script test, the letter normalisations and the tense and pronoun tables to exact
 * values. The normalisation rows call one function at a time, so a failure points at one step, and
 * a separate case runs the three in sequence. The table cases compare titles and positions, since
 * the tense groups are keyed by title and listed in column order.
 */
import { describe, expect, it } from "vitest";
import { ArabicRegexp, ArabicRegexpUtils } from "./arabic_regexp";
import { Grammar, Pronoun, Tense } from "./grammar";

describe("ArabicRegexp.arabicRegex", () => {
  it.each([
    ["one Arabic letter among Latin and Cyrillic", "abcكдом", true],
    ["Arabic-Indic digits", "٠١٢٣", true],
    ["Arabic comma alone", "،", true],
    ["presentation forms only", "\uFEFB\uFB50", false],
    ["Cyrillic", "книга", false],
    ["empty", "", false],
  ])("%s", (_name, text, expected) => {
    // The getter hands out one cached RegExp; it has no g flag, so test() carries no position over
    // from one row to the next.
    expect(ArabicRegexp.arabicRegex.test(text)).toBe(expected);
  });
});

describe("normalisations", () => {
  it.each([
    ["replaceAlif", "أإآ", "ااا"],
    ["replaceAlif", "مؤمن", "مومن"],
    ["replaceAlif", "سائل", "ساىل"],
    ["replaceAlif keeps hamza and alef maksura", "ءى", "ءى"],
    ["replaceAlif without carriers", "كتب", "كتب"],
    ["replaceYa", "يمشي", "ىمشى"],
    ["replaceYa keeps alef maksura", "على", "على"],
    ["removeDiacritics", "كَتَّبْ", "كتب"],
    ["removeDiacritics keeps superscript alif, hamza above, tatweel", "هٰذا\u0654ـ", "هٰذا\u0654ـ"],
    ["removeDiacritics small marks", "ا\u0617\u0618\u0619\u061A", "ا"],
  ])("%s: %s", (fn, input, expected) => {
    // The start of the label picks the function, so the rest of it may describe the case; a label
    // with neither prefix falls to removeDiacritics.
    const f = fn.startsWith("replaceAlif")
      ? ArabicRegexp.replaceAlif
      : fn.startsWith("replaceYa")
        ? ArabicRegexp.replaceYa
        : ArabicRegexpUtils.removeDiacritics;
    expect(f(input)).toBe(expected);
  });

  it("leaves a text without Arabic unchanged", () => {
    const t = "Hello, мир! 123";
    expect(ArabicRegexp.replaceYa(ArabicRegexp.replaceAlif(ArabicRegexpUtils.removeDiacritics(t)))).toBe(t);
  });
});

describe("Grammar", () => {
  it("has the tense groups in column order", () => {
    // Spread into an array so that the order is compared as well as the members.
    expect([...Grammar.maalumVerbs.values()]).toEqual([
      Tense.mady_maalum,
      Tense.mudori_maalum,
      Tense.mudori_mansub,
      Tense.mudori_majzum,
      Tense.mudori_muakkid_thaqil,
    ]);
    expect(Grammar.majhulVerbs.size).toBe(5);
    expect(Grammar.amrVerbs.size).toBe(2);
    // The imperative title belongs to the amr group alone, so the active group gives undefined for
    // it.
    expect(Grammar.maalumVerbs.get("الأمر")).toBeUndefined();
    expect(Grammar.amrVerbs.get("الأمر")).toBe(Tense.amr);
  });

  it("keeps the exact names, titles and order", () => {
    expect(Tense.values).toHaveLength(12);
    expect(Tense.values[9].name).toBe("mudori_majhyl_majzum");
    // The leading space is part of the expected text.
    expect(Tense.mudori_muakkid_thaqil_majhul.shortTitle).toBe(" المؤكد");
    expect(String(Tense.amr)).toBe("Tense.amr");
    expect(Pronoun.values.map((p) => p.title)).toEqual([
      "هو",
      "هما",
      "هم",
      "هي",
      "هما مؤ",
      "هن",
      "أنت",
      "أنتما",
      "أنتم",
      "أنتِ",
      "أنتما مؤ",
      "أنتن",
      "أنا",
      "نحن",
    ]);
    expect(Pronoun.values[13].index).toBe(13);
  });
});
