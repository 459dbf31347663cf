import { bindController } from "@/platform/lifecycle";
import { HomePageController } from "./home_page_controller";

/** Made whenever the home tab's root is built. */
export const HomePageBinding = bindController(HomePageController, () => new HomePageController());
