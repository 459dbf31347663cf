/*
 * Checks the account side of the settings page: the collections sync switch, sign-out, account
 * deletion, the e-mail confirmation notice, outside links and the pull that repeats the start-up
 * fetch. Tests that need a session seed the user before opening the page, since the page must find
 * it at start. Each action is then followed through several places: the page itself, the requests
 * recorded by app.standIn, the stored preferences and the recorded analytics events. The last
 * three can lag behind the page, so they are mostly polled. Replies that must be delayed or fail
 * are arranged before the tap that triggers them.
 */
import { expect, test } from "../harness/fixtures";
import { SettingsPage, seedSignedInUser } from "./settings_page";

test.describe("collections sync switch", () => {
  test("signed out it stores the choice and reports it, but no sync runs", async ({ page, app }) => {
    const settings = new SettingsPage(page);
    await settings.open(app);
    await expect(settings.root.getByTestId("account-section")).toContainText("Вы не авторизованы.");
    await expect(settings.root.getByTestId("settings-login")).toBeVisible();
    await expect(settings.switchInput("collections-sync-switch")).not.toBeChecked();

    await settings.toggle("collections-sync-switch");
    await expect(settings.switchInput("collections-sync-switch")).toBeChecked();
    // The switch can show its new state before the value is written, so the stored preference is
    // polled separately.
    await expect.poll(async () => (await app.readPreferences()).collections_sync).toBe(true);
    // toMatchObject compares array lengths too, so exactly one toggle event is accepted, though
    // each event may carry further fields.
    await expect
      .poll(async () => (await app.fakes()).posthog.events.filter((e) => e.name === "Toggle_CollectionsSync"))
      .toMatchObject([{ properties: { IsEnabled: true } }]);
    // No request is the expected outcome, so there is nothing to poll for. The pause gives a sync
    // pass time to start before the empty list is checked.
    await page.waitForTimeout(300);
    expect(app.standIn.control.requests({ path: "/collections/*" })).toEqual([]);
  });

  test("signed in it starts a pass at once, and off stores false", async ({ page, app }) => {
    await seedSignedInUser(app);
    const settings = new SettingsPage(page);
    await settings.open(app);
    await expect(settings.root.getByTestId("account-email")).toHaveText("anna@example.org");
    await settings.toggle("collections-sync-switch");
    // A pass may ask for the sync state more than once, so the check is for at least one request
    // and not an exact number.
    await expect
      .poll(() => app.standIn.control.requests({ path: "/collections/sync-state" }).length)
      .toBeGreaterThan(0);
    await settings.toggle("collections-sync-switch");
    await expect(settings.switchInput("collections-sync-switch")).not.toBeChecked();
    // Expects a stored false. A removed key would read as undefined and fail.
    await expect.poll(async () => (await app.readPreferences()).collections_sync).toBe(false);
  });
});

test("sign-out asks first; cancel keeps the session, «Выйти» ends it on the server and on the device", async ({
  page,
  app,
}) => {
  await seedSignedInUser(app);
  const settings = new SettingsPage(page);
  await settings.open(app);
  await expect(settings.root.getByTestId("account-email")).toHaveText("anna@example.org");

  await settings.tapButton("logout");
  await expect(settings.dialog).toContainText("Подтвердите выход");
  await expect(settings.dialog).toContainText("Вы действительно хотите выполнить выход из аккаунта?");
  // Cancel comes first on purpose: the request count below covers the whole test, so a logout sent
  // by the cancelled dialog would make it two instead of one.
  await settings.dialog.getByTestId("dialog-cancel").tap();
  await expect(settings.dialog).toHaveCount(0);
  await expect(settings.root.getByTestId("account-email")).toBeVisible();

  await settings.tapButton("logout");
  await settings.dialog.getByTestId("dialog-action").tap();
  await expect(settings.dialog).toHaveCount(0);
  await expect(settings.root.getByTestId("account-section")).toContainText("Вы не авторизованы.");
  await expect
    .poll(() => app.standIn.control.requests({ method: "POST", path: "/auth/logout" }))
    .toHaveLength(1);
  // The stored user must be gone as a key, not just emptied. It is polled because the page may
  // show the signed-out state before the preferences are written.
  await expect.poll(() => app.readPreferences()).not.toHaveProperty("auth_user");
});

test.describe("account deletion", () => {
  test("the dialog stays while the request runs, then the account is gone and signed out", async ({
    page,
    app,
  }) => {
    await seedSignedInUser(app);
    const settings = new SettingsPage(page);
    await settings.open(app);
    // The hold has to be in place before the button is tapped, or the reply could come back before
    // the dialog is checked.
    const held = app.standIn.control.hold("POST", "/auth/delete-account");

    await settings.tapButton("delete-account");
    await expect(settings.dialog).toContainText("Удалить аккаунт?");
    await expect(settings.dialog).toContainText("Ваша учётная запись будет удалена через 30 дней.");
    // the blank line between the two paragraphs is shown
    expect(await settings.dialog.innerText()).toContain("будут удалены.\n\nВаша учётная запись");
    await settings.dialog.getByTestId("dialog-action").tap();
    // Waiting for the request to arrive proves that the dialog is seen while the request is under
    // way, and not just before it was sent. Releasing the reply then lets the dialog close.
    await held.arrived;
    await expect(settings.dialog).toBeVisible();
    held.release();

    await expect(settings.dialog).toHaveCount(0);
    await expect(settings.snackbar).toContainText("Готово");
    await expect(settings.snackbar).toContainText("Ваш аккаунт будет удалён через 30 дней.");
    await expect(settings.root.getByTestId("account-section")).toContainText("Вы не авторизованы.");
    // One confirmed deletion must send one request, even though the dialog stayed open while the
    // reply was held back.
    expect(app.standIn.control.requests({ method: "POST", path: "/auth/delete-account" })).toHaveLength(1);
    await expect
      .poll(async () => (await app.fakes()).posthog.events.map((e) => e.name))
      .toContain("AccountDelete");
  });

  test("a failed request closes the dialog, says so and keeps the user signed in", async ({ page, app }) => {
    await seedSignedInUser(app);
    const settings = new SettingsPage(page);
    await settings.open(app);
    // Arranged before the tap, so that the deletion request is the one that gets the 500.
    app.standIn.control.failNext("POST", "/auth/delete-account", 500);

    await settings.tapButton("delete-account");
    await settings.dialog.getByTestId("dialog-action").tap();
    await expect(settings.dialog).toHaveCount(0);
    await expect(settings.snackbar).toContainText("Ошибка");
    await expect(settings.snackbar).toContainText("Не удалось завершить удаление аккаунта.");
    await expect(settings.root.getByTestId("account-email")).toHaveText("anna@example.org");
    // The e-mail on the page could come from memory alone, so the stored session is checked as
    // well.
    expect(await app.readPreferences()).toHaveProperty("auth_user");
  });
});

