import type { Locator, Page } from "@playwright/test";
import type { AppHarness } from "../harness/fixtures";
import { expect, test } from "../harness/fixtures";
import { openHome, pushRoot } from "./account_helpers";
import { LoginScreen } from "./login_page";
import { PasswordRestoreScreen } from "./password_restore_page";
import { RegisterScreen } from "./register_page";

const EMAIL = "anna@example.org";

interface Form {
  name: string;
  /**
   * This must be the endpoint that the final Enter posts to, because both the hold and the count
   * of requests use it.
   */
  path: string;
  /** Opens the form, fills it, and gives the field whose Enter submits. */
  fill(page: Page, app: AppHarness): Promise<Locator>;
}

async function restoreScreen(page: Page): Promise<PasswordRestoreScreen> {
  await pushRoot(page, "/password_restore");
  const restore = new PasswordRestoreScreen(page);
  await expect(restore.root).toBeVisible();
  return restore;
}

const forms: Form[] = [
  {
    name: "sign-in",
    path: "/auth/login",
    async fill(page) {
      const login = new LoginScreen(page);
      await login.open();
      await login.email.fill(EMAIL);
      await login.password.fill("kitab123");
      return login.password;
    },
  },
  {
    name: "registration",
    path: "/auth/register",
    async fill(page) {
      await pushRoot(page, "/register");
      const register = new RegisterScreen(page);
      await expect(register.root).toBeVisible();
      await register.fill("new@example.org", "kitab123", "kitab123");
      return register.password2;
    },
  },
  {
    name: "restore: the e-mail step",
    path: "/auth/password-reset-link",
    async fill(page) {
      const restore = await restoreScreen(page);
      await restore.email.fill(EMAIL);
      return restore.email;
    },
  },
  {
    name: "restore: the new password step",
    path: "/auth/password-reset",
    async fill(page, app) {
      const restore = await restoreScreen(page);
      await restore.email.fill(EMAIL);
      await restore.sendEmail.click();
      await expect(restore.code).toBeVisible();
      await restore.code.fill(app.standIn.control.passwordResetCode(EMAIL) ?? "");
      await restore.confirmCode.click();
      await restore.password.fill("kitab456");
      await restore.password2.fill("kitab456");
      return restore.password2;
    },
  },
];

test.describe("Enter twice while the request is held", () => {
  for (const form of forms) {
    test(`${form.name}: one request`, async ({ page, app }) => {
      const control = app.standIn.control;
      // The account has to exist before the form is filled, since the sign-in and the restore
      // steps work with this address.
      await control.createAccount({ email: EMAIL, password: "kitab123" });
      await openHome(page, app);
      const field = await form.fill(page, app);
      // The hold is placed after filling, which may itself send requests, and before the first
      // Enter, which it has to catch.
      const held = control.hold("POST", form.path);
      await field.press("Enter");
      // Waiting for the arrival makes sure that the next two presses meet a request already under
      // way.
      await held.arrived;
      await field.press("Enter");
      await field.press("Enter");
      // time for a second request to reach the stand-in
      await page.waitForTimeout(500);
      // The held count covers the time before the release, and the recorded total below covers the
      // whole test.
      expect(held.waiting).toBe(1);
      held.release();
      await expect.poll(() => control.requests({ method: "POST", path: form.path }).length).toBe(1);
    });
  }
});
