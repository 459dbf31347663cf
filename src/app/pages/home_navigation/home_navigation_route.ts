import { appSettings } from "@/app/app_settings";
import type { RouteDef } from "@/platform/navigation";
import { HomeNavigationPage } from "./home_navigation_page";
import { HomeNavigationPageBinding } from "./home_navigation_page_binding";

/** The root route "/" of the app's route table. */
export const homeNavigationRoute: RouteDef = {
  name: "/",
  page: HomeNavigationPage,
  binding: HomeNavigationPageBinding,
};

// End-to-end runs add their test screens (never in a normal build's settings). Loaded on
// demand, so the gallery stays out of the app's main chunk.
if (appSettings.useTestFakes) {
  void import("@/app/widgets/dev_gallery/look_test_hooks")
    .then((m) => m.installLookTestHooks())
    .catch((e: unknown) => console.error("Test screens failed to load", e));
}
