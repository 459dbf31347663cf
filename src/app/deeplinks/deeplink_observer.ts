import { type AppLinkSource, CapacitorAppLinkSource } from "./app_link_source";
import { DeeplinkRoute } from "./deeplink_route";

/** A stream that hands each event to the listeners present at that moment; nothing is buffered. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(value: T): void {
    for (const l of [...this.listeners]) {
      try {
        l(value);
      } catch (err) {
        console.error("Deeplink listener failed", err);
      }
    }
  }
}

/**
 * The authority (host) of a link, for custom schemes too ("app://public-collections?x=1"
 * gives "public-collections"); user info and port are dropped. Null when there is none.
 */
export function linkAuthority(uri: string): string | null {
  const m = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/([^/?#]*)/.exec(uri.trim());
  if (!m) return null;
  const host = m[1].slice(m[1].lastIndexOf("@") + 1).replace(/:\d*$/, "");
  return host === "" ? null : host.toLowerCase();
}

/** Turns incoming app links into typed navigation targets. */
export class DeeplinkObserver {
  private stop: (() => void) | null = null;

  constructor(
    private readonly source: AppLinkSource = new CapacitorAppLinkSource(),
    private readonly controller: BroadcastStream<DeeplinkRoute> = new BroadcastStream<DeeplinkRoute>(),
  ) {}

  get deeplinkStream(): Pick<BroadcastStream<DeeplinkRoute>, "listen"> {
    return this.controller;
  }

  /** Starts listening; only the first call does anything, so each link is handled once. */
  init(): void {
    if (this.stop) return;
    this.stop = this.source.listen((url) => {
      console.log(`Stream deeplink: ${url}`);
      this._handleDeeplink(url);
      console.log(url);
    });
  }

  _handleDeeplink(uri: string): void {
    if (linkAuthority(uri) === "public-collections") this.controller.add(DeeplinkRoute.publicCollections());
  }

  onClose(): void {
    this.stop?.();
    this.stop = null;
  }
}
