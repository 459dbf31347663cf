/*
 * Drives the AI translator and the grammatical analysis in a browser and checks what a user sees
 * when signed out, answered, refused by the quota, failed by the server, or gone from the screen
 * before the answer comes. Signed-in tests store the user first and then call openTool, because
 * the stored user counts only from the next start of the app. Server behaviour is steered through
 * standIn.control, which has to be armed before the text is sent. Its request log then shows which
 * sentences really went out.
 */
import { expect, test } from "../harness/fixtures";
import { openTool } from "./ai_tools_page";
import { analyticsEvents, expectPushed, HomeScreen, seedSignedInUser, stack } from "./home_page";

/**
 * Both groups match this with toContainText, not as the whole text, because the error entry also
 * holds the retry button.
 */
const FAILED = "При выполнении запроса произошла ошибка. Пожалуйста, повторите попытку или попробуйте позже";

test.describe("AI translator", () => {
  test("signed out: the placeholder and the sign-in card; signing in brings the input bar", async ({
    page,
    app,
  }) => {
    // No user is seeded here, so the tool opens signed out. The home object is kept for its push
    // log, which has listened to the console since before the app opened and so can tell
    // expectPushed about a missing route.
    const { home, screen } = await openTool(page, app, "translator");
    await expect(screen.placeholder).toContainText("Введите предложение на арабском или на русском языке");
    await expect(screen.signInCard).toContainText(
      "Пожалуйста, выполните вход в аккаунт, чтобы начать использовать эту функцию",
    );
    await expect(screen.input).toHaveCount(0);
    await screen.signInCard.getByTestId("ai-sign-in").click();
    await expectPushed(page, home.pushes, "root", "/login");

    // Signed in there (the sign-in screen sets the session and closes): the bar replaces the card.
    await page.evaluate(() => {
      // The session is set from inside the page instead of filling in the sign-in form. popUntil
      // then stops at the translator, so the step works whether or not "/login" got onto the
      // stack.
      const t = window.__testApp!;
      t.authState().setAuthToken("token-from-sign-in");
      t.navigators.root.popUntil((e) => e.name === "/translator");
    });
    // Exactly two entries show that the translator already open was uncovered, not pushed a second
    // time.
    await expect.poll(() => stack(page, "root")).toEqual(["/", "/translator"]);
    await expect(screen.input).toBeVisible();
    await expect(screen.signInCard).toHaveCount(0);
  });

  test("Russian and Arabic sentences as bubbles of their direction, with their translations", async ({
    page,
    app,
    standIn,
  }) => {
    await seedSignedInUser(app, standIn);
    const { screen } = await openTool(page, app, "translator");
    // The flag sits on an element inside the button, not on the button itself. With "false" there
    // the button can still be clicked, and the blank send below depends on that.
    await expect(screen.send.locator("[data-enabled]")).toHaveAttribute("data-enabled", "false");
    await expect(screen.input).toHaveAttribute("dir", "ltr");

    // Blanks only: nothing is sent.
    await screen.sendText("   ");
    // This count is met at once. The exact list of requests at the end of the test would also
    // reveal a blank sentence that went out later.
    await expect(screen.bubbles).toHaveCount(0);

    await screen.sendText("книга");
    await expect(screen.bubbles.first()).toHaveAttribute("dir", "ltr");
    await expect(screen.responses).toHaveCount(1);
    // The emptied field keeps its hint at the left, where it was before the send.
    await expect(screen.input).toHaveAttribute("dir", "ltr");
    // A Russian input: only "Перевод: " and the translation, right to left in Arabic.
    await expect(screen.responses.first().getByTestId("ai-vowelled")).toHaveCount(0);
    await expect(screen.responses.first().getByTestId("ai-translation")).toHaveAttribute("dir", "rtl");
    await expect(screen.input).toHaveValue("");
    // The button stays opaque after a send; typing and deleting a character dims it.
    await expect(screen.send.locator("[data-enabled]")).toHaveAttribute("data-enabled", "true");
    // The field is already empty after the send, so it takes a real edit, one character in and one
    // out, to make the button look at its content again.
    await screen.input.press("a");
    await screen.input.press("Backspace");
    await expect(screen.send.locator("[data-enabled]")).toHaveAttribute("data-enabled", "false");

    await screen.input.fill("الْبَيْتُ كَبِيرٌ");
    await expect(screen.input).toHaveAttribute("dir", "rtl");
    // Enter is the second way to send; sendText covers the button.
    await screen.input.press("Enter");
    await expect(screen.bubbles.nth(1)).toHaveAttribute("dir", "rtl");
    await expect(screen.responses).toHaveCount(2);
    // New entries go to the end, so index 1 belongs to the second sentence. Arabic input gets a
    // line with vowels above its translation, which the Russian one did not have.
    await expect(screen.responses.nth(1).getByTestId("ai-vowelled")).toHaveText("الْبَيْتُ كَبِيرٌ");
    await expect(screen.responses.nth(1).getByTestId("ai-translation")).toHaveText("Дом большой");
    await expect(screen.responses.nth(1).getByTestId("ai-translation")).toHaveAttribute("dir", "ltr");

    // Arabic-Indic digits with a blank and a question mark count as Arabic.
    await screen.sendText("١٢٣ ?");
    await expect(screen.bubbles.nth(2)).toHaveAttribute("dir", "rtl");
    // One event for each sentence really sent: the Russian word, the Arabic sentence and the
    // digits make three, and the blanks add none.
    await expect
      .poll(async () => (await analyticsEvents(app)).filter((e) => e.name === "Generate_AITranslation"))
      .toHaveLength(3);
    // The third request may still be on its way.
    await expect
      .poll(() => standIn.control.requests({ path: "/ai/translator" }).map((r) => r.query.sentence))
      .toEqual(["книга", "الْبَيْتُ كَبِيرٌ", "١٢٣ ?"]);
  });

  test("the quota, the length and a server error become entries; «Повторить» sends again", async ({
    page,
    app,
    standIn,
  }) => {
    await seedSignedInUser(app, standIn);
    const { screen } = await openTool(page, app, "translator");

    standIn.control.failNext("GET", "/ai/translator", 429, { error_code: "QUOTA_REACHED" });
    await screen.sendText("дом");
    await expect(screen.root.getByTestId("ai-quota-reached")).toHaveText(
      "Лимит запросов на сегодня исчерпан.",
    );

    standIn.control.failNext("GET", "/ai/translator", 400, { error_code: "LONG_INPUT" });
    await screen.sendText("дом");
    // The match is on the entry's whole text, which works because this entry has no retry button:
    // the same sentence would be too long again.
    await expect(screen.errors).toHaveText("Максимально допустимая длина текста 1500 символов");
    await expect(screen.errors.getByTestId("ai-retry")).toHaveCount(0);

    standIn.control.failNext("GET", "/ai/translator", 500);
    await screen.sendText("книга");
    // The earlier error went when this request started; only the new one stays.
    await expect(screen.errors).toHaveCount(1);
    await expect(screen.errors).toContainText(FAILED);
    await expect(screen.working).toHaveCount(0);
    // No common error snackbar inside the conversations.
    await expect(page.getByText("Произошла ошибка", { exact: true })).toHaveCount(0);

    // Left and entered again, with an empty field: the retry still sends the failed sentence.
    await screen.back();
    // The shortcut is clicked without calling open(), so the app keeps running and the
    // conversation with its error is the one left a moment ago.
    await new HomeScreen(page, app).root.getByTestId("home-translator").click();
    await screen.waitOpen();
    await expect(screen.errors).toHaveCount(1);
    await screen.errors.getByTestId("ai-retry").click();
    await expect(screen.errors).toHaveCount(0);
    await expect(screen.responses.last().getByTestId("ai-translation")).toHaveText("كِتَاب");
    // No polling is needed: the answer is on screen, so its request has been logged. The list
    // reads as quota, length, server error and retry, and the retry repeats "книга" although the
    // field was empty.
    expect(standIn.control.requests({ path: "/ai/translator" }).map((r) => r.query.sentence)).toEqual([
      "дом",
      "дом",
      "книга",
      "книга",
    ]);
  });

  test("leaving while the answer is awaited: back again, the indicator is gone and the answer is last", async ({
    page,
    app,
    standIn,
  }) => {
    await seedSignedInUser(app, standIn);
    const { home, screen } = await openTool(page, app, "translator");
    // Held back, the answer cannot arrive before the indicator has been seen and the screen left.
    const hold = standIn.control.hold("GET", "/ai/translator");
    await screen.sendText("книга");
    await expect(screen.working).toContainText("Размышляю...");
    await hold.arrived;
    await screen.back();
    hold.release();
    await expect.poll(() => standIn.control.requests({ path: "/ai/translator" }).length).toBe(1);

    await home.root.getByTestId("home-translator").click();
    await screen.waitOpen();
    await expect(screen.responses).toHaveCount(1);
    await expect(screen.working).toHaveCount(0);
    // entryKinds reads the page once without waiting, so the two counts above must hold first. An
    // indicator left behind would show up as a third entry.
    expect(await screen.entryKinds()).toEqual(["ai-user-bubble", "ai-response"]);
  });
});

