import type { Page } from "@playwright/test";
import { expect, test } from "../harness/fixtures";
import { expectAtRest } from "../harness/motion";
import { CollectionsTab } from "./collections_page";

const EMAIL = "reader@example.org";
const cards = (page: Page) => page.getByTestId("public-collection-card");
const verbs = (page: Page) => cards(page).filter({ hasText: "Глаголы" });

/**
 * Works only from the tab's root list, whose add menu it uses. The wait for the card means the
 * list has loaded, so callers can click at once.
 */
async function openPublicCollections(tab: CollectionsTab) {
  await tab.chooseMenu("add", "menu-public-collections");
  await expect(verbs(tab.page)).toBeVisible();
}

async function importVerbs(tab: CollectionsTab) {
  await verbs(tab.page).click();
  // The s flag lets .* run over line breaks between the title and the question. The optional last
  // letter accepts each form of the noun, as in 1 слово, 2 слова, 5 слов.
  await expect(tab.dialog()).toContainText(
    /^Загрузить коллекции.*Скачать готовые коллекции "Глаголы, \d+ слов[оа]?"\?/s,
  );
  await tab.dialog().getByTestId("dialog-action").click();
  await expect(tab.snackbar()).toContainText("Коллекции загружены");
  await expect(tab.snackbar()).toContainText(
    "Коллекции успешно загружены. Вы можете найти их в разделе коллекций",
  );
}

