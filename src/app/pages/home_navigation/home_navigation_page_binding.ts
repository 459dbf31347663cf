import { UITextStyles, UITextStylesAR } from "@/app/resources/ui_text_styles";
import { refreshTextStyles } from "@/app/resources/ui_theme";
import { AppConfigState } from "@/app/states/app_config_state";
import { bindController, composeBindings } from "@/platform/lifecycle/binding_scope";
import { registry } from "@/platform/registry/registry";
import { HomeNavBarTabState } from "./home_nav_bar_tab_state";
import { HomeNavigationController } from "./home_navigation_controller";

/**
 * The splash screen registers both text-style sets before it opens the shell; when the shell
 * is entered without it (a start straight on "/"), they are registered here from the settings.
 */
function ensureTextStyleSets(): void {
  if (!registry.isRegistered(UITextStyles))
    registry.put(UITextStyles, new UITextStyles(), { permanent: true });
  if (!registry.isRegistered(UITextStylesAR)) {
    const config = registry.tryFind(AppConfigState);
    const family =
      config && UITextStylesAR.fontsList.has(config.arabicFontFamily)
        ? config.arabicFontFamily
        : UITextStylesAR.defaultFont;
    const size = config?.arabicFontSize;
    if (size) registry.put(UITextStylesAR, new UITextStylesAR(family, size), { permanent: true });
  }
  refreshTextStyles();
}

/** Registers the shell's shared tab state, then its controller (which builds the four tabs). */
export const HomeNavigationPageBinding = composeBindings(
  bindController(HomeNavBarTabState, () => {
    ensureTextStyleSets();
    return new HomeNavBarTabState();
  }),
  bindController(HomeNavigationController, () => new HomeNavigationController()),
);
