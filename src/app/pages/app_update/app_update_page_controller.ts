/*
 * Decides whether an update is mandatory or recommended and carries out the user's choice: close,
 * skip or open the update link. The getters derive their answers from the configuration held by
 * the auth state on each read, so nothing is cached here. Closing and skipping share one flag and
 * end in the same removal of the page, while opening the link leaves the page in place.
 */
import { appSettings } from "@/app/app_settings";
import { AuthState } from "@/app/states/auth_state";
import type { AppUpdatesJson } from "@/data/rest/models/ref_json";
import { SharedPreferenceManager } from "@/data/shared_preference_manager";
import { logger } from "@/data/utils/logger";
import { Controller } from "@/platform/lifecycle";
import { IExternalLinks } from "@/platform/links";
import { navigators } from "@/platform/navigation";
import { registry } from "@/platform/registry/registry";
import { AnalyticsProviderMixin } from "../base/analytics_provider_mixin";

export interface AppUpdateDeps {
  auth?: AuthState;
  prefs?: SharedPreferenceManager;
  links?: IExternalLinks;
  storeUrl?: () => string;
}

/** A mandatory or a recommended update, read from the remote configuration and the installed version. */
export class AppUpdatePageController extends AnalyticsProviderMixin(Controller) {
  private readonly auth: AuthState;
  private readonly prefs: SharedPreferenceManager;
  private readonly links: IExternalLinks;
  private readonly storeUrl: () => string;
  private closing = false;

  /**
   * The registry is searched only for dependencies not passed in. The store address is wrapped in
   * a function, so the settings are read when the link is opened.
   */
  constructor(deps: AppUpdateDeps = {}) {
    super();
    this.auth = deps.auth ?? registry.find(AuthState);
    this.prefs = deps.prefs ?? registry.find(SharedPreferenceManager);
    this.links = deps.links ?? registry.find(IExternalLinks);
    this.storeUrl = deps.storeUrl ?? (() => appSettings.appStoreUrl);
  }

  get appUpdates(): AppUpdatesJson | null {
    return this.auth.refJson?.appUpdates?.android ?? null;
  }

  /** Versions are compared as whole texts, never ordered. */
  get isMandatory(): boolean {
    const mandatory = this.appUpdates?.mandatory ?? null;
    // Any difference counts: with "3.1" installed, a mandatory "3.0" also gives true.
    return mandatory !== null && mandatory !== this.auth.appVersion;
  }

  get availableVersion(): string | null {
    const updates = this.appUpdates;
    // With "2.0" installed, mandatory "2.0" and recommended "2.1" give "2.1"; a mandatory "3.0"
    // would win over both.
    return (this.isMandatory ? updates?.mandatory : updates?.recommended) ?? null;
  }

  private get _appStoreURL(): string {
    return this.appUpdates?.updateURL ?? this.storeUrl();
  }

  closePage(): void {
    if (this.closing) return;
    this.closing = true;
    void this.analytics.sendEvent("Tap_CloseVersionUpdate", { properties: { Skip: false } });
    this.close();
  }

  async skipUpdate(): Promise<void> {
    if (this.closing) return;
    // Set before the await, so a second tap while the list is being stored does nothing. It is
    // never reset: one controller closes its page once.
    this.closing = true;
    const skipped = [...this.prefs.skippedUpdates.get(), this.availableVersion ?? ""];
    try {
      await this.prefs.skippedUpdates.set(skipped);
    } catch (error) {
      // A failed write is only logged, so the user still leaves the page.
      logger.e("The skipped version could not be stored.", error);
    }
    void this.analytics.sendEvent("Tap_CloseVersionUpdate", { properties: { Skip: true } });
    this.close();
  }

  /** The update link, or the store page, outside the app; the prompt stays. */
  toUpdatePage(): void {
    void this.analytics.sendEvent("Navigate_VersionUpdate", {
      properties: { TargetVersion: this.availableVersion },
    });
    void this.links.open(this._appStoreURL);
  }

  private close(): void {
    // Removes this page's own entry instead of whatever is on top of the navigator.
    navigators.root.removeEntry(this.routeEntry);
  }
}
