/*
 * Feeds the home screen and carries its taps to other screens. When the controller becomes ready
 * it starts three loads side by side (collections, random words, the banner state) and arranges
 * for deep links; results land in mobx collections that the screen can observe. Preferences hold
 * the hidden banner ids and the next carousel position, so both outlast the controller. Loads can
 * finish after closing, so they check isClosed before writing. Jumps into the collections tab
 * prepare that tab's navigator first and select the tab after a short delay.
 */
import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { DeeplinkObserver } from "@/app/deeplinks/deeplink_observer";
import { ArticleDetailsPage } from "@/app/pages/article_details/article_details_page";
import { AnalyticsProviderMixin, BaseController, DatabaseProviderMixin } from "@/app/pages/base";
import {
  CollectionDetailsPageArgs,
  collectionDetailsRoute,
} from "@/app/pages/collection_details/collection_details_route";
import {
  CollectionListPageArgs,
  collectionFolderRoute,
} from "@/app/pages/collection_list/collection_list_route";
import { grammaticalAnalysisRoute } from "@/app/pages/grammatical_analysis/grammatical_analysis_route";
import { HomeNavBarTabState } from "@/app/pages/home_navigation/home_nav_bar_tab_state";
import { tabRootRoute } from "@/app/pages/home_navigation/home_navigation_route";
import { publicCollectionsListRoute } from "@/app/pages/public_collections/public_collections_route";
import { searchRoute } from "@/app/pages/search/search_route";
import { translatorRoute } from "@/app/pages/translator/translator_route";
import { CreateOrRenameCollectionSheet } from "@/app/popups/create_or_rename_collection/create_or_rename_collection_sheet";
import { AuthState } from "@/app/states/auth_state";
import type { Article } from "@/data/db/models/articles/article";
import {
  type ArticleTranslation,
  ArticleTranslationQueryFilter,
} from "@/data/db/models/articles/article_translation";
import {
  type AbstractCollection,
  FavoriteCollection,
  FavoriteCollectionFolder,
} from "@/data/db/models/local/favorite_collection_record";
import { CollectionsRepository } from "@/data/repositories/collections_repository";
import type { PromoBanner } from "@/data/rest/models/ref_json";
import { SharedPreferenceManager } from "@/data/shared_preference_manager";
import { logger } from "@/data/utils/logger";
import { IExternalLinks } from "@/platform/links";
import { afterPaint, navigators } from "@/platform/navigation";
import { registry } from "@/platform/registry/registry";

/**
 * Folders and collections share this limit; it is not a limit for each kind.
 */
export const HOME_COLLECTIONS_LIMIT = 8;
export const HOME_RANDOM_WORDS = 5;
export const BANNER_ROTATION_DELAY_MS = 1000;
/**
 * Both tab delays count from the same tap. The switch comes at 100 ms and transitions return at
 * 300 ms, which leaves 200 ms for the pushed screen to appear without one. Keep the pause longer
 * than the switch delay.
 */
export const TAB_SWITCH_DELAY_MS = 100;
export const TAB_ANIMATION_PAUSE_MS = 300;
/**
 * The id of the collections tab's navigator as well as the value given to setCurrentTab, so it has
 * to match that tab's position in the array from homeTabRoutes.
 */
const COLLECTIONS_TAB = 1;

/** Whether a banner is meant for this platform: no list, an empty one, or one naming "android". */
export function bannerShownOnThisPlatform(banner: PromoBanner): boolean {
  return banner.platforms == null || banner.platforms.length === 0 || banner.platforms.includes("android");
}

/** The home tab: search entry, banners, random words, AI shortcuts, recent collections, deep links. */
export class HomePageController extends AnalyticsProviderMixin(DatabaseProviderMixin(BaseController)) {
  readonly prefs: SharedPreferenceManager = registry.find(SharedPreferenceManager);
  readonly tabState: HomeNavBarTabState = registry.find(HomeNavBarTabState);
  readonly authState: AuthState = registry.find(AuthState);
  readonly repository: CollectionsRepository = registry.find(CollectionsRepository);
  readonly deeplinkObserver: DeeplinkObserver = registry.find(DeeplinkObserver);
  readonly links: IExternalLinks = registry.find(IExternalLinks);

