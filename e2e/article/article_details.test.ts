import { expect, test } from "../harness/fixtures";
import { ArticleScreen, openApp, squashed, WORDS } from "./article_page";

test.describe("the article screen", () => {
  test.beforeEach(async ({ page, app }) => {
    await openApp(page, app);
  });

  test("a verb, a noun and a particle show the forms their entries have", async ({ page }) => {
    const screen = new ArticleScreen(page);
    await screen.open(WORDS.kataba);
    await expect(screen.headword).toHaveText("كَتَبَ");
    await expect(screen.headword).toHaveAttribute("dir", "rtl");
    await expect(screen.card.getByTestId("tiny-chip")).toHaveText("глагол");
    await expect(screen.card.getByTestId("verb-form-number")).toContainText("I");
    // squashed reads the texts once without waiting, hence the poll. It also joins a form to its
    // caption and drops inner spaces, so "прош. время" would be compared as "прош.время".
    await expect
      .poll(() => squashed(screen.card.getByTestId("verb-info").getByTestId("form")))
      .toEqual(["كَتَبَпрош.время", "يَكْتُبُнаст.время", "كُتِبَстрад.залог", "اُكْتُبْповелит.глагол", "كِتَابَةмасдар"]);
    // The block made by an AI model is preferred; with two meanings each has a bookmark.
    await expect(screen.meanings).toHaveText([
      "• писать; сочинять (книгу, статью)",
      "• записывать; вносить (в список)",
    ]);
    await expect(screen.card.getByTestId("meaning-bookmark")).toHaveCount(2);
    await expect(screen.card.getByTestId("show-conjugation")).toBeVisible();
    // The words of the same root on the second page, the verb itself among them.
    const rootWords = screen.root.getByTestId("root-headword");
    // allTextContents does not wait and would return an empty list if the second page had not
    // rendered yet.
    await expect(rootWords.first()).toBeAttached();
    // Asks that these three words are present in any order; further words of the root do not fail
    // it.
    expect(await rootWords.allTextContents()).toEqual(expect.arrayContaining(["كِتَاب", "كَتَبَ", "مَكْتَبَة"]));
    await expect(screen.root.getByTestId("page-dots").locator("span")).toHaveCount(2);

    await screen.back();
    await screen.open(WORDS.bayt);
    await expect
      .poll(() => squashed(screen.card.getByTestId("noun-info").getByTestId("form")))
      .toEqual(["بيتкорень", "بُيُوتмн.число", "أَبْيَاتмн.число"]);
    await expect(screen.card.getByTestId("synonyms").getByTestId("related-word")).toHaveText(["دَار"]);
    await expect(screen.card.getByTestId("show-conjugation")).toHaveCount(0);

    await screen.back();
    await screen.open(WORDS.min);
    await expect(screen.card.getByTestId("tiny-chip")).toHaveText("частица");
    // A particle has neither block, so these absences separate it from the verb and the noun
    // checked above.
    await expect(screen.card.getByTestId("noun-info")).toHaveCount(0);
    await expect(screen.card.getByTestId("verb-info")).toHaveCount(0);
    await expect(screen.card.getByTestId("show-conjugation")).toHaveCount(0);
    await expect(screen.card.getByTestId("antonyms").getByTestId("related-word")).toHaveText(["إِلَى"]);

    // Collapsing hides the related words, and the choice carries over to the next screen.
    await screen.card.getByTestId("expand-toggle").click();
    await expect(screen.card.getByTestId("antonyms")).toHaveCount(0);
    await expect(screen.card.getByTestId("expand-toggle")).toHaveText("Развернуть");
    await screen.back();
    await screen.open(WORDS.bayt);
    // The same word showed this block earlier in the test, so its absence comes from the collapsed
    // state being kept, not from the entry.
    await expect(screen.card.getByTestId("noun-info")).toHaveCount(0);
  });

  test("a synonym that is a headword opens a second screen on top; one that is not says so", async ({
    page,
  }) => {
    const screen = new ArticleScreen(page);
    // The synonym list is overridden for this opening so that it holds one real headword and one
    // word the dictionary lacks.
    await screen.open(WORDS.bayt, { changes: { synonyms: ["دَار", "كَلِمَةٌ غَائِبَةٌ"] } });
    const words = screen.card.getByTestId("synonyms").getByTestId("related-word");
    // The missing word is tapped first, while the stack holds a single article screen, so the
    // depth of 1 below shows that nothing was pushed.
    await words.nth(1).click();
    const bar = page.getByTestId("default-snackbar");
    await expect(bar).toContainText("Упс... 😒");
    await expect(bar).toContainText("В словаре нет информации об этом слове");
    expect(await screen.depth()).toBe(1);

    await words.nth(0).click();
    // Opening a screen takes time, so the depth is polled here; a single read could still see 1.
    await expect.poll(() => screen.depth()).toBe(2);
    await expect(screen.headword).toHaveText("دَار");
    // The second screen's synonym leads back to the first word: a third screen, not a jump back.
    await screen.card.getByTestId("synonyms").getByTestId("related-word").first().click();
    await expect.poll(() => screen.depth()).toBe(3);
    await expect(screen.headword).toHaveText("بَيْت");
    await screen.back();
    await expect(screen.headword).toHaveText("دَار");
  });

  test("AI examples: placeholder, working, result, cached on reopening, failure keeps them", async ({
    page,
    app,
  }) => {
    const control = app.standIn.control;
    const screen = new ArticleScreen(page);
    // This noun has no dictionary examples, which is what brings up the placeholder.
    await screen.open(WORDS.untha);
    const section = screen.examples;
    await expect(section.getByTestId("examples-placeholder")).toContainText(
      "Нет примеров для данного слова.",
    );
    // Set before the click. Without the hold the answer could replace the working caption before
    // it is checked.
    const hold = control.hold("GET", "/ai/generate-examples");
    await section.getByTestId("generate-examples").click();
    await expect(section.getByTestId("mizrel-ai-caption")).toHaveText("Генерирую примеры ...");
    await hold.arrived;
    hold.release();
    await expect(section.getByTestId("example").first()).toHaveAttribute("data-ai", "true");
    // The generated texts are not fixed in the test; they are remembered here and compared after
    // reopening and again after the failure.
    const first = await section.getByTestId("example-original").allTextContents();
    expect(first.length).toBeGreaterThan(0);
    await expect(section.getByTestId("ai-examples-button")).toHaveText("Повторить");
    expect(control.requests({ path: "/ai/generate-examples" })).toHaveLength(1);
    const events = (await app.fakes()).posthog.events.map((e) => e.name);
    expect(events).toContain("Generate_AIExamples");

    // Reopened: the stored examples come back without a request.
    await screen.back();
    await screen.open(WORDS.untha);
    // With an array toHaveText compares number, order and text, so the reopened screen must show
    // exactly the remembered examples.
    await expect(section.getByTestId("example-original")).toHaveText(first);
    expect(control.requests({ path: "/ai/generate-examples" })).toHaveLength(1);

    // A failed request: the common error, and the examples shown before stay.
    control.failNext("GET", "/ai/generate-examples", 500);
    await section.getByTestId("ai-examples-button").click();
    await expect(page.getByTestId("default-snackbar")).toContainText("Произошла ошибка");
    await expect(section.getByTestId("ai-examples-button")).toHaveText("Повторить");
    await expect(section.getByTestId("example-original")).toHaveText(first);
  });

  test("while a request runs the row's button reads «Работаю ...»; a closed screen takes no late answer", async ({
    page,
    app,
  }) => {
    const control = app.standIn.control;
    const screen = new ArticleScreen(page);
    await screen.open(WORDS.kataba);
    const section = screen.examples;
    // Dictionary examples first, headed by their meaning; the button offers a first run.
    await expect(section.getByTestId("example-parent").first()).toHaveText(
      "• писать; сочинять (книгу, статью):",
    );
    const button = section.getByTestId("ai-examples-button");
    await expect(button).toHaveText("Запустить");
    // Keeps the request open long enough for the button's state, the second tap and the closing of
    // the screen to happen while it runs.
    const hold = control.hold("GET", "/ai/generate-examples");
    await button.click();
    await expect(button).toHaveText("Работаю ...");
    await expect(button.locator("[data-blinking]")).toHaveAttribute("data-blinking", "true");
    // A second tap while it runs sends nothing.
    await button.click();
    await hold.arrived;
    // Leaving before the release makes the answer arrive for a screen that is already closed.
    await screen.back();
    hold.release();
    // One request for two taps: the second one was ignored while the first was running.
    await expect.poll(() => control.requests({ path: "/ai/generate-examples" }).length).toBe(1);
    await screen.open(WORDS.kataba);
    // Had the late answer been kept, reopening would show AI examples and "Повторить", as the
    // previous test does after a finished run. Dictionary examples and "Запустить" show that it
    // was dropped.
    await expect(section.getByTestId("example").first()).toHaveAttribute("data-ai", "false");
    await expect(section.getByTestId("ai-examples-button")).toHaveText("Запустить");
  });

  test("pronunciation is requested once and played through the app's player", async ({ page, app }) => {
    const control = app.standIn.control;
    const screen = new ArticleScreen(page);
    await screen.open(WORDS.kataba);
    const play = screen.card.getByTestId("play-audio");
    await play.click();
    // The first playback must be recorded before the second tap, otherwise that tap could fall
    // within the first request.
    await expect
      .poll(async () => (await app.fakes()).audio.filter((c) => c.op === "playBytes").length)
      .toBe(1);
    await play.click();
    await expect
      .poll(async () => (await app.fakes()).audio.filter((c) => c.op === "playBytes").length)
      .toBe(2);
    const tts = control.requests({ method: "POST", path: "/tts" });
    // Two playbacks against one request: the second tap reuses the audio fetched by the first.
    expect(tts).toHaveLength(1);
    expect(tts[0].body).toEqual({ articleId: WORDS.kataba });
    const [played] = (await app.fakes()).audio.filter((c) => c.op === "playBytes");
    expect(played).toMatchObject({ mimeType: "audio/mpeg" });
    // Guards against an empty clip, which would still be counted as a playback.
    expect((played as { size: number }).size).toBeGreaterThan(0);
  });

  test("a long article scrolls down to its last example, nothing squeezed or cut", async ({ page }) => {
    const screen = new ArticleScreen(page);
    await screen.open(WORDS.kataba);
    const section = screen.examples;
    await expect(section.getByTestId("example").first()).toBeVisible();
    const articlePage = screen.root.getByTestId("article-page");
    // The section keeps the height of what it holds; the page scrolls instead.
    const fits = await section.evaluate((el) => el.scrollHeight - el.clientHeight <= 1);
    expect(fits).toBe(true);
    await articlePage.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(section.getByTestId("example").last()).toBeInViewport();
    // A value above zero proves that the page itself overflowed and scrolled; if everything had
    // fitted, scrollTop would have stayed 0.
    expect(await articlePage.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });
});

test.describe("the article screen, logging", () => {
  // Applies to the whole describe block, which is why the logging test has a group of its own.
  test.use({ preferences: { write_logs_to_files: true } });

  test("AI examples the store cannot keep: still shown, logged, and the common error", async ({
    page,
    app,
  }) => {
    const lines: string[] = [];
    // Attached before openApp so that no console line from the start onwards is missed.
    page.on("console", (m) => lines.push(m.text()));
    await openApp(page, app);
    // The app must be open by now, since the patch replaces put on its live store. It lasts as
    // long as this page, so other tests keep a working store.
    await page.evaluate(() => {
      const lists = window.__testApp!.db().localDB.aIArticleExampleLists;
      lists.put = async () => {
        throw new Error("disk full");
      };
    });
    const screen = new ArticleScreen(page);
    await screen.open(WORDS.untha);
    const section = screen.examples;
    await section.getByTestId("generate-examples").click();
    // The examples appear although saving them was rejected, so showing them does not depend on
    // the store.
    await expect(section.getByTestId("example").first()).toHaveAttribute("data-ai", "true");
    await expect(page.getByTestId("default-snackbar")).toContainText("Произошла ошибка");
    // The log line may arrive after the message bar, so the collected lines are polled instead of
    // read once.
    await expect.poll(() => lines.some((l) => l.includes("Saving the AI examples failed"))).toBe(true);
    await expect(section.getByTestId("ai-examples-button")).toHaveText("Повторить");
  });
});
