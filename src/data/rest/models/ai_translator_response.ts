/*
 * Describes the translator's reply, whose snake_case keys are mapped to camelCase properties. Only
 * the vowelled text may be absent or null; it then reads as null, and the other three keys are
 * required.
 */
import { field, valueRecord } from "./value_record";

export interface AITranslatorResponseFields {
  translation: string;
  /** The Arabic side written with its vowel marks. */
  arabicWithVowels: string | null;
  translationLang: string;
  inputLang: string;
}

export const AITranslatorResponse = valueRecord<AITranslatorResponseFields>("AITranslatorResponse", {
  translation: field.text("translation"),
  arabicWithVowels: field.textOrNull("arabic_with_vowels"),
  translationLang: field.text("translation_lang"),
  inputLang: field.text("input_lang"),
});
export type AITranslatorResponse = InstanceType<typeof AITranslatorResponse>;
