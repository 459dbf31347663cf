/*
 * Checks how the shell's controller ties together the four tab navigators, the back handler and
 * the screen reports. Each test builds a fresh tab state and then the controller, through the
 * registry, and drives it with onTabChanged, direct pushes and back presses. The navigators and
 * the back handler are shared by the whole module, which is why leftovers of an earlier shell
 * matter here.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { IAppAnalytics } from "@/data/analytics/i_app_analytics";
import { backHandler, navigators, type RouteDef } from "@/platform/navigation";
import { registry } from "@/platform/registry/registry";
import { HomeNavBarTabState } from "./home_nav_bar_tab_state";
import { HomeNavigationController } from "./home_navigation_controller";
import type { TabRoutes } from "./navigation_settings";

const Page = () => null;

/**
 * One table per tab, in tab order. Tabs 2 and 3 have a root and no inner pages.
 */
function tables(): TabRoutes[] {
  const inner = (name: string): RouteDef => ({ name, page: Page });
  return [
    { root: { name: "/", page: Page, transition: "none" }, pages: [inner("/search")] },
    {
      root: { name: "/", page: Page, transition: "none" },
      pages: [inner("/collection_folder"), inner("/collection_details")],
    },
    { root: { name: "/", page: Page, transition: "none" }, pages: [] },
    { root: { name: "/", page: Page, transition: "none" }, pages: [] },
  ];
}

describe("HomeNavigationController", () => {
  let screens: string[];
  let controller: HomeNavigationController;

  beforeEach(() => {
    screens = [];
    const analytics: IAppAnalytics = {
      sendEvent: async () => {},
      // Collects the reported screen names, so tests can check both their order and their absence.
      sendScreen: async (name) => {
        screens.push(name);
      },
    };
    registry.put(HomeNavBarTabState, new HomeNavBarTabState());
    controller = registry.put(HomeNavigationController, new HomeNavigationController(tables(), analytics));
  });

  afterEach(() => {
    backHandler.reset();
  });

  // Looks the navigator up on each call, so a test sees the one registered at that moment.
  const nav = (tab: number) => navigators.get(tab)!;

  it("builds all four tab navigators at once, each on its root", () => {
    expect([0, 1, 2, 3].map((t) => nav(t).current?.name)).toEqual(["/", "/", "/", "/"]);
    expect([...controller.settings.values()].map((s) => s.observer.currentRoute)).toEqual([
      "/",
      "/",
      "/",
      "/",
    ]);
  });

  it("keeps a tab's stack while another tab is selected", async () => {
    void nav(0).push("/search");
    controller.onTabChanged(3);
    controller.onTabChanged(0);
    expect(nav(0).current?.name).toBe("/search");
    expect(screens).toEqual(["/root_tab_3", "/root_tab_0"]);
  });

  it("pops the selected tab to its root on a re-tap at an inner screen, reporting nothing", () => {
    controller.onTabChanged(1);
    void nav(1).push("/collection_folder");
    void nav(1).push("/collection_details");
    // Forgets the report of the first tab change, so the list shows just what the re-tap causes.
    screens.length = 0;
    controller.onTabChanged(1);
    expect(nav(1).stack.map((e) => e.name)).toEqual(["/"]);
    expect(controller.tabState.currentTab).toBe(1);
    expect(screens).toEqual([]);
    // At the root a re-tap reports the tab once.
    controller.onTabChanged(1);
    expect(screens).toEqual(["/root_tab_1"]);
  });

  it("closes the inner screen on back and lets back go on at a tab root", () => {
    void nav(0).push("/search");
    expect(backHandler.handleBack()).toBe("consumed");
    expect(nav(0).current?.name).toBe("/");
    expect(controller.settings.get(0)?.observer.currentRoute).toBe("/");
    // The first back used up the inner page. At the root no tab has anything left to close, so the
    // press goes on to leave the app.
    expect(backHandler.handleBack()).toBe("exit");
  });

  it("turns tab transitions off while animateTabRoutes is false", async () => {
    controller.tabState.animateTabRoutes = false;
    void nav(1).push("/collection_folder");
    expect(nav(1).current?.transition).toBe("none");
    // The same navigator animates again for the next push; the page pushed before keeps its place
    // below.
    controller.tabState.animateTabRoutes = true;
    void nav(1).push("/collection_details");
    expect(nav(1).current?.transition).toBe("slide");
  });

  it("drops its navigators and back handling when the shell goes", () => {
    // Removing the controller from the registry has to close it, which takes its navigators and
    // its back handling along.
    registry.delete(HomeNavigationController);
    expect(navigators.get(0)).toBeUndefined();
    expect(backHandler.handleBack()).toBe("exit");
  });

  it("leaves the tabs of a shell opened in its place (a replace of the whole root stack)", () => {
    // The new shell is built before the old one is closed by its replacement in the registry.
    const next = new HomeNavigationController(tables());
    // The old controller is closed now, when the new one has already registered its navigators
    // under the same ids. It may remove just its own.
    registry.put(HomeNavigationController, next);
    expect([0, 1, 2, 3].map((t) => nav(t)?.current?.name)).toEqual(["/", "/", "/", "/"]);
    // Compares identity, since a navigator of the old shell would also stand at "/" and pass the
    // check above.
    expect(nav(0)).toBe(next.settings.get(0)?.navigatorKey);
  });
});
