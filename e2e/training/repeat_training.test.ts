/*
 * Drives the card-deck training in the browser, from the training tab to the way out. `openDeck`
 * seeds a five-word collection, starts the mode from its row and hands over a deck that has
 * stopped moving, so the tests can drag by coordinates straight away. Two tests then swipe that
 * deck to its end, one with the mouse and one with touch, and leave by different buttons. The last
 * goes to the tab itself, because its collection yields no card to wait for.
 */
import { expect, test } from "../harness/fixtures";
import { expectAtRest } from "../harness/motion";
import { expectSettled } from "../harness/screens";
import {
  dictionaryWord,
  exitWithCompletion,
  FIVE_WORDS,
  openApp,
  RepeatScreen,
  rootStack,
  seedCollection,
  TrainingTab,
} from "./training_page";

/**
 * The collection is seeded before the tab opens, so its row is there to click. Returning only
 * after the top card is visible and the route has settled matters to callers that measure the
 * card's box.
 */
async function openDeck(
  page: import("@playwright/test").Page,
  app: import("../harness/fixtures").AppHarness,
) {
  await openApp(page, app);
  await seedCollection(page, "Пять слов", FIVE_WORDS);
  const tab = new TrainingTab(page);
  await tab.open();
  await tab.chooseMode("repeat");
  await tab.row("Пять слов").click();
  const deck = new RepeatScreen(page);
  await expect(deck.root).toBeVisible();
  await expect(deck.topCard).toBeVisible();
  // The screen has slid in: drags land where the cards are drawn.
  await expectSettled(page, "/article_repeat_training");
  return deck;
}

