import type { VirtualItem } from "@tanstack/react-virtual";
import type { ReactNode } from "react";

/**
 * One row of a virtual list: placed at its start (less the list's own offset in its scroller)
 * and measured by the virtualizer once laid out. The caller gives it `key={item.key}`.
 */
export function VirtualRow({
  item,
  measure,
  offset = 0,
  children,
}: {
  item: VirtualItem;
  measure: (element: HTMLDivElement | null) => void;
  offset?: number;
  children: ReactNode;
}) {
  return (
    <div
      data-index={item.index}
      ref={measure}
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        width: "100%",
        transform: `translateY(${item.start - offset}px)`,
      }}
    >
      {children}
    </div>
  );
}
