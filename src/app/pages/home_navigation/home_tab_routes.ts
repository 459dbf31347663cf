import { HomePage } from "@/app/pages/home/home_page";
import { HomePageBinding } from "@/app/pages/home/home_page_binding";
import { type RouteDef, routePage } from "@/platform/navigation";
import { AppSettingsPage } from "../settings/app_settings_page";
import { AppSettingsPageBinding } from "../settings/app_settings_page_binding";
import { EmptyTabPage } from "./empty_tab_page";
import { tabRootRoute } from "./home_navigation_route";
import type { TabRoutes } from "./navigation_settings";

/**
 * The route table of each tab (0 home, 1 collections, 2 training, 3 settings): the root line,
 * then one line per inner screen.
 */
export function homeTabRoutes(): TabRoutes[] {
  return [
    // Home.
    { root: routePage(tabRootRoute, HomePage, HomePageBinding), pages: [] },
    // Collections.
    { root: routePage(tabRootRoute, EmptyTabPage), pages: [] },
    // Training.
    { root: routePage(tabRootRoute, EmptyTabPage), pages: [] },
    // Settings.
    { root: routePage(tabRootRoute, AppSettingsPage, AppSettingsPageBinding), pages: [] },
  ];
}

/** Extra inner routes for every tab (the end-to-end gallery adds its test screens here). */
export const extraTabRoutes: RouteDef[] = [];
