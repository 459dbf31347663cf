/*
 * Drives the search screen in a browser through SearchPage and checks the results list, query
 * history, filters, bookmark marks and the way into an article. Each test opens the app, enters a
 * query and usually waits for the list's data-query attribute before reading the cards. That wait
 * matters because headwords() and count() read the page once, while expect on a locator retries.
 * Collections are seeded and screens popped through window.__testApp rather than by clicks. The
 * expected counts, headwords and ids come from the bundled dictionary, so they must change with
 * it.
 */
import { expect, test } from "../harness/fixtures";
import { SearchPage } from "./search_page";

// The bundled dictionary: "дом" finds four entries, "книга" one, "а" several hundred.
const HOUSE = ["بَيْت", "دَار", "تَبِعَ", "وَاجِب"];
/**
 * Article ids of the first two headwords in HOUSE. The bookmark test seeds collections by these
 * ids but looks the cards up by headword, so each id must stay paired with its word.
 */
const BAYT_ID = 2025;
const DAR_ID = 2026;

test.describe("search", () => {
  test("a Russian and an Arabic search: direction, caption, order and marked meanings", async ({
    page,
    app,
  }) => {
    const s = new SearchPage(page, app);
    await s.open();
    await expect(s.startPlaceholder).toContainText("Начните поиск");
    await expect(s.field).toHaveAttribute("placeholder", "Введите слово");

    await s.type("дом");
    await s.expectResultsFor("дом");
    await expect(s.field).toHaveAttribute("dir", "ltr");
    // The noun follows the Russian plural rule for the number: 4 gives "слова", and further down 1
    // gives "слово", 236 gives "слов" and 594 gives "слова" again, because the last digits decide.
    await expect(s.count).toHaveText("Найдено 4 слова (Вельтрин)");
    expect(await s.headwords()).toEqual(HOUSE);
    await expect(s.cardOf("بَيْت").getByTestId("query-mark").first()).toHaveText("дом");

    // One Arabic letter anywhere turns the field right to left; the summary is not offered.
    await s.field.fill("");
    // type() clicks the field and sends keys without clearing it, so the field has to be emptied
    // first; otherwise these letters would be mixed into "дом".
    await s.type("كت");
    await s.expectResultsFor("كت");
    await expect(s.field).toHaveAttribute("dir", "rtl");
    await expect(s.count).toHaveText("Найдено 3 слова (Вельтрин)");
    expect(await s.headwords()).toEqual(["كِتَاب", "كَاتِب", "كَتَبَ"]);
    await expect(s.summarySlot).toHaveCount(0);
    // The Russian query above was marked inside a card. An Arabic query must leave no mark on the
    // page, which is why this looks at the whole page and not at one card.
    await expect(s.page.getByTestId("query-mark")).toHaveCount(0);

    // Nothing found, without filters: the placeholder without buttons.
    await s.field.fill("кот");
    await expect(s.empty).toContainText("Ничего не найдено");
    await expect(s.empty).toContainText("Кажется, такого слова у нас нет.");
    await expect(s.page.getByTestId("empty-open-filters")).toHaveCount(0);
  });

  test("hundreds of results: the caption's plural, and only the visible cards are built", async ({
    page,
    app,
  }) => {
    const s = new SearchPage(page, app);
    await s.open();
    await s.type("ст");
    await s.expectResultsFor("ст");
    await expect(s.count).toHaveText("Найдено 236 слов (Вельтрин)");
    await s.field.fill("а");
    await s.expectResultsFor("а");
    await expect(s.count).toHaveText("Найдено 594 слова (Вельтрин)");
    // The caption counts 594 words while fewer than 25 cards exist in the DOM, so the caption
    // cannot be derived from the number of cards built.
    expect(await s.cards.count()).toBeLessThan(25);

    // Scrolled to the end, the last card is there (and still only a screenful is built).
    const last = s.results.locator('[data-index="595"]');
    // One scroll may not be enough, since the scroll height can change as cards are built. Each
    // attempt reads scrollHeight again and scrolls to it, and the short inner timeout lets a
    // failed attempt give way to the next quickly.
    await expect(async () => {
      await page.getByTestId("search-scroller").evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(last).toBeVisible({ timeout: 500 });
    }).toPass();
    await expect(last.getByTestId("article-list-card")).toBeVisible();
    expect(await s.cards.count()).toBeLessThan(25);
  });

  test("typing fast shows only the last query's results", async ({ page, app }) => {
    const s = new SearchPage(page, app);
    await s.open();
    // Every query whose results reach the list, in order.
    await page.evaluate(() => {
      // The array is shared: the observer pushes into the same object that window.__applied points
      // to, and the test reads it back after typing. It must be installed before the first key, or
      // early queries would go unrecorded.
      const seen: string[] = [];
      (window as unknown as { __applied: string[] }).__applied = seen;
      new MutationObserver(() => {
        const q = document.querySelector('[data-testid="search-results"]')?.getAttribute("data-query");
        // Skips a missing or empty query and a repeat of the last one, so several mutations for
        // one query leave one entry. The attribute is read when the callback runs, so it records
        // the state at that moment.
        if (q && seen[seen.length - 1] !== q) seen.push(q);
      }).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ["data-query"],
      });
    });
    await s.field.click();
    await page.keyboard.type("книга");
    await s.expectResultsFor("книга");
    await expect(s.count).toHaveText("Найдено 1 слово (Вельтрин)");
    expect(await s.headwords()).toEqual(["كِتَاب"]);
    // No earlier search lands after a later one.
    await page.waitForTimeout(300);
    const applied = await page.evaluate(() => (window as unknown as { __applied: string[] }).__applied);
    expect(applied.at(-1)).toBe("книга");
    // Together the loops demand growing prefixes of the final word. "к", "кни", "книга" passes,
    // while "кни" followed by "кн" fails the length check. Skipped prefixes are allowed, and a
    // record holding just "книга" passes because neither loop runs.
    for (let i = 1; i < applied.length; i++) expect("книга".startsWith(applied[i - 1])).toBe(true);
    for (let i = 1; i < applied.length; i++) expect(applied[i].length).toBeGreaterThan(applied[i - 1].length);
    await expect(s.results).toHaveAttribute("data-query", "книга");

    // Deleting everything shows the start placeholder again, and a blank query counts as empty.
    await s.field.press("Control+a");
    await s.field.press("Backspace");
    await expect(s.startPlaceholder).toBeVisible();
    await s.field.pressSequentially("   ");
    await expect(s.startPlaceholder).toBeVisible();
    // Enter and the clear button both save a real query, so both are tried on blanks. The history
    // must stay absent, which also shows that "книга", deleted by keys without being submitted,
    // was not saved.
    await s.field.press("Enter");
    await s.clearButton.click();
    await expect(s.startPlaceholder).toBeVisible();
    await expect(s.history).toHaveCount(0);
  });

  test("history: saved on submit and on clear, moved to the top, removed one by one and cleared", async ({
    page,
    app,
  }) => {
    const s = new SearchPage(page, app);
    await s.open();
    // Fills, waits and submits, but leaves the text in the field, so callers press the clear
    // button to see the history. The list is expected to carry the trimmed query.
    const search = async (text: string) => {
      await s.field.fill(text);
      await s.expectResultsFor(text.trim());
      await s.field.press("Enter");
    };
    await search("вода");
    await s.clearButton.click();
    // The query went through both Enter and the clear button and must still be listed once.
    await s.expectHistory(["вода"]);
    await expect(s.field).toBeFocused();

    await search("дом");
    await s.clearButton.click();
    await search("вода");
    await s.clearButton.click();
    // The searches ran as "вода", "дом", "вода". The repeat moves the older row to the top instead
    // of adding a third.
    await s.expectHistory(["вода", "дом"]);
    await expect(page.getByTestId("history-divider")).toHaveCount(1);

    // A history row runs its search.
    await s.historyQueries.filter({ hasText: "дом" }).click();
    await s.expectResultsFor("дом");
    await expect(s.field).toHaveValue("дом");
    await s.clearButton.click();
    // Running a query from its row counts as a new use: "дом" rises above "вода" without Enter
    // being pressed.
    await s.expectHistory(["дом", "вода"]);

    await s.history
      .getByTestId("history-row")
      .filter({ hasText: "вода" })
      .getByTestId("history-remove")
      .click();
    await s.expectHistory(["дом"]);

    await page.getByTestId("history-clear-all").click();
    const dialog = page.getByTestId("alert-dialog");
    await expect(dialog).toContainText("Подтвердите действие");
    await expect(dialog).toContainText("Вы действительно хотите очистить историю поиска?");
    await dialog.getByTestId("dialog-action").click();
    await expect(s.startPlaceholder).toBeVisible();

    // The store keeps nothing either: a fresh visit starts empty.
    await s.open();
    await expect(s.startPlaceholder).toBeVisible();
  });

  test("filters: saving sets the badge and filters, dismissing changes nothing, resetting clears", async ({
    page,
    app,
  }) => {
    const s = new SearchPage(page, app);
    await s.open();
    await s.type("дом");
    await s.expectResultsFor("дом");

    await s.openFilters();
    await expect(page.getByTestId("bottom-sheet")).toContainText("Фильтр поиска");
    // A click here changes only the open sheet. The badge and the results follow after saving,
    // which cuts the four results for "дом" to the one verb.
    await s.filterOption("Глаголы").click();
    await expect(s.filterOption("Глаголы")).toHaveAttribute("aria-checked", "true");
    await s.saveFilters();
    await expect(s.filterBadge).toBeVisible();
    await expect(s.count).toHaveText("Найдено 1 слово (Вельтрин)");
    expect(await s.headwords()).toEqual(["تَبِعَ"]);

    // Dismissed: the choice is dropped, the badge and the results stay.
    await s.openFilters();
    await s.filterOption("Имена").click();
    await s.dismissFilters();
    await expect(s.filterBadge).toBeVisible();
    expect(await s.headwords()).toEqual(["تَبِعَ"]);
    // Reopening shows which state the sheet starts from: the saved verbs, not the nouns ticked
    // before it was dismissed.
    await s.openFilters();
    await expect(s.filterOption("Имена")).toHaveAttribute("aria-checked", "false");
    await expect(s.filterOption("Глаголы")).toHaveAttribute("aria-checked", "true");

    // Resetting needs no separate save: it closes the sheet and the full four results return.
    await s.resetAllFilters();
    await expect(s.filterBadge).toHaveCount(0);
    await expect(s.count).toHaveText("Найдено 4 слова (Вельтрин)");

    // No result under a filter: the placeholder offers the filters and a reset.
    await s.openFilters();
    await s.filterOption("Глаголы").click();
    await s.saveFilters();
    await s.field.fill("книга");
    await expect(s.empty).toContainText("По заданным параметрам ничего не\u00a0найдено.");
    await page.getByTestId("empty-reset-filters").click();
    await s.expectResultsFor("книга");
    await expect(s.filterBadge).toHaveCount(0);
    expect(await s.headwords()).toEqual(["كِتَاب"]);

    // The filters outlive the screen: set again, they are there on the next visit.
    await s.openFilters();
    await s.filterOption("Частицы").click();
    await s.saveFilters();
    await expect(s.filterBadge).toBeVisible();
    // Pops the search screen from tab 0 and pushes a new one within the same app run. Calling
    // s.open() would start the app again and test something else. The new screen keeps the filter
    // but not the query.
    await page.evaluate(() => window.__testApp!.navigators.get(0)!.pop());
    await expect(page.getByTestId("search-page")).toHaveCount(0);
    await page.evaluate(() => {
      // The result of push is dropped with void, so evaluate returns without waiting for it.
      void window.__testApp!.navigators.get(0)!.push("/search");
    });
    await expect(s.filterBadge).toBeVisible();
    await expect(s.field).toHaveValue("");
  });

  test("words kept in a live collection are marked, and lose the mark when it is archived", async ({
    page,
    app,
  }) => {
    const s = new SearchPage(page, app);
    await s.open();
    await s.seedCollection("Дом и семья", [BAYT_ID]);
    // Kept as one meaning only: not marked.
    await s.seedCollection("Значения", [DAR_ID], { translationId: 202601 });
    await s.type("дом");
    await s.expectResultsFor("дом");
    await expect(s.bookmarkOf("بَيْت")).toHaveAttribute("data-favorite", "true");
    await expect(s.bookmarkOf("دَار")).toHaveAttribute("data-favorite", "false");

    await s.archiveCollection("Дом и семья");
    // Archiving leaves the collection and its entry stored, so the mark must depend on the
    // collection's state and not merely on the entry being kept.
    await expect(s.bookmarkOf("بَيْت")).toHaveAttribute("data-favorite", "false");

    // Saved elsewhere while the screen is open: marked at once.
    await s.seedCollection("Ещё", [DAR_ID]);
    // The list is neither searched again nor reloaded. This entry has no translation id, unlike
    // the first one for the same word, so it counts as the whole word.
    await expect(s.bookmarkOf("دَار")).toHaveAttribute("data-favorite", "true");

    // Through the card's bookmark and the collection picker.
    await s.cardOf("بَيْت").getByTestId("bookmark").click();
    const picker = page.getByTestId("collection-picker");
    await picker.getByRole("checkbox", { name: "Избранное" }).click();
    await picker.getByTestId("picker-done").click();
    await expect(picker).toHaveCount(0);
    await expect(s.bookmarkOf("بَيْت")).toHaveAttribute("data-favorite", "true");
  });

  test("a tap on a result saves the query, hides the keyboard and opens the article over the shell", async ({
    page,
    app,
  }) => {
    const s = new SearchPage(page, app);
    await s.open();
    await s.type("вода");
    await s.expectResultsFor("вода");
    // Checked before the tap so that the lost focus further down is known to come from opening the
    // article.
    await expect(s.field).toBeFocused();
    await s.cards.first().click();
    // The article lands on the root navigator, above the tabs, and not on the stack of tab 0. The
    // stack is polled because the tap does not wait for the navigation.
    await expect.poll(() => s.rootStack()).toEqual(["/", "/article_details"]);
    await expect(page.getByTestId("article-page")).toBeVisible();
    await expect(s.field).not.toBeFocused();
    const args = await page.evaluate(() => {
      const top = window.__testApp!.navigators.root.current!;
      return { id: (top.args as { article: { articleId: number } }).article.articleId, params: top.params };
    });
    expect(args.id).toBe(7100);
    expect(args.params.articleId).toBeTruthy();

    await page.evaluate(() => window.__testApp!.navigators.root.pop());
    await expect.poll(() => s.rootStack()).toEqual(["/"]);
    await s.clearButton.click();
    // Enter was never pressed in this test, and the query must still be in the history, once.
    await s.expectHistory(["вода"]);
  });
});
