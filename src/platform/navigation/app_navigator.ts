import { action, makeObservable, observable, runInAction } from "mobx";
import { BindingScope } from "@/platform/lifecycle/binding_scope";
import type { OwnerEntry } from "@/platform/lifecycle/route_entry";
import { registry } from "@/platform/registry/registry";
import { pageLoading, pageModule } from "./lazy_page";
import type { NavigateOptions, NavigatorObserver, RouteDef, RouteEntry, TransitionKind } from "./route_def";
import type { PushArgs, RouteHandle } from "./route_handle";

/** A route by its handle (typed) or, for run-time names such as deep links, by its name. */
type RouteRef = RouteHandle<never, unknown> | string;

function resolve(route: RouteRef, rest: readonly unknown[]): { name: string; opts: NavigateOptions } {
  if (typeof route === "string") return { name: route, opts: (rest[0] as NavigateOptions | undefined) ?? {} };
  const [args, opts] = rest as [unknown, { params?: Record<string, string> } | undefined];
  return { name: route.name, opts: { args, params: opts?.params } };
}

let nextKey = 1;

/** A push, replace or offAll waiting for its route's page to arrive. */
interface PendingNavigation {
  readonly name: string;
  readonly kind: "push" | "replace" | "offAll";
  /** Ends the navigation with undefined, at once. */
  readonly cancel: () => void;
}

/** One navigator: an observable stack of route entries over a table of named routes. */
export class AppNavigator {
  private readonly routes = new Map<string, RouteDef>();
  private readonly entries = observable.array<RouteEntry>([], { deep: false });
  private readonly waiters = new Map<string, (result: unknown) => void>();
  private readonly observers = new Set<NavigatorObserver>();
  private readonly pending = observable.array<PendingNavigation>([], { deep: false });

  /** While false, pushed entries get no transition (the shell turns it off briefly). */
  animationsEnabled = true;

  constructor(
    readonly id: number | "root",
    routes: readonly RouteDef[] = [],
  ) {
    this.setRoutes(routes);
    makeObservable<AppNavigator, "pushEntry" | "removeEntries">(this, {
      pop: action,
      popUntil: action,
      pushEntry: action,
      removeEntries: action,
    });
  }

  setRoutes(routes: readonly RouteDef[]): void {
    this.routes.clear();
    for (const r of routes) this.routes.set(r.name, r);
  }

  addRoute(route: RouteDef): void {
    this.routes.set(route.name, route);
  }

  hasRoute(route: RouteHandle<never, unknown> | string): boolean {
    return this.routes.has(typeof route === "string" ? route : route.name);
  }

