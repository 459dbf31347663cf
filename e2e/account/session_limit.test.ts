/*
 * Exercises the screen that lists a user's sessions when there are more than the server allows.
 * Some tests seed a signed-in user before the app starts, so the start-up check leads straight to
 * the list; the last one signs in by hand and meets it over the home shell. From there sessions
 * are deleted with held, failed or normal replies, and the route stack shows where the app ends
 * up. The server's own session list confirms what was really deleted.
 */
import { type AppHarness, expect, test } from "../harness/fixtures";
import { homeShell, rootStack, snackbar, storeSignedInUser } from "./account_helpers";
import { LoginScreen } from "./login_page";
import { SessionLimitScreen } from "./session_limit_page";

const EMAIL = "anna@example.org";

/** Three sessions over a limit of one: an older phone, an unnamed device, then this device's own. */
async function overTheLimit(app: AppHarness) {
  const control = app.standIn.control;
  // The account comes first, because the sessions below are created for its address.
  await control.createAccount({ email: EMAIL, password: "kitab123" });
  const older = control.createSession(EMAIL, { info: "Pixel 7 / Pixel 7 / Google" });
  const unnamed = control.createSession(EMAIL);
  // Created last, so this device's session is the third in the list; the order test relies on
  // that.
  const own = storeSignedInUser(app, EMAIL);
  control.setSessionLimit(1);
  // Preferences have to be in place before app.open(), so callers run this helper first and the
  // app starts as a signed-in user.
  await app.seedPreferences(own.prefs);
  return { older: older.id, unnamed: unnamed.id, own: own.session.id };
}

test("the start-up fetch opens the list; two quick deletions each mark their row, and the last reaches home once", async ({
  page,
  app,
}) => {
  const ids = await overTheLimit(app);
  await app.open();
  const limit = new SessionLimitScreen(page);
  await expect(limit.root).toBeVisible();
  // With a start-up check the list is the only entry in the stack; there is no home shell beneath
  // it to go back to.
  expect(await rootStack(page)).toEqual(["/auth_session_limit"]);
  await expect(limit.rows).toHaveCount(3);
  await expect(limit.root).toContainText("Превышено количество сессий");

  // In the server's order; this device's own session has a check mark and no delete control.
  expect(await limit.rows.evaluateAll((rows) => rows.map((r) => r.getAttribute("data-session-id")))).toEqual([
    ids.older,
    ids.unnamed,
    ids.own,
  ]);
  const own = limit.row(ids.own);
  await expect(own).toHaveAttribute("data-current", "true");
  await expect(own.getByTestId("session-delete")).toHaveCount(0);
  await expect(own.getByRole("img", { name: "Текущая сессия" })).toBeVisible();
  await expect(own.getByTestId("session-info")).toHaveText("Этот телефон");
  await expect(limit.row(ids.unnamed).getByTestId("session-info")).toHaveText("Неизвестное устройство");
  // Formatted inside the page so that the browser's locale and time zone apply, not those of the
  // test process. The session was created a moment ago, so its date is today's.
  const today = await page.evaluate(() =>
    new Intl.DateTimeFormat(undefined, { day: "numeric", month: "short", year: "numeric" }).format(
      new Date(),
    ),
  );
  await expect(limit.row(ids.older).getByTestId("session-date")).toHaveText(today);

  // Keeping the replies back leaves both deletions pending, so the busy marks can be observed side
  // by side. With immediate replies a row could vanish before it is checked.
  const held = app.standIn.control.hold("DELETE", "/sessions/*");
  await limit.row(ids.older).getByTestId("session-delete").click();
  await limit.row(ids.unnamed).getByTestId("session-delete").click();
  await expect(limit.row(ids.older).getByTestId("session-deleting")).toBeVisible();
  await expect(limit.row(ids.unnamed).getByTestId("session-deleting")).toBeVisible();
  await expect(own.getByTestId("session-deleting")).toHaveCount(0);
  // Both requests must have arrived before the release, so that the two deletions really overlap.
  await expect.poll(() => held.waiting).toBe(2);
  held.release();

  await expect(homeShell(page)).toBeVisible();
  await expect(limit.root).toHaveCount(0);
  // One shell, however many reloads found the list gone.
  await expect.poll(() => rootStack(page)).toEqual(["/"]);
  // The two deletions brought three sessions down to one, which fits the limit of one.
  expect(app.standIn.control.sessions(EMAIL).map((s) => s.id)).toEqual([ids.own]);
  // The shell was opened at start and once more from here, not once per finished deletion.
  const shells = (await app.fakes()).posthog.screens.filter((s) => s === "root ('/')");
  // Two finished deletions could each open the shell, which would make three entries here instead
  // of two.
  expect(shells).toHaveLength(2);
});

