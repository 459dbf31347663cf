/*
 * Renders the reminder controller's state and sends user actions back to it. The component keeps
 * no state of its own: as an observer it renders again when the switch, the permission or the
 * formatted time changes. The time row opens the picker sheet, and its result goes to the
 * controller, which stores it and reschedules.
 */
import { observer } from "mobx-react-lite";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { AppSwitch } from "@/app/widgets/ui_kit/app_switch";
import { CustomTextButton } from "@/app/widgets/ui_kit/custom_text_button";
import { useController } from "@/platform/lifecycle";
import { SettingsIcon } from "../settings_icons";
import { SettingsKeyValueView } from "../widgets/settings_key_value_view";
import { SettingsDivider } from "../widgets/settings_section";
import { NotificationSettingsPageController } from "./notification_settings_page_controller";
import { showNotificationTimePicker } from "./notification_time_picker_sheet";

/** The daily reminder: its switch, the missing-permission warning and the time. */
export const NotificationSettingsSection = observer(function NotificationSettingsSection() {
  const c = useController(NotificationSettingsPageController);
  const styles = useTextStyles();
  // The warning needs the switch on and the permission missing. After a start without permission
  // the controller shows the switch off, so no warning appears; it comes up once the user turns
  // the switch on and the permission is still refused.
  const showWarning = c.isDailyNotificationsEnabled && !c.isPermissionGranted;

  const openPicker = async () => {
    const picked = await showNotificationTimePicker(c.notificationTime, c.timePickerBrightness);
    // Null means nothing was picked, and the time stays as it is. Midnight still passes this
    // check, because `{ hour: 0, minute: 0 }` is an object and therefore truthy.
    if (picked) c.setNotificationTime(picked);
  };

  return (
    <div data-testid="notification-settings">
      <div style={{ padding: 16 }} data-testid="daily-notifications-switch">
        <AppSwitch
          text="Ежедневные уведомления"
          value={c.isDailyNotificationsEnabled}
          onChanged={(v) => void c.setDailyNotificationsEnabled(v)}
        />
      </div>
      {showWarning && (
        <div
          data-testid="notification-permission-warning"
          className="settings-appear"
          style={{ padding: "0 16px 12px" }}
        >
          <div style={{ display: "flex", gap: 12, alignItems: "flex-start" }}>
            <SettingsIcon name="warning" color={C.orange} />
            <span style={textCss(styles.regular14)}>
              У приложения нет разрешения на отправку уведомлений. Нажмите кнопку ниже, чтобы исправить
            </span>
          </div>
          <CustomTextButton
            text="Предоставить разрешение"
            padding="8px 0"
            onTap={() => void c.requestNotificationPermission()}
            testId="grant-notification-permission"
          />
        </div>
      )}
      <SettingsDivider />
      <SettingsKeyValueView
        keyText="Время"
        value={c.notificationTimeFormatted}
        onTap={() => void openPicker()}
        testId="notification-time"
      />
    </div>
  );
});
