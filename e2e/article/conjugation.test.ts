/*
 * Checks the conjugation table that opens from a verb's card: the order of columns and rows, the
 * tabs for the groups, the request behind them and the error card. The tests in the group start
 * with the table already requested, and failures are set through app.standIn.control. The two
 * tests after the group rewrite the answer with page.route, which has to be in place before the
 * table is requested, so they go through the opening steps themselves.
 */
import { expect, test } from "../harness/fixtures";
import { ArticleScreen, openApp, WORDS } from "./article_page";

/**
 * Tenses of the «المعلوم» group as seen on screen from the left edge; the past tense comes last
 * because it stands furthest right.
 */
const MAALUM_LEFT_TO_RIGHT = [
  "المضارع المؤكد الثقيل",
  "المضارع المجزوم",
  "المضارع المنصوب",
  "المضارع المعلوم",
  "الماضي المعلوم",
];
/**
 * Rows from top to bottom. Positions matter to the test that reads single cells: 0 is «هو», 12 is
 * «أنا» and 13 is «نحن».
 */
const PRONOUNS = [
  "هو",
  "هما",
  "هم",
  "هي",
  "هما مؤ",
  "هن",
  "أنت",
  "أنتما",
  "أنتم",
  "أنتِ",
  "أنتما مؤ",
  "أنتن",
  "أنا",
  "نحن",
];

