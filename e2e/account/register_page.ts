/*
 * Fills the registration form and reads its error lines for the tests. Each error line is found
 * through its field, and fill and errors both use the order e-mail, password, repeat, so a table
 * row can feed the one and be compared with the other.
 */
import type { Page } from "@playwright/test";
import { fieldError } from "./account_helpers";

/** The registration screen. */
export class RegisterScreen {
  get root() {
    return this.page.getByTestId("register-page");
  }
  get email() {
    return this.page.getByTestId("register-email");
  }
  get password() {
    return this.page.getByTestId("register-password");
  }
  get password2() {
    return this.page.getByTestId("register-password2");
  }
  get submit() {
    return this.page.getByTestId("register-submit");
  }
  get emailError() {
    return fieldError(this.email);
  }
  get passwordError() {
    return fieldError(this.password);
  }
  get password2Error() {
    return fieldError(this.password2);
  }

  constructor(readonly page: Page) {}

  /**
   * Replaces whatever the fields hold; three empty strings clear the form.
   */
  async fill(email: string, password: string, repeat: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    await this.password2.fill(repeat);
  }

  /** The three error lines, empty text where none is shown. */
  async errors(): Promise<[string, string, string]> {
    // The count comes first because textContent would wait for a line that is not there. The
    // result is a snapshot, so callers poll it.
    const text = async (l: typeof this.emailError) =>
      (await l.count()) ? ((await l.textContent()) ?? "") : "";
    return [await text(this.emailError), await text(this.passwordError), await text(this.password2Error)];
  }
}
