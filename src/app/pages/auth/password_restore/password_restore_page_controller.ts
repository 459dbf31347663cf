/*
 * Drives a three-step password reset held in MobX boxes: the address, the code and two password
 * entries are stored by setters, and passwordRestoreStep tells which step is current. A successful
 * send moves on to the code, confirmCode moves on to the passwords without a server call, and
 * resetPassword submits address, code and both passwords together. A rejected code leads back to
 * the code step. Both server calls share isLoading, so neither starts while the other runs.
 */
import { type IObservableValue, observable, runInAction } from "mobx";
import { createElement } from "react";
import { appSettings } from "@/app/app_settings";
import { SnackBarUtil } from "@/app/popups/base/snack_bar_util";
import { UISVGAssets } from "@/app/resources/ui_assets";
import { C } from "@/app/resources/ui_theme";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import { AuthRestClient } from "@/data/rest/auth_rest_client";
import { logger } from "@/data/utils/logger";
import { IExternalLinks } from "@/platform/links";
import { navigators } from "@/platform/navigation";
import { registry } from "@/platform/registry/registry";
import { AnalyticsProviderMixin } from "../../base/analytics_provider_mixin";
import { BaseController } from "../../base/base_controller";
import { setFlag } from "../../base/loading_page_mixin";

export enum PasswordRestoreStep {
  sendResetLink = "sendResetLink",
  confirmCode = "confirmCode",
  resetPassword = "resetPassword",
}

/**
 * The minimum text length that turns isCodeComplete on.
 */
export const RESET_CODE_LENGTH = 6;
export const PASSWORD_CHANGED_TITLE = "Готово";
export const PASSWORD_CHANGED_MESSAGE =
  "Ваш пароль успешно изменён.\nВы можете войти в систему используя новый пароль.";
const RESET_COMMON_ERROR = "Не удалось изменить пароль. Пожалуйста, повторите попытку";

/**
 * Each dependency may be left out; the constructor then takes it from the registry or, for the
 * support address, from the app settings.
 */
export interface PasswordRestoreDeps {
  authRest?: AuthRestClient;
  links?: IExternalLinks;
  supportUrl?: () => string;
}

/** Asks for a code by e-mail, takes it, then sets the new password; the code is checked only then. */
export class PasswordRestorePageController extends AnalyticsProviderMixin(BaseController) {
  private readonly authRest: AuthRestClient;
  private readonly links: IExternalLinks;
  private readonly supportUrl: () => string;

  readonly emailText: IObservableValue<string> = observable.box("");
  readonly code: IObservableValue<string> = observable.box("");
  readonly password: IObservableValue<string> = observable.box("");
  readonly password2: IObservableValue<string> = observable.box("");
  readonly emailError: IObservableValue<string | null> = observable.box(null);
  readonly codeError: IObservableValue<string | null> = observable.box(null);
  readonly passwordTextErrorText: IObservableValue<string | null> = observable.box(null);
  readonly password2TextErrorText: IObservableValue<string | null> = observable.box(null);
  /**
   * Goes forward one step at a time; the one way back is from resetPassword to confirmCode, when
   * the server answers INVALID_CODE.
   */
  readonly passwordRestoreStep: IObservableValue<PasswordRestoreStep> = observable.box(
    PasswordRestoreStep.sendResetLink,
  );
  readonly isCodeComplete: IObservableValue<boolean> = observable.box(false);

  constructor(deps: PasswordRestoreDeps = {}) {
    super();
    this.authRest = deps.authRest ?? registry.find(AuthRestClient);
    this.links = deps.links ?? registry.find(IExternalLinks);
    // The setting is read on each call, not once at construction, so a later change to it is
    // picked up.
    this.supportUrl = deps.supportUrl ?? (() => appSettings.supportChatUrl);
  }

  /** The e-mail as typed, spaces included. */
  get email(): string {
    return this.emailText.get();
  }

  setEmail(text: string): void {
    runInAction(() => this.emailText.set(text));
  }
  setCode(text: string): void {
    runInAction(() => {
      this.code.set(text);
      // Set in the same action as the code, so observers never see one without the other. Only
      // length counts: "12345" gives false, "123456" and anything longer give true.
      this.isCodeComplete.set(text.length >= RESET_CODE_LENGTH);
    });
  }
  setPassword(text: string): void {
    runInAction(() => this.password.set(text));
  }
  setPassword2(text: string): void {
    runInAction(() => this.password2.set(text));
  }

