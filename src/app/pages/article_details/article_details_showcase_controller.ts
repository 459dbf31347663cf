/*
 * Decides when an article screen shows its swipe hint and feature tours, and runs them. Each show
 * method checks the stored preferences first, then schedules its work through later; a tour goes
 * on to load driver.js on demand and highlight elements by their data-tour keys. The preferences
 * form a chain: three swipe hints unlock the audition tour, that one unlocks the favourites tour,
 * and that in turn the conjugation tour. dispose has to be called when the screen closes, since
 * timers, an animation or an open tour may still be pending.
 */
import type { Driver } from "driver.js";
import type { ArticleTranslation } from "@/data/db/models/articles/article_translation";
import { SharedPreferenceManager } from "@/data/shared_preference_manager";
import { logger } from "@/data/utils/logger";
import { lazyModule } from "@/platform/lazy";
import { registry } from "@/platform/registry/registry";
import type { PageViewController } from "./page_view_controller";
import "./article_details.css";

export const SWIPE_HINT_LIMIT = 3;
const SWIPE_HINT_DELAY_MS = 800;
const TOUR_DELAY_MS = 500;
const loadTourDriver = lazyModule(() => import("./article_tour_driver"));

/** A tour target: `[data-tour="<key>"]` in the screen's view. */
export type TourKey = string;

let nextScreen = 1;

