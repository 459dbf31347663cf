/*
 * Takes the collections tab through creating, renaming, archiving, moving and deleting, for single
 * rows and for batches. CollectionsTab seeds the data and drives the menus, sheets and dialogs;
 * the tests then compare the order, labels and counts on screen with the stored records, so a
 * change has to reach both. Reads of the store and of the route stack happen once and do not
 * retry, which is why waits for a visible result come before them. The folder and archive screens
 * reuse the same helpers, with an extra argument naming the screen.
 */
import { expect, test } from "../harness/fixtures";
import { expectAtRest } from "../harness/motion";
import { CollectionsTab } from "./collections_page";

test.describe("collection list", () => {
  test("creates a collection with a trimmed name; an empty name is refused", async ({ page, app }) => {
    const tab = new CollectionsTab(page, app);
    await tab.open();
    await expect(tab.title()).toHaveText("Коллекции");

    await tab.chooseMenu("add", "menu-create-collection");
    const sheet = tab.nameSheet("collection");
    await expect(sheet).toBeVisible();
    await expect(page.getByText("Создать коллекцию", { exact: true }).last()).toBeVisible();
    // Three spaces trim down to nothing, so this counts as an empty name and the sheet stays open
    // with its message.
    await tab.submitName("collection", "   ");
    await expect(sheet.getByRole("alert")).toHaveText("Название коллекции не может быть пустым");
    // Typing clears the message.
    await sheet.getByTestId("name-field").pressSequentially("Г");
    await expect(sheet.getByRole("alert")).toHaveCount(0);

    await tab.submitName("collection", "  Глаголы движения  ");
    await expect(sheet).toHaveCount(0);
    // The outer spaces are gone, and the new collection stands above the one that a fresh
    // installation already has.
    await expect.poll(() => tab.names()).toEqual(["Глаголы движения", "Избранное"]);
    await expect(tab.countOf("Глаголы движения")).toHaveText("Пустая коллекция");
    // The list could show a trimmed label over an untrimmed record, so the stored name is checked
    // as well.
    expect((await tab.stored()).map((c) => c.name)).toContain("Глаголы движения");
  });

  test("renames through the edit sheet; an unchanged name closes only the rename sheet", async ({
    page,
    app,
  }) => {
    const tab = new CollectionsTab(page, app);
    await tab.open();
    await tab.seed({ collections: [{ name: "Старое" }] });
    await expect(tab.row("Старое")).toBeVisible();

    // Reassigned further down, where the same variable holds the folder's edit sheet.
    let edit = await tab.longPress("Старое");
    await expect(page.getByText("Изменить коллекцию")).toBeVisible();
    await edit.getByTestId("edit-rename").click();
    const rename = tab.nameSheet("collection");
    await expect(rename.getByTestId("name-field")).toHaveValue("Старое");
    // Saved without a change: the rename sheet goes and the edit sheet stays, which lets the test
    // open the rename sheet from it again.
    await rename.getByTestId("name-save").click();
    await expect(rename).toHaveCount(0);
    await expect(edit).toBeVisible();

    await edit.getByTestId("edit-rename").click();
    await tab.submitName("collection", " Новое ");
    // A real change closes both sheets, in contrast to the unchanged name above.
    await expect(edit).toHaveCount(0);
    await expect.poll(() => tab.names()).toEqual(["Новое", "Избранное"]);

    // The folder's sheet offers rename and delete only.
    await tab.seed({ folders: [{ name: "Папка А" }] });
    edit = await tab.longPress("Папка А");
    await expect(page.getByText("Изменить папку")).toBeVisible();
    // The pattern covers the four options an edit sheet can offer here, and the array fixes number
    // and order. An archive or move option on a folder would therefore fail the check.
    await expect(edit.getByTestId(/^edit-(rename|archive|move|delete)$/)).toHaveText([
      "Переименовать",
      "Удалить",
    ]);
    await edit.getByTestId("edit-rename").click();
    await tab.submitName("folder", "Папка Б");
    await expect(edit).toHaveCount(0);
    await expect(tab.row("Папка Б")).toBeVisible();
  });

  test("a finger held on a row opens its edit sheet, which stays open when the finger lifts", async ({
    page,
    app,
  }) => {
    const tab = new CollectionsTab(page, app);
    await tab.open();
    // Playwright's touchscreen can only tap. Holding a finger needs a separate start and end,
    // which are sent through the Chrome DevTools Protocol, so this test depends on a Chromium
    // browser.
    const cdp = await page.context().newCDPSession(page);
    await expectAtRest(tab.row("Избранное"));
    // The position is measured once and then used as fixed coordinates, so a row still in motion
    // would no longer be under the finger.
    const box = await tab.row("Избранное").boundingBox();
    if (!box) throw new Error("No row to hold");
    // The middle of the row: a box starting at x 20 and 350 wide gives 20 + 175 = 195.
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // No end event follows yet. The finger stays down until the sheet shows, so the length of the
    // hold comes from the app and not from a fixed delay.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
    await expect(tab.editSheet()).toBeVisible();
    // The lift lands on the barrier that now lies over the row.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect(page.getByTestId("overlay-barrier")).toBeVisible();
    // Give the click the browser sends for the lift time to arrive.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 300))));
    await expect(tab.editSheet()).toBeVisible();
    // A lift taken for a tap on the row would have pushed the details screen, and the stack would
    // hold a second route.
    expect(await tab.tabStack()).toEqual(["/"]);

    // A tap that begins on the barrier still closes the sheet.
    await page.touchscreen.tap(195, 60);
    await expect(tab.editSheet()).toHaveCount(0);
    expect(await tab.tabStack()).toEqual(["/"]);
  });

  test("archives and restores with their snackbars; the archive screen's menus", async ({ page, app }) => {
    const tab = new CollectionsTab(page, app);
    await tab.open();
    await tab.seed({ collections: [{ name: "Сезонное" }] });

    const edit = await tab.longPress("Сезонное");
    await edit.getByTestId("edit-archive").click();
    await expect(edit).toHaveCount(0);
    await expect(tab.snackbar()).toContainText('Коллекция "Сезонное" перенесена в архив');
    // Archiving takes the row off the root list; the same name is then looked up on the archive
    // screen through the second argument.
    await expect(tab.row("Сезонное")).toHaveCount(0);

    await tab.chooseMenu("more", "menu-archive");
    await expect(tab.title("archive")).toHaveText("Архив");
    await expect(tab.row("Сезонное", "archive")).toBeVisible();
    // No "+" here, and the "…" menu holds only "Выбрать".
    await expect(tab.list("archive").getByTestId("collection-add-menu-button")).toHaveCount(0);
    await tab.openMenu("more", "archive");
    await expect(page.getByTestId("collection-more-menu").getByRole("menuitem")).toHaveText(["Выбрать"]);
    // Closes the menu without choosing, so that the long press below reaches the row and selection
    // mode is not entered.
    await page.keyboard.press("Escape");

    // The archive's edit sheet: restore and delete only.
    const archived = await tab.longPress("Сезонное", "archive");
    await expect(archived.getByTestId(/^edit-(rename|archive|move|delete)$/)).toHaveText([
      "Восстановить",
      "Удалить",
    ]);
    // The same test id as for archiving: on an archived collection this option reads
    // "Восстановить" and works the other way round.
    await archived.getByTestId("edit-archive").click();
    // The previous snackbar gives way to this one.
    await expect(tab.snackbar()).toContainText('Коллекция "Сезонное" восстановлена');
    // The restored collection was the only one archived, so the archive falls back to its
    // placeholder.
    await expect(tab.placeholder("archive")).toContainText("Это ваш архив");
    // The explanation keeps its line break.
    expect(await tab.placeholder("archive").innerText()).toContain("коллекции,\nкоторые вы архивируете.");

    await tab.list("archive").getByTestId("page-back").click();
    await expect(tab.row("Сезонное")).toBeVisible();
  });

  test("the empty list explains itself in two sentences, one a line", async ({ page, app }) => {
    const tab = new CollectionsTab(page, app);
    await tab.open();
    // A fresh installation lists just this collection, and archiving it is allowed, which makes it
    // the quickest way to an empty list.
    const edit = await tab.longPress("Избранное");
    await edit.getByTestId("edit-archive").click();
    await expect(tab.placeholder()).toContainText("У вас ещё нет коллекций");
    expect(await tab.placeholder().innerText()).toContain(
      "Здесь будут ваши коллекции слов\nВы можете создавать коллекции и добавлять слова для изучения!",
    );
  });
});

