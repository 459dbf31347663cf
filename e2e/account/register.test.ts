/*
 * Drives the registration form in a browser and checks what it shows, what it sends and which
 * screens remain. Most tests reach the form through openRegister; the completed registration
 * starts from the settings tab instead, so the account line there can be checked afterwards.
 * Messages are compared as a triple in the order e-mail, password, repeat, where an empty string
 * asserts that the field has no message. Server behaviour is steered through app.standIn.control:
 * a failure is queued before the submit that should meet it, and the recorded requests are read
 * back later.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../harness/fixtures";
import { SettingsPage } from "../settings/settings_page";
import { events, homeShell, openHome, rootStack, snackbar } from "./account_helpers";
import { LoginScreen } from "./login_page";
import { RegisterScreen } from "./register_page";

const EMAIL = "new.user@example.org";
/**
 * The fallback text, expected under the repeat field when the reply gives no code the form has a
 * message for.
 */
const COMMON = "Не удалось зарегистрироваться. Пожалуйста, проверьте данные или попробуйте позже.";
const MISMATCH = "Пароли не совпадают";

/**
 * Expects the home screen to be open already. Going through the login screen leaves "/", "/login",
 * "/register" on the root stack, which the stack assertions below rely on.
 */
async function openRegister(page: Page): Promise<RegisterScreen> {
  const login = new LoginScreen(page);
  await login.open();
  await login.register.click();
  const register = new RegisterScreen(page);
  await expect(register.root).toBeVisible();
  return register;
}

test("local checks report one message each and send nothing", async ({ page, app }) => {
  await openHome(page, app);
  const register = await openRegister(page);
  // [e-mail, password, repeat] → [e-mail, password, repeat messages]
  const table: [string, [string, string, string], [string, string, string]][] = [
    ["an empty e-mail, whatever the passwords", ["", "12", "34"], ["Введите email", "", ""]],
    ["an empty password", [EMAIL, "", "x"], ["", "Введите пароль", ""]],
    ["an empty repeat", [EMAIL, "kitab1", ""], ["", "", "Введите пароль"]],
    [
      "five characters, same repeat",
      [EMAIL, "kitab", "kitab"],
      ["", "", "Длина пароля должна быть не менее 6 символов"],
    ],
    ["six characters, another repeat", [EMAIL, "kitab1", "kitab2"], ["", "", MISMATCH]],
    ["five characters, another repeat: the mismatch wins", [EMAIL, "kitab", "kitax"], ["", "", MISMATCH]],
  ];
  for (const [label, [email, password, repeat], expected] of table) {
    await test.step(label, async () => {
      // The rows share one form. Emptying it first removes the previous row's values and messages,
      // so a leftover message cannot satisfy the poll below.
      await register.fill("", "", "");
      await register.fill(email, password, repeat);
      await register.submit.click();
      await expect.poll(() => register.errors()).toEqual(expected);
    });
  }
  // Checked after the loop, so one count covers the submits of all six rows.
  expect(app.standIn.control.requests({ path: "/auth/register" })).toHaveLength(0);
  // A completed registration records Auth_Register, so an empty list shows that a locally refused
  // submit is not even logged as an attempt.
  expect(await events(app, "Auth_")).toEqual([]);
});

