/*
 * Locates the session-limit list, its rows and the button that ends all sessions.
 */
import type { Page } from "@playwright/test";

/** The session-limit screen. */
export class SessionLimitScreen {
  get root() {
    return this.page.getByTestId("auth-session-limit-page");
  }
  get rows() {
    return this.page.getByTestId("session-row");
  }
  get deleteAll() {
    return this.page.getByTestId("sessions-delete-all");
  }
  get deleteAllBox() {
    return this.deleteAll.locator("[data-loading]");
  }

  constructor(readonly page: Page) {}

  row(id: string) {
    // Both attributes must be on the same element, so one session's row is found whatever its
    // position.
    return this.page.locator(`[data-testid="session-row"][data-session-id="${id}"]`);
  }
}
