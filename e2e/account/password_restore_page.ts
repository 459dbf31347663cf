/*
 * Locates the parts of the password restore screen by test id, and each error line through the
 * field it belongs to. Tests read the current step from the data-step attribute on `step`. Fields
 * of other steps need not be on screen, because a locator is resolved only when it is used.
 */
import type { Page } from "@playwright/test";
import { fieldError } from "./account_helpers";

/** The password restore screen: one card whose content follows the step. */
export class PasswordRestoreScreen {
  get root() {
    return this.page.getByTestId("password-restore-page");
  }
  get step() {
    return this.page.getByTestId("restore-step");
  }
  get lead() {
    return this.page.getByTestId("restore-lead");
  }
  get email() {
    return this.page.getByTestId("restore-email");
  }
  get sendEmail() {
    return this.page.getByTestId("restore-send-email");
  }
  get code() {
    return this.page.getByTestId("restore-code");
  }
  get confirmCode() {
    return this.page.getByTestId("restore-confirm-code");
  }
  get password() {
    return this.page.getByTestId("restore-password");
  }
  get password2() {
    return this.page.getByTestId("restore-password2");
  }
  get resetPassword() {
    return this.page.getByTestId("restore-reset-password");
  }
  get support() {
    return this.page.getByTestId("restore-support");
  }
  get emailError() {
    return fieldError(this.email);
  }
  get codeError() {
    return fieldError(this.code);
  }
  get passwordError() {
    return fieldError(this.password);
  }
  get password2Error() {
    return fieldError(this.password2);
  }
  /** The code step's button, whose state tells whether it acts. */
  get confirmCodeBox() {
    // A nested locator searches descendants, so data-enabled is read from an element inside the
    // button, not from the button itself.
    return this.confirmCode.locator("[data-enabled]");
  }

  constructor(readonly page: Page) {}
}
