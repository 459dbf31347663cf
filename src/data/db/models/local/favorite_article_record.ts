/*
 * Keeps favourites as records that point at an entry by number and at their collection by a store
 * link. The schema names the stored properties, and the query objects build conditions on those
 * names as plain strings, so renaming a field means changing the class, the schema and the filters
 * together. Neither index asks for uniqueness, so the schema does not itself limit an entry to one
 * favourite.
 */
import {
  AUTO_INCREMENT,
  type CollectionSchema,
  type Condition,
  cond,
  MIN_INT64,
  StoreLink,
} from "@/platform/store";
import { articleIdFilters, idEqualTo } from "../query_filters";
import type { FavoriteCollection } from "./favorite_collection_record";

/** A word, or one meaning of it, kept in a collection. */
export class FavoriteArticle {
  id = AUTO_INCREMENT;
  articleId: number;
  createdAt: Date;
  /** absent: the whole entry; set: only the meaning with this ArticleTranslationItem id */
  translationId: number | null;
  uuid: string;
  /** the collection (FavoriteCollection.articles is its back-link) */
  readonly parent = new StoreLink<FavoriteCollection>();

  constructor(
    uuid = "",
    articleId = MIN_INT64,
    translationId: number | null = null,
    createdAt = new Date(0),
  ) {
    this.uuid = uuid;
    this.articleId = articleId;
    this.translationId = translationId;
    this.createdAt = createdAt;
  }
}

export const FavoriteArticleSchema: CollectionSchema<FavoriteArticle> = {
  name: "FavoriteArticle",
  properties: [
    { name: "articleId", type: "long" },
    { name: "createdAt", type: "dateTime" },
    { name: "translationId", type: "longNullable" },
    { name: "uuid", type: "string" },
  ],
  links: [{ name: "parent", target: "FavoriteCollection" }],
  indexes: [
    { name: "uuid", property: "uuid" },
    { name: "articleId", property: "articleId" },
  ],
  // Relies on every constructor parameter having a default. The default Date is made anew on each
  // call, so two records never share one.
  create: () => new FavoriteArticle(),
};

export const FavoriteArticleQueryFilter = {
  idEqualTo,
  articleIdEqualTo: articleIdFilters.articleIdEqualTo,
  // Finds favourites of whole entries; `translationIdEqualTo` accepts only a number, so null has
  // its own condition.
  translationIdIsNull: (): Condition => cond.isNull("translationId"),
  translationIdIsNotNull: (): Condition => cond.isNotNull("translationId"),
  translationIdEqualTo: (value: number): Condition => cond.equalTo("translationId", value),
  uuidEqualTo: (value: string): Condition => cond.equalTo("uuid", value),
};

export const FavoriteArticleQueryLinks = {
  /** the favourite's collection satisfies every condition */
  parent: (...where: Condition[]): Condition => cond.link("parent", ...where),
};

export const FavoriteArticleQuerySortBy = { createdAt: "createdAt" } as const;