test("every server code lands under its own field, and typing clears only that field", async ({
  page,
  app,
}) => {
  const control = app.standIn.control;
  await control.createAccount({ email: "taken@example.org", password: "kitab123" });
  await openHome(page, app);
  const register = await openRegister(page);
  // Returns a function instead of queueing at once. Otherwise building the table would register
  // the failures together, before the first row had submitted anything.
  const fail = (status: number, code: string) => () =>
    control.failNext("POST", "/auth/register", status, { error_code: code });
  // The last three rows reach the same fallback by different ways: an unknown code, a 500 with a
  // bare string as its body, and a 200 whose body says is_registered is false. Success therefore
  // depends on the body as well as the status.
  const table: [string, () => void, [string, string, string]][] = [
    ["WEAK_PASSWORD", fail(400, "WEAK_PASSWORD"), ["", "", "Слишком слабый пароль"]],
    ["WRONG_EMAIL", fail(400, "WRONG_EMAIL"), ["Некорректный Email", "", ""]],
    ["EMPTY_EMAIL", fail(400, "EMPTY_EMAIL"), ["Введите Email", "", ""]],
    ["WRONG_PASSWORD", fail(400, "WRONG_PASSWORD"), ["", "Некорректный формат пароля", ""]],
    ["EMPTY_PASSWORD", fail(400, "EMPTY_PASSWORD"), ["", "Введите пароль", ""]],
    ["PASSWORDS_DONT_MATCH", fail(400, "PASSWORDS_DONT_MATCH"), ["", "", MISMATCH]],
    ["another code", fail(400, "SOMETHING_NEW"), ["", "", COMMON]],
    ["a server failure", () => control.failNext("POST", "/auth/register", 500, "oops"), ["", "", COMMON]],
    [
      "a reply that is not a registration",
      () => control.failNext("POST", "/auth/register", 200, { is_registered: false }),
      ["", "", COMMON],
    ],
  ];
  for (const [label, arrange, expected] of table) {
    await test.step(label, async () => {
      // Must come before the click, because the queued failure answers the next matching request.
      arrange();
      await register.fill("", "", "");
      await register.fill(EMAIL, "kitab123", "kitab123");
      await register.submit.click();
      await expect.poll(() => register.errors()).toEqual(expected);
      await expect(register.submit).toBeVisible();
    });
  }

  await test.step("USER_EXISTS from the stand-in itself", async () => {
    await register.fill("", "", "");
    await register.fill("taken@example.org", "kitab123", "kitab123");
    await register.submit.click();
    await expect
      .poll(() => register.errors())
      .toEqual(["Пользователь с таким Email уже зарегистрирован", "", ""]);
  });

  await test.step("typing clears only its own message", async () => {
    const exists = "Пользователь с таким Email уже зарегистрирован";
    // The password is still "kitab123", so "other1" is long enough but different: the next submit
    // meets the mismatch check, not the length check.
    await register.password2.fill("other1");
    await expect.poll(() => register.errors()).toEqual([exists, "", ""]);
    await register.submit.click();
    await expect.poll(() => register.errors()).toEqual([exists, "", MISMATCH]);
    // The mismatch message belongs to the repeat field, so editing the password leaves it standing
    // even though the password is half of the comparison.
    await register.password.fill("kitab1234");
    await expect.poll(() => register.errors()).toEqual([exists, "", MISMATCH]);
    await register.password2.fill("kitab1234");
    await expect.poll(() => register.errors()).toEqual([exists, "", ""]);
    await register.email.fill("fresh@example.org");
    await expect.poll(() => register.errors()).toEqual(["", "", ""]);
  });
  expect(await rootStack(page)).toEqual(["/", "/login", "/register"]);
});

test("a completed registration closes both screens and says so", async ({ page, app }) => {
  const settings = new SettingsPage(page);
  await settings.open(app);
  await settings.root.getByTestId("settings-login").click();
  const login = new LoginScreen(page);
  await expect(login.root).toBeVisible();
  await login.register.click();
  const register = new RegisterScreen(page);
  await register.fill(EMAIL, "kitab123", "kitab123");
  await register.submit.click();

  // A count of zero means the screens have left the page; a screen merely covered by another would
  // still be counted.
  await expect(register.root).toHaveCount(0);
  await expect(login.root).toHaveCount(0);
  await expect(homeShell(page)).toBeVisible();
  // The settings tab shows the new account at once.
  await expect(settings.root.getByTestId("account-email")).toHaveText(EMAIL);
  expect(await rootStack(page)).toEqual(["/"]);
  const bar = snackbar(page);
  await expect(bar).toContainText("Аккаунт зарегистрирован");
  await expect(bar).toContainText("Мы отправили ссылку для подтверждения на ваш email.");
  // Signed in with the same address and password; no start-up fetch, no sync.
  await expect.poll(async () => (await app.readPreferences()).auth_user).toMatchObject({ email: EMAIL });
  expect(app.standIn.control.requests({ path: "/auth/login" })[0].body).toMatchObject({
    email: EMAIL,
    password: "kitab123",
  });
  expect(app.standIn.control.requests({ path: "/users/current" })).toHaveLength(0);
  // The comparison is exact, so an extra Auth_ event, a swapped order or a different provider
  // value fails it.
  await expect
    .poll(() => events(app, "Auth_"))
    .toEqual([
      { name: "Auth_Register", properties: { provider: "email" } },
      { name: "Auth_RegistrationComplete", properties: { provider: "firebase_email" } },
    ]);
  // Four seconds, then gone.
  await expect(bar).toHaveCount(0, { timeout: 8000 });
});

test("a failed sign-in after registration keeps the screen with its own message", async ({ page, app }) => {
  // Registration itself is left to succeed and just the sign-in that follows it fails, which is
  // why the expected text differs from COMMON.
  app.standIn.control.failNext("POST", "/auth/login", 500, { error_code: "UNKNOWN" });
  await openHome(page, app);
  const register = await openRegister(page);
  await register.fill(EMAIL, "kitab123", "kitab123");
  await register.submit.click();
  await expect
    .poll(() => register.errors())
    .toEqual([
      "",
      "",
      "При регистрации произошла ошибка. Пожалуйста, проверьте данные или повторите попытку.",
    ]);
  expect(await rootStack(page)).toEqual(["/", "/login", "/register"]);
});
