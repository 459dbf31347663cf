import { reaction } from "mobx";

/** The changes of one observable field. */
export interface FieldStream<T> {
  /** Calls `listener` with each new value (not the current one); returns the unsubscribe. */
  listen(listener: (value: T) => void): () => void;
}

export function fieldStream<T>(read: () => T): FieldStream<T> {
  return { listen: (listener) => reaction(read, listener) };
}