test.describe("the conjugation table", () => {
  test.beforeEach(async ({ page, app }) => {
    await openApp(page, app);
    const screen = new ArticleScreen(page);
    await screen.open(WORDS.kataba);
    // This click sends the first /tasrif request, which the request counts below include.
    await screen.card.getByTestId("show-conjugation").click();
  });

  test("three groups laid out right to left, rows by pronoun, scrolled to the right end, no app headers", async ({
    page,
    app,
  }) => {
    const grid = page.getByTestId("conjugation-grid");
    const headers = grid.getByTestId("tense-header");
    // evaluateAll reads whatever is present without waiting, so all five headers must exist before
    // their positions are measured.
    await expect(headers).toHaveCount(5);
    // On screen, left to right: the last tense first, the past tense next to the pronouns.
    const boxes = await headers.evaluateAll((els) =>
      els.map((e) => ({ text: e.textContent, x: e.getBoundingClientRect().x })),
    );
    // Sorting by the left edge turns measured positions into screen order: headers at x 700 and x
    // 100 come out as 100, then 700, whatever their order in the document.
    expect(boxes.sort((a, b) => a.x - b.x).map((b) => b.text)).toEqual(MAALUM_LEFT_TO_RIGHT);
    await expect(grid.getByTestId("pronoun-cell")).toHaveText(PRONOUNS);
    await expect(grid.getByTestId("conjugation-row").first()).toContainText("كَتَبَ");
    // The right end is shown: the pronoun column and the past tense are on screen, the last tense is not.
    await expect(grid.getByTestId("pronoun-cell").first()).toBeInViewport();
    await expect(headers.filter({ hasText: "الماضي المعلوم" })).toBeInViewport();
    // With a ratio of 0.9 the check passes while less than nine tenths of the header is visible,
    // so a strip of that column may show at the left edge.
    await expect(headers.filter({ hasText: "المضارع المؤكد الثقيل" })).not.toBeInViewport({ ratio: 0.9 });

    const tabs = page.getByTestId("tense-groups").getByRole("tab");
    await expect(tabs).toHaveText(["الأمر", "المجهول", "المعلوم"]);
    await tabs.nth(0).click();
    await expect(headers).toHaveText(["الأمر", "الأمر المؤكد"]);
    // The imperative has second-person forms only, so 6 of the 14 rows remain.
    await expect(grid.getByTestId("pronoun-cell")).toHaveText([
      "أنت",
      "أنتما",
      "أنتم",
      "أنتِ",
      "أنتما مؤ",
      "أنتن",
    ]);
    // The two columns share the width: nothing to scroll.
    expect(await grid.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    await tabs.nth(1).click();
    await expect(headers).toHaveCount(5);
    // The wide table is back after the narrow one, and it must again stand at its right end, where
    // the past tense is.
    await expect(headers.filter({ hasText: "الماضي المجهول" })).toBeInViewport();

    const requests = app.standIn.control.requests({ path: "/tasrif" });
    // Three groups were viewed with one request, so switching tabs works from the answer already
    // loaded.
    expect(requests).toHaveLength(1);
    expect(requests[0].server).toBe("dictionary");
    expect(requests[0].body).toEqual({ futureType: "damma", verb: "كَتَبَ" });
    // Header names are case-insensitive in HTTP, so they are lowered before being compared with
    // the lower-case list.
    const headerNames = Object.keys(requests[0].headers).map((h) => h.toLowerCase());
    for (const h of ["x-auth-token", "x-device-platform", "x-app-version"])
      expect(headerNames).not.toContain(h);
  });

  test("a failed request shows the error card; «Повторить» loads again", async ({ page, app }) => {
    // The first table must have arrived before the failure is set up, so that the failure meets
    // the second request and not the first.
    await expect(page.getByTestId("conjugation-grid")).toBeVisible();
    // Covered screens stay mounted, so several back buttons may exist; the last one belongs to the
    // screen on top.
    await page.getByTestId("page-back").last().click();
    app.standIn.control.failNext("POST", "/tasrif", 500);
    const hold = app.standIn.control.hold("POST", "/tasrif");
    await new ArticleScreen(page).card.getByTestId("show-conjugation").click();
    await hold.arrived;
    hold.release();
    const error = page.getByTestId("conjugation-error");
    await expect(error).toContainText("Ошибка загрузки");
    await expect(error).toContainText("Не удалось загрузить таблицу спряжения.");
    await expect(page.getByTestId("default-snackbar")).toHaveCount(0);
    await error.getByTestId("conjugation-retry").click();
    await expect(page.getByTestId("conjugation-grid").getByTestId("tense-header")).toHaveCount(5);
    // Three requests: the opening in beforeEach, the failed one and the retry. Reopening the table
    // therefore asks the server again.
    expect(app.standIn.control.requests({ path: "/tasrif" })).toHaveLength(3);
  });
});

test("forms are placed by pronoun whatever the answer's order; a missing form leaves its cell empty", async ({
  page,
  app,
}) => {
  // The handler fetches the real answer, changes it and passes it on; fulfilling with the response
  // keeps its status and headers while the body is replaced.
  await page.route("**/tasrif", async (route) => {
    const response = await route.fetch();
    const table = (await response.json()) as { tense: string; values: { pronoun: string; verb: string }[] }[];
    for (const t of table) {
      t.values.reverse();
      // The past tense loses its form for "أنا".
      if (t.tense === "الماضي المعلوم") t.values = t.values.filter((v) => v.pronoun !== "أنا");
    }
    await route.fulfill({ response, body: JSON.stringify(table) });
  });
  await openApp(page, app);
  const screen = new ArticleScreen(page);
  await screen.open(WORDS.kataba);
  await screen.card.getByTestId("show-conjugation").click();
  const grid = page.getByTestId("conjugation-grid");
  await expect(grid.getByTestId("pronoun-cell")).toHaveText(PRONOUNS);
  const rows = grid.getByTestId("conjugation-row");
  // The past tense is the column next to the pronouns (second cell in the right-to-left row).
  const past = (k: number) => rows.nth(k).locator("td").nth(1);
  // After the reversal, placing forms by position would put the «نحن» form in row 0. Row 12 stays
  // empty and row 13 keeps its own form, so the missing value does not shift its neighbour.
  await expect(past(0)).toHaveText("كَتَبَ");
  await expect(past(13)).toHaveText("كَتَبْنَا");
  await expect(past(12)).toHaveText("");
});

test("an answer with an unknown pronoun shows the error card", async ({ page, app }) => {
  await page.route("**/tasrif", async (route) => {
    const response = await route.fetch();
    const table = (await response.json()) as { values: { pronoun: string }[] }[];
    // One unknown pronoun in the fourth tense is enough: the error card is expected, not a table
    // with a gap.
    table[3].values[0].pronoun = "هم جميعا";
    await route.fulfill({ response, body: JSON.stringify(table) });
  });
  await openApp(page, app);
  const screen = new ArticleScreen(page);
  await screen.open(WORDS.kataba);
  await screen.card.getByTestId("show-conjugation").click();
  await expect(page.getByTestId("conjugation-error")).toContainText("Ошибка загрузки");
});
