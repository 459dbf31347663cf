/** A registry key for an interface or a value that has no class of its own. */
export class InjectionToken<T> {
  /** Never set; carries the type so `find` can infer it. */
  declare readonly __type?: T;

  constructor(readonly name: string) {}

  toString(): string {
    return `InjectionToken(${this.name})`;
  }
}

export function createToken<T>(name: string): InjectionToken<T> {
  return new InjectionToken<T>(name);
}

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters are irrelevant to a key
export type ClassToken<T> = abstract new (...args: any[]) => T;

export type Token<T> = ClassToken<T> | InjectionToken<T>;

export function tokenName(token: Token<unknown>): string {
  return token instanceof InjectionToken ? token.name : token.name || "anonymous class";
}
