/*
 * Checks how questions, options and grades come out, using seeded random sources so that each draw
 * can be repeated. Small builders turn plain strings into articles, meanings and blocks, and the
 * pools made from them feed buildTestQuestions, which draws the wrong options and shuffles. The
 * general rules are run over several seeds, since they must hold whichever options a draw picks.
 * The edge cases use tiny pools, where it is known in advance which candidates are free.
 */
import { describe, expect, it } from "vitest";
import { Article, ArticleType } from "@/data/db/models/articles/article";
import { ArticleTranslation, ArticleTranslationItem } from "@/data/db/models/articles/article_translation";
import { FavoriteArticleRepresentation } from "@/data/interactors/favorite_article_representation";
import { seededRandom } from "../testing/seeded_random";
import {
  type ArticleGroup,
  buildTestQuestions,
  drawWrongOptions,
  gradeTest,
  type TestPools,
  translationOptionText,
} from "./test_questions";
import type { TestTrainingEntity } from "./test_training_entity";

/**
 * One counter serves articles, meanings and blocks, so no two records built here share an id.
 */
let nextId = 1;

function article(arabic: string, type: ArticleType): Article {
  const a = new Article();
  a.articleId = nextId++;
  a.arabic = arabic;
  a.type = type;
  return a;
}

function items(...texts: string[]): ArticleTranslationItem[] {
  return texts.map((t) => {
    const i = new ArticleTranslationItem(t);
    i.id = nextId++;
    return i;
  });
}

/**
 * The articleId is a fresh number that matches no article; the draws read only a block's texts, so
 * the mismatch has no effect.
 */
function block(...texts: string[]): ArticleTranslation {
  const b = new ArticleTranslation({ articleId: nextId++, aiModel: "m" });
  b.translations.addAll(items(...texts));
  return b;
}

function word(arabic: string, type: ArticleType, ...texts: string[]): FavoriteArticleRepresentation {
  return new FavoriteArticleRepresentation(article(arabic, type), items(...texts));
}

/**
 * A group left out here is absent from the map, and buildTestQuestions then falls back to an empty
 * pool for it.
 */
function pools(
  translations: Partial<Record<ArticleGroup, ArticleTranslation[]>>,
  articles: Partial<Record<ArticleGroup, Article[]>>,
): TestPools {
  // Object.entries widens the keys to plain strings, so the casts bring the group names back.
  return {
    translations: new Map(Object.entries(translations)) as TestPools["translations"],
    articles: new Map(Object.entries(articles)) as TestPools["articles"],
  };
}

const { verb, noun, particle } = ArticleType;

/** What the right answer of a question is, from the word it was built for. */
function rightText(q: TestTrainingEntity, words: FavoriteArticleRepresentation[]): string {
  // Matched by instance, not by headword, so the lookup relies on questions carrying the same
  // Article object the word was built with.
  const w = words.find((x) => x.article === q.article)!;
  const texts = (w.translations ?? []).map((t) => t.translation);
  // The separator is written out rather than shared with the module, so changing it there fails
  // this test. The first verb gives "писать • записывать".
  return q.kind === "arabic" ? texts.join(" • ") : w.article.arabic;
}

