import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { appFrameStyle } from "@/app/resources/app_frame_style";
import { useUIColors } from "@/app/resources/ui_theme";
import { CustomPosthogObserver } from "@/data/analytics/custom_posthog_observer";
import { CrashBoundary } from "@/platform/crash/crash_boundary";
import { backHandler } from "@/platform/navigation/back_handler";
import { NavigatorView } from "@/platform/navigation/navigator_view";
import { navigators } from "@/platform/navigation/navigators";
import type { RouteDef } from "@/platform/navigation/route_def";
import { OverlayHost } from "@/platform/overlay";
import { AppBinding } from "./app_binding";
import { homeNavigationRoute } from "./pages/home_navigation/home_navigation_route";
import { splashScreenRoute } from "./pages/splash/splash_screen_page";

export const APP_TITLE = "Арабский словарь";

export const INITIAL_ROUTE = "/splash_screen";

/**
 * The root routes, in their declared order. A screen joins with its page and binding:
 *   { name: "/login", page: LoginPage, binding: LoginPageBinding.dependencies },
 * "/article_details" is the one root route that allows duplicates.
 */
export const rootRoutes: RouteDef[] = [homeNavigationRoute, splashScreenRoute];

/** Fills the root navigator; runs once, before the first render. */
export function startRootNavigator(routes: readonly RouteDef[] = rootRoutes): void {
  const root = navigators.root;
  root.setRoutes(routes);
  root.addObserver(new CustomPosthogObserver());
  // Until the splash screen is in the table, the app opens on the home shell.
  const initial = routes.some((r) => r.name === INITIAL_ROUTE) ? INITIAL_ROUTE : routes[0]?.name;
  if (initial) root.start(initial);
}

/** The application object: the root navigator over the palette's background, and the overlays. */
export const MyApp = observer(function MyApp() {
  // Read on every theme change, so the frame repaints in place (nothing is remounted).
  const colors = useUIColors();

  useEffect(() => {
    document.title = APP_TITLE;
    AppBinding.dependencies();
    return backHandler.attach();
  }, []);

  return (
    <CrashBoundary>
      <div className="app-root" data-brightness={colors.brightness} style={appFrameStyle}>
        <NavigatorView navigator={navigators.root} />
        <OverlayHost />
      </div>
    </CrashBoundary>
  );
});
