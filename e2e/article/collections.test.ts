/*
 * Saves a word, or one of its meanings, to collections through the picker and checks that the
 * bookmarks on the screen agree with the store. Before each test a folder with one collection is
 * written beside the default collection, so both levels of the picker can be used. Changes are
 * made in the picker, confirmed with done(), then compared with storedFavorites, whose pairs carry
 * null for the whole word and a meaning id otherwise. The steps within a test build on each
 * other's stored state, so their order matters.
 */
import { expect, test } from "../harness/fixtures";
import { ArticleScreen, CollectionPicker, openApp, storedFavorites, WORDS } from "./article_page";

test.describe("saving a word to collections", () => {
  test.beforeEach(async ({ page, app }) => {
    // Comes first because the setup below uses the repository of the running app.
    await openApp(page, app);
    // A folder holding one collection, beside the default "Избранное".
    await page.evaluate(async () => {
      // The folder and collection are built inside the page with the app's own classes; instances
      // passed in from the test would be serialised and lose their prototype.
      const { repository, models } = window.__testApp!;
      const repo = repository();
      const folder = new models.FavoriteCollectionFolder(crypto.randomUUID(), "Глаголы", new Date());
      await repo.addOrUpdateFolder(folder);
      await repo.addOrUpdateCollection(
        new models.FavoriteCollection(crypto.randomUUID(), "Первая форма", new Date()),
        folder,
      );
    });
  });

  test("the whole word and one meaning, saved and removed; the marks follow", async ({ page }) => {
    const screen = new ArticleScreen(page);
    const picker = new CollectionPicker(page);
    await screen.open(WORDS.kataba);
    const titleMark = screen.titleBookmark.locator("[data-saved]");
    await expect(titleMark).toHaveAttribute("data-saved", "false");

    // The whole word into "Избранное" and, inside the folder, "Первая форма".
    await screen.tapTitleBookmark();
    await expect(picker.root).toContainText(
      "Выберите или создайте коллекции, в которые хотите добавить данное слово.",
    );
    await expect(picker.box("Избранное")).toHaveAttribute("aria-checked", "false");
    await expect(picker.root.getByTestId("picker-folder")).toHaveText("Глаголы");
    await picker.box("Избранное").click();
    await picker.root.getByTestId("picker-folder").click();
    // Inside a folder the picker lists that folder's content, so the top-level collection is gone
    // until picker-up is pressed.
    await expect(picker.box("Избранное")).toHaveCount(0);
    await picker.box("Первая форма").click();
    await picker.root.getByTestId("picker-up").click();
    // The folder's mark keeps the state of the last load; the check survives moving up.
    await expect(picker.root.getByTestId("picker-folder-icon")).toHaveAttribute("data-checked", "false");
    await expect(picker.box("Избранное")).toHaveAttribute("aria-checked", "true");
    await picker.done();
    await expect(titleMark).toHaveAttribute("data-saved", "true");
    // The pairs come back sorted, so the order in which the boxes were ticked does not matter.
    expect(await storedFavorites(page, WORDS.kataba)).toEqual([
      ["Избранное", null],
      ["Первая форма", null],
    ]);

    // The second meaning on its own: the title mark is about the whole word only.
    const meaningMarks = screen.card.getByTestId("meaning-bookmark").locator("[data-saved]");
    await screen.card.getByTestId("meaning-bookmark").nth(1).click();
    await expect(picker.root).toBeVisible();
    // The word is already in this collection, yet the box is empty: the picker was opened for the
    // meaning, which is saved separately.
    await expect(picker.box("Избранное")).toHaveAttribute("aria-checked", "false");
    await picker.box("Избранное").click();
    await picker.done();
    await expect(meaningMarks.nth(1)).toHaveAttribute("data-saved", "true");
    await expect(meaningMarks.nth(0)).toHaveAttribute("data-saved", "false");
    await expect(titleMark).toHaveAttribute("data-saved", "true");
    // Pairs sort by their joined text, in which null adds nothing: "Избранное," comes before
    // "Избранное,500004", so the whole word precedes its meaning.
    expect(await storedFavorites(page, WORDS.kataba)).toEqual([
      ["Избранное", null],
      ["Избранное", 500004],
      ["Первая форма", null],
    ]);

    // Reopened, the picker shows the stored marks, folder included; removing the word keeps the meaning.
    await screen.tapTitleBookmark();
    await expect(picker.box("Избранное")).toHaveAttribute("aria-checked", "true");
    await expect(picker.root.getByTestId("picker-folder-icon")).toHaveAttribute("data-checked", "true");
    // Clicking a ticked box unticks it. The word sits in two collections, so both are cleared
    // before the title mark is expected to go out.
    await picker.box("Избранное").click();
    await picker.root.getByTestId("picker-folder").click();
    await picker.box("Первая форма").click();
    await picker.done();
    await expect(titleMark).toHaveAttribute("data-saved", "false");
    expect(await storedFavorites(page, WORDS.kataba)).toEqual([["Избранное", 500004]]);

    // A dismissed picker saves nothing.
    await screen.tapTitleBookmark();
    // The word was removed above, so this click ticks the box; leaving with Escape instead of
    // done() must discard it.
    await picker.box("Избранное").click();
    await page.keyboard.press("Escape");
    await expect(picker.root).toHaveCount(0);
    expect(await storedFavorites(page, WORDS.kataba)).toEqual([["Избранное", 500004]]);
  });

  test("single-meaning mode marks that meaning; a collection created in the picker starts unchecked", async ({
    page,
  }) => {
    const screen = new ArticleScreen(page);
    const picker = new CollectionPicker(page);
    // 500004 is the id the previous test finds stored for the second meaning, hence the single
    // text expected below.
    await screen.open(WORDS.kataba, { translationId: 500004 });
    await expect(screen.meanings).toHaveText(["• записывать; вносить (в список)"]);
    // With one meaning shown there is no separate bookmark for it; the title bookmark stands for
    // that meaning.
    await expect(screen.card.getByTestId("meaning-bookmark")).toHaveCount(0);
    await expect(screen.card.getByTestId("show-all-meanings")).toBeVisible();
    // Single-meaning mode lists the examples of the whole block.
    await expect(screen.examples.getByTestId("example-parent")).toHaveText([
      "• писать; сочинять (книгу, статью):",
    ]);

    await screen.tapTitleBookmark();
    // The create sheet opens over the picker.
    await picker.root.getByTestId("picker-create").click();
    const create = page.getByTestId("create-or-rename-collection-sheet");
    // Saving with the name still empty must keep the sheet open and show the message.
    await create.getByTestId("name-save").click();
    await expect(create).toContainText("Название коллекции не может быть пустым");
    // The surrounding spaces are deliberate: the stored name is compared exactly with "Новая"
    // below, so they have to be trimmed before saving.
    await create.getByTestId("name-field").fill("  Новая  ");
    await create.getByTestId("name-save").click();
    await expect(create).toHaveCount(0);
    await expect(picker.box("Новая")).toHaveAttribute("aria-checked", "false");
    await picker.box("Новая").click();
    await picker.done();
    await expect(screen.titleBookmark.locator("[data-saved]")).toHaveAttribute("data-saved", "true");
    // The pair carries the meaning's id, not null, although it was saved from the title bookmark.
    expect(await storedFavorites(page, WORDS.kataba)).toEqual([["Новая", 500004]]);

    // "Show all meanings" opens the whole word on a new screen: the title mark is the word's.
    await screen.card.getByTestId("show-all-meanings").click();
    await expect.poll(() => screen.depth()).toBe(2);
    await expect(screen.meanings).toHaveCount(2);
    // The store holds just the meaning, so the word's own mark is off while the second meaning's
    // mark is on.
    await expect(screen.titleBookmark.locator("[data-saved]")).toHaveAttribute("data-saved", "false");
    await expect(screen.card.getByTestId("meaning-bookmark").nth(1).locator("[data-saved]")).toHaveAttribute(
      "data-saved",
      "true",
    );
  });
});
