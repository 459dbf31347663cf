import { type IObservableValue, observable, runInAction } from "mobx";
import { SnackBarUtil } from "@/app/popups/base/snack_bar_util";
import { AuthState } from "@/app/states/auth_state";
import { CollectionsSyncManager } from "@/data/collections_sync_manager";
import { FetchInitialDataInteractor } from "@/data/interactors/fetch_initial_data_interactor";
import { AuthRestClient } from "@/data/rest/auth_rest_client";
import type { OAuthUserResponse } from "@/data/rest/models/o_auth_user_response";
import { SharedPreferenceManager } from "@/data/shared_preference_manager";
import { describeError } from "@/data/utils/log_redaction";
import { logger } from "@/data/utils/logger";
import { navigators } from "@/platform/navigation";
import { registry } from "@/platform/registry/registry";
import { AnalyticsProviderMixin } from "../../base/analytics_provider_mixin";
import { BaseController } from "../../base/base_controller";
import { setFlag } from "../../base/loading_page_mixin";
import { passwordRestoreRoute } from "../password_restore/password_restore_route";
import { registerRoute } from "../register/register_route";
import { ISocialSignIn } from "../social/i_social_sign_in";

export const LOGIN_COMMON_ERROR = "Не удалось авторизоваться. Пожалуйста, проверьте данные";
export const REGISTERED_TITLE = "Аккаунт зарегистрирован";
export const REGISTERED_MESSAGE =
  "Мы отправили ссылку для подтверждения на ваш email. Проверьте почту и следуйте инструкциям. Иногда письмо может попасть в спам.";
const REGISTERED_MS = 4000;

/** Which field shows a server code of the e-mail sign-in, and with what text. */
const LOGIN_ERRORS: Readonly<Record<string, { field: "login" | "password"; text: string }>> = {
  INVALID_PASSWORD: { field: "password", text: "Неправильный пароль" },
  EMAIL_NOT_FOUND: { field: "login", text: "Не удалось найти пользователя с таким Email" },
  MISSING_PASSWORD: { field: "password", text: "Введите пароль" },
  MISSING_EMAIL: { field: "login", text: "Введите Email" },
  UNKNOWN: { field: "password", text: LOGIN_COMMON_ERROR },
};

export interface LoginControllerDeps {
  authRest?: AuthRestClient;
  prefs?: SharedPreferenceManager;
  auth?: AuthState;
  sync?: CollectionsSyncManager;
  social?: ISocialSignIn;
  fetchInitialData?: FetchInitialDataInteractor;
}

/** Sign-in by e-mail and password, Google or Apple, each offered while the configuration allows it. */
export class LoginController extends AnalyticsProviderMixin(BaseController) {
  private readonly authRest: AuthRestClient;
  private readonly prefs: SharedPreferenceManager;
  private readonly auth: AuthState;
  private readonly sync: CollectionsSyncManager;
  private readonly social: ISocialSignIn;
  private readonly fetchInitialData: FetchInitialDataInteractor;

  readonly email: IObservableValue<string> = observable.box("");
  readonly password: IObservableValue<string> = observable.box("");
  readonly loginError: IObservableValue<string | null> = observable.box(null);
  readonly passwordError: IObservableValue<string | null> = observable.box(null);

  constructor(deps: LoginControllerDeps = {}) {
    super();
    this.authRest = deps.authRest ?? registry.find(AuthRestClient);
    this.prefs = deps.prefs ?? registry.find(SharedPreferenceManager);
    this.auth = deps.auth ?? registry.find(AuthState);
    this.sync = deps.sync ?? registry.find(CollectionsSyncManager);
    this.social = deps.social ?? registry.find(ISocialSignIn);
    // Its own instance: the start-up fetch is run again for the new session.
    this.fetchInitialData = deps.fetchInitialData ?? new FetchInitialDataInteractor();
  }

  get isEmailAuthAvailable(): boolean {
    return this.auth.refJson?.emailAuthAvailable ?? true;
  }
  get isGoogleAuthAvailable(): boolean {
    return this.auth.refJson?.googleAuthAvailable ?? true;
  }
  get isAppleAuthAvailable(): boolean {
    return this.auth.refJson?.appleAuthAvailable ?? true;
  }

  setEmail(text: string): void {
    runInAction(() => this.email.set(text));
    this.clearLoginError();
  }
  setPassword(text: string): void {
    runInAction(() => this.password.set(text));
    this.clearPasswordError();
  }
  clearLoginError(): void {
    runInAction(() => this.loginError.set(null));
  }
  clearPasswordError(): void {
    runInAction(() => this.passwordError.set(null));
  }

