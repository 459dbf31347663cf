/*
 * Creates the sign-in controller without arguments, so it finds its own dependencies.
 */
import { bindController } from "@/platform/lifecycle";
import { LoginController } from "./login_controller";

export const LoginPageBinding = bindController(LoginController, () => new LoginController());