  route(name: string): RouteDef | undefined {
    return this.routes.get(name);
  }

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get current(): RouteEntry | undefined {
    return this.entries.length > 0 ? this.entries[this.entries.length - 1] : undefined;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  addObserver(o: NavigatorObserver): () => void {
    this.observers.add(o);
    return () => this.observers.delete(o);
  }

  /**
   * Opens a route on top and resolves with the result it is popped with (undefined when it
   * goes any other way). Ignored, resolving at once, when the same route is on top (or on its
   * way) and does not allow duplicates, or when the route is unknown. A page still to be
   * fetched is awaited first, while the screen under it stays in use.
   */
  push<A, R>(route: RouteHandle<A, R>, ...rest: PushArgs<A>): Promise<R | undefined>;
  push<R = unknown>(name: string, opts?: NavigateOptions): Promise<R | undefined>;
  push(route: RouteRef, ...rest: unknown[]): Promise<unknown> {
    const { name, opts } = resolve(route, rest);
    const def = this.routes.get(name);
    if (!def) return this.unknown(name);
    const shown = () => this.current?.name === name && !def.allowDuplicates;
    if (shown() || (!def.allowDuplicates && this.pending.some((p) => p.name === name))) {
      return Promise.resolve(undefined);
    }
    // the newest push wins over one still waiting for its page
    this.cancelPending("push");
    const transition = this.transitionOf(def);
    return this.whenPageHere(def, "push", () => {
      if (shown()) return Promise.resolve(undefined);
      const previous = this.current;
      const entry = this.createEntry(def, opts, transition);
      const done = this.awaitEntry(entry);
      this.pushEntry(entry);
      this.notify((o) => o.didPush?.(entry, previous));
      return done;
    });
  }

  /** Puts a route in place of the top one (the one on top once the route's page is here). */
  replace<A, R>(route: RouteHandle<A, R>, ...rest: PushArgs<A>): Promise<R | undefined>;
  replace<R = unknown>(name: string, opts?: NavigateOptions): Promise<R | undefined>;
  replace(route: RouteRef, ...rest: unknown[]): Promise<unknown> {
    const { name, opts } = resolve(route, rest);
    const def = this.routes.get(name);
    if (!def) return this.unknown(name);
    this.cancelPending();
    const transition = this.transitionOf(def);
    // the top entry stays as it is until the page taking its place is here
    return this.whenPageHere(def, "replace", () => {
      const old = this.current;
      const entry = this.createEntry(def, opts, transition);
      const done = this.awaitEntry(entry);
      runInAction(() => {
        this.pushEntry(entry);
        if (old) this.removeEntries([old]);
      });
      this.notify((o) => o.didReplace?.(entry, old));
      if (old) this.dispose(old, undefined);
      return done;
    });
  }

  /** Removes every entry and opens `name` as the only one. */
  offAll<A, R>(route: RouteHandle<A, R>, ...rest: PushArgs<A>): Promise<R | undefined>;
  offAll<R = unknown>(name: string, opts?: NavigateOptions): Promise<R | undefined>;
  offAll(route: RouteRef, ...rest: unknown[]): Promise<unknown> {
    const { name, opts } = resolve(route, rest);
    const def = this.routes.get(name);
    if (!def) return this.unknown(name);
    this.cancelPending();
    const transition = this.transitionOf(def);
    return this.whenPageHere(def, "offAll", () => {
      const previous = this.current;
      const old = [...this.entries];
      const entry = this.createEntry(def, opts, transition);
      const done = this.awaitEntry(entry);
      runInAction(() => {
        this.pushEntry(entry);
        this.removeEntries(old);
      });
      this.notify((o) => o.didPush?.(entry, previous));
      for (const e of old.reverse()) {
        this.notify((o) => o.didRemove?.(e));
        this.dispose(e, undefined);
      }
      return done;
    });
  }

  /** Closes the top entry with an optional result. The last entry is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const entry = this.entries.pop()!;
    const now = this.current;
    this.notify((o) => o.didPop?.(entry, now));
    this.dispose(entry, result);
    return true;
  }

  /** Pops until `pred` holds for the top entry (or only one is left). */
  popUntil(pred: (e: RouteEntry) => boolean): void {
    while (this.canPop() && !pred(this.current!)) this.pop();
  }

  /** Starts the navigator anew with one route (drops what it held). */
  start(route: RouteHandle<never, unknown> | string, opts: NavigateOptions = {}): void {
    const name = typeof route === "string" ? route : route.name;
    this.clear();
    const def = this.routes.get(name);
    if (!def) throw new Error(`Unknown route ${name} in navigator ${this.id}`);
    const entry = this.createEntry(def, opts, "none");
    void this.awaitEntry(entry);
    this.pushEntry(entry);
    this.notify((o) => o.didPush?.(entry, undefined));
  }

  /** Removes every entry, running their clean-up. */
  clear(): void {
    this.cancelPending();
    const old = [...this.entries];
    this.removeEntries(old);
    for (const e of old.reverse()) {
      this.notify((o) => o.didRemove?.(e));
      this.dispose(e, undefined);
    }
  }

  /** Routes asked for whose pages are still being fetched, oldest first. */
  get pendingRoutes(): readonly string[] {
    return this.pending.map((p) => p.name);
  }

  /**
   * Drops the navigations still waiting for their pages (only the pushes with `kind` "push");
   * they resolve with undefined. Whether there was one.
   */
  cancelPending(kind?: "push"): boolean {
    const dropped = this.pending.filter((p) => kind === undefined || p.kind === kind);
    for (const p of dropped) p.cancel();
    return dropped.length > 0;
  }

  /**
   * Runs `enter` at once when the route's page is here, otherwise once it has arrived. A page
   * that fails to arrive (or not in time) leaves the stack as it is and is reported to
   * `pageLoading.onUnavailable`; the navigation then resolves with undefined.
   */
  private whenPageHere<R>(
    def: RouteDef,
    kind: PendingNavigation["kind"],
    enter: () => Promise<R | undefined>,
  ): Promise<R | undefined> {
    const module = pageModule(def.page);
    if (!module || module.value !== undefined) return enter();
    return new Promise<R | undefined>((resolve, reject) => {
      let open = true;
      // whether the navigation is still on (then it is off the waiting list from now on)
      const settle = () => {
        if (!open) return false;
        open = false;
        runInAction(() => this.pending.remove(op));
        return true;
      };
      const op: PendingNavigation = {
        name: def.name,
        kind,
        cancel: () => {
          if (settle()) resolve(undefined);
        },
      };
      runInAction(() => this.pending.push(op));
      module().then(
        () => {
          if (!settle()) return;
          try {
            resolve(enter());
          } catch (err) {
            reject(err);
          }
        },
        (error: unknown) => {
          if (!settle()) return;
          resolve(undefined);
          try {
            pageLoading.onUnavailable(def.name, error);
          } catch (err) {
            console.error("Reporting a page that could not be loaded failed", err);
          }
        },
      );
    });
  }

  private transitionOf(def: RouteDef): TransitionKind {
    return this.animationsEnabled ? (def.transition ?? "slide") : "none";
  }

  private createEntry(def: RouteDef, opts: NavigateOptions, transition?: TransitionKind): RouteEntry {
    const entry: RouteEntry = Object.freeze({
      name: def.name,
      args: opts.args,
      params: Object.freeze({ ...(opts.params ?? {}) }),
      key: `${this.id}:${nextKey++}`,
      transition: transition ?? this.transitionOf(def),
    });
    if (def.binding) {
      try {
        new BindingScope(entry).run(def.binding);
      } catch (err) {
        registry.deleteOwnedBy(entry.key);
        throw err;
      }
    }
    return entry;
  }

  private awaitEntry(entry: RouteEntry): Promise<unknown> {
    return new Promise<unknown>((done) => {
      this.waiters.set(entry.key, done);
    });
  }

  private pushEntry(entry: RouteEntry): void {
    this.entries.push(entry);
  }

  private removeEntries(list: readonly RouteEntry[]): void {
    const keys = new Set(list.map((e) => e.key));
    this.entries.replace(this.entries.filter((e) => !keys.has(e.key)));
  }

  private dispose(entry: RouteEntry, result: unknown): void {
    registry.deleteOwnedBy(entry.key);
    const done = this.waiters.get(entry.key);
    this.waiters.delete(entry.key);
    done?.(result);
  }

  private notify(fn: (o: NavigatorObserver) => void): void {
    for (const o of [...this.observers]) {
      try {
        fn(o);
      } catch (err) {
        console.error("Navigator observer failed", err);
      }
    }
  }

  /** Whether the entry on top is `route`. */
  isCurrent(route: RouteHandle<never, unknown> | string): boolean {
    return this.current?.name === (typeof route === "string" ? route : route.name);
  }

  /**
   * Closes the given entry wherever it stands: popped when on top, otherwise taken out from
   * under the screens that cover it. The only entry stays.
   */
  removeEntry(entry: OwnerEntry | undefined, result?: unknown): boolean {
    if (!entry || !this.canPop()) return false;
    if (this.current?.key === entry.key) return this.pop(result);
    const found = this.entries.find((e) => e.key === entry.key);
    if (!found) return false;
    this.removeEntries([found]);
    this.notify((o) => o.didRemove?.(found));
    this.dispose(found, result);
    return true;
  }

  private unknown(name: string): Promise<undefined> {
    console.warn(`Route ${name} is not in navigator ${this.id}`);
    return Promise.resolve(undefined);
  }
}
