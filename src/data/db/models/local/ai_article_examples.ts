/*
 * Turns a server reply with example sentences into a list that can be cached, and tells the store
 * how to keep it. The mapper builds the list from the reply, and the schema nests the examples in
 * the list's own record through a pair of JSON converters.
 */
import { AUTO_INCREMENT, type CollectionSchema, MIN_INT64 } from "@/platform/store";
import { articleIdFilters } from "../query_filters";

/** One cached AI example; embedded in AIArticleExampleList, no id of its own. */
export class AIArticleExample {
  original = "";
  translation = "";

  static create(original: string, translation: string): AIArticleExample {
    const e = new AIArticleExample();
    e.original = original;
    e.translation = translation;
    return e;
  }
}

/** The cached AI examples of one entry; a new list for an entry replaces the old one. */
export class AIArticleExampleList {
  id = AUTO_INCREMENT;
  articleId = MIN_INT64;
  examples: AIArticleExample[] = [];
  word = "";
}

/** The shape of the server's reply that the mapper reads. */
export interface AIArticleExamplesResponseLike {
  arabicWord: string;
  articleId: number;
  examples: readonly { ar: string; translation: string }[];
}

export const AiArticleExampleListMapper = {
  fromJson(response: AIArticleExamplesResponseLike): AIArticleExampleList {
    // The id keeps its AUTO_INCREMENT default; it is the unique, replacing index on `articleId`
    // that ties the list to an earlier one.
    const list = new AIArticleExampleList();
    list.word = response.arabicWord;
    list.articleId = response.articleId;
    list.examples = response.examples.map((e) => AIArticleExample.create(e.ar, e.translation));
    return list;
  },
};

export const AIArticleExampleListSchema: CollectionSchema<AIArticleExampleList> = {
  name: "AIArticleExampleList",
  properties: [
    { name: "articleId", type: "long" },
    {
      name: "examples",
      type: "objectList",
      embedded: {
        // Only the fields named in both converters survive storing and reading back, so a new
        // field of AIArticleExample must be added to each.
        toJson: (e) => ({
          original: (e as AIArticleExample).original,
          translation: (e as AIArticleExample).translation,
        }),
        // Tolerates incomplete JSON: null counts as an empty object and a non-string field becomes
        // an empty string, so `{ original: 5, translation: "x" }` keeps only the translation.
        fromJson: (j) => {
          const o = (j ?? {}) as { original?: unknown; translation?: unknown };
          return AIArticleExample.create(
            typeof o.original === "string" ? o.original : "",
            typeof o.translation === "string" ? o.translation : "",
          );
        },
      },
    },
    { name: "word", type: "string" },
  ],
  indexes: [{ name: "articleId", property: "articleId", unique: true, replace: true }],
  create: () => new AIArticleExampleList(),
};

export const AIArticleExampleListQueryFilter = {
  articleIdEqualTo: articleIdFilters.articleIdEqualTo,
};
