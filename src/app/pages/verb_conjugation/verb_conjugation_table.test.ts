/*
 * Checks how a conjugation answer becomes a table: column order, row choice, placing of forms by
 * pronoun label, and failure on an unknown label. The generated answers encode tense and pronoun
 * index in each form, so an expected cell can be worked out from its position; the hand-written
 * ones cover shuffled, repeated and missing pronouns.
 */
import { describe, expect, it } from "vitest";
import { Pronoun, Tense } from "@/data/grammar/grammar";
import { VerbConjugation, VerbConjugationValues } from "@/data/rest/models/verb_conjugation_values";
import {
  buildConjugationTable,
  checkPronouns,
  TenseGroup,
  UnknownPronounError,
} from "./verb_conjugation_table";

/**
 * Pronoun titles by index; the tests rely on a title's place here being its row number.
 */
const P = Pronoun.values.map((p) => p.title);

/** A tense with a form per pronoun, in the given order: "<tense name>:<pronoun index>". */
function tense(t: Tense, pronouns: readonly number[] = P.map((_, i) => i)) {
  // For example, `tense(Tense.mudori_maalum, [0, 3])` holds just two forms, for pronouns 0 and 3,
  // and leaves the other cells of its column null.
  return new VerbConjugationValues({
    tense: t.title,
    values: pronouns.map((k) => new VerbConjugation({ pronoun: P[k], verb: `${t.name}:${k}` })),
  });
}

const fullAnswer = Tense.values.map((t) => tense(t));

describe("buildConjugationTable", () => {
  it("orders each group's columns last tense first and keeps 14 rows (6 for the imperative)", () => {
    const maalum = buildConjugationTable(fullAnswer, TenseGroup.maalum);
    expect(maalum.columns.map((c) => c.tense)).toEqual([
      "المضارع المؤكد الثقيل",
      "المضارع المجزوم",
      "المضارع المنصوب",
      "المضارع المعلوم",
      "الماضي المعلوم",
    ]);
    expect(maalum.rows).toEqual(P.map((_, i) => i));

    const majhul = buildConjugationTable(fullAnswer, TenseGroup.majhul);
    expect(majhul.columns.at(-1)?.tense).toBe("الماضي المجهول");
    expect(majhul.columns).toHaveLength(5);

    const amr = buildConjugationTable(fullAnswer, TenseGroup.amr);
    expect(amr.columns.map((c) => c.tense)).toEqual(["الأمر المؤكد", "الأمر"]);
    expect(amr.rows).toEqual([6, 7, 8, 9, 10, 11]);
    // Column 1 is the last one, so it holds the group's first tense; its form in row 6 must be
    // `amr:6`.
    expect(amr.rows.map((k) => amr.columns[1].forms[k])).toEqual([6, 7, 8, 9, 10, 11].map((k) => `amr:${k}`));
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
    // The past fills rows 0, 9 and 13, the second tense rows 0 and 3. A row stays if at least one
    // column fills it, which gives 0, 3, 9 and 13.
    const t = buildConjugationTable([shuffled, tense(Tense.mudori_maalum, [0, 3])], TenseGroup.maalum);
    const past = t.columns.find((c) => c.tense === Tense.mady_maalum.title)!;
    expect(past.forms[0]).toBe("كَتَبَ");
    expect(past.forms[9]).toBe("كَتَبْتِ");
    expect(past.forms[13]).toBe("كَتَبْنَا");
    expect(past.forms[1]).toBeNull();
    // Rows that no column fills are left out.
    expect(t.rows).toEqual([0, 3, 9, 13]);
  });

  // Tenses are filtered by title before their forms are read, so an unknown title is skipped,
  // whereas an unknown pronoun throws.
  it("drops tenses of other groups and unknown titles; a group without tenses is empty", () => {
    const stray = new VerbConjugationValues({ tense: "زمن غير معروف", values: [] });
    const t = buildConjugationTable([tense(Tense.amr), stray, tense(Tense.mady_maalum)], TenseGroup.maalum);
    expect(t.columns.map((c) => c.tense)).toEqual(["الماضي المعلوم"]);
    expect(buildConjugationTable([tense(Tense.amr)], TenseGroup.majhul)).toEqual({ columns: [], rows: [] });
  });

  it("an unknown pronoun fails the table, and the whole answer is checked at once", () => {
    const bad = new VerbConjugationValues({
      tense: Tense.amr.title,
      values: [new VerbConjugation({ pronoun: "هم جميعا", verb: "x" })],
    });
    expect(() => buildConjugationTable([bad], TenseGroup.amr)).toThrow(UnknownPronounError);
    // The bad label sits in the second entry and in another group than the first, so the check has
    // to go through the whole answer.
    expect(() => checkPronouns([tense(Tense.mady_maalum), bad])).toThrow(UnknownPronounError);
    expect(() => checkPronouns(fullAnswer)).not.toThrow();
  });
});
