import type { Article } from "@/data/db/models/articles/article";
import type { ArticleTranslationItem } from "@/data/db/models/articles/article_translation";

/** An entry with the meanings to show; what every word list of the app receives. */
export class FavoriteArticleRepresentation {
  constructor(
    readonly article: Article,
    /** absent: the entry has no translation block at all; empty: none of its meanings is shown */
    readonly translations: readonly ArticleTranslationItem[] | null,
    /** for a single-meaning favourite, the id of that meaning */
    readonly translationId: number | null = null,
  ) {}
}
