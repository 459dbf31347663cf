import { type Article, ArticleType } from "@/data/db/models/articles/article";
import type { ArticleTranslation } from "@/data/db/models/articles/article_translation";
import type { FavoriteArticleRepresentation } from "@/data/interactors/favorite_article_representation";
import { type RandomSource, randomInt, shuffled } from "../random_source";
import { TestTrainingEntity } from "./test_training_entity";

/** The part-of-speech groups wrong options are drawn from. */
export type ArticleGroup = "verb" | "noun" | "other";
export const ARTICLE_GROUPS: readonly ArticleGroup[] = ["verb", "noun", "other"];

export function articleGroup(type: ArticleType): ArticleGroup {
  if (type === ArticleType.verb) return "verb";
  if (type === ArticleType.noun) return "noun";
  return "other";
}

/** At most this many records of a group are read for the draws. */
export const WINDOW_SIZE = 3000;
export const WRONG_OPTIONS = 3;
/** Random picks per wrong option before the draw falls back to the candidates still free. */
export const MAX_REDRAWS = 8;

const ANSWER_SEPARATOR = " • ";
const QUESTION_SEPARATOR = ";\n";

export interface TestPools {
  /** Per group: translation blocks that wrong translations are made from. */
  translations: ReadonlyMap<ArticleGroup, readonly ArticleTranslation[]>;
  /** Per group: entries whose headwords are the wrong headwords. */
  articles: ReadonlyMap<ArticleGroup, readonly Article[]>;
}

/** A block as one option: its meanings' texts, in order. */
export function translationOptionText(block: ArticleTranslation): string {
  return block.translations.values
    .map((t) => t.translation)
    .filter((t) => t !== "")
    .join(ANSWER_SEPARATOR);
}

/**
 * Up to `count` options drawn from `pool`, each different from `right` and from each other.
 * A few random picks first; when they keep hitting taken texts (a small or repetitive pool),
 * one of the free candidates is chosen, and when none is left there are fewer options.
 */
export function drawWrongOptions<T>(
  pool: readonly T[],
  text: (item: T) => string,
  right: string,
  random: RandomSource,
  count = WRONG_OPTIONS,
): string[] {
  const taken = new Set<string>([right, ""]);
  const out: string[] = [];
  for (let slot = 0; slot < count && pool.length > 0; slot++) {
    let picked: string | undefined;
    for (let attempt = 0; attempt < MAX_REDRAWS; attempt++) {
      const t = text(pool[randomInt(random, pool.length)]);
      if (!taken.has(t)) {
        picked = t;
        break;
      }
    }
    if (picked === undefined) {
      const free = [...new Set(pool.map(text))].filter((t) => !taken.has(t));
      if (free.length === 0) break;
      picked = free[randomInt(random, free.length)];
    }
    taken.add(picked);
    out.push(picked);
  }
  return out;
}

function question(
  make: typeof TestTrainingEntity.arabic,
  article: Article,
  asked: string,
  right: string,
  wrong: string[],
  random: RandomSource,
): TestTrainingEntity | null {
  // Without a wrong option there is nothing to choose between.
  if (wrong.length === 0) return null;
  const answers = shuffled([...wrong, right], random);
  return make(article, asked, answers, answers.indexOf(right));
}

/**
 * Two questions per word that has translations to show (its headword with translations to
 * choose from, its translations with headwords to choose from), all shuffled together.
 */
export function buildTestQuestions(
  words: readonly FavoriteArticleRepresentation[],
  pools: TestPools,
  random: RandomSource,
): TestTrainingEntity[] {
  const shown = words
    .map((w) => ({
      article: w.article,
      texts: (w.translations ?? []).map((t) => t.translation).filter((t) => t !== ""),
    }))
    .filter((w) => w.texts.length > 0);

  const out: TestTrainingEntity[] = [];
  for (const w of shown) {
    const right = w.texts.join(ANSWER_SEPARATOR);
    const pool = pools.translations.get(articleGroup(w.article.type)) ?? [];
    const wrong = drawWrongOptions(pool, translationOptionText, right, random);
    const q = question(TestTrainingEntity.arabic, w.article, w.article.arabic, right, wrong, random);
    if (q) out.push(q);
  }
  for (const w of shown) {
    const right = w.article.arabic;
    const pool = pools.articles.get(articleGroup(w.article.type)) ?? [];
    const wrong = drawWrongOptions(pool, (a) => a.arabic, right, random);
    const asked = w.texts.join(QUESTION_SEPARATOR);
    const q = question(TestTrainingEntity.translation, w.article, asked, right, wrong, random);
    if (q) out.push(q);
  }
  return shuffled(out, random);
}

export interface TestGrade {
  title: string;
  message: string;
}

/** The end screen's title and message for `right` answers out of `total`. */
export function gradeTest(right: number, total: number): TestGrade {
  const score = total > 0 ? (right / total) * 100 : 0;
  if (score >= 85) {
    return {
      title: "Браво!",
      message: "Отлично! Вы прекрасно справились с тестом. Ваши знания на высоте! 🎉",
    };
  }
  if (score >= 70) {
    return {
      title: "Хорошая работа!",
      message: "Вы справились с тестом, но всегда есть место для совершенства. 💪",
    };
  }
  if (score >= 50) {
    return {
      title: "Хорошее начало!",
      message: "Ваши знания улучшаются. Попробуйте ещё раз, чтобы закрепить успех. 📚",
    };
  }
  return {
    title: "Не расстраивайтесь!",
    message: "Каждый тест – это шаг к лучшим знаниям. Продолжайте тренироваться. 🌱",
  };
}
