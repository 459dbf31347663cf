/*
 * Defines the dictionary entry as a record, the schema by which the store saves and indexes it,
 * and the filters that queries are built from. The schema gives the store the member list of the
 * part of speech, so a saved index can be turned back into a member. Noun and verb details live in
 * collections of their own and are reached through back-links. The filters only describe
 * conditions; nothing runs until a collection is queried with them.
 */
import {
  AUTO_INCREMENT,
  type CollectionSchema,
  type Condition,
  cond,
  MIN_INT64,
  StoreLink,
} from "@/platform/store";
import { EnumMember, enumByName } from "@/platform/store/enum_member";
import { articleIdFilters } from "../query_filters";
import type { ArticleNoun } from "./article_noun";
import type { ArticleVerb } from "./article_verb";

/** The part of speech of an entry; stored as its index. */
export class ArticleType extends EnumMember {
  /**
   * Must stay above the members: static fields are initialised from top to bottom, and each
   * constructor call below passes this array on.
   */
  private static readonly _values: ArticleType[] = [];
  /**
   * The order of these members is part of the stored data, verb being 0 and adjective 4. Add new
   * ones at the end, or saved entries change their type.
   */
  static readonly verb = new ArticleType("verb");
  static readonly noun = new ArticleType("noun");
  static readonly particle = new ArticleType("particle");
  static readonly letter = new ArticleType("letter");
  static readonly adjective = new ArticleType("adjective");

  private constructor(name: string) {
    super("ArticleType", name, ArticleType._values);
  }

  static get values(): readonly ArticleType[] {
    return ArticleType._values;
  }

  static byName(name: string): ArticleType | undefined {
    return enumByName(ArticleType._values, name);
  }
}

export interface ArticleInit {
  antonyms: string[];
  arabic: string;
  articleId: number;
  articleSqlId: number;
  root: string;
  search: string[];
  synonyms: string[];
  translationOriginal: string;
  type: ArticleType;
}

/** One dictionary entry. */
export class Article {
  id = AUTO_INCREMENT;
  antonyms: string[] = [];
  arabic = "";
  /**
   * Marks an id that was not set yet, where 0 could be mistaken for a real one.
   */
  articleId = MIN_INT64;
  articleSqlId = MIN_INT64;
  root = "";
  search: string[] = [];
  synonyms: string[] = [];
  translationOriginal = "";
  type: ArticleType = ArticleType.verb;
  /** back-link of ArticleNoun.article */
  readonly noun = new StoreLink<ArticleNoun>();
  /** back-link of ArticleVerb.article */
  readonly verb = new StoreLink<ArticleVerb>();

  constructor(init?: ArticleInit) {
    // The lists are taken over by reference, so a later change to the init object's arrays shows
    // in the entry. `id` and the links are not part of the init and keep their defaults.
    if (init) Object.assign(this, init);
  }
}

/**
 * Property and link names must equal the field names of the class. Putting an entry whose
 * `articleId` is already stored replaces the old one, as that index is unique with `replace`.
 */
export const ArticleSchema: CollectionSchema<Article> = {
  name: "Article",
  properties: [
    { name: "antonyms", type: "stringList" },
    { name: "arabic", type: "string" },
    { name: "articleId", type: "long" },
    { name: "articleSqlId", type: "long" },
    { name: "root", type: "string" },
    { name: "search", type: "stringList" },
    { name: "synonyms", type: "stringList" },
    { name: "translationOriginal", type: "string" },
    { name: "type", type: "enum", enumValues: ArticleType.values },
  ],
  backlinks: [
    { name: "noun", source: "ArticleNoun", link: "article", single: true },
    { name: "verb", source: "ArticleVerb", link: "article", single: true },
  ],
  indexes: [
    { name: "articleId", property: "articleId", unique: true, replace: true },
    { name: "root", property: "root" },
    { name: "arabic", property: "arabic" },
    { name: "type", property: "type" },
    { name: "search", property: "search" },
  ],
  create: () => new Article(),
};

export const ArticleQueryFilter = {
  ...articleIdFilters,
  /** case-sensitive */
  arabicEqualTo: (value: string): Condition => cond.equalTo("arabic", value),
  /** case-sensitive */
  rootEqualTo: (value: string): Condition => cond.equalTo("root", value),
  typeEqualTo: (value: ArticleType): Condition => cond.equalTo("type", value),
  /** a greater member index, the member itself excluded */
  typeGreaterThan: (value: ArticleType): Condition => cond.compare("type", ">", value),
  /** at least one search key starts with the value, case-sensitive */
  searchElementStartsWith: (value: string): Condition => cond.elementStartsWith("search", value),
};
