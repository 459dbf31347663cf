/*
 * Follows the password restore through its three steps, the e-mail, the code and the new password,
 * on a screen opened from the sign-in. The first test is one continuous run in which each step
 * relies on the fields left by the one before, including a wrong code that sends the user back.
 * The code is judged by the server only with the last request, so its error appears late and
 * returns the screen to an earlier step. The other two tests cover the remaining server answers, a
 * failed request for the code and the support link.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../harness/fixtures";
import { events, openHome, rootStack, snackbar } from "./account_helpers";
import { LoginScreen } from "./login_page";
import { PasswordRestoreScreen } from "./password_restore_page";

const EMAIL = "anna@example.org";
const SUPPORT_URL = "https://t.me/support_for_tests";

test.use({ appSettings: { supportChatUrl: SUPPORT_URL } });

/**
 * Going through the sign-in matters: it stays underneath in the stack, and it is where the user
 * lands when the restore closes.
 */
async function openRestore(page: Page): Promise<PasswordRestoreScreen> {
  const login = new LoginScreen(page);
  await login.open();
  await login.forgotPassword.click();
  const restore = new PasswordRestoreScreen(page);
  await expect(restore.root).toBeVisible();
  return restore;
}

test("the code, a wrong code sending the user back, then the new password", async ({ page, app }) => {
  const control = app.standIn.control;
  await control.createAccount({ email: EMAIL, password: "kitab123" });
  await openHome(page, app);
  const restore = await openRestore(page);
  await expect(restore.root).toContainText("Восстановление");

  await test.step("an empty e-mail is asked for, then the code is sent", async () => {
    await restore.sendEmail.click();
    await expect(restore.emailError).toHaveText("Введите email адрес");
    await restore.email.fill(`  ${EMAIL} `);
    await restore.sendEmail.click();
    await expect(restore.step).toHaveAttribute("data-step", "confirmCode");
    // The address exactly as typed, spaces included.
    await expect(restore.lead).toContainText(EMAIL);
    // Playwright's text matchers collapse whitespace, so the raw textContent is compared. The
    // three spaces before the address are one from the sentence and two from the input.
    expect(await restore.lead.textContent()).toBe(`Введите код из письма, отправленный на адрес   ${EMAIL} `);
  });
  const code = control.passwordResetCode(EMAIL);
  expect(code).toMatch(/^\d{6}$/);
  // The wrong code must have six digits and differ from the real one: 111111 if the real code is
  // 000000, otherwise 000000.
  const wrong = code === "000000" ? "111111" : "000000";

  await test.step("the button acts only with six characters", async () => {
    await restore.code.fill(wrong.slice(0, 5));
    await expect(restore.confirmCodeBox).toHaveAttribute("data-enabled", "false");
    // The button still takes clicks while data-enabled is "false"; it answers by shaking and the
    // step does not change.
    await restore.confirmCode.click();
    await expect(restore.confirmCode.locator("xpath=..")).toHaveAttribute("data-shaking", "true");
    await expect(restore.step).toHaveAttribute("data-step", "confirmCode");
    await restore.code.fill(wrong);
    await expect(restore.confirmCodeBox).toHaveAttribute("data-enabled", "true");
    // Shortening the code again shows that the state follows the current text and does not stay
    // enabled once six characters were reached.
    await restore.code.fill(wrong.slice(0, 5));
    await expect(restore.confirmCodeBox).toHaveAttribute("data-enabled", "false");
    await restore.code.fill(wrong);
    await restore.confirmCode.click();
    // The wrong code passes here, because this step checks the length only.
    await expect(restore.step).toHaveAttribute("data-step", "resetPassword");
  });

  await test.step("local checks send nothing", async () => {
    await restore.resetPassword.click();
    await expect(restore.passwordError).toHaveText("Введите пароль");
    await restore.password.fill("salam456");
    await restore.password2.fill("salam457");
    await restore.resetPassword.click();
    await expect(restore.password2Error).toHaveText("Пароли не совпадают");
    // The empty password and the mismatched pair were both refused in the page, so the server has
    // received nothing yet.
    expect(control.requests({ path: "/auth/password-reset" })).toHaveLength(0);
  });

  await test.step("INVALID_CODE goes back to the code step, every field keeping its text", async () => {
    // Only the repeated password is corrected; the code is still wrong, so this is the first
    // request that reaches the server.
    await restore.password2.fill("salam456");
    await restore.resetPassword.click();
    await expect(restore.step).toHaveAttribute("data-step", "confirmCode");
    await expect(restore.step).toHaveClass(/auth-step-enter/);
    await expect(restore.codeError).toHaveText("Неправильный код подтверждения");
    await expect(restore.code).toHaveValue(wrong);
  });

  await test.step("the right code resets the password", async () => {
    await restore.code.fill(code!);
    await restore.confirmCode.click();
    // Only the code was retyped. The passwords survived the way back, so the reset can be sent
    // again at once.
    await expect(restore.password).toHaveValue("salam456");
    await expect(restore.passwordError).toHaveCount(0);
    await restore.resetPassword.click();
    await expect(restore.root).toHaveCount(0);
    expect(await rootStack(page)).toEqual(["/", "/login"]);
    await expect(snackbar(page)).toContainText("Готово");
    await expect(snackbar(page)).toContainText("Ваш пароль успешно изменён.");
    // The message keeps its line break.
    expect(await snackbar(page).innerText()).toContain("изменён.\nВы можете войти");
  });
  // The last request is the one with the right code; the one before it carried the wrong code.
  expect(control.requests({ path: "/auth/password-reset" }).at(-1)?.body).toMatchObject({
    email: `  ${EMAIL} `,
    code,
    password: "salam456",
    password_confirm: "salam456",
  });
  // Each request that got an answer leaves one event, and the two local refusals leave none.
  expect((await events(app, "PasswordReset_")).map((e) => [e.name, e.properties.ErrorCode])).toEqual([
    ["PasswordReset_Error", "INVALID_CODE"],
    ["PasswordReset_Success", undefined],
  ]);

  // The new password works on the sign-in screen that is on top again.
  const login = new LoginScreen(page);
  // The bare address is used here although the reset was sent with spaces around it, so both must
  // mean the same account.
  await login.signIn(EMAIL, "salam456");
  await expect(login.root).toHaveCount(0);
});

