/*
 * Brings the app's session state up to date in a fixed order: stored user, installed version,
 * configuration, fresh user, background sync, session count and, last, the update check. Each step
 * writes to the preferences, the auth state or both, and later steps read what earlier ones left
 * there. A failure jumps to one handler, which falls back to the stored configuration and then
 * either signs out locally or passes the error on. Sign-out can also be called on its own.
 */
import { showDefaultAlertDialog } from "@/app/popups/base/default_alert_dialog";
import { AppConfigState } from "@/app/states/app_config_state";
import { AuthState } from "@/app/states/auth_state";
import { CollectionsSyncManager } from "@/data/collections_sync_manager";
import { UnauthorizedException } from "@/data/exceptions/unauthorized_exception";
import { Interactor } from "@/data/interactors/base_interactor";
import { AuthRestClient } from "@/data/rest/auth_rest_client";
import type { OAuthUserResponse } from "@/data/rest/models/o_auth_user_response";
import { SharedPreferenceManager } from "@/data/shared_preference_manager";
import { appVersionOrBuild } from "@/data/utils/app_version";
import { logger } from "@/data/utils/logger";
import { IDeviceInfo } from "@/platform/device/device_info";
import { navigators } from "@/platform/navigation";
import { registry } from "@/platform/registry/registry";

export const REF_JSON_TIMEOUT_MS = 8000;

export const SIGNED_OUT_DIALOG = {
  title: "Выполнен выход из аккаунта",
  message:
    "Текущая сессия завершена. Это могло произойти по разным причинам, включая выход на другом устройстве или завершение срока действия сессии.",
  action: "Закрыть",
} as const;

/**
 * The installed version; when the platform cannot say (the web without version info), the
 * build's own version stands in rather than stopping the start.
 */
export function installedAppVersion(): Promise<string> {
  const device = registry.tryFind(IDeviceInfo);
  return appVersionOrBuild(device && (() => device.appVersion()));
}

export interface FetchInitialDataDeps {
  prefs?: SharedPreferenceManager;
  config?: AppConfigState;
  auth?: AuthState;
  authRest?: AuthRestClient;
  sync?: CollectionsSyncManager;
  /** The installed version (the platform's by default). */
  appVersion?: () => Promise<string>;
}

/** Brings the session up to date with the server at start, after sign-in and on refresh. */
export class FetchInitialDataInteractor extends Interactor<unknown, void> {
  private readonly prefs: SharedPreferenceManager;
  private readonly config: AppConfigState;
  private readonly auth: AuthState;
  private readonly authRest: AuthRestClient;
  private readonly sync: CollectionsSyncManager;
  private readonly appVersion: () => Promise<string>;

  constructor(deps: FetchInitialDataDeps = {}) {
    super();
    // Whatever is not passed in is looked up at construction, so it must be registered by then.
    this.prefs = deps.prefs ?? registry.find(SharedPreferenceManager);
    this.config = deps.config ?? registry.find(AppConfigState);
    this.auth = deps.auth ?? registry.find(AuthState);
    this.authRest = deps.authRest ?? registry.find(AuthRestClient);
    this.sync = deps.sync ?? registry.find(CollectionsSyncManager);
    this.appVersion = deps.appVersion ?? installedAppVersion;
  }