  /**
   * Shallow, like the two collections below: mobx tracks which entries are present, not changes
   * inside a record. An edited record therefore reaches the screen through a reload that replaces
   * the contents.
   */
  readonly collections = observable.array<AbstractCollection>([], { deep: false });
  readonly lastArticles = observable.array<Article>([], { deep: false });
  /**
   * Keyed by articleId, the same id the random articles carry.
   */
  readonly lastArticleTranslations = observable.map<number, ArticleTranslation>(new Map(), { deep: false });
  /**
   * Working copy of the stored hidden ids. homeBanners reads it, so adding an id removes the
   * banner from the computed list at once, before the preference is written.
   */
  readonly hiddenBannerIds = observable.set<string>();

  private bannerStartPage: number | null = null;
  // Each collections reload takes a number; one that finishes after a newer one is dropped.
  private loadRuns = 0;
  private deepLinksStarted = false;
  /**
   * Holds only timers that must die with the controller, those started through later(). The timers
   * of the tab jumps are left out on purpose.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    // The collections above are observable by themselves, so only the derived list and the method
    // that changes state need annotations.
    makeObservable(this, { homeBanners: computed, hideBanner: action });
  }

  /** The configuration's banners for this platform that the user has not hidden, in order. */
  get homeBanners(): PromoBanner[] {
    const banners = this.authState.refJson?.banners ?? [];
    return banners.filter((b) => !this.hiddenBannerIds.has(b.id) && bannerShownOnThisPlatform(b));
  }

  /**
   * The carousel's first page, read from "last_home_banner" when the carousel is first built
   * and kept for this controller.
   */
  bannerInitialPage(): number {
    // The rotation timer overwrites the preference about a second after start. Keeping the first
    // value means a carousel that is rebuilt later still gets the page it began with, not the one
    // meant for the next start.
    if (this.bannerStartPage === null) this.bannerStartPage = this.storedBanner();
    return this.bannerStartPage;
  }

  // The app stores only 0 … n - 1; a negative index (a damaged store) counts as the first banner.
  private storedBanner(): number {
    // A missing value gives 0 and a stored -1 also gives 0.
    return Math.max(0, this.prefs.lastHomeBanner.get() ?? 0);
  }

  /**
   * Nothing here is awaited, so a slow or failed load does not hold up the others. The collections
   * load catches its own errors; the random words do not, hence the catch here.
   */
  override onReady(): void {
    void this.updateCollections();
    void this._getLastArticles().catch((e: unknown) => logger.e("Random words failed to load", e));
    this._getPromoBanners();
    this.startDeepLinks();
  }

