import type { BindingScope } from "@/platform/lifecycle";
import { SplashScreenController } from "./splash_screen_controller";

export const SplashScreenBinding = {
  dependencies(scope: BindingScope): void {
    scope.put(SplashScreenController, new SplashScreenController());
  },
};