test.describe("AI grammatical analysis", () => {
  test("signed out shows the sign-in card; «Авторизация» opens the sign-in screen", async ({ page, app }) => {
    const { home, screen } = await openTool(page, app, "analysis");
    await expect(screen.placeholder).toContainText("Какое арабское предложение хотите разобрать?");
    await screen.signInCard.getByTestId("ai-sign-in").click();
    await expectPushed(page, home.pushes, "root", "/login");
  });

  test("takes Arabic only, typed or pasted, up to 500 characters, and shows the analysis", async ({
    page,
    app,
    standIn,
  }) => {
    await seedSignedInUser(app, standIn);
    const { screen } = await openTool(page, app, "analysis");
    // Unlike the translator's field, this one runs right to left even while empty, since it takes
    // Arabic only.
    await expect(screen.input).toHaveAttribute("dir", "rtl");

    await screen.input.click();
    // type() enters one character at a time, while insertText() below delivers the whole string in
    // a single input event, as a paste does.
    await page.keyboard.type("كتب");
    await page.keyboard.type("x");
    await page.keyboard.type("ж");
    await expect(screen.input).toHaveValue("كتب");
    // A pasted sentence with one Latin letter is refused whole.
    await page.keyboard.insertText(" الطالب dالدرس");
    await expect(screen.input).toHaveValue("كتب");
    // The same words without the Latin letter are accepted, so that letter alone caused the
    // refusal. The leading blank joins them to the word already there.
    await page.keyboard.insertText(" الطالب الدرس");
    await expect(screen.input).toHaveValue("كتب الطالب الدرس");

    await screen.input.fill("");
    // A paste that is too long is cut, not refused: of 501 letters the first 500 stay.
    await page.keyboard.insertText("ب".repeat(501));
    await expect(screen.input).toHaveValue("ب".repeat(500));

    await screen.sendText("كتب الطالب الدرس");
    await expect(screen.bubbles.first()).toHaveAttribute("dir", "rtl");
    const card = screen.responses.first();
    await expect(card.getByTestId("ai-translation")).toHaveText("Писал студент урок");
    // Three words were sent, so three tokens come back.
    await expect(card.getByTestId("ai-token")).toHaveCount(3);
    await expect(card.getByTestId("ai-token").first()).toContainText("فِعْلٌ مَاضٍ");
    expect((await analyticsEvents(app)).map((e) => e.name)).toContain("Generate_AIGrammaticalAnalysis");
  });

  test("a server error offers «Повторить», which succeeds; the quota shows its card", async ({
    page,
    app,
    standIn,
  }) => {
    await seedSignedInUser(app, standIn);
    const { screen } = await openTool(page, app, "analysis");
    standIn.control.failNext("GET", "/ai/grammatical-analysis", 500);
    await screen.sendText("كتب الطالب الدرس");
    await expect(screen.errors).toContainText(FAILED);
    // The field emptied by an edit does not block the retry.
    await screen.input.click();
    await page.keyboard.insertText("ب");
    await screen.input.press("Backspace");
    await expect(screen.input).toHaveValue("");
    await screen.errors.getByTestId("ai-retry").click();
    await expect(screen.errors).toHaveCount(0);
    await expect(screen.responses).toHaveCount(1);

    standIn.control.failNext("GET", "/ai/grammatical-analysis", 429, { error_code: "QUOTA_REACHED" });
    await screen.sendText("كتب");
    await expect(screen.root.getByTestId("ai-quota-reached")).toBeVisible();
    // The failed sentence keeps its bubble and the retry adds another, which is why two bubbles
    // stand before the response. The error entry itself is gone, and the last sentence is followed
    // by the quota card.
    expect(await screen.entryKinds()).toEqual([
      "ai-user-bubble",
      "ai-user-bubble",
      "ai-response",
      "ai-user-bubble",
      "ai-quota-reached",
    ]);
  });
});
