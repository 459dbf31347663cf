/*
 * Mirrors navigator events into one MobX observable, which the shell's controller compares with
 * the tab root's name to decide between popping a tab and leaving it alone.
 */
import { makeObservable, observable, runInAction } from "mobx";
import type { NavigatorObserver, RouteEntry } from "@/platform/navigation";

/** Remembers the name of the route on top of its tab's navigator. */
export class NavObserver implements NavigatorObserver {
  currentRoute: string | null = null;

  constructor(initial: string | null = null) {
    this.currentRoute = initial;
    makeObservable(this, { currentRoute: observable });
  }

  didPush(entry: RouteEntry): void {
    this.set(entry.name);
  }

  didPop(_entry: RouteEntry, previous?: RouteEntry): void {
    // After a pop the route beneath is on top; null means none is left.
    this.set(previous?.name ?? null);
  }

  didRemove(entry: RouteEntry): void {
    this.set(entry.name);
  }

  didReplace(newEntry: RouteEntry): void {
    this.set(newEntry.name);
  }

  private set(name: string | null): void {
    runInAction(() => {
      this.currentRoute = name;
    });
  }
}
