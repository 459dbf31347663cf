/*
 * Checks the dialogs, sheets, snackbars and tappables of the look gallery, which is opened anew
 * before each test. A test acts on the controls, then compares what is on screen and what
 * `lookLog` returns, where results appear as entries such as `dialog:true`. The log is compared as
 * a whole, so order matters and an extra entry fails the test. Drags are made in two ways: with
 * Playwright's mouse in steps, or with `flick`, which sends the whole gesture at once.
 */
import type { Locator } from "@playwright/test";
import { expect, test } from "../harness/fixtures";
import { expectAtRest } from "../harness/motion";
import { lookLog, openGallery, openShell } from "./look_helpers";

/**
 * A flick: press, moves and release dispatched in one task, so the page draws none of the moves
 * before the release (as with a quick finger on a busy phone).
 */
function flick(target: Locator, dx: number, dy: number): Promise<void> {
  return target.evaluate(
    (el, [dx, dy]) => {
      const r = el.getBoundingClientRect();
      const x = r.x + r.width / 2;
      // Starts at most 30 px below the top edge, so a tall sheet is taken near its top and not in
      // the middle of its content. A target 300 px high is pressed at 30, one 48 px high at 24.
      const y = r.y + Math.min(r.height / 2, 30);
      // The shared `pointerId` makes the events one gesture, and `bubbles` lets handlers on
      // ancestors receive them too.
      const init = { pointerId: 7, pointerType: "touch", isPrimary: true, bubbles: true, cancelable: true };
      el.dispatchEvent(new PointerEvent("pointerdown", { ...init, clientX: x, clientY: y }));
      // Four even moves: for `dy` 60 they lie at 15, 30, 45 and 60 px, and the release comes at
      // the last of these points.
      for (let i = 1; i <= 4; i++)
        el.dispatchEvent(
          new PointerEvent("pointermove", { ...init, clientX: x + (dx * i) / 4, clientY: y + (dy * i) / 4 }),
        );
      el.dispatchEvent(new PointerEvent("pointerup", { ...init, clientX: x + dx, clientY: y + dy }));
    },
    [dx, dy] as const,
  );
}

