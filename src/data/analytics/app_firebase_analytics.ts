import type { FirebaseOptions } from "firebase/app";
import { logger } from "@/data/utils/logger";
import type { AnalyticsProperties, IAppAnalytics } from "./i_app_analytics";

/** The part of Firebase Analytics this app uses. */
export interface FirebaseAnalyticsClient {
  logEvent(name: string, params?: Record<string, string>): void;
  logScreenView(screenName: string): void;
}

/**
 * Loads Firebase Analytics when cloud options are configured and the browser supports it;
 * resolves to null otherwise, so the provider stays off.
 */
export async function createFirebaseAnalyticsClient(
  options: FirebaseOptions | null | undefined,
): Promise<FirebaseAnalyticsClient | null> {
  if (!options?.apiKey || !options.appId) return null;
  const [{ getApps, getApp, initializeApp }, analyticsSdk] = await Promise.all([
    import("firebase/app"),
    import("firebase/analytics"),
  ]);
  if (!(await analyticsSdk.isSupported())) return null;
  const app = getApps().length > 0 ? getApp() : initializeApp(options);
  const analytics = analyticsSdk.getAnalytics(app);
  return {
    logEvent: (name, params) => analyticsSdk.logEvent(analytics, name, params),
    logScreenView: (screenName) =>
      // No screen class is set.
      analyticsSdk.logEvent(analytics, "screen_view", {
        firebase_screen: screenName,
        firebase_screen_class: undefined,
      }),
  };
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return String(value);
  if (typeof value === "object") {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export class AppFirebaseAnalytics implements IAppAnalytics {
  private readonly client: Promise<FirebaseAnalyticsClient | null>;
  /** Set once the client is known, so events are handed over synchronously from then on. */
  private ready: FirebaseAnalyticsClient | null | undefined;

  /** `client` is a ready client or a pending one (null or none: the provider is off). */
  constructor(client?: FirebaseAnalyticsClient | Promise<FirebaseAnalyticsClient | null> | null) {
    if (client === undefined || client === null || !(client instanceof Promise)) {
      this.ready = client ?? null;
      this.client = Promise.resolve(this.ready);
    } else {
      // A failed set-up only turns the provider off.
      this.client = client.catch((e) => {
        logger.e("Firebase Analytics set-up failed; it stays off for this run.", e);
        return null;
      });
      void this.client.then((c) => {
        this.ready = c;
      });
    }
  }

  private hand(action: (c: FirebaseAnalyticsClient) => void): void {
    const run = (c: FirebaseAnalyticsClient | null) => {
      if (!c) return;
      try {
        action(c);
      } catch {
        // Delivery problems never reach the caller.
      }
    };
    if (this.ready !== undefined) run(this.ready);
    else void this.client.then(run);
  }

  static fromOptions(options: FirebaseOptions | null | undefined): AppFirebaseAnalytics {
    return new AppFirebaseAnalytics(createFirebaseAnalyticsClient(options));
  }

  async sendEvent(name: string, opts?: { properties?: AnalyticsProperties }): Promise<void> {
    const properties = opts?.properties;
    const params =
      properties === undefined
        ? undefined
        : Object.fromEntries(Object.entries(properties).map(([k, v]) => [k, textOf(v)]));
    // Handed over without waiting for delivery.
    this.hand((c) => c.logEvent(name, params));
  }

  async sendScreen(name: string): Promise<void> {
    this.hand((c) => c.logScreenView(name));
  }
}
