import type { RouteEntry } from "@/platform/navigation/route_def";
import { bindingContext } from "./binding_context";

export type LifecyclePhase = "created" | "initialized" | "ready" | "closed";

/**
 * Base of screen controllers and long-lived services that want lifecycle hooks.
 * The registry calls `onInit` when the instance is registered, the navigator calls
 * `onReady` after the owning page's first paint, and the registry calls `onClose`
 * when the registration goes (its route was removed, or it was deleted).
 * Each hook runs at most once.
 */
export abstract class Controller {
  #phase: LifecyclePhase = "created";

  /** The route entry whose binding created this controller (none when built elsewhere). */
  readonly routeEntry: RouteEntry | undefined = bindingContext.entry;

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
