/*
 * Renders the account block at the top of the settings page from the user held by
 * AppSettingsController. With no user it shows a prompt and a login button; otherwise it shows the
 * avatar, the email and the account actions. Taps go straight to controller methods, and the
 * results come back through observable state, which re-renders the block because it is wrapped in
 * observer. The component keeps no state of its own.
 */
import { observer } from "mobx-react-lite";
import { UISVGAssets } from "@/app/resources/ui_assets";
import { UIFixedColors } from "@/app/resources/ui_colors";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { ActivityIndicator } from "@/app/widgets/ui_kit/activity_indicator";
import { CustomTextButton } from "@/app/widgets/ui_kit/custom_text_button";
import { PrimaryButton } from "@/app/widgets/ui_kit/primary_button";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import { useController } from "@/platform/lifecycle";
import { AppSettingsController } from "./app_settings_controller";
import { SettingsSection } from "./widgets/settings_section";

/** The account block: the sign-in prompt, or the signed-in user with their actions. */
export const AccountSettingsSection = observer(function AccountSettingsSection() {
  // This hook and the one below must stay above the early return, since React needs the same hooks
  // in the same order on each render, signed in or not.
  const c = useController(AppSettingsController);
  const styles = useTextStyles();
  // Held in a constant so that the null check below also narrows the type for the rest of the
  // function.
  const user = c.user;

  if (!user) {
    return (
      <SettingsSection testId="account-section">
        <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 16 }}>
          <p style={{ ...textCss(styles.medium16), textAlign: "center", margin: 0 }}>
            Вы не авторизованы. Пожалуйста войдите в систему или зарегистрируйтесь.
          </p>
          <PrimaryButton
            text="Авторизация"
            height={52}
            onTap={() => void c.toLoginPage()}
            testId="settings-login"
          />
        </div>
      </SettingsSection>
    );
  }

  // The two flags treat a missing value differently. isEmailVerified counts as unverified unless
  // it is exactly true, so null or undefined still shows the resend row. isDeleted counts as
  // pending only when exactly true, so a missing value keeps the delete button. While a
  // confirmation link is being sent, a spinner takes the place of the resend button, which leaves
  // nothing to tap twice. Logout stays available in each of these states.
  return (
    <SettingsSection testId="account-section">
      <div style={{ padding: 16, display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}>
        <div
          style={{
            width: 70,
            height: 70,
            borderRadius: "50%",
            background: C.surface,
            display: "grid",
            placeItems: "center",
          }}
        >
          <SvgIcon path={UISVGAssets.user} size={24} color={C.text} />
        </div>
        <div
          data-testid="account-email"
          // a long address breaks inside the card rather than running past its edges
          style={{
            ...textCss(styles.semibold17),
            textAlign: "center",
            maxWidth: "100%",
            overflowWrap: "anywhere",
          }}
        >
          {user.email ?? ""}
        </div>
        {user.isEmailVerified !== true && (
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}>
            <span style={textCss(styles.regular14, C.textSecondary)}>Email не подтверждён</span>
            {c.isConfirmationLinkSending.get() ? (
              <div style={{ width: 32, height: 32, display: "grid", placeItems: "center" }}>
                <ActivityIndicator radius={12} color={C.textSecondary} />
              </div>
            ) : (
              <CustomTextButton
                text="Отправить новое письмо"
                padding={8}
                onTap={() => void c.onResendConfirmationLink()}
                testId="resend-confirmation"
              />
            )}
          </div>
        )}
        {user.isDeleted === true ? (
          <span data-testid="account-deletion-pending" style={textCss(styles.regular14, C.textSecondary)}>
            Аккаунт будет удалён через месяц
          </span>
        ) : (
          <CustomTextButton
            text="Удалить аккаунт"
            color={UIFixedColors.red}
            padding={8}
            onTap={() => void c.showDeleteAccountDialog()}
            testId="delete-account"
          />
        )}
        <CustomTextButton text="Выйти" padding={8} onTap={() => void c.showLogoutDialog()} testId="logout" />
      </div>
    </SettingsSection>
  );
});
