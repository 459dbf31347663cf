import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { OwnerEntry } from "@/platform/lifecycle/route_entry";
import type { AppNavigator } from "./app_navigator";
import { navigators } from "./navigators";

export type BackOutcome = "consumed" | "popped" | "exit";

interface Interceptor {
  fn: () => boolean;
  /** Only asked while this entry is on top of its navigator. */
  whileOnTop?: { entry: OwnerEntry; navigator: AppNavigator };
}

const HISTORY_MARK = "__appBack";

/**
 * The one back handler. A push still waiting for its page is called off first; then
 * interceptors are asked newest first, and the first that returns true consumes the press.
 * Otherwise the root navigator pops, and at its last entry the app is left.
 */
class BackHandler {
  private readonly interceptors: Interceptor[] = [];
  private detach: (() => void) | null = null;

  /** Leaves the application; replaced in tests. */
  exitApp: () => void = () => {
    if (Capacitor.isNativePlatform()) void App.exitApp();
    else if (typeof history !== "undefined") history.back();
  };

  addInterceptor(fn: () => boolean, opts: Omit<Interceptor, "fn"> = {}): () => void {
    const item: Interceptor = { fn, ...opts };
    this.interceptors.push(item);
    return () => {
      const i = this.interceptors.indexOf(item);
      if (i >= 0) this.interceptors.splice(i, 1);
    };
  }

  handleBack(): BackOutcome {
    // a back press while a page is on its way calls it off, and goes no further
    if (navigators.cancelPendingPushes()) return "consumed";
    for (const item of [...this.interceptors].reverse()) {
      const guard = item.whileOnTop;
      if (guard && guard.navigator.current?.key !== guard.entry.key) continue;
      if (item.fn()) return "consumed";
    }
    if (navigators.root.pop()) return "popped";
    return "exit";
  }

  /** Feeds the handler from the browser's history and from Capacitor's back button. */
  attach(): () => void {
    if (this.detach) return this.detach;
    const cleanups: (() => void)[] = [];
    if (Capacitor.isNativePlatform()) {
      const listener = App.addListener("backButton", () => {
        if (this.handleBack() === "exit") this.exitApp();
      });
      cleanups.push(() => void listener.then((l) => l.remove()));
    } else if (typeof window !== "undefined") {
      // One extra history entry lets a browser back press reach us instead of leaving the page.
      const arm = () => history.pushState({ [HISTORY_MARK]: true }, "");
      if (!(history.state as Record<string, unknown> | null)?.[HISTORY_MARK]) arm();
      const onPop = () => {
        if (this.handleBack() === "exit") this.exitApp();
        else arm();
      };
      window.addEventListener("popstate", onPop);
      cleanups.push(() => window.removeEventListener("popstate", onPop));
    }
    this.detach = () => {
      for (const c of cleanups) c();
      this.detach = null;
    };
    return this.detach;
  }

  /** Tests. */
  reset(): void {
    this.interceptors.length = 0;
    this.detach?.();
  }
}

export const backHandler = new BackHandler();
