/*
 * Wraps the sign-in screen for the tests: locators for its parts, plus opening it and submitting
 * the form. The error locators are derived from their inputs, so they match nothing while a field
 * has no message.
 */
import type { Page } from "@playwright/test";
import { expect } from "../harness/fixtures";
import { fieldError, pushRoot } from "./account_helpers";

/** The sign-in screen as a user sees it. */
export class LoginScreen {
  get root() {
    return this.page.getByTestId("login-page");
  }
  get email() {
    return this.page.getByTestId("login-email");
  }
  get password() {
    return this.page.getByTestId("login-password");
  }
  get submit() {
    return this.page.getByTestId("login-submit");
  }
  get google() {
    return this.page.getByTestId("login-google");
  }
  get apple() {
    return this.page.getByTestId("login-apple");
  }
  get forgotPassword() {
    return this.page.getByTestId("login-forgot-password");
  }
  get register() {
    return this.page.getByTestId("login-register");
  }
  get placeholder() {
    return this.root.locator('img[data-asset="assets/img/placeholder_4.png"]');
  }
  /**
   * Looked up on the whole page and not inside the sign-in's root.
   */
  get overlay() {
    return this.page.getByTestId("loading-overlay");
  }
  get emailError() {
    return fieldError(this.email);
  }
  get passwordError() {
    return fieldError(this.password);
  }

  constructor(readonly page: Page) {}

  /** Opens the sign-in over the current screen, as the settings tab does. */
  async open(): Promise<void> {
    // Pushed on top of the stack, so the screen below is there again once the sign-in closes.
    await pushRoot(this.page, "/login");
    await expect(this.root).toBeVisible();
  }

  /**
   * Replaces whatever the fields held and returns after the click. It does not wait for the
   * answer, so the caller must await the outcome it expects.
   */
  async signIn(email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    await this.submit.click();
  }
}
