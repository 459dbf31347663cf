import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";
import { expectAtRest } from "./motion";

// A popped page stays mounted for a moment, animating out over the one under it (its layer is
// marked data-leaving="true"); a page opened again at once is then in the page twice.
const NOT_LEAVING = ':not([data-leaving="true"] *)';

/** The element with this test id on a page that is not on its way out. */
export function liveScreen(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]${NOT_LEAVING}`);
}

/** The navigator layer of a route that is not on its way out (the top one when it is open twice). */
export function liveLayer(page: Page, route: string): Locator {
  return page.locator(`.nav-layer[data-route="${route}"][data-leaving="false"]${NOT_LEAVING}`).last();
}

/**
 * Waits until the route's page has slid in and come to rest, so boxes measured on it and taps
 * aimed at them land where its controls are drawn (on a busy machine the slide starts late).
 */
export async function expectSettled(page: Page, route: string): Promise<void> {
  const layer = liveLayer(page, route);
  await expect(layer).not.toHaveClass(/nav-enter/);
  await expectAtRest(layer);
}
