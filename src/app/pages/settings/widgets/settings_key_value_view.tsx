import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { ActivityIndicator } from "@/app/widgets/ui_kit/activity_indicator";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";

export interface SettingsKeyValueViewProps {
  keyText: string;
  value: string;
  onTap?: (() => void) | null;
  isBusy?: boolean;
  padding?: number;
  /**
   * Wraps the value instead of a tap action (a pull-down menu's trigger); it gets the value
   * text as drawn.
   */
  renderValue?: (value: ReactNode) => ReactNode;
  testId?: string;
}

/** One settings row: the key on the left, the tappable value (or a spinner) on the right. */
export const SettingsKeyValueView = observer(function SettingsKeyValueView({
  keyText,
  value,
  onTap,
  isBusy = false,
  padding = 16,
  renderValue,
  testId,
}: SettingsKeyValueViewProps) {
  const styles = useTextStyles();
  const text = (
    <span data-testid={testId ? `${testId}-value` : undefined} style={textCss(styles.medium17, C.primary)}>
      {value}
    </span>
  );
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "center", gap: 12, padding }}>
      <span style={{ ...textCss(styles.medium17), flex: 1, minWidth: 0 }}>{keyText}</span>
      {isBusy ? (
        <div style={{ width: 24, height: 24, display: "grid", placeItems: "center" }}>
          <ActivityIndicator radius={10} color={C.textSecondary} />
        </div>
      ) : renderValue ? (
        renderValue(text)
      ) : (
        <TransparentGestureDetector onTap={onTap}>{text}</TransparentGestureDetector>
      )}
    </div>
  );
});
