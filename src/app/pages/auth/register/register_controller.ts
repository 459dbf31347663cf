/*
 * Registers an account from three text boxes and signs it in with the same e-mail and password.
 * registerWithEmailPassword runs the local checks, sends the registration and hands over to
 * _login, which stores the user, fills the auth state and closes the screen. A failed check or a
 * rejected request ends as a message in one of the three error boxes, and the screen stays open.
 * The inherited isLoading covers both requests and turns away a second submit meanwhile.
 */
import { type IObservableValue, observable, runInAction } from "mobx";
import { AuthState } from "@/app/states/auth_state";
import { IAppAnalytics } from "@/data/analytics/i_app_analytics";
import { AuthRestClient } from "@/data/rest/auth_rest_client";
import { SharedPreferenceManager } from "@/data/shared_preference_manager";
import { logger } from "@/data/utils/logger";
import { navigators } from "@/platform/navigation";
import { registry } from "@/platform/registry/registry";
import { BaseController } from "../../base/base_controller";
import { setFlag } from "../../base/loading_page_mixin";

/**
 * Compared with the string length, so it counts UTF-16 units. The message in _validate spells out
 * the 6 and has to change along with it.
 */
export const MIN_PASSWORD_LENGTH = 6;
export const REGISTER_COMMON_ERROR =
  "Не удалось зарегистрироваться. Пожалуйста, проверьте данные или попробуйте позже.";
/**
 * Shown when the account was created but the sign-in that follows it failed.
 */
export const REGISTER_LOGIN_ERROR =
  "При регистрации произошла ошибка. Пожалуйста, проверьте данные или повторите попытку.";

type Field = "email" | "password" | "password2";

/** Which field shows a server code of the registration, and with what text. */
const REGISTER_ERRORS: Readonly<Record<string, { field: Field; text: string }>> = {
  WEAK_PASSWORD: { field: "password2", text: "Слишком слабый пароль" },
  WRONG_EMAIL: { field: "email", text: "Некорректный Email" },
  EMPTY_EMAIL: { field: "email", text: "Введите Email" },
  WRONG_PASSWORD: { field: "password", text: "Некорректный формат пароля" },
  EMPTY_PASSWORD: { field: "password", text: "Введите пароль" },
  PASSWORDS_DONT_MATCH: { field: "password2", text: "Пароли не совпадают" },
  USER_EXISTS: { field: "email", text: "Пользователь с таким Email уже зарегистрирован" },
};

export interface RegisterControllerDeps {
  authRest?: AuthRestClient;
  prefs?: SharedPreferenceManager;
  auth?: AuthState;
  analytics?: IAppAnalytics;
}

/** Creates an account and signs it in; the screen closes with true once both are done. */
export class RegisterController extends BaseController {
  private readonly authRest: AuthRestClient;
  private readonly prefs: SharedPreferenceManager;
  private readonly auth: AuthState;
  private readonly analytics: IAppAnalytics;

  readonly email: IObservableValue<string> = observable.box("");
  readonly password: IObservableValue<string> = observable.box("");
  readonly password2: IObservableValue<string> = observable.box("");
  readonly emailError: IObservableValue<string | null> = observable.box(null);
  readonly passwordError: IObservableValue<string | null> = observable.box(null);
  readonly password2Error: IObservableValue<string | null> = observable.box(null);

  constructor(deps: RegisterControllerDeps = {}) {
    super();
    this.authRest = deps.authRest ?? registry.find(AuthRestClient);
    this.prefs = deps.prefs ?? registry.find(SharedPreferenceManager);
    this.auth = deps.auth ?? registry.find(AuthState);
    this.analytics = deps.analytics ?? registry.find(IAppAnalytics);
  }

  private errorOf(field: Field): IObservableValue<string | null> {
    // password2 is the fall-through, so a new Field member would write into password2Error until
    // it gets a branch of its own.
    return field === "email"
      ? this.emailError
      : field === "password"
        ? this.passwordError
        : this.password2Error;
  }

  private setError(field: Field, text: string | null): void {
    runInAction(() => this.errorOf(field).set(text));
  }