  /** Step one: the code by e-mail. */
  async sendEmailResetLink(): Promise<void> {
    // A second submit while the first is sent would mail a second code and void the first.
    if (this.isLoading.get()) return;
    runInAction(() => this.emailError.set(null));
    // Only a wholly empty text stops here; a single space counts as an address and is sent.
    if (this.email === "") {
      runInAction(() => this.emailError.set("Введите email адрес"));
      return;
    }
    try {
      // apiCall raises isLoading before its first await, so the guard above already holds for a
      // second tap. On failure it opens the login route for a 401 or shows the common error
      // snackbar, then rethrows; the catch below therefore only logs, and the step stays at
      // sendResetLink.
      await this.apiCall(() => this.authRest.sendPasswordResetLink(this.email), {
        loadingProp: this.isLoading,
      });
      runInAction(() => this.passwordRestoreStep.set(PasswordRestoreStep.confirmCode));
    } catch (error) {
      logger.e("Requesting the reset code failed.", error);
      setFlag(this.isLoading, false);
    }
  }

  /** Step two: the server judges the code only together with the new password. */
  confirmCode(): void {
    runInAction(() => {
      // Clears the message left by an earlier INVALID_CODE, so it is gone if the user returns to
      // the code step.
      this.codeError.set(null);
      this.passwordRestoreStep.set(PasswordRestoreStep.resetPassword);
    });
  }

  /** Step three: the new password. */
  async resetPassword(): Promise<void> {
    if (this.isLoading.get()) return;
    const password = this.password.get();
    const repeat = this.password2.get();
    // Old messages go before the checks, so a corrected field doesn't keep its previous error.
    runInAction(() => {
      this.passwordTextErrorText.set(null);
      this.password2TextErrorText.set(null);
    });
    // Emptiness comes before the comparison because two empty entries are equal and would pass it.
    // "" with "" asks for a password; "abc" with "" reports a mismatch at the second field.
    if (password === "") {
      runInAction(() => this.passwordTextErrorText.set("Введите пароль"));
      return;
    }
    if (repeat !== password) {
      runInAction(() => this.password2TextErrorText.set("Пароли не совпадают"));
      return;
    }
    setFlag(this.isLoading, true);
    try {
      // Called without apiCall, so a failure brings no common snackbar and no login route;
      // showResetError puts the message at a field instead. The address is read again here and
      // must still be the one the code was sent to.
      await this.authRest.resetPassword(this.email, this.code.get(), password, repeat);
      void this.analytics.sendEvent("PasswordReset_Success");
      navigators.root.removeEntry(this.routeEntry);
      SnackBarUtil.showDefaultSnackBar(PASSWORD_CHANGED_MESSAGE, {
        title: PASSWORD_CHANGED_TITLE,
        icon: createElement(SvgIcon, { path: UISVGAssets.user, size: 24, color: C.text }),
        duration: 3000,
      });
    } catch (error) {
      logger.e("Password reset failed.", error);
      // parseError yields "UNKNOWN" for anything but an HTTP error with a JSON object as its body;
      // the fallback covers an object without a code. Either way the default message is shown.
      const code = this.parseError(error).errorCode ?? "UNKNOWN";
      void this.analytics.sendEvent("PasswordReset_Error", { properties: { ErrorCode: code } });
      this.showResetError(code);
    } finally {
      setFlag(this.isLoading, false);
    }
  }

  /**
   * Turns the server's error code into a message at one field, in a single action. Except for
   * INVALID_CODE the step stays at resetPassword, which is why even USER_UNKNOWN is reported at
   * the second password and not through emailError.
   */
  private showResetError(code: string): void {
    runInAction(() => {
      switch (code) {
        case "EMPTY_PASSWORD":
          this.passwordTextErrorText.set("Введите пароль");
          break;
        case "WEAK_PASSWORD":
          this.passwordTextErrorText.set("Слишком слабый пароль");
          break;
        case "PASSWORDS_DONT_MATCH":
          this.password2TextErrorText.set("Пароли не совпадают");
          break;
        case "USER_UNKNOWN":
          this.password2TextErrorText.set("Не удалось найти пользователя с таким email");
          break;
        case "INVALID_CODE":
          // Back to the code; every field keeps its text.
          this.codeError.set("Неправильный код подтверждения");
          this.passwordTextErrorText.set(null);
          this.password2TextErrorText.set(null);
          this.passwordRestoreStep.set(PasswordRestoreStep.confirmCode);
          break;
        default:
          this.password2TextErrorText.set(RESET_COMMON_ERROR);
      }
    });
  }

  /** The support chat, outside the app. */
  contactSupport(): void {
    // Neither the event nor the opening is awaited, so a slow analytics call doesn't delay the
    // chat.
    void this.analytics.sendEvent("Link_Support", { properties: { placement: "PasswordReset" } });
    void this.links.open(this.supportUrl());
  }
}
