/*
 * Follows the AI summary of a search from its offer under the results, through loading, cancelling
 * and failure, to the card, the full page and the shared text. The tests drive the app through
 * `SearchPage` and steer the backend with `app.standIn.control`, which holds, fails or scripts a
 * request and keeps a list of those received. Anything set there has to be in place before the
 * action that sends the request. Typing goes before `expectResultsFor`, so a slot that is absent
 * is judged against finished results and not against a search still running.
 */
import { defaultPublicRef } from "../../server/public_ref";
import { expect, test } from "../harness/fixtures";
import { SearchPage } from "./search_page";

/**
 * Used twice: as the app's settings for every test here, and again in the expected shared text, so
 * the two cannot drift apart.
 */
const LINKS = { ios: "https://example.org/app/ios", android: "https://example.org/app/android" };

test.use({ appSettings: { downloadLinks: LINKS } });

test.describe("AI search summary", () => {
  test("offered from three characters; typing on cancels it; a failure returns to «готов» quietly", async ({
    page,
    app,
  }) => {
    const s = new SearchPage(page, app);
    await s.open();
    await s.type("до");
    await s.expectResultsFor("до");
    // Two characters are below the threshold; the single letter typed next makes three and brings
    // the offer.
    await expect(s.summarySlot).toHaveCount(0);

    await s.typeMore("м");
    await s.expectResultsFor("дом");
    await expect(s.summarySlot).toHaveAttribute("data-state", "ready");
    await expect(s.summarySlot).toContainText("Mizrel AI: готов");

    // In flight: "размышляет ...", until typing on cancels it.
    const hold = app.standIn.control.hold("GET", "/ai/search-summary");
    await page.getByTestId("summary-generate").click();
    await expect(s.summarySlot).toHaveAttribute("data-state", "loading");
    await expect(s.summarySlot).toContainText("размышляет ...");
    // Typing on before the request has arrived could cancel it unsent, and the first «дом» would
    // be missing from the list of requests checked at the end.
    await hold.arrived;
    await s.typeMore("а");
    await s.expectResultsFor("дома");
    await expect(s.summarySlot).toHaveAttribute("data-state", "ready");
    // The abandoned answer arrives and changes nothing.
    hold.release();
    // A fixed pause, because the expected outcome is that nothing changes and there is no event to
    // wait for.
    await page.waitForTimeout(300);
    await expect(s.summarySlot).toHaveAttribute("data-state", "ready");

    // Applies to the next request only, so the press after this one gets a normal answer.
    app.standIn.control.failNext("GET", "/ai/search-summary", 500);
    await page.getByTestId("summary-generate").click();
    await expect(s.summarySlot).toHaveAttribute("data-state", "ready");
    await expect(page.getByTestId("default-snackbar")).toHaveCount(0);

    // Three meanings: two shown, "Развернуть" shows the third.
    await page.getByTestId("summary-generate").click();
    const card = page.getByTestId("search-summary-card");
    await expect(card.getByTestId("summary-meaning")).toHaveCount(2);
    await expect(card.getByTestId("mizrel-ai-chip")).toHaveText("Mizrel AI");
    // A line is drawn below each meaning except the last of the whole list. Folded, meanings 1 and
    // 2 of 3 are shown and both have one; unfolded, the third adds none, so the count stays at 2.
    await expect(card.getByTestId("summary-underline")).toHaveCount(2);
    await card.getByTestId("summary-expand").click();
    await expect(card.getByTestId("summary-meaning")).toHaveCount(3);
    await expect(card.getByTestId("summary-underline")).toHaveCount(2);
    await expect(card.getByTestId("summary-expand")).toHaveText("Свернуть");
    await card.getByTestId("summary-expand").click();
    await expect(card.getByTestId("summary-meaning")).toHaveCount(2);

    const sent = app.standIn.control.requests({ path: "/ai/search-summary" }).map((r) => r.query.query);
    // One entry per press: «дом» was held and abandoned, the first «дома» failed with 500, and the
    // second was answered. Pressing again after a failure therefore sends a new request.
    expect(sent).toEqual(["дом", "дома", "дома"]);
    const events = (await app.fakes()).posthog.events.filter((e) => e.name === "Generate_AISummary");
    // The event is counted per press, including the cancelled and the failed one.
    expect(events).toHaveLength(3);

    // A new search takes the card away.
    await s.typeMore("ш");
    await expect(card).toHaveCount(0);
  });

  test("an Arabic word of the card is searched; «Подробнее» opens the page, which shares the summary", async ({
    page,
    app,
  }) => {
    const s = new SearchPage(page, app);
    await s.open();
    await s.type("дом");
    await s.expectResultsFor("дом");
    await page.getByTestId("summary-generate").click();
    const card = page.getByTestId("search-summary-card");
    await expect(card.getByTestId("summary-meaning")).toHaveCount(2);
    // With two meanings nothing is folded away, so there is no button to unfold.
    await expect(card.getByTestId("summary-expand")).toHaveCount(0);
    // Below the first meaning only: the second is the last of the list.
    await expect(card.getByTestId("summary-underline")).toHaveCount(1);

    await card.getByTestId("summary-more").click();
    // The page goes on the root navigator, above the shell, and not into the tab's own stack.
    await expect.poll(() => s.rootStack()).toEqual(["/", "/article_ai_summary"]);
    const summaryPage = page.getByTestId("ai-summary-page");
    await expect(summaryPage.getByTestId("ai-summary-text")).toContainText("По-арабски «дом» чаще всего");
    await expect(summaryPage.getByTestId("ai-summary-meaning")).toHaveCount(2);
    await expect(summaryPage).toContainText(
      "Данный контент сгенерирован с помощью ИИ и может содержать неточности",
    );

    await summaryPage.getByRole("button", { name: "Поделиться" }).click();
    await expect.poll(async () => (await app.fakes()).share.length).toBe(1);
    const [shared] = (await app.fakes()).share;
    // Taken from the screen instead of being written out, so the test asks that the shared text be
    // the text the user sees.
    const summaryText = await summaryPage.getByTestId("ai-summary-text").innerText();
    // The layout is fixed: the summary, then each meaning as the word with a colon and its
    // description on an indented line, then the download links, with a blank line between the
    // blocks.
    expect(shared).toEqual({
      op: "shareText",
      text:
        `${summaryText}\n\n` +
        "بَيْت:\n Дом — существительное, мн. ч. بُيُوت\n\n" +
        "دَار:\n Дом; жилище — существительное, мн. ч. دُور\n\n" +
        `Скачать приложение:\niOS: ${LINKS.ios}\nAndroid: ${LINKS.android}`,
    });
    // Polled separately, since the analytics event need not be recorded by the time the share is.
    await expect
      .poll(async () => (await app.fakes()).posthog.events.map((e) => e.name))
      .toContain("Share_AISummary");

    await summaryPage.getByTestId("page-back").click();
    await expect.poll(() => s.rootStack()).toEqual(["/"]);
    // The same `card` locator finds the card again after the return, so the summary is still there
    // without a new request being made by the test.
    await card.getByTestId("summary-arabic").first().click();
    // The card shows the word with its vowel marks, while the field receives the bare letters.
    await expect(s.field).toHaveValue("بيت");
    await expect(s.field).toHaveAttribute("dir", "rtl");
    // The results are awaited under a spelling whose middle letter is ى, where the field has ي.
    // The first headword is then the fully vowelled form, so three spellings of one word meet
    // here.
    await s.expectResultsFor("بىت");
    expect((await s.headwords())[0]).toBe("بَيْت");
    // The query has three letters, yet no summary is offered: length alone does not decide it.
    await expect(s.summarySlot).toHaveCount(0);
  });

  test("the remote configuration can turn the summary off", async ({ page, app }) => {
    app.standIn.control.setPublicRef({ ...defaultPublicRef(), ai_search_summary_available_android: false });
    const s = new SearchPage(page, app);
    await s.open();
    // Typing starts only after the configuration has been requested, so the search is not made
    // before the app has asked for the flag.
    await expect
      .poll(() => app.standIn.control.requests({ path: "/public-ref.json" }).length)
      .toBeGreaterThan(0);
    await s.type("дом");
    await s.expectResultsFor("дом");
    // The results header has to be on screen first, or the missing slot could simply mean that
    // nothing is drawn yet.
    await expect(s.count).toBeVisible();
    await expect(s.summarySlot).toHaveCount(0);
  });

  test("an Arabic word closing a Russian sentence keeps the full stop after it", async ({ page, app }) => {
    // Despite its name, `failNext` serves here to script an answer: status 200 with this body for
    // the next summary request.
    app.standIn.control.failNext("GET", "/ai/search-summary", 200, {
      summary: "Чаще всего говорят بَيْت. دَار — тоже дом.",
      meanings: [
        { arabic: "بَيْت", description: "Дом — мн. ч. بُيُوت" },
        { arabic: "دَار", description: "Жилище" },
      ],
    });
    const s = new SearchPage(page, app);
    await s.open();
    await s.type("дом");
    await s.expectResultsFor("дом");
    await page.getByTestId("summary-generate").click();
    await page.getByTestId("search-summary-card").getByTestId("summary-more").click();
    const text = page.getByTestId("ai-summary-page").getByTestId("ai-summary-text");
    await expect(text).toHaveText("Чаще всего говорят بَيْت. دَار — тоже дом.");
    // Each Arabic word sits in a `bdi` of its own, which isolates its direction. Without that, the
    // two words and the stop between them would form one right-to-left run, and the second word
    // would be drawn to the left of the first.
    await expect(text.locator("bdi")).toHaveText(["بَيْت", "دَار"]);
    // The full stop sits to the right of the word it follows, between it and the next one.
    const at = await text.evaluate((el) => {
      const [word, next] = [...el.querySelectorAll("bdi")].map((b) => b.getBoundingClientRect());
      const stop = document.createRange();
      // The text node right after the first word starts with the full stop, so a range from 0 to 1
      // measures just that character.
      const node = el.querySelector("bdi")!.nextSibling!;
      stop.setStart(node, 0);
      stop.setEnd(node, 1);
      const r = stop.getBoundingClientRect();
      return {
        stop: r.left,
        wordRight: word.right,
        nextLeft: next.left,
        sameLine: Math.abs(r.top - word.top) < 4,
      };
    });
    // Checked first, because the horizontal comparisons below mean something only when the word
    // and the stop share a line.
    expect(at.sameLine).toBe(true);
    // One pixel of slack for rounding: with the word ending at 100, a stop that starts at 99 still
    // passes, one at 98 does not.
    expect(at.stop).toBeGreaterThanOrEqual(at.wordRight - 1);
    expect(at.stop).toBeLessThan(at.nextLeft);
  });

  test("an unfolded card is still unfolded after the results were scrolled away and back", async ({
    page,
    app,
  }) => {
    // Each call scripts a single answer, so it is called again before the second summary is
    // requested. Three meanings are needed because a list of two would have nothing to unfold.
    const threeMeanings = () =>
      app.standIn.control.failNext("GET", "/ai/search-summary", 200, {
        summary: "Сводка",
        meanings: ["بَيْت", "دَار", "مَنْزِل"].map((arabic) => ({ arabic, description: "Дом" })),
      });
    threeMeanings();
    const s = new SearchPage(page, app);
    await s.open();
    await s.type("ать");
    await s.expectResultsFor("ать");
    await page.getByTestId("summary-generate").click();
    const card = page.getByTestId("search-summary-card");
    await card.getByTestId("summary-expand").click();
    await expect(card.getByTestId("summary-meaning")).toHaveCount(3);

    // The list's scrolling ancestor, taken far down and back to the top.
    const scrollTo = (top: "end" | 0) =>
      page.getByTestId("search-results").evaluate((el, to) => {
        let box: HTMLElement | null = el.parentElement;
        // Climbs to the nearest ancestor that can scroll vertically. If there is none, `box` ends
        // as null, nothing moves, and the check that the card has gone fails.
        while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
        box?.scrollTo(0, to === "end" ? box.scrollHeight : 0);
      }, top);
    await scrollTo("end");
    // The card is removed from the DOM, not merely out of view, so its unfolded state has to be
    // kept somewhere that outlives the element.
    await expect(card).toHaveCount(0);
    await scrollTo(0);
    // Three meanings straight after the return, with no press on the button in between.
    await expect(card.getByTestId("summary-meaning")).toHaveCount(3);
    await expect(card.getByTestId("summary-expand")).toHaveText("Свернуть");

    // The next search brings a folded card.
    await s.typeMore("с");
    await s.expectResultsFor("атьс");
    // Scripted after the new results are in and before the press, so that the answer is there for
    // the request this press sends.
    threeMeanings();
    await page.getByTestId("summary-generate").click();
    // Two of three again: the unfolded state belonged to the earlier search and is not carried
    // over to this one.
    await expect(card.getByTestId("summary-meaning")).toHaveCount(2);
    await expect(card.getByTestId("summary-expand")).toHaveText("Развернуть");
  });
});
