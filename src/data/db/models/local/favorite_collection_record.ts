import {
  AUTO_INCREMENT,
  type CollectionSchema,
  type Condition,
  cond,
  StoreLink,
  StoreLinks,
} from "@/platform/store";
import { idEqualTo } from "../query_filters";
import type { FavoriteArticle } from "./favorite_article_record";

/**
 * What mixed lists of collections and folders use of either kind; the two kinds also share
 * their stored fields and constructor.
 */
export abstract class AbstractCollection {
  id = AUTO_INCREMENT;
  createdAt: Date;
  isArchived: boolean;
  isDeleted: boolean;
  name: string;
  uuid: string;

  constructor(uuid = "", name = "", createdAt = new Date(0), isDeleted = false, isArchived = false) {
    this.uuid = uuid;
    this.name = name;
    this.createdAt = createdAt;
    this.isDeleted = isDeleted;
    this.isArchived = isArchived;
  }

  /** needs the counted link loaded (`load()` on it, or `withLinks` on the query) */
  abstract get childCount(): number;
}

/** A named collection of favourites. */
export class FavoriteCollection extends AbstractCollection {
  /** back-link of FavoriteArticle.parent */
  readonly articles = new StoreLinks<FavoriteArticle>();
  /** the folder, empty when the collection is in none */
  readonly folder = new StoreLink<FavoriteCollectionFolder>();

  /** every favourite linked to the collection */
  get childCount(): number {
    return this.articles.length;
  }
}

/** A named folder of collections. */
export class FavoriteCollectionFolder extends AbstractCollection {
  /** back-link of FavoriteCollection.folder */
  readonly collections = new StoreLinks<FavoriteCollection>();

  /** collections not deleted (archived ones count) */
  get childCount(): number {
    return this.collections.values.filter((c) => !c.isDeleted).length;
  }
}

const collectionProperties = [
  { name: "createdAt", type: "dateTime" },
  { name: "isArchived", type: "bool" },
  { name: "isDeleted", type: "bool" },
  { name: "name", type: "string" },
  { name: "uuid", type: "string" },
] as const;

export const FavoriteCollectionSchema: CollectionSchema<FavoriteCollection> = {
  name: "FavoriteCollection",
  properties: collectionProperties,
  links: [{ name: "folder", target: "FavoriteCollectionFolder" }],
  backlinks: [{ name: "articles", source: "FavoriteArticle", link: "parent" }],
  indexes: [{ name: "uuid", property: "uuid" }],
  create: () => new FavoriteCollection(),
};

export const FavoriteCollectionFolderSchema: CollectionSchema<FavoriteCollectionFolder> = {
  name: "FavoriteCollectionFolder",
  properties: collectionProperties,
  backlinks: [{ name: "collections", source: "FavoriteCollection", link: "folder" }],
  indexes: [{ name: "uuid", property: "uuid" }],
  create: () => new FavoriteCollectionFolder(),
};

/** The conditions both kinds offer. */
const collectionFilters = {
  idEqualTo,
  isDeletedEqualTo: (value: boolean): Condition => cond.equalTo("isDeleted", value),
  isArchivedEqualTo: (value: boolean): Condition => cond.equalTo("isArchived", value),
  uuidEqualTo: (value: string): Condition => cond.equalTo("uuid", value),
};

export const FavoriteCollectionQueryFilter = {
  ...collectionFilters,
  /** case-sensitive */
  nameEqualTo: (value: string): Condition => cond.equalTo("name", value),
};

export const FavoriteCollectionQueryLinks = {
  folder: (...where: Condition[]): Condition => cond.link("folder", ...where),
  folderIsNull: (): Condition => cond.linkIsNull("folder"),
};

export const FavoriteCollectionQuerySortBy = { createdAt: "createdAt" } as const;

export const FavoriteCollectionFolderQueryFilter = collectionFilters;

export const FavoriteCollectionFolderQuerySortBy = FavoriteCollectionQuerySortBy;
