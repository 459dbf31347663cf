import { field, valueRecord } from "./value_record";

export interface VerbConjugationFields {
  /** The Arabic label of a pronoun. */
  pronoun: string;
  /** The conjugated form. */
  verb: string;
}

export const VerbConjugation = valueRecord<VerbConjugationFields>("VerbConjugation", {
  pronoun: field.text("pronoun"),
  verb: field.text("verb"),
});
export type VerbConjugation = InstanceType<typeof VerbConjugation>;

export interface VerbConjugationValuesFields {
  /** The Arabic title of a tense. */
  tense: string;
  values: readonly VerbConjugation[];
}

/** One tense of a conjugation table as the dictionary server sends it. */
export const VerbConjugationValues = valueRecord<VerbConjugationValuesFields>("VerbConjugationValues", {
  tense: field.text("tense"),
  values: field.list("values", VerbConjugation),
});
export type VerbConjugationValues = InstanceType<typeof VerbConjugationValues>;
