/*
 * Builds a fixed set of dictionary entries through two private factories that stamp ids from one
 * module counter. Each entry pairs an article, with a noun or verb part where it has one, with its
 * translation items. The entries differ on purpose in shape: several plurals or none, a verb with
 * all its forms, a particle without a root, and an entry whose translations are null.
 */
import { Article, ArticleType } from "@/data/db/models/articles/article";
import { ArticleNoun } from "@/data/db/models/articles/article_noun";
import { ArticleTranslation, ArticleTranslationItem } from "@/data/db/models/articles/article_translation";
import { ArabicVowel, ArticleVerb } from "@/data/db/models/articles/article_verb";
import { FavoriteArticleRepresentation } from "@/data/interactors/favorite_article_representation";

/**
 * Shared by articles and translation items, so no id repeats between the two. It is never reset: a
 * second call of sampleRepresentations gives the same words new ids. If that function runs first,
 * its four articles take 1 to 4 and the items start at 5.
 */
let nextId = 1;

function item(text: string): ArticleTranslationItem {
  const i = new ArticleTranslationItem(text);
  i.id = nextId++;
  return i;
}

function article(arabic: string, root: string, type: ArticleType): Article {
  return new Article({
    antonyms: [],
    arabic,
    articleId: nextId++,
    articleSqlId: 0,
    root,
    search: [],
    synonyms: [],
    translationOriginal: "",
    type,
  });
}

/** A few hand-made entries for the gallery and the end-to-end tests. */
export function sampleRepresentations(): FavoriteArticleRepresentation[] {
  const kitab = article("كِتَابٌ", "كتب", ArticleType.noun);
  kitab.noun.value = new ArticleNoun({ plurals: ["كُتُبٌ"] });
  const istaqbala = article("اِسْتَقْبَلَ", "قبل", ArticleType.verb);
  istaqbala.verb.value = new ArticleVerb({
    conjugationPattern: 10,
    imperative: "اِسْتَقْبِلْ",
    pastTense: "اِسْتَقْبَلَ",
    presentTense: "يَسْتَقْبِلُ",
    verbalNoun: "اِسْتِقْبَالٌ",
    voice: "",
    vowel: ArabicVowel.kasra,
  });
  // Neither a noun nor a verb part is set here, and the root is empty.
  const fi = article("فِي", "", ArticleType.particle);
  const bayt = article("بَيْتٌ", "بيت", ArticleType.noun);
  bayt.noun.value = new ArticleNoun({ plurals: [] });
  return [
    new FavoriteArticleRepresentation(kitab, [
      item("книга"),
      item("письмо, послание"),
      item("документ; (Книга) Коран"),
    ]),
    new FavoriteArticleRepresentation(istaqbala, [
      item("встречать, принимать (гостей)"),
      item("стоять лицом к чему-либо"),
      item("ожидать (будущее)"),
      item("начинать заново"),
      item("принимать (радиосигнал)"),
    ]),
    new FavoriteArticleRepresentation(fi, [item("в, во; на"), item("о, относительно")]),
    new FavoriteArticleRepresentation(bayt, null),
  ];
}

/** A translation block for the small tiles. */
export function sampleTranslation(a: Article, text: string): ArticleTranslation {
  const t = new ArticleTranslation({ articleId: a.articleId, word: a.arabic });
  // The item's id comes from the shared counter too, so each call adds a block with a fresh item
  // id even for the same article.
  t.translations.add(item(text));
  return t;
}
