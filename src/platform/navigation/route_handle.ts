import type { ComponentType } from "react";
import type { Binding } from "@/platform/lifecycle/binding_scope";
import type { TransitionKind } from "@/platform/lifecycle/route_entry";
import type { RouteDef } from "./route_def";

/**
 * A route declared once, in its screen's folder, with the type of its arguments and of the
 * result it is popped with. It names no page, so any file can push it without importing the
 * screen (and without import cycles); the navigator's table binds the page to it.
 */
export interface RouteHandle<A = void, R = void> {
  readonly name: string;
  readonly allowDuplicates?: boolean;
  readonly transition?: TransitionKind;
  /** Never set; carries the argument and result types. */
  readonly __types?: (args: A) => R;
}

export function defineRoute<A = void, R = void>(opts: {
  name: string;
  allowDuplicates?: boolean;
  transition?: TransitionKind;
}): RouteHandle<A, R> {
  return Object.freeze({ ...opts });
}

/** One line of a navigator's table: the route with its page and binding. */
export function routePage<A, R>(route: RouteHandle<A, R>, page: ComponentType, binding?: Binding): RouteDef {
  return {
    name: route.name,
    page,
    binding,
    transition: route.transition,
    allowDuplicates: route.allowDuplicates,
  };
}

export interface PushOptions {
  params?: Record<string, string>;
}

/** The arguments of a push: none for a route without arguments, else the typed record. */
// biome-ignore lint/suspicious/noConfusingVoidType: `void` is how a route says it takes no arguments
export type PushArgs<A> = [A] extends [void]
  ? [args?: undefined, opts?: PushOptions]
  : [args: A, opts?: PushOptions];
