/*
 * Holds the state and actions of one article screen. onReady starts independent loads from the
 * articles database and the local database, and each publishes its result by replacing an
 * observable, so the view fills in piece by piece. The loads finish in no fixed order; code after
 * an await therefore checks isClosed before publishing, and the example list is merged rather than
 * overwritten. Tours and the swipe hint are started from the loads that supply their content.
 * Bookmarks are changed by the collection picker and read back from the local database afterwards.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { UITranslationExample as UIExample } from "@/app/models/ui_translation_example";
import { UITranslationExample } from "@/app/models/ui_translation_example";
import { ArticleSharePagePage } from "@/app/pages/article_share/article_share_page";
import {
  AnalyticsProviderMixin,
  BaseController,
  DatabaseProviderMixin,
  PageArgsMixin,
} from "@/app/pages/base";
import {
  VerbConjugationPageArgs,
  verbConjugationRoute,
} from "@/app/pages/verb_conjugation/verb_conjugation_route";
import { SnackBarUtil } from "@/app/popups/base/snack_bar_util";
import { CollectionPickerSheet } from "@/app/popups/collection_picker/collection_picker_sheet";
import { argbToCss } from "@/app/resources/color_utils";
import { UIFixedColors } from "@/app/resources/ui_colors";
import { startArticlePronunciation } from "@/app/utils/article_pronunciation";
import { type Article, ArticleQueryFilter } from "@/data/db/models/articles/article";
import {
  type ArticleTranslation,
  type ArticleTranslationItem,
  ArticleTranslationItemQueryFilter,
  ArticleTranslationQueryFilter,
  ArticleTranslationQueryLinks,
} from "@/data/db/models/articles/article_translation";
import {
  AIArticleExampleListQueryFilter,
  AiArticleExampleListMapper,
} from "@/data/db/models/local/ai_article_examples";
import { FavoriteArticleQueryFilter } from "@/data/db/models/local/favorite_article_record";
import { ArticleRestClient } from "@/data/rest/article_rest_client";
import { SharedPreferenceManager } from "@/data/shared_preference_manager";
import { logger } from "@/data/utils/logger";
import { IAudioPlayer } from "@/platform/audio";
import { navigators } from "@/platform/navigation/navigators";
import { registry } from "@/platform/registry/registry";
import { navigateToArticle } from "./article_details_navigation";
import { ArticleDetailsPageArgs } from "./article_details_route";
import { ArticleDetailsShowcaseController } from "./article_details_showcase_controller";
import { PageViewController } from "./page_view_controller";

/**
 * Caps the root query and the work that follows from it: at two link loads per article, one screen
 * starts at most 1000.
 */
const ROOT_ARTICLES_LIMIT = 500;

/**
 * A word of the same root with its translation block. The translation is null when no block made
 * by an AI model was found for that article, so a reader has to handle a word without one.
 */
export interface RootArticle {
  article: Article;
  translation: ArticleTranslation | null;
}

function WarningIcon() {
  const orange = argbToCss(UIFixedColors.orange);
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path d="M12 3 2 20h20L12 3Z" stroke={orange} strokeWidth="2" strokeLinejoin="round" />
      <path d="M12 10v4.5" stroke={orange} strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="17.3" r="1.1" fill={orange} />
    </svg>
  );
}

