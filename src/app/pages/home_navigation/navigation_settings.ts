import type { AppNavigator, RouteDef } from "@/platform/navigation";
import type { NavObserver } from "./nav_observer";

/** One tab of the shell: its inner routes, navigator, observer and root screen. */
export interface NavigationSettings {
  /** The tab's inner routes. */
  pages: readonly RouteDef[];
  /** The tab's navigator (the nested navigator whose id is the tab number). */
  navigatorKey: AppNavigator;
  observer: NavObserver;
  /** The tab's root route "/" with its page and binding. */
  root: RouteDef;
}

/** What a tab declares before its navigator exists: its root line and its inner routes. */
export interface TabRoutes {
  root: RouteDef;
  pages: readonly RouteDef[];
}
