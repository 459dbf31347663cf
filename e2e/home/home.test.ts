import { defaultPublicRef } from "../../server/public_ref";
import { expect, test } from "../harness/fixtures";
import { analyticsEvents, expectPushed, HomeScreen, stack } from "./home_page";

type Banner = Record<string, unknown>;

/**
 * Without extra the banner links to a page, can be hidden and names no platforms. extra is spread
 * last, so its fields win over these defaults.
 */
function banner(id: string, extra: Partial<Banner> = {}): Banner {
  return {
    id,
    titleSpans: [{ text: `Баннер ${id}`, filled: false, bold: true }],
    message: `Текст ${id}`,
    smallIconURL: null,
    blurredIconURL: null,
    textFillColor: null,
    filledTextColor: null,
    actionButton: { type: "url", url: `https://example.org/${id}` },
    platforms: null,
    isHideable: true,
    ...extra,
  };
}

/**
 * Just the banners are replaced; the rest of the default public reference stays, so the app still
 * gets a complete document.
 */
function withBanners(banners: Banner[]) {
  return { ...defaultPublicRef(), banners };
}

test.describe("home tab banners", () => {
  test("shows the banners meant for this platform; a hidden one stays hidden after a restart", async ({
    page,
    app,
    standIn,
  }) => {
    standIn.control.setPublicRef(
      withBanners([
        banner("ios_only", { platforms: ["ios"] }),
        banner("empty_list", { platforms: [] }),
        banner("no_list"),
        banner("android", { platforms: ["ios", "android"] }),
      ]),
    );
    const home = new HomeScreen(page, app);
    await home.open();
    // The app under test counts as android: the banner for ios alone is dropped, while null and an
    // empty list both mean no restriction.
    await expect.poll(() => home.bannerIds()).toEqual(["empty_list", "no_list", "android"]);

    await home.banner("empty_list").getByTestId("banner-hide").click();
    await expect.poll(() => home.bannerIds()).toEqual(["no_list", "android"]);
    expect((await analyticsEvents(app)).filter((e) => e.name === "Hide_HomeBanner")).toEqual([
      expect.objectContaining({ properties: expect.objectContaining({ BannerId: "empty_list" }) }),
    ]);
    // The id is stored as a preference, which is what carries the hiding over the reload below.
    expect((await app.readPreferences()).hiddenPromoBanners).toEqual(["empty_list"]);

    await page.reload();
    await home.open();
    // The public reference still contains the hidden banner. Waiting for the start-up data makes
    // the next check cover the list after that data is in, not an early state.
    await home.waitForStartUpData();
    await expect.poll(() => home.bannerIds()).toEqual(["no_list", "android"]);
  });

  test("a link banner opens outside the app, a javascript: link is refused, a hide button hides", async ({
    page,
    app,
    standIn,
  }) => {
    standIn.control.setPublicRef(
      withBanners([
        banner("site", { isHideable: false }),
        banner("evil", { actionButton: { type: "url", url: "javascript:alert(1)" }, isHideable: false }),
        banner("hide_me", { actionButton: { type: "hide", url: null }, isHideable: false }),
      ]),
    );
    const home = new HomeScreen(page, app);
    await home.open();
    await expect.poll(() => home.bannerIds()).toEqual(["site", "evil", "hide_me"]);

    await home.banner("site").getByTestId("banner-action").click();
    // The fake records the address, so no outside page has to open during the test.
    await expect.poll(async () => (await app.fakes()).links.opened).toEqual(["https://example.org/site"]);

    await home.banner("evil").scrollIntoViewIfNeeded();
    // A tap on the title, not the button, is enough to trigger the banner's action.
    await home.banner("evil").getByTestId("banner-title").click();
    await expect
      .poll(async () => (await app.fakes()).links.refused.map((r) => r.url))
      .toEqual(["javascript:alert(1)"]);
    // Checked after the refusal has been recorded; by then the tap has been handled, so an
    // unchanged list means that nothing was opened.
    expect((await app.fakes()).links.opened).toEqual(["https://example.org/site"]);

    // This banner has isHideable false, yet its action button hides it: that flag and the hide
    // action are independent.
    await home.banner("hide_me").scrollIntoViewIfNeeded();
    await expect(home.banner("hide_me").getByTestId("banner-action")).toHaveText("Скрыть");
    await home.banner("hide_me").getByTestId("banner-action").click();
    await expect.poll(() => home.bannerIds()).toEqual(["site", "evil"]);
    const names = (await analyticsEvents(app))
      .filter((e) => e.name.endsWith("_HomeBanner"))
      .map((e) => `${e.name}:${e.properties.BannerId}`);
    // Every tap counts as a navigation, including the refused link, and the hide button logs a
    // second event after its own navigation.
    expect(names).toEqual([
      "Navigate_HomeBanner:site",
      "Navigate_HomeBanner:evil",
      "Navigate_HomeBanner:hide_me",
      "Hide_HomeBanner:hide_me",
    ]);
  });

  test("opens on the banner after the last one shown and moves the start on, wrapping", async ({
    page,
    app,
    standIn,
  }) => {
    standIn.control.setPublicRef(withBanners([banner("a"), banner("b"), banner("c")]));
    // The stored number is the zero-based page to start on, so 2 opens "c". The app then saves the
    // start for the next time: 3 would be past the last of three banners, so it wraps to 0.
    await app.seedPreferences({ last_home_banner: 2 });
    const home = new HomeScreen(page, app);
    await home.open();
    const pager = home.root.getByTestId("home-banner-pager");
    await expect(pager).toHaveAttribute("data-initial-page", "2");
    await expect(home.banner("c")).toBeInViewport({ ratio: 0.9 });
    await expect.poll(async () => (await app.readPreferences()).last_home_banner).toBe(0);
  });
});

