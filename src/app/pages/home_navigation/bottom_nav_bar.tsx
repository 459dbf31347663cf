/*
 * Draws the given tabs as an accessible tab list and keeps no state of its own. The selected index
 * comes in as a prop and a tap goes out through the item's onTap, so the highlight moves when the
 * owner passes a new index.
 */
import { observer } from "mobx-react-lite";
import type { Ref } from "react";
import { C } from "@/app/resources/ui_theme";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";
import "./bottom_nav_bar.css";

export interface BottomNavBarItem {
  /** An icon asset path. */
  icon: string;
  onTap: () => void;
  /** Accessible name of the tab. */
  label: string;
}

export interface BottomNavBarProps {
  /**
   * The icon path is used as the React key, so no two items may share one.
   */
  items: readonly BottomNavBarItem[];
  currentIndex: number;
  /** The measuring key: the bar's element. */
  barRef?: Ref<HTMLDivElement>;
}

/** The floating tab bar. */
export const BottomNavBar = observer(function BottomNavBar({
  items,
  currentIndex,
  barRef,
}: BottomNavBarProps) {
  return (
    <div
      ref={barRef}
      className="bnb sq"
      role="tablist"
      data-testid="bottom-nav-bar"
      style={{ background: C.navBarBackground }}
    >
      {items.map((item, i) => {
        // The selected icon gets the full text colour and 1.25 times the size. The animation delay
        // depends on position alone: 60 ms per index, so index 3 waits 180 ms.
        const selected = i === currentIndex;
        return (
          <TransparentGestureDetector
            key={item.icon}
            onTap={item.onTap}
            padding={16}
            label={item.label}
            testId={`nav-tab-${i}`}
            className="bnb-item"
            role="tab"
            ariaSelected={selected}
          >
            <span
              className="bnb-icon"
              data-selected={selected}
              style={{
                color: selected ? C.text : `color-mix(in srgb, ${C.navItem} 40%, transparent)`,
                transform: `scale(${selected ? 1.25 : 1})`,
                animationDelay: `${i * 60}ms`,
              }}
            >
              <SvgIcon path={item.icon} size={24} />
            </span>
          </TransparentGestureDetector>
        );
      })}
    </div>
  );
});
