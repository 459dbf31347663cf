import type { Article } from "@/data/db/models/articles/article";
import { defineRoute } from "@/platform/navigation/route_handle";

/** The arguments of "/article_details": the article, and one meaning to show alone. */
export class ArticleDetailsPageArgs {
  constructor(
    readonly article: Article,
    readonly translationId: number | null = null,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ArticleDetailsPageArgs &&
      other.article === this.article &&
      other.translationId === this.translationId
    );
  }

  toString(): string {
    return `ArticleDetailsPageArgs(article: ${this.article.arabic}, translationId: ${this.translationId})`;
  }
}

/** A root route; an article screen can open another one on top of itself. */
export const articleDetailsRoute = defineRoute<ArticleDetailsPageArgs>({
  name: "/article_details",
  allowDuplicates: true,
});
