import { createToken } from "@/platform/registry/registry";

/** Event properties; callers pass plain values (text, numbers, booleans). */
export type AnalyticsProperties = Record<string, unknown>;

export interface IAppAnalytics {
  /** Completes once every provider has been handed the event; delivery is not awaited. */
  sendEvent(name: string, opts?: { properties?: AnalyticsProperties }): Promise<void>;
  sendScreen(name: string): Promise<void>;
}

export const IAppAnalytics = createToken<IAppAnalytics>("IAppAnalytics");
