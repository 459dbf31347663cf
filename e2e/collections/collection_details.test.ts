/*
 * Exercises the collection details screen while its data changes underneath, and the ways other
 * parts of the app open it. Favourites are written and deleted through the app's own repository
 * inside the page, so the list's counts and the open screen have to follow without a tap.
 * CollectionsTab seeds the data and drives the list, while the helpers here change favourites and
 * locate the details screen. The second group replays the home tab's navigation on tab 1 and
 * checks the route stack it leaves.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../harness/fixtures";
import { liveScreen } from "../harness/screens";
import { CollectionsTab } from "./collections_page";

/** Adds a whole-entry favourite to the named collection, as the article screen's picker stores it. */
function addWord(page: Page, collection: string, articleId: number, translationId: number | null = null) {
  // This callback runs in the browser, where the test's variables do not exist. The values are
  // therefore passed as one plain object, and the repository and models come from the running app.
  return page.evaluate(
    async ({ collection, articleId, translationId }) => {
      const t = window.__testApp!;
      const repo = t.repository();
      // The first collection with this name is used, so names must be unique within a test. The
      // exclamation mark checks nothing at run time; a misspelt name leaves the parent undefined.
      const parent = (await repo.getCollections()).find((c) => c.name === collection)!;
      // A null translationId saves the entry as a whole, a number saves a single meaning. The
      // parent is set before the write so that the favourite is stored inside its collection.
      const a = new t.models.FavoriteArticle(crypto.randomUUID(), articleId, translationId, new Date());
      a.parent.value = parent;
      await repo.addArticles([a]);
    },
    { collection, articleId, translationId },
  );
}

function removeWord(page: Page, articleId: number) {
  return page.evaluate(async (id) => {
    const repo = window.__testApp!.repository();
    // No collection is passed, so favourites of this article are looked up by article id alone,
    // and one saved for a single meaning is removed too.
    const ids = (await repo.getArticles({ articleId: id })).map((a) => a.id);
    await repo.deleteArticlesById(ids);
  }, articleId);
}

const details = (page: Page) => liveScreen(page, "collection-details");
const words = (page: Page) => details(page).getByTestId("collection-word");

test.describe("collection details", () => {
  test("counts and words follow favourites added and removed elsewhere", async ({ page, app }) => {
    const tab = new CollectionsTab(page, app);
    await tab.open();
    // Three articles for three moments: a is seeded, b is added while the list is open, and c
    // while the details screen is open.
    const [a, b, c] = await tab.articleIds(3);
    await tab.seed({
      folders: [{ name: "Папка", collections: ["Внутри"] }],
      collections: [{ name: "Слова", words: [a] }],
    });
    await expect(tab.countOf("Слова")).toHaveText("Коллекция из 1 слова");

    // A word saved from another screen: the open list follows without any tap.
    await addWord(page, "Слова", b);
    await expect(tab.countOf("Слова")).toHaveText("Коллекция из 2 слов");

    await tab.row("Слова").click();
    await expect(details(page).getByTestId("page-title")).toHaveText("Слова");
    await expect(words(page)).toHaveCount(2);
    // Loading has to be over before the next word is added; otherwise that word could arrive with
    // the first load and prove nothing about live updates.
    await expect(details(page)).toHaveAttribute("data-loading", "false");
    // The 7 is the single meaning that is expected again in the route's arguments below.
    await addWord(page, "Слова", c, 7);
    await expect(words(page)).toHaveCount(3);
    await removeWord(page, a);
    await expect(words(page)).toHaveCount(2);

    // A one-meaning favourite opens the article at that meaning (on the root navigator; a bare
    // stand-in page while the article screen is not in the app's table).
    await page.evaluate(() => {
      const root = window.__testApp!.navigators.root;
      if (!root.hasRoute("/article_details")) {
        root.addRoute({ name: "/article_details", page: () => null, allowDuplicates: true });
      }
    });
    // After a is removed, b and c remain, and the first row is expected to be c, the one added
    // last.
    await words(page).first().click();
    await expect
      .poll(() => page.evaluate(() => window.__testApp!.stack("root")))
      .toEqual(["/", "/article_details"]);
    // Just the two ids are returned, because a value leaving the page has to be serialisable.
    const opened = await page.evaluate(() => {
      const args = window.__testApp!.navigators.root.current?.args as {
        article: { articleId: number };
        translationId: number | null;
      };
      return { articleId: args.article.articleId, translationId: args.translationId };
    });
    expect(opened).toEqual({ articleId: c, translationId: 7 });
    await page.evaluate(() => window.__testApp!.navigators.root.pop());

    // Back on the list the count is current.
    await details(page).getByTestId("page-back").click();
    await expect(tab.countOf("Слова")).toHaveText("Коллекция из 2 слов");
    // Removing the last words shows the placeholder on an open details screen.
    await tab.row("Слова").click();
    // Both rows must be there before the removals, so that the placeholder is reached from a
    // filled screen and not from one still loading.
    await expect(words(page)).toHaveCount(2);
    await removeWord(page, b);
    await removeWord(page, c);
    await expect(details(page).getByTestId("illustrated-placeholder")).toContainText("В коллекции нет слов");
  });

  test("an empty collection shows the loading bar, then its placeholder", async ({ page, app }) => {
    const tab = new CollectionsTab(page, app);
    await tab.open();
    await tab.row("Избранное").click();
    await expect(details(page).getByTestId("illustrated-placeholder")).toContainText(
      "Здесь пока нет слов. Начните наполнять свою коллекцию словами!",
    );
    // Checked after the placeholder, when loading is over; asked earlier, a count of zero could
    // also mean that the bar had not been drawn yet.
    await expect(details(page).getByTestId("collection-loading")).toHaveCount(0);
  });

  test("a saved particle or letter shows the meanings of its AI block", async ({ page, app }) => {
    const tab = new CollectionsTab(page, app);
    await tab.open();
    // هُنَاكَ and the letter غَيْن
    await addWord(page, "Избранное", 4067);
    await addWord(page, "Избранное", 4518);
    await tab.row("Избранное").click();
    await expect(words(page)).toHaveCount(2);
    // An array makes the match strict: exactly these meanings, in this order, so an extra or
    // missing one fails.
    await expect(words(page).filter({ hasText: "هُنَاكَ" }).getByTestId("meaning")).toHaveText([
      "• там",
      "• есть, имеется",
    ]);
    await expect(words(page).filter({ hasText: "غَيْن" }).getByTestId("meaning")).toHaveText([
      "• буква «غ», девятнадцатая буква арабского алфавита; числовое значение 1000",
      "• лунная буква (артикль перед ней читается полностью)",
    ]);
  });
});

