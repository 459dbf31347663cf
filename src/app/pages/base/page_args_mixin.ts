import type { Constructor } from "./loading_page_mixin";

type ArgsCheck<A> = ((value: unknown) => value is A) | (abstract new (...args: never[]) => A);

function isClass(f: unknown): boolean {
  return typeof f === "function" && /^class[\s{]/.test(Function.prototype.toString.call(f));
}

function matches<A>(check: ArgsCheck<A>, value: unknown): value is A {
  if (isClass(check)) return value instanceof (check as abstract new (...args: never[]) => A);
  return (check as (value: unknown) => value is A)(value);
}

/**
 * Typed route arguments: `args` is the route's argument record of type `A` (checked by the
 * class or guard given), or null when the route has none; read once and kept.
 * The host must know its route entry (`Controller.routeEntry`, set for controllers built in bindings).
 */
export function PageArgsMixin<
  A,
  TBase extends Constructor<{ readonly routeEntry?: { readonly args?: unknown } }>,
>(Base: TBase, check: ArgsCheck<A>) {
  abstract class WithPageArgs extends Base {
    #read = false;
    #args: A | null = null;

    get args(): A | null {
      if (!this.#read) {
        const raw = this.routeEntry?.args;
        if (raw !== undefined && raw !== null && !matches(check, raw)) {
          throw new TypeError(`Unexpected route arguments for ${this.constructor.name}`);
        }
        this.#args = (raw ?? null) as A | null;
        this.#read = true;
      }
      return this.#args;
    }
  }
  return WithPageArgs;
}
