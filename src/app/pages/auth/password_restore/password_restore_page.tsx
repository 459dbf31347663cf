/*
 * Draws the password recovery screen as three steps: asking for the e-mail, entering the code and
 * choosing a new password. The controller holds the current step, the field values, the error
 * texts and the loading flag; the fields report edits to its setters and the buttons call its
 * actions. Nothing here moves to another step directly: the screen follows `passwordRestoreStep`
 * when the controller changes it. The page supplies the frame and the support link, and an inner
 * component draws the step.
 */
import { observer } from "mobx-react-lite";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { DefaultTextField } from "@/app/widgets/ui_kit/default_text_field";
import { PrimaryButton } from "@/app/widgets/ui_kit/primary_button";
import { SquircleContainer } from "@/app/widgets/ui_kit/squircle_container";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";
import { useController } from "@/platform/lifecycle";
import { AuthScaffold } from "../widgets/auth_scaffold";
import {
  PasswordRestorePageController,
  PasswordRestoreStep,
  RESET_CODE_LENGTH,
} from "./password_restore_page_controller";
import "../widgets/auth.css";

/**
 * `as const` keeps `"column"` a literal type; widened to `string`, it would not be accepted as a
 * `flexDirection` in a `style` prop.
 */
const column = { display: "flex", flexDirection: "column", gap: 16 } as const;

/**
 * Kept apart from the page so that typing, which changes values read here, redraws the step and
 * not the whole scaffold around it.
 */
const StepContent = observer(function StepContent({ c }: { c: PasswordRestorePageController }) {
  const styles = useTextStyles();
  // One flag serves the buttons of all three steps, so whichever step is on screen shows the
  // running request.
  const loading = c.isLoading.get();
  // `pre-wrap` turns the "\n" in the texts into a real line break, and the zero margin leaves the
  // column's 16 px gap as the only spacing.
  const lead = (text: string) => (
    <p
      data-testid="restore-lead"
      style={{ ...textCss(styles.medium16), textAlign: "center", margin: 0, whiteSpace: "pre-wrap" }}
    >
      {text}
    </p>
  );
  // There is no default branch, so a step added to the enum needs its own case here or the card
  // has no content for it.
  switch (c.passwordRestoreStep.get()) {
    // Submitting from the keyboard and tapping the button run the same action. `void` marks its
    // promise as deliberately not awaited.
    case PasswordRestoreStep.sendResetLink:
      return (
        <div style={column}>
          {lead("Пожалуйста, введите ваш email адрес.\nМы отправим вам код для восстановления пароля")}
          <DefaultTextField
            hint="Введите email"
            name="email"
            testId="restore-email"
            keyboardType="email"
            textInputAction="send"
            value={c.email}
            errorText={c.emailError.get()}
            onChanged={(t) => c.setEmail(t)}
            onSubmitted={() => void c.sendEmailResetLink()}
          />
          <PrimaryButton
            text="Отправить"
            testId="restore-send-email"
            isLoading={loading}
            onTap={() => void c.sendEmailResetLink()}
          />
        </div>
      );
    // The address typed in the previous step is repeated in the lead, so a typo can be noticed.
    // The input limit comes from the controller's `RESET_CODE_LENGTH`, and the button stays
    // disabled until `isCodeComplete` is true. The field has no submit handler, which leaves the
    // button as the only way on from this step.
    case PasswordRestoreStep.confirmCode:
      return (
        <div style={column}>
          {lead(`Введите код из письма, отправленный на адрес ${c.email}`)}
          <DefaultTextField
            label="Проверочный код"
            hint="Введите код из письма"
            name="code"
            testId="restore-code"
            keyboardType="number"
            maxLength={RESET_CODE_LENGTH}
            value={c.code.get()}
            errorText={c.codeError.get()}
            onChanged={(t) => c.setCode(t)}
          />
          <PrimaryButton
            text="Отправить"
            testId="restore-confirm-code"
            isLoading={loading}
            isEnabled={c.isCodeComplete.get()}
            onTap={() => c.confirmCode()}
          />
        </div>
      );
    // Each field has its own error text, so a message can be shown beside the entry it concerns.
    // Only the second field submits from the keyboard, since the first still has to be repeated.
    case PasswordRestoreStep.resetPassword:
      return (
        <div style={column}>
          {lead("Почти готово.\nОсталось придумать новый пароль.")}
          <DefaultTextField
            label="Новый пароль"
            hint="Введите новый пароль"
            name="new-password"
            testId="restore-password"
            obscureText
            value={c.password.get()}
            errorText={c.passwordTextErrorText.get()}
            onChanged={(t) => c.setPassword(t)}
          />
          <DefaultTextField
            label="Подтверждение пароля"
            hint="Повторите пароль"
            name="new-password2"
            testId="restore-password2"
            obscureText
            value={c.password2.get()}
            errorText={c.password2TextErrorText.get()}
            onChanged={(t) => c.setPassword2(t)}
            onSubmitted={() => void c.resetPassword()}
          />
          <PrimaryButton
            text="Отправить"
            testId="restore-reset-password"
            isLoading={loading}
            onTap={() => void c.resetPassword()}
          />
        </div>
      );
  }
});

export const PasswordRestorePage = observer(function PasswordRestorePage() {
  // `useController` supplies the controller for this page, and the same instance is passed down,
  // so page and step content always look at the same state.
  const c = useController(PasswordRestorePageController);
  const styles = useTextStyles();
  // The step also serves as the `key` of the wrapper below. When it changes, React discards the
  // old element and mounts a new one, which lets the `auth-step-enter` class take effect again and
  // keeps input elements from being reused between steps. Without the key the wrapper would stay
  // mounted through all the steps.
  const step = c.passwordRestoreStep.get();
  // The support link is displayed inline so that it flows within the sentence, and the explicit
  // `{" "}` pieces keep the spaces around it, which JSX would otherwise drop at the line breaks.
  return (
    <AuthScaffold title={"Восстановление\nпароля"} testId="password-restore-page">
      <SquircleContainer radius={24} padding={16} testId="restore-card">
        <div key={step} className="auth-step-enter" data-step={step} data-testid="restore-step">
          <StepContent c={c} />
        </div>
      </SquircleContainer>
      {/* a div, not a p: the support link inside is a div */}
      <div
        style={{ ...textCss(styles.medium14, C.textSecondary), textAlign: "center", margin: "16px 8px 0" }}
      >
        Если у вас возникли проблемы с восстановлением доступа к аккаунту, обратитесь{" "}
        <TransparentGestureDetector
          onTap={() => c.contactSupport()}
          testId="restore-support"
          style={{ display: "inline" }}
        >
          <span style={textCss(styles.semibold14, C.primary)}>в службу поддержки.</span>
        </TransparentGestureDetector>{" "}
        Обычно мы отвечаем в течение часа.
      </div>
    </AuthScaffold>
  );
});
