/*
 * Checks what is painted from the first moment of loading until the home screen, and what is left
 * when the start cannot finish. Colours and sizes are read as computed values, so a changed
 * palette or layout fails even if the elements are present. Two tests intercept a built asset
 * before navigating, one to delay the script and one to refuse the dictionary, and go to the
 * address directly instead of calling app.open().
 */
import { expect, test } from "./harness/fixtures";

test("the app opens with its title on the palette's background", async ({ page, app }) => {
  const errors: string[] = [];
  // Attached before the app opens, so errors thrown during the start are collected too.
  page.on("pageerror", (e) => errors.push(e.message));
  await app.open();
  await expect(page).toHaveTitle("Арабский словарь");
  const root = page.locator(".app-root");
  await expect(root).toBeVisible();
  // The light palette's `background` (#EEF0F9).
  await expect(root).toHaveCSS("background-color", "rgb(238, 240, 249)");
  const box = await root.boundingBox();
  expect(box).toMatchObject({ width: 390, height: 844 });
  expect((await app.fakes()).crashes).toEqual([]);
  expect(errors).toEqual([]);
});

test("a stored dark theme paints the dark palette", async ({ page, app }) => {
  // Seeded before opening, because the theme has to be in the store when the app starts.
  await app.seedPreferences({ app_theme: "dark" });
  await app.open();
  await expect(page.locator(".app-root")).toHaveCSS("background-color", "rgb(6, 12, 18)");
  expect(await app.readPreferences()).toMatchObject({ app_theme: "dark" });
});

test.describe("before the script has opened the stores", () => {
  // the app's script held back: what the page paints is the page's own markup
  for (const [name, seed, colour, bar] of [
    ["light", {}, "rgb(238, 240, 249)", "#eef0f9"],
    ["dark", { app_theme: "dark" }, "rgb(6, 12, 18)", "#060c12"],
  ] as const) {
    test(`the splash's ${name} look is painted, then replaced by the app`, async ({ page, app }) => {
      await app.seedPreferences(seed);
      // The promise's executor runs synchronously, so release is assigned before anything can call
      // it; the "!" tells the compiler so.
      let release!: () => void;
      const held = new Promise<void>((r) => {
        release = r;
      });
      // Matches the entry script whatever follows "index-" in its name. Other requests pass
      // through, so the markup can paint while the script waits.
      await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // not app.open(): the load event waits for the held script
      await page.goto(app.baseUrl, { waitUntil: "commit" });
      const boot = page.getByTestId("boot-splash");
      await expect(boot).toBeVisible();
      await expect(boot).toHaveCSS("background-color", colour);
      expect(await boot.boundingBox()).toMatchObject({ width: 390, height: 844 });
      // the browser's own bar is in the splash's colour from the first paint
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", bar);
      release();
      await expect(page.getByTestId("home-navigation-page")).toBeVisible();
      await expect(boot).toHaveCount(0);
    });
  }
});

test("a dictionary that cannot be downloaded ends the start on the start-failure screen", async ({
  page,
  app,
}) => {
  // The route has to be in place before navigation, or the download could start without meeting
  // it.
  await page.route(/\/assets\/articles\.sqlite$/, (route) => route.fulfill({ status: 404, body: "" }));
  await page.goto(app.baseUrl, { waitUntil: "commit" });
  await expect(page.getByRole("alert")).toContainText("Не удалось запустить приложение");
  await expect(page.getByRole("button", { name: "Перезапустить" })).toBeVisible();
  await expect(page.getByTestId("splash-screen")).toHaveCount(0);
  await expect(page.getByTestId("home-navigation-page")).toHaveCount(0);
});
