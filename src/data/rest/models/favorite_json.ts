import type { Instant } from "./instant";
import { field, valueRecord } from "./value_record";

export interface FavoriteJsonFields {
  uuid: string;
  /** `Article.articleId` of the dictionary entry. */
  articleId: number;
  /** One meaning's id; null keeps the whole entry. */
  translationId: number | null;
  createdAt: Instant;
}

/** One favourite word of a collection. */
export const FavoriteJson = valueRecord<FavoriteJsonFields>("FavoriteJson", {
  uuid: field.text("uuid"),
  articleId: field.int("articleId"),
  translationId: field.intOrNull("translationId"),
  createdAt: field.dateTime("createdAt"),
});
export type FavoriteJson = InstanceType<typeof FavoriteJson>;
