import type { Locator, Page, Route } from "@playwright/test";
import { defaultPublicRef } from "../../server/public_ref";
import { type AppHarness, expect, test } from "../harness/fixtures";
import { SettingsPage } from "../settings/settings_page";
import { FIVE_WORDS, openApp, seedCollection, TrainingTab } from "../training/training_page";

// Screens whose code comes in a chunk of its own, with that chunk failing, hanging, or failing
// only in the idle fetch after the start. The screen under stays as it was; the user is told
// there is no connection; the next try fetches again.

type Fault = "fails" | "hangs" | "fails in the idle fetch, then the network is back";
const FAULTS: readonly Fault[] = ["fails", "hangs", "fails in the idle fetch, then the network is back"];

/** The page's own chunk, with any query (a retry asks for it with one). */
const chunk = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js(\\?.*)?$`);

interface Target {
  name: string;
  chunk: RegExp;
  /** The navigator the screen is opened in, and its route. */
  navigator: number | "root";
  route: string;
  /** Opens the app on the screen under. */
  start(page: Page, app: AppHarness): Promise<void>;
  under(page: Page): Locator;
  /** What the user does to open the screen (again). */
  open(page: Page): Promise<void>;
  screen(page: Page): Locator;
}

const home = (page: Page) => page.getByTestId("home-page");
const startHome = async (page: Page, app: AppHarness) => {
  await openApp(page, app);
  await expect(home(page)).toBeVisible();
};

const pushed: Target[] = [
  {
    name: "the translator",
    chunk: chunk("translator_page"),
    navigator: "root",
    route: "/translator",
    start: startHome,
    under: home,
    open: (page) => home(page).getByTestId("home-translator").click(),
    screen: (page) => page.getByTestId("translator-page"),
  },
  {
    name: "the search screen",
    chunk: chunk("article_search_page"),
    navigator: 0,
    route: "/search",
    start: startHome,
    under: home,
    open: (page) => home(page).getByTestId("home-search").click(),
    screen: (page) => page.getByTestId("search-page"),
  },
  {
    name: "a training",
    chunk: chunk("article_repeat_training_page"),
    navigator: "root",
    route: "/article_repeat_training",
    async start(page, app) {
      await openApp(page, app);
      await seedCollection(page, "Пять слов", FIVE_WORDS);
      await new TrainingTab(page).open();
    },
    under: (page) => page.getByTestId("training-page"),
    async open(page) {
      const tab = new TrainingTab(page);
      // the chooser of the try before has gone
      await expect(tab.sheet).toHaveCount(0);
      await tab.chooseMode("repeat");
      await tab.row("Пять слов").click();
    },
    screen: (page) => page.getByTestId("repeat-training-page"),
  },
  {
    name: "the sign-in screen",
    chunk: chunk("login_page"),
    navigator: "root",
    route: "/login",
    async start(page, app) {
      await new SettingsPage(page).open(app);
    },
    under: (page) => new SettingsPage(page).root,
    open: (page) => new SettingsPage(page).tapButton("settings-login"),
    screen: (page) => page.getByTestId("login-page"),
  },
];

/** The mandatory update prompt, which the start-up fetch puts in place of the home shell. */
const updatePrompt: Target = {
  name: "the update prompt replacing the shell",
  chunk: chunk("app_update_page"),
  navigator: "root",
  route: "/app_update",
  async start(page, app) {
    app.standIn.control.setPublicRef({
      ...defaultPublicRef(),
      app_updates: {
        ios: { recommended: null, mandatory: null, update_url: null },
        android: { recommended: null, mandatory: "9.0.0", update_url: null },
      },
    });
    await new SettingsPage(page).open(app);
  },
  under: (page) => page.getByTestId("home-navigation-page"),
  // pulling the settings down runs the start-up fetch again
  open: (page) => new SettingsPage(page).pullToRefresh(),
  screen: (page) => page.getByTestId("app-update-page"),
};

function stack(page: Page, navigator: number | "root"): Promise<string[]> {
  return page.evaluate((n) => window.__testApp!.stack(n), navigator);
}

const noConnection = (page: Page) =>
  page.getByTestId("default-snackbar").filter({ hasText: "Не удалось получить данные" });

/** Blocks the chunk: every request for it fails, or hangs, until `release`. */
async function block(page: Page, target: Target, how: "fail" | "hang") {
  const hung: Route[] = [];
  const handler = (route: Route) => {
    if (how === "fail") return route.abort("internetdisconnected");
    hung.push(route);
  };
  await page.route(target.chunk, handler);
  return {
    hung,
    release: () => page.unroute(target.chunk, handler),
  };
}

/** The start-up fetch's session check, held back until `let go` (the update check follows it). */
async function holdStartUpFetch(page: Page) {
  let letGo!: () => void;
  const released = new Promise<void>((resolve) => {
    letGo = resolve;
  });
  await page.route("**/sessions/check-sessions-count*", async (route) => {
    await released;
    await route.continue();
  });
  return letGo;
}

async function expectNoCrash(page: Page, app: AppHarness) {
  await expect(page.getByText("Что-то пошло не так")).toHaveCount(0);
  expect((await app.fakes()).crashes.filter((c) => c.fatal)).toEqual([]);
}

for (const target of [...pushed, updatePrompt]) {
  for (const fault of FAULTS) {
    test(`${target.name}: its chunk ${fault}`, async ({ page, app }) => {
      const replaced = target === updatePrompt;
      const before = replaced ? ["/"] : undefined;

      if (fault === "fails in the idle fetch, then the network is back") {
        const blocked = await block(page, target, "fail");
        const idleFetchFailed = page.waitForEvent("requestfailed", (r) => target.chunk.test(r.url()));
        // the update check waits until the idle fetch has failed and the network is back
        const letGo = replaced ? await holdStartUpFetch(page) : undefined;
        await target.start(page, app);
        await idleFetchFailed;
        await blocked.release();
        if (letGo) letGo();
        else await target.open(page);
        await expect(target.screen(page)).toBeVisible();
        expect(await stack(page, target.navigator)).toContain(target.route);
        await expect(noConnection(page)).toHaveCount(0);
        await expectNoCrash(page, app);
        return;
      }

      const blocked = await block(page, target, fault === "fails" ? "fail" : "hang");
      const startedAt = Date.now();
      await target.start(page, app);
      const tappedAt = Date.now();
      if (!replaced) await target.open(page);
      const stackBefore = before ?? (await stack(page, target.navigator)).filter((r) => r !== target.route);

      if (fault === "hangs") {
        // while the chunk is on its way: an indicator over the screen under, which stays in use
        await expect(page.getByTestId("page-pending")).toBeVisible();
        await expect(target.under(page)).toBeVisible();
        expect(await stack(page, target.navigator)).toEqual(stackBefore);
        const hit = await page.getByTestId("page-pending").evaluate(() => {
          const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
          return el?.closest("[data-testid='page-pending']") !== null;
        });
        expect(hit).toBe(false);
      }

      // the screen under as it was, and the common no-connection message
      await expect(noConnection(page)).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId("page-pending")).toHaveCount(0);
      if (fault === "hangs") {
        expect(blocked.hung.length).toBeGreaterThan(0);
        // given up only after its time (counted from the tap, or from the start for the prompt)
        expect(Date.now() - (replaced ? startedAt : tappedAt)).toBeGreaterThanOrEqual(9_500);
      }
      await expect(target.under(page)).toBeVisible();
      await expect(target.screen(page)).toHaveCount(0);
      expect(await stack(page, target.navigator)).toEqual(stackBefore);
      await expectNoCrash(page, app);

      // with the network back, the next try fetches the chunk again and the screen opens
      await blocked.release();
      await target.open(page);
      await expect(target.screen(page)).toBeVisible();
      expect(await stack(page, target.navigator)).toContain(target.route);
      await expectNoCrash(page, app);
    });
  }
}
