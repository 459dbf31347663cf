import { IAppAnalytics } from "@/data/analytics/i_app_analytics";
import { registry } from "@/platform/registry/registry";
import type { Constructor } from "./loading_page_mixin";

/** Gives a class the registered analytics facade, looked up when the object is constructed. */
export function AnalyticsProviderMixin<TBase extends Constructor>(Base: TBase) {
  abstract class WithAnalytics extends Base {
    readonly analytics: IAppAnalytics = registry.find(IAppAnalytics);
  }
  return WithAnalytics;
}
