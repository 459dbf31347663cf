import type { ComponentType } from "react";
import type { Binding } from "@/platform/lifecycle/binding_scope";
import type { RouteEntry, TransitionKind } from "@/platform/lifecycle/route_entry";

export type { RouteEntry, TransitionKind };

/** One line of a navigator's table: a route with its page and the binding of its controllers. */
export interface RouteDef {
  name: string;
  page: ComponentType;
  binding?: Binding;
  /** "slide" (the default) slides the page up over the previous one. */
  transition?: TransitionKind;
  /** Pushing this route while it is on top opens another copy instead of being ignored. */
  allowDuplicates?: boolean;
}

export interface NavigateOptions {
  args?: unknown;
  params?: Record<string, string>;
}

export interface NavigatorObserver {
  didPush?(entry: RouteEntry, previous?: RouteEntry): void;
  /** `previous` is the entry now on top. */
  didPop?(entry: RouteEntry, previous?: RouteEntry): void;
  didRemove?(entry: RouteEntry): void;
  didReplace?(newEntry: RouteEntry, old?: RouteEntry): void;
}
