/*
 * Runs the training tab in a real page through the `TrainingTab` helpers. Each test opens the app
 * first, because the seeding works through a handle on the running page, then writes its folders
 * and collections into the repository and only then opens the tab. The first test checks the size
 * limit by the message shown and by the root route stack; the second checks the chooser by reading
 * its row names after each tap.
 */
import { expect, test } from "../harness/fixtures";
import {
  FIVE_WORDS,
  openApp,
  rootStack,
  seedCollection,
  seedFolder,
  TrainingTab,
  WORDS,
} from "./training_page";

test.describe("training tab", () => {
  test("a collection of 4 words is refused with a message over the tab; one of 5 opens the training", async ({
    page,
    app,
  }) => {
    await openApp(page, app);
    // The slice leaves 4 of the 5 words, one below the minimum, while the next collection sits
    // exactly on it, so both sides of the limit are covered.
    await seedCollection(page, "Четыре слова", FIVE_WORDS.slice(0, 4));
    await seedCollection(page, "Пять слов", FIVE_WORDS);
    const tab = new TrainingTab(page);
    await tab.open();

    await tab.chooseMode("repeat");
    await expect(page.getByTestId("bottom-sheet")).toContainText("Выберите коллекцию для повторения");
    await tab.row("Четыре слова").click();
    await expect(tab.sheet).toBeHidden();
    const bar = page.getByTestId("default-snackbar");
    await expect(bar).toContainText("Слишком мало слов");
    await expect(bar).toContainText("Чтобы начать тренировку, в коллекции должно быть не менее 5 слов");
    // The stack still holds only the home route, so the refusal opened no page beneath the
    // message.
    expect(await rootStack(page)).toEqual(["/"]);

    // Tapped again while that message is still up: the tap closes it and the refusal shows anew.
    await bar.evaluate((el) => el.setAttribute("data-first", "true"));
    await tab.chooseMode("repeat");
    await tab.row("Четыре слова").click();
    await expect(tab.sheet).toBeHidden();
    // The first bar was marked in the DOM, so this selector matches only a bar built afterwards.
    // Without the mark, the old message could satisfy the check.
    await expect(page.locator('[data-testid="default-snackbar"]:not([data-first])')).toContainText(
      "Слишком мало слов",
    );

    await tab.chooseMode("test");
    await tab.row("Пять слов").click();
    await expect(page.getByTestId("test-training-page")).toBeVisible();
    expect(await rootStack(page)).toEqual(["/", "/article_test_training"]);
    // The training covers the shell and its bar.
    await expect(page.getByTestId("bottom-nav-bar")).toBeHidden();
  });

  test("the chooser steps into a folder and back, lists nothing archived and always opens at the top", async ({
    page,
    app,
  }) => {
    await openApp(page, app);
    // Folders are seeded before their collections: `seedCollection` looks the folder up by name
    // and throws when it finds none.
    await seedFolder(page, "Глаголы");
    await seedFolder(page, "Старая папка", { archived: true });
    await seedCollection(page, "Движение", [WORDS.akala], { folder: "Глаголы" });
    // This collection is not archived itself, only its folder is, so its absence from the lists
    // below shows that it does not surface at the top level.
    await seedCollection(page, "В старой папке", [WORDS.akl], { folder: "Старая папка" });
    await seedCollection(page, "Архив", [WORDS.amr], { archived: true });
    await seedCollection(page, "Основное", [WORDS.kitab]);
    const tab = new TrainingTab(page);
    await tab.open();

    // The start's own "Избранное" is the oldest collection.
    await tab.chooseMode("repeat");
    // `rowNames` reads whatever rows exist at that moment without waiting, so the poll repeats it
    // until the list has settled.
    await expect.poll(() => tab.rowNames()).toEqual(["Глаголы", "Основное", "Избранное"]);
    await expect(tab.row("Глаголы")).toContainText("Папка");
    await expect(tab.row("Основное")).toContainText("Коллекция");

    await tab.row("Глаголы").click();
    await expect.poll(() => tab.rowNames()).toEqual(["Наверх", "Движение"]);
    await expect(tab.row("Наверх")).toContainText("Назад в общий список");
    await tab.row("Наверх").click();
    await expect.poll(() => tab.rowNames()).toEqual(["Глаголы", "Основное", "Избранное"]);

    // Left inside a folder, the chooser still opens at the top next time.
    await tab.row("Глаголы").click();
    await expect.poll(() => tab.rowNames()).toEqual(["Наверх", "Движение"]);
    await tab.sheet.getByTestId("collections-dialog-cancel").click();
    await expect(tab.sheet).toBeHidden();
    await tab.chooseMode("test");
    await expect.poll(() => tab.rowNames()).toEqual(["Глаголы", "Основное", "Избранное"]);
  });
});
