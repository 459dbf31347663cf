/*
 * Checks when the swipe hint and the guided tours appear on an article screen, and that they are
 * remembered. Stored preferences set the starting point: with no hint counter the hint runs and no
 * tour shows, while a counter of 3 lets a tour start on the first screen. Preferences are read
 * back afterwards to see what was counted or marked as seen. The last test cuts off the tour's
 * script and expects the screen to carry on without it.
 */
import { expect, test } from "../harness/fixtures";
import { ArticleScreen, openApp, WORDS } from "./article_page";

test("a fresh installation: the swipe hint runs on the first screens with root words and is counted", async ({
  page,
  app,
}) => {
  // The hint counter is left out on purpose, so that this screen is the first to count.
  await openApp(page, app, { isOnboardingShown_2x827wucdk2: true });
  const screen = new ArticleScreen(page);
  await screen.open(WORDS.kataba);
  // The root-words page slides in by a third of the screen, then back.
  const pager = screen.root.getByTestId("article-pager");
  // The order of the two polls matters: the pager rests at 0, so polling for 0 first would succeed
  // before the hint had moved anything.
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft), { timeout: 4000 }).toBeGreaterThan(60);
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft), { timeout: 4000 }).toBe(0);
  expect(await app.readPreferences()).toMatchObject({ article_page_view_animations_count_9351: 1 });
  // No tour while the hints are still running.
  await expect(page.locator(".driver-popover")).toHaveCount(0);
});

test("the audition tour shows its steps once, on the first screen after the swipe hints", async ({
  page,
  app,
}) => {
  // With 3 already counted the swipe hints are over, so the tour may start on this very screen.
  await openApp(page, app, {
    isOnboardingShown_2x827wucdk2: true,
    article_page_view_animations_count_9351: 3,
  });
  const screen = new ArticleScreen(page);
  await screen.open(WORDS.maktub);
  const popover = page.locator(".driver-popover");
  await expect(popover).toContainText("Нажмите на эту кнопку, чтобы прослушать произношение слова.");
  // The play button is the highlighted element.
  await expect(screen.card.locator(".driver-active-element")).toHaveAttribute("data-tour", /-audio$/);
  await popover.getByRole("button", { name: "Далее" }).click();
  await expect(popover).toContainText("Нажмите на любое слово или предложение, чтобы скопировать его");
  await popover.getByRole("button", { name: "Далее" }).click();
  await expect(popover).toContainText("Примеры слов вынесены в отдельную секцию");
  await popover.getByRole("button", { name: "Понятно" }).click();
  await expect(popover).toHaveCount(0);
  expect(await app.readPreferences()).toMatchObject({ article_audition_showcase_k269cm5: true });

  // A later screen of a word with one meaning: no tour at all.
  await screen.back();
  await screen.open(WORDS.maktub);
  await expect(screen.examples).toBeVisible();
  // A popover that stays away gives no event to wait for. Without this pause the check would pass
  // before a late tour had time to appear.
  await page.waitForTimeout(900);
  await expect(popover).toHaveCount(0);

  // The next word with two meanings or more gets the favourites tour; the verb tour waits for it.
  await screen.back();
  await screen.open(WORDS.kataba);
  await expect(popover).toContainText("Вы можете добавить слово в избранные коллекции.");
  await popover.getByRole("button", { name: "Далее" }).click();
  await expect(popover).toContainText("Или добавить в коллекцию отдельные значения");
  await popover.getByRole("button", { name: "Понятно" }).click();
  const prefs = await app.readPreferences();
  expect(prefs).toMatchObject({ article_page_favorites_showcase_7985jlkxcv: true });
  // Undefined, not false: finishing the favourites tour must not mark this other one as seen.
  expect(prefs.article_audition_showcase_0xvcnj32).toBeUndefined();
});

test("a tour whose code cannot be fetched is left out; the screen goes on working", async ({ page, app }) => {
  // Registered before the app opens so that an early request cannot slip through. The pattern
  // allows for a changing suffix and a query, as in article_tour_driver-a1B_2.js?v=1.
  await page.route(/\/assets\/article_tour_driver-[\w-]+\.js(\?.*)?$/, (route) => route.abort());
  // The wait is created before the app opens and awaited later; a message logged in between would
  // otherwise be missed.
  const skipped = page.waitForEvent("console", (m) =>
    m.text().includes("The feature tour could not be loaded"),
  );
  await openApp(page, app, {
    isOnboardingShown_2x827wucdk2: true,
    article_page_view_animations_count_9351: 3,
    // the log shows that the tour was given up
    write_logs_to_files: true,
  });
  const screen = new ArticleScreen(page);
  await screen.open(WORDS.maktub);
  await skipped;
  await expect(page.locator(".driver-popover")).toHaveCount(0);
  // Only fatal crashes count here, so a non-fatal report about the skipped tour would be accepted.
  expect((await app.fakes()).crashes.filter((c) => c.fatal)).toEqual([]);
  await screen.back();
  await expect.poll(() => page.evaluate(() => window.__testApp!.stack("root"))).toEqual(["/"]);
});
