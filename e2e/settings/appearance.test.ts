/*
 * Checks that theme, Arabic font and text size change the running app at once, reach a screen open
 * in another tab and survive a reload, and that the settings menus close without disturbing what
 * comes after. The first test marks a screen in tab 0 before it opens the settings, then returns
 * to that same node to see the new font and size. The others open and close menus by browser back
 * or Escape and check that the page, the stack and later presses are unaffected.
 */
import { expect, test } from "../harness/fixtures";
import { SettingsPage } from "./settings_page";

/**
 * Written in the rgb() form because toHaveCSS compares computed values, which browsers report that
 * way for opaque colours.
 */
const LIGHT_BG = "rgb(238, 240, 249)";
const DARK_BG = "rgb(6, 12, 18)";

test("theme, Arabic font and size apply at once, keep the open screens and survive a reload", async ({
  page,
  app,
}) => {
  const settings = new SettingsPage(page);
  await app.open();
  // An inner screen with Arabic text in tab 0, to see the change reach another tab in place.
  await page.waitForFunction(
    () => Boolean(window.__look) && Boolean(document.querySelector('[data-testid="bottom-nav-bar"]')),
    null,
    { timeout: 15_000 },
  );
  await page.evaluate(() => window.__look!.pushInner(0));
  const inner = page.getByTestId("look-inner-0-1");
  await expect(inner).toBeAttached();
  // Puts a property on the DOM node itself. If a settings change rebuilt the screen, the new
  // element would lack it, so finding 7 later proves the node was kept.
  await inner.evaluate((el) => {
    (el as HTMLElement & { __mark?: number }).__mark = 7;
  });
  const headword = inner.getByTestId("headword").first();
  // Measured before any setting changes, because the later check compares sizes as a ratio to this
  // one.
  const baseSize = Number.parseFloat(await headword.evaluate((el) => getComputedStyle(el).fontSize));

  await settings.openTab();
  await expect(settings.value("app-theme")).toHaveText("Системная");
  await expect(settings.value("arabic-font-size")).toHaveText("Обычный");
  await expect(settings.value("arabic-font-family")).toHaveText("ScheherazadeNew");

  const root = page.locator(".app-root");
  await expect(root).toHaveCSS("background-color", LIGHT_BG);
  await settings.choose("app-theme", "theme-item-dark");
  await expect(root).toHaveCSS("background-color", DARK_BG);
  await expect(settings.value("app-theme")).toHaveText("Тёмная");

  await settings.choose("arabic-font-size", "font-size-item-big");
  await expect(settings.value("arabic-font-size")).toHaveText("Большой");
  await settings.root.getByTestId("arabic-font-family-menu").tap();
  // Each entry shows its sample in its own family, a moment after the menu opens.
  const sample = page.getByTestId("font-sample-Amiri");
  await expect(sample).toBeVisible();
  await expect(sample).toHaveAttribute("dir", "rtl");
  // Matches only the start of the value, so fallback families may follow the sample's own.
  await expect(sample).toHaveCSS("font-family", /^Amiri/);
  await page.getByTestId("font-item-Amiri").tap();
  await expect(settings.value("arabic-font-family")).toHaveText("Amiri");

  const prefs = await app.readPreferences();
  expect(prefs).toMatchObject({ app_theme: "dark", arabicFontSize: "big", arabicFontFamily: "Amiri" });

  // Tab 0's screen repainted in place: same node, new face and size.
  await expect(headword).toHaveCSS("font-family", /^Amiri/);
  const bigSize = Number.parseFloat(await headword.evaluate((el) => getComputedStyle(el).fontSize));
  // Two digits of precision allow a difference below 0.005, so a 20 pixel headword has to become
  // about 24.
  expect(bigSize / baseSize).toBeCloseTo(1.2, 2);
  expect(await inner.evaluate((el) => (el as HTMLElement & { __mark?: number }).__mark)).toBe(7);
  // The pushed screen must still be on tab 0's stack, so applying the settings did not reset
  // navigation either.
  expect(await page.evaluate(() => window.__testApp!.stack(0))).toEqual(["/", "/__look_inner"]);

  // Reloading drops everything held in memory, so the values below can come only from storage.
  await page.reload();
  await settings.openTab();
  await expect(root).toHaveCSS("background-color", DARK_BG);
  await expect(settings.value("app-theme")).toHaveText("Тёмная");
  await expect(settings.value("arabic-font-size")).toHaveText("Большой");
  await expect(settings.value("arabic-font-family")).toHaveText("Amiri");

  // Back to light; choosing the current theme again still stores it.
  await settings.choose("app-theme", "theme-item-light");
  await expect(root).toHaveCSS("background-color", LIGHT_BG);
  await settings.choose("app-theme", "theme-item-light");
  // Stored after the menu has closed, with nothing on screen to show it.
  await expect.poll(() => app.readPreferences()).toMatchObject({ app_theme: "light" });
});

test("back with a menu open closes the menu and leaves the app and the tab where they were", async ({
  page,
  app,
}) => {
  const settings = new SettingsPage(page);
  await settings.open(app);
  // The as const keeps each pair a two-item tuple, so the loop can take it apart into trigger and
  // items.
  const menus = [
    ["arabic-font-family-menu", "arabic-font-family-items"],
    ["app-theme-menu", "app-theme-items"],
  ] as const;
  for (const [trigger, items] of menus) {
    await settings.root.getByTestId(trigger).tap();
    await expect(page.getByTestId(items)).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId(items)).toHaveCount(0);
    // Browser back with no menu entry to consume could leave the app, so the address is checked as
    // well as the page.
    expect(page.url()).toContain(app.baseUrl);
    await expect(settings.root).toBeVisible();
  }
  // The menu took that press: the next one still works as back on the tab's root.
  expect(await page.evaluate(() => window.__testApp!.stack("root"))).toEqual(["/"]);
  await expect(settings.value("app-theme")).toHaveText("Системная");
});

// Runs the same test with mouse and with touch, since a closing menu could swallow the next press
// of one kind and not the other.
for (const press of ["click", "tap"] as const) {
  test(`a menu closed with Escape or back leaves the next ${press} working`, async ({ page, app }) => {
    const settings = new SettingsPage(page);
    await settings.open(app);
    // The closers are functions, so each acts only when its turn comes. Both run on the same page,
    // and the second round opens the menu with the first press after the Escape.
    const closes = [() => page.keyboard.press("Escape"), () => page.goBack()];
    for (const close of closes) {
      await settings.root.getByTestId("app-theme-menu")[press]();
      await expect(page.getByTestId("app-theme-items")).toBeVisible();
      await close();
      await expect(page.getByTestId("app-theme-items")).toHaveCount(0);
    }
    // Every one of the five presses counts.
    const version = settings.root.getByTestId("app-version");
    // Four presses must not reveal the section and the fifth must. If the closed menu had
    // swallowed one, only four would count and the section would stay hidden.
    for (let i = 0; i < 4; i++) await version[press]();
    await expect(settings.testingSection).toHaveCount(0);
    await version[press]();
    await expect(settings.testingSection).toBeVisible();
  });
}
