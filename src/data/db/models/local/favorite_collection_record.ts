import {
  AUTO_INCREMENT,
  type CollectionSchema,
  type Condition,
  cond,
  StoreLink,
  StoreLinks,
} from "@/platform/store";
import type { FavoriteArticle } from "./favorite_article_record";

/** What mixed lists of collections and folders use of either kind. */
export abstract class AbstractCollection {
  abstract id: number;
  abstract get name(): string;
  /** needs the counted link loaded (`load()` on it, or `withLinks` on the query) */
  abstract get childCount(): number;
  abstract isArchived: boolean;
  abstract isDeleted: boolean;
}

/** A named collection of favourites. */
export class FavoriteCollection extends AbstractCollection {
  id = AUTO_INCREMENT;
  createdAt: Date;
  isArchived: boolean;
  isDeleted: boolean;
  private _name: string;
  uuid: string;
  /** back-link of FavoriteArticle.parent */
  readonly articles = new StoreLinks<FavoriteArticle>();
  /** the folder, empty when the collection is in none */
  readonly folder = new StoreLink<FavoriteCollectionFolder>();

  constructor(uuid = "", name = "", createdAt = new Date(0), isDeleted = false, isArchived = false) {
    super();
    this.uuid = uuid;
    this._name = name;
    this.createdAt = createdAt;
    this.isDeleted = isDeleted;
    this.isArchived = isArchived;
  }

  get name(): string {
    return this._name;
  }

  set name(v: string) {
    this._name = v;
  }

  /** every favourite linked to the collection */
  get childCount(): number {
    return this.articles.length;
  }
}

/** A named folder of collections. */
export class FavoriteCollectionFolder extends AbstractCollection {
  id = AUTO_INCREMENT;
  createdAt: Date;
  isArchived: boolean;
  isDeleted: boolean;
  private _name: string;
  uuid: string;
  /** back-link of FavoriteCollection.folder */
  readonly collections = new StoreLinks<FavoriteCollection>();

  constructor(uuid = "", name = "", createdAt = new Date(0), isDeleted = false, isArchived = false) {
    super();
    this.uuid = uuid;
    this._name = name;
    this.createdAt = createdAt;
    this.isDeleted = isDeleted;
    this.isArchived = isArchived;
  }

  get name(): string {
    return this._name;
  }

  set name(v: string) {
    this._name = v;
  }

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

export const FavoriteCollectionQueryFilter = {
  idEqualTo: (value: number): Condition => cond.equalTo("id", value),
  isDeletedEqualTo: (value: boolean): Condition => cond.equalTo("isDeleted", value),
  isArchivedEqualTo: (value: boolean): Condition => cond.equalTo("isArchived", value),
  /** case-sensitive */
  nameEqualTo: (value: string): Condition => cond.equalTo("name", value),
  uuidEqualTo: (value: string): Condition => cond.equalTo("uuid", value),
};

export const FavoriteCollectionQueryLinks = {
  folder: (...where: Condition[]): Condition => cond.link("folder", ...where),
  folderIsNull: (): Condition => cond.linkIsNull("folder"),
};

export const FavoriteCollectionQuerySortBy = { createdAt: "createdAt" } as const;

export const FavoriteCollectionFolderQueryFilter = {
  idEqualTo: (value: number): Condition => cond.equalTo("id", value),
  isDeletedEqualTo: (value: boolean): Condition => cond.equalTo("isDeleted", value),
  isArchivedEqualTo: (value: boolean): Condition => cond.equalTo("isArchived", value),
  uuidEqualTo: (value: string): Condition => cond.equalTo("uuid", value),
};

export const FavoriteCollectionFolderQuerySortBy = { createdAt: "createdAt" } as const;
