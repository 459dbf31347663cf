import { appSettings } from "@/app/app_settings";
import { installLookTestHooks } from "@/app/widgets/dev_gallery/look_test_hooks";
import type { RouteDef } from "@/platform/navigation";
import { HomeNavigationPage } from "./home_navigation_page";
import { HomeNavigationPageBinding } from "./home_navigation_page_binding";

/** The root route "/" of the app's route table. */
export const homeNavigationRoute: RouteDef = {
  name: "/",
  page: HomeNavigationPage,
  binding: HomeNavigationPageBinding,
};

// End-to-end runs add their test screens (never in a normal build's settings).
if (appSettings.useTestFakes) installLookTestHooks();
