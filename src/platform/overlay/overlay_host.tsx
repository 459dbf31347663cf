import { observer } from "mobx-react-lite";
import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import { readyOwnedControllers } from "@/platform/lifecycle/binding_scope";
import { OwnerContext } from "@/platform/lifecycle/route_context";
import { afterPaint } from "@/platform/navigation/navigator_view";
import { type OverlayEntry, type OverlayManager, overlay, type SnackbarEntry } from "./overlay";
import "./overlay_host.css";

/** Mounted once at the root: draws the open dialogs, sheets and the current snackbar. */
export const OverlayHost = observer(function OverlayHost({
  manager = overlay,
}: {
  manager?: OverlayManager;
}) {
  const snackbar = manager.currentSnackbar;
  // A keyboard's Escape closes the top dialog or sheet, as back does.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape" && manager.closeTop()) e.preventDefault();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [manager]);
  return (
    <div className="ovl-root" data-testid="overlay-host">
      {manager.entries.map((e) =>
        e.kind === "dialog" ? <DialogLayer key={e.id} entry={e} /> : <SheetLayer key={e.id} entry={e} />,
      )}
      {snackbar && snackbar.phase !== "waiting" && <SnackbarLayer key={snackbar.id} entry={snackbar} />}
    </div>
  );
});

const DialogLayer = observer(function DialogLayer({ entry }: { entry: OverlayEntry }) {
  const { barrierDismissible, blur } = entry.dialogOptions;
  return (
    <OverlayLayer entry={entry} dismissible={barrierDismissible} blur={blur}>
      <div className="ovl-dialog-frame">
        <div className="ovl-dialog-box" role="dialog" aria-modal="true">
          {entry.render(entry.close)}
        </div>
      </div>
    </OverlayLayer>
  );
});

/** A dialog's or sheet's layer: the barrier (a tap on it closes when `dismissible`) under `children`. */
const OverlayLayer = observer(function OverlayLayer({
  entry,
  dismissible,
  blur,
  children,
}: {
  entry: OverlayEntry;
  dismissible: boolean;
  blur?: boolean;
  children: ReactNode;
}) {
  // A controller of the overlay's own gets ready after its first paint, as a page's does.
  useEffect(() => afterPaint(() => readyOwnedControllers(entry.ownerKey)), [entry]);
  // Only a tap that began on the barrier closes: a finger held on a row until its sheet opens
  // would otherwise close that sheet with the click the browser sends when it lifts.
  const pressedOnBarrier = useRef(false);
  return (
    <div className="ovl-layer" data-closing={entry.closing} data-overlay={entry.kind}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a pointer-only barrier; back closes it from the keyboard */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        className="ovl-barrier"
        data-blur={blur}
        data-testid="overlay-barrier"
        onPointerDown={() => {
          pressedOnBarrier.current = true;
        }}
        onClick={
          dismissible
            ? () => {
                if (!pressedOnBarrier.current) return;
                pressedOnBarrier.current = false;
                entry.close();
              }
            : undefined
        }
      />
      <OwnerContext.Provider value={entry.ownerKey}>{children}</OwnerContext.Provider>
    </div>
  );
});

/** Distance or speed of a downward drag that closes a sheet. */
const SHEET_CLOSE_FRACTION = 0.3;
const SHEET_CLOSE_VELOCITY = 0.7; // px per ms

function isInsideScrolledArea(target: EventTarget | null, stop: HTMLElement): boolean {
  let el = target instanceof HTMLElement ? target : null;
  while (el && el !== stop) {
    const oy = getComputedStyle(el).overflowY;
    if ((oy === "auto" || oy === "scroll") && el.scrollHeight > el.clientHeight && el.scrollTop > 0)
      return true;
    el = el.parentElement;
  }
  return false;
}

interface SheetDrag {
  id: number;
  startY: number;
  lastY: number;
  lastT: number;
  /** Speed of the last move, px per ms (positive downwards). */
  v: number;
  /** How far the sheet follows the finger down. */
  offset: number;
  /** Past the first few pixels: the sheet follows the finger. */
  moving: boolean;
}

