/*
 * Provokes failures on the sign-in, registration and restore screens, then signs in properly and
 * searches the collected console output. It is one long test on one page, because the output
 * gathers in a single array that is judged at the end. The search goes both ways: the failure
 * messages must be present, and the passwords, the code and the tokens must be absent.
 */
import { defaultPublicRef } from "../../server/public_ref";
import { expect, test } from "../harness/fixtures";
import { openHome, snackbar } from "./account_helpers";
import { LoginScreen } from "./login_page";
import { PasswordRestoreScreen } from "./password_restore_page";
import { RegisterScreen } from "./register_page";

const EMAIL = "anna@example.org";
/**
 * The secrets are unusual strings, so a substring search will not match ordinary log text by
 * accident.
 */
const PASSWORD = "Secret-Pass-4711";
const NEW_PASSWORD = "Brand-New-Pass-0815";
const CODE = "424242";

test.use({ preferences: { write_logs_to_files: true } });

test("failures of the account screens are logged without passwords, codes or tokens", async ({
  page,
  app,
}) => {
  const lines: string[] = [];
  // The listener is attached before the app opens, so messages from the start are collected too.
  page.on("console", (m) => lines.push(m.text()));
  const control = app.standIn.control;
  control.setPublicRef({ ...defaultPublicRef(), apple_auth_available: true });
  await control.createAccount({ email: EMAIL, password: PASSWORD });
  await openHome(page, app);
  const login = new LoginScreen(page);
  await login.open();

  // A refused password, a refused Google token, then a sign-in that works.
  await login.signIn(EMAIL, `${PASSWORD}-wrong`);
  await expect(login.passwordError).toHaveText("Неправильный пароль");
  control.failNext("POST", "/auth/social-login", 400, { error_code: "INVALID_ID_TOKEN" });
  await login.google.click();
  await expect(snackbar(page)).toBeVisible();
  await expect(login.overlay).toHaveCount(0);

  // A failed registration.
  control.failNext("POST", "/auth/register", 400, { error_code: "WEAK_PASSWORD" });
  await login.register.click();
  const register = new RegisterScreen(page);
  await register.fill("new@example.org", NEW_PASSWORD, NEW_PASSWORD);
  await register.submit.click();
  await expect(register.password2Error).toHaveText("Слишком слабый пароль");
  await page.getByTestId("register-page").getByTestId("page-back").click();

  // A wrong reset code.
  await login.forgotPassword.click();
  const restore = new PasswordRestoreScreen(page);
  await restore.email.fill(EMAIL);
  await restore.sendEmail.click();
  await restore.code.fill(CODE);
  // No failure is armed for this part. The code step lets 424242 through, and the refusal comes
  // only when the new password is sent, which is why the error is expected after resetPassword.
  await restore.confirmCode.click();
  await restore.password.fill(NEW_PASSWORD);
  await restore.password2.fill(NEW_PASSWORD);
  await restore.resetPassword.click();
  await expect(restore.codeError).toHaveText("Неправильный код подтверждения");
  await page.getByTestId("password-restore-page").getByTestId("page-back").click();

  await login.signIn(EMAIL, PASSWORD);
  await expect(login.root).toHaveCount(0);
  // The log is joined only after this message has arrived, so that it covers the successful
  // sign-in as well.
  await expect.poll(() => lines.some((l) => l.includes("Login successful"))).toBe(true);

  // The real session token exists only after a working sign-in, which is why that comes last.
  const token = ((await app.readPreferences()).auth_user as { authToken: string }).authToken;
  const log = lines.join("\n");
  // The failures were logged…
  for (const seen of [
    "Sign-in failed.",
    "Social sign-in failed.",
    "Registration failed.",
    "Password reset failed.",
  ]) {
    expect(log).toContain(seen);
  }
  expect(log).toContain("error_code INVALID_CODE");
  // …and nothing secret with them.
  for (const secret of [PASSWORD, NEW_PASSWORD, CODE, token, "fake-google:"]) {
    expect(log).not.toContain(secret);
  }
});
