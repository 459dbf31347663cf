/*
 * Shows the sign-in card and forwards each action to `LoginController`, which holds the field
 * texts, the errors and the loading flag. Three availability flags decide which parts of the card
 * exist: the e-mail form with its links, the Google button and the Apple button. The page keeps no
 * state of its own beyond a ref to the password input, and navigation after a sign-in is left to
 * the controller.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { UIImages, UISVGAssets } from "@/app/resources/ui_assets";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { AssetImage } from "@/app/widgets/ui_kit/asset_image";
import { CustomTextButton } from "@/app/widgets/ui_kit/custom_text_button";
import { DefaultTextField } from "@/app/widgets/ui_kit/default_text_field";
import { PrimaryButton } from "@/app/widgets/ui_kit/primary_button";
import { SquircleContainer } from "@/app/widgets/ui_kit/squircle_container";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import { useController } from "@/platform/lifecycle";
import { AuthScaffold, BlurLoadingOverlay } from "../widgets/auth_scaffold";
import { LoginController } from "./login_controller";

/**
 * Being an observer, it redraws when the boxes it reads change: typing goes through `setEmail` or
 * `setPassword`, which stores the text and clears that field's error, and the new value comes back
 * through `value`.
 */
export const LoginPage = observer(function LoginPage() {
  const c = useController(LoginController);
  const styles = useTextStyles();
  // Lets the "next" key of the e-mail field move the focus to the password. It is null while the
  // e-mail form is not mounted, hence the optional call.
  const passwordInput = useRef<HTMLInputElement>(null);
  // Each flag falls back to true when the configuration or its entry is absent, so a method is
  // hidden only by an explicit false. With `email` false, a picture takes the place of the form,
  // and the password reset and registration links go with it.
  const email = c.isEmailAuthAvailable;
  const google = c.isGoogleAuthAvailable;
  // The provider row is drawn if at least one of the two is on. Both buttons have `flex: 1` and
  // `minWidth: 0`, so two share the width equally whatever their labels, and a single one fills
  // the row.
  const apple = c.isAppleAuthAvailable;

  // The overlay covers the screen while `isLoading` is set, for the e-mail sign-in as well as the
  // social ones. The "done" key and the button both call `login()`, which checks for blanks
  // itself, so the button needs no disabled state. It stops at the first blank: with both fields
  // empty only the e-mail shows an error. Google and Apple failures have no field here and are
  // reported in a snackbar.
  return (
    <AuthScaffold title="Вход" testId="login-page" cover={c.isLoading.get() && <BlurLoadingOverlay />}>
      <SquircleContainer radius={24} padding={16} testId="login-card">
        <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
          {!email && (
            <AssetImage path={UIImages.placeholder_4} height={100} style={{ alignSelf: "center" }} />
          )}
          <p style={{ ...textCss(styles.medium16), textAlign: "center", margin: 0, whiteSpace: "pre-line" }}>
            {"Авторизуйтесь в системе,\nиспользуя один из доступных способов"}
          </p>
          {email && (
            <>
              <DefaultTextField
                label="Email"
                name="email"
                testId="login-email"
                keyboardType="email"
                textInputAction="next"
                value={c.email.get()}
                errorText={c.loginError.get()}
                onChanged={(t) => c.setEmail(t)}
                onSubmitted={() => passwordInput.current?.focus()}
              />
              <DefaultTextField
                label="Пароль"
                name="password"
                testId="login-password"
                obscureText
                textInputAction="done"
                inputRef={passwordInput}
                value={c.password.get()}
                errorText={c.passwordError.get()}
                onChanged={(t) => c.setPassword(t)}
                onSubmitted={() => void c.login()}
              />
              <PrimaryButton text="Войти" testId="login-submit" onTap={() => void c.login()} />
              <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}>
                <CustomTextButton
                  text="Забыли пароль?"
                  testId="login-forgot-password"
                  padding={8}
                  onTap={() => c.onPasswordReset()}
                />
                <CustomTextButton
                  text="Регистрация"
                  testId="login-register"
                  padding={8}
                  onTap={() => void c.onRegister()}
                />
              </div>
            </>
          )}
          {(google || apple) && (
            <div style={{ display: "flex", gap: 8 }}>
              {google && (
                <PrimaryButton
                  text="Google"
                  testId="login-google"
                  style={{ flex: 1, minWidth: 0 }}
                  leading={<SvgIcon path={UISVGAssets.google} width={24} height={24} />}
                  onTap={() => void c.signInWithGoogle()}
                />
              )}
              {apple && (
                <PrimaryButton
                  text="Apple ID"
                  testId="login-apple"
                  style={{ flex: 1, minWidth: 0 }}
                  leading={<SvgIcon path={UISVGAssets.apple_logo} width={28} height={28} color="#ffffff" />}
                  onTap={() => void c.signInWithApple()}
                />
              )}
            </div>
          )}
        </div>
      </SquircleContainer>
    </AuthScaffold>
  );
});
