import { HOME_TAB_COUNT, HomeNavBarTabState } from "@/app/pages/home_navigation/home_nav_bar_tab_state";
import { extraTabRoutes } from "@/app/pages/home_navigation/home_tab_routes";
import { AppThemeType } from "@/app/resources/font_size";
import { defineRoute, navigators, routePage } from "@/platform/navigation";
import { overlay } from "@/platform/overlay";
import { registry } from "@/platform/registry/registry";
import {
  LookGalleryPage,
  openSampleDialog,
  openSampleSheet,
  setArabicFont,
  setTheme,
} from "./look_gallery_page";
import { LookInnerPage, lookInnerRoute } from "./look_inner_page";
import { lookTestLog } from "./look_test_log";

export const lookGalleryRoute = defineRoute({ name: "/__look_gallery" });

declare global {
  interface Window {
    __look?: {
      log: string[];
      pushInner(tab: number): void;
      openGallery(): void;
      openDialog(): void;
      openSheet(): void;
      setTheme(name: "light" | "dark" | "system"): void;
      setArabicFont(family: string): void;
      tabStack(tab: number): string[];
      overlayCount(): number;
      topPosition(): number;
      setNavbarVisible(visible: boolean): void;
    };
  }
}

let installed = false;

/**
 * End-to-end runs only (the harness turns on the test fakes): a gallery root route, an
 * inner test screen in every tab and a `window.__look` handle to reach them.
 */
export function installLookTestHooks(): void {
  if (installed || typeof window === "undefined") return;
  installed = true;
  const inner = routePage(lookInnerRoute, LookInnerPage);
  extraTabRoutes.push(inner);
  // This module loads on demand; a shell built before it landed gets the route too.
  for (let tab = 0; tab < HOME_TAB_COUNT; tab++) {
    const nav = navigators.get(tab);
    if (nav && !nav.hasRoute(lookInnerRoute)) nav.addRoute(inner);
  }
  window.__look = {
    log: lookTestLog,
    pushInner: (tab) => {
      const nav = navigators.get(tab);
      void nav?.push(lookInnerRoute, { depth: nav.stack.length });
    },
    openGallery: () => {
      // The app object sets the root table after modules load, so the route joins late.
      if (!navigators.root.hasRoute(lookGalleryRoute)) {
        navigators.root.addRoute(routePage(lookGalleryRoute, LookGalleryPage));
      }
      void navigators.root.push(lookGalleryRoute);
    },
    openDialog: () => void openSampleDialog(),
    openSheet: () => void openSampleSheet(),
    setTheme: (name) => setTheme(AppThemeType.byName(name)!),
    setArabicFont,
    tabStack: (tab) => navigators.get(tab)?.stack.map((e) => e.name) ?? [],
    overlayCount: () => overlay.entries.filter((e) => !e.closing).length,
    topPosition: () => registry.tryFind(HomeNavBarTabState)?.topPosition ?? -1,
    setNavbarVisible: (visible) => registry.find(HomeNavBarTabState).setNavbarVisible(visible),
  };
}
