/*
 * Drives the article's share sheet and compares what it sends out, as exact text or as one picture
 * file, with what the user sees afterwards. The tests open an article through ArticleScreen, pick
 * options in the sheet and submit, then read the calls recorded by the fakes for sharing,
 * capturing and analytics. Those records build up within a test, so a second share is found at
 * index 1 and not at index 0. Outcomes and failures have to be set in the page before the submit
 * that should meet them.
 */
import { expect, test } from "../harness/fixtures";
import { ArticleScreen, openApp, WORDS } from "./article_page";

const LINK = "https://example.org/get-the-app";
// Set at file level so that it is in place before beforeEach opens the app; the expected captions
// are built from the same constant.
test.use({ appSettings: { downloadLinks: { app: LINK } } });

test.describe("sharing an article", () => {
  test.beforeEach(async ({ page, app }) => {
    await openApp(page, app);
  });

  test("as text: a verb with its forms, then a noun with examples and no forms", async ({ page, app }) => {
    const screen = new ArticleScreen(page);
    await screen.open(WORDS.kataba);
    await screen.share();
    const sheet = page.getByTestId("article-share-sheet");
    // The tab has to be picked: the picture tests below submit without touching the tabs and get
    // shareFiles.
    await sheet.getByRole("tab", { name: "Текст" }).click();
    await sheet.getByTestId("share-submit").click();
    await expect(sheet).toHaveCount(0);
    const bar = page.getByTestId("default-snackbar");
    await expect(bar).toContainText("Готово");
    await expect(bar).toContainText("Вы поделились контентом.");
    // One read is enough here because the snackbar has already confirmed the share. The later text
    // shares do not wait for a snackbar, so they poll the length instead.
    let share = (await app.fakes()).share;
    // The whole list is compared, so a second, unwanted call would fail as well. The verb's forms
    // stand one to a line, and a blank line parts them from the meanings.
    expect(share).toEqual([
      {
        op: "shareText",
        text: `كَتَبَ\nيَكْتُبُ\nاُكْتُبْ\nكِتَابَة\nكُتِبَ\n\nЗначения:\nписать; сочинять (книгу, статью)\nзаписывать; вносить (в список)\n\nСкачать приложение:\n${LINK}`,
      },
    ]);
    const events = (await app.fakes()).posthog.events.filter((e) => e.name === "Share_ArticleDetails");
    expect(events.map((e) => e.properties.type)).toEqual(["text"]);

    await screen.back();
    await screen.open(WORDS.bayt);
    await screen.share();
    await sheet.getByRole("tab", { name: "Текст" }).click();
    // The forms start switched on, so this click turns them off, while the next one turns the
    // examples on. The text is therefore expected to go from the headword straight to a blank line
    // and the meanings.
    await sheet.getByText("Все формы слов").click();
    await sheet.getByText("Примеры", { exact: true }).click();
    // The examples switch belongs to text only; its value stays for a switch back.
    await sheet.getByRole("tab", { name: "Картинка" }).click();
    await expect(sheet.getByRole("switch", { name: "Примеры" })).toHaveCount(0);
    await sheet.getByRole("tab", { name: "Текст" }).click();
    await expect(sheet.getByRole("switch", { name: "Примеры" })).toBeChecked();
    await sheet.getByTestId("share-submit").click();
    await expect(sheet).toHaveCount(0);
    // The sheet closes first, then shares.
    await expect.poll(async () => (await app.fakes()).share.length).toBe(2);
    share = (await app.fakes()).share;
    // Index 1, because the verb's share from the first half is still recorded at index 0.
    const text = (share[1] as { text: string }).text;
    expect(text.startsWith("بَيْت\n\nЗначения:\n")).toBe(true);
    expect(text).toContain("\n\nПримеры:\n");
    // At least one example must follow the heading directly, as two non-empty parts joined by a
    // colon and a space on a single line.
    expect(text).toMatch(/\n\nПримеры:\n[^\n]+: [^\n]+/);
    expect(text.endsWith(`\n\nСкачать приложение:\n${LINK}`)).toBe(true);
  });

  test("with the forms on, a noun's plurals stand right before the meanings", async ({ page, app }) => {
    const screen = new ArticleScreen(page);
    await screen.open(WORDS.bayt);
    await screen.share();
    const sheet = page.getByTestId("article-share-sheet");
    await sheet.getByRole("tab", { name: "Текст" }).click();
    await sheet.getByTestId("share-submit").click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(async () => (await app.fakes()).share.length).toBe(1);
    const [call] = (await app.fakes()).share as { text: string }[];
    // The plurals share one line, joined by a comma without a space, and no blank line follows
    // them. With the forms off, the second element would be an empty string instead.
    expect(call.text.split("\n").slice(0, 3)).toEqual(["بَيْت", "بُيُوت,أَبْيَات", "Значения:"]);
  });

  test("as a picture: one PNG of the template with the caption; a dismissed sheet keeps it open", async ({
    page,
    app,
  }) => {
    const screen = new ArticleScreen(page);
    await screen.open(WORDS.kataba);
    await screen.share();
    const sheet = page.getByTestId("article-share-sheet");
    // Must be set before the submit. The fake still records a cancelled call, which is why the
    // length reaches 1 although nothing was shared.
    await page.evaluate(() => {
      window.__testFakes!.share.outcome = "cancelled";
    });
    await sheet.getByTestId("share-submit").click();
    await expect.poll(async () => (await app.fakes()).share.length).toBe(1);
    await expect(sheet).toBeVisible();
    // The template is mounted for the capture and has to go even though the sheet stays open.
    await expect(page.getByTestId("share-capture-area")).toHaveCount(0);

    await page.evaluate(() => {
      window.__testFakes!.share.outcome = "shared";
    });
    await sheet.getByTestId("share-submit").click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId("default-snackbar")).toContainText("Вы поделились контентом.");
    const fakes = await app.fakes();
    // One capture for each submit: the retry renders the picture again instead of reusing the one
    // from the cancelled attempt.
    expect(fakes.capture.map((c) => c.element)).toEqual(["share-capture-area", "share-capture-area"]);
    const calls = fakes.share as {
      op: string;
      files: { name: string; mimeType: string; size: number }[];
      text: string;
    }[];
    expect(calls.map((c) => c.op)).toEqual(["shareFiles", "shareFiles"]);
    // The second call is the one that went through; the first belongs to the dismissed attempt.
    expect(calls[1].files).toHaveLength(1);
    expect(calls[1].files[0]).toMatchObject({ mimeType: "image/png" });
    expect(calls[1].files[0].name).toMatch(/\.png$/);
    expect(calls[1].files[0].size).toBeGreaterThan(0);
    expect(calls[1].text).toBe(`Скачать приложение:\n${LINK}`);
    // Neither the cancelled nor the finished picture share sends this event, unlike a text share,
    // which sends it with type "text".
    expect(fakes.posthog.events.filter((e) => e.name === "Share_ArticleDetails")).toEqual([]);
  });

  test("a failed capture shares nothing and leaves no template on screen", async ({ page, app }) => {
    const screen = new ArticleScreen(page);
    await screen.open(WORDS.kataba);
    await screen.share();
    await page.evaluate(() => {
      window.__testFakes!.capture.failNext = new Error("capture failed");
    });
    const sheet = page.getByTestId("article-share-sheet");
    await sheet.getByTestId("share-submit").click();
    // The failed attempt is recorded too. Waiting for it keeps the checks below from passing
    // before the capture has even been tried.
    await expect.poll(async () => (await app.fakes()).capture.length).toBe(1);
    // The button has to leave its loading state after the failure, so the user can submit again
    // from the same sheet.
    await expect(sheet.getByTestId("share-submit")).not.toHaveAttribute("data-loading", "true");
    await expect(page.getByTestId("share-capture-area")).toHaveCount(0);
    await expect(sheet).toBeVisible();
    expect((await app.fakes()).share).toEqual([]);
  });

  test("the picture's template: forms only when asked, meanings and the logo", async ({ page }) => {
    const screen = new ArticleScreen(page);
    await screen.open(WORDS.kataba);
    await screen.share();
    const sheet = page.getByTestId("article-share-sheet");
    // Hold the capture so the template can be looked at while it is laid out.
    await page.evaluate(() => {
      const fake = window.__testFakes!.capture;
      // The original is bound before it is replaced; otherwise the wrapper would end up calling
      // itself. The delay stays installed for the second share of this test too.
      const real = fake.capturePng.bind(fake);
      fake.capturePng = async (el, o) => {
        await new Promise((r) => setTimeout(r, 800));
        return real(el, o);
      };
    });
    await sheet.getByTestId("share-submit").click();
    const template = page.getByTestId("article-share-template");
    await expect(template.getByTestId("share-headword")).toHaveText("كَتَبَ");
    await expect(template.getByTestId("share-verb-info")).toBeAttached();
    await expect(template.getByTestId("share-meaning")).toHaveText([
      "• писать; сочинять (книгу, статью)",
      "• записывать; вносить (в список)",
    ]);
    await expect(template.locator('img[data-asset="assets/img/logo-share.png"]')).toBeAttached();
    // Waits for the first share to end. The template locator would otherwise be able to match the
    // earlier template after the second submit.
    await expect(sheet).toHaveCount(0);

    await screen.share();
    await sheet.getByText("Все формы слов").click();
    await sheet.getByTestId("share-submit").click();
    // The headword comes first to prove that the template is mounted; without it, a count of zero
    // for the forms would also pass on a missing template.
    await expect(template.getByTestId("share-headword")).toBeAttached();
    await expect(template.getByTestId("share-verb-info")).toHaveCount(0);
  });
});
