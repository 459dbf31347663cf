/*
 * Wraps a native input with a label above it and a row below for the error and the length counter.
 * It works controlled, when `value` is given, or uncontrolled, when the browser keeps the text and
 * only its length is mirrored in state for the counter. Typing goes through the change handler,
 * which updates that length before telling the owner; Enter reports the text separately. The row
 * below appears only when there is an error or a counter to show.
 */
import { observer } from "mobx-react-lite";
import { type HTMLAttributes, type Ref, useId, useState } from "react";
import { argbToCss } from "@/app/resources/color_utils";
import { UIFixedColors } from "@/app/resources/ui_colors";
import { lineClamp, textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import "./ui_kit.css";

export type KeyboardType = "text" | "email" | "number" | "phone" | "url" | "password";
/**
 * These are valid values of the HTML `enterkeyhint` attribute and are passed to it unchanged, so a
 * new member has to be one too. They alter the look of the Enter key, not what it does.
 */
export type TextInputAction = "done" | "go" | "next" | "search" | "send" | "enter";
export type TextCapitalization = "none" | "sentences" | "words" | "characters";

export interface DefaultTextFieldProps {
  hint?: string;
  label?: string;
  /** Controlled text; leave undefined for an uncontrolled field seeded by `defaultValue`. */
  value?: string;
  /**
   * Ignored when `value` is set, because React warns about an input that has both.
   */
  defaultValue?: string;
  /**
   * Null, undefined and an empty string all mean no error: the field isn't marked invalid and the
   * alert role is left off.
   */
  errorText?: string | null;
  autofocus?: boolean;
  textInputAction?: TextInputAction;
  keyboardType?: KeyboardType;
  /**
   * This alone masks the text, and it takes priority over the keyboard type; it also turns spell
   * checking off.
   */
  obscureText?: boolean;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  /**
   * Limits typing through the browser and also switches the counter on; without it `counterText`
   * isn't shown.
   */
  maxLength?: number;
  textCapitalization?: TextCapitalization;
  /** Replaces the length counter's text ("" hides it). */
  counterText?: string;
  inputRef?: Ref<HTMLInputElement>;
  name?: string;
  testId?: string;
}

/**
 * The record type makes the compiler demand an entry for each keyboard type added. These choose
 * the on-screen keyboard only and don't restrict what can be entered.
 */
const inputModes: Record<KeyboardType, HTMLAttributes<HTMLInputElement>["inputMode"]> = {
  text: "text",
  email: "email",
  number: "numeric",
  phone: "tel",
  url: "url",
  password: "text",
};

/** The one-line text field with optional label, hint, error and counter. */
export const DefaultTextField = observer(function DefaultTextField({
  hint,
  label,
  value,
  defaultValue,
  errorText,
  autofocus,
  textInputAction,
  keyboardType = "text",
  obscureText = false,
  onChanged,
  onSubmitted,
  maxLength,
  textCapitalization = "none",
  counterText,
  inputRef,
  name,
  testId,
}: DefaultTextFieldProps) {
  const styles = useTextStyles();
  // Ties the label to the input, so a tap on the label focuses it; the id is unique for each field
  // on the page.
  const id = useId();
  // Seeded from the initial text so that the counter is right before the first keystroke.
  const [length, setLength] = useState((value ?? defaultValue ?? "").length);
  // A controlled field counts the owner's text, since the owner may refuse or change what was
  // typed and the mirrored length would then be off.
  const shownLength = value !== undefined ? value.length : length;
  // An e-mail field is a text field with the e-mail keyboard: the browser's email type would
  // trim and rewrite what was typed.
  const type = obscureText ? "password" : keyboardType === "url" ? "url" : "text";
  // With a `maxLength` of 50 and "abc" typed, this is "3/50". The `??` keeps an empty
  // `counterText`, which is falsy and therefore hides the counter below.
  const counter = maxLength === undefined ? undefined : (counterText ?? `${shownLength}/${maxLength}`);

  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      {label && (
        <label htmlFor={id} style={{ ...textCss(styles.semibold14), marginBottom: 2 }}>
          {label}
        </label>
      )}
      <input
        id={id}
        ref={inputRef}
        name={name}
        data-testid={testId}
        className="dtf-input"
        aria-invalid={errorText ? true : undefined}
        style={textCss(styles.regular17)}
        type={type}
        inputMode={inputModes[keyboardType]}
        enterKeyHint={textInputAction}
        placeholder={hint}
        value={value}
        defaultValue={value === undefined ? defaultValue : undefined}
        // biome-ignore lint/a11y/noAutofocus: callers opt in where the screen is a form
        autoFocus={autofocus}
        maxLength={maxLength}
        autoCapitalize={textCapitalization === "none" ? "off" : textCapitalization}
        autoCorrect="on"
        spellCheck={!obscureText}
        onChange={(e) => {
          // Runs in both modes, but the result is read only when the field is uncontrolled.
          setLength(e.target.value.length);
          onChanged?.(e.target.value);
        }}
        onKeyDown={(e) => {
          // The text is read from the element itself, so this works for an uncontrolled field as
          // well.
          if (e.key === "Enter") onSubmitted?.((e.target as HTMLInputElement).value);
        }}
      />
      {(errorText || counter) && (
        <div style={{ display: "flex", gap: 8, padding: "4px 12px 0" }}>
          <div
            role={errorText ? "alert" : undefined}
            style={{
              ...textCss(styles.medium13, argbToCss(UIFixedColors.red)),
              flex: 1,
              ...lineClamp(3),
            }}
          >
            {errorText}
          </div>
          {counter && <div style={textCss(styles.regular12, C.textSecondary)}>{counter}</div>}
        </div>
      )}
    </div>
  );
});
