/*
 * Pairs a checkbox picture with a text label inside one tap area, so a tap on either counts. The
 * component is fully controlled: the tap reports the value it was drawn with, and the picture
 * changes only when the owner passes a new one. For instance, tapping a checked box calls
 * `onChanged(true)`, and it stays checked until `value` becomes false.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { UISVGAssets } from "@/app/resources/ui_assets";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { SvgIcon } from "./svg_icon";
import { TransparentGestureDetector } from "./transparent_gesture_detector";

/** The checked/clear box picture, cross-fading over 70 ms when `value` changes. */
export function CheckboxIcon({ value, size = 24 }: { value: boolean; size?: number }) {
  // Both pictures stay mounted, stacked on each other, and only their opacities swap; replacing
  // one picture with the other would leave nothing to fade. Being absolutely positioned they take
  // no room, so the wrapper needs its explicit size.
  const layer: CSSProperties = { position: "absolute", inset: 0, transition: "opacity 70ms linear" };
  return (
    <span
      data-testid="checkbox-icon"
      data-checked={value}
      style={{ position: "relative", display: "inline-block", width: size, height: size, flex: "none" }}
    >
      <SvgIcon path={UISVGAssets.checkbox_checked} size={size} style={{ ...layer, opacity: value ? 1 : 0 }} />
      <SvgIcon
        path={UISVGAssets.checkbox_unchecked}
        size={size}
        style={{ ...layer, opacity: value ? 0 : 1 }}
      />
    </span>
  );
}

export interface AppCheckboxProps {
  value: boolean;
  /** Called with the current value; the owner decides the new state. */
  onChanged: (value: boolean) => void;
  text: string;
  /**
   * Space around the box picture alone, inside the tap area; `padding` goes around the whole row.
   */
  iconPadding?: CSSProperties["padding"];
  padding?: CSSProperties["padding"];
}

export const AppCheckbox = observer(function AppCheckbox({
  value,
  onChanged,
  text,
  iconPadding = 12,
  padding = "4px 8px",
}: AppCheckboxProps) {
  // The checkbox role and checked state sit on the tap area, because the pictures themselves carry
  // no state for assistive technology.
  const styles = useTextStyles();
  return (
    <TransparentGestureDetector
      onTap={() => onChanged(value)}
      padding={padding}
      role="checkbox"
      ariaChecked={value}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span style={{ padding: iconPadding, display: "inline-flex" }}>
          <CheckboxIcon value={value} />
        </span>
        <span style={{ ...textCss(styles.medium17), flex: 1, minWidth: 0 }}>{text}</span>
      </div>
    </TransparentGestureDetector>
  );
});
