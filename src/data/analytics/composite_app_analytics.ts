import { logger } from "@/data/utils/logger";
import type { AnalyticsProperties, IAppAnalytics } from "./i_app_analytics";

/** Forwards every call to each provider in list order, waiting for each before the next. */
export class CompositeAppAnalytics implements IAppAnalytics {
  constructor(readonly providers: readonly IAppAnalytics[]) {}

  async sendEvent(name: string, opts?: { properties?: AnalyticsProperties }): Promise<void> {
    logger.d(`Log analytics event: ${name}`);
    // The same map object goes to every provider, so keys added by the first are seen by the next.
    const properties = opts?.properties;
    for (const provider of this.providers) {
      await provider.sendEvent(name, properties === undefined ? undefined : { properties });
    }
  }

  async sendScreen(name: string): Promise<void> {
    logger.d(`Log analytics screen event: ${name}`);
    for (const provider of this.providers) {
      await provider.sendScreen(name);
    }
  }
}
