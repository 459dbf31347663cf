/*
 * Feeds the app replies, lists and names far larger than usual and checks that only a bounded part
 * is drawn and that no single main-thread task takes too long. Tests prepare the data and the
 * screen, call watchTasks, trigger the work, wait for its result and then read longestTask. Those
 * two calls must alternate, because the trace belongs to the whole browser and runs one at a time.
 * failNext serves here with status 200, simply to replace the next reply.
 */
import type { Page } from "@playwright/test";
import { ArticleScreen, CollectionPicker, WORDS } from "../article/article_page";
import { CollectionsTab } from "../collections/collections_page";
import { expect, test } from "../harness/fixtures";
import { openTool } from "./ai_tools_page";
import { seedSignedInUser } from "./home_page";

const CUT = "…";
const LONG_TASK_LIMIT_MS = 200;

/** Starts recording the tasks of the page's main thread. */
async function watchTasks(page: Page): Promise<void> {
  // Playwright offers this tracing for Chromium browsers only, and it is started on the browser,
  // not on the page. The categories have to cover the RunTask events that longestTask looks for.
  await page
    .context()
    .browser()!
    .startTracing(page, {
      categories: ["toplevel", "devtools.timeline", "disabled-by-default-devtools.timeline"],
    });
}

/**
 * The longest task of the page's main thread since `watchTasks`, once the page is idle, in
 * milliseconds of the thread's own CPU time: the work the page does, which a busy machine does
 * not stretch as it stretches the wall-clock time of every task.
 */
async function longestTask(page: Page): Promise<number> {
  // Rendering can go on after an assertion has passed; waiting for an idle moment keeps that work
  // inside the trace. The timeout ends the wait after five seconds on a page that does not become
  // idle.
  await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 5000 })));
  const trace = await page.context().browser()!.stopTracing();
  // Trace times are in microseconds: dur is wall-clock time and tdur the thread's own CPU time,
  // which an event may lack.
  type TraceEvent = {
    name: string;
    ph: string;
    pid: number;
    tid: number;
    dur?: number;
    tdur?: number;
    args?: { name?: string };
  };
  const events: TraceEvent[] = JSON.parse(trace.toString()).traceEvents;
  // The trace covers several processes, so a thread is identified by process and thread id
  // together. Metadata events named thread_name tell which of them are renderer main threads.
  const main = new Set(
    events
      .filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events.filter((e) => e.name === "RunTask" && e.ph === "X" && main.has(`${e.pid}:${e.tid}`));
  // With no tasks the maximum below would be 0 and meet every limit, so an empty trace has to fail
  // here.
  expect(tasks.length, "the trace holds the page's tasks").toBeGreaterThan(0);
  // CPU time is preferred, with wall-clock time as the fallback. A tdur of 150,000 becomes 150 ms.
  const ms = tasks.map((e) => (e.tdur ?? e.dur ?? 0) / 1000);
  return Math.max(0, ...ms);
}

/**
 * Counts UTF-16 units of the full text, including any that is clipped from view. When nothing
 * matches the list is empty, as for the vowelled line of a Russian sentence.
 */
async function shownLength(page: Page, testId: string): Promise<number[]> {
  return page.getByTestId(testId).evaluateAll((els) => els.map((e) => (e.textContent ?? "").length));
}

