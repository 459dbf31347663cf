import { CustomPosthogObserver } from "@/data/analytics/custom_posthog_observer";
import { IAppAnalytics } from "@/data/analytics/i_app_analytics";
import { preloadLazyModulesWhenIdle } from "@/platform/lazy";
import { Controller } from "@/platform/lifecycle/controller";
import { backHandler, navigators, type RouteDef } from "@/platform/navigation";
import { registry } from "@/platform/registry/registry";
import { HomeNavBarTabState } from "./home_nav_bar_tab_state";
import { tabRootRoute } from "./home_navigation_route";
import { extraTabRoutes, homeTabRoutes } from "./home_tab_routes";
import { NavObserver } from "./nav_observer";
import type { NavigationSettings, TabRoutes } from "./navigation_settings";

export const TAB_ROOT = tabRootRoute.name;

/** The four-tab shell: builds every tab's navigator at once and routes back presses. */
export class HomeNavigationController extends Controller {
  readonly tabState: HomeNavBarTabState;
  /** The bottom bar's element, set by the page; measured after the first frame. */
  navBarElement: HTMLElement | null = null;
  readonly settings = new Map<number, NavigationSettings>();
  private readonly cleanups: (() => void)[] = [];

  constructor(
    tables: TabRoutes[] = homeTabRoutes(),
    private readonly analytics: IAppAnalytics | undefined = registry.tryFind(IAppAnalytics),
  ) {
    super();
    this.tabState = registry.find(HomeNavBarTabState);
    tables.forEach((table, tab) => {
      const routes: RouteDef[] = [
        table.root,
        ...table.pages,
        ...extraTabRoutes.filter((r) => !table.pages.some((p) => p.name === r.name)),
      ];
      const nav = navigators.create(tab, routes, tabRootRoute.name);
      nav.animationsEnabled = this.tabState.animateTabRoutes;
      const observer = new NavObserver(nav.current?.name ?? null);
      this.cleanups.push(nav.addObserver(observer), nav.addObserver(new CustomPosthogObserver()));
      this.settings.set(tab, {
        pages: table.pages,
        navigatorKey: nav,
        observer,
        root: table.root,
      });
    });
  }

  override onInit(): void {
    const shell = this.routeEntry;
    this.cleanups.push(
      backHandler.addInterceptor(
        () => this.handleBack(),
        shell ? { whileOnTop: { entry: shell, navigator: navigators.root } } : {},
      ),
    );
  }

  override onReady(): void {
    this.measureNavBar();
    // The shell is painted: the screens a tap opens next are fetched while the app is idle.
    preloadLazyModulesWhenIdle();
    if (typeof window !== "undefined") {
      const onResize = () => this.measureNavBar();
      window.addEventListener("resize", onResize);
      this.cleanups.push(() => window.removeEventListener("resize", onResize));
    }
  }

  override onClose(): void {
    for (const c of this.cleanups.splice(0)) c();
    // A shell opened in this one's place has already built its own tab navigators under the
    // same ids: only ours go.
    for (const [id, tab] of this.settings) {
      if (navigators.get(id) === tab.navigatorKey) navigators.dispose(id);
    }
  }

  /**
   * Sets `topPosition`: from the bar's top edge to the bottom of the screen. Measured against
   * the shell's own box, so a transition still sliding the shell in does not skew it.
   */
  measureNavBar(): void {
    const el = this.navBarElement;
    if (!el || typeof window === "undefined") return;
    const bar = el.getBoundingClientRect();
    const shell = el.closest(".home-shell")?.getBoundingClientRect();
    const barTop = shell ? bar.top - shell.top : bar.top;
    const screenHeight = shell ? shell.height : window.innerHeight;
    this.tabState.setTopPosition(Math.max(0, screenHeight - barTop));
  }

  changeTabIndex(index: number): void {
    void this.analytics?.sendScreen(`/root_tab_${index}`).catch(() => {});
    this.tabState.setCurrentTab(index);
  }

  /** The bar's tap: re-tapping the selected tab pops it to its root; otherwise selects the tab. */
  onTabChanged(index: number): void {
    const current = this.settings.get(index);
    if (index === this.tabState.currentTab && current && current.observer.currentRoute !== TAB_ROOT) {
      current.navigatorKey.popUntil((e) => e.name === TAB_ROOT);
      return;
    }
    this.changeTabIndex(index);
  }

  /** At a tab root the press goes on to the root navigator (leaving the app); else the tab pops. */
  handleBack(): boolean {
    const tab = this.settings.get(this.tabState.currentTab);
    if (!tab || tab.observer.currentRoute === TAB_ROOT) return false;
    if (tab.navigatorKey.canPop()) tab.navigatorKey.pop();
    return true;
  }
}
