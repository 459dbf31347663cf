import type { Locator, Page } from "@playwright/test";
import { type AppHarness, expect, test } from "../harness/fixtures";
import { SearchPage } from "../search/search_page";
import { ARTIFACTS, openShell } from "./look_helpers";

// A page pushed over the home shell slides in above everything of the shell: no bar of the
// shell is drawn over it at any moment of the slide. The slide is held at its middle, and the
// frame is compared with one taken with the shell's bars hidden: where the incoming page lies,
// the two must be the same.

type Box = { x: number; y: number; width: number; height: number };

interface Flow {
  name: string;
  route: string;
  /** From the shell's first screen to the tap that pushes `route`. */
  open(page: Page, app: AppHarness): Promise<void>;
  /** The shell's bars on screen during the slide. */
  bars(page: Page): Locator[];
}

const tabBar = (page: Page) => page.getByTestId("bottom-nav-bar");

const flows: Flow[] = [
  {
    name: "a word opened from the search results",
    route: "/article_details",
    async open(page, app) {
      await page.getByTestId("home-search").click();
      await expect(page.locator('.nav-layer[data-route="/search"]')).not.toHaveClass(/nav-enter/);
      const search = new SearchPage(page, app);
      await search.type("дом");
      await search.expectResultsFor("дом");
      await search.cards.first().click();
    },
    bars: (page) => [page.getByTestId("search-field"), tabBar(page)],
  },
  {
    name: "the translator opened from home",
    route: "/translator",
    open: (page) => page.getByTestId("home-translator").click(),
    bars: (page) => [page.getByTestId("home-search"), tabBar(page)],
  },
];

function intersect(a: Box, b: Box): Box | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right - x >= 8 && bottom - y >= 8 ? { x, y, width: right - x, height: bottom - y } : null;
}

/** Hides (or shows again) the shell's floating bars: the elements that sit above its pages. */
async function setBarsHidden(bars: Locator[], hidden: boolean): Promise<void> {
  for (const bar of bars) {
    await bar.evaluate((el, h) => {
      // the bar's whole box: the positioned ancestor that lifts it above the page
      let box: HTMLElement = el as HTMLElement;
      for (let p = el.parentElement; p && !p.classList.contains("nav-layer"); p = p.parentElement) {
        const pos = getComputedStyle(p).position;
        if (pos === "sticky" || pos === "absolute" || pos === "fixed") box = p;
      }
      box.style.visibility = h ? "hidden" : "";
    }, hidden);
  }
}

for (const theme of ["light", "dark"] as const) {
  for (const flow of flows) {
    test(`${flow.name} slides in above the shell's bars (${theme})`, async ({ page, app }) => {
      await openShell(page, app);
      await page.evaluate((t) => window.__look!.setTheme(t), theme);
      await page.evaluate(() => document.fonts.ready);
      // every slide waits at its start until the test moves it on
      await page.addStyleTag({ content: ".nav-enter-slide { animation-play-state: paused !important; }" });
      await flow.open(page, app);

      const layer = page.locator(`.nav-layer.nav-enter-slide[data-route="${flow.route}"]`);
      await expect(layer).toHaveCount(1);
      const incoming: Box = await layer.evaluate(async (el) => {
        const [slide] = el.getAnimations();
        slide.currentTime = 150; // the middle of the 300 ms slide
        await new Promise(requestAnimationFrame);
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
      // in the middle of its slide: the page covers the bottom of the screen, not yet the top
      expect(incoming.y).toBeGreaterThan(0);
      expect(incoming.y).toBeLessThan(page.viewportSize()!.height / 2);
      await page.screenshot({ path: `${ARTIFACTS}/slide_${flow.route.slice(1)}_${theme}.png` });

      const bars = flow.bars(page);
      const clips: Box[] = [];
      for (const bar of bars) {
        const box = await bar.boundingBox();
        const clip = box && intersect(box, incoming);
        expect(clip, "the bar lies under the incoming page").not.toBeNull();
        clips.push(clip!);
      }
      const frames = () => Promise.all(clips.map((clip) => page.screenshot({ clip })));
      const same = (a: Buffer[], b: Buffer[]) => a.every((x, i) => x.equals(b[i]));
      // compared once the incoming page has stopped changing (its content may still be loading)
      await expect
        .poll(async () => {
          const shown = await frames();
          await setBarsHidden(bars, true);
          const hidden = await frames();
          await setBarsHidden(bars, false);
          if (!same(shown, await frames())) return "the page is still changing";
          return same(shown, hidden) ? "no bar over the page" : "a bar of the shell over the page";
        })
        .toBe("no bar over the page");

      // let the slide end: the page settles over the shell
      await layer.evaluate((el) => el.getAnimations()[0]?.finish());
      await expect(page.locator(`.nav-layer[data-route="${flow.route}"]`)).not.toHaveClass(/nav-enter/);
    });
  }
}
