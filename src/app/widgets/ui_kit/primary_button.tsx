/*
 * Draws a filled button and decides in one tap handler whether a tap acts, shakes or is dropped.
 * The outer box carries the shake and the caller's style, the gesture detector inside it takes the
 * touches, and the innermost box has the fill and content. The detector isn't told about the
 * disabled state, because a detector that ignored touches could never start the shake. The accent
 * variant is the same view with its look and state props fixed.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { type ARGB, argbToCss, withOpacity } from "@/app/resources/color_utils";
import { UIFixedColors } from "@/app/resources/ui_colors";
import { Radius } from "@/app/resources/ui_layout";
import { textCss, type UITextStyle } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { ActivityIndicator } from "./activity_indicator";
import { TransparentGestureDetector } from "./transparent_gesture_detector";

export interface PrimaryButtonProps {
  /**
   * With no handler an enabled button still fades when pressed, but a tap does nothing.
   */
  onTap?: (() => void) | null;
  text: string;
  /** CSS padding; 0 24px by default. */
  padding?: CSSProperties["padding"];
  /**
   * Drawn before the label, and kept beside the spinner while loading.
   */
  leading?: ReactNode;
  /** Fill as ARGB, or a CSS colour (e.g. `C.accentPrimaryButtonBackground`). */
  color?: ARGB | string;
  /**
   * Colours the label only, at full strength even when disabled; the spinner stays white.
   */
  textColor?: ARGB | string;
  textStyle?: UITextStyle;
  height?: number;
  hasShadow?: boolean;
  isLoading?: boolean;
  isEnabled?: boolean;
  /**
   * Applied to the outer box that shakes, not to the coloured fill.
   */
  style?: CSSProperties;
  testId?: string;
}

const SHAKE_MS = 500;
// ±5 px, 4 oscillations per second over 500 ms.
const SHAKE_FRAMES = [0, 5, 0, -5, 0, 5, 0, -5, 0].map((x) => ({ transform: `translateX(${x}px)` }));

/**
 * Gives a disabled colour 80% opacity. A number goes through withOpacity, while a string may be
 * any CSS expression, so the browser does the mixing: "red" becomes color-mix(in srgb, red 80%,
 * transparent).
 */
function toCss(c: ARGB | string, disabled: boolean): string {
  if (typeof c === "number") return argbToCss(disabled ? withOpacity(c, 0.8) : c);
  return disabled ? `color-mix(in srgb, ${c} 80%, transparent)` : c;
}

/** The main action button. Disabled, it shakes instead of acting; loading, it shows a spinner and ignores taps. */
const PrimaryButtonView = observer(function PrimaryButton({
  onTap,
  text,
  padding = "0 24px",
  leading,
  color = UIFixedColors.primary,
  textColor = UIFixedColors.white,
  textStyle,
  height = 52,
  hasShadow = false,
  isLoading = false,
  isEnabled = true,
  style,
  testId,
}: PrimaryButtonProps) {
  const styles = useTextStyles();
  const shakeBox = useRef<HTMLDivElement>(null);
  // The last shake started, kept in a ref so that replacing it causes no render.
  const shake = useRef<Animation | null>(null);
  // Unmounting cancels a shake that is still running.
  useEffect(() => () => shake.current?.cancel(), []);

  const tap = () => {
    if (!isEnabled) {
      // Restart the shake from its beginning on every tap.
      shake.current?.cancel();
      const el = shakeBox.current;
      // Where the DOM lacks Element.animate, a tap on a disabled button simply does nothing.
      if (el?.animate) {
        el.dataset.shaking = "true";
        shake.current = el.animate(SHAKE_FRAMES, { duration: SHAKE_MS, easing: "ease-in-out" });
        shake.current.onfinish = () => {
          el.dataset.shaking = "false";
        };
        shake.current.oncancel = shake.current.onfinish;
      }
      return;
    }
    // Reached only when enabled, so a button both disabled and loading shakes instead.
    if (isLoading) return;
    onTap?.();
  };

  return (
    <div ref={shakeBox} data-shaking="false" style={{ display: "flex", flexDirection: "column", ...style }}>
      <TransparentGestureDetector onTap={tap} pressedOpacity={0.8} testId={testId} label={text}>
        <div
          className="sq"
          data-loading={isLoading}
          data-enabled={isEnabled}
          style={{
            ["--sq-r" as string]: `${Radius.l}px`,
            background: toCss(color, !isEnabled),
            boxShadow: hasShadow ? `0 2px 8px ${C.shadow}` : undefined,
            height,
            padding,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 8,
          }}
        >
          {leading}
          {isLoading ? (
            <ActivityIndicator radius={8} color="#ffffff" />
          ) : (
            <span
              style={{
                ...textCss(textStyle ?? styles.medium17, toCss(textColor, false)),
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {text}
            </span>
          )}
        </div>
      </TransparentGestureDetector>
    </div>
  );
});

/** The accent variant: lime, 42 high, no shadow. */
export function AccentPrimaryButton(props: {
  leading?: ReactNode;
  onTap?: (() => void) | null;
  textStyle?: UITextStyle;
  text: string;
  style?: CSSProperties;
  testId?: string;
}) {
  // The fixed props follow the spread and so win over anything passed in. With isEnabled set and
  // isLoading false, this variant neither shakes nor shows a spinner.
  return (
    <PrimaryButtonView
      {...props}
      height={42}
      padding="0 12px"
      color={C.accentPrimaryButtonBackground}
      textColor={C.accentPrimaryButtonText}
      hasShadow={false}
      isLoading={false}
      isEnabled
    />
  );
}

/** The main action button; `<PrimaryButton.accent …/>` is the accent variant. */
export const PrimaryButton = Object.assign(PrimaryButtonView, { accent: AccentPrimaryButton });