const SheetLayer = observer(function SheetLayer({ entry }: { entry: OverlayEntry }) {
  const { isDismissible, enableDrag } = entry.sheetOptions;
  const frame = useRef<HTMLDivElement>(null);
  // The gesture lives in a ref: a release can come before React has drawn the last move
  // (a quick flick), and it must decide from the moves themselves, not from the last render.
  const drag = useRef<SheetDrag | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!enableDrag || !isDismissible || !frame.current) return;
    if (isInsideScrolledArea(e.target, frame.current)) return;
    drag.current = {
      id: e.pointerId,
      startY: e.clientY,
      lastY: e.clientY,
      lastT: e.timeStamp,
      v: 0,
      offset: 0,
      moving: false,
    };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = Math.max(0, e.clientY - d.startY);
    if (!d.moving && dy < 6) return;
    if (!d.moving) {
      d.moving = true;
      setDragging(true);
      frame.current?.setPointerCapture?.(e.pointerId);
    }
    const dt = Math.max(1, e.timeStamp - d.lastT);
    d.v = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    d.offset = dy;
    setOffset(dy);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moving) return;
    setDragging(false);
    const height = frame.current?.getBoundingClientRect().height ?? 1;
    if (d.offset > height * SHEET_CLOSE_FRACTION || d.v > SHEET_CLOSE_VELOCITY) entry.close();
    else setOffset(0);
  };

  return (
    <OverlayLayer entry={entry} dismissible={isDismissible}>
      <div
        ref={frame}
        className="ovl-sheet-frame"
        role="dialog"
        aria-modal="true"
        data-dragging={dragging}
        style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {entry.render(entry.close)}
      </div>
    </OverlayLayer>
  );
});

const SNACK_SWIPE_CLOSE = 40;

const SnackbarLayer = observer(function SnackbarLayer({ entry }: { entry: SnackbarEntry }) {
  // As for the sheet: the swipe is decided from the moves, which a render may not have caught up with.
  const swipe = useRef<{ id: number; x: number; y: number; shift: { x: number; y: number } } | null>(null);
  const [shift, setShift] = useState<{ x: number; y: number }>({ x: 0, y: 0 });
  const away = entry.position === "top" ? -1 : 1;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    swipe.current = { id: e.pointerId, x: e.clientX, y: e.clientY, shift: { x: 0, y: 0 } };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    // Once it is a swipe, keep its events when the finger leaves the bar or the screen
    // (capturing on touch down would take the taps of a button inside the bar).
    if (Math.abs(dx) + Math.abs(dy) > 6 && !e.currentTarget.hasPointerCapture?.(e.pointerId)) {
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // Vertical swipes only towards the edge the snackbar is docked to.
    s.shift = Math.abs(dx) > Math.abs(dy) ? { x: dx, y: 0 } : { x: 0, y: dy * away > 0 ? dy : 0 };
    setShift(s.shift);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    if (!s || s.id !== e.pointerId) return;
    swipe.current = null;
    if (Math.abs(s.shift.x) > SNACK_SWIPE_CLOSE * 2 || Math.abs(s.shift.y) > SNACK_SWIPE_CLOSE) entry.close();
    else setShift({ x: 0, y: 0 });
  };
  const moved = shift.x !== 0 || shift.y !== 0;

  return (
    <div
      className="ovl-snackbar"
      role="status"
      aria-live="polite"
      data-testid="snackbar"
      data-position={entry.position}
      data-phase={entry.phase}
      style={{
        animationDuration: `${entry.animationMs}ms`,
        // easeOutCirc
        animationTimingFunction: "cubic-bezier(0.075, 0.82, 0.165, 1)",
        ...(moved && entry.phase === "shown"
          ? {
              // `translate` composes with the slide animation's `transform`, which would
              // otherwise hold the bar in place while it is dragged.
              translate: `${shift.x}px ${shift.y}px`,
              opacity: 1 - Math.min(0.6, Math.abs(shift.x) / 400),
            }
          : {}),
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {entry.render(entry.close)}
    </div>
  );
});
