/*
 * Plays the multiple-choice test in the browser over a seeded five-word collection. `openTest`
 * brings the page to the first question, and each test then works out the right option from the
 * same word list and clicks by index. One run answers all ten questions correctly through to the
 * grade and the completion event; the other picks wrongly once and leaves early, which must send
 * no such event.
 */
import type { Page } from "@playwright/test";
import { type AppHarness, expect, test } from "../harness/fixtures";
import { expectSettled } from "../harness/screens";
import {
  exitWithCompletion,
  FIVE_WORDS,
  openApp,
  rootStack,
  seedCollection,
  TestScreen,
  TrainingTab,
} from "./training_page";

/**
 * Written as `rgb(...)` because `toHaveCSS` compares computed styles, and browsers report opaque
 * colours in that form.
 */
const GREEN = "rgb(165, 235, 23)";
const RED = "rgb(219, 26, 49)";

async function openTest(page: Page, app: AppHarness): Promise<TestScreen> {
  await openApp(page, app);
  await seedCollection(page, "Пять слов", FIVE_WORDS);
  const tab = new TrainingTab(page);
  await tab.open();
  await tab.chooseMode("test");
  await tab.row("Пять слов").click();
  const screen = new TestScreen(page);
  await expect(screen.question).toBeVisible();
  await expectSettled(page, "/article_test_training");
  return screen;
}

test.describe("test training", () => {
  test("a whole test answered right grades Браво!; a second tap on an answered question is ignored; the event is sent once", async ({
    page,
    app,
  }) => {
    const screen = await openTest(page, app);
    // Ten questions come from five words, so words repeat and the right index is worked out afresh
    // in each round.
    for (let i = 0; i < 10; i++) {
      await expect.poll(() => screen.counts()).toEqual([`Правильно: ${i}`, "Неправильно: 0"]);
      await expect(screen.options).toHaveCount(4);
      const right = await screen.rightIndex(FIVE_WORDS);
      // Stops the test when no option matches: `nth` would take -1 as the last option and click
      // it.
      expect(right).toBeGreaterThanOrEqual(0);
      // The neighbour, wrapping round: with right at 3, other is 0.
      const other = (right + 1) % 4;
      await screen.options.nth(right).click();
      if (i === 0) {
        // While the answer shows, another tap neither marks nor counts.
        await screen.options.nth(other).click();
        await expect(screen.options.nth(right).locator(".test-option")).toHaveCSS("background-color", GREEN);
        await expect(screen.options.nth(other).locator(".test-option")).toHaveAttribute("data-mark", "none");
      }
      // After the tenth answer the grade view takes over, so the final count is checked below,
      // once that view is visible.
      if (i < 9) await expect.poll(() => screen.counts()).toEqual([`Правильно: ${i + 1}`, "Неправильно: 0"]);
    }
    const done = page.getByTestId("test-done");
    await expect(done).toBeVisible();
    await expect(done.getByTestId("test-grade-title")).toHaveText("Браво!");
    await expect(done.getByTestId("test-grade-message")).toHaveText(
      "Отлично! Вы прекрасно справились с тестом. Ваши знания на высоте! 🎉",
    );
    await expect.poll(() => screen.counts()).toEqual(["Правильно: 10", "Неправильно: 0"]);

    const sounds = (await app.fakes()).audio.filter((c) => c.op === "play");
    // Exactly one sound per question: had the extra tap on the first one counted, there would be
    // eleven.
    expect(sounds).toHaveLength(10);
    expect(
      sounds.every((c) => c.op === "play" && c.source.endsWith("/audio/new-notification-7-210334.mp3")),
    ).toBe(true);

    await exitWithCompletion(page, app, done.getByTestId("test-exit"), "Complete_TrainingTest", 10);
  });

  test("a wrong pick shows red with the right option green, plays the error sound and counts as wrong", async ({
    page,
    app,
  }) => {
    const screen = await openTest(page, app);
    const right = await screen.rightIndex(FIVE_WORDS);
    // Two places on, wrapping round: right 3 gives wrong 1, so the two never coincide.
    const wrong = (right + 2) % 4;
    // Kept from before the tap, to tell later that the next question has replaced this one.
    const asked = await screen.question.innerText();
    await screen.options.nth(wrong).click();
    await expect(screen.options.nth(wrong).locator(".test-option")).toHaveCSS("background-color", RED);
    await expect(screen.options.nth(right).locator(".test-option")).toHaveCSS("background-color", GREEN);
    for (const i of [0, 1, 2, 3].filter((k) => k !== right && k !== wrong)) {
      await expect(screen.options.nth(i).locator(".test-option")).toHaveAttribute("data-mark", "none");
    }
    const last = (await app.fakes()).audio.at(-1);
    // With no sound recorded `last` is undefined and the comparison gives false. The `op` check
    // also narrows the type so that `source` can be read.
    expect(last?.op === "play" && last.source.endsWith("/audio/error-8-206492.mp3")).toBe(true);

    await expect.poll(() => screen.counts()).toEqual(["Правильно: 0", "Неправильно: 1"]);
    // The next question arrives without another tap, so the colours had to be checked before this
    // point. Its own options must start unmarked.
    await expect.poll(() => screen.question.innerText()).not.toBe(asked);
    await expect(screen.question.locator('[data-mark="right"], [data-mark="wrong"]')).toHaveCount(0);

    // Leaving mid-test sends nothing.
    await page.getByTestId("test-training-page").getByTestId("page-back").click();
    await expect.poll(() => rootStack(page)).toEqual(["/"]);
    // Read only after the stack shows the test has been left, since this check does not retry.
    expect((await app.fakes()).posthog.events.filter((e) => e.name === "Complete_TrainingTest")).toEqual([]);
  });
});
