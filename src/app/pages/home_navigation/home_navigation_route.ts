import type { RouteDef } from "@/platform/navigation";
import { HomeNavigationPage } from "./home_navigation_page";
import { HomeNavigationPageBinding } from "./home_navigation_page_binding";

/** The root route "/" of the app's route table. */
export const homeNavigationRoute: RouteDef = {
  name: "/",
  page: HomeNavigationPage,
  binding: HomeNavigationPageBinding,
};
