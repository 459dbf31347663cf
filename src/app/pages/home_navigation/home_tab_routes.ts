import type { RouteDef } from "@/platform/navigation";
import { EmptyTabPage } from "./empty_tab_page";
import type { TabRoutes } from "./navigation_settings";

/**
 * The route table of each tab: 0 home, 1 collections, 2 training, 3 settings.
 * Screens join their tab's table as they are built; until then a tab root is an empty page
 * and its inner routes are absent (nothing pushes them yet).
 */
export function homeTabRoutes(): TabRoutes[] {
  return [
    // Home: root HomePage; inner "/search" (fade).
    { rootPage: EmptyTabPage, pages: [] },
    // Collections: root list; inner "/collection_details", "/collection_archive",
    // "/collection_folder", "/public_collections_list".
    { rootPage: EmptyTabPage, pages: [] },
    // Training.
    { rootPage: EmptyTabPage, pages: [] },
    // Settings.
    { rootPage: EmptyTabPage, pages: [] },
  ];
}

/** Extra inner routes for every tab (the end-to-end gallery adds its test screens here). */
export const extraTabRoutes: RouteDef[] = [];
