import type { AnalyticsProperties, IAppAnalytics } from "./i_app_analytics";
import type { PosthogClient } from "./posthog_analytics";

export interface RecordedEvent {
  name: string;
  /** A copy taken when the event was handed over; absent when no properties were given. */
  properties?: AnalyticsProperties;
}

/** An analytics provider that keeps what it is given, for tests. */
export class RecordingAppAnalytics implements IAppAnalytics {
  readonly events: RecordedEvent[] = [];
  readonly screens: string[] = [];

  async sendEvent(name: string, opts?: { properties?: AnalyticsProperties }): Promise<void> {
    this.events.push(
      opts?.properties === undefined ? { name } : { name, properties: { ...opts.properties } },
    );
  }

  async sendScreen(name: string): Promise<void> {
    this.screens.push(name);
  }

  clear(): void {
    this.events.length = 0;
    this.screens.length = 0;
  }
}

/** A PostHog client that keeps what reaches it, for tests (including the e2e page). */
export class RecordingPosthogClient implements PosthogClient {
  readonly events: { name: string; properties: AnalyticsProperties }[] = [];
  readonly screens: string[] = [];

  capture(event: string, properties: AnalyticsProperties): void {
    this.events.push({ name: event, properties: { ...properties } });
  }

  screen(name: string): void {
    this.screens.push(name);
  }
}