  override onClose(): void {
    super.onClose();
    // A rotation still waiting is dropped, so a controller closed within the first second leaves
    // the stored banner index as it was.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  // ---- collections --------------------------------------------------------------------------

  async updateCollections(): Promise<void> {
    // Every change in collections, folders or articles leads to the same full reload; overlapping
    // reloads are sorted out by the run number.
    const reload = () => void this._loadCollections();
    const subs = [
      this.repository.collectionsStream(false, false).listen(reload),
      this.repository.foldersStream(false).listen(reload),
      this.repository.articlesStream({ fireImmediately: false }).listen(reload),
    ];
    // Handed over before the first await, so the subscriptions are already registered if the
    // controller closes during the initial load.
    this.registerDisposables(subs.map((s) => () => s.cancel()));
    await this._loadCollections();
  }

  async _loadCollections(): Promise<void> {
    // Example: reload 1 is still reading when a change starts reload 2, so loadRuns becomes 2.
    // When reload 1 finishes, 1 differs from 2 and its older result is discarded, whichever of
    // them ends first.
    const run = ++this.loadRuns;
    try {
      const folders = await this.repository.getFolders();
      const collections = await this.repository.getCollections({ isArchive: false, onlyFolderIsNull: true });
      if (run !== this.loadRuns || this.isClosed) return;
      // Folders come first and can push collections out: 6 folders and 5 collections give 6
      // folders and 2 collections, while 8 or more folders leave no room for collections.
      const list: AbstractCollection[] = [...folders, ...collections].slice(0, HOME_COLLECTIONS_LIMIT);
      runInAction(() => this.collections.replace(list));
    } catch (e) {
      // The previous list stays in place after a failure; the next change in a stream tries again.
      logger.e("Home collections failed to load", e);
    }
  }

  // ---- random words -------------------------------------------------------------------------

  async _getLastArticles(): Promise<void> {
    const db = this.articlesDB;
    const count = await db.articles.count();
    if (count === 0) return;
    const positions: number[] = [];
    for (let i = 0; i < HOME_RANDOM_WORDS; i++) {
      // Gives a row offset from 0 to count - 1: with 200 articles, a random value of 0.5 picks
      // offset 100. A repeated offset is skipped, not drawn again, so fewer than five words may
      // come out, and a database of 3 articles never gives more than 3.
      const p = Math.floor(Math.random() * count);
      if (!positions.includes(p)) positions.push(p);
    }
    const articles: Article[] = [];
    for (const p of positions) {
      // An article deleted since the count can leave an offset past the end, so an empty result is
      // simply passed over.
      const a = await db.articles.query().offset(p).findFirst();
      if (a) articles.push(a);
    }
    // One query fetches the translations of all picked articles, limited to blocks with an AI
    // model set. The linked translations are loaded too because their number decides below whether
    // an article is shown.
    const blocks = await db.articleTranslations
      .where(
        ArticleTranslationQueryFilter.articleIdAnyOf(articles.map((a) => a.articleId)),
        ArticleTranslationQueryFilter.aiModelIsNotNull(),
      )
      .withLinks("translations")
      .findAll();
    const byArticle = new Map<number, ArticleTranslation>();
    // If an article has several blocks, the last one returned wins.
    for (const b of blocks) byArticle.set(b.articleId, b);
    if (this.isClosed) return;
    // Both collections change in one action, so observers do not see the new articles beside the
    // old translations. Articles with no block, or with a block that has no translations, are left
    // out.
    runInAction(() => {
      this.lastArticleTranslations.replace(byArticle);
      this.lastArticles.replace(
        articles.filter((a) => (byArticle.get(a.articleId)?.translations.length ?? 0) > 0),
      );
    });
  }

  // ---- banners ------------------------------------------------------------------------------

  _getPromoBanners(): void {
    // The hidden ids must be restored before the timer counts the visible banners.
    runInAction(() => this.hiddenBannerIds.replace(this.prefs.hiddenPromoBanners.get()));
    this.later(BANNER_ROTATION_DELAY_MS, () => {
      // Counted when the timer fires, so a banner hidden during the delay, or a configuration that
      // arrived in the meantime, is taken into account.
      const n = this.homeBanners.length;
      const i = this.storedBanner();
      // Moves to the next banner and wraps round: with 3 banners, 0 becomes 1, 1 becomes 2 and 2
      // becomes 0. With no banners the result is 0.
      void this.prefs.lastHomeBanner.set(i + 1 < n ? i + 1 : 0);
    });
  }

  hideBanner(banner: PromoBanner): void {
    // Analytics calls in this controller are not awaited and their errors are dropped, so a failed
    // event cannot block the user's action.
    void this.analytics.sendEvent("Hide_HomeBanner", { properties: { BannerId: banner.id } }).catch(() => {});
    this.hiddenBannerIds.add(banner.id);
    // Stores the whole set, so the id has to be added first. Hiding the same banner twice changes
    // nothing, since a set keeps one copy.
    void this.prefs.hiddenPromoBanners.set([...this.hiddenBannerIds]);
  }

  onBannerTap(banner: PromoBanner): void {
    void this.analytics
      .sendEvent("Navigate_HomeBanner", { properties: { BannerId: banner.id } })
      .catch(() => {});
    const button = banner.actionButton;
    // A "hide" button sends both the navigate and the hide event, because it goes through
    // hideBanner. A "url" button with an empty address, or another button type, sends only the
    // navigate event.
    if (button.type === "hide") {
      this.hideBanner(banner);
    } else if (button.type === "url" && button.url) {
      // The link facility refuses (and reports) anything but https, http and the messenger.
      void this.links.open(button.url);
    }
  }

  // ---- navigation ---------------------------------------------------------------------------

  onSearchTap(): void {
    void this.analytics.sendEvent("Navigate_Search").catch(() => {});
    // Search is pushed into the home tab's own navigator, whose table contains its route, while
    // the analysis and translator screens go on the root navigator.
    void navigators.get(0)?.push(searchRoute);
  }

  toGrammaticalAnalysis(): void {
    void navigators.root.push(grammaticalAnalysisRoute);
  }

  toTranslator(): void {
    void navigators.root.push(translatorRoute);
  }

  onLastArticleTap(article: Article): void {
    void this.analytics.sendEvent("Navigate_HomeArticle").catch(() => {});
    void ArticleDetailsPage.navigate(article);
  }

  onCollectionTap(entry: AbstractCollection): void {
    const tab = navigators.get(COLLECTIONS_TAB);
    // The setter passes the flag to every existing tab navigator, so it must be off before the pop
    // here and the push in the timer for both to happen without a transition.
    this.tabState.animateTabRoutes = false;
    tab?.popUntil((e) => e.name === tabRootRoute.name);
    // Not cancelled with the controller: the user asked to go there.
    setTimeout(() => {
      // Looked up again because the shell, and its navigators with it, may have been replaced
      // during the delay.
      const nav = navigators.get(COLLECTIONS_TAB);
      // A folder travels as its id, a collection as the object itself. An entry of neither class
      // only switches the tab.
      if (entry instanceof FavoriteCollectionFolder) {
        void nav?.push(collectionFolderRoute, new CollectionListPageArgs(entry.id));
      } else if (entry instanceof FavoriteCollection) {
        void nav?.push(collectionDetailsRoute, new CollectionDetailsPageArgs(entry));
      }
      // Selected after the push has been issued, so the target screen is requested before the tab
      // comes into view.
      this.tabState.setCurrentTab(COLLECTIONS_TAB);
    }, TAB_SWITCH_DELAY_MS);
    setTimeout(() => {
      this.tabState.animateTabRoutes = true;
    }, TAB_ANIMATION_PAUSE_MS);
  }

  /** The empty block's "Создать коллекцию"; the new collection shows through the streams. */
  onCreateCollection(): void {
    void CreateOrRenameCollectionSheet.show();
  }

  onAllCollections(): void {
    navigators.get(COLLECTIONS_TAB)?.popUntil((e) => e.name === tabRootRoute.name);
    // Leaves the transition flag alone, unlike onCollectionTap, since nothing is pushed
    // afterwards.
    setTimeout(() => this.tabState.setCurrentTab(COLLECTIONS_TAB), TAB_SWITCH_DELAY_MS);
  }

  // ---- deep links ---------------------------------------------------------------------------

  private startDeepLinks(): void {
    if (this.authState.refJson !== null) {
      this._handleDeepLinks();
      return;
    }
    // The start-up data may still be loading. An event that arrives while refJson is null is
    // ignored and the wait goes on; the first one with data ends the subscription.
    const stop = this.authState.allDataFetchedStream.listen(() => {
      if (this.authState.refJson !== null) {
        stop();
        this._handleDeepLinks();
      }
    });
    this.registerDisposables([stop]);
  }

  /** Starts listening for deep links; once per controller, however often the start-up data arrives. */
  _handleDeepLinks(): void {
    if (this.deepLinksStarted) return;
    // Set before the paint callback is scheduled, so a second call made before the first paint is
    // also turned away.
    this.deepLinksStarted = true;
    const cancelPaint = afterPaint(() => {
      // The controller may close between scheduling and painting; subscribing then would leave a
      // listener behind after the close.
      if (this.isClosed) return;
      // Listen before starting the observer: on the web it hands over the launch link at once.
      const stop = this.deeplinkObserver.deeplinkStream.listen((route) =>
        route.whenOrNull({ publicCollections: () => this.openPublicCollections() }),
      );
      this.registerDisposables([stop]);
      this.deeplinkObserver.init();
    });
    this.registerDisposables([cancelPaint]);
  }

  private openPublicCollections(): void {
    // Works without popping the tab to its root, so the public list opens on top of whatever the
    // collections tab was showing, and back returns there.
    this.tabState.setCurrentTab(COLLECTIONS_TAB);
    void navigators.get(COLLECTIONS_TAB)?.push(publicCollectionsListRoute);
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      // Removes itself when it fires, so the set contains only timers that are still pending.
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }
}
