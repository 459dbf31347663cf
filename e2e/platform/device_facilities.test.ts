/*
 * Exercises the real web adapters for sharing, links and screen capture, plus the menu and picture
 * widgets of the gallery, in a live browser. The adapters are reached through
 * `window.__testFakes.web`, which appears only during start-up, so each test first goes through
 * `openApp`, directly or by way of `openGallery`. Calls run inside the page with `page.evaluate`,
 * and their effects are then observed from outside as downloads, clipboard text, new pages or
 * image bytes.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { type AppHarness, expect, test } from "../harness/fixtures";
import { expectSettled } from "../harness/screens";

/** Opens the app and waits until start-up has registered the fakes (and the real web adapters). */
async function openApp(page: Page, app: AppHarness): Promise<void> {
  // Opening alone is not enough: the tests use `__testFakes!.web` without a check and would throw
  // if they ran before it was registered.
  await app.open();
  await page.waitForFunction(() => Boolean(window.__testFakes?.web), null, { timeout: 15_000 });
}

/** The test gallery, reached through the home shell's test hooks. */
async function openGallery(page: Page, app: AppHarness): Promise<void> {
  await openApp(page, app);
  // The splash replaces the whole stack when it is done: open the gallery over the shell.
  await page.waitForFunction(
    () => Boolean(window.__look) && Boolean(document.querySelector('[data-testid="bottom-nav-bar"]')),
    null,
    { timeout: 15_000 },
  );
  // Opened only once the bottom bar is in the DOM; a gallery pushed during the splash would be
  // lost when the stack is replaced.
  await page.evaluate(() => window.__look!.openGallery());
  await expect(page.getByTestId("look-gallery")).toBeVisible();
  await expectSettled(page, "/__look_gallery");
}

test.describe("share on the web", () => {
  test("files are downloaded where the browser has no share sheet, under their name and with their bytes", async ({
    page,
    app,
  }) => {
    await openApp(page, app);
    // States the precondition of the test: in a browser that has a share sheet, the download path
    // would not be the one under test.
    expect(await page.evaluate(() => typeof navigator.share)).toBe("undefined");
    // The download listener comes first in the list, so it is in place before the share call can
    // start the download; awaiting the call first could miss the event.
    const [download, outcome] = await Promise.all([
      page.waitForEvent("download"),
      page.evaluate(() =>
        window.__testFakes!.web.share.shareFiles(
          [{ name: "كتاب.png", data: new Uint8Array([137, 80, 78, 71, 0, 255]), mimeType: "image/png" }],
          { text: "Скачать приложение" },
        ),
      ),
    ]);
    expect(outcome).toBe("downloaded");
    expect(download.suggestedFilename()).toBe("كتاب.png");
    // `download.path()` resolves once the download has finished. The sample holds 0 and 255, bytes
    // that a detour through text could cut short or alter, and the spread turns the buffer into a
    // plain array for the comparison.
    expect([...(await readFile(await download.path()))]).toEqual([137, 80, 78, 71, 0, 255]);
  });

  test("text goes to the clipboard", async ({ page, app, context }) => {
    // Reading is needed for the test's own check at the end, writing for the copy; both are
    // granted before the app opens.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openApp(page, app);
    const outcome = await page.evaluate(() => window.__testFakes!.web.share.shareText("كِتَابٌ — книга"));
    expect(outcome).toBe("copied");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("كِتَابٌ — книга");
  });
});

test("external links: a refused scheme opens nothing, an https link opens a new page", async ({
  page,
  app,
  context,
}) => {
  // Set on the context and not on the page, because the link opens in another page, which a page
  // route would not cover.
  await context.route("https://links.example/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<p>outside</p>" }),
  );
  await openApp(page, app);
  const refused = await page.evaluate(async () => {
    const links = window.__testFakes!.web.links;
    const urls = [
      "javascript:alert(1)",
      "data:text/html,<b>x</b>",
      "file:///etc/passwd",
      "intent://x#Intent;end",
    ];
    // `Promise.all` keeps the order of the addresses, so each `false` below belongs to the scheme
    // in the same position.
    return Promise.all(urls.map((u) => links.open(u)));
  });
  expect(refused).toEqual([false, false, false, false]);

  // The first new page must be the allowed link's: the refused ones opened none.
  const [popup, opened] = await Promise.all([
    context.waitForEvent("page"),
    page.evaluate(() => window.__testFakes!.web.links.open("https://links.example/channel")),
  ]);
  expect(opened).toBe(true);
  await popup.waitForLoadState();
  expect(popup.url()).toBe("https://links.example/channel");
  // The app's page and the one popup; a late page from a refused link would make it three.
  expect(context.pages()).toHaveLength(2);
  // The opened page cannot reach back into the app.
  expect(await popup.evaluate(() => window.opener)).toBeNull();
});

test("screen capture draws an element as a PNG of its size at the pixel ratio", async ({ page, app }) => {
  await openGallery(page, app);
  // The picture has to be loaded before the capture, or there would be nothing of it to draw.
  await expect(page.getByTestId("image-ok")).toHaveAttribute("data-state", "loaded");
  const size = await page.evaluate(async () => {
    const el = document.querySelector<HTMLElement>('[data-testid="image-ok"]')!;
    const blob = await window.__testFakes!.web.capture.capturePng(el, { pixelRatio: 2 });
    const b = new DataView(await blob.arrayBuffer());
    // A PNG starts with its signature, and the width and height stand at bytes 16 and 20 in
    // big-endian order, which is what `getUint32` reads by default.
    return { type: blob.type, signature: b.getUint32(0), width: b.getUint32(16), height: b.getUint32(20) };
  });
  // The element is 56 by 56 CSS pixels, so a pixel ratio of 2 gives 56 * 2 = 112 on each side.
  expect(size).toEqual({ type: "image/png", signature: 0x89504e47, width: 112, height: 112 });
});

test("the pull-down menu opens on a tap and runs the chosen item; pictures keep their frame", async ({
  page,
  app,
}) => {
  await openGallery(page, app);
  const menu = page.getByTestId("sample-menu-content");
  await page.getByTestId("sample-menu").tap();
  await expect(menu).toBeVisible();
  await expect(page.getByTestId("menu-delete")).toHaveAttribute("data-destructive", "true");
  await page.screenshot({ path: "e2e/artifacts/platform/pull_down_menu.png" });
  await page.getByTestId("menu-delete").tap();
  await expect(menu).toBeHidden();
  // Polled, so the chosen item's action may be logged after the menu has already gone.
  await expect.poll(() => page.evaluate(() => [...window.__look!.log])).toContain("menu:delete");

  await expect(page.getByTestId("image-ok")).toHaveAttribute("data-state", "loaded");
  await expect(page.getByTestId("image-broken")).toHaveAttribute("data-state", "failed");
  // Both end states are awaited above, so the frame is measured after success and after failure
  // alike. A missing box gives `undefined` values and fails the comparison instead of throwing.
  for (const id of ["image-ok", "image-broken"]) {
    const box = await page.getByTestId(id).boundingBox();
    expect([box?.width, box?.height]).toEqual([56, 56]);
  }
});
