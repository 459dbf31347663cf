/*
 * Follows the daily reminder from the settings tab down to what the notification adapter holds as
 * pending. One test starts without the browser's permission, the other with it, since that decides
 * how the switch stands at first showing. Both read three places: the page, the stored preferences
 * and the fakes' records. Each ends with a reload, to show that the state comes from storage and
 * that starting the app brings back neither a request nor a cancelled reminder.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../harness/fixtures";
import { SettingsPage } from "./settings_page";

interface Scheduled {
  content: { id: number; channelKey: string; title: string; body: string };
  schedule: { hour: number; minute: number; second: number; repeats: boolean; delayToleranceMs: number };
}

/** What the web notification adapter holds, by id. */
function scheduled(page: Page): Promise<Scheduled[]> {
  return page.evaluate(() => {
    const service = window.__testFakes!.notifications!.service as unknown as {
      pendingNotifications(): Scheduled[];
    };
    // The JSON round trip leaves plain data without methods, which can be passed from the page to
    // the test.
    return JSON.parse(JSON.stringify(service.pendingNotifications()));
  });
}

async function permissionRequests(app: {
  fakes(): Promise<{ posthog: { events: { name: string; properties: Record<string, unknown> }[] } }>;
}) {
  return (await app.fakes()).posthog.events.filter((e) => e.name === "RequestPermission_Notifications");
}

test("first showing asks once; denied, the switch shows off and switching on shows the warning", async ({
  page,
  app,
  context,
}) => {
  const settings = new SettingsPage(page);
  await settings.open(app);
  // Matching against a list of one also fixes its length, so a second request would fail here.
  // Polling is needed because the event comes some time after the page shows.
  await expect.poll(() => permissionRequests(app)).toMatchObject([{ properties: { Status: false } }]);
  // This stored flag outlives the reload below, unlike the list of events.
  await expect.poll(async () => (await app.readPreferences()).is_notification_request_shown).toBe(true);
  const toggle = settings.switchInput("daily-notifications-switch");
  await expect(toggle).not.toBeChecked();
  await expect(settings.value("notification-time")).toHaveText("18:00");
  await expect(settings.root.getByTestId("notification-permission-warning")).toHaveCount(0);
  expect(await scheduled(page)).toEqual([]);

  // The switch can be turned on without the permission; the row then shows the warning instead of
  // refusing.
  await settings.toggle("daily-notifications-switch");
  await expect(toggle).toBeChecked();
  const warning = settings.root.getByTestId("notification-permission-warning");
  await expect(warning).toContainText("У приложения нет разрешения на отправку уведомлений.");
  await expect(warning.getByTestId("grant-notification-permission")).toHaveText("Предоставить разрешение");

  // Allowed in the system settings meanwhile: back in the app, the warning goes.
  await context.grantPermissions(["notifications"]);
  // Granting the permission in the browser context doesn't tell the app anything. This event plays
  // the return to the foreground, on which the warning is updated.
  await page.evaluate(() => window.__testFakes!.foreground.emitForeground());
  await expect(warning).toHaveCount(0);

  // A later start never asks again.
  await page.reload();
  await settings.openTab();
  await expect(toggle).toBeChecked();
  // A check for an empty list would pass at once, so a late request first gets 300 ms to show up.
  await page.waitForTimeout(300);
  expect(await permissionRequests(app)).toEqual([]);
});

test.describe("with notifications allowed", () => {
  // The context has the permission before the app opens, so the switch is on at first showing
  // without a tap.
  test.use({ permissions: ["notifications"] });

  test("the reminder 1112 follows the picked time and the switch; off cancels it for good", async ({
    page,
    app,
  }) => {
    const settings = new SettingsPage(page);
    await settings.open(app);
    const toggle = settings.switchInput("daily-notifications-switch");
    await expect(toggle).toBeChecked();
    await expect
      .poll(() => scheduled(page))
      .toMatchObject([
        {
          content: { id: 1112, channelKey: "daily" },
          schedule: { hour: 18, minute: 0, second: 0, repeats: true },
        },
      ]);
    await expect.poll(() => permissionRequests(app)).toMatchObject([{ properties: { Status: true } }]);

    // "Сохранить" without turning the picker changes nothing.
    await settings.tapButton("notification-time-value");
    const sheet = page.getByTestId("time-picker");
    await expect(sheet).toBeVisible();
    // The minute wheel has no row for 3, though it has one for 5, used below.
    await expect(sheet.getByTestId("time-minute-3")).toHaveCount(0);
    await page.getByTestId("time-picker-save").tap();
    await expect(sheet).toHaveCount(0);
    await expect(settings.value("notification-time")).toHaveText("18:00");

    await settings.tapButton("notification-time-value");
    await expect(sheet).toBeVisible();
    // Rows off the wheel take a tap as well; they are moved, not scrolled, into view.
    await sheet.getByTestId("time-hour-7").dispatchEvent("click");
    // The number in the test id is the minute itself, not the row's position: hour 7 and minute 5
    // give "07:05" and are stored as h 7, m 5.
    await sheet.getByTestId("time-minute-5").dispatchEvent("click");
    await page.getByTestId("time-picker-save").tap();
    await expect(sheet).toHaveCount(0);
    await expect(settings.value("notification-time")).toHaveText("07:05");
    await expect
      .poll(async () => (await app.readPreferences()).daily_notification_time)
      .toEqual({ h: 7, m: 5 });
    // One entry in the list means the new time replaced the 18:00 reminder and did not join it.
    await expect.poll(() => scheduled(page)).toMatchObject([{ schedule: { hour: 7, minute: 5 } }]);
    const [reminder] = await scheduled(page);
    expect(reminder.content.title.length).toBeGreaterThan(0);
    // 600000 ms is ten minutes.
    expect(reminder.schedule.delayToleranceMs).toBe(600000);

    await settings.toggle("daily-notifications-switch");
    await expect(toggle).not.toBeChecked();
    await expect.poll(() => scheduled(page)).toEqual([]);
    await expect.poll(async () => (await app.readPreferences()).is_daily_notifications_enabled).toBe(false);

    await page.reload();
    await settings.openTab();
    await expect(toggle).not.toBeChecked();
    // The picked time is kept while the reminder is off.
    await expect(settings.value("notification-time")).toHaveText("07:05");
    await page.waitForTimeout(300);
    expect(await scheduled(page)).toEqual([]);
  });
});
