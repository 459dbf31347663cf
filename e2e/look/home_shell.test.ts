/*
 * Checks how the home shell keeps and pops the stacks of its tabs, and how its floating bar is
 * laid out, hidden and shown. Each test opens the shell first, then mixes real taps with the
 * `window.__look` hooks, which push screens or hide the bar directly. Results are read from the
 * visible screens, from `tabStack` and from the screen names that the fake Firebase has collected.
 */
import { expect, test } from "../harness/fixtures";
import { innerScreen, openShell, tabStack } from "./look_helpers";

test.describe("home shell", () => {
  test("keeps each tab's stack while the user switches tabs", async ({ page, app }) => {
    await openShell(page, app);
    await page.evaluate(() => window.__look!.pushInner(0));
    // The depth counts from the tab's root at 0: the hook pushed the screen at depth 1, and this
    // tap opens the one at depth 2.
    await innerScreen(page, 0, 1).getByTestId("open-deeper").click();
    await expect(innerScreen(page, 0, 2)).toBeVisible();

    await page.getByTestId("nav-tab-3").click();
    await expect(page.locator('[data-tab="3"]')).toHaveAttribute("data-selected", "true");
    // `toBeHidden` would pass for a removed screen as well. It is the stack of three routes read
    // after the return that shows nothing was lost.
    await expect(innerScreen(page, 0, 2)).toBeHidden();

    await page.getByTestId("nav-tab-0").click();
    await expect(innerScreen(page, 0, 2)).toBeVisible();
    expect(await tabStack(page, 0)).toEqual(["/", "/__look_inner", "/__look_inner"]);
    // The filter leaves only the tab reports. The list starts with tab 3, so opening the app on
    // tab 0 reports no tab; only the two switches do.
    await expect
      .poll(async () => (await app.fakes()).firebase.screens.filter((s) => s.startsWith("/root_tab_")))
      .toEqual(["/root_tab_3", "/root_tab_0"]);
  });

  test("re-tapping the selected tab at an inner screen pops it to its root without a tab change", async ({
    page,
    app,
  }) => {
    await openShell(page, app);
    await page.getByTestId("nav-tab-1").click();
    await page.evaluate(() => window.__look!.pushInner(1));
    await innerScreen(page, 1, 1).getByTestId("open-deeper").click();
    await expect(innerScreen(page, 1, 2)).toBeVisible();
    // Taken after the switch to tab 1, so that the switch's own report is already in it and an
    // equal list later means the re-tap added nothing.
    const before = (await app.fakes()).firebase.screens;

    await page.getByTestId("nav-tab-1").click();
    // Both inner screens go with a single tap, not one per tap.
    await expect.poll(() => tabStack(page, 1)).toEqual(["/"]);
    await expect(innerScreen(page, 1, 2)).toHaveCount(0);
    expect((await app.fakes()).firebase.screens).toEqual(before);
    await expect(page.getByTestId("nav-tab-1")).toHaveAttribute("aria-selected", "true");

    // At the root, a re-tap reports the tab once.
    await page.getByTestId("nav-tab-1").click();
    await expect.poll(async () => (await app.fakes()).firebase.screens.length).toBe(before.length + 1);
    expect((await app.fakes()).firebase.screens.at(-1)).toBe("/root_tab_1");
  });

  test("back closes the inner screen of the selected tab", async ({ page, app }) => {
    await openShell(page, app);
    await page.evaluate(() => window.__look!.pushInner(0));
    await innerScreen(page, 0, 1).getByTestId("open-deeper").click();
    await expect(innerScreen(page, 0, 2)).toBeVisible();

    // The system (browser) back.
    await page.goBack();
    // One system back takes one screen off the selected tab's stack and leaves the app open.
    await expect.poll(() => tabStack(page, 0)).toEqual(["/", "/__look_inner"]);
    await expect(innerScreen(page, 0, 1)).toBeVisible();

    // The header's back arrow.
    await innerScreen(page, 0, 1).getByTestId("page-back").click();
    await expect.poll(() => tabStack(page, 0)).toEqual(["/"]);
    await expect(page.getByTestId("bottom-nav-bar")).toBeVisible();
  });

  test("measures how much of the screen the floating bar covers", async ({ page, app }) => {
    await openShell(page, app);
    const bar = await page.getByTestId("bottom-nav-bar").boundingBox();
    expect(bar).not.toBeNull();
    // 64 high, 16 from the sides and the bottom of a 390×844 page.
    expect(bar).toMatchObject({ x: 16, width: 358, height: 64 });
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, which allows for
    // fractional layout.
    expect(bar!.y + bar!.height).toBeCloseTo(844 - 16, 0);
    // What the tab screens pad their lists by: the bar and the gap below it.
    expect(await page.evaluate(() => window.__look!.topPosition())).toBeCloseTo(80, 0);
  });
});

test("on a large screen the app is centred, at most 700 px wide, with the bar at most 600", async ({
  page,
  app,
}) => {
  await openShell(page, app);
  // Resized only after the start, so the running layout has to adapt. The width is polled below
  // because that takes a moment.
  await page.setViewportSize({ width: 1200, height: 900 });
  const body = page.getByTestId("home-navigation-page").getByTestId("scaffold-body").first();
  await expect.poll(async () => (await body.boundingBox())?.width).toBe(700);
  // Centred means equal margins: (1200 − 700) / 2 = 250 for the body and (1200 − 600) / 2 = 300
  // for the bar.
  expect((await body.boundingBox())!.x).toBe(250);
  const bar = await page.getByTestId("bottom-nav-bar").boundingBox();
  expect(bar).toMatchObject({ width: 600, x: 300 });
});

test("a hidden bar fades out and lets taps through to the screen under it", async ({ page, app }) => {
  await openShell(page, app);
  await page.evaluate(() => window.__look!.pushInner(0));
  await expect(innerScreen(page, 0, 1)).toBeVisible();
  const box = (await page.getByTestId("bottom-nav-bar").boundingBox())!;
  // Asks the browser which element a tap at the bar's centre would reach. Opacity 0 alone does not
  // stop an element from taking taps, so the fade and the hit are checked separately. The box is
  // read once, while the bar still shows.
  const hitsBar = () =>
    page.evaluate(
      ([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('[data-testid="bottom-nav-bar"]')),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
  // Shows that the point does hit the bar while it is visible; otherwise the `false` below would
  // prove nothing.
  expect(await hitsBar()).toBe(true);
  await page.evaluate(() => window.__look!.setNavbarVisible(false));
  await expect(page.locator(".home-navbar-slot")).toHaveCSS("opacity", "0");
  expect(await hitsBar()).toBe(false);
  await page.evaluate(() => window.__look!.setNavbarVisible(true));
  await expect(page.locator(".home-navbar-slot")).toHaveCSS("opacity", "1");
});
