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
import { CollectionsSyncManager } from "@/data/collections_sync_manager";
import { IsarDB } from "@/data/db/isar_db";
import { FavoriteArticle } from "@/data/db/models/local/favorite_article_record";
import {
  FavoriteCollection,
  FavoriteCollectionFolder,
} from "@/data/db/models/local/favorite_collection_record";
import { CollectionsRepository } from "@/data/repositories/collections_repository";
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
    models: { FavoriteArticle, FavoriteCollection, FavoriteCollectionFolder },
    repository: () => registry.find(CollectionsRepository),
    db: () => registry.find(IsarDB),
    /** The route names of a navigator's stack ("root" or a tab 0–3). */
    stack: (id: number | "root" = "root") => navigators.get(id)?.stack.map((e) => e.name) ?? [],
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
  };
}

export type TestAppHandle = ReturnType<typeof testAppHandle>;

declare global {
  interface Window {
    __testApp?: TestAppHandle;
  }
}