test.describe("folders and the batch bar", () => {
  test("the batch bar's options follow the selection; a folder leaves only «Удалить»", async ({
    page,
    app,
  }) => {
    const tab = new CollectionsTab(page, app);
    await tab.open();
    await tab.seed({ folders: [{ name: "Папка" }], collections: [{ name: "Слова" }] });
    await expect(tab.row("Папка")).toBeVisible();

    await tab.chooseMenu("more", "menu-select");
    // Selecting: only "Готово" in the title, no banner, no tab bar, no bar until something is chosen.
    await expect(tab.list().getByTestId("selection-done")).toBeVisible();
    await expect(tab.list().getByTestId("collection-add-menu-button")).toHaveCount(0);
    await expect(tab.list().getByTestId("public-collections-banner")).toHaveCount(0);
    // The tab bar's slot stays in the page while hidden, so the attribute is checked and not the
    // element's presence.
    await expect(page.locator(".home-navbar-slot")).toHaveAttribute("data-visible", "false");
    await expect(tab.editBar()).toHaveAttribute("data-visible", "false");

    await tab.row("Слова").click();
    await expect(tab.editBar()).toHaveAttribute("data-visible", "true");
    await expect(tab.barOption("move")).toHaveAttribute("data-enabled", "true");
    await expect(tab.barOption("archive")).toHaveAttribute("data-enabled", "true");
    // Restoring is left out of the bar here, whereas an option that does not suit the selection is
    // shown but disabled, as the next step checks.
    await expect(tab.barOption("restore")).toHaveCount(0);
    await tab.row("Папка").click();
    // The selection now holds a collection and a folder. One folder is enough to disable moving
    // and archiving for the whole selection, while deleting stays possible.
    await expect(tab.barOption("move")).toHaveAttribute("data-enabled", "false");
    await expect(tab.barOption("archive")).toHaveAttribute("data-enabled", "false");
    await expect(tab.barOption("delete")).toHaveAttribute("data-enabled", "true");
    await expect(tab.row("Папка").getByTestId("checkbox-icon")).toHaveAttribute("data-checked", "true");
    // Tapping a selected row unselects it and opens nothing.
    await tab.row("Папка").click();
    // With the folder unselected, only the collection is left, so moving is allowed again; the
    // options are worked out anew from the current selection.
    await expect(tab.barOption("move")).toHaveAttribute("data-enabled", "true");
    expect(await tab.tabStack()).toEqual(["/"]);

    await tab.list().getByTestId("selection-done").click();
    await expect(page.locator(".home-navbar-slot")).toHaveAttribute("data-visible", "true");
    // Leaving the mode removes the checkboxes from the rows altogether, not just their marks.
    await expect(tab.row("Слова").getByTestId("checkbox-icon")).toHaveCount(0);
  });

  test("deleting a folder in a batch deletes its collections everywhere, in one go", async ({
    page,
    app,
  }) => {
    const tab = new CollectionsTab(page, app);
    await tab.open();
    await tab.seed({
      folders: [{ name: "Курс", collections: ["Урок 1", "Урок 2"] }],
      collections: [{ name: "Сам по себе" }],
    });
    await tab.row("Курс").click();
    await expect(tab.title("folder")).toHaveText("Курс");
    // The collection seeded last stands first, so "Урок 2" comes before "Урок 1".
    await expect.poll(() => tab.names("folder")).toEqual(["Урок 2", "Урок 1"]);
    await tab.list("folder").getByTestId("page-back").click();

    await tab.chooseMenu("more", "menu-select");
    await tab.row("Курс").click();
    await tab.barOption("delete").click();
    await expect(tab.dialog()).toContainText("Вы действительно хотите удалить выбранные элементы?");
    await tab.dialog().getByTestId("dialog-action").click();
    await expect(tab.dialog()).toHaveCount(0);
    await expect.poll(() => tab.names()).toEqual(["Сам по себе", "Избранное"]);
    // A successful batch ends selection mode by itself; the failing batch in the next test has to
    // keep it.
    await expect(tab.list()).toHaveAttribute("data-selecting", "false");

    const stored = await tab.stored();
    // Deleted collections keep their record with a flag, so they can still be read here. The names
    // are sorted because the order of the records is not what is being tested.
    expect(
      stored
        .filter((c) => c.deleted)
        .map((c) => c.name)
        .sort(),
    ).toEqual(["Урок 1", "Урок 2"]);
    // Not in the archive either.
    await tab.chooseMenu("more", "menu-archive");
    await expect(tab.placeholder("archive")).toBeVisible();
  });

  test("a failed batch write keeps the dialog and the selection and shows the common error", async ({
    page,
    app,
  }) => {
    const tab = new CollectionsTab(page, app);
    await tab.open();
    await tab.seed({ collections: [{ name: "Не удалится" }] });
    await tab.chooseMenu("more", "menu-select");
    await tab.row("Не удалится").click();
    // The next write transaction of the local store fails.
    await page.evaluate(() => {
      // The method is replaced on the live object only after the row is selected, since the first
      // write to come along uses up the failure. The original is kept bound so that it still works
      // on its own object once it is put back.
      const local = window.__testApp!.db().localDB;
      const original = local.writeTxn.bind(local);
      local.writeTxn = (() => {
        // Restored before the rejection is returned, so exactly one write fails and later ones go
        // through.
        local.writeTxn = original;
        return Promise.reject(new Error("disk full"));
      }) as typeof local.writeTxn;
    });
    await tab.barOption("delete").click();
    await tab.dialog().getByTestId("dialog-action").click();
    await expect(tab.snackbar()).toContainText("Произошла ошибка");
    // After the failure the dialog and the selection both survive, so the user can try again
    // without choosing the rows anew.
    await expect(tab.dialog()).toBeVisible();
    await expect(tab.list()).toHaveAttribute("data-selecting", "true");
    await tab.dialog().getByTestId("dialog-cancel").click();
    // Nothing may have been half done: the record must still be there and must not be flagged as
    // deleted.
    expect((await tab.stored()).find((c) => c.name === "Не удалится")?.deleted).toBe(false);
  });

  test("moves collections into a folder and out again with «Без папки»", async ({ page, app }) => {
    const tab = new CollectionsTab(page, app);
    await tab.open();
    await tab.seed({ folders: [{ name: "Книга" }], collections: [{ name: "Глава 1" }, { name: "Глава 2" }] });

    // From the batch bar, two at once.
    await tab.chooseMenu("more", "menu-select");
    await tab.row("Глава 1").click();
    await tab.row("Глава 2").click();
    await tab.barOption("move").click();
    const picker = tab.folderPicker();
    // One folder was seeded, so the picker is expected to list that one and nothing else under
    // this test id.
    await expect(picker.getByTestId("folder-picker-folder")).toHaveText(["Книга"]);
    await picker.getByTestId("folder-picker-folder").click();
    await expect(picker).toHaveCount(0);
    await expect(tab.snackbar()).toContainText("Коллекции успешно перенесены в папку Книга");
    // Both collections have left the root list, and the folder stands above the remaining one.
    await expect.poll(() => tab.names()).toEqual(["Книга", "Избранное"]);
    await expect(tab.countOf("Книга")).toHaveText("Папка из 2 коллекций");
    await expect(tab.list()).toHaveAttribute("data-selecting", "false");

    // From the edit sheet inside the folder: the picker stacks over it and both close.
    await tab.row("Книга").click();
    await expect.poll(() => tab.names("folder")).toEqual(["Глава 2", "Глава 1"]);
    const edit = await tab.longPress("Глава 1", "folder");
    await edit.getByTestId("edit-move").click();
    // The picker must not replace the edit sheet. Both are open at this point, and one choice in
    // the picker has to close the two of them.
    await expect(picker).toBeVisible();
    await expect(edit).toBeVisible();
    await picker.getByTestId("folder-picker-none").click();
    await expect(picker).toHaveCount(0);
    await expect(edit).toHaveCount(0);
    await expect.poll(() => tab.names("folder")).toEqual(["Глава 2"]);
    await tab.list("folder").getByTestId("page-back").click();
    // Back at the root, the collection takes its place among the other collections, below the
    // folder.
    await expect.poll(() => tab.names()).toEqual(["Книга", "Глава 1", "Избранное"]);
    // Null is how a collection without a folder is stored; the lists alone would not show a
    // leftover link.
    expect((await tab.stored()).find((c) => c.name === "Глава 1")?.folder).toBeNull();
  });

  test("a folder screen creates into its folder and offers only «Создать коллекцию»", async ({
    page,
    app,
  }) => {
    const tab = new CollectionsTab(page, app);
    await tab.open();
    await tab.seed({ folders: [{ name: "Пустая" }] });
    await tab.row("Пустая").click();
    await expect(tab.placeholder("folder")).toContainText("Эта папка пуста");
    // Opened on the folder screen, the same menu must not offer to create a folder, so folders
    // cannot be nested from here.
    await tab.openMenu("add", "folder");
    await expect(page.getByTestId("collection-add-menu").getByRole("menuitem")).toHaveText([
      "Создать коллекцию",
    ]);
    await tab.menuItem("menu-create-collection").click();
    await tab.submitName("collection", "Внутри");
    await expect.poll(() => tab.names("folder")).toEqual(["Внутри"]);
    // The collection was made without choosing a folder, so the link has to come from the screen
    // it was created on.
    expect((await tab.stored()).find((c) => c.name === "Внутри")?.folder).toBe("Пустая");
    await tab.list("folder").getByTestId("page-back").click();
    await expect(tab.countOf("Пустая")).toHaveText("Папка из 1 коллекции");
    // The root list counts it inside the folder but must not show it as a row of its own.
    await expect(tab.row("Внутри")).toHaveCount(0);
  });

  test("a folder is created from the root menu and deleted from its edit sheet with its collections", async ({
    page,
    app,
  }) => {
    const tab = new CollectionsTab(page, app);
    await tab.open();
    await tab.chooseMenu("add", "menu-create-folder");
    await tab.submitName("folder", "Черновики");
    await expect(tab.row("Черновики")).toBeVisible();
    await expect(tab.countOf("Черновики")).toHaveText("Пустая папка");
    await tab.seed({ folders: [{ name: "Старое", collections: ["Черновик"] }] });
    // The folder is seeded while the list is already open, so its label also shows that the list
    // follows the store.
    await expect(tab.countOf("Старое")).toHaveText("Папка из 1 коллекции");

    const edit = await tab.longPress("Старое");
    await edit.getByTestId("edit-delete").click();
    // The text for a folder has to warn that its collections go with it, which the stored record
    // below confirms.
    await expect(tab.dialog()).toContainText(
      'Вы действительно хотите удалить папку "Старое"? Все коллекции из папки также будут удалены.',
    );
    await tab.dialog().getByTestId("dialog-action").click();
    await expect(edit).toHaveCount(0);
    await expect(tab.snackbar()).toContainText('Папка "Старое" успешно удалена');
    await expect.poll(() => tab.names()).toEqual(["Черновики", "Избранное"]);
    // The collection was not selected itself; it is flagged as deleted because its folder was.
    expect((await tab.stored()).find((c) => c.name === "Черновик")?.deleted).toBe(true);
  });

  test("the banner hides for good: still hidden after a reload", async ({ page, app }) => {
    const tab = new CollectionsTab(page, app);
    await tab.open();
    const banner = tab.list().getByTestId("public-collections-banner");
    await expect(banner).toBeVisible();
    await banner.getByTestId("public-collections-close").click();
    await expect(banner).toHaveCount(0);
    // Polled, since the preference may be written after the banner has gone. It also has to be
    // stored before the reload, or the banner could come back.
    await expect.poll(() => app.readPreferences()).toMatchObject({ show_public_collections_banner_3: false });
    const events = (await app.fakes()).posthog.events.filter(
      (e) => e.name === "Hide_PublicCollectionsBanner",
    );
    // Comparing the whole array also proves that closing the banner sent the event exactly once.
    expect(events.map((e) => e.properties.Source)).toEqual(["CollectionsListBanner"]);

    await page.reload();
    await page.getByTestId("nav-tab-1").click();
    // The list has to be loaded first; while it is still empty the banner would be missing anyway.
    // The locators made before the reload still work, because they are looked up again on each
    // use.
    await expect(tab.list()).toHaveAttribute("data-loaded", "true");
    await expect(banner).toHaveCount(0);
  });
});
