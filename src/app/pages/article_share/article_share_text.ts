import type { UITranslationExample } from "@/app/models/ui_translation_example";
import type { Article } from "@/data/db/models/articles/article";
import type { ArticleTranslationItem } from "@/data/db/models/articles/article_translation";

export interface ArticleShareTextInput {
  article: Article;
  translations: readonly ArticleTranslationItem[];
  examples: readonly UITranslationExample[];
  shareForms: boolean;
  shareExamples: boolean;
  downloadLink: string;
}

/**
 * The article as shared text, line by line. The noun's plurals end without a line break, so
 * "Значения:" follows them directly; the verb's forms each end with one.
 */
export function buildArticleShareText(input: ArticleShareTextInput): string {
  const { article, translations, examples, shareForms, shareExamples, downloadLink } = input;
  let text = `${article.arabic}\n`;
  if (shareForms) {
    const noun = article.noun.value;
    const verb = article.verb.value;
    if (noun) {
      text += noun.plurals.join(",");
    } else if (verb) {
      for (const form of [verb.presentTense, verb.imperative, verb.verbalNoun, verb.voice])
        text += `${form}\n`;
    }
  }
  text += "\nЗначения:\n";
  text += translations.map((t) => t.translation).join("\n");
  if (shareExamples && examples.length > 0) {
    text += "\n\nПримеры:\n";
    text += examples.map((e) => `${e.original}: ${e.translation}`).join("\n");
  }
  text += `\n\nСкачать приложение:\n${downloadLink}`;
  return text;
}

/** The caption of a shared picture. */
export function shareImageCaption(downloadLink: string): string {
  return `Скачать приложение:\n${downloadLink}`;
}
