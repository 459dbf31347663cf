/*
 * Sets up the app's notification channels and keeps one daily study reminder on top of whichever
 * service fits the platform. initialize hands the channels, groups and icon to the service and
 * then attaches the listeners; initializeQuietly wraps it for start-up. Permission questions pass
 * through to the service and return its answer. Creating and cancelling share one fixed id, and
 * both start the service call without waiting and drop its failure.
 */
import { Capacitor } from "@capacitor/core";
import { logger } from "@/data/utils/logger";
import { CapacitorLocalNotificationService } from "./capacitor_local_notification_service";
import type {
  LocalNotificationService,
  NotificationCalendar,
  NotificationChannel,
  NotificationChannelGroup,
} from "./local_notification_service";
import { NotificationController } from "./notification_controller";
import { WebLocalNotificationService } from "./web_local_notification_service";

/**
 * One id for the reminder: creating and cancelling must both use it, or a cancel would miss what
 * was scheduled.
 */
export const dailyNotificationId = 1112;

export const notificationIcon = "resource://drawable/notification_icon";

/**
 * ARGB with a full alpha byte: ff, then 18 58 fe for red, green and blue.
 */
const brandColor = 0xff1858fe;
const white = 0xffffffff;

export const notificationChannelGroups: readonly NotificationChannelGroup[] = [
  { key: "basic_group", name: "Уведомления" },
];

/**
 * The groupKey values must match a key in notificationChannelGroups, and createNotification refers
 * to the "daily" channel by its key. Adapters receive the list in this order.
 */
export const notificationChannels: readonly NotificationChannel[] = [
  {
    key: "basic",
    name: "Основные",
    description: "Важные уведомления приложения",
    groupKey: "basic_group",
    importance: "default",
    playSound: true,
    ledColor: white,
    defaultColor: brandColor,
  },
  {
    key: "daily",
    name: "Ежедневные напоминания",
    description: "Уведомления для ежедневного изучения арабского",
    groupKey: "basic_group",
    importance: "high",
    playSound: true,
    ledColor: white,
    defaultColor: brandColor,
  },
];

/**
 * Asked at run time, so the same bundle gets the Capacitor adapter inside a native app and the
 * recording web adapter in a browser.
 */
export function defaultLocalNotificationService(): LocalNotificationService {
  return Capacitor.isNativePlatform()
    ? new CapacitorLocalNotificationService()
    : new WebLocalNotificationService();
}

/** The daily study reminder over the platform's local-notification service. */
export class NotificationsPlugin {
  /**
   * The default is evaluated just when no service is passed, so a test that brings its own adapter
   * does not consult Capacitor.
   */
  constructor(readonly service: LocalNotificationService = defaultLocalNotificationService()) {}

  async initialize(): Promise<void> {
    await this.service.initialize({
      icon: notificationIcon,
      channels: notificationChannels,
      groups: notificationChannelGroups,
      debug: true,
    });
    // Runs after the service's own set-up has succeeded; if that rejects, no listeners are
    // attached.
    await this.service.setListeners(NotificationController);
  }

  /**
   * `initialize` for the start-up: a failure is logged and the app starts without reminders
   * instead of stopping before its first screen.
   */
  async initializeQuietly(): Promise<boolean> {
    try {
      // The await keeps a rejection inside this try; returning the promise directly would let it
      // escape to the caller.
      await this.initialize();
      return true;
    } catch (e) {
      logger.e("Notifications set-up failed; reminders stay off for this run.", e);
      return false;
    }
  }

  isNotificationAllowed(): Promise<boolean> {
    return this.service.isNotificationAllowed();
  }

  async requestNotificationsPermission(): Promise<boolean> {
    // With permission already granted the user is not prompted again.
    if (await this.service.isNotificationAllowed()) return true;
    return this.service.requestPermissionToSendNotifications();
  }

  /** Note the order: body first, title last. Handed to the service without waiting. */
  createNotification(body: string, schedule: NotificationCalendar, title: string): void {
    // Returns before the service has finished, and a rejection is swallowed so it does not surface
    // as an unhandled one. Callers therefore get no sign of whether scheduling worked.
    void this.service
      .createNotification(
        {
          id: dailyNotificationId,
          channelKey: "daily",
          title,
          body,
          layout: "default",
          displayOnForeground: true,
          displayOnBackground: true,
          locked: false,
          hideLargeIconOnExpand: false,
        },
        schedule,
      )
      .catch(() => {});
  }

  cancelSchedule(): void {
    // Same pattern as creation: not awaited, with failures dropped.
    void this.service.cancelSchedule(dailyNotificationId).catch(() => {});
  }

  /** The device's time-zone identifier, as the service names it. */
  getLocalTimeZoneIdentifier(): Promise<string> {
    return this.service.getLocalTimeZoneIdentifier();
  }

  /** The schedule the reminder settings pass: daily at hour:minute:00, precise, 10 min tolerance. */
  static dailySchedule(hour: number, minute: number, timeZone: string): NotificationCalendar {
    // Hour and minute are passed on unchecked, so the caller must keep them within 0–23 and 0–59.
    return {
      hour,
      minute,
      second: 0,
      timeZone,
      repeats: true,
      preciseAlarm: true,
      allowWhileIdle: false,
      delayToleranceMs: 600000,
    };
  }
}
