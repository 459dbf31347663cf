/*
 * Binds AppUpdatePageController to a factory that builds it with its default dependencies.
 */
import { bindController } from "@/platform/lifecycle";
import { AppUpdatePageController } from "./app_update_page_controller";

export const AppUpdatePageBinding = bindController(
  AppUpdatePageController,
  () => new AppUpdatePageController(),
);
