/*
 * Checks how a conjugation answer becomes the table's columns, rows and cells, without rendering
 * the page. Small builders make answers whose forms spell out their own tense and pronoun index,
 * and a helper runs them through the same two steps as the page: rows of one group, then the data
 * source. The cases cover column order, placement by label, filtering by group and failure on
 * unknown pronouns.
 */
import { describe, expect, it } from "vitest";
import { Pronoun, Tense } from "@/data/grammar/grammar";
import { VerbConjugation, VerbConjugationValues } from "@/data/rest/models/verb_conjugation_values";
import {
  checkPronouns,
  TenseGroup,
  tenseRowsOf,
  UnknownPronounError,
  VerbConjugationDataSource,
} from "./verb_conjugation_table";

/**
 * Position in this list is the pronoun index that the fixtures and expected rows use.
 */
const P = Pronoun.values.map((p) => p.title);

/** A tense with a form per pronoun, in the given order: "<tense name>:<pronoun index>". */
function tense(t: Tense, pronouns: readonly number[] = P.map((_, i) => i)) {
  return new VerbConjugationValues({
    tense: t.title,
    values: pronouns.map((k) => new VerbConjugation({ pronoun: P[k], verb: `${t.name}:${k}` })),
  });
}

/**
 * Holds the tenses of all groups at once, so each grid built from it must filter out the others as
 * well as reorder its own.
 */
const fullAnswer = Tense.values.map((t) => tense(t));

/** The grid of one group, as the page builds it. */
function grid(answer: readonly VerbConjugationValues[], group: TenseGroup) {
  return new VerbConjugationDataSource(tenseRowsOf(answer, group), group);
}

describe("VerbConjugationDataSource", () => {
  it("orders each group's columns last tense first and keeps 14 rows (6 for the imperative)", () => {
    const maalum = grid(fullAnswer, TenseGroup.maalum);
    expect(maalum.tenses).toEqual([
      "المضارع المؤكد الثقيل",
      "المضارع المجزوم",
      "المضارع المنصوب",
      "المضارع المعلوم",
      "الماضي المعلوم",
    ]);
    // Every pronoun has a form in this answer, so no row is dropped.
    expect(maalum.rows).toEqual(P.map((_, i) => i));

    expect(maalum.buildRow(13)).toEqual({
      forms: ["mudori_muakkid_thaqil", "mudori_majzum", "mudori_mansub", "mudori_maalum", "mady_maalum"].map(
        (t) => `${t}:13`,
      ),
      pronoun: "نحن",
    });

    const majhul = grid(fullAnswer, TenseGroup.majhul);
    expect(majhul.tenses.at(-1)).toBe("الماضي المجهول");
    expect(majhul.tenses).toHaveLength(5);

    const amr = grid(fullAnswer, TenseGroup.amr);
    expect(amr.tenses).toEqual(["الأمر المؤكد", "الأمر"]);
    expect(amr.rows).toEqual([6, 7, 8, 9, 10, 11]);
    // Columns run last tense first, so index 1 of the two is the plain imperative.
    expect(amr.rows.map((k) => amr.buildRow(k).forms[1])).toEqual(
      [6, 7, 8, 9, 10, 11].map((k) => `amr:${k}`),
    );
  });

  it("places forms by pronoun label whatever the answer's order; gaps stay empty, repeats are ignored", () => {
    const shuffled = new VerbConjugationValues({
      tense: Tense.mady_maalum.title,
      values: [
        new VerbConjugation({ pronoun: "نحن", verb: "كَتَبْنَا" }),
        new VerbConjugation({ pronoun: "هو", verb: "كَتَبَ" }),
        new VerbConjugation({ pronoun: "هو", verb: "مكرر" }),
        new VerbConjugation({ pronoun: "أنتِ", verb: "كَتَبْتِ" }),
      ],
    });
    // The second tense fills only pronouns 0 and 3. Row 3 therefore exists although the past tense
    // has no form for it, which gives the gap tested below.
    const t = grid([shuffled, tense(Tense.mudori_maalum, [0, 3])], TenseGroup.maalum);
    // The column is looked up by title because its position depends on the group's order: here the
    // present comes first and the past second.
    const past = (k: number) => t.buildRow(k).forms[t.tenses.indexOf(Tense.mady_maalum.title)];
    expect(past(0)).toBe("كَتَبَ");
    expect(past(9)).toBe("كَتَبْتِ");
    expect(past(13)).toBe("كَتَبْنَا");
    expect(past(3)).toBe("");
    // A gap is null in the tense rows and turns into an empty string only when a row is built.
    expect(t.tenseRows.get(Tense.mady_maalum.title)?.[1]).toBeNull();
    // Rows that no column fills are left out.
    expect(t.rows).toEqual([0, 3, 9, 13]);
  });

  it("drops tenses of other groups and unknown titles; a group without tenses is empty", () => {
    const stray = new VerbConjugationValues({ tense: "زمن غير معروف", values: [] });
    const t = grid([tense(Tense.amr), stray, tense(Tense.mady_maalum)], TenseGroup.maalum);
    expect(t.tenses).toEqual(["الماضي المعلوم"]);
    const empty = grid([tense(Tense.amr)], TenseGroup.majhul);
    expect([empty.tenseRows.size, empty.rows]).toEqual([0, []]);
  });

  it("an unknown pronoun fails the table, and the whole answer is checked at once", () => {
    const bad = new VerbConjugationValues({
      tense: Tense.amr.title,
      values: [new VerbConjugation({ pronoun: "هم جميعا", verb: "x" })],
    });
    // The group has to match the bad entry's tense: entries of other groups are filtered out
    // before their labels are looked at, so the same answer would not throw for another group.
    expect(() => tenseRowsOf([bad], TenseGroup.amr)).toThrow(UnknownPronounError);
    // This check takes no group, and the valid entry in front shows that it goes on past the first
    // tense.
    expect(() => checkPronouns([tense(Tense.mady_maalum), bad])).toThrow(UnknownPronounError);
    expect(() => checkPronouns(fullAnswer)).not.toThrow();
  });
});