  setEmail(text: string): void {
    runInAction(() => this.email.set(text));
    this.clearEmail();
  }
  setPassword(text: string): void {
    runInAction(() => this.password.set(text));
    // Clears this field's message alone: after a mismatch, editing the first password leaves the
    // text under password2 until that field is edited or a later submit clears or replaces it.
    this.clearPassword();
  }
  setPassword2(text: string): void {
    runInAction(() => this.password2.set(text));
    this.clearPassword2();
  }
  clearEmail(): void {
    this.setError("email", null);
  }
  clearPassword(): void {
    this.setError("password", null);
  }
  clearPassword2(): void {
    this.setError("password2", null);
  }

  /** The local checks; the texts are compared as typed. */
  _validate(): boolean {
    const email = this.email.get();
    const password = this.password.get();
    const repeat = this.password2.get();
    if (email === "") {
      this.setError("email", "Введите email");
      return false;
    }
    if (password === "") {
      this.setError("password", "Введите пароль");
      return false;
    }
    if (repeat === "") {
      this.setError("password2", "Введите пароль");
      return false;
    }
    let valid = true;
    // Both run; the mismatch, checked last, is the message that stays.
    if (password.length < MIN_PASSWORD_LENGTH) {
      // "abc" with "abc" ends with this text; "abc" with "abd" gets it too, but the comparison
      // below replaces it.
      this.setError("password2", "Длина пароля должна быть не менее 6 символов");
      valid = false;
    }
    if (repeat !== password) {
      this.setError("password2", "Пароли не совпадают");
      valid = false;
    }
    return valid;
  }

  /** "Создать аккаунт". */
  async registerWithEmailPassword(): Promise<void> {
    // The flag is raised below with no await in between, so a second submit during either request
    // stops here.
    if (this.isLoading.get()) return;
    if (!this._validate()) return;
    // Counts attempts that passed the local checks, before the server answers;
    // Auth_RegistrationComplete follows after the sign-in.
    void this.analytics.sendEvent("Auth_Register", { properties: { provider: "email" } });
    setFlag(this.isLoading, true);
    runInAction(() => {
      this.emailError.set(null);
      this.passwordError.set(null);
      this.password2Error.set(null);
    });
    // Copied once, so the sign-in uses the registered e-mail and password even if the fields are
    // edited during the request.
    const email = this.email.get();
    const password = this.password.get();
    const repeat = this.password2.get();
    try {
      // The inner try handles a failed registration alone; _login reports its own errors, and the
      // outer finally lowers the flag on every path.
      try {
        await this.authRest.register(email, password, repeat);
      } catch (error) {
        logger.e("Registration failed.", error);
        setFlag(this.isLoading, false);
        const code = this.parseError(error).errorCode;
        // USER_EXISTS, for example, puts its text under the e-mail; an unlisted code yields
        // undefined and takes the common error.
        const mapped = code === null ? undefined : REGISTER_ERRORS[code];
        if (mapped) this.setError(mapped.field, mapped.text);
        else this.setError("password2", REGISTER_COMMON_ERROR);
        return;
      }
      await this._login(email, password);
    } finally {
      setFlag(this.isLoading, false);
    }
  }

  /** Signs the new account in; no start-up fetch, no sync. */
  private async _login(email: string, password: string): Promise<void> {
    try {
      const user = await this.authRest.login(email, password);
      // Turns a reply without a user into an error, so it ends in the same catch as a rejected
      // request.
      if (!user) throw new Error("No user in the sign-in reply after registration");
      // Not awaited: a failed write is logged and the sign-in goes on.
      this.prefs.authUser.set(user).catch((e) => logger.e("The signed-in user could not be stored.", e));
      this.auth.setUser(user);
      this.auth.setAuthToken(user.authToken);
      void this.analytics.sendEvent("Auth_RegistrationComplete", {
        properties: { provider: "firebase_email" },
      });
      logger.d("Login successful");
      // Comes after the user and token are set, so whoever receives the true finds the session in
      // place.
      navigators.root.removeEntry(this.routeEntry, true);
    } catch (error) {
      this.setError("password2", REGISTER_LOGIN_ERROR);
      logger.e("Sign-in after registration failed.", error);
    }
  }
}
