/*
 * Tests the manager's ordering and timing with fake timers and no rendering, so the render
 * callbacks are never called. Cases open entries on a fresh manager, close them directly, by a
 * back press or by letting time pass, then compare the promises with the lists of entries and
 * snackbars. Back presses go through the shared `backHandler`, where an open overlay registers an
 * interceptor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backHandler } from "@/platform/navigation";
import { OVERLAY_EXIT_MS, OverlayManager } from "./overlay";

describe("OverlayManager", () => {
  let m: OverlayManager;
  beforeEach(() => {
    vi.useFakeTimers();
    // Unlike the manager, this object is shared between tests, so it is reset before a new manager
    // adds interceptors.
    backHandler.reset();
    m = new OverlayManager();
  });
  afterEach(() => {
    m.reset();
    vi.useRealTimers();
  });

  it("resolves a dialog with the value it is closed with and removes it after its exit animation", async () => {
    const p = m.showDialog<string>(() => null);
    expect(m.top?.kind).toBe("dialog");
    m.top!.close("ok");
    await expect(p).resolves.toBe("ok");
    expect(m.top).toBeUndefined();
    // `top` skips a closing entry at once, but the list keeps it for OVERLAY_EXIT_MS.
    expect(m.entries).toHaveLength(1);
    vi.advanceTimersByTime(OVERLAY_EXIT_MS);
    expect(m.entries).toHaveLength(0);
  });

  it("closes the top sheet first on back, with no result, and consumes the press only while one is open", async () => {
    const first = m.showSheet<number>(() => null);
    const second = m.showSheet<number>(() => null);
    expect(backHandler.handleBack()).toBe("consumed");
    await expect(second).resolves.toBeUndefined();
    // The clock has not moved, so the second sheet is still in `entries`; the next press must pass
    // over it to reach the first.
    expect(m.top).toBe(m.entries[0]);
    expect(backHandler.handleBack()).toBe("consumed");
    await expect(first).resolves.toBeUndefined();
    // Nothing open: the press falls through to the root navigator (which has nothing to pop).
    expect(backHandler.handleBack()).toBe("exit");
  });

  it("ignores a second close of the same entry", async () => {
    const p = m.showDialog<number>((close) => {
      void close;
      return null;
    });
    const entry = m.top!;
    entry.close(1);
    entry.close(2);
    await expect(p).resolves.toBe(1);
  });

  it("drops a snackbar while another one is shown and shows the next one after it has gone", async () => {
    const first = m.showSnackbar(() => null, { durationMs: 3000, animationMs: 1000 });
    expect(first).not.toBe(false);
    expect(m.showSnackbar(() => null, { durationMs: 3000 })).toBe(false);
    expect(m.snackbars).toHaveLength(1);
    // The hide timer fires at 1000 + 3000 = 4000 ms; the slide-out takes 1000 ms more, so the
    // place is free at 5000 ms.
    vi.advanceTimersByTime(1000 + 3000);
    expect(m.currentSnackbar?.phase).toBe("leaving");
    expect(m.showSnackbar(() => null, { durationMs: 3000 })).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(m.snackbars).toHaveLength(0);
    expect(m.showSnackbar(() => null, { durationMs: 3000 })).not.toBe(false);
  });

  it("queues a snackbar that asks for it behind the shown one", async () => {
    const a = m.showSnackbar(() => null, { durationMs: 100, animationMs: 10 });
    const b = m.showSnackbar(() => null, { durationMs: 100, animationMs: 10, queue: true });
    if (!a || !b) throw new Error("expected both to be accepted");
    expect(m.snackbars.map((s) => s.phase)).toEqual(["shown", "waiting"]);
    // A default snackbar is still dropped while one waits.
    expect(m.showSnackbar(() => null, { durationMs: 100 })).toBe(false);
    a.close();
    // The 10 ms slide-out ends here, and the callback that removes `a` also starts `b`.
    vi.advanceTimersByTime(10);
    await a.closed;
    expect(m.snackbars.map((s) => s.id)).toEqual([b.id]);
    expect(m.currentSnackbar?.phase).toBe("shown");
  });
});
