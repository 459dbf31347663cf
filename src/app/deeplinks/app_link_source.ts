import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** The platform's stream of incoming app links. */
export interface AppLinkSource {
  /** Starts delivering links (the launch link first, when there is one); returns the stop. */
  listen(onLink: (url: string) => void): () => void;
}

/**
 * Capacitor's incoming links: the link the app was started with and every link opened
 * while it runs. On the web the page's own URL is the launch link.
 */
export class CapacitorAppLinkSource implements AppLinkSource {
  listen(onLink: (url: string) => void): () => void {
    let stopped = false;
    if (!Capacitor.isNativePlatform()) {
      if (typeof location !== "undefined") onLink(location.href);
      return () => {};
    }
    const handle = App.addListener("appUrlOpen", (e) => {
      if (!stopped) onLink(e.url);
    });
    void App.getLaunchUrl()
      .then((launch) => {
        if (!stopped && launch?.url) onLink(launch.url);
      })
      .catch(() => {});
    return () => {
      stopped = true;
      void handle.then((h) => h.remove());
    };
  }
}

/** A source the caller feeds by hand (tests). */
export class ManualAppLinkSource implements AppLinkSource {
  private readonly listeners = new Set<(url: string) => void>();

  listen(onLink: (url: string) => void): () => void {
    this.listeners.add(onLink);
    return () => this.listeners.delete(onLink);
  }

  emit(url: string): void {
    for (const l of [...this.listeners]) l(url);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
