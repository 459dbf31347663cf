/*
 * Declares which screens each tab of the shell can show, as data the shell's controller turns into
 * one navigator per tab. Each entry joins a route with its page component and the binding given
 * for that page. The position of an entry in the array becomes the navigator's id, so order
 * matters as much as content. A route has to be listed in a tab's table, or among the extra
 * routes, to belong to that tab's navigator.
 */
import { ArticleSearchPage, CollectionDetailsPage, PublicCollectionsListPage } from "@/app/lazy_routes";
import { HomePage } from "@/app/pages/home/home_page";
import { HomePageBinding } from "@/app/pages/home/home_page_binding";
import { ArticleSearchPageBinding } from "@/app/pages/search/article_search_page_binding";
import { searchRoute } from "@/app/pages/search/search_route";
import { type RouteDef, routePage } from "@/platform/navigation";
import { CollectionDetailsPageBinding } from "../collection_details/collection_details_binding";
import { collectionDetailsRoute } from "../collection_details/collection_details_route";
import { CollectionListPageBinding } from "../collection_list/collection_list_binding";
import { CollectionListPage } from "../collection_list/collection_list_page";
import { CollectionListPageMode } from "../collection_list/collection_list_page_mode";
import { collectionArchiveRoute, collectionFolderRoute } from "../collection_list/collection_list_route";
import { PublicCollectionsListPageBinding } from "../public_collections/public_collections_list_page_binding";
import { publicCollectionsListRoute } from "../public_collections/public_collections_route";
import { AppSettingsPage } from "../settings/app_settings_page";
import { AppSettingsPageBinding } from "../settings/app_settings_page_binding";
import { TrainingPage } from "../training/training_page";
import { TrainingPageBinding } from "../training/training_page_binding";
import { tabRootRoute } from "./home_navigation_route";
import type { TabRoutes } from "./navigation_settings";

/**
 * The route table of each tab (0 home, 1 collections, 2 training, 3 settings): the root line,
 * then one line per inner screen.
 */
export function homeTabRoutes(): TabRoutes[] {
  // Keep the order: the home controller pushes search into navigator 0 and opens collections in
  // navigator 1. All four roots share one route name, which is what popping a tab to its root
  // looks for. The collections tab uses the same page component three times, as root, archive and
  // folder, and only the binding's mode tells them apart. Extra routes are read when the shell's
  // controller is built, so additions must come earlier; one whose name a tab already lists is
  // skipped for that tab.
  return [
    // Home.
    {
      root: routePage(tabRootRoute, HomePage, HomePageBinding),
      pages: [routePage(searchRoute, ArticleSearchPage, ArticleSearchPageBinding)],
    },
    // Collections.
    {
      root: routePage(tabRootRoute, CollectionListPage, CollectionListPageBinding()),
      pages: [
        routePage(collectionDetailsRoute, CollectionDetailsPage, CollectionDetailsPageBinding),
        routePage(
          collectionArchiveRoute,
          CollectionListPage,
          CollectionListPageBinding(CollectionListPageMode.archive),
        ),
        routePage(
          collectionFolderRoute,
          CollectionListPage,
          CollectionListPageBinding(CollectionListPageMode.folder),
        ),
        routePage(publicCollectionsListRoute, PublicCollectionsListPage, PublicCollectionsListPageBinding),
      ],
    },
    // Training.
    { root: routePage(tabRootRoute, TrainingPage, TrainingPageBinding), pages: [] },
    // Settings.
    { root: routePage(tabRootRoute, AppSettingsPage, AppSettingsPageBinding), pages: [] },
  ];
}

/** Extra inner routes for every tab (the end-to-end gallery adds its test screens here). */
export const extraTabRoutes: RouteDef[] = [];
