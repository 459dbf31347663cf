/*
 * Puts the application together: a table ties each root route to its page and binding, a start
 * function loads that table into the shared root navigator, and a component draws the navigator
 * with the overlays above the themed frame. `startRootNavigator` has to run before `MyApp` first
 * renders, because the component only displays `navigators.root` and never fills it. The work that
 * needs a mounted app, such as the app-wide dependencies and the back handler, waits for the
 * component's effect. Loading the module also has a side effect when test fakes are switched on:
 * it starts fetching the test screens.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { appFrameStyle } from "@/app/resources/app_frame_style";
import { useUIColors } from "@/app/resources/ui_theme";
import { CustomPosthogObserver } from "@/data/analytics/custom_posthog_observer";
import { logger } from "@/data/utils/logger";
import { CrashBoundary } from "@/platform/crash/crash_boundary";
import { backHandler } from "@/platform/navigation/back_handler";
import { pageLoading } from "@/platform/navigation/lazy_page";
import { NavigatorView } from "@/platform/navigation/navigator_view";
import { navigators } from "@/platform/navigation/navigators";
import type { RouteDef } from "@/platform/navigation/route_def";
import { routePage } from "@/platform/navigation/route_handle";
import { OverlayHost } from "@/platform/overlay";
import { AppBinding } from "./app_binding";
import { appSettings } from "./app_settings";
import {
  AppUpdatePage,
  ArticleAiSummaryPage,
  ArticleRepeatTrainingPage,
  ArticleTestTrainingPage,
  AuthSessionLimitPage,
  FlashCardsTrainingPage,
  GrammaticalAnalysisPage,
  LoginPage,
  PasswordRestorePage,
  RegisterPage,
  TranslatorPage,
} from "./lazy_routes";
import { AppUpdatePageBinding } from "./pages/app_update/app_update_page_binding";
import { appUpdateRoute } from "./pages/app_update/app_update_route";
import { ArticleAiSummaryPageBinding } from "./pages/article_ai_summary/article_ai_summary_binding";
import { articleAiSummaryRoute } from "./pages/article_ai_summary/article_ai_summary_route";
import { ArticleDetailsPageBinding } from "./pages/article_details/article_details_binding";
import { ArticleDetailsPage } from "./pages/article_details/article_details_page";
import { articleDetailsRoute } from "./pages/article_details/article_details_route";
import { LoginPageBinding } from "./pages/auth/login/login_page_binding";
import { loginRoute } from "./pages/auth/login/login_route";
import { PasswordRestorePageBinding } from "./pages/auth/password_restore/password_restore_page_binding";
import { passwordRestoreRoute } from "./pages/auth/password_restore/password_restore_route";
import { RegisterPageBinding } from "./pages/auth/register/register_page_binding";
import { registerRoute } from "./pages/auth/register/register_route";
import { AuthSessionLimitPageBinding } from "./pages/auth_session_limit/auth_session_limit_page_binding";
import { authSessionLimitRoute } from "./pages/auth_session_limit/auth_session_limit_route";
import { GrammaticalAnalysisPageBinding } from "./pages/grammatical_analysis/grammatical_analysis_page_binding";
import { grammaticalAnalysisRoute } from "./pages/grammatical_analysis/grammatical_analysis_route";
import { HomeNavigationPage } from "./pages/home_navigation/home_navigation_page";
import { HomeNavigationPageBinding } from "./pages/home_navigation/home_navigation_page_binding";
import { homeNavigationRoute } from "./pages/home_navigation/home_navigation_route";
import { OnboardingPage } from "./pages/onboarding/onboarding_page";
import { OnboardingPageBinding } from "./pages/onboarding/onboarding_page_binding";
import { onboardingRoute } from "./pages/onboarding/onboarding_route";
import { showNoConnectionSnackBar } from "./pages/splash/no_connection_snack_bar";
import { SplashScreenBinding } from "./pages/splash/splash_screen_binding";
import { SplashScreenPage } from "./pages/splash/splash_screen_page";
import { splashScreenRoute } from "./pages/splash/splash_screen_route";
import { ArticleRepeatTrainingPageBinding } from "./pages/training/article_repeat_training/article_repeat_training_page_binding";
import { articleRepeatTrainingRoute } from "./pages/training/article_repeat_training/article_repeat_training_route";
import { ArticleTestTrainingPageBinding } from "./pages/training/article_test_training/article_test_training_page_binding";
import { articleTestTrainingRoute } from "./pages/training/article_test_training/article_test_training_route";
import { FlashCardsTrainingPageBinding } from "./pages/training/flash_cards_training/flash_cards_training_page_binding";
import { flashCardsTrainingRoute } from "./pages/training/flash_cards_training/flash_cards_training_route";
import { TranslatorPageBinding } from "./pages/translator/translator_page_binding";
import { translatorRoute } from "./pages/translator/translator_route";
import { VerbConjugationPageBinding } from "./pages/verb_conjugation/verb_conjugation_binding";
import { VerbConjugationPage } from "./pages/verb_conjugation/verb_conjugation_page";
import { verbConjugationRoute } from "./pages/verb_conjugation/verb_conjugation_route";

/**
 * Replaces whatever title the HTML page came with, but only once `MyApp` has mounted.
 */
export const APP_TITLE = "Арабский словарь";

/**
 * Holds the route's handle, not its name: `startRootNavigator` passes the handle to `hasRoute` and
 * takes `.name` from it for `start`.
 */