test("an unconfirmed e-mail offers a new letter; the links open outside the app", async ({ page, app }) => {
  await seedSignedInUser(app, { isEmailVerified: false });
  const settings = new SettingsPage(page);
  await settings.open(app);
  await expect(settings.root.getByTestId("account-section")).toContainText("Email не подтверждён");
  await settings.tapButton("resend-confirmation");
  await expect(settings.snackbar).toContainText("Письмо отправлено.");
  // Read once without polling, because the snackbar awaited above reports the letter as sent.
  expect(
    app.standIn.control.requests({ method: "POST", path: "/auth/send-email-confirmation" }),
  ).toHaveLength(1);

  await settings.tapButton("link-telegram");
  await settings.tapButton("link-support");
  await expect.poll(async () => (await app.fakes()).links.opened).toHaveLength(2);
  // Taken again after both links have been recorded, so one snapshot serves the address check and
  // the event check.
  const fakes = await app.fakes();
  expect(fakes.links.opened.every((u) => u.startsWith("https://"))).toBe(true);
  // Other events may be recorded too, and in any order; only these two names are required.
  expect(fakes.posthog.events.map((e) => e.name)).toEqual(
    expect.arrayContaining(["Link_Telegram", "Link_Support"]),
  );
});

test("a long e-mail address wraps inside the account card", async ({ page, app }) => {
  // The address has no spaces to break at, so ordinary wrapping between words would not keep it
  // inside the card.
  const email = "aleksandr.konstantinopolskiy.arabist2024@university-example.org";
  await seedSignedInUser(app, { email });
  const settings = new SettingsPage(page);
  await settings.open(app);
  const line = settings.root.getByTestId("account-email");
  await expect(line).toHaveText(email);
  // boundingBox gives null for an element that is not visible. The text check above has already
  // waited for the line, which is what the non-null assertions below lean on.
  const card = await settings.root.getByTestId("account-section").boundingBox();
  const box = await line.boundingBox();
  expect(box!.x).toBeGreaterThanOrEqual(card!.x);
  expect(box!.x + box!.width).toBeLessThanOrEqual(card!.x + card!.width);
  // A box can fit inside the card while its text spills out of it. scrollWidth greater than
  // clientWidth would show such a spill.
  expect(await line.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
});

test("pulling the page down repeats the start-up fetch; a failed one says there is no connection", async ({
  page,
  app,
}) => {
  const settings = new SettingsPage(page);
  await settings.open(app);
  await expect(settings.root.getByTestId("app-version")).toBeVisible();
  // The start-up fetch uses the same path, so the test compares against a count taken before the
  // pull. With one earlier request, for example, the pull must bring the total to two.
  const fetches = () => app.standIn.control.requests({ path: "/public-ref.json" }).length;
  const before = fetches();

  await settings.pullToRefresh();
  await expect.poll(fetches).toBe(before + 1);
  await expect(settings.root.getByTestId("settings-scroll")).toHaveAttribute("data-refreshing", "false");
  await expect(settings.snackbar).toHaveCount(0);

  // Set only after the successful pull has finished, so that the second pull is the one that
  // fails.
  app.standIn.control.failNext("GET", "/public-ref.json", 500);
  await settings.pullToRefresh();
  await expect(settings.snackbar).toContainText("Не удалось получить данные");
  await expect(settings.snackbar).toContainText("Пожалуйста, проверьте подключение к интернету");
  // The refreshing state must end after a failure too, or the page would stay stuck in it.
  await expect(settings.root.getByTestId("settings-scroll")).toHaveAttribute("data-refreshing", "false");
});

test("a mouse drag down from the top refreshes too", async ({ page, app }) => {
  const settings = new SettingsPage(page);
  await settings.open(app);
  await expect(settings.root.getByTestId("app-version")).toBeVisible();
  const fetches = () => app.standIn.control.requests({ path: "/public-ref.json" }).length;
  const before = fetches();
  await page.mouse.move(195, 200);
  await page.mouse.down();
  // The pointer travels 250 pixels in ten moves of 25. Without steps there would be a single jump
  // instead of a gradual drag.
  await page.mouse.move(195, 450, { steps: 10 });
  await page.mouse.up();
  await expect.poll(fetches).toBe(before + 1);
  await expect(settings.root.getByTestId("settings-scroll")).toHaveAttribute("data-refreshing", "false");
});
