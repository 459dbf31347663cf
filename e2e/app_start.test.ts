import { expect, test } from "./harness/fixtures";

test("the app opens with its title on the palette's background", async ({ page, app }) => {
  const errors: string[] = [];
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
  await app.seedPreferences({ app_theme: "dark" });
  await app.open();
  await expect(page.locator(".app-root")).toHaveCSS("background-color", "rgb(6, 12, 18)");
  expect(await app.readPreferences()).toMatchObject({ app_theme: "dark" });
});
