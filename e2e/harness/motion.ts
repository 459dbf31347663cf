import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";

/**
 * Waits until an element has come to rest: no finite animation or transition runs on it, on
 * its ancestors or inside it, and its box is the same over two frames (which also covers motion
 * written from script). Endless animations (a pulsing icon, a spinner) do not count.
 * Measure a box or aim a pointer only after this.
 */
export async function expectAtRest(target: Locator, timeout?: number): Promise<void> {
  await expect
    .poll(
      () =>
        target.evaluate(
          (el) =>
            new Promise<boolean>((resolve) => {
              const moving = () => {
                const chain: Element[] = [];
                for (let n: Element | null = el; n; n = n.parentElement) chain.push(n);
                const animations = [
                  ...el.getAnimations({ subtree: true }),
                  ...chain.slice(1).flatMap((n) => n.getAnimations()),
                ];
                return animations.some(
                  (a) =>
                    (a.playState === "running" || a.pending) &&
                    a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
                );
              };
              const box = () => {
                const r = el.getBoundingClientRect();
                return `${r.x},${r.y},${r.width},${r.height}`;
              };
              const before = box();
              requestAnimationFrame(() =>
                requestAnimationFrame(() => resolve(!moving() && box() === before)),
              );
            }),
        ),
      { timeout, message: "the element is still moving" },
    )
    .toBe(true);
}

/** Waits until no finite animation runs anywhere in the page (fades and slides have ended). */
export async function expectPageAtRest(page: Page): Promise<void> {
  await expectAtRest(page.locator("body"));
}
