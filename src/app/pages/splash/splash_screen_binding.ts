/*
 * Creates the splash controller without deps, so its constructor supplies its own defaults.
 */
import { bindController } from "@/platform/lifecycle";
import { SplashScreenController } from "./splash_screen_controller";

export const SplashScreenBinding = bindController(SplashScreenController, () => new SplashScreenController());
