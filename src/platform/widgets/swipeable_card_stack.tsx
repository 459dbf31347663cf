import {
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import "./swipeable_card_stack.css";

export type SwipeDirection = "left" | "right" | "up" | "down";

export interface SwipeableCardStackProps<T> {
  items: readonly T[];
  /** `isTop`: the card the user can drag (the others are drawn behind it). */
  renderCard: (item: T, index: number, isTop: boolean) => ReactNode;
  keyOf: (item: T, index: number) => string | number;
  /** Cards drawn at once, the top one included. */
  visibleCount?: number;
  /** How far (px, along either axis) a card must be dragged to be thrown. */
  threshold?: number;
  /** The throw and the snap back. */
  durationMs?: number;
  /** Tilt at a drag of the stack's full width. */
  maxAngle?: number;
  /** Each card behind is this much smaller than the one before it… */
  backScale?: number;
  /** …and this many px lower. */
  backOffset?: number;
  /** After a card has left; `index` is its position in `items`. */
  onSwipe?: (index: number, direction: SwipeDirection) => void;
  /** After the last card has left (the stack does not loop). */
  onEnd?: () => void;
  style?: CSSProperties;
  testId?: string;
}

/** Movement (px) under which a press is still a tap. */
const TAP_SLOP = 6;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  dx: number;
  dy: number;
  moved: boolean;
  width: number;
  height: number;
  frame: number;
}

/**
 * A deck of cards: the top one follows the finger or the mouse and is thrown off in any of
 * four directions once dragged past the threshold, else it springs back. Moves only write
 * transforms (batched per animation frame), so dragging never lays the page out again.
 */
export function SwipeableCardStack<T>({
  items,
  renderCard,
  keyOf,
  visibleCount = 3,
  threshold = 50,
  durationMs = 200,
  maxAngle = 30,
  backScale = 0.9,
  backOffset = 40,
  onSwipe,
  onEnd,
  style,
  testId,
}: SwipeableCardStackProps<T>) {
  const [index, setIndex] = useState(0);
  /** The mounted cards by their position in `items`. */
  const cards = useRef(new Map<number, HTMLDivElement>());
  const drag = useRef<Drag | null>(null);
  const busy = useRef(false);
  const suppressClick = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);

  const visible = items.slice(index, index + visibleCount);
  // Room under the top card for the ones peeking out behind it.
  const peek = backOffset * Math.max(0, Math.min(visibleCount, items.length) - 1);
  const depthTransform = useCallback(
    (depth: number) => `translate3d(0, ${backOffset * depth}px, 0) scale(${backScale ** depth})`,
    [backOffset, backScale],
  );

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      if (drag.current) cancelAnimationFrame(drag.current.frame);
    },
    [],
  );

  const clearTransitions = () => {
    for (const el of cards.current.values()) el.style.transition = "";
  };

  // A new top card: whatever transition the last throw left on the cards is done.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the top card changes
  useLayoutEffect(clearTransitions, [index]);

  const card = (depth: number) => cards.current.get(index + depth);

  const paint = () => {
    const d = drag.current;
    if (!d) return;
    d.frame = 0;
    const top = card(0);
    if (!top) return;
    const angle = Math.max(-1, Math.min(1, d.dx / d.width)) * maxAngle;
    top.style.transform = `translate3d(${d.dx}px, ${d.dy}px, 0) rotate(${angle}deg)`;
    // The cards behind move up one place as the top one leaves.
    const progress = Math.min(1, Math.max(Math.abs(d.dx), Math.abs(d.dy)) / (threshold * 2));
    for (let depth = 1; depth < visibleCount; depth++) {
      const el = card(depth);
      if (el) el.style.transform = depthTransform(depth - progress);
    }
  };

  const animateAll = (topTransform: string, shift: number) => {
    const transition = `transform ${durationMs}ms ease-out`;
    const top = card(0);
    if (top) {
      top.style.transition = transition;
      top.style.transform = topTransform;
    }
    for (let depth = 1; depth < visibleCount; depth++) {
      const el = card(depth);
      if (!el) continue;
      el.style.transition = transition;
      el.style.transform = depthTransform(depth - shift);
    }
  };

  const release = (d: Drag, cancelled: boolean) => {
    const ax = Math.abs(d.dx);
    const ay = Math.abs(d.dy);
    if (cancelled || (ax <= threshold && ay <= threshold)) {
      animateAll(depthTransform(0), 0);
      timer.current = setTimeout(clearTransitions, durationMs);
      return;
    }
    const direction: SwipeDirection = ax >= ay ? (d.dx > 0 ? "right" : "left") : d.dy > 0 ? "down" : "up";
    // On along the drag until the card is well off the stack.
    const reach = (Math.max(d.width, d.height) * 1.5) / Math.max(1, Math.hypot(d.dx, d.dy));
    const angle = Math.max(-1, Math.min(1, d.dx / d.width)) * maxAngle;
    busy.current = true;
    animateAll(`translate3d(${d.dx * reach}px, ${d.dy * reach}px, 0) rotate(${angle}deg)`, 1);
    const thrown = index;
    timer.current = setTimeout(() => {
      busy.current = false;
      setIndex(thrown + 1);
      onSwipe?.(thrown, direction);
      if (thrown + 1 >= items.length) onEnd?.();
    }, durationMs);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (busy.current || drag.current || (e.pointerType === "mouse" && e.button !== 0)) return;
    // Caught while springing back: the card follows the new drag at once.
    clearTimeout(timer.current);
    clearTransitions();
    const rect = box.current?.getBoundingClientRect();
    suppressClick.current = false;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      dx: 0,
      dy: 0,
      moved: false,
      width: Math.max(1, rect?.width ?? 1),
      height: Math.max(1, rect?.height ?? 1),
      frame: 0,
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    d.dx = e.clientX - d.startX;
    d.dy = e.clientY - d.startY;
    if (!d.moved) {
      if (Math.hypot(d.dx, d.dy) < TAP_SLOP) return;
      d.moved = true;
      // Only a real drag takes the pointer: a tap must still reach the card's own buttons.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (!d.frame) d.frame = requestAnimationFrame(paint);
  };

  const end = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.frame) cancelAnimationFrame(d.frame);
    if (!d.moved) return;
    suppressClick.current = true;
    release(d, cancelled);
  };

  const onClickCapture = (e: ReactMouseEvent) => {
    // The click that ends a drag is not a tap on the card.
    if (!suppressClick.current) return;
    suppressClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  return (
    <div ref={box} className="swipe-stack" data-testid={testId} data-index={index} style={style}>
      {visible
        .map((item, depth) => {
          const at = index + depth;
          const isTop = depth === 0;
          return (
            <div
              key={keyOf(item, at)}
              ref={(el) => {
                if (!el) return;
                cards.current.set(at, el);
                return () => {
                  if (cards.current.get(at) === el) cards.current.delete(at);
                };
              }}
              className="swipe-stack-card"
              data-testid="swipe-card"
              data-top={isTop}
              data-index={at}
              aria-hidden={isTop ? undefined : true}
              inert={!isTop}
              style={{ bottom: peek, transform: depthTransform(depth), zIndex: visibleCount - depth }}
              onPointerDown={isTop ? onPointerDown : undefined}
              onPointerMove={isTop ? onPointerMove : undefined}
              onPointerUp={isTop ? (e) => end(e, false) : undefined}
              onPointerCancel={isTop ? (e) => end(e, true) : undefined}
              onClickCapture={isTop ? onClickCapture : undefined}
            >
              {renderCard(item, at, isTop)}
            </div>
          );
        })
        .reverse()}
    </div>
  );
}
