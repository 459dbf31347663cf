/*
 * Implements the notification service for browsers by recording what it is given in memory.
 * Permission is the one part that reaches the browser, through a getter that tests can replace.
 * Schedules live in a map keyed by notification id, which creating, cancelling and listing share;
 * they are gone when the page reloads.
 */
import {
  type LocalNotificationService,
  localTimeZoneIdentifier,
  type NotificationCalendar,
  type NotificationChannel,
  type NotificationChannelGroup,
  type NotificationContent,
  type NotificationListeners,
} from "./local_notification_service";

/** The browser's notification permission, as far as this adapter needs it. */
export interface BrowserNotificationPermission {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

function browserPermission(): BrowserNotificationPermission | null {
  // Read through globalThis, so a missing Notification gives undefined where the bare name would
  // throw a ReferenceError.
  const n = (globalThis as { Notification?: BrowserNotificationPermission }).Notification;
  return n && typeof n.requestPermission === "function" ? n : null;
}

export interface PendingNotification {
  content: NotificationContent;
  schedule: NotificationCalendar;
}

/**
 * The web cannot keep a daily calendar notification, so this adapter records the channels
 * and the schedule (one per id, as the platform would) and asks the browser for permission.
 */
export class WebLocalNotificationService implements LocalNotificationService {
  channels: NotificationChannel[] = [];
  groups: NotificationChannelGroup[] = [];
  icon = "";
  listeners: NotificationListeners | null = null;
  /**
   * Keyed by content.id, so there is at most one schedule per id.
   */
  private readonly pending = new Map<number, PendingNotification>();

  /**
   * A getter rather than a value: it is called again for each question, so a permission changed
   * meanwhile is noticed.
   */
  constructor(private readonly permission: () => BrowserNotificationPermission | null = browserPermission) {}

  async initialize(opts: {
    icon: string;
    channels: readonly NotificationChannel[];
    groups: readonly NotificationChannelGroup[];
  }): Promise<void> {
    this.icon = opts.icon;
    // The arrays are copied, so adding to the caller's list later does not change the record; the
    // channel objects themselves are shared.
    this.channels = [...opts.channels];
    this.groups = [...opts.groups];
  }

  async setListeners(listeners: NotificationListeners): Promise<void> {
    this.listeners = listeners;
  }

  async isNotificationAllowed(): Promise<boolean> {
    // Without browser support the left side is undefined, which makes the answer false.
    return this.permission()?.permission === "granted";
  }

  async requestPermissionToSendNotifications(): Promise<boolean> {
    const p = this.permission();
    if (!p) return false;
    return (await p.requestPermission()) === "granted";
  }

  async createNotification(content: NotificationContent, schedule: NotificationCalendar): Promise<void> {
    // A second call with the same id replaces the first. Content and schedule are copied, so later
    // changes to the caller's objects do not reach the record.
    this.pending.set(content.id, { content: { ...content }, schedule: { ...schedule } });
  }

  async cancelSchedule(id: number): Promise<void> {
    // Deleting an id that is not in the map does nothing.
    this.pending.delete(id);
  }

  async getLocalTimeZoneIdentifier(): Promise<string> {
    return localTimeZoneIdentifier();
  }

  /** The recorded schedules, by id. */
  pendingNotifications(): PendingNotification[] {
    return [...this.pending.values()];
  }
}
