import { defaultPublicRef } from "../../server/public_ref";
import { expect, test } from "../harness/fixtures";
import { events, homeShell, openHome, rootStack, snackbar } from "./account_helpers";
import { LoginScreen } from "./login_page";
import { SessionLimitScreen } from "./session_limit_page";

const EMAIL = "anna@example.org";
const PASSWORD = "kitab123";
const COMMON = "Не удалось авторизоваться. Пожалуйста, проверьте данные";
const GOOGLE_EMAIL = "google.user@example.org";

/**
 * Only the three flags differ from the default configuration; the rest stays valid, so a test sees
 * the effect of the flags alone.
 */
function ref(flags: { email: boolean; google: boolean; apple: boolean }) {
  return {
    ...defaultPublicRef(),
    email_auth_available: flags.email,
    google_auth_available: flags.google,
    apple_auth_available: flags.apple,
  };
}

test.describe("sign-in by e-mail", () => {
  test("every answer of the server lands under its own field", async ({ page, app }) => {
    await openHome(page, app);
    const login = new LoginScreen(page);
    await login.open();
    const control = app.standIn.control;
    // [what the server does, e-mail error, password error]
    const table: [string, () => void, string, string][] = [
      [
        "INVALID_PASSWORD",
        () => control.failNext("POST", "/auth/login", 400, { error_code: "INVALID_PASSWORD" }),
        "",
        "Неправильный пароль",
      ],
      [
        "EMAIL_NOT_FOUND",
        () => control.failNext("POST", "/auth/login", 404, { error_code: "EMAIL_NOT_FOUND" }),
        "Не удалось найти пользователя с таким Email",
        "",
      ],
      [
        "MISSING_PASSWORD",
        () => control.failNext("POST", "/auth/login", 400, { error_code: "MISSING_PASSWORD" }),
        "",
        "Введите пароль",
      ],
      [
        "MISSING_EMAIL",
        () => control.failNext("POST", "/auth/login", 400, { error_code: "MISSING_EMAIL" }),
        "Введите Email",
        "",
      ],
      ["UNKNOWN", () => control.failNext("POST", "/auth/login", 500, { error_code: "UNKNOWN" }), "", COMMON],
      ["HTTP 401", () => control.failNext("POST", "/auth/login", 401), "", COMMON],
      [
        "an unreadable body",
        () => control.failNext("POST", "/auth/login", 502, "<html>Bad gateway</html>"),
        "",
        COMMON,
      ],
      [
        "no answer",
        () => {
          // Twice: the browser retries a POST once on a reused connection that closed.
          control.dropNext("POST", "/auth/login");
          control.dropNext("POST", "/auth/login");
        },
        "",
        COMMON,
      ],
      ["a body without a code", () => control.failNext("POST", "/auth/login", 500, {}), "", COMMON],
      [
        "a code outside the table",
        () => control.failNext("POST", "/auth/login", 400, { error_code: "ACCOUNT_FROZEN" }),
        "",
        "",
      ],
    ];
    // The second element of a row is a function, so each answer is armed just before its own
    // attempt. Arming them while the table is built would queue them all ahead of the first
    // sign-in.
    for (const [label, arrange, emailError, passwordError] of table) {
      await test.step(label, async () => {
        arrange();
        // Typing anew clears the previous round's messages.
        await login.email.fill("");
        await login.password.fill("");
        await login.signIn(EMAIL, PASSWORD);
        // The messages are read only once the overlay has gone, as the checks below include
        // absences that would also hold before the answer.
        await expect(login.overlay).toHaveCount(0);
        // A row without a text for a field demands that the message element be absent, so an error
        // landing under the wrong field fails the step.
        if (emailError) await expect(login.emailError).toHaveText(emailError);
        else await expect(login.emailError).toHaveCount(0);
        if (passwordError) await expect(login.passwordError).toHaveText(passwordError);
        else await expect(login.passwordError).toHaveCount(0);
        // None of these answers may close the screen, since the next round types into the same
        // fields.
        await expect(login.root).toBeVisible();
      });
    }
    expect(await rootStack(page)).toEqual(["/", "/login"]);
    // No completion, and the e-mail path sends neither a start nor an error event.
    await expect.poll(async () => (await events(app, "Login_")).map((e) => e.name)).toEqual([]);
  });

  test("only the first missing field is reported, and typing clears only its own message", async ({
    page,
    app,
  }) => {
    await openHome(page, app);
    const login = new LoginScreen(page);
    await login.open();
    // Both fields are still empty, yet only the e-mail is reported: the check stops at the first
    // missing field.
    await login.submit.click();
    await expect(login.emailError).toHaveText("Введите логин");
    await expect(login.passwordError).toHaveCount(0);

    await login.email.fill(EMAIL);
    await expect(login.emailError).toHaveCount(0);
    // With the e-mail filled, the same button now gets as far as the password.
    await login.submit.click();
    await expect(login.passwordError).toHaveText("Введите пароль");

    // Emptying the e-mail keeps the password's message; both now show.
    await login.email.fill("");
    await login.submit.click();
    await expect(login.emailError).toHaveText("Введите логин");
    await expect(login.passwordError).toHaveText("Введите пароль");
    await login.password.fill("x");
    await expect(login.passwordError).toHaveCount(0);
    await expect(login.emailError).toHaveText("Введите логин");
    // All three submits were stopped in the page, so the server has seen no sign-in request.
    expect(app.standIn.control.requests({ path: "/auth/login" })).toHaveLength(0);
  });

  test("a sign-in stores the user, closes the screen, runs the start-up fetch and starts the sync", async ({
    page,
    app,
  }) => {
    const control = app.standIn.control;
    await control.createAccount({ email: EMAIL, password: PASSWORD });
    await app.seedPreferences({ collections_sync: true });
    await openHome(page, app);
    const login = new LoginScreen(page);
    await login.open();
    // The start has already fetched the configuration, so only growth beyond this count shows that
    // the sign-in fetched it again.
    const refsBefore = control.requests({ path: "/public-ref.json" }).length;
    await login.signIn(EMAIL, PASSWORD);

    await expect(login.root).toHaveCount(0);
    expect(await rootStack(page)).toEqual(["/"]);
    await expect(homeShell(page)).toBeVisible();
    // Polled, because the screen may close before the user is stored; the token is read only after
    // this has succeeded.
    await expect.poll(async () => (await app.readPreferences()).auth_user).toMatchObject({ email: EMAIL });
    const token = ((await app.readPreferences()).auth_user as { authToken: string }).authToken;

    // The start-up fetch again, then the sync, both with the new session.
    await expect
      .poll(() => control.requests({ path: "/public-ref.json" }).length)
      .toBeGreaterThan(refsBefore);
    // Requests made before the sign-in may be on record too, so it is enough that one of them
    // carries the new token.
    await expect
      .poll(() => control.requests({ path: "/users/current" }).map((r) => r.headers["x-auth-token"]))
      .toContain(token);
    await expect
      .poll(() => control.requests({ path: "/collections/*" }).map((r) => r.headers["x-auth-token"]))
      .toContain(token);
    const [loginRequest] = control.requests({ path: "/auth/login" });
    expect(loginRequest.body).toMatchObject({ email: EMAIL, password: PASSWORD });
    // The session list names the browser and its system, as the browser reports them.
    expect(control.sessions(EMAIL).map((s) => s.info)).toEqual([
      expect.stringMatching(/^Chrom(e|ium) \d+, Linux$/),
    ]);
    // A password sign-in reports its completion only, whereas Google also sends Login_Start.
    await expect
      .poll(() => events(app, "Login_"))
      .toEqual([{ name: "Login_Complete", properties: { provider: "Password" } }]);
  });
});

