// The pages of the screens that the start does not show, each in a chunk of its own (fetched
// while idle once the home shell is up, see `preloadLazyModules`). Their bindings stay in the
// route tables as they are. Each chunk's own URL lets a load that stalled be asked for again.
import { lazyPage } from "@/platform/navigation/lazy_page";
import appUpdatePageChunk from "./pages/app_update/app_update_page?chunk-url";
import articleAiSummaryPageChunk from "./pages/article_ai_summary/article_ai_summary_page?chunk-url";
import loginPageChunk from "./pages/auth/login/login_page?chunk-url";
import passwordRestorePageChunk from "./pages/auth/password_restore/password_restore_page?chunk-url";
import registerPageChunk from "./pages/auth/register/register_page?chunk-url";
import authSessionLimitPageChunk from "./pages/auth_session_limit/auth_session_limit_page?chunk-url";
import collectionDetailsPageChunk from "./pages/collection_details/collection_details_page?chunk-url";
import grammaticalAnalysisPageChunk from "./pages/grammatical_analysis/grammatical_analysis_page?chunk-url";
import publicCollectionsListPageChunk from "./pages/public_collections/public_collections_list_page?chunk-url";
import articleSearchPageChunk from "./pages/search/article_search_page?chunk-url";
import articleRepeatTrainingPageChunk from "./pages/training/article_repeat_training/article_repeat_training_page?chunk-url";
import articleTestTrainingPageChunk from "./pages/training/article_test_training/article_test_training_page?chunk-url";
import flashCardsTrainingPageChunk from "./pages/training/flash_cards_training/flash_cards_training_page?chunk-url";
import translatorPageChunk from "./pages/translator/translator_page?chunk-url";

/**
 * The arrow around `import()` holds the download back until something calls it; the second
 * function then takes the component out of the loaded module, because the page is a named export.
 * The path in `import()` and the one in the matching `?chunk-url` import at the top must name the
 * same module, or the URL used to ask again would belong to another page's chunk. A plain static
 * import of the page module from code loaded at the start would pull it into that code's chunk and
 * undo the split. The same holds for the entries below.
 */
export const TranslatorPage = lazyPage(
  () => import("./pages/translator/translator_page"),
  (m) => m.TranslatorPage,
  translatorPageChunk,
);
export const GrammaticalAnalysisPage = lazyPage(
  () => import("./pages/grammatical_analysis/grammatical_analysis_page"),
  (m) => m.GrammaticalAnalysisPage,
  grammaticalAnalysisPageChunk,
);
/**
 * Only the page component is deferred. Its controller is reached through
 * `ArticleAiSummaryPageBinding`, which my_app.tsx imports statically, so the share logic is loaded
 * with the app and a change there does not touch this chunk alone.
 */
export const ArticleAiSummaryPage = lazyPage(
  () => import("./pages/article_ai_summary/article_ai_summary_page"),
  (m) => m.ArticleAiSummaryPage,
  articleAiSummaryPageChunk,
);
export const LoginPage = lazyPage(
  () => import("./pages/auth/login/login_page"),
  (m) => m.LoginPage,
  loginPageChunk,
);
export const RegisterPage = lazyPage(
  () => import("./pages/auth/register/register_page"),
  (m) => m.RegisterPage,
  registerPageChunk,
);
export const PasswordRestorePage = lazyPage(
  () => import("./pages/auth/password_restore/password_restore_page"),
  (m) => m.PasswordRestorePage,
  passwordRestorePageChunk,
);
/**
 * The start-up fetch opens this route, so the idle preload cannot be counted on to have brought
 * the chunk by then. When the load fails, the `onUnavailable` handler set in `startRootNavigator`
 * logs it and tells the user.
 */
export const AppUpdatePage = lazyPage(
  () => import("./pages/app_update/app_update_page"),
  (m) => m.AppUpdatePage,
  appUpdatePageChunk,
);
export const AuthSessionLimitPage = lazyPage(
  () => import("./pages/auth_session_limit/auth_session_limit_page"),
  (m) => m.AuthSessionLimitPage,
  authSessionLimitPageChunk,
);
export const ArticleRepeatTrainingPage = lazyPage(
  () => import("./pages/training/article_repeat_training/article_repeat_training_page"),
  (m) => m.ArticleRepeatTrainingPage,
  articleRepeatTrainingPageChunk,
);
export const ArticleTestTrainingPage = lazyPage(
  () => import("./pages/training/article_test_training/article_test_training_page"),
  (m) => m.ArticleTestTrainingPage,
  articleTestTrainingPageChunk,
);
export const FlashCardsTrainingPage = lazyPage(
  () => import("./pages/training/flash_cards_training/flash_cards_training_page"),
  (m) => m.FlashCardsTrainingPage,
  flashCardsTrainingPageChunk,
);
/**
 * This page and the two after it are not in `rootRoutes`, whereas the eleven above are each bound
 * there to a root route. Look beyond that table for their users before renaming or removing them.
 */
export const ArticleSearchPage = lazyPage(
  () => import("./pages/search/article_search_page"),
  (m) => m.ArticleSearchPage,
  articleSearchPageChunk,
);
export const CollectionDetailsPage = lazyPage(
  () => import("./pages/collection_details/collection_details_page"),
  (m) => m.CollectionDetailsPage,
  collectionDetailsPageChunk,
);
export const PublicCollectionsListPage = lazyPage(
  () => import("./pages/public_collections/public_collections_list_page"),
  (m) => m.PublicCollectionsListPage,
  publicCollectionsListPageChunk,
);