/** One article screen: its meanings, examples, marks, root words and actions. */
export class ArticleDetailsController extends PageArgsMixin(
  AnalyticsProviderMixin(DatabaseProviderMixin(BaseController)),
  ArticleDetailsPageArgs,
) {
  private readonly rest = registry.find(ArticleRestClient);
  private readonly prefs = registry.find(SharedPreferenceManager);

  /**
   * Set once in the constructor and never replaced, so it is not observable. Its noun and verb
   * links fill in later, which is what formsLoaded announces.
   */
  readonly article: Article;
  translationItems: readonly ArticleTranslationItem[] = [];
  examples: readonly UIExample[] = [];
  articleExpanded = true;
  isFavorite = false;
  rootArticles: readonly RootArticle[] = [];
  /**
   * Ids of the saved meanings. updateFavorite replaces the whole set; adding to it in place would
   * not notify observers, because only the reference is observed.
   */
  favoriteTranslations: ReadonlySet<number> = new Set();
  isGeneratingAIExamples = false;
  showSingleRootAdvice = true;
  isAudioLoading = false;
  /** The noun and verb details are loaded (the card shows its forms from then on). */
  formsLoaded = false;

  readonly pageController = new PageViewController();
  readonly showcaseController = new ArticleDetailsShowcaseController();
  /** The screen's root element, set by the view; the tours start over it. */
  pageContext: HTMLElement | null = null;
  /**
   * Read only by onClose and not by any rendering, so it stays out of makeObservable.
   */
  private playedSound = false;

  constructor() {
    super();
    const args = this.args;
    if (!args) throw new Error("The article screen needs its arguments");
    this.article = args.article;
    // The lists use observableRef: observers react when the array or set is swapped, not when it
    // is mutated. Every update must therefore assign a new collection, as the methods below do.
    makeObservable(this, {
      translationItems: observableRef,
      examples: observableRef,
      articleExpanded: observable,
      isFavorite: observable,
      rootArticles: observableRef,
      favoriteTranslations: observableRef,
      isGeneratingAIExamples: observable,
      showSingleRootAdvice: observable,
      isAudioLoading: observable,
      formsLoaded: observable,
    });
  }

  /**
   * Null means that all meanings are shown. The code compares with null and not by truthiness, so
   * an id of 0 would still select single-meaning mode.
   */
  get translationId(): number | null {
    return this.args?.translationId ?? null;
  }

  get isCustomTranslationMode(): boolean {
    return this.translationId !== null;
  }

  /** The meanings shown: one in single-meaning mode. */
  get translations(): ArticleTranslationItem[] {
    const id = this.translationId;
    // Both branches return a new array, so a caller cannot change translationItems through it. In
    // single-meaning mode the result is empty until loadLinks has published the items.
    return id === null ? [...this.translationItems] : this.translationItems.filter((t) => t.id === id);
  }

  get hasAIExamples(): boolean {
    return this.examples.some((e) => e.isAIGenerated);
  }

  /**
   * Nothing is awaited here, so a slow or failed load does not hold up the others. loadForms
   * handles its own failure and needs no guard. The two stored switches default to true when the
   * preference has no value.
   */
  override onReady(): void {
    void this.loadForms();
    void this.guard(this.loadLinks());
    void this.guard(this.updateFavorite());
    void this.guard(this.getRootArticles());
    runInAction(() => {
      this.articleExpanded = this.prefs.expandArticleParticleInfo.get() ?? true;
      this.showSingleRootAdvice = this.prefs.showSingleRootAdvice.get() ?? true;
    });
  }

  override onClose(): void {
    // The player is shared by the app, so it is stopped only if this screen started a sound.
    // Closing a screen that played nothing leaves other playback alone.
    if (this.playedSound) registry.tryFind(IAudioPlayer)?.stop();
    this.pageContext = null;
    // Goes before the page controller's disposal, because disposing the showcase cancels an
    // animation that may be running on that same controller.
    this.showcaseController.dispose();
    this.pageController.dispose();
    super.onClose();
  }

  /**
   * Keeps a failed load from becoming an unhandled rejection. The screen keeps whatever the other
   * loads delivered, and a failure after closing is not logged.
   */
  private async guard(work: Promise<void>): Promise<void> {
    try {
      await work;
    } catch (e) {
      if (!this.isClosed) console.error("Article screen: loading failed", e);
    }
  }

  private async loadForms(): Promise<void> {
    // A failure is swallowed and the flag below is still set, so formsLoaded tells that loading
    // has ended, not that both links have a value.
    await Promise.all([this.article.noun.load(), this.article.verb.load()]).catch(() => undefined);
    if (this.isClosed) return;
    runInAction(() => {
      this.formsLoaded = true;
    });
  }

  /** The translation block: one made by an AI model when asked and there is one. */
  private getArticleTranslationParent(aiModel: boolean): Promise<ArticleTranslation | null> {
    const where = [ArticleTranslationQueryFilter.articleIdEqualTo(this.article.articleId)];
    const id = this.translationId;
    // In single-meaning mode the block is found through the meaning it contains, and aiModel has
    // no influence. Otherwise aiModel true demands an AI block, while false adds no condition and
    // accepts whichever block comes first.
    if (id !== null) {
      where.push(ArticleTranslationQueryLinks.translations(ArticleTranslationItemQueryFilter.idEqualTo(id)));
    } else if (aiModel) {
      where.push(ArticleTranslationQueryFilter.aiModelIsNotNull());
    }
    return this.articlesDB.articleTranslations.where(...where).findFirst();
  }

  /**
   * Loads the meanings and their dictionary examples, then offers the tours, then adds stored AI
   * examples. A word without a block skips the first part but still goes through the rest.
   */
  private async loadLinks(): Promise<void> {
    const block =
      (await this.getArticleTranslationParent(true)) ?? (await this.getArticleTranslationParent(false));
    if (this.isClosed) return;
    if (block) {
      // The links must be loaded before their values are read, both here and in
      // showFavoriteShowcase, which counts the meanings of this block.
      await block.translations.load();
      const items = [...block.translations.values];
      await Promise.all(items.map((i) => i.examples.load()));
      if (this.isClosed) return;
      const examples: UIExample[] = [];
      for (const item of items) {
        // Only the first example of a meaning names it as parent. A meaning with three examples
        // yields its translation once and then null twice, so the flat list still marks where each
        // meaning begins.
        item.examples.values.forEach((e, i) => {
          examples.push(
            new UITranslationExample({
              original: e.original,
              translation: e.translation,
              isAIGenerated: false,
              parent: i === 0 ? item.translation : null,
            }),
          );
        });
      }
      // AI examples already present are kept in front, since generateAIExamples may have finished
      // while this load was running.
      runInAction(() => {
        this.translationItems = items;
        this.examples = [...this.examples.filter((e) => e.isAIGenerated), ...examples];
      });
    }
    // The showcase controller decides whether a tour is due. The favourites tour checks a flag
    // that the audition tour sets only when its timer fires, so calling the two in a row does not
    // schedule both on a first visit.
    const tour = this.showcaseController;
    tour.showFavoriteShowcase(block, this.pageContext);
    tour.showAuditionShowcase(this.pageContext);
    // Uses the link's value if loadForms has already filled it and loads it otherwise. pageContext
    // is read after that wait; onClose sets it to null, and the tour then does nothing.
    if (this.article.verb.value ?? (await this.article.verb.load()))
      tour.showVerbConjugationShowcase(this.pageContext);
    await this.getAIExamples();
  }

  private async getAIExamples(): Promise<void> {
    const list = await this.localDB.aIArticleExampleLists
      .where(AIArticleExampleListQueryFilter.articleIdEqualTo(this.article.articleId))
      .findFirst();
    if (!list || this.isClosed) return;
    runInAction(() => {
      // Replaces the AI part and keeps the dictionary part, the mirror image of the merge in
      // loadLinks. With 2 stored AI examples and 4 from the dictionary, the list has 6 entries, AI
      // ones first.
      this.examples = [
        ...UITranslationExample.fromDB(list),
        ...this.examples.filter((e) => !e.isAIGenerated),
      ];
    });
  }

  /** Reloads the marks (at ready and after the collection picker closes). */
  async updateFavorite(): Promise<void> {
    // A record without a translationId marks the whole word, and one with an id marks a single
    // meaning. Suppose only meaning 40 of a word is saved: the full screen gets the set {40} but
    // isFavorite false, a screen opened for 40 gets isFavorite true, and one opened for 41 gets an
    // empty set and false.
    const favourites = this.localDB.favoriteArticles;
    const id = this.article.articleId;
    const whole = await favourites
      .where(
        FavoriteArticleQueryFilter.articleIdEqualTo(id),
        FavoriteArticleQueryFilter.translationIdIsNull(),
      )
      .findAll();
    const tid = this.translationId;
    const meanings = await favourites
      .where(
        FavoriteArticleQueryFilter.articleIdEqualTo(id),
        tid !== null
          ? FavoriteArticleQueryFilter.translationIdEqualTo(tid)
          : FavoriteArticleQueryFilter.translationIdIsNotNull(),
      )
      .findAll();
    if (this.isClosed) return;
    runInAction(() => {
      this.favoriteTranslations = new Set(meanings.map((m) => m.translationId as number));
      this.isFavorite = tid !== null ? meanings.length > 0 : whole.length > 0;
    });
  }

  /**
   * Finds the words sharing this root; the query does not exclude the open article itself. The
   * blocks are fetched in one query for all ids rather than one per word, then matched through a
   * map. If an article has several AI blocks, the last one returned wins.
   */
  private async getRootArticles(): Promise<void> {
    const articles = await this.articlesDB.articles
      .where(ArticleQueryFilter.rootEqualTo(this.article.root))
      .limit(ROOT_ARTICLES_LIMIT)
      .findAll();
    const blocks = await this.articlesDB.articleTranslations
      .where(
        ArticleTranslationQueryFilter.aiModelIsNotNull(),
        ArticleTranslationQueryFilter.articleIdAnyOf(articles.map((a) => a.articleId)),
      )
      .withLinks("translations")
      .findAll();
    // Waits for all the details before publishing, so the list appears complete. One failed load
    // rejects the whole step, and rootArticles then stays empty.
    await Promise.all(articles.flatMap((a) => [a.noun.load(), a.verb.load()]));
    if (this.isClosed) return;
    const byArticle = new Map<number, ArticleTranslation>();
    for (const b of blocks) byArticle.set(b.articleId, b);
    runInAction(() => {
      this.rootArticles = articles.map((article) => ({
        article,
        translation: byArticle.get(article.articleId) ?? null,
      }));
    });
    if (this.rootArticles.length > 0) this.showcaseController.rootArticlesAnimation(this.pageController);
  }

  async generateAIExamples(): Promise<void> {
    // The flag admits one request at a time, so repeated taps neither send another event nor start
    // a second generation.
    if (this.isGeneratingAIExamples) return;
    void this.analytics.sendEvent("Generate_AIExamples");
    runInAction(() => {
      this.isGeneratingAIExamples = true;
    });
    try {
      const response = await this.apiCall(() => this.rest.aiGenerateExamples(this.article.articleId));
      // A closed screen keeps nothing of a late answer.
      if (this.isClosed) return;
      // Shown before saving, so a database error cannot hide an answer that has already arrived.
      // The new AI examples replace the earlier ones, and dictionary examples stay behind them.
      runInAction(() => {
        this.examples = [
          ...UITranslationExample.fromJson(response),
          ...this.examples.filter((e) => !e.isAIGenerated),
        ];
      });
      try {
        await this.localDB.writeTxn(async () => {
          await this.localDB.aIArticleExampleLists.put(AiArticleExampleListMapper.fromJson(response));
        });
      } catch (e) {
        // The new examples stay on screen; only the next visit will not find them.
        logger.e("Saving the AI examples failed", e);
        this.showCommonApiError();
      }
    } catch {
      // apiCall has shown the failure; the examples shown before stay.
    } finally {
      if (!this.isClosed) {
        runInAction(() => {
          this.isGeneratingAIExamples = false;
        });
      }
    }
  }

  /** The pronunciation: downloaded once, then played from the cache through the app's player. */
  async playArticleAudio(): Promise<void> {
    // The flag stays set until started.playback settles, so further taps are ignored until then.
    if (this.isAudioLoading) return;
    runInAction(() => {
      this.isAudioLoading = true;
    });
    try {
      const started = await startArticlePronunciation(this.rest, this.article.articleId, () => this.isClosed);
      // Nothing was started, so playedSound stays false; the finally block still clears the
      // loading flag.
      if (!started) return;
      this.playedSound = true;
      await started.playback;
    } catch (e) {
      console.error("Pronunciation failed", e);
    } finally {
      if (!this.isClosed) {
        runInAction(() => {
          this.isAudioLoading = false;
        });
      }
    }
  }

  async openSynonym(word: string): Promise<void> {
    // Matches the stored Arabic spelling exactly and takes the first hit. A word with no such
    // entry gets a notice instead of a new screen.
    const found = await this.articlesDB.articles.where(ArticleQueryFilter.arabicEqualTo(word)).findFirst();
    if (this.isClosed) return;
    if (!found) {
      SnackBarUtil.showDefaultSnackBar("В словаре нет информации об этом слове", {
        title: "Упс... 😒",
        duration: 2000,
        icon: <WarningIcon />,
      });
      return;
    }
    await navigateToArticle(found);
  }

  onConjugateVerb(article: Article): void {
    void navigators.root.push(verbConjugationRoute, new VerbConjugationPageArgs(article));
  }

  async onCloseSingleRootAdvice(): Promise<void> {
    void this.analytics.sendEvent("Tap_CloseSingleRootAdvice");
    // Stored before the flag changes, so the advice disappears once the choice has been saved.
    await this.prefs.showSingleRootAdvice.set(false);
    runInAction(() => {
      this.showSingleRootAdvice = false;
    });
  }

  onArticleExpandedChanged(): void {
    const next = !this.articleExpanded;
    // The screen changes at once and the preference is written without waiting. The stored value
    // is shared by all articles: the next screen reads it in onReady.
    runInAction(() => {
      this.articleExpanded = next;
    });
    void this.prefs.expandArticleParticleInfo.set(next);
  }

  onShareArticle(): void {
    void ArticleSharePagePage.show(this.article, this.examples, this.translations);
  }

  /** The title-bar bookmark: the whole word, or the one meaning shown. */
  async onBookmarkTap(): Promise<void> {
    const id = this.translationId;
    const meaning = id === null ? null : (this.translations.find((t) => t.id === id)?.id ?? null);
    // The picker is awaited so that updateFavorite reads the records as they are after the user's
    // choice.
    await CollectionPickerSheet.show(this.article, meaning);
    await this.updateFavorite();
  }

  async onMeaningBookmarkTap(item: ArticleTranslationItem): Promise<void> {
    await CollectionPickerSheet.show(this.article, item.id);
    await this.updateFavorite();
  }
}
