import { Grammar, Pronoun, type Tense } from "@/data/grammar/grammar";
import type { VerbConjugationValues } from "@/data/rest/models/verb_conjugation_values";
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

/** One tense column: its title and one form per pronoun index (null where the answer has none). */
export interface TenseColumn {
  readonly tense: string;
  readonly forms: readonly (string | null)[];
}

export interface ConjugationTable {
  /** Left to right: the group's last tense first, so its first tense sits by the pronouns. */
  readonly columns: readonly TenseColumn[];
  /** The pronoun indexes of the rows, top to bottom. */
  readonly rows: readonly number[];
}

const IMPERATIVE_ROWS = [6, 7, 8, 9, 10, 11];

let pronounIndex: ReadonlyMap<string, number> | undefined;
function pronounIndexOf(title: string): number | undefined {
  pronounIndex ??= new Map(Pronoun.values.map((p) => [p.title, p.index]));
  return pronounIndex.get(title);
}

/**
 * Lays out the tenses of one group. Each form is placed by its pronoun's label, not by its
 * position in the answer: a missing form leaves its cell empty, a repeated pronoun keeps its
 * first form, and a label that is no pronoun fails the whole table.
 */
export function buildConjugationTable(
  conjugations: readonly VerbConjugationValues[],
  group: TenseGroup,
): ConjugationTable {
  const order = [...group.tenses.keys()];
  const kept = conjugations
    .filter((c) => group.tenses.has(c.tense))
    .sort((a, b) => order.indexOf(b.tense) - order.indexOf(a.tense));
  const columns: TenseColumn[] = [];
  const seen = new Set<string>();
  for (const entry of kept) {
    // The first entry of a tense wins, as it would in a map keyed by tense.
    if (seen.has(entry.tense)) continue;
    seen.add(entry.tense);
    const forms: (string | null)[] = Pronoun.values.map(() => null);
    for (const v of entry.values) {
      const k = pronounIndexOf(v.pronoun);
      if (k === undefined) throw new UnknownPronounError(v.pronoun);
      forms[k] ??= v.verb;
    }
    columns.push({ tense: entry.tense, forms });
  }
  if (columns.length === 0) return { columns, rows: [] };
  const rows =
    group === TenseGroup.amr
      ? IMPERATIVE_ROWS
      : Pronoun.values.map((p) => p.index).filter((k) => columns.some((c) => c.forms[k] !== null));
  return { columns, rows };
}

/** Fails on the first label of the answer that is no pronoun, whatever its group. */
export function checkPronouns(conjugations: readonly VerbConjugationValues[]): void {
  for (const c of conjugations) {
    for (const v of c.values)
      if (pronounIndexOf(v.pronoun) === undefined) throw new UnknownPronounError(v.pronoun);
  }
}
