import type { ComponentType } from "react";
import type { BindingScope } from "@/platform/lifecycle/binding_scope";

export type TransitionKind = "slide" | "fade" | "none";

/** One named route: its page, the binding that registers the page's controller, and options. */
export interface RouteDef {
  name: string;
  page: ComponentType;
  binding?: (scope: BindingScope) => void;
  /** "slide" (the default) slides the page up over the previous one. */
  transition?: TransitionKind;
  /** Pushing this route while it is on top opens another copy instead of being ignored. */
  allowDuplicates?: boolean;
}

export interface RouteEntry {
  readonly name: string;
  readonly args?: unknown;
  readonly params: Readonly<Record<string, string>>;
  /** Unique per entry; registrations made by the entry's binding are owned by it. */
  readonly key: string;
  /** The transition chosen when the entry was pushed. */
  readonly transition: TransitionKind;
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
