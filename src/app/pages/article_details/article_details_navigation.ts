import type { Article } from "@/data/db/models/articles/article";
import { navigators } from "@/platform/navigation/navigators";
import { ArticleDetailsPageArgs, articleDetailsRoute } from "./article_details_route";

let nextScreen = 1;

/**
 * The "articleId" parameter of a new article screen: the article's id and a counter, unique
 * for the run, so two screens of the same article never share a controller.
 */
export function nextArticleScreenTag(article: Article): string {
  return `${article.articleId}_${nextScreen++}`;
}

/**
 * Opens an article screen on the root navigator (with one meaning only when `translationId`
 * is given). Completes when the screen closes.
 */
export async function navigateToArticle(
  article: Article,
  translationId: number | null = null,
): Promise<void> {
  await navigators.root.push(articleDetailsRoute, new ArticleDetailsPageArgs(article, translationId), {
    params: { articleId: nextArticleScreenTag(article) },
  });
}
