import type { Page } from "@playwright/test";
import { expect, test } from "../harness/fixtures";

const homeShell = (page: Page) => page.getByTestId("home-navigation-page");
const notice = (page: Page) => page.getByTestId("open-in-another-tab");

test("a second tab shows a notice instead of the app until the first one is closed", async ({
  page,
  app,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await app.open();
  await expect(homeShell(page)).toBeVisible();

  // The same settings as the harness's page, in a second tab of the same browser.
  const settings = await page.evaluate(() => (globalThis as { __APP_SETTINGS__?: unknown }).__APP_SETTINGS__);
  const second = await page.context().newPage();
  second.on("pageerror", (e) => errors.push(e.message));
  await second.addInitScript((s) => {
    (globalThis as { __APP_SETTINGS__?: unknown }).__APP_SETTINGS__ = s;
  }, settings);
  await second.goto(page.url());

  await expect(notice(second)).toBeVisible();
  await expect(second.getByText("Приложение уже открыто в другой вкладке")).toBeVisible();
  await expect(
    second.getByText("Закройте эту вкладку или ту, где приложение уже открыто, и обновите страницу."),
  ).toBeVisible();
  await expect(second.getByTestId("splash-screen")).toHaveCount(0);
  await expect(homeShell(second)).toHaveCount(0);
  // The first tab keeps working.
  await expect(homeShell(page)).toBeVisible();

  await page.close();
  // "Обновить" reloads; the lock is free now, so the app starts here.
  await second.getByRole("button", { name: "Обновить" }).click();
  await expect(homeShell(second)).toBeVisible();
  await expect(notice(second)).toHaveCount(0);
  expect(errors).toEqual([]);
});
