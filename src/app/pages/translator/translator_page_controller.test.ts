/*
 * Drives the translator and grammatical-analysis controllers without rendering anything, with the
 * REST client replaced by mock functions and analytics by a recorder. The registry has to be
 * filled before a controller is built, since `TranslatorPageController` looks up its state while
 * it is constructed. A test then types through `onUserEdit`, sends, and reads the outcome from the
 * conversation's entries. Those entries live in the registered state and not in the controller, so
 * a second controller in the same test continues the conversation of the first. The remaining
 * suites check the Arabic pattern, entry equality and the auto-scroll timing.
 */
import { AxiosError, AxiosHeaders } from "axios";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { GrammaticalAnalysisPageController } from "@/app/pages/grammatical_analysis/grammatical_analysis_page_controller";
import { GrammaticalAnalysisState } from "@/app/pages/grammatical_analysis/grammatical_analysis_state";
import { GrammaticalAnalysisUIEntry } from "@/app/pages/grammatical_analysis/models/grammatical_analysis_ui_entry";
import { TranslatorUIEntry } from "@/app/pages/grammatical_analysis/models/translator_ui_entry";
import { AuthState } from "@/app/states/auth_state";
import { IAppAnalytics } from "@/data/analytics/i_app_analytics";
import { RecordingAppAnalytics } from "@/data/analytics/recording_app_analytics";
import { ArticleRestClient } from "@/data/rest/article_rest_client";
import { AIGrammaticalAnalysisResponse } from "@/data/rest/models/ai_grammatical_analysis_response";
import { AITranslatorResponse } from "@/data/rest/models/ai_translator_response";
import { Controller } from "@/platform/lifecycle";
import { navigators } from "@/platform/navigation";
import { overlay } from "@/platform/overlay";
import { registry } from "@/platform/registry/registry";
import { AI_REQUEST_FAILED_MESSAGE, ARABIC_SENTENCE_PATTERN } from "./ai_conversation_page_controller";
import { ConversationAutoScroll } from "./conversation_auto_scroll";
import { TRANSLATOR_LONG_INPUT_MESSAGE, TranslatorPageController } from "./translator_page_controller";
import { TranslatorState } from "./translator_state";

/**
 * Builds the rejection axios gives for an error status. The body is JSON text and not a parsed
 * object; without a code it carries no `error_code`, which covers failures the server does not
 * explain.
 */
function httpError(status: number, code?: string): AxiosError {
  const config = { headers: new AxiosHeaders(), url: "/ai/translator", method: "get" };
  const data = code === undefined ? "" : JSON.stringify({ error_code: code });
  return new AxiosError("failed", "ERR_BAD_REQUEST", config, null, {
    status,
    statusText: "",
    headers: {},
    config,
    data,
  });
}

/**
 * Only the translation varies, so two calls with the same text give separate objects with equal
 * fields, which the equality test below relies on.
 */
const reply = (translation: string) =>
  new AITranslatorResponse({ translation, arabicWithVowels: null, translationLang: "ar", inputLang: "ru" });

/**
 * Holds just the two calls these tests need; the cast in `beforeEach` hides that from the
 * compiler, so a controller calling another REST method would fail with a type error at run time.
 */
let rest: { aiTranslateSentence: ReturnType<typeof vi.fn>; aiGrammaticalAnalysis: ReturnType<typeof vi.fn> };
let analytics: RecordingAppAnalytics;

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  // New mocks for each test, so call records and queued answers do not leak from one to the next.
  rest = { aiTranslateSentence: vi.fn(), aiGrammaticalAnalysis: vi.fn() };
  analytics = new RecordingAppAnalytics();
  registry.put(ArticleRestClient, rest as unknown as ArticleRestClient);
  registry.put(IAppAnalytics, analytics);
  const auth = registry.put(AuthState, new AuthState());
  // The token is set before a test builds its controller, so the tests start signed in.
  auth.setAuthToken("t");
  // A new state per test starts the conversation empty, while controllers built within one test
  // share it.
  registry.put(TranslatorState, new TranslatorState(), { permanent: true });
  registry.put(GrammaticalAnalysisState, new GrammaticalAnalysisState(), { permanent: true });
  // The 401 test needs "/login" to be a known route; the pages render nothing.
  navigators.root.setRoutes(["/", "/login"].map((name) => ({ name, page: () => null })));
  navigators.root.start("/");
});

