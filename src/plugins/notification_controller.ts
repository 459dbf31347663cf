import type { NotificationListeners } from "./local_notification_service";

/** Tapping the reminder only opens the app; the listeners just note what happened. */
export const NotificationController: NotificationListeners = {
  onActionReceived: () => console.log("onActionReceivedMethod"),
  onNotificationCreated: () => console.log("onNotificationCreatedMethod"),
  onNotificationDisplayed: () => console.log("onNotificationDisplayedMethod"),
  onDismissActionReceived: () => console.log("onDismissActionReceivedMethod"),
};