test.describe("a huge answer shows a bounded part and keeps the page responsive", () => {
  test.beforeEach(async ({ app, standIn }) => {
    await seedSignedInUser(app, standIn);
  });

  // The letters used take two bytes each in UTF-8, so 4.2 million make about 8.4 MB and 100,000
  // make 200 KB. The vowelled string repeats a letter with its sign, two characters, 50,000 times
  // and so is 100,000 long as well.
  const translations = [
    {
      name: "an 8 MB reply of one 4.2-million-character word",
      sentence: "книга",
      reply: {
        translation: "ب".repeat(4_200_000),
        arabic_with_vowels: null,
        translation_lang: "ar",
        input_lang: "ru",
      },
    },
    {
      name: "a 200 KB one-word reply to an Arabic sentence",
      sentence: "كتاب",
      reply: {
        translation: "ж".repeat(100_000),
        arabic_with_vowels: "بَ".repeat(50_000),
        translation_lang: "ru",
        input_lang: "ar",
      },
    },
  ];

  for (const t of translations) {
    test(`translator: ${t.name}`, async ({ page, app, standIn }) => {
      const { screen } = await openTool(page, app, "translator");
      standIn.control.failNext("GET", "/ai/translator", 200, t.reply);
      // Started only after the screen has opened, so the cost of starting the app is not measured.
      await watchTasks(page);
      await screen.sendText(t.sentence);
      const translation = screen.responses.getByTestId("ai-translation");
      await expect(translation).toBeVisible({ timeout: 20_000 });
      await expect(translation).toHaveText(new RegExp(`${CUT}$`));
      // 2001 is 2,000 characters of the text plus the one-character ellipsis.
      for (const len of await shownLength(page, "ai-translation")) expect(len).toBeLessThanOrEqual(2001);
      for (const len of await shownLength(page, "ai-vowelled")) expect(len).toBeLessThanOrEqual(2001);
      // The cut text breaks within its own box: one 2,000-letter word overflows it without overflow-wrap.
      for (const text of await screen.responses
        .locator('[data-testid="ai-translation"], [data-testid="ai-vowelled"]')
        .all())
        expect(await text.evaluate((el) => [el.scrollWidth <= el.clientWidth, el.clientWidth > 0])).toEqual([
          true,
          true,
        ]);
      expect(await longestTask(page)).toBeLessThan(LONG_TASK_LIMIT_MS);
    });
  }

  test("analysis: 50,000 tokens", async ({ page, app, standIn }) => {
    const { screen } = await openTool(page, app, "analysis");
    standIn.control.failNext("GET", "/ai/grammatical-analysis", 200, {
      translation: "Книга",
      arabic_with_vowels: "كِتَابٌ",
      grammatical_analysis: Array.from({ length: 50_000 }, (_, i) => ({
        token: `كِتَابٌ${i}`,
        analysis: "اسْمٌ مَرْفُوعٌ",
      })),
    });
    await watchTasks(page);
    await screen.sendText("كتاب");
    await expect(screen.responses).toHaveCount(1, { timeout: 20_000 });
    const tokens = screen.responses.getByTestId("ai-token");
    // The tokens are numbered from 0, so this shows that the part kept is the beginning of the
    // list.
    await expect(tokens.first()).toContainText("كِتَابٌ0");
    expect(await tokens.count()).toBeLessThanOrEqual(200);
    await expect(screen.responses.getByTestId("ai-tokens-cut")).toHaveText(CUT);
    expect(await longestTask(page)).toBeLessThan(LONG_TASK_LIMIT_MS);
  });

  test("analysis: a token and its analysis of 200,000 characters each", async ({ page, app, standIn }) => {
    const { screen } = await openTool(page, app, "analysis");
    standIn.control.failNext("GET", "/ai/grammatical-analysis", 200, {
      translation: "ж".repeat(200_000),
      arabic_with_vowels: "بَ".repeat(100_000),
      grammatical_analysis: [{ token: "ب".repeat(200_000), analysis: "ت".repeat(200_000) }],
    });
    await watchTasks(page);
    await screen.sendText("كتاب");
    const token = screen.responses.getByTestId("ai-token");
    await expect(token).toBeVisible({ timeout: 20_000 });
    const parts = await token.locator("span").evaluateAll((els) => els.map((e) => e.textContent ?? ""));
    // The first span is the cut token with a colon and a blank after it, 2001 + 2 = 2003; the
    // second is the cut analysis, 2001. The token's span therefore ends in the blank, and the
    // ellipsis is looked for in the analysis.
    expect(parts.slice(0, 2).map((p) => p.length)).toEqual([2001 + ": ".length, 2001]);
    expect(parts[1].endsWith(CUT)).toBe(true);
    await expect(screen.responses.getByTestId("ai-translation")).toHaveText(new RegExp(`${CUT}$`));
    expect(await longestTask(page)).toBeLessThan(LONG_TASK_LIMIT_MS);
  });
});

