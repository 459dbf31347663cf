// A minimal stream of store events: each `listen` starts its own watch; `cancel` ends it.

export interface StoreSubscription {
  cancel(): void;
}

type Start<T> = (emit: (value: T) => void, fail: (error: unknown) => void) => () => void;

export class StoreStream<T> {
  constructor(private readonly start: Start<T>) {}

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): StoreSubscription {
    let active = true;
    const stop = this.start(
      (v) => {
        if (active) onData(v);
      },
      (e) => {
        if (active) onError?.(e);
      },
    );
    return {
      cancel() {
        if (!active) return;
        active = false;
        stop();
      },
    };
  }
}