/**
 * The string form carries an entry's kind and its fields, so one comparison covers both.
 */
const texts = (c: { entries: readonly { toString(): string }[] }) => c.entries.map((e) => e.toString());

/**
 * Goes through `onUserEdit`, as the real field does. `setText` alone changes the text but does not
 * count as an edit, and sending stays blocked.
 */
function typed(c: TranslatorPageController | GrammaticalAnalysisPageController, text: string) {
  c.onUserEdit(text);
}

describe("the Arabic sentence pattern", () => {
  // The whole text has to match, so one Latin letter after an Arabic word fails. Digits, spaces
  // and punctuation pass, and so does the empty text, which is why an emptied field turns right to
  // left.
  it.each([
    ["", true],
    ["كتب الطالب", true],
    ["١٢٣ ?", true],
    ["0123456789", true],
    ["«مرحبا»، (نعم)؛ لا! \\", true],
    ["дом", false],
    ["كتب a", false],
  ])("%j matches: %s", (text, matches) => {
    // The pattern is a shared object: with a `g` or `y` flag, `test` would resume from the last
    // match and repeated calls could disagree.
    expect(ARABIC_SENTENCE_PATTERN.test(text)).toBe(matches);
  });
});

describe("TranslatorPageController", () => {
  it("sends the trimmed field: bubble with its script, then the reply in place of the indicator", async () => {
    const c = new TranslatorPageController();
    rest.aiTranslateSentence.mockResolvedValue(reply("كِتَاب"));
    typed(c, "  книга ");
    // The promise is kept and awaited later, so the next checks see the conversation while the
    // request is still pending. The bubble, the indicator and the clearing of the field must
    // therefore happen synchronously within the call.
    const done = c.translateSentence();
    expect(texts(c)).toEqual([
      "TranslatorUIEntry.userInput(sentence: книга, isArabic: false)",
      "TranslatorUIEntry.working()",
    ]);
    expect(c.text).toBe("");
    await done;
    expect(rest.aiTranslateSentence).toHaveBeenCalledWith("книга");
    // The indicator is gone: the list went from userInput, working to userInput, response.
    expect(c.entries.map((e) => e.kind)).toEqual(["userInput", "response"]);
    expect(analytics.events).toEqual([{ name: "Generate_AITranslation" }]);
    // The send button stays as the last edit left it.
    expect(c.isSendButtonEnabled.get()).toBe(true);
  });

  it("sends nothing for blanks, nor before the first edit", async () => {
    const c = new TranslatorPageController();
    // The field holds a word here but no edit has been made, so the first send is refused; the
    // second send has an edit but nothing left after trimming.
    c.setText("книга");
    await c.translateSentence();
    typed(c, "   ");
    await c.translateSentence();
    expect(c.entries).toHaveLength(0);
    expect(rest.aiTranslateSentence).not.toHaveBeenCalled();
  });

  // A long input carries a null sentence, since sending the same text again would fail again. The
  // general error keeps "дом" so that a retry can send it.
  it.each([
    ["QUOTA_REACHED", 429, "TranslatorUIEntry.quotaReached()"],
    ["LONG_INPUT", 400, `TranslatorUIEntry.error(message: ${TRANSLATOR_LONG_INPUT_MESSAGE}, sentence: null)`],
    ["SOMETHING", 500, `TranslatorUIEntry.error(message: ${AI_REQUEST_FAILED_MESSAGE}, sentence: дом)`],
  ])("a %s answer becomes an entry, without a snackbar", async (code, status, entry) => {
    const c = new TranslatorPageController();
    rest.aiTranslateSentence.mockRejectedValue(httpError(status, code));
    typed(c, "дом");
    await c.translateSentence();
    expect(texts(c)).toEqual(["TranslatorUIEntry.userInput(sentence: дом, isArabic: false)", entry]);
    expect(overlay.snackbars).toHaveLength(0);
  });

  it("a 401 opens the sign-in screen and leaves an error with a retry", async () => {
    const c = new TranslatorPageController();
    rest.aiTranslateSentence.mockRejectedValue(httpError(401, "UNAUTHORIZED"));
    typed(c, "дом");
    await c.translateSentence();
    expect(navigators.root.current?.name).toBe("/login");
    expect(c.entries.at(-1)?.toString()).toBe(
      `TranslatorUIEntry.error(message: ${AI_REQUEST_FAILED_MESSAGE}, sentence: дом)`,
    );
  });

  it("«Повторить» sends the failed sentence even with an emptied field or on a new visit, keeping the draft", async () => {
    const first = new TranslatorPageController();
    // The first request fails with no error code, and every later one succeeds.
    rest.aiTranslateSentence.mockRejectedValueOnce(httpError(500)).mockResolvedValue(reply("بيت"));
    typed(first, "дом");
    await first.translateSentence();
    Controller.close(first);

    const again = new TranslatorPageController();
    // The new controller shows the old conversation, but its send button waits for an edit of its
    // own.
    expect(again.isSendButtonEnabled.get()).toBe(false);
    typed(again, "черновик");
    typed(again, "");
    typed(again, "черн");
    // An explicit sentence bypasses the field, so the draft "черн" is neither sent nor cleared.
    await again.translateSentence({ sentence: "дом" });
    expect(rest.aiTranslateSentence).toHaveBeenLastCalledWith("дом");
    expect(again.text).toBe("черн");
    // The retry removes the error entry and adds a second bubble for "дом": userInput, error
    // becomes userInput, userInput, response.
    expect(again.entries.map((e) => e.kind)).toEqual(["userInput", "userInput", "response"]);
  });

  it("closing drops the indicator; the answer that comes later joins the kept conversation", async () => {
    const c = new TranslatorPageController();
    let answer!: (r: AITranslatorResponse) => void;
    // A promise runs its executor at once, so `answer` is assigned before the test calls it.
    rest.aiTranslateSentence.mockReturnValue(new Promise((r) => (answer = r)));
    typed(c, "книга");
    const done = c.translateSentence();
    Controller.close(c);
    expect(c.entries.map((e) => e.kind)).toEqual(["userInput"]);
    answer(reply("كِتَاب"));
    await done;
    // The reply was stored by a controller already closed; a new one finds it in the shared state.
    expect(new TranslatorPageController().entries.map((e) => e.kind)).toEqual(["userInput", "response"]);
  });

  it("turns the field right to left for Arabic text and for the emptied field", () => {
    const c = new TranslatorPageController();
    // `onReady` installs the reaction that follows the field, so without this call the direction
    // would stay "ltr". The reaction does not run for the initial text, hence "ltr" for a field
    // that is still empty.
    Controller.ready(c);
    expect(c.textDirection).toBe("ltr");
    typed(c, "كتاب");
    expect(c.textDirection).toBe("rtl");
    typed(c, "книга");
    expect(c.textDirection).toBe("ltr");
    c.setText("");
    expect(c.textDirection).toBe("rtl");
    Controller.close(c);
  });

  it("draws the empty field left to right, so its hint stays where it was before the first send", async () => {
    const c = new TranslatorPageController();
    Controller.ready(c);
    expect(c.fieldDirection).toBe("ltr");
    rest.aiTranslateSentence.mockResolvedValue(reply("كِتَاب"));
    typed(c, "книга");
    await c.translateSentence();
    // Sending clears the field, which sets `textDirection` to "rtl", while `fieldDirection` stays
    // "ltr" for as long as the text is empty.
    expect([c.text, c.textDirection, c.fieldDirection]).toEqual(["", "rtl", "ltr"]);
    typed(c, "ك");
    expect(c.fieldDirection).toBe("rtl");
    typed(c, "к");
    expect(c.fieldDirection).toBe("ltr");
    Controller.close(c);
  });
});