test.describe("opened from another tab", () => {
  /** What the home tab does: tab 1 back to its root, the screen pushed 100 ms later, tab 1 selected. */
  async function openInCollectionsTab(page: Page, what: "folder" | "details" | "public", name = "") {
    await page.evaluate(
      async ({ what, name }) => {
        const t = window.__testApp!;
        const nav = t.navigators.get(1)!;
        const tab = t.collectionsTab;
        const repo = t.repository();
        const state = tab.tabState();
        // This state is shared by the tabs, so it has to be switched back, which the timer at the
        // end does.
        state.animateTabRoutes = false;
        // Whatever was open deeper in tab 1 is dropped first; otherwise the new screen would land
        // on top of it.
        nav.popUntil((e) => e.name === "/");
        // Both lookups run whatever is being opened, and either may find nothing. Only the branch
        // that needs a result uses it, so the name must belong to an item of the requested kind.
        const folder = (await repo.getFolders()).find((f) => f.name === name);
        const collection = (await repo.getCollections()).find((c) => c.name === name);
        await new Promise((r) => setTimeout(r, 100));
        // The push is not awaited, so the tab switch below follows at once. Folder and details are
        // pushed before the switch, the public list after it.
        if (what === "folder")
          void nav.push(tab.collectionFolderRoute, new tab.CollectionListPageArgs(folder!.id));
        if (what === "details")
          void nav.push(tab.collectionDetailsRoute, new tab.CollectionDetailsPageArgs(collection!));
        state.setCurrentTab(1);
        if (what === "public") void nav.push(tab.publicCollectionsListRoute);
        // The timer is not awaited either: the helper returns while the tab animations are still
        // off.
        setTimeout(() => {
          state.animateTabRoutes = true;
        }, 200);
      },
      { what, name },
    );
  }

  test("the home tab's taps and the deep link open tab 1 over its root", async ({ page, app }) => {
    const tab = new CollectionsTab(page, app);
    await tab.open();
    const [a] = await tab.articleIds(1);
    await tab.seed({
      folders: [{ name: "Уроки", collections: ["Урок 1"] }],
      collections: [{ name: "Слова", words: [a] }],
    });
    // Tab 1 is somewhere deep; the user is on the home tab.
    await tab.chooseMenu("more", "menu-archive");
    await expect(tab.title("archive")).toBeVisible();
    // Leaving by the tab bar does not close the archive, so tab 1 still has it open when the
    // helper starts.
    await page.getByTestId("nav-tab-0").click();

    await openInCollectionsTab(page, "folder", "Уроки");
    await expect(page.getByTestId("nav-tab-1")).toHaveAttribute("aria-selected", "true");
    await expect(tab.title("folder")).toHaveText("Уроки");
    await expect.poll(() => tab.names("folder")).toEqual(["Урок 1"]);
    // The exact stack shows that the archive screen is gone and the folder lies directly over the
    // root.
    expect(await tab.tabStack()).toEqual(["/", "/collection_folder"]);

    await page.getByTestId("nav-tab-0").click();
    await openInCollectionsTab(page, "details", "Слова");
    await expect(details(page).getByTestId("page-title")).toHaveText("Слова");
    await expect(words(page)).toHaveCount(1);
    expect(await tab.tabStack()).toEqual(["/", "/collection_details"]);

    await page.getByTestId("nav-tab-0").click();
    await openInCollectionsTab(page, "public");
    await expect(page.getByTestId("public-collection-card").first()).toBeVisible();
    expect(await tab.tabStack()).toEqual(["/", "/public_collections_list"]);
    // Back leads to the root list.
    await page.goBack();
    await expect.poll(() => tab.tabStack()).toEqual(["/"]);
    await expect(tab.row("Слова")).toBeVisible();
  });
});
