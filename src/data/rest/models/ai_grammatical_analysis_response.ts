/*
 * Describes the reply that analyses a sentence: its translation, its vowelled text and a list of
 * nested records, one per token. The field tables name the JSON keys, and reading goes through
 * them.
 */
import { field, valueRecord } from "./value_record";

export interface GrammaticalAnalysisFields {
  /** One word of the sentence. */
  token: string;
  analysis: string;
}

export const GrammaticalAnalysis = valueRecord<GrammaticalAnalysisFields>("GrammaticalAnalysis", {
  token: field.text("token"),
  analysis: field.text("analysis"),
});
export type GrammaticalAnalysis = InstanceType<typeof GrammaticalAnalysis>;

export interface AIGrammaticalAnalysisResponseFields {
  translation: string;
  arabicWithVowels: string;
  grammaticalAnalysis: readonly GrammaticalAnalysis[];
}

/**
 * All three keys are required. Unlike in the translator reply, a missing `arabic_with_vowels`
 * fails the read; an empty list or empty text is accepted.
 */
export const AIGrammaticalAnalysisResponse = valueRecord<AIGrammaticalAnalysisResponseFields>(
  "AIGrammaticalAnalysisResponse",
  {
    translation: field.text("translation"),
    arabicWithVowels: field.text("arabic_with_vowels"),
    grammaticalAnalysis: field.list("grammatical_analysis", GrammaticalAnalysis),
  },
);
export type AIGrammaticalAnalysisResponse = InstanceType<typeof AIGrammaticalAnalysisResponse>;