describe("buildTestQuestions", () => {
  // Covers all three groups, and the first verb has two meanings so that joining them is exercised
  // too.
  const words = [
    word("كَتَبَ", verb, "писать", "записывать"),
    word("ذَهَبَ", verb, "идти"),
    word("كِتَاب", noun, "книга"),
    word("بَيْت", noun, "дом"),
    word("فِي", particle, "в"),
  ];
  // Pools that hold the right answers themselves, and repeats, as real windows do.
  const fullPools = pools(
    {
      verb: [
        block("писать", "записывать"),
        block("идти"),
        block("читать"),
        block("читать"),
        block("спать"),
        block("есть"),
      ],
      noun: [block("книга"), block("дом"), block("стол"), block("окно"), block("дверь")],
      other: [block("в"), block("на"), block("под"), block("из")],
    },
    {
      verb: [
        words[0].article,
        words[1].article,
        article("قَرَأَ", verb),
        article("نَامَ", verb),
        article("أَكَلَ", verb),
      ],
      noun: [
        words[2].article,
        words[3].article,
        article("قَلَم", noun),
        article("بَاب", noun),
        article("بَاب", noun),
      ],
      other: [words[4].article, article("عَلَى", particle), article("مِنْ", particle), article("إِلَى", particle)],
    },
  );

  // Five words with translations give 5 × 2 = 10 questions, half of each kind. That count holds
  // only while each group's pool has a candidate besides the right answer.
  it.each([1, 2, 3, 42, 2026])(
    "seed %i: two questions a word, four distinct options, one of them right",
    (seed) => {
      const qs = buildTestQuestions(words, fullPools, seededRandom(seed));
      expect(qs).toHaveLength(10);
      expect(qs.filter((q) => q.kind === "arabic")).toHaveLength(5);
      for (const q of qs) {
        const right = rightText(q, words);
        expect(q.answers).toHaveLength(4);
        expect(new Set(q.answers).size).toBe(4);
        expect(q.answers[q.correctAnswerIndex]).toBe(right);
        // The pools hold the right answer as well, so a count of one shows that the draw skipped
        // it.
        expect(q.answers.filter((a) => a === right)).toHaveLength(1);
        if (q.kind === "translation") {
          expect(q.question).toBe(
            (words.find((w) => w.article === q.article)!.translations ?? [])
              .map((t) => t.translation)
              .join(";\n"),
          );
        } else {
          expect(q.question).toBe(q.article.arabic);
        }
      }
    },
  );

  it("draws wrong options from the word's own part-of-speech group", () => {
    const qs = buildTestQuestions(words, fullPools, seededRandom(7));
    // A particle is neither verb nor noun, so its options must come from the "other" pool.
    const particleQ = qs.find((q) => q.kind === "arabic" && q.article === words[4].article)!;
    expect(particleQ.answers.every((a) => ["в", "на", "под", "из"].includes(a))).toBe(true);
    const nounQ = qs.find((q) => q.kind === "translation" && q.article === words[2].article)!;
    // These are the distinct headwords of the noun pool, the right one included; بَاب is in the
    // pool twice but may appear once among the options.
    expect(nounQ.answers.every((a) => ["كِتَاب", "بَيْت", "قَلَم", "بَاب"].includes(a))).toBe(true);
  });

  it("the same seed gives the same test, and the answers are shuffled", () => {
    const a = buildTestQuestions(words, fullPools, seededRandom(5));
    const b = buildTestQuestions(words, fullPools, seededRandom(5));
    // equals compares articles by instance, so both runs have to be given the same words.
    expect(a.map((q, i) => q.equals(b[i]))).toEqual(Array(10).fill(true));
    // Six seeds of ten questions give 60 positions, enough to see the right answer land in each of
    // the four slots.
    const positions = new Set(
      [1, 2, 3, 4, 5, 6].flatMap((s) =>
        buildTestQuestions(words, fullPools, seededRandom(s)).map((q) => q.correctAnswerIndex),
      ),
    );
    expect(positions.size).toBe(4);
  });

  it("leaves out words without translations, and questions a group cannot supply options for", () => {
    // Null translations count as an empty list, and the empty meaning below is filtered out, so
    // both words are dropped before any draw.
    const bare = new FavoriteArticleRepresentation(article("بَاء", ArticleType.letter), null);
    const emptyMeaning = word("يَا", particle, "");
    // This word passes the filter, but the draw starts with the right text marked as taken, so
    // nothing is free in either pool and both questions come back as null.
    const lonely = word("نَعَم", particle, "да");
    const qs = buildTestQuestions(
      [bare, emptyMeaning, lonely],
      // Only the right answer itself in either pool: nothing to choose between.
      pools({ other: [block("да"), block("да")] }, { other: [lonely.article] }),
      seededRandom(1),
    );
    expect(qs).toEqual([]);
  });

  it("with fewer distinct candidates than slots, gives fewer options rather than repeats", () => {
    const w = word("نَعَم", particle, "да");
    // Three wrong options are wanted, but once "нет" is taken the second slot finds no free
    // candidate and the draw stops, leaving two answers per question.
    const qs = buildTestQuestions(
      [w],
      pools({ other: [block("да"), block("нет"), block("нет")] }, { other: [article("لَا", particle)] }),
      seededRandom(3),
    );
    // Sorting removes the shuffle inside each question only. The order of the two questions still
    // depends on the seed, so another seed may need the rows swapped.
    expect(qs.map((q) => [...q.answers].sort())).toEqual([
      ["да", "нет"],
      ["لَا", "نَعَم"],
    ]);
  });
});

describe("drawWrongOptions", () => {
  it("finds the one free candidate even when random picks keep hitting taken texts", () => {
    // A random pick finds "нет" with a chance of 1 in 201, so the eight tries of a slot nearly
    // always miss and the fallback over free candidates has to find it. The next slot then has
    // nothing left, hence a single result.
    const pool = [...Array(200).fill("да"), "нет"];
    for (const seed of [1, 2, 3]) {
      expect(drawWrongOptions(pool, (t) => t, "да", seededRandom(seed))).toEqual(["нет"]);
    }
  });

  // The loop checks the pool's length before drawing, which matters because randomInt needs n
  // above zero.
  it("an empty pool gives nothing", () => {
    expect(drawWrongOptions<string>([], (t) => t, "да", seededRandom(1))).toEqual([]);
  });
});

it("an option made of a block is its meanings' texts in order, empty ones left out", () => {
  expect(translationOptionText(block("идти", "", "уходить"))).toBe("идти • уходить");
});

describe("gradeTest", () => {
  it.each([
    [10, 10, "Браво!"],
    [17, 20, "Браво!"],
    [11, 13, "Хорошая работа!"],
    [7, 10, "Хорошая работа!"],
    [69, 100, "Хорошее начало!"],
    [1, 2, "Хорошее начало!"],
    [49, 100, "Не расстраивайтесь!"],
    [0, 10, "Не расстраивайтесь!"],
  ])("%i of %i: %s", (right, total, title) => {
    expect(gradeTest(right, total).title).toBe(title);
  });

  it("gives each grade its own message", () => {
    expect(gradeTest(10, 10).message).toBe(
      "Отлично! Вы прекрасно справились с тестом. Ваши знания на высоте! 🎉",
    );
    expect(gradeTest(0, 10).message).toBe(
      "Каждый тест – это шаг к лучшим знаниям. Продолжайте тренироваться. 🌱",
    );
  });
});
