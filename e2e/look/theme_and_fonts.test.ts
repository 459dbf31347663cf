/*
 * Drives the running app through the `window.__look` hooks and checks what theme and Arabic font
 * changes do to screens that are already open. The hooks exist only on a loaded shell, so the
 * tests start with `openShell` and then push inner screens or open the gallery. Assertions read
 * computed styles, which shows what the browser applied and not what was requested. The remaining
 * tests walk the shell, the cards and the overlays in light and then dark, and save pictures under
 * `ARTIFACTS`.
 */
import { expect, test } from "../harness/fixtures";
import { expectAtRest, expectPageAtRest } from "../harness/motion";
import { ARTIFACTS, innerScreen, openGallery, openShell, tabStack } from "./look_helpers";

/**
 * Written in the form in which the browser reports a computed colour, because `toHaveCSS` compares
 * that string; a hex value would not match.
 */
const LIGHT_BG = "rgb(238, 240, 249)";
const DARK_BG = "rgb(6, 12, 18)";

test.describe("appearance", () => {
  test("a theme change repaints in place and keeps the open screens", async ({ page, app }) => {
    await openShell(page, app);
    await page.evaluate(() => window.__look!.pushInner(0));
    await innerScreen(page, 0, 1).getByTestId("open-deeper").click();
    // Depth 2 is the third entry of the tab's stack: the root is 0, the screen from `pushInner` is
    // 1 and the one from `open-deeper` is 2.
    const screen = innerScreen(page, 0, 2);
    await expect(screen).toBeVisible();
    // Tag the live node: a remount would lose the tag.
    await screen.evaluate((el) => {
      (el as HTMLElement & { __mark?: number }).__mark = 42;
    });
    const root = page.locator(".app-root");
    await expect(root).toHaveCSS("background-color", LIGHT_BG);

    await page.evaluate(() => window.__look!.setTheme("dark"));
    await expect(root).toHaveCSS("background-color", DARK_BG);
    await expect(screen.getByTestId("page-title")).toHaveCSS("color", "rgb(255, 255, 255)");
    await expect(page.getByTestId("bottom-nav-bar")).toHaveCSS("background-color", "rgb(32, 49, 96)");

    // "System" follows the device's scheme when the theme is applied, and only then.
    await page.emulateMedia({ colorScheme: "light" });
    // The root is still dark from the step before, so turning light shows that the device's scheme
    // was read by this call.
    await page.evaluate(() => window.__look!.setTheme("system"));
    await expect(root).toHaveCSS("background-color", LIGHT_BG);
    await page.emulateMedia({ colorScheme: "dark" });
    await expect(root).toHaveCSS("background-color", LIGHT_BG);
    await page.evaluate(() => window.__look!.setTheme("system"));
    await expect(root).toHaveCSS("background-color", DARK_BG);

    // The fourth theme change on the same open screens; the tag and the stack are read only after
    // it, so they cover all four.
    await page.evaluate(() => window.__look!.setTheme("light"));
    await expect(root).toHaveCSS("background-color", LIGHT_BG);
    expect(await screen.evaluate((el) => (el as HTMLElement & { __mark?: number }).__mark)).toBe(42);
    expect(await tabStack(page, 0)).toEqual(["/", "/__look_inner", "/__look_inner"]);
  });

  test("Arabic text is right to left in the chosen font and size", async ({ page, app }) => {
    await openShell(page, app);
    await page.evaluate(() => window.__look!.pushInner(0));
    const headword = innerScreen(page, 0, 1).getByTestId("headword").first();
    await expect(headword).toHaveAttribute("dir", "rtl");
    await expect(headword).toHaveCSS("direction", "rtl");
    // The pattern is anchored at the start because the computed value may go on with fallbacks. A
    // family name with a space comes back in quotes, a single word such as Amiri without them.
    await expect(headword).toHaveCSS("font-family", /^"Scheherazade New"/);

    await page.evaluate(() => window.__look!.setArabicFont("Amiri"));
    await expect(headword).toHaveCSS("font-family", /^Amiri/);
    // The computed family proves only the name. `check` stays false while a declared face needed
    // for these letters is still loading, hence the poll.
    await expect.poll(() => page.evaluate(() => document.fonts.check('28px "Amiri"', "كتاب"))).toBe(true);
    const forms = innerScreen(page, 0, 1).locator('span[dir="rtl"]');
    // With no matching spans the loop below would pass without checking anything.
    expect(await forms.count()).toBeGreaterThan(0);
    for (const el of await forms.all()) await expect(el).toHaveCSS("font-family", /^Amiri/);
  });

  test("screenshots of the shell and the cards in both themes", async ({ page, app }) => {
    await openShell(page, app);
    await page.evaluate(() => window.__look!.pushInner(0));
    await expect(innerScreen(page, 0, 1)).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    for (const theme of ["light", "dark"] as const) {
      await page.evaluate((t) => window.__look!.setTheme(t), theme);
      await expectPageAtRest(page);
      await page.screenshot({ path: `${ARTIFACTS}/shell_${theme}.png` });
    }
    // The loop above ends in dark, so the gallery is opened from a known light state.
    await page.evaluate(() => window.__look!.setTheme("light"));
    await openGallery(page);
    const gallery = page.getByTestId("look-gallery");
    const cards = gallery.getByTestId("article-list-card").first();
    await cards.scrollIntoViewIfNeeded();
    for (const theme of ["light", "dark"] as const) {
      await page.evaluate((t) => window.__look!.setTheme(t), theme);
      await expectPageAtRest(page);
      await page.screenshot({ path: `${ARTIFACTS}/cards_${theme}.png` });
      await gallery.getByTestId("collection-card").first().scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${ARTIFACTS}/collections_${theme}.png` });
      // Back to the article card, or the next theme's `cards_` picture would be taken at the
      // collections.
      await cards.scrollIntoViewIfNeeded();
    }
  });
});

// Each overlay must be gone from the DOM before the next one opens, so that no picture shows two
// of them and the dark pass starts from the bare gallery.
test("screenshots of a dialog, a sheet and a snackbar in both themes", async ({ page, app }) => {
  await openShell(page, app);
  await openGallery(page);
  await page.evaluate(() => document.fonts.ready);
  for (const theme of ["light", "dark"] as const) {
    await page.evaluate((t) => window.__look!.setTheme(t), theme);
    await page.getByTestId("open-dialog").click();
    await expectAtRest(page.getByTestId("alert-dialog"));
    await page.screenshot({ path: `${ARTIFACTS}/dialog_${theme}.png` });
    await page.getByTestId("dialog-cancel").click();
    await expect(page.getByTestId("alert-dialog")).toHaveCount(0);

    await page.getByTestId("open-sheet").click();
    await expectAtRest(page.getByTestId("bottom-sheet"));
    await page.screenshot({ path: `${ARTIFACTS}/sheet_${theme}.png` });
    // The sheet is closed by a click near the top of the page, not by a button of its own.
    await page.mouse.click(195, 100);
    await expect(page.getByTestId("bottom-sheet")).toHaveCount(0);

    await page.getByTestId("show-snackbar").click();
    await expect(page.getByTestId("snackbar")).toHaveAttribute("data-phase", "shown");
    // It slides in over 1 s: shoot it and aim at it once it is in place.
    await expectAtRest(page.getByTestId("snackbar"));
    await page.screenshot({ path: `${ARTIFACTS}/snackbar_${theme}.png` });
    // A swipe towards the top edge dismisses it.
    const bar = (await page.getByTestId("snackbar").boundingBox())!;
    // Grips the bar 10 px above its lower edge and drags 80 px up: with a bar at y 20 and height
    // 60, the pointer goes from 70 to -10. The five steps give the page a series of moves instead
    // of one jump.
    await page.mouse.move(bar.x + 100, bar.y + bar.height - 10);
    await page.mouse.down();
    await page.mouse.move(bar.x + 100, bar.y + bar.height - 90, { steps: 5 });
    await page.mouse.up();
    // The short limit ties the leaving phase to the swipe; with a longer wait, a bar that left by
    // itself could pass too.
    await expect(page.getByTestId("snackbar")).toHaveAttribute("data-phase", "leaving", { timeout: 500 });
    await expect(page.getByTestId("snackbar")).toHaveCount(0);
  }
});