  async execute(_params?: unknown): Promise<void> {
    try {
      const storedUser = this.prefs.authUser.get();
      // Done before any request, so that the handler below finds a token if the server refuses the
      // session.
      this._setAuthStateUser(storedUser);
      const version = await this.appVersion();
      this.auth.setAppVersion(version);
      const refJson = await this.authRest.refJson(REF_JSON_TIMEOUT_MS);
      // The saved copy is what a later start falls back on when the configuration cannot be
      // loaded.
      await this.prefs.refJson.set(refJson);
      this.auth.setRefJson(refJson);
      logger.d(`App Version: ${version}`);

      if (storedUser) {
        const fresh = await this.authRest.getCurrentUser();
        let user: OAuthUserResponse = storedUser;
        // An empty answer is not an error: the stored user stays in use.
        if (fresh) {
          await this.prefs.authUser.set(fresh);
          user = fresh;
        }
        this._setAuthStateUser(user);
      }
      // Set before the session and update checks, so a failure in those leaves it true.
      this.auth.setAllDataFetched(true);
      if (storedUser) {
        // Not awaited, so a slow sync does not hold up the start. It needs its own catch because
        // the surrounding try cannot see its failure.
        this.sync.startSync().catch((e) => logger.e("Collections sync could not start.", e));
      }

      const sessions = await this.authRest.checkSessionsCount();
      if (sessions && sessions.length > 0) {
        void navigators.root.replace("/auth_session_limit");
        // Going on could let the update check replace the session limit screen.
        return;
      }
      this._checkAppUpdates();
    } catch (e) {
      // A configuration already in memory is kept; the stored copy serves only when there is none.
      if (this.auth.refJson === null) this.auth.setRefJson(this.storedRefJson());
      logger.e("Initial data fetch failed.", e);
      // Without a token there is no session to end, so even an unauthorized error is then passed
      // on.
      if (e instanceof UnauthorizedException && this.auth.authToken !== null) {
        await this.logout({ callLogoutEndpoint: false });
        void showDefaultAlertDialog({
          title: SIGNED_OUT_DIALOG.title,
          message: SIGNED_OUT_DIALOG.message,
          actionText: SIGNED_OUT_DIALOG.action,
          isDestructive: false,
          showCancel: false,
          onAction: (close) => close(),
        });
        return;
      }
      throw e;
    }
  }

  private storedRefJson() {
    // This runs inside the error handler: a throw here would hide the first error and skip the
    // sign-out.
    try {
      return this.prefs.refJson.get();
    } catch (e) {
      logger.e("The stored configuration could not be read.", e);
      return null;
    }
  }

  _setAuthStateUser(user: OAuthUserResponse | null): void {
    // Null leaves the auth state as it is; clearing it is the job of logout.
    if (!user) return;
    this.auth.setUser(user);
    this.auth.setAuthToken(user.authToken);
  }

  /** Versions are compared as whole texts: any other mandatory version forces the prompt. */
  _checkAppUpdates(): void {
    const android = this.auth.refJson?.appUpdates?.android ?? null;
    const installed = this.auth.appVersion;
    const mandatory = android?.mandatory ?? null;
    if (mandatory !== null && mandatory !== installed) {
      // Replacing leaves no screen to go back to, unlike the push used for a recommended version.
      void navigators.root.replace("/app_update");
      return;
    }
    const recommended = android?.recommended ?? null;
    if (recommended === null || recommended === installed) return;
    // Skipping is remembered per version: with "1.3.0" skipped, a recommended "1.4.0" still
    // prompts.
    if (!this.prefs.skippedUpdates.get().includes(recommended)) {
      void navigators.root.push("/app_update");
    }
  }

  /** The local sign-out; the user's collections stay on the device. */
  async logout(opts: { callLogoutEndpoint?: boolean } = {}): Promise<void> {
    const callLogoutEndpoint = opts.callLogoutEndpoint ?? true;
    await this.prefs.authUser.set(null);
    this.config.setCollectionsSyncEnabled(false);
    await this.prefs.collectionsSyncEnabled.set(null);
    await this.prefs.lastCollectionsSyncTime.set(null);
    this.sync.reset();
    if (callLogoutEndpoint) {
      try {
        // A failure is only logged, so the local sign-out completes without the server.
        await this.authRest.logout();
      } catch (e) {
        logger.e(`Logout error: ${e instanceof Error ? e.message : String(e)}`, e);
      }
    }
    // Comes last because the logout request above still needs the token held in the auth state.
    this.auth.reset();
  }
}
