// The benches' large accounts: a sync document of many favourites in a few collections, the
// first two of them in a folder, as the server or an export file holds it.

export interface FavouritesDocumentOptions {
  favourites: number;
  collections: number;
  /** Starts every uuid, so two documents can be told apart (an import beside an account). */
  prefix?: string;
  /** The first favourite's dictionary entry; the others follow it. */
  firstArticleId?: number;
}

export function favouritesDocument(opts: FavouritesDocumentOptions): Record<string, unknown> {
  const { favourites, collections, prefix = "", firstArticleId = 1 } = opts;
  const per = Math.ceil(favourites / collections);
  return {
    folders: [
      {
        uuid: `${prefix}folder-1`,
        name: "Папка",
        isDeleted: false,
        isArchived: false,
        createdAt: "2026-01-01T10:00:00",
      },
    ],
    collections: Array.from({ length: collections }, (_, c) => ({
      uuid: `${prefix}collection-${c}`,
      name: `Коллекция ${c + 1}`,
      isDeleted: false,
      isArchived: false,
      createdAt: "2026-01-02T10:00:00",
      folderUuid: c < 2 ? `${prefix}folder-1` : null,
      articles: Array.from({ length: Math.max(0, Math.min(per, favourites - c * per)) }, (_, i) => ({
        uuid: `${prefix}favourite-${c}-${i}`,
        articleId: firstArticleId + c * per + i,
        translationId: i % 4 === 0 ? 100_000 + i : null,
        createdAt: "2026-01-03T10:00:00",
      })),
    })),
    timeUTC: "2026-01-04T10:00:00Z",
  };
}
