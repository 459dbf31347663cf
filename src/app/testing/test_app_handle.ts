import { when } from "mobx";
import { DeeplinkObserver } from "@/app/deeplinks/deeplink_observer";
import { navigateToArticle } from "@/app/pages/article_details/article_details_navigation";
import {
  CollectionDetailsPageArgs,
  collectionDetailsRoute,
} from "@/app/pages/collection_details/collection_details_route";
import {
  CollectionListPageArgs,
  collectionFolderRoute,
} from "@/app/pages/collection_list/collection_list_route";
import { HomeNavBarTabState } from "@/app/pages/home_navigation/home_nav_bar_tab_state";
import { publicCollectionsListRoute } from "@/app/pages/public_collections/public_collections_route";
import { AuthState } from "@/app/states/auth_state";
import { CollectionsSyncManager } from "@/data/collections_sync_manager";
import { IsarDB } from "@/data/db/isar_db";
import { type Article, ArticleQueryFilter } from "@/data/db/models/articles/article";
import { FavoriteArticle } from "@/data/db/models/local/favorite_article_record";
import {
  FavoriteCollection,
  FavoriteCollectionFolder,
} from "@/data/db/models/local/favorite_collection_record";
import { CollectionsRepository } from "@/data/repositories/collections_repository";
import { Instant } from "@/data/rest/models/instant";
import { navigators } from "@/platform/navigation/navigators";
import { overlay } from "@/platform/overlay/overlay";
import { registry } from "@/platform/registry/registry";

/**
 * End-to-end runs only: what a test needs to seed data through the app's own services and to
 * read where the navigators stand, reached as `window.__testApp` from `page.evaluate`.
 */
export function testAppHandle() {
  return {
    registry,
    navigators,
    overlay,
    models: { FavoriteArticle, FavoriteCollection, FavoriteCollectionFolder, Instant },
    repository: () => registry.find(CollectionsRepository),
    db: () => registry.find(IsarDB),
    /** The session state (a test signs in or out here as another screen would). */
    authState: () => registry.find(AuthState),
    /** The deep-link observer (a test hands it a link as the platform would). */
    deeplinks: () => registry.find(DeeplinkObserver),
    /** The route names of a navigator's stack ("root" or a tab 0–3). */
    stack: (id: number | "root" = "root") => navigators.get(id)?.stack.map((e) => e.name) ?? [],
    /**
     * Opens the article screen of a dictionary entry, as a tap on a result would; `changes`
     * alter a copy of the entry (e.g. a synonym that is no headword). Resolves once pushed.
     */
    openArticle: async (
      articleId: number,
      opts: { translationId?: number | null; changes?: Partial<Pick<Article, "synonyms" | "antonyms">> } = {},
    ): Promise<void> => {
      const db = registry.find(IsarDB);
      const found = await db.articlesDB.articles
        .where(ArticleQueryFilter.articleIdEqualTo(articleId))
        .findFirst();
      if (!found) throw new Error(`No article ${articleId}`);
      const article = opts.changes
        ? Object.assign(Object.create(Object.getPrototypeOf(found) as object) as Article, found, opts.changes)
        : found;
      void navigateToArticle(article, opts.translationId ?? null);
    },
    /** What another tab uses to open the collections tab's screens from outside. */
    collectionsTab: {
      collectionFolderRoute,
      collectionDetailsRoute,
      publicCollectionsListRoute,
      CollectionListPageArgs,
      CollectionDetailsPageArgs,
      tabState: () => registry.find(HomeNavBarTabState),
    },
    syncManager: () => registry.find(CollectionsSyncManager),
    /** Registered last at start: `registry.isRegistered(syncManagerType)` says the start is through. */
    syncManagerType: CollectionsSyncManager,
    /**
     * Resolves with `performance.now()` at the moment the topmost dialog or sheet starts to
     * close (a sheet that saves closes once its write is done); at once when none is open.
     */
    whenTopOverlayCloses: (): Promise<number> => {
      const top = overlay.top;
      if (!top) return Promise.resolve(performance.now());
      return new Promise((resolve) => {
        when(
          () => top.closing,
          () => resolve(performance.now()),
        );
      });
    },
  };
}

export type TestAppHandle = ReturnType<typeof testAppHandle>;

declare global {
  interface Window {
    __testApp?: TestAppHandle;
  }
}