test.describe("the ways in follow the remote configuration", () => {
  test("e-mail off: the picture, the text and the social buttons only", async ({ page, app }) => {
    app.standIn.control.setPublicRef(ref({ email: false, google: true, apple: true }));
    await openHome(page, app);
    const login = new LoginScreen(page);
    await login.open();
    await expect(login.placeholder).toBeVisible();
    await expect(login.root).toContainText("Авторизуйтесь в системе,");
    await expect(login.email).toHaveCount(0);
    await expect(login.submit).toHaveCount(0);
    await expect(login.register).toHaveCount(0);
    await expect(login.google).toBeVisible();
    await expect(login.apple).toBeVisible();
    // The two share the row equally.
    const [g, a] = [await login.google.boundingBox(), await login.apple.boundingBox()];
    // Both buttons were found visible above, so both have a box. The tolerance of under one pixel
    // allows for fractional widths when the row is divided.
    expect(Math.abs((g?.width ?? 0) - (a?.width ?? 0))).toBeLessThan(1);
  });

  test("all three off: only the picture and the text", async ({ page, app }) => {
    app.standIn.control.setPublicRef(ref({ email: false, google: false, apple: false }));
    await openHome(page, app);
    const login = new LoginScreen(page);
    await login.open();
    await expect(login.placeholder).toBeVisible();
    // Counting by role finds a button of any kind in the card, not only those that LoginScreen
    // knows.
    await expect(page.getByTestId("login-card").getByRole("button")).toHaveCount(0);
    await expect(login.google).toHaveCount(0);
    await expect(login.apple).toHaveCount(0);
  });

  test("without a configuration every way is offered", async ({ page, app }) => {
    // With the configuration request answered by 500 there are no flags to follow, and the screen
    // then offers every way and does not hide them.
    app.standIn.control.setFailure("GET", "/public-ref.json", 500);
    await openHome(page, app);
    const login = new LoginScreen(page);
    await login.open();
    await expect(login.email).toBeVisible();
    await expect(login.google).toBeVisible();
    await expect(login.apple).toBeVisible();
    await expect(login.placeholder).toHaveCount(0);
  });
});

