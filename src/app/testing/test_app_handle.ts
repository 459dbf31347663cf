import { DeeplinkObserver } from "@/app/deeplinks/deeplink_observer";
import { AuthState } from "@/app/states/auth_state";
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
    /** The session state (a test signs in or out here as another screen would). */
    authState: () => registry.find(AuthState),
    /** The deep-link observer (a test hands it a link as the platform would). */
    deeplinks: () => registry.find(DeeplinkObserver),
    /** The route names of a navigator's stack ("root" or a tab 0–3). */
    stack: (id: number | "root" = "root") => navigators.get(id)?.stack.map((e) => e.name) ?? [],
  };
}

export type TestAppHandle = ReturnType<typeof testAppHandle>;

declare global {
  interface Window {
    __testApp?: TestAppHandle;
  }
}
