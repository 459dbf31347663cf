/**
 * How the registry drives an instance's lifecycle without knowing the controller class:
 * an instance that carries this key is initialised when registered and closed when removed.
 */
export const LIFECYCLE = Symbol.for("app.lifecycle");

export interface LifecycleHooks {
  init(): void;
  close(): void;
}

export interface Managed {
  readonly [LIFECYCLE]: LifecycleHooks;
}

export function lifecycleOf(instance: unknown): LifecycleHooks | undefined {
  if (instance === null || (typeof instance !== "object" && typeof instance !== "function")) return undefined;
  return (instance as Partial<Managed>)[LIFECYCLE];
}
