/*
 * Ties PasswordRestorePageController to a factory that builds it with its default dependencies.
 */
import { bindController } from "@/platform/lifecycle";
import { PasswordRestorePageController } from "./password_restore_page_controller";

export const PasswordRestorePageBinding = bindController(
  PasswordRestorePageController,
  () => new PasswordRestorePageController(),
);