test.describe("repeat training", () => {
  test("reveal by tap, the switch, pronunciation, mouse swipes in four directions to the end view, then Выйти", async ({
    page,
    app,
  }) => {
    const deck = await openDeck(page, app);
    // Three cards are in the page although the deck has five words: the rest are added as swipes
    // free a place. After four swipes one card is left, which is checked further down.
    await expect(page.locator('[data-testid="swipe-card"]')).toHaveCount(3);
    const top = deck.topCard;
    await expect(top.getByTestId("repeat-card-hidden")).toContainText("Нажмите, чтобы показать перевод");

    // A tap reveals the card's translations.
    await top.getByTestId("repeat-card-hidden").click();
    await expect(top.getByTestId("repeat-card-translations")).toBeVisible();
    // The test assumes no order of cards: it reads the word off the card and looks up its
    // meanings. A heading that matches none of the five makes `word!.meanings` throw, which fails
    // the test.
    const arabic = await top.getByTestId("repeat-card-arabic").innerText();
    const word = FIVE_WORDS.map(dictionaryWord).find((w) => w.arabic === arabic);
    await expect(top.getByTestId("repeat-card-translation")).toHaveText(word!.meanings);

    // Pronunciation: POST /tts, then the downloaded file through the player.
    await top.getByTestId("repeat-card-play").click();
    // Playback follows the request, so it is polled for. Once it has been recorded the request has
    // been made too, and the count of 1 below can be read without retrying.
    await expect
      .poll(async () => (await app.fakes()).audio.filter((c) => c.op === "playBytes").length)
      .toBe(1);
    expect(app.standIn.control.requests({ method: "POST", path: "/tts" })).toHaveLength(1);
    await expect(top.getByTestId("repeat-card-play")).toBeVisible();

    // While held the card follows the pointer and tilts; a short drag is no swipe: it springs back.
    await expectAtRest(deck.topCard);
    // The centre is computed once, so the card must be at rest first; a box measured in
    // mid-animation would put the pointer off the card's middle.
    const box = (await deck.topCard.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Four steps of 10 px each give the page intermediate moves, not one jump. The button stays
    // down, so the transform is read while the drag is still in progress.
    await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2, { steps: 4 });
    await expect
      .poll(() => deck.topCard.evaluate((el) => el.style.transform))
      .toMatch(/^translate3d\(40px, 0px, 0px\) rotate\(3\.\d+deg\)$/);
    await page.mouse.up();
    // The spring back takes time, hence the poll. The index and the open translations are checked
    // next: a short drag must neither advance the deck nor hide what was revealed.
    await expect
      .poll(() => deck.topCard.evaluate((el) => el.style.transform))
      .toBe("translate3d(0px, 0px, 0px) scale(1)");
    expect(await deck.deckIndex()).toBe(0);
    await expect(deck.topCard.getByTestId("repeat-card-translations")).toBeVisible();

    await deck.swipe(() => deck.mouseDrag(160, 20));
    // The next card starts hidden; turning hiding off shows every card's translations.
    await expect(deck.topCard.getByTestId("repeat-card-hidden")).toBeVisible();
    // The clicks go to the label text, while the state is read from the switch role, so this also
    // covers the label as a click target.
    const toggle = page.getByTestId("repeat-hide-switch").getByRole("switch");
    await page.getByTestId("repeat-hide-switch").getByText("Скрывать переводы").click();
    await expect(toggle).not.toBeChecked();
    await expect(deck.topCard.getByTestId("repeat-card-translations")).toBeVisible();
    await expect(page.getByTestId("repeat-card-hidden")).toHaveCount(0);
    await page.getByTestId("repeat-hide-switch").getByText("Скрывать переводы").click();
    await expect(toggle).toBeChecked();
    // This card was shown by the switch and not by a tap, so it is hidden again once hiding is
    // back on.
    await expect(deck.topCard.getByTestId("repeat-card-hidden")).toBeVisible();

    await deck.swipe(() => deck.mouseDrag(-160, 0));
    await deck.swipe(() => deck.mouseDrag(0, -200));
    await deck.swipe(() => deck.mouseDrag(10, 220));
    await expect(page.locator('[data-testid="swipe-card"]')).toHaveCount(1);
    await deck.swipe(() => deck.mouseDrag(170, -40));

    const done = page.getByTestId("repeat-done");
    await expect(done).toContainText("Отличная работа!");
    await expect(page.getByTestId("repeat-hide-switch")).toHaveCount(0);
    // Reaching the end view sends no completion event by itself; the exit below is what sends it,
    // with 5 for the five words.
    expect((await app.fakes()).posthog.events.filter((e) => e.name.startsWith("Complete_"))).toEqual([]);

    await exitWithCompletion(page, app, done.getByTestId("repeat-exit"), "Complete_TrainingRepeat", 5);
  });

  test("touch swipes through the deck, and Начать тест puts the test of the same collection in its place", async ({
    page,
    app,
  }) => {
    const deck = await openDeck(page, app);
    // Touch input goes through a DevTools protocol session, which Playwright offers in Chromium
    // only.
    const cdp = await page.context().newCDPSession(page);
    // One drag for each of the five words. The last is an even diagonal, where neither axis is the
    // longer one.
    const drags: [number, number][] = [
      [150, 0],
      [-150, 10],
      [0, -180],
      [0, 180],
      [-140, -140],
    ];
    // Present tense and first plural before the divider, which every card has; the hint only on top.
    const forms: Record<string, string[]> = {
      أَكَلَ: ["يَأْكُلُ"],
      أَكْل: [],
      أَمْر: ["أَوَامِر"],
      كِتَاب: ["كُتُب"],
      فِي: [],
    };
    const cards = page.locator('[data-testid="swipe-card"]');
    for (const [dx, dy] of drags) {
      // The hint and the play button only on top: the cards behind would show them half hidden.
      await expect(page.getByTestId("repeat-card-hint")).toHaveCount(1);
      await expect(deck.topCard.getByTestId("repeat-card-hint")).toHaveText("Смахните для следующего слова");
      await expect(page.getByTestId("repeat-card-play")).toHaveCount(1);
      await expect(deck.topCard.getByTestId("repeat-card-play")).toBeVisible();
      // `all()` lists the cards present at that moment without waiting, so it comes after the
      // retrying checks on the top card.
      for (const card of await cards.all()) {
        const arabic = await card.getByTestId("repeat-card-arabic").innerText();
        // Forms are looked up by the heading, so the order of cards does not matter. An empty list
        // means no form is shown; a heading missing from the map gives undefined and fails.
        expect(await card.getByTestId("repeat-card-form").allInnerTexts()).toEqual(forms[arabic]);
        await expect(card.locator('[data-asset$="divider_vertical_small.svg"]')).toHaveCount(1);
      }
      await deck.swipe(() => deck.touchDrag(cdp, dx, dy));
    }

    await page.getByTestId("repeat-start-test").click();
    await expect(page.getByTestId("test-training-page")).toBeVisible();
    await expect(page.getByTestId("test-question")).toBeVisible();
    // The deck's route is gone from the stack, so going back from the test leads home and not to a
    // finished deck.
    await expect.poll(() => rootStack(page)).toEqual(["/", "/article_test_training"]);
    expect((await app.fakes()).posthog.events.filter((e) => e.name.startsWith("Complete_"))).toEqual([]);
  });

  test("a collection none of whose words is in the dictionary says so, with a way back", async ({
    page,
    app,
  }) => {
    await openApp(page, app);
    // Five ids, as many as in the normal collection, so that only the missing dictionary entries
    // differ.
    await seedCollection(page, "Потерянные", [990001, 990002, 990003, 990004, 990005]);
    const tab = new TrainingTab(page);
    await tab.open();
    await tab.chooseMode("repeat");
    await tab.row("Потерянные").click();
    const empty = page.getByTestId("repeat-empty");
    await expect(empty).toContainText("В коллекции нет слов для повторения");
    await empty.getByTestId("repeat-empty-action").click();
    await expect.poll(() => rootStack(page)).toEqual(["/"]);
  });
});
