/*
 * Finds the parts of the onboarding slides for the tests. Locators look elements up when used, so
 * one instance keeps working across slide changes and reloads.
 */
import type { Page } from "@playwright/test";

/** The onboarding slides. */
export class OnboardingScreen {
  get root() {
    return this.page.getByTestId("onboarding-page");
  }
  get group1() {
    return this.page.getByTestId("onboarding-group-1");
  }
  get group2() {
    return this.page.getByTestId("onboarding-group-2");
  }
  get next1() {
    return this.page.getByTestId("onboarding-next-1");
  }
  get next2() {
    return this.page.getByTestId("onboarding-next-2");
  }
  get pages1() {
    return this.page.getByTestId("onboarding-pages-1");
  }
  get pages2() {
    return this.page.getByTestId("onboarding-pages-2");
  }
  /**
   * Matches the active slide of whichever group is on screen.
   */
  get activeSlide() {
    return this.page.locator('[data-testid="onboarding-slide"][data-active="true"]');
  }

  constructor(readonly page: Page) {}
}
