import type { Page } from "@playwright/test";
import { type AppHarness, expect } from "../harness/fixtures";
import { expectSettled } from "../harness/screens";

/** Where the run's screenshots go (git-ignored). */
export const ARTIFACTS = "e2e/artifacts/look";

/**
 * Opens the app and waits for the home shell with the look's test hooks. A start that never
 * reaches the shell fails the test.
 */
export async function openShell(page: Page, app: AppHarness): Promise<void> {
  await app.open();
  await page.waitForFunction(
    () => Boolean(window.__look) && Boolean(document.querySelector('[data-testid="bottom-nav-bar"]')),
    null,
    { timeout: 10_000 },
  );
  await expect(page.getByTestId("bottom-nav-bar")).toBeVisible();
  // The shell slides in over the splash screen; wait until it has settled.
  await expect
    .poll(async () => {
      const box = await page.getByTestId("bottom-nav-bar").boundingBox();
      return box ? Math.round(box.y + box.height) : null;
    })
    .toBe(page.viewportSize()!.height - 16);
}

export async function openGallery(page: Page): Promise<void> {
  await page.evaluate(() => window.__look!.openGallery());
  await expect(page.getByTestId("look-gallery")).toBeVisible();
  // Wait for the slide-in to end, so taps land where the controls are.
  await expectSettled(page, "/__look_gallery");
}

export function tabStack(page: Page, tab: number): Promise<string[]> {
  return page.evaluate((t) => window.__look!.tabStack(t), tab);
}

export function lookLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.__look!.log]);
}

/** The visible inner test screen of a tab at a depth. */
export function innerScreen(page: Page, tab: number, depth: number) {
  return page.getByTestId(`look-inner-${tab}-${depth}`);
}