export const INITIAL_ROUTE = splashScreenRoute;

/** The root routes, one line per screen: the route's handle, its page and its binding. */
export const rootRoutes: RouteDef[] = [
  routePage(homeNavigationRoute, HomeNavigationPage, HomeNavigationPageBinding),
  routePage(splashScreenRoute, SplashScreenPage, SplashScreenBinding),
  routePage(translatorRoute, TranslatorPage, TranslatorPageBinding),
  routePage(grammaticalAnalysisRoute, GrammaticalAnalysisPage, GrammaticalAnalysisPageBinding),
  routePage(articleAiSummaryRoute, ArticleAiSummaryPage, ArticleAiSummaryPageBinding),
  routePage(loginRoute, LoginPage, LoginPageBinding),
  routePage(registerRoute, RegisterPage, RegisterPageBinding),
  routePage(onboardingRoute, OnboardingPage, OnboardingPageBinding),
  routePage(passwordRestoreRoute, PasswordRestorePage, PasswordRestorePageBinding),
  routePage(appUpdateRoute, AppUpdatePage, AppUpdatePageBinding),
  routePage(authSessionLimitRoute, AuthSessionLimitPage, AuthSessionLimitPageBinding),
  routePage(articleDetailsRoute, ArticleDetailsPage, ArticleDetailsPageBinding),
  routePage(verbConjugationRoute, VerbConjugationPage, VerbConjugationPageBinding),
  routePage(articleRepeatTrainingRoute, ArticleRepeatTrainingPage, ArticleRepeatTrainingPageBinding),
  routePage(articleTestTrainingRoute, ArticleTestTrainingPage, ArticleTestTrainingPageBinding),
  routePage(flashCardsTrainingRoute, FlashCardsTrainingPage, FlashCardsTrainingPageBinding),
];

// End-to-end runs add their test screens (never in a normal build's settings). Loaded on
// demand, so the gallery stays out of the app's main chunk.
if (appSettings.useTestFakes) {
  // The condition around this is read once, while the module loads. `appSettings` does look up the
  // override on each read, but setting `useTestFakes` after this point no longer brings the test
  // screens in, so a harness must set it before the app's code runs. Nothing waits for the import,
  // so the first render may come before the hooks are installed. The `catch` sits after the `then`
  // and so covers both a failed download and an error thrown by `installLookTestHooks`.
  void import("@/app/widgets/dev_gallery/look_test_hooks")
    .then((m) => m.installLookTestHooks())
    .catch((e: unknown) => console.error("Test screens failed to load", e));
}

/** Fills the root navigator; runs once, before the first render. */
export function startRootNavigator(routes: readonly RouteDef[] = rootRoutes): void {
  // A screen whose chunk did not arrive stays closed; the screen under it stays as it was.
  pageLoading.label = "Загрузка";
  // Assigned before `root.start`, so the handler is already in place if the very first screen is
  // one that loads lazily.
  pageLoading.onUnavailable = (route, error) => {
    // The route and the cause go to the log only; the user sees the same no-connection message
    // whatever the error was.
    logger.w(`The screen ${route} could not be loaded.`, error);
    showNoConnectionSnackBar();
  };
  // The same object that `MyApp` renders, shared through `navigators`; starting a different
  // navigator here would leave the app's frame without its screens.
  const root = navigators.root;
  // Must come before the `hasRoute` check below, which asks the navigator about the table it was
  // just given.
  root.setRoutes(routes);
  // Added before `start`, so the observer is registered by the time the first route opens. Each
  // call creates another observer, which is one reason to call this function just once: a second
  // call would register two.
  root.addObserver(new CustomPosthogObserver());
  // A table without the splash screen (tests) opens on its first route.
  const initial = root.hasRoute(INITIAL_ROUTE) ? INITIAL_ROUTE.name : routes[0]?.name;
  // With the default table, home is listed first but the splash screen is present, so the splash
  // screen opens. With a table holding only the translator route, `hasRoute` is false and the
  // translator opens. With an empty table, `routes[0]?.name` is undefined and the navigator is
  // filled but not started.
  if (initial) root.start(initial);
}

/** The application object: the root navigator over the palette's background, and the overlays. */
export const MyApp = observer(function MyApp() {
  // Read on every theme change, so the frame repaints in place (nothing is remounted).
  const colors = useUIColors();

  // The empty dependency list ties this to mounting, so theme changes re-render the frame without
  // repeating the setup.
  useEffect(() => {
    document.title = APP_TITLE;
    // React runs effects after the first commit, and those of children before those of their
    // parent. The first screen has therefore rendered and run its own mount effects before this
    // call, and must not rely on what it sets up.
    AppBinding.dependencies();
    // What `attach` returns becomes the effect's cleanup, so React calls it when `MyApp` unmounts.
    // Dropping the `return` would lose the way to detach the handler.
    return backHandler.attach();
  }, []);

  // The boundary encloses both the screens and the overlays, so neither is rendered outside it.
  // `OverlayHost` follows the navigator in the same frame, which puts overlays later in document
  // order than the screens. `data-brightness` is the one place where `colors` reaches the markup;
  // without reading it, this component would have no brightness to pass on to the frame.
  return (
    <CrashBoundary>
      <div className="app-root" data-brightness={colors.brightness} style={appFrameStyle}>
        <NavigatorView navigator={navigators.root} />
        <OverlayHost />
      </div>
    </CrashBoundary>
  );
});
