/*
 * Shows an empty screen in the theme's background while its controller works. The page draws
 * nothing from the controller, which leaves for the first screen by itself.
 */
import { observer } from "mobx-react-lite";
import { C } from "@/app/resources/ui_theme";
import { AdaptiveScaffold } from "@/app/widgets/ui_kit/adaptive_scaffold";
import { useController } from "@/platform/lifecycle";
import { SplashScreenController } from "./splash_screen_controller";

/** Only the theme's background; the page takes no input. */
export const SplashScreenPage = observer(function SplashScreenPage() {
  // Needed for its effect alone: it attaches the controller whose start-up runs behind this page.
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
