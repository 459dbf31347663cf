/*
 * Runs NotificationsPlugin against the web adapter, whose recorded channels, listeners and pending
 * schedules can be read back directly. setUp builds the plugin, the adapter and a fake browser
 * permission together, so a test can choose the starting state and the user's answer. Creating and
 * cancelling a reminder return nothing to await, so those tests call flush before they look at the
 * adapter.
 */
import { describe, expect, it, vi } from "vitest";
import { NotificationsPlugin } from "./notifications_plugin";
import { PlatformUtils } from "./platform_utils";
import {
  type BrowserNotificationPermission,
  WebLocalNotificationService,
} from "./web_local_notification_service";

/**
 * Stands in for the browser's Notification object. Asking stores the answer in p.permission, so a
 * later isNotificationAllowed sees the new state, as it would in a browser.
 */
function fakePermission(initial: NotificationPermission, answer: NotificationPermission) {
  const p = {
    permission: initial,
    requestPermission: vi.fn(async () => {
      p.permission = answer;
      return answer;
    }),
  } satisfies BrowserNotificationPermission & { permission: NotificationPermission };
  return p;
}

/**
 * By default the user has not been asked yet and will agree.
 */
function setUp(initial: NotificationPermission = "default", answer: NotificationPermission = "granted") {
  const permission = fakePermission(initial, answer);
  const service = new WebLocalNotificationService(() => permission);
  return { permission, service, plugin: new NotificationsPlugin(service) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the plugin's unawaited
 * service calls have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("NotificationsPlugin on the web adapter", () => {
  it("sets up the icon, the two channels in order and their group", async () => {
    const { service, plugin } = setUp();
    await plugin.initialize();
    expect(service.icon).toBe("resource://drawable/notification_icon");
    expect(service.groups).toEqual([{ key: "basic_group", name: "Уведомления" }]);
    expect(service.channels.map((c) => [c.key, c.name, c.description, c.importance])).toEqual([
      ["basic", "Основные", "Важные уведомления приложения", "default"],
      ["daily", "Ежедневные напоминания", "Уведомления для ежедневного изучения арабского", "high"],
    ]);
    expect(service.channels.every((c) => c.groupKey === "basic_group" && c.defaultColor === 0xff1858fe)).toBe(
      true,
    );
    expect(service.channels.every((c) => c.ledColor === 0xffffffff)).toBe(true);
    // initialize also registers the listeners, after the channels are in place.
    expect(service.listeners).not.toBeNull();
  });

  // Columns are the starting state, the user's answer, the expected result and the number of
  // prompts. The first row expects 0 because a permission already granted returns before asking.
  it.each([
    ["granted", "granted", true, 0],
    ["default", "granted", true, 1],
    ["default", "denied", false, 1],
  ] as const)(
    "permission %s, asked → %s: %s with %i system prompts",
    async (initial, answer, result, prompts) => {
      const { permission, plugin } = setUp(initial, answer);
      expect(await plugin.requestNotificationsPermission()).toBe(result);
      expect(permission.requestPermission).toHaveBeenCalledTimes(prompts);
      expect(await plugin.isNotificationAllowed()).toBe(result);
    },
  );

  it("a failing set-up at start is logged, not raised", async () => {
    const service = new WebLocalNotificationService(() => null);
    // Replaced on this one instance, so both calls below meet the same rejection: initialize
    // passes it on, while initializeQuietly turns it into false.
    service.initialize = async () => {
      throw new Error("unimplemented");
    };
    const plugin = new NotificationsPlugin(service);
    await expect(plugin.initialize()).rejects.toThrow("unimplemented");
    await expect(plugin.initializeQuietly()).resolves.toBe(false);
  });

  it("start-up version lookup falls back to the build's version", async () => {
    expect(await PlatformUtils.appVersionOrBuild(async () => "2.0.1")).toBe("2.0.1");
    // A lookup that throws and a lookup that is missing altogether both end at __APP_VERSION__,
    // which vitest.config.ts defines for test runs.
    expect(
      await PlatformUtils.appVersionOrBuild(async () => {
        throw new Error("not implemented on web");
      }),
    ).toBe(__APP_VERSION__);
    expect(await PlatformUtils.appVersionOrBuild(undefined)).toBe(__APP_VERSION__);
  });

  it("reports not allowed and refuses when the browser has no notifications", async () => {
    // A getter that returns null is how the adapter sees a browser without the Notification API.
    const plugin = new NotificationsPlugin(new WebLocalNotificationService(() => null));
    expect(await plugin.isNotificationAllowed()).toBe(false);
    expect(await plugin.requestNotificationsPermission()).toBe(false);
  });

  // Both calls use the same id, so the 18:30 reminder takes the place of the 9:00 one and a single
  // entry remains. Title and body are both strings, so the compiler would not notice them swapped;
  // the content check does.
  it("keeps one daily reminder (id 1112), the later one, with body and title in place", async () => {
    const { service, plugin } = setUp("granted");
    const tz = await plugin.getLocalTimeZoneIdentifier();
    expect(tz.length).toBeGreaterThan(0);
    plugin.createNotification("первый текст", NotificationsPlugin.dailySchedule(9, 0, tz), "Первый");
    plugin.createNotification(
      "Пора повторить слова",
      NotificationsPlugin.dailySchedule(18, 30, tz),
      "Арабский",
    );
    await flush();
    const pending = service.pendingNotifications();
    expect(pending).toHaveLength(1);
    // Matches just the listed fields; layout and the display flags may change without failing
    // here.
    expect(pending[0].content).toMatchObject({
      id: 1112,
      channelKey: "daily",
      title: "Арабский",
      body: "Пора повторить слова",
      locked: false,
    });
    expect(pending[0].schedule).toEqual({
      hour: 18,
      minute: 30,
      second: 0,
      timeZone: tz,
      repeats: true,
      preciseAlarm: true,
      allowWhileIdle: false,
      delayToleranceMs: 600000,
    });
  });

  it("cancels the reminder, and cancelling with none scheduled changes nothing", async () => {
    const { service, plugin } = setUp("granted");
    // Nothing has been scheduled yet, so this cancels an id the adapter does not hold.
    plugin.cancelSchedule();
    await flush();
    expect(service.pendingNotifications()).toEqual([]);
    plugin.createNotification("b", NotificationsPlugin.dailySchedule(8, 5, "UTC"), "t");
    // Called without waiting for the creation. The adapter's methods do their work before any
    // await, so the entry is added first and then removed.
    plugin.cancelSchedule();
    await flush();
    expect(service.pendingNotifications()).toEqual([]);
  });
});
