/** The three places the collections screen serves; `tag` is its controller's registry tag. */
export class CollectionListPageMode {
  /** The collections tab's first screen. */
  static readonly root = new CollectionListPageMode("root", null);
  /** "/collection_archive". */
  static readonly archive = new CollectionListPageMode("archive", "archive");
  /** "/collection_folder". */
  static readonly folder = new CollectionListPageMode("folder", "folder");

  static readonly values: readonly CollectionListPageMode[] = [
    CollectionListPageMode.root,
    CollectionListPageMode.archive,
    CollectionListPageMode.folder,
  ];

  private constructor(
    readonly name: "root" | "archive" | "folder",
    readonly tag: string | null,
  ) {
    Object.freeze(this);
  }

  /** The mode of a page by its tag: none (or any other) is the root list. */
  static fromTag(tag: string | null | undefined): CollectionListPageMode {
    return (
      CollectionListPageMode.values.find((m) => m.tag !== null && m.tag === tag) ??
      CollectionListPageMode.root
    );
  }

  toString(): string {
    return `CollectionListPageMode.${this.name}`;
  }
}
