/*
 * Draws the shell from the controller's `settings` map, one layer per entry in insertion order, so
 * the controller must have built its navigators before the first render. `tabState.currentTab`
 * decides which layer takes input, and `navbarVisible` drives the bar's slot. Taps on the bar go
 * back through `onTabChanged` to the controller, which changes the observed state and so
 * re-renders the page.
 */
import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { UISVGAssets } from "@/app/resources/ui_assets";
import { appearanceRevision } from "@/app/resources/ui_theme";
import { AdaptiveScaffold } from "@/app/widgets/ui_kit/adaptive_scaffold";
import { useController } from "@/platform/lifecycle/route_context";
import { NavigatorView } from "@/platform/navigation";
import { BottomNavBar, type BottomNavBarItem } from "./bottom_nav_bar";
import { HomeNavigationController } from "./home_navigation_controller";

/**
 * A position here is the tab index handed to the controller, which keys `settings` by position in
 * `homeTabRoutes()`. Index 2 must therefore be training in both lists; reordering one alone would
 * open the wrong tab.
 */
const tabs = [
  { icon: UISVGAssets.nav_home, label: "Главная" },
  { icon: UISVGAssets.nav_collections, label: "Коллекции" },
  { icon: UISVGAssets.nav_training, label: "Тренировка" },
  { icon: UISVGAssets.nav_settings, label: "Настройки" },
] as const;

/** Route "/": the four tab navigators (all alive, one shown) under the floating bar. */
export const HomeNavigationPage = observer(function HomeNavigationPage() {
  const controller = useController(HomeNavigationController);
  const state = controller.tabState;
  // Re-render on theme changes too (the palette itself repaints through CSS variables).
  appearanceRevision();

  // Kept stable because React detaches and reattaches a callback ref whose identity changes. On
  // detach the element becomes null, and `measureNavBar` then returns early.
  const barRef = useCallback(
    (el: HTMLDivElement | null) => {
      controller.navBarElement = el;
    },
    [controller],
  );

  const items: BottomNavBarItem[] = tabs.map((t, i) => ({
    icon: t.icon,
    label: t.label,
    onTap: () => onTabChanged(controller, i),
  }));

  return (
    <AdaptiveScaffold
      resizeForKeyboard={false}
      style={{ height: "100%" }}
      testId="home-navigation-page"
      body={
        <div className="home-shell">
          {[...controller.settings.entries()].map(([tab, s]) => (
            <div
              key={tab}
              className="home-tab"
              data-tab={tab}
              data-selected={tab === state.currentTab}
              aria-hidden={tab !== state.currentTab || undefined}
              inert={tab !== state.currentTab}
            >
              <NavigatorView navigator={s.navigatorKey} />
            </div>
          ))}
          <div className="home-navbar-slot" data-visible={state.navbarVisible}>
            <div className="home-navbar-box">
              <BottomNavBar items={items} currentIndex={state.currentTab} barRef={barRef} />
            </div>
          </div>
        </div>
      }
    />
  );
});

/** The bar's tap handler (`HomeNavigationPage.onTabChanged`). */
export function onTabChanged(controller: HomeNavigationController, index: number): void {
  controller.onTabChanged(index);
}