// The standard ease curve (cubic 0.4, 0.0, 0.2, 1.0), sampled by bisection on x.
function ease(t: number): number {
  // One coordinate of a cubic Bezier curve from 0 to 1 with control values a and b. The loop finds
  // the s whose x equals t, and the return takes y at that s. Twenty halvings narrow s to about
  // one millionth; ease(0.5) comes to roughly 0.78.
  const bez = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bez(0.4, 0.2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(0, 1, (lo + hi) / 2);
}

/**
 * When the article screen teaches its controls: a swipe hint on the first screens with root
 * words, then three tours, each once per installation, recorded in the preferences.
 */
export class ArticleDetailsShowcaseController {
  private readonly prefs = registry.find(SharedPreferenceManager);
  /**
   * Stacked article screens can be in the document together, so a counter keeps their keys apart,
   * as in "article-tour-1-bookmark". It must stay above the keys, because field initialisers run
   * in order.
   */
  private readonly prefix = `article-tour-${nextScreen++}`;
  readonly bookmarkKey: TourKey = `${this.prefix}-bookmark`;
  readonly meaningBookmarkKey: TourKey = `${this.prefix}-meaning-bookmark`;
  readonly audioButtonKey: TourKey = `${this.prefix}-audio`;
  readonly headwordKey: TourKey = `${this.prefix}-headword`;
  readonly examplesTitleKey: TourKey = `${this.prefix}-examples`;
  readonly conjugationButtonKey: TourKey = `${this.prefix}-conjugation`;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private tour: Driver | null = null;
  private pageView: PageViewController | null = null;
  private disposed = false;

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      // dispose clears the pending timers, but a caller may still schedule one after it, for
      // example after a late database answer. This check stops that case.
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(t);
  }

  private swipeHintCount(): number {
    // A count below zero only comes from a damaged store.
    return Math.max(0, this.prefs.articlePageViewAnimationsCount.get() ?? 0);
  }

  /** The root-words page slides in by a third of the screen and back. */
  rootArticlesAnimation(pageView: PageViewController): void {
    const count = this.swipeHintCount();
    if (count >= SWIPE_HINT_LIMIT) return;
    this.later(SWIPE_HINT_DELAY_MS, () => {
      // Counted when the hint starts, not when it is scheduled, so a screen left within 800 ms
      // does not use one up.
      void this.prefs.articlePageViewAnimationsCount.set(count + 1);
      const distance = (pageView.element?.clientWidth ?? window.innerWidth) / 3;
      this.pageView = pageView;
      pageView.animate(
        1700,
        (t) => {
          // Times are in milliseconds: 600 out, 500 holding, 600 back, 1700 in all. On a 390-pixel
          // page the distance is 130: t = 300 gives 65, t = 800 gives 130, and t = 1400 gives
          // about 29 because the way back is eased.
          const v =
            t < 600 ? (distance * t) / 600 : t < 1100 ? distance : distance * (1 - ease((t - 1100) / 600));
          pageView.jumpTo(v);
        },
        () => {
          pageView.jumpTo(0);
          pageView.releaseSnap();
        },
      );
    });
  }

  showAuditionShowcase(context: HTMLElement | null): void {
    // Waits until all swipe hints have been used, so the tour does not run into the hint's
    // animation.
    if (!context || this.swipeHintCount() < SWIPE_HINT_LIMIT) return;
    if (this.prefs.articleAuditionShowcase.get() === true) return;
    this.later(TOUR_DELAY_MS, () => {
      this.start(context, [
        [this.audioButtonKey, "Нажмите на эту кнопку, чтобы прослушать произношение слова."],
        [this.headwordKey, "Нажмите на любое слово или предложение, чтобы скопировать его"],
        [this.examplesTitleKey, "Примеры слов вынесены в отдельную секцию"],
      ]);
      void this.prefs.articleAuditionShowcase.set(true);
    });
  }

  showFavoriteShowcase(block: ArticleTranslation | null, context: HTMLElement | null): void {
    // Needs at least two meanings, because the card draws bookmarks on single meanings only from
    // two on. The block's translations must already be loaded, or the count here is meaningless.
    if (!block || !context || block.translations.values.length < 2) return;
    if (this.prefs.articleAuditionShowcase.get() !== true) return;
    if (this.prefs.articlePageFavoritesShowcase.get() === true) return;
    this.later(TOUR_DELAY_MS, () => {
      this.start(context, [
        [
          this.bookmarkKey,
          "Вы можете добавить слово в избранные коллекции. Сохранять можно всё слово целиком или ...",
        ],
        [this.meaningBookmarkKey, "Или добавить в коллекцию отдельные значения"],
      ]);
      void this.prefs.articlePageFavoritesShowcase.set(true);
    });
  }

  showVerbConjugationShowcase(context: HTMLElement | null): void {
    // Requires the favourites tour to have been shown, whichever word it was shown on. The caller
    // makes sure that the article is a verb.
    if (!context || this.prefs.articlePageFavoritesShowcase.get() !== true) return;
    if (this.prefs.verbConjugationShowcase.get() === true) return;
    this.later(TOUR_DELAY_MS, () => {
      this.start(context, [
        [this.conjugationButtonKey, "Чтобы посмотреть таблицу спряжения глаголов, нажмите сюда"],
      ]);
      void this.prefs.verbConjugationShowcase.set(true);
    });
  }

  private start(context: HTMLElement, steps: [TourKey, string][]): void {
    loadTourDriver().then(
      ({ driver }) => {
        // The screen may close while the module loads, and by then no timer is left to cancel, so
        // the check is repeated here.
        if (!this.disposed) this.drive(driver, context, steps);
      },
      // without its chunk (no network) the tour is left out; the screen works as it is
      (e: unknown) => logger.w("The feature tour could not be loaded; it is skipped.", e),
    );
  }

  private drive(
    driver: typeof import("./article_tour_driver")["driver"],
    context: HTMLElement,
    steps: [TourKey, string][],
  ): void {
    // Must come before the new tour is stored: destroying the old one runs its onDestroyed, which
    // sets the field to null and would otherwise wipe the new reference.
    this.tour?.destroy();
    // Returns a function so that the element is looked up when its step is shown, not when the
    // tour is built. A target that is not in the DOM, such as the conjugation button of a
    // collapsed card, falls back to the whole screen.
    const find = (key: TourKey) => () => context.querySelector(`[data-tour="${key}"]`) ?? context;
    this.tour = driver({
      steps: steps.map(([key, description]) => ({
        element: find(key),
        popover: { description, side: "bottom", align: "start" },
      })),
      popoverClass: "article-tour",
      showButtons: ["next", "close"],
      nextBtnText: "Далее",
      doneBtnText: "Понятно",
      overlayClickBehavior: "nextStep",
      onDestroyed: () => {
        this.tour = null;
      },
    });
    this.tour.drive();
  }

  dispose(): void {
    // Set first, so that a module load still in flight finds it and starts no tour.
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.pageView?.cancelAnimation();
    this.tour?.destroy();
    this.tour = null;
  }
}
