import { createToken } from "@/platform/registry/registry";

/** Notice of the app coming back to the foreground (e.g. to re-check a permission). */
export interface IAppForeground {
  /** Calls `listener` each time the app returns to the foreground; the result unsubscribes. */
  onForeground(listener: () => void): () => void;
}

export const IAppForeground = createToken<IAppForeground>("IAppForeground");
