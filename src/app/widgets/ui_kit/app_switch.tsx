/*
 * Draws a custom switch over a real checkbox input that is invisible but still present, so focus,
 * keyboard and screen readers work through the browser. The label wraps the whole row, which makes
 * a tap on the text or the track toggle that input. The input is controlled by `value`, so the
 * drawing moves only after the owner passes the new value back.
 */
import { observer } from "mobx-react-lite";
import { lineClamp, textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import "./ui_kit.css";

export interface AppSwitchProps {
  text: string;
  value: boolean;
  /** Called with the new value; none draws a disabled switch. */
  onChanged?: ((value: boolean) => void) | null;
}

/**
 * Fades a colour towards transparent: 20 percent leaves a fifth of its opacity. It works on any
 * CSS colour string.
 */
const mix = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;

/** A labelled switch row. */
export const AppSwitch = observer(function AppSwitch({ text, value, onChanged }: AppSwitchProps) {
  const styles = useTextStyles();
  // The presence of a handler is what enables the switch; there is no separate flag.
  const enabled = Boolean(onChanged);
  // An off track has the surface colour whether enabled or not, so the disabled look then shows in
  // the outline and thumb.
  const track = value ? (enabled ? C.primary : mix(C.primary, 20)) : C.surface;
  const outline = enabled ? (value ? C.primary : C.decorative) : mix(C.primary, 20);
  const thumb = value ? C.white : enabled ? C.primary : mix(C.primary, 70);
  // The thumb grows when on. Its left edge is then 48 - 2 - 24 = 22, which leaves 2 px to the end
  // of a 48 px track; when off, the 16 px thumb starts at 6.
  const thumbSize = value ? 24 : 16;
  return (
    <label
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        cursor: enabled ? "pointer" : "default",
        userSelect: "none",
      }}
    >
      <span
        style={{
          ...textCss(styles.medium17),
          flex: 1,
          minWidth: 0,
          ...lineClamp(2),
        }}
      >
        {text}
      </span>
      <input
        type="checkbox"
        role="switch"
        aria-checked={value}
        checked={value}
        disabled={!enabled}
        onChange={(e) => onChanged?.(e.target.checked)}
        style={{ position: "absolute", opacity: 0, width: 1, height: 1, pointerEvents: "none" }}
      />
      <span
        className="app-switch-track"
        aria-hidden
        data-on={value}
        data-enabled={enabled}
        style={{ background: track, borderColor: outline }}
      >
        <span
          className="app-switch-thumb"
          style={{
            width: thumbSize,
            height: thumbSize,
            left: value ? 48 - 2 - thumbSize : 6,
            background: thumb,
          }}
        />
      </span>
    </label>
  );
});
