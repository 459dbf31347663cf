import { bindController, composeBindings } from "@/platform/lifecycle";
import { AppSettingsController } from "./app_settings_controller";
import { NotificationSettingsPageController } from "./notifications/notification_settings_page_controller";

/**
 * The settings controller, and the reminder section's own: the section is always on the page,
 * so its controller lives and goes with the tab's root route too.
 */
export const AppSettingsPageBinding = composeBindings(
  bindController(AppSettingsController, () => new AppSettingsController()),
  bindController(NotificationSettingsPageController, () => new NotificationSettingsPageController()),
);
