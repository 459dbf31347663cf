import { observer } from "mobx-react-lite";
import { C } from "@/app/resources/ui_theme";
import { AdaptiveScaffold } from "@/app/widgets/ui_kit/adaptive_scaffold";
import { useController } from "@/platform/lifecycle";
import type { RouteDef } from "@/platform/navigation";
import { SplashScreenBinding } from "./splash_screen_binding";
import { SplashScreenController } from "./splash_screen_controller";

/** Only the theme's background; the page takes no input. */
export const SplashScreenPage = observer(function SplashScreenPage() {
  useController(SplashScreenController);
  return (
    <AdaptiveScaffold
      testId="splash-screen"
      backgroundColor={C.background}
      style={{ pointerEvents: "none" }}
      body={<div style={{ flex: 1 }} />}
    />
  );
});

export const SPLASH_SCREEN_ROUTE = "/splash_screen";

/** The root route of the splash screen. */
export const splashScreenRoute: RouteDef = {
  name: SPLASH_SCREEN_ROUTE,
  page: SplashScreenPage,
  binding: SplashScreenBinding.dependencies,
  transition: "none",
};