test.describe("Google and Apple", () => {
  // This runs before the test opens the app, so a test can still replace the configuration, as the
  // refused-token one does to leave Google alone.
  test.beforeEach(async ({ app }) => {
    app.standIn.control.setPublicRef(ref({ email: true, google: true, apple: true }));
  });

  test("Google signs in with the fake's ID token and closes the sign-in", async ({ page, app }) => {
    await openHome(page, app);
    const login = new LoginScreen(page);
    await login.open();
    await login.google.click();
    await expect(login.root).toHaveCount(0);
    expect(await rootStack(page)).toEqual(["/"]);
    const [social] = app.standIn.control.requests({ path: "/auth/social-login" });
    expect(social.body).toMatchObject({ id_token: `fake-google:${GOOGLE_EMAIL}` });
    await expect
      .poll(async () => (await app.readPreferences()).auth_user)
      .toMatchObject({ email: GOOGLE_EMAIL });
    await expect
      .poll(() => events(app, "Login_"))
      .toEqual([
        { name: "Login_Start", properties: { provider: "Google" } },
        { name: "Login_Complete", properties: { provider: "Google" } },
      ]);
  });

  test("a closed account chooser ends quietly", async ({ page, app }) => {
    await openHome(page, app);
    const login = new LoginScreen(page);
    await login.open();
    // The fake is set after the sign-in is open, because it belongs to the page's window and a new
    // load would start it afresh.
    await page.evaluate(() => {
      window.__testFakes!.socialSignIn.nextGoogle = "cancel";
    });
    await login.google.click();
    // Waiting for the call first proves that the chooser was really asked, so the missing overlay
    // and snackbar below are not just read too early.
    await expect.poll(() => page.evaluate(() => window.__testFakes!.socialSignIn.googleCalls)).toBe(1);
    await expect(login.overlay).toHaveCount(0);
    await expect(snackbar(page)).toHaveCount(0);
    await expect(login.root).toBeVisible();
    expect(app.standIn.control.requests({ path: "/auth/social-login" })).toHaveLength(0);
    // Cancelling is neither a completion nor an error, so the start event stands alone.
    await expect.poll(async () => (await events(app, "Login_")).map((e) => e.name)).toEqual(["Login_Start"]);
  });

  test("a refused token shows the common error in a snackbar, also with e-mail sign-in off", async ({
    page,
    app,
  }) => {
    app.standIn.control.setPublicRef(ref({ email: false, google: true, apple: false }));
    // The fake delivers a token as usual and it is the server that refuses it, unlike the next
    // test, where Google itself fails.
    app.standIn.control.failNext("POST", "/auth/social-login", 400, { error_code: "INVALID_ID_TOKEN" });
    await openHome(page, app);
    const login = new LoginScreen(page);
    await login.open();
    await login.google.click();
    // The snackbar carries the message because with e-mail sign-in off there is no field to show
    // it under.
    await expect(snackbar(page)).toContainText(COMMON);
    await expect(login.overlay).toHaveCount(0);
    await expect(login.root).toBeVisible();
    expect(await rootStack(page)).toEqual(["/", "/login"]);
    // A refusal by the server adds no Login_Error; the next test shows that a failure of the
    // provider does.
    await expect.poll(async () => (await events(app, "Login_")).map((e) => e.name)).toEqual(["Login_Start"]);
  });

  test("a failing Google sign-in is reported with its provider", async ({ page, app }) => {
    await openHome(page, app);
    const login = new LoginScreen(page);
    await login.open();
    await page.evaluate(() => {
      window.__testFakes!.socialSignIn.nextGoogle = "error";
    });
    await login.google.click();
    await expect(snackbar(page)).toContainText(COMMON);
    // The error property holds the thrown error in string form, hence the leading "Error: ".
    await expect
      .poll(() => events(app, "Login_"))
      .toEqual([
        { name: "Login_Start", properties: { provider: "Google" } },
        { name: "Login_Error", properties: { provider: "Google", error: "Error: Google sign-in failed" } },
      ]);
  });

  test("a session limit found after Google replaces the sign-in and stays open", async ({ page, app }) => {
    const control = app.standIn.control;
    await control.createAccount({ email: GOOGLE_EMAIL, password: PASSWORD });
    control.createSession(GOOGLE_EMAIL, { info: "Старый планшет" });
    // One session exists and the limit is one, so signing in with Google makes two and exceeds it;
    // the screen then lists both, which is the row count expected below.
    control.setSessionLimit(1);
    await openHome(page, app);
    const login = new LoginScreen(page);
    await login.open();
    await login.google.click();
    const limit = new SessionLimitScreen(page);
    await expect(limit.root).toBeVisible();
    await expect(limit.rows).toHaveCount(2);
    // The sign-in closed itself by its own entry, which the session limit had already taken.
    expect(await rootStack(page)).toEqual(["/", "/auth_session_limit"]);
    // Waits until the sign-in has finished its own work, so that the check after it looks at the
    // final state.
    await expect
      .poll(async () => (await events(app, "Login_")).map((e) => e.name))
      .toContain("Login_Complete");
    // Checked a second time on purpose: a sign-in that closed whatever was on top would have
    // removed the session limit by now.
    await expect(limit.root).toBeVisible();
  });

  test("Apple ends in the common error: the server has no exchange for its credential", async ({
    page,
    app,
  }) => {
    await openHome(page, app);
    const login = new LoginScreen(page);
    await login.open();
    await login.apple.click();
    await expect(snackbar(page)).toContainText(COMMON);
    await expect(login.overlay).toHaveCount(0);
    // The single call shows that Apple's fake was reached, so the error belongs to what follows
    // the button and not to a click that did nothing.
    expect(await page.evaluate(() => window.__testFakes!.socialSignIn.appleCalls)).toBe(1);
    const apple = await events(app, "Login_");
    // Only name and provider are compared, which leaves the wording of the error free to change.
    expect(apple.map((e) => [e.name, e.properties.provider])).toEqual([
      ["Login_Start", "Apple"],
      ["Login_Error", "Apple"],
    ]);
  });
});
