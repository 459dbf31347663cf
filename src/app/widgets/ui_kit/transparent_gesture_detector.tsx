import {
  type AriaRole,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type Ref,
  useEffect,
  useRef,
  useState,
} from "react";
import { VibrateInteractionMixin } from "./vibrate_interaction_mixin";
import "./ui_kit.css";

const LONG_PRESS_MS = 500;

export interface TransparentGestureDetectorProps {
  onTap?: (() => void) | null;
  children?: ReactNode;
  /** The child's opacity while held: 0.6 almost everywhere, 0.8 for the primary button. */
  pressedOpacity?: number;
  isEnabled?: boolean;
  /** CSS padding around the child (inside the tappable area). */
  padding?: CSSProperties["padding"];
  onLongPress?: (() => void) | null;
  style?: CSSProperties;
  className?: string;
  /** Accessible name when the child is only an icon. */
  label?: string;
  testId?: string;
  elementRef?: Ref<HTMLDivElement>;
  /** The role announced for the tappable area ("button" when it acts). */
  role?: AriaRole;
  ariaChecked?: boolean;
  ariaSelected?: boolean;
}

function ariaState(label?: string, checked?: boolean, selected?: boolean): Record<string, string | boolean> {
  const out: Record<string, string | boolean> = {};
  if (label !== undefined) out["aria-label"] = label;
  if (checked !== undefined) out["aria-checked"] = checked;
  if (selected !== undefined) out["aria-selected"] = selected;
  return out;
}

/**
 * A tappable wrapper that fades its child while held. The whole padded area takes the
 * touch, transparent parts included; a disabled one ignores touches entirely.
 */
export function TransparentGestureDetector({
  onTap,
  children,
  pressedOpacity = 0.6,
  isEnabled = true,
  padding,
  onLongPress,
  style,
  className,
  label,
  testId,
  elementRef,
  role,
  ariaChecked,
  ariaSelected,
}: TransparentGestureDetectorProps) {
  const [pressed, setPressed] = useState(false);
  const longTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longFired = useRef(false);

  useEffect(() => () => clearTimeout(longTimer.current), []);

  const down = () => {
    if (!pressed) setPressed(true);
    longFired.current = false;
    if (onLongPress) {
      clearTimeout(longTimer.current);
      longTimer.current = setTimeout(() => {
        longFired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    }
  };
  const up = () => {
    clearTimeout(longTimer.current);
    if (pressed) {
      VibrateInteractionMixin.vibrate();
      setPressed(false);
    }
  };
  const click = (e: MouseEvent) => {
    // The innermost detector takes the tap, as nested tappables expect.
    if (onTap || onLongPress) e.stopPropagation();
    if (longFired.current) {
      longFired.current = false;
      e.preventDefault();
      return;
    }
    onTap?.();
  };
  const key = (e: KeyboardEvent) => {
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      onTap?.();
    }
  };

  const interactive = Boolean(onTap || onLongPress);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the role is given below whenever it acts
    <div
      ref={elementRef}
      className={className ? `tgd ${className}` : "tgd"}
      data-pressed={pressed}
      data-enabled={isEnabled}
      data-testid={testId}
      role={role ?? (interactive ? "button" : undefined)}
      {...ariaState(label, ariaChecked, ariaSelected)}
      tabIndex={interactive && isEnabled ? 0 : undefined}
      aria-disabled={isEnabled ? undefined : true}
      style={{ padding, ["--pressed-opacity" as string]: pressedOpacity, ...style }}
      onPointerDown={isEnabled ? down : undefined}
      onPointerUp={up}
      onPointerCancel={up}
      onPointerLeave={up}
      onClick={isEnabled ? click : undefined}
      onKeyDown={isEnabled && interactive ? key : undefined}
      onContextMenu={onLongPress ? (e) => e.preventDefault() : undefined}
    >
      {children}
    </div>
  );
}