test.describe("public collections", () => {
  test("imports twice without duplicates, keeps the user's own and reaches the server at the next sync", async ({
    page,
    app,
  }) => {
    await app.standIn.control.createAccount({ email: EMAIL, password: "kitab123" });
    const session = app.standIn.control.createSession(EMAIL);
    // Seeding runs as a script at page load, so it has to come before open for the app to start
    // signed in.
    await app.seedPreferences({ auth_user: session.user, collections_sync: true });
    const tab = new CollectionsTab(page, app);
    await tab.open();
    await tab.seed({ folders: [{ name: "Моя папка", collections: ["Моё"] }] });
    // The start-up sync pass has set the mark.
    await expect
      .poll(async () => (await app.readPreferences()).last_collections_sync_time_10 ?? null)
      .not.toBeNull();

    await openPublicCollections(tab);
    const subtitle = await verbs(page).innerText();
    // Takes the digits right before the noun, so "12 слов" gives 12. Without a match this is NaN,
    // which fails the next check.
    const size = Number(/(\d+) слов/.exec(subtitle)?.[1]);
    expect(size).toBeGreaterThan(0);

    // Cancelling downloads nothing and sends no event.
    await verbs(page).click();
    await tab.dialog().getByTestId("dialog-cancel").click();
    await expect(tab.dialog()).toHaveCount(0);
    expect(app.standIn.control.requests({ path: "/collections/public/verbs" })).toHaveLength(0);

    await importVerbs(tab);
    await tab.snackbar().getByTestId("public-collections-show").click();
    await expect.poll(() => tab.tabStack()).toEqual(["/"]);
    await expect(tab.countOf("Глаголы")).toHaveText(`Коллекция из ${size} слов`);

    // Again: one copy, the same words.
    await openPublicCollections(tab);
    await importVerbs(tab);
    await tab.snackbar().getByTestId("public-collections-show").click();
    await expect.poll(() => tab.tabStack()).toEqual(["/"]);
    await expect(tab.row("Глаголы")).toHaveCount(1);
    await expect(tab.countOf("Глаголы")).toHaveText(`Коллекция из ${size} слов`);
    await expect.poll(() => tab.names()).toEqual(["Моя папка", "Избранное", "Глаголы"]);
    const stored = await tab.stored();
    // Deleted records are dropped first because stored() returns them too. The folder in each pair
    // shows that the user's own collection stayed where it was.
    expect(stored.filter((c) => !c.deleted).map((c) => [c.name, c.folder])).toEqual(
      expect.arrayContaining([
        ["Моё", "Моя папка"],
        ["Избранное", null],
        ["Глаголы", null],
      ]),
    );
    // Two confirmed downloads give exactly two events; one sent by the cancelled dialog would make
    // a third.
    const events = (await app.fakes()).posthog.events.filter((e) => e.name === "Download_PublicCollections");
    expect(events.map((e) => e.properties.Source)).toEqual([
      "PublicCollectionsList",
      "PublicCollectionsList",
    ]);

    // The next sync pass uploads them.
    await page.evaluate(() => window.__testApp!.syncManager().syncFavorites());
    const onServer = app.standIn.control.collections(EMAIL).document;
    const uploaded = onServer.collections.find((c) => c.name === "Глаголы");
    expect(uploaded?.articles).toHaveLength(size);
    expect(onServer.collections.map((c) => c.name).sort()).toEqual(["Глаголы", "Избранное", "Моё"]);
  });

  test("a failed list shows the common error; a failed download changes nothing", async ({ page, app }) => {
    const tab = new CollectionsTab(page, app);
    await tab.open();
    app.standIn.control.failNext("GET", "/collections/public", 500);
    // Goes in by the banner, which gives the event source checked below. The helper would not do
    // here, as it waits for a card that a failed list doesn't show.
    await tab.list().getByTestId("public-collections-more").click();
    await expect(tab.snackbar()).toContainText("Произошла ошибка");
    await expect(page.getByTestId("public-collections").getByTestId("illustrated-placeholder")).toContainText(
      "Не удалось загрузить готовые коллекции",
    );
    const navigated = (await app.fakes()).posthog.events.filter(
      (e) => e.name === "Navigate_PublicCollections",
    );
    expect(navigated.map((e) => e.properties.Source)).toEqual(["CollectionsListBanner"]);
    await page.getByTestId("public-collections-page").getByTestId("page-back").click();
    await expect.poll(() => tab.tabStack()).toEqual(["/"]);
    // The next failure shows the same text, so this message must be gone first or the later check
    // would pass on the old one.
    await expect(tab.snackbar()).toHaveCount(0, { timeout: 8000 });

    await openPublicCollections(tab);
    app.standIn.control.failNext("GET", "/collections/public/verbs", 500);
    await verbs(page).click();
    await tab.dialog().getByTestId("dialog-action").click();
    await expect(tab.snackbar()).toContainText("Произошла ошибка");
    await expect(verbs(page)).toBeVisible();
    // Deleted collections are listed as well, so this also rules out one that was added and then
    // removed.
    expect((await tab.stored()).map((c) => c.name)).toEqual(["Избранное"]);
  });

  test("a name ending in Arabic keeps the count after it in the question", async ({ page, app }) => {
    const tab = new CollectionsTab(page, app);
    await tab.open();
    await openPublicCollections(tab);
    await cards(page).filter({ hasText: "Слова корня" }).first().click();
    const dialog = tab.dialog();
    await expect(dialog).toContainText(/Скачать готовые коллекции "Слова корня [^"]+, \d+ слов[оа]?"\?/);
    // The dialog grows in: measure the two once it has its size.
    await expectAtRest(dialog);
    // Reads the elements at once without waiting, which is why the question's text is awaited
    // first.
    const [name, count] = await dialog.locator("bdi").all();
    await expect(count).toHaveText(/^\d+ слов/);
    // Read left to right: the name's last line (its Arabic end), then the count to its right.
    const lastLine = await name.evaluate((el) => {
      // An inline element has one box per line it wraps onto. A single bounding box would span all
      // the lines and hide where the last one ends.
      const rects = [...el.getClientRects()];
      const r = rects[rects.length - 1];
      return { right: r.right, top: r.top };
    });
    const countBox = (await count.boundingBox())!;
    expect(Math.abs(countBox.y - lastLine.top)).toBeLessThan(4);
    // One pixel is left for rounding: with the name ending at 200, a count starting at 199 passes
    // and one at 198 fails.
    expect(countBox.x).toBeGreaterThanOrEqual(lastLine.right - 1);
  });
});
