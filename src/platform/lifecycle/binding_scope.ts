import type { Token } from "@/platform/registry/injection_token";
import { registry } from "@/platform/registry/registry";
import { bindingContext } from "./binding_context";
import { Controller } from "./controller";
import type { OwnerEntry } from "./route_entry";

/**
 * What a binding registers with. Plain registrations belong to the owner (a route entry, a
 * dialog or a sheet) and are removed (and closed) when it goes; permanent ones belong to the app.
 */
export class BindingScope {
  constructor(readonly entry: OwnerEntry) {}

  get args(): unknown {
    return this.entry.args;
  }

  get params(): Readonly<Record<string, string>> {
    return this.entry.params;
  }

  put<T>(token: Token<T>, instance: T, opts: { tag?: string; permanent?: boolean } = {}): T {
    return registry.put(token, instance, { ...opts, owner: this.entry.key });
  }

  lazyPut<T>(token: Token<T>, builder: () => T, opts: { tag?: string; permanent?: boolean } = {}): void {
    registry.lazyPut(token, builder, { ...opts, owner: this.entry.key });
  }

  find<T>(token: Token<T>, tag?: string): T {
    return registry.find(token, tag);
  }

  isRegistered(token: Token<unknown>, tag?: string): boolean {
    return registry.isRegistered(token, tag);
  }

  /** Runs a binding; controllers constructed meanwhile take this owner as their route. */
  run(binding: Binding): void {
    const outer = bindingContext.entry;
    bindingContext.entry = this.entry;
    try {
      binding.dependencies(this);
    } finally {
      bindingContext.entry = outer;
    }
  }
}

/** A screen's (or sheet's) one registration operation. */
export interface Binding {
  dependencies(scope: BindingScope): void;
}

export interface BindControllerOptions {
  /** The registry tag: fixed, or taken from the route (e.g. a route parameter). */
  tag?: string | ((scope: BindingScope) => string);
  permanent?: boolean;
}

/**
 * The one shape of a binding: make the controller and register it under its token (and tag),
 * owned by the route or overlay that runs the binding.
 */
export function bindController<T>(
  token: Token<T>,
  make: (scope: BindingScope) => T,
  opts: BindControllerOptions = {},
): Binding {
  return {
    dependencies(scope) {
      const tag = typeof opts.tag === "function" ? opts.tag(scope) : opts.tag;
      scope.put(token, make(scope), { tag, permanent: opts.permanent });
    },
  };
}

/**
 * Registers a permanent instance the first time its screen is entered; later entries keep it
 * (the screen states that outlive their screen).
 */
export function bindPermanent<T>(token: Token<T>, make: () => T): Binding {
  return {
    dependencies(scope) {
      if (!scope.isRegistered(token)) scope.put(token, make(), { permanent: true });
    },
  };
}

/** Several bindings run in order, as one. */
export function composeBindings(...bindings: Binding[]): Binding {
  return {
    dependencies(scope) {
      for (const b of bindings) b.dependencies(scope);
    },
  };
}

/** Marks the owner's controllers ready (after its first paint). */
export function readyOwnedControllers(owner: string): void {
  for (const instance of registry.instancesOwnedBy(owner)) {
    if (instance instanceof Controller) Controller.ready(instance);
  }
}
