import { showDefaultAlertDialog } from "@/app/popups/base/default_alert_dialog";
import { UITextStyles, UITextStylesAR } from "@/app/resources/ui_text_styles";
import { IsarDB } from "@/data/db/isar_db";
import { FavoriteCollection } from "@/data/db/models/local/favorite_collection_record";
import { FetchInitialDataInteractor } from "@/data/interactors/fetch_initial_data_interactor";
import { CollectionsRepository, DEFAULT_COLLECTION_NAME } from "@/data/repositories/collections_repository";
import { CollectionsSyncMark } from "@/data/repositories/collections_sync_mark";
import { SharedPreferenceManager } from "@/data/shared_preference_manager";
import { logger } from "@/data/utils/logger";
import { Controller } from "@/platform/lifecycle";
import { navigators, type RouteHandle } from "@/platform/navigation";
import { registry } from "@/platform/registry/registry";
import { PlatformUtils } from "@/plugins/platform_utils";
import { homeNavigationRoute } from "../home_navigation/home_navigation_route";
import { onboardingRoute } from "../onboarding/onboarding_route";
import { showNoConnectionSnackBar } from "./no_connection_snack_bar";

export const SPLASH_DELAY_MS = 500;
export const DAMAGED_STORE_NOTICE = {
  title: "Не удалось прочитать сохранённые данные",
  message: "Коллекции вашего аккаунта вернутся при следующей синхронизации.",
  action: "Понятно",
} as const;

/**
 * What is left of the splash's wait. The page's markup paints the splash's look before the
 * script runs, exactly as the splash screen does, so the user has seen the splash since then.
 */
export function splashWaitLeft(now: number = performance.now()): number {
  // set by index.html: when its markup first painted the splash's look
  const shownAt = (globalThis as { __bootSplashShownAt?: number }).__bootSplashShownAt;
  if (shownAt === undefined || !(shownAt <= now)) return SPLASH_DELAY_MS;
  return Math.max(0, SPLASH_DELAY_MS - (now - shownAt));
}

export interface SplashScreenDeps {
  prefs?: SharedPreferenceManager;
  repository?: CollectionsRepository;
  fetchInitialData?: FetchInitialDataInteractor;
  isarDB?: IsarDB;
}

/** Prepares the user's data and text styles, leaves for the first screen, then fetches. */
export class SplashScreenController extends Controller {
  private readonly prefs: SharedPreferenceManager;
  private readonly repository: CollectionsRepository;
  private readonly fetchInitialData: FetchInitialDataInteractor;
  private readonly isarDB: IsarDB | undefined;
  /** The `_init` run started by `onReady` (tests await it). */
  initRun: Promise<void> | null = null;
  private delay: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: SplashScreenDeps = {}) {
    super();
    this.prefs = deps.prefs ?? registry.find(SharedPreferenceManager);
    this.repository = deps.repository ?? registry.find(CollectionsRepository);
    this.fetchInitialData = deps.fetchInitialData ?? new FetchInitialDataInteractor();
    this.isarDB = deps.isarDB ?? registry.tryFind(IsarDB);
  }

  override onReady(): void {
    this.delay = setTimeout(() => {
      this.delay = null;
      // Nobody waits: a failure here reaches the uncaught-error handler.
      this.initRun = this._init();
    }, splashWaitLeft());
  }

  override onClose(): void {
    // Closing before the wait is over (never in a normal start) cancels the start-up.
    if (this.delay !== null) clearTimeout(this.delay);
  }

  async _init(): Promise<void> {
    await PlatformUtils.attRequest();
    const storeDamaged = await this._forgetSyncOfDamagedStore();
    await this._createDefaultCollection();
    await this.dictionaryOpened();

    // Everything up to opening the first screen runs in one go, so that screen is first
    // built with both style sets registered.
    let family = this.prefs.arabicFontFamily.get() ?? UITextStylesAR.defaultFont;
    if (!UITextStylesAR.fontsList.has(family)) {
      family = UITextStylesAR.defaultFont;
      void this.prefs.arabicFontFamily.set(family);
    }
    const size = this.prefs.arabicFontSize;
    registry.put(UITextStylesAR, new UITextStylesAR(family, size), { permanent: true });
    registry.put(UITextStyles, new UITextStyles(), { permanent: true });
    void navigators.root.replace(this.firstRoute());
    if (storeDamaged) this._showDamagedStoreNotice();

    await this._fetchData();
  }

  /**
   * The store began empty (its image was damaged, or it is gone while the mark stayed). The
   * sync mark describes the lost data: kept, the next pass would upload the empty store over
   * the account's copy. Without it the pass merges, and the server's collections come back.
   * Runs before any write, since a write moves an existing mark. True when the store was damaged.
   */
  async _forgetSyncOfDamagedStore(): Promise<boolean> {
    const damaged = !!this.isarDB?.localStoreDamage;
    const mark = new CollectionsSyncMark(this.prefs);
    if (damaged || (mark.get() !== null && (await this.repository.isEmpty()))) {
      await mark.set(null);
      logger.d("Collections sync: the local store started empty; the sync mark is forgotten.");
    }
    return damaged;
  }

  /**
   * The dictionary, opened since the start: the screens after this one read it. A failed open
   * fails the start (the start-failure screen), so the splash then goes no further.
   */
  private dictionaryOpened(): Promise<void> {
    return this.isarDB?.articlesReady.catch(() => new Promise<void>(() => {})) ?? Promise.resolve();
  }

  private _showDamagedStoreNotice(): void {
    void showDefaultAlertDialog({
      title: DAMAGED_STORE_NOTICE.title,
      message: DAMAGED_STORE_NOTICE.message,
      actionText: DAMAGED_STORE_NOTICE.action,
      isDestructive: false,
      showCancel: false,
      onAction: (close) => close(),
    });
  }

  private firstRoute(): RouteHandle {
    if (this.prefs.isOnboardingShown.get() === true) return homeNavigationRoute;
    // Onboarding opens once its screen is in the route table.
    return navigators.root.hasRoute(onboardingRoute) ? onboardingRoute : homeNavigationRoute;
  }

  /** "Избранное" once per installation, then the uuid repair at every start. */
  async _createDefaultCollection(): Promise<void> {
    const created = this.prefs.isFavoriteCollectionCreated.get() ?? false;
    const exists = await this.repository.isCollectionExists();
    if (!created && !exists) {
      const collection = new FavoriteCollection(crypto.randomUUID(), DEFAULT_COLLECTION_NAME, new Date());
      await this.repository.addOrUpdateCollection(collection);
      void this.prefs.isFavoriteCollectionCreated.set(true);
    }
    await this.repository.migrateCollectionsUuids();
  }

  async _fetchData(): Promise<void> {
    try {
      await this.fetchInitialData.execute();
    } catch (e) {
      logger.e("Initial data fetch failed at start.", e);
      showNoConnectionSnackBar();
    }
  }
}
