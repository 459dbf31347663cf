/*
 * Keeps the state of the daily reminder and carries each change to the preferences and the
 * notification plugin. On start it asks for permission if that was never done, listens for returns
 * to the foreground, loads the stored values and schedules the reminder when it is on and allowed.
 * Later changes update the observable state first, then the stored value, then the schedule.
 * Scheduling re-reads that state after its own wait, so the fields must be current before it is
 * called.
 */
import { computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { AnalyticsProviderMixin, BaseController } from "@/app/pages/base";
import { AppConfigState } from "@/app/states/app_config_state";
import { SharedPreferenceManager } from "@/data/shared_preference_manager";
import { logger } from "@/data/utils/logger";
import { type TimeOfDay, TimeOfDayExtensions } from "@/data/utils/time_of_day";
import { IAppForeground } from "@/platform/app_state";
import { platformBrightness } from "@/platform/device/brightness";
import { registry } from "@/platform/registry/registry";
import { NotificationsPlugin } from "@/plugins/notifications_plugin";
import { notificationTexts } from "./notification_texts";

/**
 * Frozen because this one object is shared as the initial value and as the fallback for a missing
 * stored time.
 */
export const DEFAULT_NOTIFICATION_TIME: TimeOfDay = Object.freeze({ hour: 18, minute: 0 });

/**
 * Whatever is left out is looked up in the registry, apart from `random`. The foreground source
 * may be missing there too, and then no listener is attached.
 */
export interface NotificationSettingsDeps {
  prefs?: SharedPreferenceManager;
  plugin?: NotificationsPlugin;
  config?: AppConfigState;
  foreground?: IAppForeground;
  /** A number in [0, 1); `Math.random` by default. */
  random?: () => number;
}

/** The daily reminder's switch, time and permission. */
export class NotificationSettingsPageController extends AnalyticsProviderMixin(BaseController) {
  private readonly prefs: SharedPreferenceManager;
  private readonly plugin: NotificationsPlugin;
  private readonly config: AppConfigState;
  private readonly foreground: IAppForeground | undefined;
  private readonly random: () => number;
  private unsubscribeForeground: (() => void) | null = null;

  isPermissionGranted = false;
  isDailyNotificationsEnabled = true;
  notificationTime: TimeOfDay = DEFAULT_NOTIFICATION_TIME;

  constructor(deps: NotificationSettingsDeps = {}) {
    super();
    this.prefs = deps.prefs ?? registry.find(SharedPreferenceManager);
    this.plugin = deps.plugin ?? registry.find(NotificationsPlugin);
    this.config = deps.config ?? registry.find(AppConfigState);
    this.foreground = deps.foreground ?? registry.tryFind(IAppForeground);
    this.random = deps.random ?? Math.random;
    // `observableRef` tracks only the replacement of the time object. Changing its `hour` or
    // `minute` in place would not update the formatted time, so a new object has to be assigned.
    makeObservable(this, {
      isPermissionGranted: observable,
      isDailyNotificationsEnabled: observable,
      notificationTime: observableRef,
      notificationTimeFormatted: computed,
    });
  }

  get notificationTimeFormatted(): string {
    return TimeOfDayExtensions.formatHHMM(this.notificationTime);
  }

  /**
   * A "system" theme is resolved to light or dark at the moment of reading; other theme names are
   * passed through.
   */
  get timePickerBrightness(): "light" | "dark" {
    const theme = this.config.appTheme.name;
    return theme === "system" ? platformBrightness() : theme;
  }

  override onReady(): void {
    this.start().catch((e) => logger.e("Reminder settings could not start.", e));
  }

  /** The start: the one-time permission request, then the stored switch and time. */
  async start(): Promise<void> {
    // Both an unset flag and a stored false lead to the request; only a stored true skips it.
    if (this.prefs.isNotificationPermissionRequestShown.get() !== true) {
      await this.requestNotificationPermission();
    }
    // The page may have closed while the permission request was waiting. Subscribing after
    // `onClose` has run would leave a listener that nothing removes.
    if (this.isClosed) return;
    this.unsubscribeForeground = this.foreground?.onForeground(() => this.didReturnToForeground()) ?? null;
    const allowed = await this.plugin.isNotificationAllowed();
    const enabled = this.prefs.isDailyNotificationsEnabled.get() ?? true;
    const time = this.prefs.dailyNotificationTime.get() ?? DEFAULT_NOTIFICATION_TIME;
    runInAction(() => {
      this.isPermissionGranted = allowed;
      this.notificationTime = time;
      // Shown off while the system refuses; the stored choice stays as it was.
      this.isDailyNotificationsEnabled = enabled && allowed;
    });
    // An enabled reminder is created again on every start, which also gives it a newly drawn text
    // and the current time zone.
    if (this.isDailyNotificationsEnabled) await this._scheduleDailyNotification();
  }

  override onClose(): void {
    super.onClose();
    this.unsubscribeForeground?.();
    this.unsubscribeForeground = null;
  }

  /** The user may have changed the permission in the system settings meanwhile. */
  didReturnToForeground(): void {
    void this.refreshPermission();
  }

  /**
   * Updates the permission flag alone. A switch shown off because of a refusal stays off when the
   * permission arrives later, until the user turns it on or the controller starts again.
   */
  private async refreshPermission(): Promise<void> {
    const allowed = await this.plugin.isNotificationAllowed();
    runInAction(() => {
      this.isPermissionGranted = allowed;
    });
  }

  async requestNotificationPermission(): Promise<void> {
    const granted = await this.plugin.requestNotificationsPermission();
    void this.analytics.sendEvent("RequestPermission_Notifications", {
      properties: { Status: granted === true },
    });
    // Set after the answer has arrived, so a request that throws leaves the flag unset and the
    // next start asks again.
    void this.prefs.isNotificationPermissionRequestShown.set(true);
    // The system dialogue usually returns through the foreground notice; the web's does not.
    runInAction(() => {
      // Only raises the flag: a refusal here leaves the earlier value in place.
      if (granted) this.isPermissionGranted = true;
    });
  }

  /**
   * The observable flag changes before anything is awaited, so a scheduling run still waiting for
   * the time zone sees "off" and stops. The scheduling itself is not awaited, so the returned
   * promise can resolve before the reminder exists.
   */
  async setDailyNotificationsEnabled(enabled: boolean): Promise<void> {
    runInAction(() => {
      this.isDailyNotificationsEnabled = enabled;
    });
    void this.prefs.isDailyNotificationsEnabled.set(enabled);
    await this.refreshPermission();
    if (enabled) void this._scheduleDailyNotification();
    else this.plugin.cancelSchedule();
  }

  setNotificationTime(time: TimeOfDay): void {
    runInAction(() => {
      this.notificationTime = { hour: time.hour, minute: time.minute };
    });
    void this.prefs.dailyNotificationTime.set(this.notificationTime);
    if (this.isDailyNotificationsEnabled) void this._scheduleDailyNotification();
  }

  /** (Re)creates the reminder at the chosen time with a text drawn anew. */
  async _scheduleDailyNotification(): Promise<void> {
    // Maps a number in [0, 1) to an index: with 13 texts, 0.5 gives 6.5 and so index 6. The cap
    // keeps the index in range even if an injected `random` returns exactly 1.
    const index = Math.min(
      notificationTexts.length - 1,
      Math.floor(this.random() * notificationTexts.length),
    );
    const pair = notificationTexts[index];
    this.plugin.cancelSchedule();
    const zone = await this.plugin.getLocalTimeZoneIdentifier();
    // Switched off while the zone was asked for: the cancel stands.
    if (!this.isDailyNotificationsEnabled) return;
    // Read after the wait for the zone, so a time picked in the meantime is the one scheduled.
    const { hour, minute } = this.notificationTime;
    this.plugin.createNotification(
      pair.text,
      NotificationsPlugin.dailySchedule(hour, minute, zone),
      pair.title,
    );
  }
}
