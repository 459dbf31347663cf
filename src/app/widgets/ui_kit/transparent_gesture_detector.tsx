import {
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
    <div
      ref={elementRef}
      className={className ? `tgd ${className}` : "tgd"}
      data-pressed={pressed}
      data-enabled={isEnabled}
      data-testid={testId}
      role={interactive ? "button" : undefined}
      tabIndex={interactive && isEnabled ? 0 : undefined}
      aria-disabled={isEnabled ? undefined : true}
      aria-label={label}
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
