/** The local-notification service as the app uses it; one implementation per platform. */

export interface NotificationChannelGroup {
  key: string;
  name: string;
}

export type NotificationImportance = "default" | "high";

export interface NotificationChannel {
  key: string;
  name: string;
  description: string;
  groupKey: string;
  importance: NotificationImportance;
  /** Whether the channel plays a sound (the service's default one). */
  playSound: boolean;
  /** ARGB. */
  ledColor: number;
  /** ARGB. */
  defaultColor: number;
}

/** A repeating calendar schedule in a named time zone. */
export interface NotificationCalendar {
  hour: number;
  minute: number;
  second: number;
  timeZone: string;
  repeats: boolean;
  preciseAlarm: boolean;
  allowWhileIdle: boolean;
  delayToleranceMs: number;
}

export interface NotificationContent {
  id: number;
  channelKey: string;
  title: string;
  body: string;
  layout: "default";
  displayOnForeground: boolean;
  displayOnBackground: boolean;
  /** A locked notification cannot be swiped away. */
  locked: boolean;
  hideLargeIconOnExpand: boolean;
}

export interface NotificationListeners {
  onActionReceived(): void;
  onNotificationCreated(): void;
  onNotificationDisplayed(): void;
  onDismissActionReceived(): void;
}

export interface LocalNotificationService {
  initialize(opts: {
    icon: string;
    channels: readonly NotificationChannel[];
    groups: readonly NotificationChannelGroup[];
    debug: boolean;
  }): Promise<void>;
  setListeners(listeners: NotificationListeners): Promise<void>;
  isNotificationAllowed(): Promise<boolean>;
  requestPermissionToSendNotifications(): Promise<boolean>;
  createNotification(content: NotificationContent, schedule: NotificationCalendar): Promise<void>;
  cancelSchedule(id: number): Promise<void>;
  getLocalTimeZoneIdentifier(): Promise<string>;
}

export function localTimeZoneIdentifier(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
  } catch {
    return "UTC";
  }
}
