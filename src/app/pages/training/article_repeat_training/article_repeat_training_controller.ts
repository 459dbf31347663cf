import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { startArticlePronunciation } from "@/app/utils/article_pronunciation";
import type { Article } from "@/data/db/models/articles/article";
import type { ArticleTranslationItem } from "@/data/db/models/articles/article_translation";
import type { FavoriteArticleRepresentation } from "@/data/interactors/favorite_article_representation";
import { FavoriteArticleRepresentationInteractor } from "@/data/interactors/favorite_article_representation_interactor";
import { CollectionsRepository } from "@/data/repositories/collections_repository";
import { ArticleRestClient } from "@/data/rest/article_rest_client";
import { logger } from "@/data/utils/logger";
import { navigators } from "@/platform/navigation/navigators";
import { registry } from "@/platform/registry/registry";
import { AnalyticsProviderMixin, BaseController, DatabaseProviderMixin, PageArgsMixin } from "../../base";
import {
  ArticleTestTrainingPageArgs,
  articleTestTrainingRoute,
} from "../article_test_training/article_test_training_route";
import { type RandomSource, shuffled, unseededRandom } from "../random_source";
import { ArticleRepeatTrainingPageArgs } from "./article_repeat_training_route";

export type RepeatDeckState = "loading" | "ready" | "empty" | "failed";

export interface ArticleRepeatTrainingDeps {
  random?: RandomSource;
}

// Identity keys of the cards: two favourites of the same word are still two cards.
const cardKeys = new WeakMap<FavoriteArticleRepresentation, number>();
let nextCardKey = 1;

/** The key a card is revealed under. */
export function cardKey(card: FavoriteArticleRepresentation): number {
  let key = cardKeys.get(card);
  if (key === undefined) {
    key = nextCardKey++;
    cardKeys.set(card, key);
  }
  return key;
}

/** The meanings a card shows: its one meaning, or all it has. */
export function cardTranslations(card: FavoriteArticleRepresentation): readonly ArticleTranslationItem[] {
  const all = card.translations ?? [];
  return card.translationId === null ? all : all.filter((t) => t.id === card.translationId);
}

/** The forms a card shows before its headword: the present tense, then the first plural, each when known. */
export function cardWordForms(article: Article): { kind: "present" | "plural"; text: string }[] {
  const forms: { kind: "present" | "plural"; text: string }[] = [];
  const present = article.verb.value?.presentTense;
  if (present) forms.push({ kind: "present", text: present });
  const plural = article.noun.value?.plurals[0];
  if (plural) forms.push({ kind: "plural", text: plural });
  return forms;
}

/** The repeat deck of one collection. */
export class ArticleRepeatTrainingController extends PageArgsMixin(
  AnalyticsProviderMixin(DatabaseProviderMixin(BaseController)),
  ArticleRepeatTrainingPageArgs,
) {
  /** The deck, shuffled. */
  favorites: FavoriteArticleRepresentation[] = [];
  isTrainingDone = false;
  /** Cards revealed by a tap (by `cardKey`); they stay revealed. */
  readonly revealedFavorites = observable.set<number>();
  hideTranslations = true;
  isAudioLoading = false;
  deckState: RepeatDeckState = "loading";

  private readonly repository = registry.find(CollectionsRepository);
  private readonly rest = registry.find(ArticleRestClient);
  private readonly random: RandomSource;

  constructor(deps: ArticleRepeatTrainingDeps = {}) {
    super();
    this.random = deps.random ?? unseededRandom;
    makeObservable(this, {
      favorites: observableRef,
      isTrainingDone: observable,
      hideTranslations: observable,
      isAudioLoading: observable,
      deckState: observable,
      showTranslationsForFavorite: action,
      setHideTranslations: action,
      onTrainingDone: action,
    });
  }

  override onReady(): void {
    this.registerDisposables([() => this.revealedFavorites.clear()]);
    void this._loadCards();
  }

  async _loadCards(): Promise<void> {
    const collection = this.args?.collection;
    try {
      if (!collection) throw new Error("The repeat training was opened without a collection");
      const favorites = await this.repository.getArticles({ collectionId: collection.id });
      const cards = await new FavoriteArticleRepresentationInteractor().execute(favorites);
      // The word forms on the cards are read synchronously while drawing.
      await Promise.all(cards.map((c) => Promise.all([c.article.verb.load(), c.article.noun.load()])));
      if (this.isClosed) return;
      runInAction(() => {
        this.favorites = shuffled(cards, this.random);
        this.deckState = cards.length > 0 ? "ready" : "empty";
      });
    } catch (err) {
      logger.e("Repeat training: loading the cards failed", err);
      if (!this.isClosed) runInAction(() => (this.deckState = "failed"));
    }
  }

  showTranslationsForFavorite(key: number): void {
    this.revealedFavorites.add(key);
  }

  /** True when the card has been revealed by a tap (true means revealed, not hidden). */
  isFavoriteHidden(key: number): boolean {
    return this.revealedFavorites.has(key);
  }

  setHideTranslations(value: boolean): void {
    this.hideTranslations = value;
  }

  /** Plays the word's pronunciation; a failure is only logged. */
  async playArticle(articleId: number): Promise<void> {
    if (this.isAudioLoading) return;
    runInAction(() => (this.isAudioLoading = true));
    try {
      // Null when left meanwhile: nothing to play the word for.
      const started = await startArticlePronunciation(this.rest, articleId, () => this.isClosed);
      started?.playback.catch((err: unknown) =>
        logger.e("Repeat training: playing the pronunciation failed", err),
      );
    } catch (err) {
      logger.e("Repeat training: loading the pronunciation failed", err);
    } finally {
      if (!this.isClosed) runInAction(() => (this.isAudioLoading = false));
    }
  }

  onTrainingDone(): void {
    this.isTrainingDone = true;
  }

  /** The test of the same collection takes this screen's place. */
  onTest(): void {
    const collection = this.args?.collection;
    if (!collection || !this.isOnTop()) return;
    void navigators.root.replace(articleTestTrainingRoute, new ArticleTestTrainingPageArgs(collection));
  }

  onExit(): void {
    void this.analytics
      .sendEvent("Complete_TrainingRepeat", { properties: { QuestionsCount: this.favorites.length } })
      .catch(() => {});
    this.close();
  }

  /** Closes this screen (and only it). */
  close(): void {
    if (this.isOnTop()) navigators.root.pop();
  }

  private isOnTop(): boolean {
    const entry = this.routeEntry;
    return entry !== undefined && navigators.root.current?.key === entry.key;
  }
}
