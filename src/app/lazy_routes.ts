// The pages of the screens that the start does not show, each in a chunk of its own (fetched
// while idle once the home shell is up, see `preloadLazyModules`). Their bindings stay in the
// route tables as they are.
import { lazyPage } from "@/platform/navigation/lazy_page";

export const TranslatorPage = lazyPage(() =>
  import("./pages/translator/translator_page").then((m) => m.TranslatorPage),
);
export const GrammaticalAnalysisPage = lazyPage(() =>
  import("./pages/grammatical_analysis/grammatical_analysis_page").then((m) => m.GrammaticalAnalysisPage),
);
export const ArticleAiSummaryPage = lazyPage(() =>
  import("./pages/article_ai_summary/article_ai_summary_page").then((m) => m.ArticleAiSummaryPage),
);
export const LoginPage = lazyPage(() => import("./pages/auth/login/login_page").then((m) => m.LoginPage));
export const RegisterPage = lazyPage(() =>
  import("./pages/auth/register/register_page").then((m) => m.RegisterPage),
);
export const PasswordRestorePage = lazyPage(() =>
  import("./pages/auth/password_restore/password_restore_page").then((m) => m.PasswordRestorePage),
);
export const AppUpdatePage = lazyPage(() =>
  import("./pages/app_update/app_update_page").then((m) => m.AppUpdatePage),
);
export const AuthSessionLimitPage = lazyPage(() =>
  import("./pages/auth_session_limit/auth_session_limit_page").then((m) => m.AuthSessionLimitPage),
);
export const ArticleRepeatTrainingPage = lazyPage(() =>
  import("./pages/training/article_repeat_training/article_repeat_training_page").then(
    (m) => m.ArticleRepeatTrainingPage,
  ),
);
export const ArticleTestTrainingPage = lazyPage(() =>
  import("./pages/training/article_test_training/article_test_training_page").then(
    (m) => m.ArticleTestTrainingPage,
  ),
);
export const FlashCardsTrainingPage = lazyPage(() =>
  import("./pages/training/flash_cards_training/flash_cards_training_page").then(
    (m) => m.FlashCardsTrainingPage,
  ),
);
export const ArticleSearchPage = lazyPage(() =>
  import("./pages/search/article_search_page").then((m) => m.ArticleSearchPage),
);
export const CollectionDetailsPage = lazyPage(() =>
  import("./pages/collection_details/collection_details_page").then((m) => m.CollectionDetailsPage),
);
export const PublicCollectionsListPage = lazyPage(() =>
  import("./pages/public_collections/public_collections_list_page").then((m) => m.PublicCollectionsListPage),
);
