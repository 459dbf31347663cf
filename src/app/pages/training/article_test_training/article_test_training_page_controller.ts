/*
 * Runs a test over one collection, from loading its words to grading the result. onReady starts
 * _init, which reads the favourites and random dictionary samples, has buildTestQuestions turn
 * them into questions and publishes these in one go. From then on each selectAnswer shows the
 * choice, plays a sound and schedules step, which counts the answer and either advances or
 * completes the test. A non-null selectedAnswer locks out further taps in between. Closing the
 * screen cancels the pending step, and loading checks isClosed before it writes state.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { UISounds } from "@/app/resources/ui_assets";
import { publicAssetUrl } from "@/assets/asset_registry";
import { type Article, ArticleQueryFilter, ArticleType } from "@/data/db/models/articles/article";
import {
  type ArticleTranslation,
  ArticleTranslationItemQueryFilter,
  ArticleTranslationQueryFilter,
  ArticleTranslationQueryLinks,
} from "@/data/db/models/articles/article_translation";
import { FavoriteArticleRepresentationInteractor } from "@/data/interactors/favorite_article_representation_interactor";
import { CollectionsRepository } from "@/data/repositories/collections_repository";
import { logger } from "@/data/utils/logger";
import { IAudioPlayer } from "@/platform/audio";
import { navigators } from "@/platform/navigation/navigators";
import { registry } from "@/platform/registry/registry";
import type { Condition } from "@/platform/store";
import { AnalyticsProviderMixin, BaseController, DatabaseProviderMixin, PageArgsMixin } from "../../base";
import { type RandomSource, randomInt, unseededRandom } from "../random_source";
import { ArticleTestTrainingPageArgs } from "./article_test_training_route";
import {
  ARTICLE_GROUPS,
  type ArticleGroup,
  buildTestQuestions,
  gradeTest,
  type TestGrade,
  WINDOW_SIZE,
} from "./test_questions";
import type { AnswersStats, TestTrainingEntity } from "./test_training_entity";

/**
 * How long the marked answer stays on screen before step runs. A wrong answer stays 800 ms longer,
 * which leaves time to notice the correct option marked beside it.
 */
export const RIGHT_ANSWER_DELAY_MS = 500;
export const WRONG_ANSWER_DELAY_MS = 1300;

/**
 * "other" takes every type ranked above noun, so the grouping depends on the order of the
 * ArticleType values: a new type ranked below noun would land in no group.
 */
const groupCondition: Record<ArticleGroup, () => Condition> = {
  verb: () => ArticleQueryFilter.typeEqualTo(ArticleType.verb),
  noun: () => ArticleQueryFilter.typeEqualTo(ArticleType.noun),
  other: () => ArticleQueryFilter.typeGreaterThan(ArticleType.noun),
};

export interface ArticleTestTrainingDeps {
  random?: RandomSource;
}

