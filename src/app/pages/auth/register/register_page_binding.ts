/*
 * Binds RegisterController to a factory that builds it without arguments.
 */
import { bindController } from "@/platform/lifecycle";
import { RegisterController } from "./register_controller";

export const RegisterPageBinding = bindController(RegisterController, () => new RegisterController());
