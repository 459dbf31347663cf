/*
 * Declares the record for an entry's plural forms and its schema. The link is stored on this side;
 * the entry's `noun` back-link reads it in reverse.
 */
import { AUTO_INCREMENT, type CollectionSchema, StoreLink } from "@/platform/store";
import type { Article } from "./article";

/** The noun details of an entry. */
export class ArticleNoun {
  id = AUTO_INCREMENT;
  plurals: string[] = [];
  readonly article = new StoreLink<Article>();

  constructor(init?: { plurals: string[] }) {
    if (init) this.plurals = init.plurals;
  }
}

export const ArticleNounSchema: CollectionSchema<ArticleNoun> = {
  name: "ArticleNoun",
  properties: [{ name: "plurals", type: "stringList" }],
  links: [{ name: "article", target: "Article" }],
  create: () => new ArticleNoun(),
};
