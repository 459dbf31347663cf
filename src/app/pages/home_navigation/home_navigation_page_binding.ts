import type { BindingScope } from "@/platform/lifecycle/binding_scope";
import { HomeNavBarTabState } from "./home_nav_bar_tab_state";
import { HomeNavigationController } from "./home_navigation_controller";

/** Registers the shell's shared tab state, then its controller (which builds the four tabs). */
export function HomeNavigationPageBinding(scope: BindingScope): void {
  scope.put(HomeNavBarTabState, new HomeNavBarTabState());
  scope.put(HomeNavigationController, new HomeNavigationController());
}
