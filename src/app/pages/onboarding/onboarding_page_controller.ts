/*
 * Holds the slide texts and the state machine that walks through them. Each group has its own page
 * box; the first group ends by raising a fade flag and waiting for the page to report the
 * animation's end, the second by calling `complete()`. That last step stores the mark that
 * onboarding was shown and then replaces the root route with the home shell, whether or not the
 * mark was stored.
 */
import { type IObservableValue, observable, runInAction } from "mobx";
import { SharedPreferenceManager } from "@/data/shared_preference_manager";
import { logger } from "@/data/utils/logger";
import { navigators } from "@/platform/navigation";
import { registry } from "@/platform/registry/registry";
import { AnalyticsProviderMixin } from "../base/analytics_provider_mixin";
import { BaseController } from "../base/base_controller";
import { homeNavigationRoute } from "../home_navigation/home_navigation_route";
import { SlideItem } from "./slide_item";

/**
 * The page uses titles as React keys, so they must differ within a group. The group's length also
 * sets how many taps it takes.
 */
export const SLIDES_1: readonly SlideItem[] = [
  new SlideItem(
    "Добро пожаловать в обновленный словарь",
    "Этот словарь — наш общий труд, рождённый любовью к языку и стремлением объединить тех, кто разделяет эту страсть.",
    "بســـــــــــــم الله الرحمن الرحيـــــــــــم",
  ),
  new SlideItem(
    "Мы вложили много сил и вдохновения, чтобы сделать словарь еще лучше и удобнее для вас.",
    "Давайте посмотрим, что изменилось ✨",
  ),
];

export const SLIDES_2: readonly SlideItem[] = [
  new SlideItem(
    "\u2699\uFE0F Полностью переработанная база",
    "Мы полностью переработали базу данных и добавили ИИ, чтобы сделать информацию точной и доступной. 📊 Примеры и переводы теперь структурированы, а глаголы можно искать в разных формах и временах.",
  ),
  new SlideItem(
    "📚 Новые формы слов и склонений",
    "Мы добавили формы слов: тип слова, формы глаголов, спряжения, масдар, синонимы и т.п. — всё структурировано и без лишнего текста.",
  ),
  new SlideItem(
    "🎧 Современный дизайн и озвучка",
    "Теперь каждое слово можно услышать, а современный и удобный дизайн 🎨 упрощает работу со словарём. Удобный интерфейс и озвучка сделают ваше обучение ещё эффективнее.",
  ),
  new SlideItem(
    "🔎 Улучшенные алгоритмы поиска",
    "Теперь поиск на арабском поддерживает все времена глаголов и формы имён, а на русском стал более точным благодаря новой базе. 📖 Результаты сортируются по смыслу, чтобы быстрее находить нужные слова.",
  ),
  new SlideItem(
    "🤖 Искусственный интеллект",
    "Мы внедрили ИИ, чтобы сделать поиск быстрее и точнее. Он анализирует ваш запрос, подбирает наиболее подходящие слова и поясняет их значение и контексты использования.",
  ),
  new SlideItem(
    "💡 Мы полны идей и планов!",
    "И всё это лишь начало! 🚀 Мы продолжаем развивать проект и благодарим всех за вашу поддержку и доверие. 🤲🏻",
  ),
];

/** The welcome slides of the first start: two groups, moved on only by their buttons. */
export class OnboardingPageController extends AnalyticsProviderMixin(BaseController) {
  private readonly prefs: SharedPreferenceManager;

  readonly slides1 = SLIDES_1;
  readonly slides2 = SLIDES_2;
  /** The page each group shows (its page controller). */
  readonly slides1Page: IObservableValue<number> = observable.box(0);
  readonly slides2Page: IObservableValue<number> = observable.box(0);
  /** The first group's fade-out has been started (its animation controller runs forward). */
  readonly slides1FadingOut: IObservableValue<boolean> = observable.box(false);
  readonly slides1ButtonText: IObservableValue<string> = observable.box("Начать");
  readonly showSlides1: IObservableValue<boolean> = observable.box(true);
  /**
   * A plain field, not an observable: nothing is drawn from it, it only guards `complete()`.
   */
  private completing = false;

  constructor(deps: { prefs?: SharedPreferenceManager } = {}) {
    super();
    // Passing `prefs` bypasses the registry lookup; without it the manager must already be
    // registered.
    this.prefs = deps.prefs ?? registry.find(SharedPreferenceManager);
  }

  onNextSlide1(): void {
    // Taps during the fade-out are ignored, as the button is still mounted and the page index
    // still points at the last slide.
    if (this.slides1FadingOut.get()) return;
    const p = this.slides1Page.get();
    runInAction(() => {
      this.slides1ButtonText.set("Далее");
      // With two slides, the first tap sees 0 + 1 = 1 and moves to page 1; the second sees 1 + 1 =
      // 2, the length, and starts the fade-out. The index thus never passes the last slide.
      if (p + 1 === this.slides1.length) this.slides1FadingOut.set(true);
      else this.slides1Page.set(p + 1);
    });
  }

  /** The first group's fade-out has ended. */
  onSlides1Complete(): void {
    runInAction(() => this.showSlides1.set(false));
  }

  onNextSlide2(): void {
    const p = this.slides2Page.get();
    // With six slides, five taps move the page from 0 to 5 and the sixth completes. The page stays
    // at 5 meanwhile, so further taps come back to `complete()`.
    if (p + 1 === this.slides2.length) void this.complete();
    else runInAction(() => this.slides2Page.set(p + 1));
  }

  async complete(): Promise<void> {
    // The button keeps working while the mark is being stored, so a second tap could send the
    // event and navigate twice. The flag is never reset, because the run always ends by replacing
    // this route.
    if (this.completing) return;
    this.completing = true;
    // Not awaited, so slow analytics cannot hold up the navigation.
    void this.analytics.sendEvent("Complete_Onboarding");
    try {
      await this.prefs.isOnboardingShown.set(true);
    } catch (error) {
      // Shown again at the next start, which is better than keeping the user here.
      logger.e("The onboarding mark could not be stored.", error);
    }
    // Replacing instead of pushing keeps the slides out of the root history, so going back from
    // the shell does not return to them.
    void navigators.root.replace(homeNavigationRoute);
  }
}
