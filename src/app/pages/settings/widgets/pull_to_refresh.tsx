import { type CSSProperties, type ReactNode, useRef, useState } from "react";
import { C } from "@/app/resources/ui_theme";
import { ActivityIndicator } from "@/app/widgets/ui_kit/activity_indicator";

/**
 * Compared with the damped pull, which is half the finger's travel, so a release refreshes only
 * after at least 140 px of movement.
 */
const TRIGGER_PX = 70;
/**
 * Reached at 220 px of travel; dragging further moves nothing more.
 */
const MAX_PULL_PX = 110;
const RESTING_PX = 48;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
}

/**
 * An always scrollable column that repeats its refresh when pulled down from the top. The
 * indicator stays until the refresh has ended, whatever its outcome.
 */
export function PullToRefresh({ onRefresh, children, style, testId }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPullState] = useState(0);
  // Read at the end of a drag, which may come before the last move has re-rendered.
  const pullRef = useRef(0);
  const setPull = (value: number) => {
    pullRef.current = value;
    setPullState(value);
  };
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number) => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    const dy = y - start.current;
    if (dy <= 0) {
      setPull(0);
      return;
    }
    // Resistance grows as it is pulled further.
    setPull(Math.min(MAX_PULL_PX, dy * 0.5));
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    if (pullRef.current < TRIGGER_PX) {
      setPull(0);
      return;
    }
    setRefreshing(true);
    setPull(RESTING_PX);
    onRefresh()
      .catch(() => {})
      .finally(() => {
        setRefreshing(false);
        setPull(0);
      });
  };

  const offset = refreshing ? RESTING_PX : pull;
  return (
    <div
      ref={scroller}
      data-testid={testId}
      data-refreshing={refreshing}
      style={{ overflowY: "auto", overscrollBehaviorY: "contain", position: "relative", ...style }}
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => {
        if (e.pointerType !== "mouse") return;
        begin(e.clientY);
        if (start.current === null) return;
        // The release may land outside (a menu opened by this press takes it): it still ends
        // the drag, or the next mouse move would pull the page from under the pointer.
        const release = () => {
          window.removeEventListener("pointerup", release, true);
          window.removeEventListener("pointercancel", release, true);
          end();
        };
        window.addEventListener("pointerup", release, true);
        window.addEventListener("pointercancel", release, true);
      }}
      onPointerMove={(e) => {
        if (e.pointerType !== "mouse") return;
        if (e.buttons === 0) end();
        else move(e.clientY);
      }}
    >
      <div
        aria-hidden={!refreshing}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          height: offset,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          opacity: Math.min(1, offset / TRIGGER_PX),
          pointerEvents: "none",
        }}
      >
        <div data-testid={refreshing ? "pull-to-refresh-indicator" : undefined}>
          <ActivityIndicator radius={12} color={C.textSecondary} />
        </div>
      </div>
      <div
        style={{
          transform: offset ? `translateY(${offset}px)` : undefined,
          transition: start.current === null ? "transform 200ms ease-out" : undefined,
          minHeight: "calc(100% + 1px)",
        }}
      >
        {children}
      </div>
    </div>
  );
}
