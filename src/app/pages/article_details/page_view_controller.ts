import { makeObservable, observable, runInAction } from "mobx";

/** The two-page view of the article screen: which page shows, and offsets set from code. */
export class PageViewController {
  page = 0;
  element: HTMLElement | null = null;
  private frame: number | undefined;

  constructor() {
    makeObservable(this, { page: observable });
  }

  /** Called by the view on scroll. */
  onScrolled(): void {
    const el = this.element;
    if (!el || el.clientWidth === 0) return;
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (page !== this.page) {
      runInAction(() => {
        this.page = page;
      });
    }
  }

  /** Sets the horizontal offset without animation (snapping is held off meanwhile). */
  jumpTo(offset: number): void {
    const el = this.element;
    if (!el) return;
    el.style.scrollSnapType = "none";
    el.scrollLeft = offset;
  }

  /** Gives snapping back after `jumpTo`. */
  releaseSnap(): void {
    if (this.element) this.element.style.scrollSnapType = "";
  }

  /**
   * Runs `frame(progressMs)` on every animation frame for `durationMs`, then `done`. A new run
   * or `dispose` cancels the one before.
   */
  animate(durationMs: number, frame: (elapsedMs: number) => void, done: () => void): void {
    this.cancelAnimation();
    const start = performance.now();
    const tick = (now: number) => {
      const t = now - start;
      frame(Math.min(t, durationMs));
      if (t >= durationMs) {
        this.frame = undefined;
        done();
        return;
      }
      this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  cancelAnimation(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  dispose(): void {
    this.cancelAnimation();
    this.element = null;
  }
}
