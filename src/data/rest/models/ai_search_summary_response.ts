/*
 * Describes the search summary reply: one summary text and a list of nested word meanings.
 */
import { field, valueRecord } from "./value_record";

export interface AISearchSummaryMeaningFields {
  /** An Arabic word. */
  arabic: string;
  description: string;
}

export const AISearchSummaryMeaning = valueRecord<AISearchSummaryMeaningFields>("AISearchSummaryMeaning", {
  arabic: field.text("arabic"),
  description: field.text("description"),
});
export type AISearchSummaryMeaning = InstanceType<typeof AISearchSummaryMeaning>;

export interface AISearchSummaryResponseFields {
  meanings: readonly AISearchSummaryMeaning[];
  summary: string;
}

/**
 * Both keys must be present, but either may be empty: `meanings: []` with `summary: ""` reads,
 * while null in either place fails.
 */
export const AISearchSummaryResponse = valueRecord<AISearchSummaryResponseFields>("AISearchSummaryResponse", {
  meanings: field.list("meanings", AISearchSummaryMeaning),
  summary: field.text("summary"),
});
export type AISearchSummaryResponse = InstanceType<typeof AISearchSummaryResponse>;
