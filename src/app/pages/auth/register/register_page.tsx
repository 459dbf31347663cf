/*
 * Draws the registration form and leaves its state to RegisterController. Typed text goes to a
 * setter, the setter updates a box, and the box comes back as the field's value with its error
 * text beside it. The button and the repeated password field submit through the same controller
 * method, which closes the screen on success.
 */
import { observer } from "mobx-react-lite";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { ActivityIndicator } from "@/app/widgets/ui_kit/activity_indicator";
import { DefaultTextField } from "@/app/widgets/ui_kit/default_text_field";
import { PrimaryButton } from "@/app/widgets/ui_kit/primary_button";
import { SquircleContainer } from "@/app/widgets/ui_kit/squircle_container";
import { useController } from "@/platform/lifecycle";
import { AuthScaffold } from "../widgets/auth_scaffold";
import { RegisterController } from "./register_controller";

/**
 * Needs observer: the boxes are read during render, and without it new text, errors and progress
 * would not redraw the form.
 */
export const RegisterPage = observer(function RegisterPage() {
  const c = useController(RegisterController);
  const styles = useTextStyles();
  // The spinner takes the button's place while isLoading is true, and minHeight keeps the row at
  // least 52 px high in both cases. The second password field can still submit from the keyboard
  // then, so the isLoading check in registerWithEmailPassword is what stops a repeated request.
  return (
    <AuthScaffold title="Регистрация" testId="register-page">
      <SquircleContainer radius={14} padding={16}>
        <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
          <h2 style={{ ...textCss(styles.semibold20), margin: 0 }}>Заполните данные</h2>
          <DefaultTextField
            label="Email"
            name="email"
            testId="register-email"
            keyboardType="email"
            textInputAction="next"
            value={c.email.get()}
            errorText={c.emailError.get()}
            onChanged={(t) => c.setEmail(t)}
          />
          <DefaultTextField
            label="Пароль"
            name="password"
            testId="register-password"
            obscureText
            textInputAction="next"
            value={c.password.get()}
            errorText={c.passwordError.get()}
            onChanged={(t) => c.setPassword(t)}
          />
          <DefaultTextField
            label="Повторите пароль"
            name="password2"
            testId="register-password2"
            obscureText
            textInputAction="done"
            value={c.password2.get()}
            errorText={c.password2Error.get()}
            onChanged={(t) => c.setPassword2(t)}
            onSubmitted={() => void c.registerWithEmailPassword()}
          />
        </div>
      </SquircleContainer>
      <div style={{ marginTop: 16, display: "flex", justifyContent: "center", minHeight: 52 }}>
        {c.isLoading.get() ? (
          <div data-testid="register-progress" style={{ alignSelf: "center" }}>
            <ActivityIndicator radius={16} color={C.text} />
          </div>
        ) : (
          <PrimaryButton
            text="Создать аккаунт"
            testId="register-submit"
            style={{ flex: 1 }}
            onTap={() => void c.registerWithEmailPassword()}
          />
        )}
      </div>
    </AuthScaffold>
  );
});
