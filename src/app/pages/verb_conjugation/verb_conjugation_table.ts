import { Grammar, Pronoun, type Tense } from "@/data/grammar/grammar";
import type { VerbConjugation, VerbConjugationValues } from "@/data/rest/models/verb_conjugation_values";
import { EnumMember } from "@/platform/store/enum_member";

/** The three groups of tenses the segmented control switches between. */
export class TenseGroup extends EnumMember {
  private static readonly _values: TenseGroup[] = [];
  static readonly maalum = new TenseGroup("maalum", "المعلوم", () => Grammar.maalumVerbs);
  static readonly majhul = new TenseGroup("majhul", "المجهول", () => Grammar.majhulVerbs);
  static readonly amr = new TenseGroup("amr", "الأمر", () => Grammar.amrVerbs);

  private constructor(
    name: string,
    readonly title: string,
    private readonly table: () => ReadonlyMap<string, Tense>,
  ) {
    super("TenseGroup", name, TenseGroup._values);
  }

  /** Tense title to tense, in the group's order. */
  get tenses(): ReadonlyMap<string, Tense> {
    return this.table();
  }

  static get values(): readonly TenseGroup[] {
    return TenseGroup._values;
  }
}

/** An answer naming a pronoun the table has no row for. */
export class UnknownPronounError extends Error {
  constructor(readonly pronoun: string) {
    super(`Unknown pronoun in the conjugation answer: ${pronoun}`);
    this.name = "UnknownPronounError";
  }
}

/**
 * The columns of the group shown, left to right (the group's last tense first, so its first
 * tense sits by the pronouns): tense title to one form per pronoun index, null where the
 * answer has none.
 */
export type TenseRows = ReadonlyMap<string, readonly (VerbConjugation | null)[]>;

const IMPERATIVE_ROWS = [6, 7, 8, 9, 10, 11];

let pronounIndex: ReadonlyMap<string, number> | undefined;
function pronounIndexOf(title: string): number | undefined {
  pronounIndex ??= new Map(Pronoun.values.map((p) => [p.title, p.index]));
  return pronounIndex.get(title);
}

/**
 * The tenses of one group. Each form is placed by its pronoun's label, not by its position in
 * the answer: a missing form leaves its cell empty, a repeated pronoun keeps its first form,
 * and a label that is no pronoun fails the whole table.
 */
export function tenseRowsOf(conjugations: readonly VerbConjugationValues[], group: TenseGroup): TenseRows {
  const order = [...group.tenses.keys()];
  const kept = conjugations
    .filter((c) => group.tenses.has(c.tense))
    .sort((a, b) => order.indexOf(b.tense) - order.indexOf(a.tense));
  const rows = new Map<string, (VerbConjugation | null)[]>();
  for (const entry of kept) {
    // The first entry of a tense wins.
    if (rows.has(entry.tense)) continue;
    const forms: (VerbConjugation | null)[] = Pronoun.values.map(() => null);
    for (const v of entry.values) {
      const k = pronounIndexOf(v.pronoun);
      if (k === undefined) throw new UnknownPronounError(v.pronoun);
      forms[k] ??= v;
    }
    rows.set(entry.tense, forms);
  }
  return rows;
}

/** One row of the grid: a form per tense, in the columns' order, then the pronoun's label. */
export interface ConjugationRow {
  readonly forms: readonly string[];
  readonly pronoun: string;
}

/** The grid's rows and cells, made anew from the tenses shown on every rebuild. */
export class VerbConjugationDataSource {
  constructor(
    readonly tenseRows: TenseRows,
    readonly tenseGroup: TenseGroup,
  ) {}

  /** The tense titles of the columns, left to right. */
  get tenses(): readonly string[] {
    return [...this.tenseRows.keys()];
  }

  /** The pronoun indexes of the rows, top to bottom: the second persons for the imperative, else those any tense fills. */
  get rows(): readonly number[] {
    if (this.tenseRows.size === 0) return [];
    if (this.tenseGroup === TenseGroup.amr) return IMPERATIVE_ROWS;
    const columns = [...this.tenseRows.values()];
    return Pronoun.values.map((p) => p.index).filter((k) => columns.some((forms) => forms[k] !== null));
  }

  buildRow(k: number): ConjugationRow {
    return {
      forms: [...this.tenseRows.values()].map((forms) => forms[k]?.verb ?? ""),
      pronoun: Pronoun.values[k].title,
    };
  }
}

/** Fails on the first label of the answer that is no pronoun, whatever its group. */
export function checkPronouns(conjugations: readonly VerbConjugationValues[]): void {
  for (const c of conjugations) {
    for (const v of c.values)
      if (pronounIndexOf(v.pronoun) === undefined) throw new UnknownPronounError(v.pronoun);
  }
}
