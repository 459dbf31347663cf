import { logger } from "@/data/utils/logger";
import type { AnalyticsProperties, IAppAnalytics } from "./i_app_analytics";

/** The part of the PostHog client this app uses. */
export interface PosthogClient {
  capture(event: string, properties: AnalyticsProperties): void;
  screen(name: string): void;
}

export interface PosthogSettings {
  /** Project API key; without it PostHog stays off. */
  apiKey: string | null | undefined;
  /** Ingestion endpoint. */
  host: string | null | undefined;
}

/** Client settings; the mobile queue settings have no web equivalent beyond batching. */
export const posthogClientSettings = {
  flushAt: 20,
  maxQueueSize: 1000,
  maxBatchSize: 50,
  flushIntervalSeconds: 30,
  sendFeatureFlagEvents: true,
  preloadFeatureFlags: true,
  captureApplicationLifecycleEvents: true,
  debug: true,
  optOut: false,
  personProfiles: "identified_only",
  dataMode: "any",
} as const;

export type PosthogClientFactory = (settings: {
  apiKey: string;
  host: string | undefined;
}) => Promise<PosthogClient>;

/** Builds the posthog-js client; loaded only when a key is configured. */
export const createPosthogJsClient: PosthogClientFactory = async ({ apiKey, host }) => {
  const { default: posthog } = await import("posthog-js");
  const s = posthogClientSettings;
  posthog.init(apiKey, {
    api_host: host,
    request_batching: true,
    debug: s.debug,
    opt_out_capturing_by_default: s.optOut,
    person_profiles: s.personProfiles,
    advanced_disable_feature_flags: !s.preloadFeatureFlags,
    advanced_disable_feature_flags_on_first_load: !s.preloadFeatureFlags,
    // Screens are reported by the navigator observer, not by URL changes.
    capture_pageview: false,
    capture_pageleave: s.captureApplicationLifecycleEvents,
    autocapture: false,
  });
  return {
    capture: (event, properties) => {
      posthog.capture(event, properties);
    },
    screen: (name) => {
      posthog.capture("$screen", { $screen_name: name });
    },
  };
};

export class PosthogAnalytics implements IAppAnalytics {
  private client: PosthogClient | null = null;
  private initialized = false;

  constructor(
    readonly appVersion: string,
    private readonly settings: PosthogSettings = { apiKey: null, host: null },
    private readonly factory: PosthogClientFactory = createPosthogJsClient,
    private readonly platform = "android",
  ) {}

  /**
   * Sets the client up once. Without a key the provider stays a quiet no-op, and a set-up
   * failure only turns it off: analytics never keeps the app from starting.
   */
  async init(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    const apiKey = this.settings.apiKey?.trim();
    if (!apiKey) return;
    try {
      this.client = await this.factory({ apiKey, host: this.settings.host?.trim() || undefined });
    } catch (e) {
      logger.e("PostHog set-up failed; product analytics stays off.", e);
    }
  }

  get isEnabled(): boolean {
    return this.client !== null;
  }

  async sendEvent(name: string, opts?: { properties?: AnalyticsProperties }): Promise<void> {
    // The caller's map is written into on purpose: the next provider sees these keys too.
    const properties = opts?.properties ?? {};
    properties.Platform = this.platform;
    properties.AppVersion = this.appVersion;
    try {
      this.client?.capture(name, properties);
    } catch {
      // Delivery problems never reach the caller.
    }
  }

  async sendScreen(name: string): Promise<void> {
    try {
      this.client?.screen(name);
    } catch {
      // Delivery problems never reach the caller.
    }
  }
}
