/*
 * Turns the platform's own resume signals into a plain callback. The source is chosen once, at
 * construction, and each subscription returns the function that undoes it.
 */
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { IAppForeground } from "./i_app_foreground";

/** Native: `@capacitor/app`'s state change to active. Web: the page becoming visible again. */
export class CapacitorAppForeground implements IAppForeground {
  constructor(private readonly native: boolean = Capacitor.isNativePlatform()) {}

  onForeground(listener: () => void): () => void {
    if (!this.native) {
      const onChange = () => {
        if (document.visibilityState === "visible") listener();
      };
      document.addEventListener("visibilitychange", onChange);
      return () => document.removeEventListener("visibilitychange", onChange);
    }
    let removed = false;
    const handle = App.addListener("appStateChange", ({ isActive }) => {
      if (isActive && !removed) listener();
    });
    return () => {
      // The handle arrives by promise, so removal comes later; the flag silences events at once.
      removed = true;
      void handle.then((h) => h.remove());
    };
  }
}
