import type { Article } from "@/data/db/models/articles/article";
import type { ArticleTranslationItem } from "@/data/db/models/articles/article_translation";

/** An entry with the meanings to show; what every word list of the app receives. */
export class FavoriteArticleRepresentation {
  private readonly _article: Article;
  private readonly _translations: readonly ArticleTranslationItem[] | null;

  constructor(
    article: Article,
    /** absent: the entry has no translation block at all; empty: none of its meanings is shown */
    translations: readonly ArticleTranslationItem[] | null,
    /** for a single-meaning favourite, the id of that meaning */
    readonly translationId: number | null = null,
  ) {
    this._article = article;
    this._translations = translations;
  }

  get article(): Article {
    return this._article;
  }

  /** absent: the entry has no translation block at all; empty: none of its meanings is shown */
  get translations(): readonly ArticleTranslationItem[] | null {
    return this._translations;
  }

  /** The entry's row in the dictionary: a list's key for it. */
  get articleRowId(): number {
    return this.article.id;
  }

  /** Whether `other` shows the same entry with the same meanings (one card serves both). */
  showsSameAs(other: FavoriteArticleRepresentation): boolean {
    return (
      other === this ||
      (other.article === this.article &&
        other.translations === this.translations &&
        other.translationId === this.translationId)
    );
  }
}
