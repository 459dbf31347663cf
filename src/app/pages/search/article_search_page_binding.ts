import { bindController, bindPermanent, composeBindings } from "@/platform/lifecycle/binding_scope";
import { ArticleSearchFilterState } from "./article_search_filter_state";
import { ArticleSearchPageController } from "./article_search_page_controller";

/**
 * "/search": the filters are registered for the rest of the run on the first visit (they keep
 * the user's choice between visits); every visit gets a fresh controller.
 */
export const ArticleSearchPageBinding = composeBindings(
  bindPermanent(ArticleSearchFilterState, () => new ArticleSearchFilterState()),
  bindController(
    ArticleSearchPageController,
    (scope) => new ArticleSearchPageController(scope.find(ArticleSearchFilterState)),
  ),
);
