/*
 * Ties AuthSessionLimitPageController to a factory that calls its constructor without any
 * arguments.
 */
import { bindController } from "@/platform/lifecycle";
import { AuthSessionLimitPageController } from "./auth_session_limit_page_controller";

export const AuthSessionLimitPageBinding = bindController(
  AuthSessionLimitPageController,
  () => new AuthSessionLimitPageController(),
);
