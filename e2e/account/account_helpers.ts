import type { Locator, Page } from "@playwright/test";
import type { AppHarness } from "../harness/fixtures";
import { expect } from "../harness/fixtures";

export const homeShell = (page: Page) => page.getByTestId("home-navigation-page");
export const snackbar = (page: Page) => page.getByTestId("default-snackbar");

/** The error line under a text field (the field's own box holds it). */
export const fieldError = (input: Locator) => input.locator("xpath=..").getByRole("alert");

/** Starts the app and waits for the home shell. */
export async function openHome(page: Page, app: AppHarness): Promise<void> {
  await app.open();
  await expect(homeShell(page)).toBeVisible();
}

/** Pushes a root route by name, as another screen would. */
export async function pushRoot(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => void window.__testApp!.navigators.root.push(n), name);
}

/** The route names of the root navigator's stack. */
export function rootStack(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__testApp!.stack("root"));
}

/** The names of the analytics events so far (PostHog's record), with their properties. */
export async function events(app: AppHarness, prefix = "") {
  return (await app.fakes()).posthog.events
    .filter((e) => e.name.startsWith(prefix))
    .map((e) => ({ name: e.name, properties: withoutCommon(e.properties) }));
}

function withoutCommon(p: Record<string, unknown>): Record<string, unknown> {
  const { Platform: _p, AppVersion: _v, ...rest } = p;
  return rest;
}

/** A user stored on the device as a sign-in would leave it (the session opened on the stand-in). */
export function storeSignedInUser(app: AppHarness, email: string, info = "Этот телефон") {
  const session = app.standIn.control.createSession(email, { info });
  return { session, prefs: { auth_user: session.user as Record<string, unknown> } };
}
