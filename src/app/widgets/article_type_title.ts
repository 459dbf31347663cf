/*
 * Turns a part of speech into its Russian word; nouns and adjectives share one, and an unlisted
 * type gives an empty string.
 */
import { ArticleType } from "@/data/db/models/articles/article";

const words = new Map<ArticleType, string>([
  [ArticleType.verb, "глагол"],
  [ArticleType.noun, "имя"],
  [ArticleType.particle, "частица"],
  [ArticleType.letter, "буква"],
  [ArticleType.adjective, "имя"],
]);

/** The part-of-speech word the word cards show. */
export function articleTypeTitle(type: ArticleType): string {
  return words.get(type) ?? "";
}
