import type { ComponentType } from "react";
import type { BindingScope } from "@/platform/lifecycle/binding_scope";
import type { AppNavigator, RouteDef } from "@/platform/navigation";
import type { NavObserver } from "./nav_observer";

/** One tab of the shell: its inner routes, navigator, observer and root screen. */
export interface NavigationSettings {
  /** The tab's inner routes. */
  pages: readonly RouteDef[];
  /** The tab's navigator (the nested navigator whose id is the tab number). */
  navigatorKey: AppNavigator;
  observer: NavObserver;
  rootPage: ComponentType;
  rootBinding?: (scope: BindingScope) => void;
}

/** What a tab declares before its navigator exists. */
export interface TabRoutes {
  rootPage: ComponentType;
  rootBinding?: (scope: BindingScope) => void;
  pages: readonly RouteDef[];
}
