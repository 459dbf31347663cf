import { type ObservableFlag, observableFlag, setFlag } from "@/app/pages/base";
import { afterPaint } from "@/platform/navigation";

/** Where an automatic scroll goes, measured when it starts. */
export type ConversationScrollTarget = "twiceMaxExtent" | "maxExtent" | "offsetPlus150";

export const AUTO_SCROLL_DELAY_MS = 100;
export const AUTO_SCROLL_MS = 700;

function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

/**
 * The conversations' automatic scroll: after the next frame and 100 ms more, glides the list
 * to its target over 700 ms. Every pending timer and frame is cancelled by `dispose`, so a
 * closed screen never scrolls (or flips its flag) later.
 */
export class ConversationAutoScroll {
  readonly isAutoScrolling: ObservableFlag = observableFlag(false);
  /** The list's scrolling element while it is on screen (set by the page). */
  element: HTMLElement | null = null;
  private readonly cancels = new Set<() => void>();
  private disposed = false;

  scroll(target: ConversationScrollTarget): void {
    if (this.disposed) return;
    const cancelPaint = this.track(
      afterPaint(() => {
        this.cancels.delete(cancelPaint);
        this.later(AUTO_SCROLL_DELAY_MS, () => this.start(target));
      }),
    );
  }

  dispose(): void {
    this.disposed = true;
    for (const cancel of [...this.cancels]) cancel();
    this.cancels.clear();
    setFlag(this.isAutoScrolling, false);
  }

  private start(target: ConversationScrollTarget): void {
    const el = this.element;
    if (!el?.isConnected) return;
    const maxExtent = Math.max(0, el.scrollHeight - el.clientHeight);
    const wanted =
      target === "twiceMaxExtent" ? maxExtent * 2 : target === "maxExtent" ? maxExtent : el.scrollTop + 150;
    if (wanted <= 0) return;
    try {
      this.animate(el, Math.min(wanted, maxExtent));
    } catch (err) {
      console.error(err);
      setFlag(this.isAutoScrolling, false);
      return;
    }
    setFlag(this.isAutoScrolling, true);
    this.later(AUTO_SCROLL_MS, () => setFlag(this.isAutoScrolling, false));
  }

  private animate(el: HTMLElement, to: number): void {
    const from = el.scrollTop;
    if (typeof requestAnimationFrame !== "function") {
      el.scrollTop = to;
      return;
    }
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / AUTO_SCROLL_MS);
      el.scrollTop = from + (to - from) * easeOut(t);
      if (t < 1) frame = requestAnimationFrame(step);
      else this.cancels.delete(stop);
    };
    let frame = requestAnimationFrame(step);
    const stop = this.track(() => cancelAnimationFrame(frame));
  }

  private later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.cancels.delete(stop);
      fn();
    }, ms);
    const stop = this.track(() => clearTimeout(timer));
  }

  private track(cancel: () => void): () => void {
    this.cancels.add(cancel);
    return cancel;
  }
}
