import type { IAppForeground } from "./i_app_foreground";

/** Returns to the foreground when the test says so (tests and the end-to-end fakes). */
export class FakeAppForeground implements IAppForeground {
  private readonly listeners = new Set<() => void>();

  onForeground(listener: () => void): () => void {
    // A wrapper per subscription: the same function may subscribe twice.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** How many listeners are subscribed (to check that screens unsubscribe). */
  get listenerCount(): number {
    return this.listeners.size;
  }

  emitForeground(): void {
    for (const l of [...this.listeners]) l();
  }
}
