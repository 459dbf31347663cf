import type { Article } from "@/data/db/models/articles/article";
import { navigators } from "@/platform/navigation/navigators";
import { ArticleDetailsPageArgs, articleDetailsRoute } from "./article_details_route";

let nextScreen = 1;

/**
 * Opens an article screen on the root navigator. Each screen gets its own "articleId"
 * parameter (the tag of its controller), unique for the run, so two screens of the same
 * article never share a controller. Completes when the screen closes.
 */
async function navigate(article: Article, translationId: number | null = null): Promise<void> {
  const articleId = `${article.articleId}_${nextScreen++}`;
  await navigators.root.push(articleDetailsRoute, new ArticleDetailsPageArgs(article, translationId), {
    params: { articleId },
  });
}

function ArticleDetailsPageView() {
  return null;
}

/** The article screen (its view is built with the article details screen). */
export const ArticleDetailsPage = Object.assign(ArticleDetailsPageView, { navigate });