test.describe("home tab", () => {
  test("random words open their articles", async ({ page, app }) => {
    const home = new HomeScreen(page, app);
    await home.open();
    await expect(home.randomWords().first()).toBeVisible();
    // count does not wait, so the first word has to be visible before it is read. The words are
    // random, hence a range and not a fixed number.
    const count = await home.randomWords().count();
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThanOrEqual(5);
    await expect(home.randomWords().first().getByTestId("small-headword")).toHaveAttribute("dir", "rtl");

    await home.randomWords().first().click();
    expect((await analyticsEvents(app)).map((e) => e.name)).toContain("Navigate_HomeArticle");
    await expectPushed(page, home.pushes, "root", "/article_details");
  });

  test("the search entry opens the search in the home tab; the AI buttons open their tools", async ({
    page,
    app,
  }) => {
    const home = new HomeScreen(page, app);
    await home.open();
    await expect(home.root.getByText("Нажмите", { exact: true })).toBeVisible();
    await home.root.getByTestId("home-search").click();
    expect((await analyticsEvents(app)).map((e) => e.name)).toContain("Navigate_Search");
    // The search is pushed in tab 0, unlike articles and AI tools, which go to the root navigator.
    await expectPushed(page, home.pushes, 0, "/search");
    // Back to the home page of that tab, so that its AI buttons can be clicked again.
    await page.evaluate(() => window.__testApp!.navigators.get(0)!.popUntil((e) => e.name === "/"));

    await home.root.getByTestId("home-translator").click();
    await expect(page.getByTestId("translator-page")).toBeVisible();
    expect(await stack(page, "root")).toEqual(["/", "/translator"]);
    await page.getByTestId("translator-page").getByTestId("page-back").click();
    await expect.poll(() => stack(page, "root")).toEqual(["/"]);

    await home.root.getByTestId("home-grammatical-analysis").click();
    await expect(page.getByTestId("grammatical-analysis-page")).toBeVisible();
    expect(await stack(page, "root")).toEqual(["/", "/grammatical_analysis"]);
  });

  test("lists the first eight folders and collections; a tap opens it in the collections tab", async ({
    page,
    app,
  }) => {
    const home = new HomeScreen(page, app);
    await home.open();
    // The start creates «Избранное».
    await expect(home.collections()).toHaveCount(1);
    await expect(home.root.getByTestId("home-all-collections")).toHaveCount(0);

    // The callback runs in the browser and cannot see the imports of this test, so the model
    // classes are taken from the app itself.
    await page.evaluate(async () => {
      const t = window.__testApp!;
      const repo = t.repository();
      const { FavoriteCollection, FavoriteCollectionFolder } = t.models;
      // Fixed offsets from one moment give a definite order however fast the loop runs: "Коллекция
      // 1" is at +4000 ms and "Коллекция 5" at +8000 ms. "Избранное" was created before base and
      // so comes last.
      const base = Date.now();
      const folder = new FavoriteCollectionFolder(crypto.randomUUID(), "Папка 1", new Date(base + 1000));
      await repo.addOrUpdateFolder(folder);
      const inside = new FavoriteCollection(crypto.randomUUID(), "Внутри папки", new Date(base + 2000));
      // Passing the folder puts the collection inside it; it is then counted in the folder's
      // subtitle and not listed by itself.
      await repo.addOrUpdateCollection(inside, folder);
      const archived = new FavoriteCollection(
        crypto.randomUUID(),
        "В архиве",
        new Date(base + 3000),
        false,
        true,
      );
      await repo.addOrUpdateCollection(archived);
      for (let i = 1; i <= 5; i++) {
        await repo.addOrUpdateCollection(
          new FavoriteCollection(crypto.randomUUID(), `Коллекция ${i}`, new Date(base + 3000 + i * 1000)),
        );
      }
    });
    // The folder, then the collections without one, newest first; archived and foldered ones left out.
    await expect
      .poll(() => home.collections().allInnerTexts())
      .toEqual([
        expect.stringContaining("Папка 1"),
        expect.stringContaining("Коллекция 5"),
        expect.stringContaining("Коллекция 4"),
        expect.stringContaining("Коллекция 3"),
        expect.stringContaining("Коллекция 2"),
        expect.stringContaining("Коллекция 1"),
        expect.stringContaining("Избранное"),
      ]);
    // Seven entries so far, one folder and six collections, and the link to all of them is still
    // absent.
    await expect(home.root.getByTestId("home-all-collections")).toHaveCount(0);
    await expect(home.collections().first()).toContainText("Папка из 1 коллекции");

    await page.evaluate(async () => {
      const t = window.__testApp!;
      await t
        .repository()
        .addOrUpdateCollection(
          new t.models.FavoriteCollection(crypto.randomUUID(), "Коллекция 6", new Date()),
        );
    });
    // The sixth numbered collection brings the total to eight, and at that number the link
    // appears.
    await expect(home.collections()).toHaveCount(8);
    await expect(home.root.getByTestId("home-all-collections")).toBeVisible();

    // Index 0 is the folder, so index 1 is a collection whatever the dates say. The tap switches
    // to tab 1 and pushes the details there.
    await home.collections().nth(1).click();
    await expect(page.getByTestId("nav-tab-1")).toHaveAttribute("aria-selected", "true");
    await expectPushed(page, home.pushes, 1, "/collection_details");
  });

  test("without collections, the block invites to create one, which then shows", async ({ page, app }) => {
    const home = new HomeScreen(page, app);
    await home.open();
    // Waits until the start has created "Избранное"; if it came after the loop below, the block
    // would not stay empty.
    await expect(home.collections()).toHaveCount(1);
    await page.evaluate(async () => {
      const repo = window.__testApp!.repository();
      for (const c of await repo.getCollections()) {
        // Deleting means saving the record again with its flag set. The record stays in the
        // repository, but the block no longer shows it.
        c.isDeleted = true;
        await repo.addOrUpdateCollection(c);
      }
    });
    const empty = home.root.getByTestId("home-collections-empty");
    await expect(empty).toContainText("У вас пока нет коллекций");
    await expect(empty).toContainText(
      "Вы можете создать свою первую коллекцию, чтобы добавлять слова в избранное",
    );
    await empty.getByTestId("home-create-collection").click();
    await page.getByTestId("name-field").fill("Глаголы");
    await page.getByTestId("name-save").click();
    // One entry, the new one: creating a collection does not bring the deleted one back.
    await expect(home.collections()).toHaveCount(1);
    await expect(home.collections().first()).toContainText("Глаголы");
  });

  test("a public-collections link, after the start-up data, opens them in the collections tab", async ({
    page,
    app,
  }) => {
    const home = new HomeScreen(page, app);
    await home.open();
    await home.waitForStartUpData();
    // The link is handed straight to the app's handler, so the test does not depend on the system
    // opening a custom scheme.
    await page.evaluate(() =>
      window.__testApp!.deeplinks()._handleDeeplink("arabicdict://public-collections"),
    );
    await expect(page.getByTestId("nav-tab-1")).toHaveAttribute("aria-selected", "true");
    await expectPushed(page, home.pushes, 1, "/public_collections_list");
  });
});
