/*
 * Schedules reminders through Capacitor's LocalNotifications plugin, translating the app's own
 * channel, content and calendar types into the plugin's options. initialize has to come first: it
 * creates the channels and stores the icon name and the channel colours that createNotification
 * reads later. Permission answers are reduced to a boolean, and plugin failures reach the caller
 * as rejected promises.
 */
import { LocalNotifications } from "@capacitor/local-notifications";
import {
  type LocalNotificationService,
  localTimeZoneIdentifier,
  type NotificationCalendar,
  type NotificationChannel,
  type NotificationContent,
  type NotificationListeners,
} from "./local_notification_service";

/**
 * Drops the alpha byte and pads to six digits: 0xff1858fe becomes "#1858FE", and 0xff0000ff
 * becomes "#0000FF" rather than "#FF".
 */
function rgbHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;
}

/** Android: channels and the schedule go to the platform through the Capacitor plugin. */
export class CapacitorLocalNotificationService implements LocalNotificationService {
  /**
   * Empty until initialize has run; createNotification then passes undefined instead of an empty
   * resource name.
   */
  private smallIcon = "";
  /**
   * Channel key to ARGB default colour, kept here because the colour is applied to the
   * notification and not to the channel.
   */
  private readonly channelColors = new Map<string, number>();

  async initialize(opts: {
    icon: string;
    channels: readonly NotificationChannel[];
    debug: boolean;
  }): Promise<void> {
    // "resource://drawable/notification_icon" → the drawable's name.
    this.smallIcon = opts.icon.replace(/^resource:\/\/drawable\//, "");
    // The plugin has no channel groups; the channels are created on their own.
    for (const channel of opts.channels) {
      this.channelColors.set(channel.key, channel.defaultColor);
      // Awaited one by one, so channels are created in list order and a failure stops the loop
      // before the later ones.
      await LocalNotifications.createChannel({
        id: channel.key,
        name: channel.name,
        description: channel.description,
        importance: channel.importance === "high" ? 4 : 3,
        lights: true,
        lightColor: rgbHex(channel.ledColor),
        vibration: true,
      });
    }
  }

  async setListeners(listeners: NotificationListeners): Promise<void> {
    // The plugin's event data is dropped, since the listener takes no arguments.
    await LocalNotifications.addListener("localNotificationActionPerformed", () =>
      listeners.onActionReceived(),
    );
    await LocalNotifications.addListener("localNotificationReceived", () =>
      listeners.onNotificationDisplayed(),
    );
  }

  async isNotificationAllowed(): Promise<boolean> {
    // Any state other than "granted", including one where the user has not been asked yet, counts
    // as not allowed.
    return (await LocalNotifications.checkPermissions()).display === "granted";
  }

  async requestPermissionToSendNotifications(): Promise<boolean> {
    return (await LocalNotifications.requestPermissions()).display === "granted";
  }

  async createNotification(content: NotificationContent, schedule: NotificationCalendar): Promise<void> {
    // An unknown channel key gives undefined and so no tint; the explicit undefined test below
    // lets colour 0 through as "#000000".
    const color = this.channelColors.get(content.channelKey);
    // The "on" fields match a time of day, so 18, 30 and 0 fire at 18:30:00. A locked notification
    // is ongoing and also stays after a tap, because autoCancel is its opposite.
    await LocalNotifications.schedule({
      notifications: [
        {
          id: content.id,
          channelId: content.channelKey,
          title: content.title,
          body: content.body,
          smallIcon: this.smallIcon || undefined,
          iconColor: color === undefined ? undefined : rgbHex(color),
          ongoing: content.locked,
          autoCancel: !content.locked,
          foreground: content.displayOnForeground,
          isExactNotification: schedule.preciseAlarm,
          schedule: {
            on: { hour: schedule.hour, minute: schedule.minute, second: schedule.second },
            repeats: schedule.repeats,
            allowWhileIdle: schedule.allowWhileIdle,
          },
        },
      ],
    });
  }

  async cancelSchedule(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  async getLocalTimeZoneIdentifier(): Promise<string> {
    return localTimeZoneIdentifier();
  }
}
