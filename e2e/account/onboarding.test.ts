/*
 * Walks through the onboarding of a first start: two groups of slides moved by buttons alone,
 * after which the home shell takes over. The steps of the first test continue one another on the
 * same page, from the opening slide to a reload that must no longer show onboarding. The second
 * test reloads halfway and expects to begin again, since only completing the slides is remembered.
 */
import { expect, test } from "../harness/fixtures";
import { events, homeShell, rootStack } from "./account_helpers";
import { OnboardingScreen } from "./onboarding_page";

test.describe("a first start", () => {
  // The harness option is turned off for this group, so the app starts as if onboarding had not
  // been seen.
  test.use({ onboardingShown: false });

  test("shows the slides once, moved only by the buttons, and the shell takes their place for good", async ({
    page,
    app,
  }) => {
    await app.open();
    const onboarding = new OnboardingScreen(page);
    await expect(onboarding.root).toBeVisible();
    expect(await rootStack(page)).toEqual(["/onboarding"]);

    await test.step("the first group: «Начать», then «Далее», then the fade-out", async () => {
      await expect(onboarding.activeSlide).toContainText("Добро пожаловать в обновленный словарь");
      await expect(onboarding.activeSlide.locator('[dir="rtl"]')).toHaveText(
        "بســـــــــــــم الله الرحمن الرحيـــــــــــم",
      );
      await expect(onboarding.next1).toHaveText("Начать");
      await onboarding.next1.click();
      await expect(onboarding.next1).toHaveText("Далее");
      await expect(onboarding.pages1).toHaveAttribute("data-page", "1");
      await expect(onboarding.activeSlide).toContainText("Давайте посмотрим, что изменилось ✨");
      await onboarding.next1.click();
      // The first group is removed only after its fade-out, so the check waits for up to three
      // seconds.
      await expect(onboarding.group1).toHaveCount(0, { timeout: 3000 });
      await expect(onboarding.pages2).toHaveAttribute("data-page", "0");
      await expect(onboarding.activeSlide).toContainText("\u2699\uFE0F Полностью переработанная база");
    });

    await test.step("swiping across the slides does nothing", async () => {
      const box = (await onboarding.pages2.boundingBox())!;
      const y = box.y + box.height - 80;
      // A real drag: press near the right edge, move left in eight steps to near the other edge,
      // release, then a sideways wheel turn.
      await page.mouse.move(box.x + box.width - 20, y);
      await page.mouse.down();
      await page.mouse.move(box.x + 20, y, { steps: 8 });
      await page.mouse.up();
      await page.mouse.wheel(400, 0);
      await expect(onboarding.pages2).toHaveAttribute("data-page", "0");
      // The page number alone could stay at 0 while the slides were shifted, so the scroll
      // position of the container is checked as well.
      expect(await onboarding.pages2.evaluate((el) => el.parentElement!.scrollLeft)).toBe(0);
    });

    await test.step("the sixth slide's «Далее» completes", async () => {
      // data-page counts from zero, so five clicks lead from 0 to 5, the sixth slide, and the
      // click after the loop is the one that completes.
      for (let page2 = 1; page2 < 6; page2++) {
        await onboarding.next2.click();
        await expect(onboarding.pages2).toHaveAttribute("data-page", String(page2));
      }
      await expect(onboarding.activeSlide).toContainText("💡 Мы полны идей и планов!");
      // Checked on the last slide, just before the final click, to show that reaching the end is
      // not yet enough to store the flag.
      expect(await app.readPreferences()).not.toHaveProperty("isOnboardingShown_2x827wucdk2");
      await onboarding.next2.click();
      await expect(homeShell(page)).toBeVisible();
      await expect(onboarding.root).toHaveCount(0);
    });

    // Onboarding is gone from the stack, so no back action returns to it.
    expect(await rootStack(page)).toEqual(["/"]);
    await expect.poll(() => app.readPreferences()).toMatchObject({ isOnboardingShown_2x827wucdk2: true });
    expect((await events(app, "Complete_Onboarding")).length).toBe(1);

    // A fresh load shows that the flag was really kept and that the app reads it at the start.
    await page.reload();
    await expect(homeShell(page)).toBeVisible();
    expect(await rootStack(page)).toEqual(["/"]);
  });

  test("leaving midway shows onboarding again from the start", async ({ page, app }) => {
    await app.open();
    const onboarding = new OnboardingScreen(page);
    await onboarding.next1.click();
    await expect(onboarding.pages1).toHaveAttribute("data-page", "1");
    await page.reload();
    await expect(onboarding.next1).toHaveText("Начать");
    await expect(onboarding.pages1).toHaveAttribute("data-page", "0");
  });
});
