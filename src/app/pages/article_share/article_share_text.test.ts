/*
 * Checks the shared text of an article character by character, line breaks included. Three
 * fixtures cover the branches of the builder: a verb with forms, a noun with plurals and a
 * particle with neither. A table runs them with different switches, and a separate case covers an
 * empty list of examples.
 */
import { describe, expect, it } from "vitest";
import { UITranslationExample } from "@/app/models/ui_translation_example";
import { Article, ArticleType } from "@/data/db/models/articles/article";
import { ArticleNoun } from "@/data/db/models/articles/article_noun";
import { ArticleTranslationItem } from "@/data/db/models/articles/article_translation";
import { ArabicVowel, ArticleVerb } from "@/data/db/models/articles/article_verb";
import { buildArticleShareText } from "./article_share_text";

const LINK = "https://example.org/app";

/**
 * The constructor gets no noun or verb details. They are set afterwards through `.value`, and an
 * article left as built here takes neither forms branch.
 */
function article(type: ArticleType, arabic: string): Article {
  return new Article({
    antonyms: [],
    arabic,
    articleId: 1,
    articleSqlId: 1,
    root: "كتب",
    search: [],
    synonyms: [],
    translationOriginal: "",
    type,
  });
}

const verb = article(ArticleType.verb, "كَتَبَ");
// `pastTense` repeats the headword, yet the expected text has that word once: the builder writes
// only the present, imperative, verbal noun and voice.
verb.verb.value = new ArticleVerb({
  conjugationPattern: 1,
  pastTense: "كَتَبَ",
  presentTense: "يَكْتُبُ",
  imperative: "اُكْتُبْ",
  verbalNoun: "كِتَابَة",
  voice: "كُتِبَ",
  vowel: ArabicVowel.damma,
});
const noun = article(ArticleType.noun, "كِتَاب");
// Two plurals are the fewest that make the comma between them visible.
noun.noun.value = new ArticleNoun({ plurals: ["كُتُب", "كُتُبَات"] });
const particle = article(ArticleType.particle, "فِي");

const meanings = (...texts: string[]) => texts.map((t) => new ArticleTranslationItem(t));
/**
 * The two differ in `isAIGenerated` and `parent`, while the expected lines have the same
 * `original: translation` shape, so neither property may leak into the text.
 */
const examples = [
  new UITranslationExample({ original: "كَتَبَ رِسَالَةً", translation: "Он написал письмо", isAIGenerated: true }),
  new UITranslationExample({
    original: "أَكْتُبُ",
    translation: "Я пишу",
    isAIGenerated: false,
    parent: "писать",
  }),
];

describe("buildArticleShareText", () => {
  // The first item of each row fills `%s` in the test's name, the second holds the options under
  // test and the third the exact output.
  it.each([
    [
      "a verb with its forms",
      { article: verb, shareForms: true, shareExamples: false },
      `كَتَبَ\nيَكْتُبُ\nاُكْتُبْ\nكِتَابَة\nكُتِبَ\n\nЗначения:\nписать\nзаписывать\n\nСкачать приложение:\n${LINK}`,
    ],
    [
      "a verb without forms, with examples",
      { article: verb, shareForms: false, shareExamples: true },
      "كَتَبَ\n\nЗначения:\nписать\nзаписывать\n\nПримеры:\nكَتَبَ رِسَالَةً: Он написал письмо\nأَكْتُبُ: Я пишу\n\nСкачать приложение:\n" +
        LINK,
    ],
    [
      "a noun's plurals joined by a comma, straight before the meanings",
      { article: noun, shareForms: true, shareExamples: false },
      `كِتَاب\nكُتُب,كُتُبَات\nЗначения:\nписать\nзаписывать\n\nСкачать приложение:\n${LINK}`,
    ],
    [
      "a particle has no forms to add",
      { article: particle, shareForms: true, shareExamples: false },
      `فِي\n\nЗначения:\nписать\nзаписывать\n\nСкачать приложение:\n${LINK}`,
    ],
  ])("%s", (_what, opts, expected) => {
    // Examples are passed in every row, so the rows with `shareExamples: false` show that the
    // switch alone removes the block.
    const text = buildArticleShareText({
      ...opts,
      translations: meanings("писать", "записывать"),
      examples,
      downloadLink: LINK,
    });
    expect(text).toBe(expected);
  });

  // The switch is on here, so only the length check keeps a bare "Примеры:" heading out of the
  // text.
  it("asks for examples but has none: no examples block", () => {
    const text = buildArticleShareText({
      article: noun,
      translations: meanings("книга"),
      examples: [],
      shareForms: false,
      shareExamples: true,
      downloadLink: LINK,
    });
    // The noun has plurals, but `shareForms` is off. The blank line is the headword's own break
    // followed by the one that opens "\nЗначения:".
    expect(text).toBe(`كِتَاب\n\nЗначения:\nкнига\n\nСкачать приложение:\n${LINK}`);
  });
});