/** The four-option test over one collection. */
export class ArticleTestTrainingPageController extends PageArgsMixin(
  AnalyticsProviderMixin(DatabaseProviderMixin(BaseController)),
  ArticleTestTrainingPageArgs,
) {
  /**
   * Observed by reference only, so the list has to be replaced as a whole; changing it in place
   * would not redraw the screen.
   */
  questions: TestTrainingEntity[] = [];
  stats: AnswersStats = { right: 0, wrong: 0 };
  isCompleted = false;
  currentIndex = 0;
  /** The option chosen for the question on screen, until the next step. */
  selectedAnswer: number | null = null;
  /** The questions could not be built; the screen says so instead of spinning. */
  loadFailed = false;

  private readonly repository = registry.find(CollectionsRepository);
  private readonly audio = registry.find(IAudioPlayer);
  private readonly random: RandomSource;
  /**
   * At most one step is pending, because selectAnswer refuses a new choice until step has cleared
   * the last one.
   */
  private stepTimer: ReturnType<typeof setTimeout> | undefined;
  private completionSent = false;

  constructor(deps: ArticleTestTrainingDeps = {}) {
    super();
    this.random = deps.random ?? unseededRandom;
    makeObservable(this, {
      questions: observableRef,
      stats: observable,
      isCompleted: observable,
      currentIndex: observable,
      selectedAnswer: observable,
      loadFailed: observable,
      step: action,
    });
  }

  get question(): TestTrainingEntity | null {
    // Null both before loading and for an index outside the list, so callers need only one check.
    return this.questions.length === 0 ? null : (this.questions[this.currentIndex] ?? null);
  }

  /** Loaded, but no word of the collection has a translation to ask. */
  get isEmpty(): boolean {
    return !this.isLoading.get() && !this.loadFailed && this.questions.length === 0;
  }

  override onReady(): void {
    void this._init();
  }

  override onClose(): void {
    // A step left pending would count an answer on a closed screen.
    clearTimeout(this.stepTimer);
    this.stepTimer = undefined;
    super.onClose();
  }

  async _init(): Promise<void> {
    const collection = this.args?.collection;
    try {
      await this.withLoading(async () => {
        // Thrown inside the try block, so a missing collection ends in the same loadFailed state
        // as a failed read.
        if (!collection) throw new Error("The test was opened without a collection");
        const favorites = await this.repository.getArticles({ collectionId: collection.id });
        const words = await new FavoriteArticleRepresentationInteractor().execute(favorites);
        // The two samples are drawn one after the other, which keeps the order of random draws
        // fixed. Running them in parallel could interleave the draws and make a seeded run
        // unrepeatable.
        const translations = await this.getRandomTranslations();
        const articles = await this.getRandomArticles();
        const questions = buildTestQuestions(words, { translations, articles }, this.random);
        // The word forms under a headword are read synchronously while drawing.
        await Promise.all(questions.map((q) => Promise.all([q.article.verb.load(), q.article.noun.load()])));
        // The user may have left during any of the awaits above.
        if (this.isClosed) return;
        runInAction(() => {
          this.questions = questions;
        });
      });
    } catch (err) {
      logger.e("Test training: building the questions failed", err);
      if (!this.isClosed) runInAction(() => (this.loadFailed = true));
    }
  }

  /** Per group, a random window of at most `WINDOW_SIZE` entries, in the store's order. */
  async getRandomArticles(): Promise<Map<ArticleGroup, Article[]>> {
    const out = new Map<ArticleGroup, Article[]>();
    for (const group of ARTICLE_GROUPS) {
      const query = this.articlesDB.articles.where(groupCondition[group]());
      const count = await query.count();
      // The upper bound keeps a full window available after the offset: with 100 entries and a
      // window of 30, the bound passed is 70. A group no larger than the window is read from its
      // start.
      const offset = count > WINDOW_SIZE ? randomInt(this.random, count - WINDOW_SIZE) : 0;
      out.set(group, await query.offset(offset).limit(WINDOW_SIZE).findAll());
    }
    return out;
  }

  /** Per group, the AI translation blocks (with a non-empty meaning) of a fresh window. */
  async getRandomTranslations(): Promise<Map<ArticleGroup, ArticleTranslation[]>> {
    const windows = await this.getRandomArticles();
    const out = new Map<ArticleGroup, ArticleTranslation[]>();
    for (const group of ARTICLE_GROUPS) {
      const ids = (windows.get(group) ?? []).map((a) => a.articleId);
      // An empty group still gets an entry in the map, and no query is made with an empty id list.
      if (ids.length === 0) {
        out.set(group, []);
        continue;
      }
      const blocks = await this.articlesDB.articleTranslations
        .where(
          ArticleTranslationQueryFilter.articleIdAnyOf(ids),
          ArticleTranslationQueryFilter.aiModelIsNotNull(),
          ArticleTranslationQueryLinks.translations(
            ArticleTranslationItemQueryFilter.translationIsNotEmpty(),
          ),
        )
        .withLinks("translations")
        .findAll();
      out.set(group, blocks);
    }
    return out;
  }

  /** The user's choice for the question on screen; taps while an answer shows are ignored. */
  selectAnswer(index: number): void {
    const q = this.question;
    if (this.selectedAnswer !== null || this.isCompleted || q === null || this.isClosed) return;
    const right = index === q.correctAnswerIndex;
    // Set before the sound and the timer, so a second tap already meets the guard above.
    runInAction(() => {
      this.selectedAnswer = index;
    });
    // Cuts off a sound still playing from the previous answer. A failed playback is only logged,
    // and the test moves on regardless.
    this.audio.stop();
    this.audio
      .play(publicAssetUrl(right ? UISounds.rightAnswer : UISounds.wrongAnswer))
      .catch((err: unknown) => logger.e("Test training: playing the answer sound failed", err));
    this.stepTimer = setTimeout(
      () => {
        this.stepTimer = undefined;
        this.step(right);
      },
      right ? RIGHT_ANSWER_DELAY_MS : WRONG_ANSWER_DELAY_MS,
    );
  }

  /** Counts the shown answer and moves on (or completes the test). */
  step(right: boolean): void {
    if (this.isClosed) return;
    this.selectedAnswer = null;
    if (right) this.stats.right++;
    else this.stats.wrong++;
    // With 10 questions, the step at index 9 completes the test and leaves currentIndex at 9; the
    // steps before it advance by one.
    if (this.currentIndex >= this.questions.length - 1) {
      this.isCompleted = true;
      this.sendCompletion();
    } else {
      this.currentIndex++;
    }
  }

  getTestResultMessage(): TestGrade {
    return gradeTest(this.stats.right, this.questions.length);
  }

  /** Closes this screen (and only it). */
  close(): void {
    // The key comparison makes this a no-op when another route is on top, so a late call cannot
    // pop someone else's screen.
    const entry = this.routeEntry;
    if (entry && navigators.root.current?.key === entry.key) navigators.root.pop();
  }

  private sendCompletion(): void {
    if (this.completionSent) return;
    // Set before sending, so the event goes out at most once per controller; a failed send is
    // dropped and not repeated.
    this.completionSent = true;
    void this.analytics
      .sendEvent("Complete_TrainingTest", { properties: { QuestionsCount: this.questions.length } })
      .catch(() => {});
  }
}
