import { action, makeObservable, observable } from "mobx";
import { navigators } from "@/platform/navigation";

export const HOME_TAB_COUNT = 4;

/** The shell's shared state: the selected tab, the bar's visibility and how much of the screen it covers. */
export class HomeNavBarTabState {
  /** The selected tab: 0 home, 1 collections, 2 training, 3 settings. */
  currentTab = 0;
  /** From the bar's top edge to the bottom of the screen, in logical pixels. */
  topPosition = 0;
  /** False hides the bar (and lets touches through where it was). */
  navbarVisible = true;
  private _animateTabRoutes = true;

  constructor() {
    makeObservable(this, {
      currentTab: observable,
      topPosition: observable,
      navbarVisible: observable,
      setCurrentTab: action,
      setTopPosition: action,
      setNavbarVisible: action,
    });
  }

  setCurrentTab(tab: number): void {
    this.currentTab = tab;
  }

  setTopPosition(value: number): void {
    this.topPosition = value;
  }

  setNavbarVisible(value: boolean): void {
    this.navbarVisible = value;
  }

  /** While false, routes pushed into the tab navigators appear without a transition. */
  get animateTabRoutes(): boolean {
    return this._animateTabRoutes;
  }

  set animateTabRoutes(value: boolean) {
    this._animateTabRoutes = value;
    for (let id = 0; id < HOME_TAB_COUNT; id++) {
      const nav = navigators.get(id);
      if (nav) nav.animationsEnabled = value;
    }
  }
}
