/*
 * Describes the reply that carries example sentences for one Arabic word, as a list of nested
 * records. The field tables tie the camelCase properties to the snake_case keys of the JSON.
 */
import { field, valueRecord } from "./value_record";

export interface AIArticleExampleJsonFields {
  /** The Arabic sentence. */
  ar: string;
  /** Its Russian translation. */
  translation: string;
}

export const AIArticleExampleJson = valueRecord<AIArticleExampleJsonFields>("AIArticleExampleJson", {
  ar: field.text("ar"),
  translation: field.text("translation"),
});
/**
 * Shares its name with the constant, so one import serves both as the class and as the type of its
 * instances.
 */
export type AIArticleExampleJson = InstanceType<typeof AIArticleExampleJson>;

export interface AIArticleExamplesResponseFields {
  arabicWord: string;
  examples: readonly AIArticleExampleJson[];
  articleId: number;
}

export const AIArticleExamplesResponse = valueRecord<AIArticleExamplesResponseFields>(
  "AIArticleExamplesResponse",
  {
    arabicWord: field.text("arabic_word"),
    examples: field.list("examples", AIArticleExampleJson),
    articleId: field.int("article_id"),
  },
);
export type AIArticleExamplesResponse = InstanceType<typeof AIArticleExamplesResponse>;
