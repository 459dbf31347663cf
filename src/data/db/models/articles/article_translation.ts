import {
  AUTO_INCREMENT,
  type CollectionSchema,
  type Condition,
  cond,
  MIN_INT64,
  StoreLink,
  StoreLinks,
} from "@/platform/store";
import { articleIdFilters, idEqualTo } from "../query_filters";

/** A translation block of an entry (found by `articleId`, not by a link). */
export class ArticleTranslation {
  id = AUTO_INCREMENT;
  /** the AI model's identifier on blocks an AI model produced */
  aiModel: string | null = null;
  articleId = MIN_INT64;
  word = "";
  /** back-link of ArticleTranslationItem.parent */
  readonly translations = new StoreLinks<ArticleTranslationItem>();

  constructor(init?: { aiModel?: string | null; articleId: number; word?: string }) {
    if (init) {
      this.aiModel = init.aiModel ?? null;
      this.articleId = init.articleId;
      this.word = init.word ?? "";
    }
  }
}

/** One meaning of a block; its `id` is what a single-meaning favourite keeps. */
export class ArticleTranslationItem {
  id = AUTO_INCREMENT;
  translation = "";
  readonly parent = new StoreLink<ArticleTranslation>();
  /** back-link of ArticleTranslationExample.parent */
  readonly examples = new StoreLinks<ArticleTranslationExample>();

  constructor(translation?: string) {
    if (translation !== undefined) this.translation = translation;
  }
}

/** One example sentence of a meaning. */
export class ArticleTranslationExample {
  id = AUTO_INCREMENT;
  original = "";
  translation = "";
  readonly parent = new StoreLink<ArticleTranslationItem>();

  constructor(init?: { original: string; translation: string }) {
    if (init) Object.assign(this, init);
  }
}

export const ArticleTranslationSchema: CollectionSchema<ArticleTranslation> = {
  name: "ArticleTranslation",
  properties: [
    { name: "aiModel", type: "stringNullable" },
    { name: "articleId", type: "long" },
    { name: "word", type: "string" },
  ],
  backlinks: [{ name: "translations", source: "ArticleTranslationItem", link: "parent" }],
  indexes: [
    { name: "articleId", property: "articleId" },
    { name: "aiModel", property: "aiModel" },
  ],
  create: () => new ArticleTranslation(),
};

export const ArticleTranslationItemSchema: CollectionSchema<ArticleTranslationItem> = {
  name: "ArticleTranslationItem",
  properties: [{ name: "translation", type: "string", folded: true, containsIndex: true }],
  links: [{ name: "parent", target: "ArticleTranslation" }],
  backlinks: [{ name: "examples", source: "ArticleTranslationExample", link: "parent" }],
  indexes: [{ name: "translation", property: "translation", caseInsensitive: true }],
  create: () => new ArticleTranslationItem(),
};

export const ArticleTranslationExampleSchema: CollectionSchema<ArticleTranslationExample> = {
  name: "ArticleTranslationExample",
  properties: [
    { name: "original", type: "string" },
    { name: "translation", type: "string" },
  ],
  links: [{ name: "parent", target: "ArticleTranslationItem" }],
  create: () => new ArticleTranslationExample(),
};

export const ArticleTranslationQueryFilter = {
  ...articleIdFilters,
  aiModelIsNotNull: (): Condition => cond.isNotNull("aiModel"),
};

export const ArticleTranslationQueryLinks = {
  /** at least one item of the block satisfies every condition */
  translations: (...where: Condition[]): Condition => cond.link("translations", ...where),
};

/** Sorting of blocks: by `aiModel` ascending, blocks without one first. */
export const ArticleTranslationQuerySortBy = {
  aiModel: "aiModel",
} as const;

export const ArticleTranslationItemQueryFilter = {
  idEqualTo,
  /** case-insensitive, Cyrillic included */
  translationContains: (value: string): Condition => cond.contains("translation", value),
  translationIsNotEmpty: (): Condition => cond.greaterThan("translation", ""),
};

export const ArticleTranslationItemQueryLinks = {
  /** between 1 and 999999 examples */
  examplesIsNotEmpty: (): Condition => cond.linkLengthBetween("examples", 1, 999999),
};