  /** The e-mail and password sign-in ("Войти"). */
  async login(): Promise<void> {
    // A second submit (Enter again in the focused field) while one runs does nothing.
    if (this.isLoading.get()) return;
    // As typed: the server decides what a blank means.
    const email = this.email.get();
    const password = this.password.get();
    if (email === "") {
      runInAction(() => this.loginError.set("Введите логин"));
      return;
    }
    if (password === "") {
      runInAction(() => this.passwordError.set("Введите пароль"));
      return;
    }
    setFlag(this.isLoading, true);
    try {
      let user: OAuthUserResponse | null;
      try {
        user = await this.authRest.login(email, password);
      } catch (error) {
        logger.e("Sign-in failed.", error);
        this.showLoginError(this.parseError(error).errorCode);
        return;
      }
      if (!user) {
        this.showLoginError("UNKNOWN");
        return;
      }
      void this.analytics.sendEvent("Login_Complete", { properties: { provider: "Password" } });
      // The user and token are set before the screen closes; the rest runs on behind it.
      void this._retrieveUser(user, () => {});
      this.close();
    } finally {
      setFlag(this.isLoading, false);
    }
  }

  private showLoginError(code: string | null): void {
    // A body without a code is as unreadable as none.
    const mapped = LOGIN_ERRORS[code ?? "UNKNOWN"];
    if (!mapped) return;
    runInAction(() => (mapped.field === "login" ? this.loginError : this.passwordError).set(mapped.text));
  }

  async signInWithGoogle(): Promise<void> {
    await this.withLoading(async () => {
      void this.analytics.sendEvent("Login_Start", { properties: { provider: "Google" } });
      try {
        const outcome = await this.social.signInWithGoogle();
        if (outcome.cancelled) return;
        if (!(await this._processIdToken(outcome.idToken))) return;
        void this.analytics.sendEvent("Login_Complete", { properties: { provider: "Google" } });
        this.close();
      } catch (error) {
        void this.analytics.sendEvent("Login_Error", {
          properties: { provider: "Google", error: describeError(error) },
        });
        this._showCommonError();
        logger.e("Ошибка при входе через Google", error);
      }
    });
  }

  /** True once the server accepted the token and the session was set up. */
  private async _processIdToken(idToken: string | null): Promise<boolean> {
    let user: OAuthUserResponse;
    try {
      if (!idToken) throw new Error("No ID token after Google sign-in");
      user = await this.authRest.socialAuthLogin(idToken);
    } catch (error) {
      this._showCommonError();
      logger.e("Social sign-in failed.", error);
      return false;
    }
    await this._retrieveUser(user, () => this._showCommonError());
    return true;
  }

  async signInWithApple(): Promise<void> {
    await this.withLoading(async () => {
      void this.analytics.sendEvent("Login_Start", { properties: { provider: "Apple" } });
      try {
        await this.social.appleCredential();
        // The server has no exchange for an Apple credential yet.
        throw new Error("Sign in with Apple is not supported by the server");
      } catch (error) {
        this._showCommonError();
        logger.e("Ошибка при входе через Apple", error);
        void this.analytics.sendEvent("Login_Error", {
          properties: { provider: "Apple", error: describeError(error) },
        });
      }
    });
  }

  /**
   * Stores the session, runs the start-up fetch again and starts the sync. Failures after the
   * user is stored are reported through `onFailure` and go no further: the user stays signed in.
   */
  async _retrieveUser(user: OAuthUserResponse, onFailure: () => void): Promise<void> {
    try {
      this.auth.setUser(user);
      this.prefs.authUser.set(user).catch((e) => logger.e("The signed-in user could not be stored.", e));
      this.auth.setAuthToken(user.authToken);
      await this.fetchInitialData.execute();
      await this.sync.startSync();
      logger.d("Login successful");
    } catch (error) {
      onFailure();
      logger.e("Setting up the session after sign-in failed.", error);
    }
  }

  /**
   * Social sign-in failures go to a snackbar, so they are seen even while e-mail sign-in (and
   * with it the password field) is off.
   */
  private _showCommonError(): void {
    this.showCommonApiError({ message: LOGIN_COMMON_ERROR });
  }

  async onRegister(): Promise<void> {
    const registered = await navigators.root.push(registerRoute);
    if (registered !== true) return;
    this.close();
    SnackBarUtil.showDefaultSnackBar(REGISTERED_MESSAGE, {
      title: REGISTERED_TITLE,
      duration: REGISTERED_MS,
    });
  }

  onPasswordReset(): void {
    void navigators.root.push(passwordRestoreRoute);
  }

  /**
   * Closes this screen only: whatever the start-up fetch put in its place or on top of it (the
   * session limit, an update prompt) stays.
   */
  private close(): void {
    navigators.root.removeEntry(this.routeEntry);
  }
}
