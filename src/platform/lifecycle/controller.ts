import { LIFECYCLE, type LifecycleHooks } from "@/platform/registry/lifecycle_hooks";
import { bindingContext } from "./binding_context";
import type { OwnerEntry } from "./route_entry";

export type LifecyclePhase = "created" | "initialized" | "ready" | "closed";

/**
 * Base of screen controllers and long-lived services that want lifecycle hooks.
 * The registry calls `onInit` when the instance is registered, the navigator (or the overlay
 * host) calls `onReady` after the owning page's first paint, and the registry calls `onClose`
 * when the registration goes (its route or sheet closed, or it was deleted).
 * Each hook runs at most once.
 */
export abstract class Controller {
  #phase: LifecyclePhase = "created";

  /** The route entry (or dialog/sheet) whose binding created this controller. */
  readonly routeEntry: OwnerEntry | undefined = bindingContext.entry;

  readonly [LIFECYCLE]: LifecycleHooks = {
    init: () => Controller.init(this),
    close: () => Controller.close(this),
  };

  get lifecyclePhase(): LifecyclePhase {
    return this.#phase;
  }

  get isClosed(): boolean {
    return this.#phase === "closed";
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  static init(c: Controller): void {
    if (c.#phase !== "created") return;
    c.#phase = "initialized";
    c.onInit();
  }

  static ready(c: Controller): void {
    if (c.#phase === "created") Controller.init(c);
    if (c.#phase !== "initialized") return;
    c.#phase = "ready";
    c.onReady();
  }

  static close(c: Controller): void {
    if (c.#phase === "closed") return;
    c.#phase = "closed";
    c.onClose();
  }
}
