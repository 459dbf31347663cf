/*
 * Names the parts of the update prompt by test id. The getters build lazy locators, so one
 * instance keeps working across reloads and can also check that a part is absent.
 */
import type { Page } from "@playwright/test";

/** The update prompt. */
export class AppUpdateScreen {
  get root() {
    return this.page.getByTestId("app-update-page");
  }
  get title() {
    return this.page.getByTestId("app-update-title");
  }
  get message() {
    return this.page.getByTestId("app-update-message");
  }
  get version() {
    return this.page.getByTestId("app-update-version");
  }
  get close() {
    return this.page.getByTestId("app-update-close");
  }
  get skip() {
    return this.page.getByTestId("app-update-skip");
  }
  get update() {
    return this.page.getByTestId("app-update-open");
  }

  constructor(readonly page: Page) {}
}