test("failed deletions clear their busy marks; a 401 opens the sign-in; ending all reaches home", async ({
  page,
  app,
}) => {
  const ids = await overTheLimit(app);
  const control = app.standIn.control;
  await app.open();
  const limit = new SessionLimitScreen(page);
  await expect(limit.rows).toHaveCount(3);
  // A function rather than a number, so that each call counts the requests made so far.
  const checks = () => control.requests({ path: "/sessions/check-sessions-count" }).length;

  await test.step("HTTP 401 opens the sign-in over the list", async () => {
    // The failure is bound to this session's path, so only the deletion of the older session is
    // refused.
    control.failNext("DELETE", `/sessions/${ids.older}`, 401);
    await limit.row(ids.older).getByTestId("session-delete").click();
    await expect(new LoginScreen(page).root).toBeVisible();
    expect(await rootStack(page)).toEqual(["/auth_session_limit", "/login"]);
    // The back button is looked up inside the sign-in page, which lies over the list.
    await page.getByTestId("login-page").getByTestId("page-back").click();
    await expect(limit.root).toBeVisible();
  });

  await test.step("a failed single deletion: the common error, the row can be tried again", async () => {
    // Taken after the previous step, so checks made until then do not count.
    const before = checks();
    control.failNext("DELETE", `/sessions/${ids.older}`, 500);
    await limit.row(ids.older).getByTestId("session-delete").click();
    await expect(snackbar(page)).toContainText("Не удалось выполнить запрос. Пожалуйста попробуйте снова");
    await expect(limit.row(ids.older).getByTestId("session-delete")).toBeVisible();
    await expect(limit.row(ids.older).getByTestId("session-deleting")).toHaveCount(0);
    await expect(limit.rows).toHaveCount(3);
    // A failed deletion changes nothing on the server, and the app does not fetch the list again
    // for it.
    expect(checks()).toBe(before);
  });

  await test.step("a failed «Завершить все сессии» is not left busy", async () => {
    control.failNext("DELETE", "/sessions/all", 500);
    await limit.deleteAll.click();
    // Waiting for the request matters, since the loading mark is also "false" before the click
    // takes effect and the next check could pass too early.
    await expect.poll(() => control.requests({ method: "DELETE", path: "/sessions/all" }).length).toBe(1);
    await expect(limit.deleteAllBox).toHaveAttribute("data-loading", "false");
    await expect(limit.rows).toHaveCount(3);
  });

  await test.step("ending all sessions leaves this one and goes home", async () => {
    // The arranged failure was used up by the previous press, so this one really ends the other
    // sessions.
    await limit.deleteAll.click();
    await expect(homeShell(page)).toBeVisible();
    await expect.poll(() => rootStack(page)).toEqual(["/"]);
    expect(control.sessions(EMAIL).map((s) => s.id)).toEqual([ids.own]);
  });
});

test("a list of only this device's session offers only «Завершить все сессии»", async ({ page, app }) => {
  const control = app.standIn.control;
  await control.createAccount({ email: EMAIL, password: "kitab123" });
  const own = storeSignedInUser(app, EMAIL);
  await app.seedPreferences(own.prefs);
  // The reply is written by hand instead of lowering the limit, as one session would not exceed a
  // limit of one. With info null, even the current device is shown under the unnamed label.
  const list = [{ id: own.session.id, createdAt: new Date().toISOString(), info: null, isCurrent: true }];
  // The start-up check and the screen's own.
  control.setFailure("GET", "/sessions/check-sessions-count", 403, list, { times: 2 });
  await app.open();
  const limit = new SessionLimitScreen(page);
  await expect(limit.rows).toHaveCount(1);
  // The only row is the current session, which has no delete control, so ending all is the one
  // action left.
  await expect(limit.root.getByTestId("session-delete")).toHaveCount(0);
  await expect(limit.rows).toContainText("Неизвестное устройство");
  await expect(limit.deleteAll).toBeVisible();
});

test("over the limit after a sign-in: ending a session leaves for a home shell with working tabs", async ({
  page,
  app,
}) => {
  const control = app.standIn.control;
  await control.createAccount({ email: EMAIL, password: "kitab123" });
  const older = control.createSession(EMAIL, { info: "Pixel 7 / Pixel 7 / Google" });
  // One session already fills the limit, so the sign-in below adds a second and exceeds it.
  control.setSessionLimit(1);
  await app.open();
  await expect(page.getByTestId("home-page")).toBeVisible();

  // The sign-in from the translator's card: its fetch puts the list in the translator's place,
  // over the shell.
  await page.getByTestId("home-translator").click();
  await page.getByTestId("ai-sign-in").click();
  const login = new LoginScreen(page);
  await login.signIn(EMAIL, "kitab123");
  const limit = new SessionLimitScreen(page);
  await expect(limit.rows).toHaveCount(2);
  expect(await rootStack(page)).toEqual(["/", "/auth_session_limit"]);

  // Ending one of the two sessions meets the limit of one, and the list closes by itself.
  await limit.row(older.id).getByTestId("session-delete").click();
  await expect(limit.root).toHaveCount(0);
  await expect.poll(() => rootStack(page)).toEqual(["/"]);
  await expect(page.getByTestId("home-page")).toBeVisible();
  await expect(page.getByTestId("home-page")).toContainText("Интересное");
  await page.getByTestId("nav-tab-3").click();
  await expect(page.getByTestId("account-email")).toHaveText(EMAIL);
  // Each of the four tabs must stand at its root, so neither the translator nor the session list
  // is left behind in a tab's own stack.
  expect(await page.evaluate(() => [0, 1, 2, 3].map((t) => window.__testApp!.stack(t)))).toEqual([
    ["/"],
    ["/"],
    ["/"],
    ["/"],
  ]);
});
