import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppThemeType, FontSize } from "@/app/resources/font_size";
import { AppConfigState } from "@/app/states/app_config_state";
import { IAppAnalytics } from "@/data/analytics/i_app_analytics";
import { RecordingAppAnalytics } from "@/data/analytics/recording_app_analytics";
import { SharedPreferenceManager } from "@/data/shared_preference_manager";
import { FakeAppForeground } from "@/platform/app_state";
import { PreferenceStore } from "@/platform/preferences/preference_store";
import { MemoryPreferencesBackend } from "@/platform/preferences/preferences_backend";
import { registry } from "@/platform/registry/registry";
import { NotificationsPlugin } from "@/plugins/notifications_plugin";
import { WebLocalNotificationService } from "@/plugins/web_local_notification_service";
import { NotificationSettingsPageController } from "./notification_settings_page_controller";
import { notificationTexts } from "./notification_texts";

/** The browser's permission, as the web adapter sees it; `answer` is what a request gets. */
class Permission {
  permission: NotificationPermission = "default";
  answer: NotificationPermission = "denied";
  requests = 0;
  /**
   * Asking overwrites `permission` with `answer`, so a test sets `answer` to steer the first
   * request and `permission` to imitate a change made elsewhere.
   */
  async requestPermission(): Promise<NotificationPermission> {
    this.requests++;
    this.permission = this.answer;
    return this.answer;
  }
}

/**
 * Several controller methods start work without returning its promise, so a test can't await it.
 * Five zero-delay timer rounds give such chains of awaits time to finish before the expectations
 * run.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

let prefs: SharedPreferenceManager;
let permission: Permission;
let service: WebLocalNotificationService;
let foreground: FakeAppForeground;
let analytics: RecordingAppAnalytics;

beforeEach(async () => {
  prefs = new SharedPreferenceManager(await PreferenceStore.load(new MemoryPreferencesBackend()));
  permission = new Permission();
  service = new WebLocalNotificationService(() => permission);
  foreground = new FakeAppForeground();
  analytics = new RecordingAppAnalytics();
  // The controller's dependencies have no field for analytics, so the recorder is supplied through
  // the registry, which is reset after each test.
  registry.put(IAppAnalytics, analytics);
});

afterEach(() => registry.reset());

/**
 * With the default `random` of 0 the first reminder text is drawn, which keeps tests that ignore
 * the text repeatable.
 */
function controller(random = () => 0) {
  return new NotificationSettingsPageController({
    prefs,
    plugin: new NotificationsPlugin(service),
    config: new AppConfigState(AppThemeType.dark, "Amiri", false, FontSize.regular, true),
    foreground,
    random,
  });
}

async function started(random?: () => number) {
  const c = controller(random);
  await c.start();
  return c;
}

describe("start", () => {
  it("asks once on the first showing; later showings never ask, whatever the answer was", async () => {
    permission.answer = "granted";
    const first = await started();
    expect(permission.requests).toBe(1);
    expect(analytics.events).toEqual([
      { name: "RequestPermission_Notifications", properties: { Status: true } },
    ]);
    expect(prefs.isNotificationPermissionRequestShown.get()).toBe(true);
    expect(first.isDailyNotificationsEnabled).toBe(true);
    expect(first.notificationTimeFormatted).toBe("18:00");
    expect(service.pendingNotifications()).toMatchObject([
      { content: { id: 1112, channelKey: "daily" }, schedule: { hour: 18, minute: 0, second: 0 } },
    ]);
    // Closing drops the first controller's foreground listener before a second controller starts
    // on the same preferences.
    first.onClose();

    // The second start finds the shown flag already stored, so the count stays at 1 even though
    // the permission is now denied.
    permission.permission = "denied";
    await started();
    expect(permission.requests).toBe(1);
  });

  // The request is answered with the default "denied", so the switch shows `true && false`, which
  // is false, while the stored value remains true.
  it("denied, shows the switch off without changing the stored choice, and schedules nothing", async () => {
    await prefs.isDailyNotificationsEnabled.set(true);
    await prefs.dailyNotificationTime.set({ hour: 7, minute: 5 });
    const c = await started();
    expect(c.isPermissionGranted).toBe(false);
    expect(c.isDailyNotificationsEnabled).toBe(false);
    expect(prefs.isDailyNotificationsEnabled.get()).toBe(true);
    expect(c.notificationTimeFormatted).toBe("07:05");
    expect(service.pendingNotifications()).toEqual([]);
  });

  it("follows the permission when the app returns to the foreground, until it closes", async () => {
    const c = await started();
    permission.permission = "granted";
    // The handler is called synchronously but reads the permission asynchronously, hence the flush
    // before the check.
    foreground.emitForeground();
    await flush();
    expect(c.isPermissionGranted).toBe(true);
    c.onClose();
    expect(foreground.listenerCount).toBe(0);
  });
});

describe("switch and time", () => {
  beforeEach(() => {
    permission.permission = "granted";
  });

  it("draws the text at random and passes the body first, the title last", async () => {
    // The expected index 12 is the last one of a 13-entry list: 0.999 × 13 = 12.987, rounded down
    // to 12. Changing the number of texts changes the index expected here.
    await started(() => 0.999);
    const [pending] = service.pendingNotifications();
    expect(pending.content.title).toBe(notificationTexts[12].title);
    expect(pending.content.body).toBe(notificationTexts[12].text);
    expect(pending.schedule).toMatchObject({ repeats: true, preciseAlarm: true, allowWhileIdle: false });
  });

  it("off cancels the reminder, also one still being scheduled", async () => {
    const c = await started();
    let zoneAnswer!: (zone: string) => void;
    // This promise stays pending until `zoneAnswer` is called, which holds the scheduling at its
    // await. The next line can still finish because the switch method does not wait for the
    // scheduling it starts.
    service.getLocalTimeZoneIdentifier = () => new Promise((r) => (zoneAnswer = r));
    await c.setDailyNotificationsEnabled(true);
    // The schedule started by "on" is still waiting for the time zone.
    await c.setDailyNotificationsEnabled(false);
    zoneAnswer("Europe/Moscow");
    await flush();
    expect(service.pendingNotifications()).toEqual([]);
    expect(prefs.isDailyNotificationsEnabled.get()).toBe(false);
  });

  // Covers both branches of the time setter: the time is stored in either case, but only a switch
  // that is on leads to a new schedule, here for 21:30.
  it("a time changed while off is stored and schedules nothing; while on it reschedules", async () => {
    const c = await started();
    await c.setDailyNotificationsEnabled(false);
    c.setNotificationTime({ hour: 7, minute: 5 });
    await flush();
    expect(prefs.dailyNotificationTime.get()).toEqual({ hour: 7, minute: 5 });
    expect(service.pendingNotifications()).toEqual([]);

    await c.setDailyNotificationsEnabled(true);
    c.setNotificationTime({ hour: 21, minute: 30 });
    await flush();
    expect(service.pendingNotifications()).toMatchObject([{ schedule: { hour: 21, minute: 30 } }]);
  });
});
