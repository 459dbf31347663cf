import { bindController } from "@/platform/lifecycle";
import { ArticleDetailsController } from "./article_details_controller";

/** Each article screen's controller under its own tag, the route's "articleId" parameter. */
export const ArticleDetailsPageBinding = bindController(
  ArticleDetailsController,
  () => new ArticleDetailsController(),
  {
    tag: (scope) => scope.params.articleId,
  },
);
