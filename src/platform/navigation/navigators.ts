import { AppNavigator } from "./app_navigator";
import type { RouteDef } from "./route_def";

/** The root navigator and the nested ones, found by id (the home tabs use 0–3). */
class Navigators {
  readonly root = new AppNavigator("root");
  private readonly nested = new Map<number, AppNavigator>();

  /** Creates (or re-creates, dropping the old stack) the nested navigator `id` on `initial`. */
  create(id: number, routes: readonly RouteDef[], initial: string): AppNavigator {
    this.dispose(id);
    const nav = new AppNavigator(id, routes);
    this.nested.set(id, nav);
    nav.start(initial);
    return nav;
  }

  get(id: number | "root"): AppNavigator | undefined {
    return id === "root" ? this.root : this.nested.get(id);
  }

  dispose(id: number): void {
    const nav = this.nested.get(id);
    if (!nav) return;
    this.nested.delete(id);
    nav.clear();
  }

  /** Drops the pushes still waiting for their pages, in every navigator; whether there was one. */
  cancelPendingPushes(): boolean {
    let any = this.root.cancelPending("push");
    for (const nav of this.nested.values()) any = nav.cancelPending("push") || any;
    return any;
  }

  /** Tests: empties every navigator. */
  reset(): void {
    for (const id of [...this.nested.keys()]) this.dispose(id);
    this.root.clear();
    this.root.setRoutes([]);
    this.root.animationsEnabled = true;
  }
}

export const navigators = new Navigators();
