import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { defaultPublicRef } from "../../server/public_ref";
import { type AppHarness, expect, test } from "../harness/fixtures";
import { events, homeShell, rootStack } from "./account_helpers";
import { AppUpdateScreen } from "./app_update_page";

const STORE_URL = "https://store.example/app/arabic-dictionary";
/**
 * The path is relative, so the tests have to be started from the directory that holds
 * package.json.
 */
const INSTALLED = (JSON.parse(readFileSync("package.json", "utf8")) as { version: string }).version;

test.use({ appSettings: { appStoreUrl: STORE_URL } });

function androidUpdates(
  app: AppHarness,
  android: { mandatory?: string; recommended?: string; update_url?: string },
) {
  // Both platforms are written out in full and the caller's fields are spread last, so {
  // recommended: "1.7.0" } leaves mandatory and update_url null, whatever an earlier call had set
  // for them.
  app.standIn.control.setPublicRef({
    ...defaultPublicRef(),
    app_updates: {
      ios: { recommended: null, mandatory: null, update_url: null },
      android: { recommended: null, mandatory: null, update_url: null, ...android },
    },
  });
}

/** Waits until this start's update check has run (it follows the session check). */
async function startAndSettle(page: Page, app: AppHarness): Promise<void> {
  // The wait is registered before the app opens, since waitForResponse sees only later responses
  // and would miss one that came during the start.
  const checked = page.waitForResponse((r) => r.url().includes("/sessions/check-sessions-count"));
  await app.open();
  await expect(homeShell(page)).toBeVisible();
  await checked;
  // A prompt would appear shortly after the response, so a caller that asserts its absence needs
  // this pause; without it the check could pass too early.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
}

test("a mandatory update takes the only place and cannot be skipped", async ({ page, app }) => {
  // Both versions are set at once to show that the mandatory one wins: the prompt names 2.0.0, and
  // no second prompt for 1.9.0 is stacked.
  androidUpdates(app, {
    mandatory: "2.0.0",
    recommended: "1.9.0",
    update_url: "https://updates.example/get",
  });
  await app.open();
  const prompt = new AppUpdateScreen(page);
  await expect(prompt.root).toBeVisible();
  // The prompt is the only entry, so there is no shell underneath to go back to.
  expect(await rootStack(page)).toEqual(["/app_update"]);
  await expect(prompt.title).toHaveText("Необходимо обновить приложение");
  await expect(prompt.message).toHaveText(
    "Для корректной работы всех функций, необходимо обновить приложение.",
  );
  await expect(prompt.version).toHaveText("Доступная версия: 2.0.0");
  await expect(prompt.close).toHaveCount(0);
  await expect(prompt.skip).toHaveCount(0);

  // Opening the link does not close the prompt, so a second click must open it again and send a
  // second event.
  await prompt.update.click();
  await prompt.update.click();
  await expect
    .poll(async () => (await app.fakes()).links.opened)
    .toEqual(["https://updates.example/get", "https://updates.example/get"]);
  await expect
    .poll(() => events(app, "Navigate_VersionUpdate"))
    .toEqual([
      { name: "Navigate_VersionUpdate", properties: { TargetVersion: "2.0.0" } },
      { name: "Navigate_VersionUpdate", properties: { TargetVersion: "2.0.0" } },
    ]);
  await expect(prompt.root).toBeVisible();
});

test("a recommended update over the shell: the store page, skip for good, close for now", async ({
  page,
  app,
}) => {
  // A mandatory version equal to the installed one asks for nothing.
  androidUpdates(app, { mandatory: INSTALLED, recommended: "1.6.0" });
  await app.open();
  const prompt = new AppUpdateScreen(page);
  await expect(prompt.root).toBeVisible();
  expect(await rootStack(page)).toEqual(["/", "/app_update"]);
  await expect(prompt.title).toHaveText("Доступно новое обновление");
  await expect(prompt.message).toHaveText(
    "Для обеспечения стабильной работы приложения, рекомендуем установить последнюю версию.",
  );
  await expect(prompt.version).toHaveText("Доступная версия: 1.6.0");
  await expect(prompt.close).toBeVisible();

  await prompt.update.click();
  // This configuration has no update_url, so the button falls back to the store address from the
  // app settings.
  await expect.poll(async () => (await app.fakes()).links.opened).toEqual([STORE_URL]);

  await test.step("skip stores the version and closes", async () => {
    await prompt.skip.click();
    await expect(prompt.root).toHaveCount(0);
    expect(await rootStack(page)).toEqual(["/"]);
    expect(await app.readPreferences()).toMatchObject({ skippedUpdates: ["1.6.0"] });
  });

  await test.step("the skipped version is not offered again", async () => {
    // The server still recommends 1.6.0 here, so it is the stored skip alone that keeps the prompt
    // away.
    await startAndSettle(page, app);
    expect(await rootStack(page)).toEqual(["/"]);
  });

  await test.step("another version is; the cross closes it and stores nothing", async () => {
    androidUpdates(app, { recommended: "1.7.0" });
    await page.reload();
    await expect(prompt.version).toHaveText("Доступная версия: 1.7.0");
    await prompt.close.click();
    await expect(prompt.root).toHaveCount(0);
    expect(await app.readPreferences()).toMatchObject({ skippedUpdates: ["1.6.0"] });
    await expect
      .poll(() => events(app, "Tap_CloseVersionUpdate"))
      .toEqual([{ name: "Tap_CloseVersionUpdate", properties: { Skip: false } }]);
  });

  await test.step("so it is offered at the next start, and skipping adds it in order", async () => {
    await page.reload();
    await prompt.skip.click();
    await expect(prompt.root).toHaveCount(0);
    expect(await app.readPreferences()).toMatchObject({ skippedUpdates: ["1.6.0", "1.7.0"] });
  });

  const closes = (await events(app, "Tap_CloseVersionUpdate")).map((e) => e.properties.Skip);
  // The fakes count since the last load: this start's skip only.
  expect(closes).toEqual([true]);
});