test.describe("dialogs, sheets and snackbars", () => {
  test.beforeEach(async ({ page, app }) => {
    await openShell(page, app);
    await openGallery(page);
  });

  test("drops a second snackbar while one is showing, at the top of the screen", async ({ page }) => {
    await page.getByTestId("show-snackbar").click();
    await page.getByTestId("show-snackbar").click();
    await expect(page.getByTestId("snackbar")).toHaveCount(1);
    await expect(page.getByTestId("default-snackbar")).toContainText("Коллекция сохранена");
    // The second tap leaves its own entry, which shows that it was received and refused, not
    // missed.
    await expect.poll(() => lookLog(page)).toEqual(["snackbar:shown", "snackbar:dropped"]);
    await expect.poll(async () => (await page.getByTestId("snackbar").boundingBox())?.y).toBe(0);
  });

  test("a dialog resolves with its action, with nothing on cancel and on back", async ({ page }) => {
    // A locator is looked up again at each use, so this one serves for all three openings.
    const dialog = page.getByTestId("alert-dialog");
    await page.getByTestId("open-dialog").click();
    await expect(dialog).toContainText("Удалить коллекцию?");
    // A destructive action is drawn in red.
    await expect(dialog.getByTestId("dialog-action").locator("span")).toHaveCSS("color", "rgb(230, 45, 67)");
    await dialog.getByTestId("dialog-action").click();
    await expect(dialog).toHaveCount(0);

    await page.getByTestId("open-dialog").click();
    await dialog.getByTestId("dialog-cancel").click();
    await expect(dialog).toHaveCount(0);

    await page.getByTestId("open-dialog").click();
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    // Back closed the dialog only: the gallery is still open.
    await expect(page.getByTestId("look-gallery")).toBeVisible();
    // One entry for each opening, in order: the action gives `true`, cancel and back both give
    // `undefined`.
    await expect.poll(() => lookLog(page)).toEqual(["dialog:true", "dialog:undefined", "dialog:undefined"]);
  });

  test("a sheet resolves with the chosen value, and with nothing on a tap outside or a drag down", async ({
    page,
  }) => {
    const sheet = page.getByTestId("bottom-sheet");
    await page.getByTestId("open-sheet").click();
    await expect(sheet).toContainText("Тема оформления");
    const box = await sheet.boundingBox();
    expect(box!.height).toBeLessThanOrEqual(330);
    await sheet.getByText("Тёмная").click();
    await expect(sheet).toHaveCount(0);

    await page.getByTestId("open-sheet").click();
    await expect(sheet).toBeVisible();
    // A point above the sheet: on a page 844 px high, a sheet of at most 330 px at the bottom
    // begins no higher than 514.
    await page.mouse.click(195, 100);
    await expect(sheet).toHaveCount(0);

    await page.getByTestId("open-sheet").click();
    // Aim at the header only once the sheet has slid in.
    await expectAtRest(sheet);
    const header = await sheet.getByText("Тема оформления").boundingBox();
    await page.mouse.move(header!.x + 20, header!.y + 5);
    await page.mouse.down();
    // The drag goes straight down for 215 px in all, from 5 to 220 px below the title's top edge.
    // `steps` splits each stretch into several moves, so the sheet is pulled along and does not
    // get a single jump.
    await page.mouse.move(header!.x + 20, header!.y + 80, { steps: 5 });
    await page.mouse.move(header!.x + 20, header!.y + 220, { steps: 5 });
    await page.mouse.up();
    await expect(sheet).toHaveCount(0);

    await expect.poll(() => lookLog(page)).toEqual(["sheet:Тёмная", "sheet:undefined", "sheet:undefined"]);
  });

  test("a quick flick closes a sheet and swipes a snackbar away before a move is drawn", async ({ page }) => {
    const sheet = page.getByTestId("bottom-sheet");
    await page.getByTestId("open-sheet").click();
    await expectAtRest(sheet);
    // 60 px is well under the distance that closes; the speed alone closes it.
    await flick(sheet, 0, 60);
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => lookLog(page)).toEqual(["sheet:undefined"]);

    const bar = page.getByTestId("snackbar");
    await page.getByTestId("show-snackbar").click();
    // The flick waits for this phase, so that it meets a snackbar that is in place. Its −60 points
    // upwards, to the edge the bar sits at.
    await expect(bar).toHaveAttribute("data-phase", "shown");
    await flick(bar, 0, -60);
    await expect(bar).toHaveAttribute("data-phase", "leaving");
    await expect(bar).toHaveCount(0);
  });

  test("a disabled button shakes instead of acting", async ({ page }) => {
    const button = page.getByTestId("disabled-button");
    // `click` waits for an enabled element, so this button must not carry the native `disabled`
    // attribute: it has to receive the tap to be able to shake.
    await button.click();
    await expect(page.locator('[data-shaking="true"]')).toHaveCount(1);
    await expect(page.locator('[data-shaking="true"]')).toHaveCount(0);
    // Read only after the shake has ended, so an action that ran during it would show up here.
    expect(await lookLog(page)).toEqual([]);
  });

  test("tappables fade while held: 0.8 for the primary button, 0.6 for the others", async ({ page }) => {
    // Presses at the centre and holds. The opacity is polled in both directions because it may
    // change gradually, and it is compared to two decimals while held but exactly once released.
    const holdAndCheck = async (testId: string, pressedOpacity: number) => {
      const el = page.getByTestId(testId);
      const opacity = () => el.evaluate((e) => Number(getComputedStyle(e).opacity));
      const box = (await el.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await expect(el).toHaveAttribute("data-pressed", "true");
      await expect.poll(opacity).toBeCloseTo(pressedOpacity, 2);
      await page.mouse.up();
      await expect.poll(opacity).toBe(1);
    };
    await holdAndCheck("open-dialog", 0.8);
    // Letting go over the button counts as a tap and has opened the dialog. It must be closed
    // before the next hold, as it would lie over the font button.
    await page.getByTestId("dialog-cancel").click();
    await holdAndCheck("font-Amiri", 0.6);
  });
});