describe("GrammaticalAnalysisPageController", () => {
  it("refuses edits with Latin or Cyrillic letters, whole", () => {
    const c = new GrammaticalAnalysisPageController();
    expect(c.acceptsEdit("كتب الطالب، الدرس!")).toBe(true);
    // One foreign letter rejects the complete edit; it is not filtered out of the text.
    expect(c.acceptsEdit("كتب الطالب dالدرس")).toBe(false);
    expect(c.acceptsEdit("كتبж")).toBe(false);
  });

  it("a quota answer gives its card; any other failure the fixed error whose retry sends again", async () => {
    const c = new GrammaticalAnalysisPageController();
    const ok = new AIGrammaticalAnalysisResponse({
      translation: "Т",
      arabicWithVowels: "كَتَبَ",
      grammaticalAnalysis: [],
    });
    // Answers are used up in order: quota, long input, then success. Unlike the translator, the
    // analysis gives a long input the general error with a retry.
    rest.aiGrammaticalAnalysis
      .mockRejectedValueOnce(httpError(429, "QUOTA_REACHED"))
      .mockRejectedValueOnce(httpError(400, "LONG_INPUT"))
      .mockResolvedValue(ok);
    typed(c, "كتب");
    await c.generateAnalysisForSentence();
    typed(c, "كتب");
    await c.generateAnalysisForSentence();
    // Skips the first user bubble, leaving the quota entry and the second attempt.
    expect(texts(c).slice(1)).toEqual([
      "GrammaticalAnalysisUIEntry.quotaReached()",
      "GrammaticalAnalysisUIEntry.userInput(sentence: كتب)",
      `GrammaticalAnalysisUIEntry.error(message: ${AI_REQUEST_FAILED_MESSAGE}, sentence: كتب)`,
    ]);
    typed(c, "");
    await c.generateAnalysisForSentence({ sentence: "كتب" });
    expect(c.entries.some((e) => e.kind === "error")).toBe(false);
    expect(c.entries.at(-1)?.equals(GrammaticalAnalysisUIEntry.response(ok))).toBe(true);
    // The event is recorded per attempt, so the two failed requests count as well as the retry.
    expect(analytics.events.map((e) => e.name)).toEqual(Array(3).fill("Generate_AIGrammaticalAnalysis"));
  });
});

