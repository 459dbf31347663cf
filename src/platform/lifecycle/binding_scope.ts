import type { AppNavigator } from "@/platform/navigation/app_navigator";
import type { RouteEntry } from "@/platform/navigation/route_def";
import type { Token } from "@/platform/registry/injection_token";
import { registry } from "@/platform/registry/registry";
import { bindingContext } from "./binding_context";

/**
 * What a route binding registers with. Plain registrations belong to the route entry and
 * are removed (and closed) when the entry leaves its navigator; permanent ones belong to the app.
 */
export class BindingScope {
  constructor(
    readonly entry: RouteEntry,
    readonly navigator: AppNavigator,
  ) {}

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

  /** Runs a binding; controllers constructed meanwhile take this entry as their route. */
  run(binding: (scope: BindingScope) => void): void {
    const outer = bindingContext.entry;
    bindingContext.entry = this.entry;
    try {
      binding(this);
    } finally {
      bindingContext.entry = outer;
    }
  }
}
