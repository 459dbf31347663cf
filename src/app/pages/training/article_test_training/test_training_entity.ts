import type { Article } from "@/data/db/models/articles/article";

export type TestTrainingKind = "arabic" | "translation";

/**
 * One question of the test. `arabic`: the headword is asked, the answers are translations;
 * `translation`: the translations are asked, the answers are headwords.
 */
export class TestTrainingEntity {
  readonly answers: readonly string[];

  private constructor(
    readonly kind: TestTrainingKind,
    readonly article: Article,
    readonly question: string,
    answers: readonly string[],
    /** The position of the right answer in `answers`. */
    readonly correctAnswerIndex: number,
  ) {
    this.answers = Object.freeze([...answers]);
  }

  static arabic(article: Article, question: string, answers: readonly string[], correctAnswerIndex: number) {
    return new TestTrainingEntity("arabic", article, question, answers, correctAnswerIndex);
  }

  static translation(
    article: Article,
    question: string,
    answers: readonly string[],
    correctAnswerIndex: number,
  ) {
    return new TestTrainingEntity("translation", article, question, answers, correctAnswerIndex);
  }

  map<R>(handlers: { arabic: (e: TestTrainingEntity) => R; translation: (e: TestTrainingEntity) => R }): R {
    return handlers[this.kind](this);
  }

  equals(other: TestTrainingEntity): boolean {
    return (
      this.kind === other.kind &&
      this.article === other.article &&
      this.question === other.question &&
      this.correctAnswerIndex === other.correctAnswerIndex &&
      this.answers.length === other.answers.length &&
      this.answers.every((a, i) => a === other.answers[i])
    );
  }
}

/** The counted answers of one test. */
export interface AnswersStats {
  right: number;
  wrong: number;
}