describe("conversation entries", () => {
  it("compare by kind and fields", () => {
    expect(TranslatorUIEntry.working().equals(TranslatorUIEntry.working())).toBe(true);
    expect(TranslatorUIEntry.userInput("a", true).equals(TranslatorUIEntry.userInput("a", false))).toBe(
      false,
    );
    expect(TranslatorUIEntry.error("m", null).equals(TranslatorUIEntry.error("m", null))).toBe(true);
    expect(TranslatorUIEntry.error("m", null).hashCode).toBe(TranslatorUIEntry.error("m", null).hashCode);
    expect(TranslatorUIEntry.response(reply("x")).equals(TranslatorUIEntry.response(reply("x")))).toBe(true);
    // Entries of the same kind from the two conversations are still unequal, because their classes
    // differ.
    expect(TranslatorUIEntry.quotaReached().equals(GrammaticalAnalysisUIEntry.quotaReached())).toBe(false);
  });
});

describe("ConversationAutoScroll", () => {
  it("does nothing once disposed, and never after its screen closed", async () => {
    // Fake timers have to be in place before `scroll` is called, or its delay would run on the
    // real clock.
    vi.useFakeTimers();
    const s = new ConversationAutoScroll();
    // The furthest scroll position is scrollHeight minus clientHeight, 1000 - 400 = 600.
    const el = { isConnected: true, scrollHeight: 1000, clientHeight: 400, scrollTop: 0 } as HTMLElement;
    s.element = el;
    s.scroll("maxExtent");
    s.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(el.scrollTop).toBe(0);
    expect(s.isAutoScrolling.get()).toBe(false);

    const live = new ConversationAutoScroll();
    live.element = el;
    live.scroll("twiceMaxExtent");
    // The flag is still up 150 ms after the call and down by 950 ms.
    await vi.advanceTimersByTimeAsync(150);
    expect(live.isAutoScrolling.get()).toBe(true);
    await vi.advanceTimersByTimeAsync(800);
    expect(live.isAutoScrolling.get()).toBe(false);
    // Without animation frames (no browser), it lands on the end at once, never past it.
    expect(el.scrollTop).toBe(600);
    vi.useRealTimers();
  });
});