test("the public collections list of 20,000 entries is virtualised and scrolls to its end", async ({
  page,
  app,
  standIn,
}) => {
  // Optional fields alternate: odd entries have no subtitle, and only multiples of 3 have an
  // Arabic name. Entry 3, near the top of the list, gets one of 50,000 repeats.
  const entries = Array.from({ length: 20_000 }, (_, i) => ({
    name: `Коллекция ${i}`,
    subtitle: i % 2 === 0 ? `${i} слов` : null,
    arabic_name: i % 3 === 0 ? "كِتَاب".repeat(i === 3 ? 50_000 : 1) : null,
    id: `c${i}`,
    iconUrl: null,
  }));
  standIn.control.failNext("GET", "/collections/public", 200, entries);
  const tab = new CollectionsTab(page, app);
  await tab.open();
  await watchTasks(page);
  await tab.chooseMenu("add", "menu-public-collections");
  const cards = page.getByTestId("public-collection-card");
  await expect(cards.first()).toContainText("Коллекция 0");
  // Counts the cards present in the document, not just those in view, so a list that mounted all
  // 20,000 fails.
  expect(await cards.count()).toBeLessThan(100);
  // Ends the trace before the jump to the end, so the limit applies to opening the list and not to
  // scrolling it.
  expect(await longestTask(page)).toBeLessThan(LONG_TASK_LIMIT_MS);

  // the last entry is reached by scrolling, and a tap still asks to download it
  await page.getByTestId("public-collections-scroll").evaluate((el) => {
    // A single jump is enough because the scroll height already stands for the whole list,
    // including entries not mounted yet.
    el.scrollTop = el.scrollHeight;
  });
  await expect(cards.filter({ hasText: "Коллекция 19999" })).toBeVisible();
  await cards.filter({ hasText: "Коллекция 19999" }).click();
  await expect(tab.dialog()).toContainText('Скачать готовые коллекции "Коллекция 19999"?');
});

test("a collection and a folder named with 100,000 characters show a bounded name in the list and the picker", async ({
  page,
  app,
}) => {
  const tab = new CollectionsTab(page, app);
  await tab.open();
  await watchTasks(page);
  // as an import, a public collection or another device may bring them
  await tab.seed({ folders: [{ name: "п".repeat(100_000) }], collections: [{ name: "к".repeat(100_000) }] });
  // Two rows were seeded; the third is the "Избранное" collection, which the test did not add.
  await expect(tab.rows()).toHaveCount(3);
  await expect(tab.rows().getByTestId("collection-title")).toHaveText([/^п+…$/, /^к+…$/, "Избранное"]);
  for (const len of await shownLength(page, "collection-title")) expect(len).toBeLessThanOrEqual(2001);
  // Closes the first trace, so that the picker can be measured by one of its own.
  expect(await longestTask(page)).toBeLessThan(LONG_TASK_LIMIT_MS);

  const screen = new ArticleScreen(page);
  await screen.open(WORDS.kataba);
  await watchTasks(page);
  await screen.tapTitleBookmark();
  const rows = new CollectionPicker(page).root.getByTestId("picker-row");
  await expect(rows).toHaveCount(3);
  // This finds a run of 2,000 letters before the ellipsis, but a longer run would match too; the
  // length check below sets the upper bound.
  for (const letter of ["п", "к"])
    await expect(rows.filter({ hasText: `${letter.repeat(2000)}…` })).toHaveCount(1);
  // the bounded name and the few characters of the row's own
  for (const len of await shownLength(page, "picker-row")) expect(len).toBeLessThan(2010);
  expect(await longestTask(page)).toBeLessThan(LONG_TASK_LIMIT_MS);
});