test("server answers of the last step land under their fields", async ({ page, app }) => {
  const control = app.standIn.control;
  await openHome(page, app);
  const restore = await openRestore(page);
  await restore.email.fill(EMAIL);
  await restore.sendEmail.click();
  // Any six characters lead to the last step, and the answers there are forced, so neither a real
  // code nor an account is needed.
  await restore.code.fill("123456");
  await restore.confirmCode.click();
  await restore.password.fill("salam456");
  await restore.password2.fill("salam456");
  // The columns are the step name, the status, the body, the error under the new password and the
  // error under the repeated one.
  const table: [string, number, unknown, string, string][] = [
    ["EMPTY_PASSWORD", 400, { error_code: "EMPTY_PASSWORD" }, "Введите пароль", ""],
    ["WEAK_PASSWORD", 400, { error_code: "WEAK_PASSWORD" }, "Слишком слабый пароль", ""],
    ["PASSWORDS_DONT_MATCH", 400, { error_code: "PASSWORDS_DONT_MATCH" }, "", "Пароли не совпадают"],
    ["USER_UNKNOWN", 404, { error_code: "USER_UNKNOWN" }, "", "Не удалось найти пользователя с таким email"],
    ["a server failure", 500, "oops", "", "Не удалось изменить пароль. Пожалуйста, повторите попытку"],
  ];
  // The fields are filled once, before the loop, because every answer leaves the screen on this
  // step with its values. Each round therefore also checks that the previous message is gone:
  // after WEAK_PASSWORD, the mismatch must show under the second field alone.
  for (const [label, status, body, passwordError, repeatError] of table) {
    await test.step(label, async () => {
      control.failNext("POST", "/auth/password-reset", status, body);
      await restore.resetPassword.click();
      if (passwordError) await expect(restore.passwordError).toHaveText(passwordError);
      else await expect(restore.passwordError).toHaveCount(0);
      if (repeatError) await expect(restore.password2Error).toHaveText(repeatError);
      else await expect(restore.password2Error).toHaveCount(0);
      await expect(restore.step).toHaveAttribute("data-step", "resetPassword");
    });
  }
  // The events gather over all the rounds, in table order. The plain "oops" body holds no code and
  // is reported as UNKNOWN.
  expect((await events(app, "PasswordReset_Error")).map((e) => e.properties.ErrorCode)).toEqual([
    "EMPTY_PASSWORD",
    "WEAK_PASSWORD",
    "PASSWORDS_DONT_MATCH",
    "USER_UNKNOWN",
    "UNKNOWN",
  ]);
});

test("a failed request for the code keeps the step; the support link opens outside", async ({
  page,
  app,
}) => {
  // Armed before the app opens, but it waits for the first POST for a reset link, which is the
  // click on sendEmail.
  app.standIn.control.failNext("POST", "/auth/password-reset-link", 500);
  await openHome(page, app);
  const restore = await openRestore(page);
  await restore.email.fill(EMAIL);
  await restore.sendEmail.click();
  await expect(snackbar(page)).toContainText("Не удалось выполнить запрос. Пожалуйста попробуйте снова");
  await expect(restore.step).toHaveAttribute("data-step", "sendResetLink");
  // The button must stop loading after the failure, so that the user can try again from the same
  // step.
  await expect(restore.sendEmail.locator("[data-loading]")).toHaveAttribute("data-loading", "false");

  await restore.support.click();
  await expect.poll(async () => (await app.fakes()).links.opened).toEqual([SUPPORT_URL]);
  await expect
    .poll(() => events(app, "Link_Support"))
    .toEqual([{ name: "Link_Support", properties: { placement: "PasswordReset" } }]);
});
