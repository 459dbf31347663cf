/*
 * Drives the test controller through a real route push over a small dictionary, checking the
 * questions built, the answer delays, the counters, closing, and the empty and failed outcomes.
 * Every test starts with openTest, which fills a collection, opens the route and waits for
 * loading. Fake timers are switched on only after that, so loading itself runs on real ones.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { entry } from "@/data/interactors/test_entries";
import { bindController } from "@/platform/lifecycle/binding_scope";
import { navigators } from "@/platform/navigation/navigators";
import { routePage } from "@/platform/navigation/route_handle";
import { registry } from "@/platform/registry/registry";
import { seededRandom } from "../testing/seeded_random";
import { createTrainingTestEnv, type TrainingTestEnv } from "../testing/training_test_env";
import { ArticleTestTrainingPageController } from "./article_test_training_page_controller";
import { ArticleTestTrainingPageArgs, articleTestTrainingRoute } from "./article_test_training_route";

// meaning ids are articleId * 100 + n
const dictionary = [
  entry(1, "كَتَبَ", "verb", [{ ai: true, items: ["писать"] }]),
  entry(2, "ذَهَبَ", "verb", [{ ai: true, items: ["идти"] }]),
  entry(3, "قَرَأَ", "verb", [{ ai: true, items: ["читать"] }]),
  entry(4, "نَامَ", "verb", [{ ai: true, items: ["спать"] }]),
  entry(10, "كِتَاب", "noun", [{ ai: true, items: ["книга", "письмо"] }]),
  entry(11, "بَيْت", "noun", [{ ai: true, items: ["дом"] }]),
  entry(12, "قَلَم", "noun", [{ ai: true, items: ["ручка"] }]),
  entry(13, "بَاب", "noun", [{ items: ["дверь"] }, { ai: true, items: ["дверь", "глава"] }]),
  entry(20, "فِي", "particle", [{ ai: true, items: ["в"] }]),
  entry(21, "عَلَى", "particle", [{ ai: true, items: ["на"] }]),
  entry(22, "مِنْ", "particle", [{ ai: true, items: ["из"] }]),
  entry(23, "إِلَى", "particle", [{ ai: true, items: ["к"] }]),
  entry(30, "بَاء", "letter", []),
];

/**
 * Replaced by each openTest call, so a test may read it only after awaiting openTest.
 */
let env: TrainingTestEnv;

/**
 * A plain number marks a whole article as favourite, a pair only one meaning of it. [13, 1303] is
 * article 13 with meaning 13 * 100 + 3, the third one counted across its blocks: "глава".
 */
async function openTest(...favourites: (number | [number, number])[]) {
  env = await createTrainingTestEnv(dictionary);
  const collection = await env.collection("Слова");
  await env.favourites(collection, ...favourites);
  // A binding of its own lets the test pass a seeded random source, which makes the drawn
  // questions repeatable.
  const binding = bindController(
    ArticleTestTrainingPageController,
    () => new ArticleTestTrainingPageController({ random: seededRandom(11) }),
  );
  // The home route underneath gives the later pop a screen to return to.
  navigators.root.setRoutes([
    { name: "/", page: () => null },
    routePage(articleTestTrainingRoute, () => null, binding),
  ]);
  navigators.root.start("/");
  // The push is not awaited; the lookup on the next line relies on the controller being registered
  // by the time push returns.
  void navigators.root.push(articleTestTrainingRoute, new ArticleTestTrainingPageArgs(collection));
  const c = registry.find(ArticleTestTrainingPageController);
  // onReady discards the promise of _init, so it is called here directly to have something to wait
  // on.
  await c._init();
  return c;
}

// Runs after a failed test as well, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe("ArticleTestTrainingPageController", () => {
  it("a whole test answered right: 10 questions, a sound each, graded Браво!, one completion event", async () => {
    const c = await openTest(1, 10, 11, 20, [13, 1303]);
    expect(c.questions).toHaveLength(10);
    vi.useFakeTimers();
    for (let i = 0; i < 10; i++) {
      const q = c.question!;
      expect(c.currentIndex).toBe(i);
      // The second pick wraps around, so it is a different option even when the correct one is
      // last: with four answers, (3 + 1) % 4 is 0.
      c.selectAnswer(q.correctAnswerIndex);
      // A second tap while the answer shows changes nothing.
      c.selectAnswer((q.correctAnswerIndex + 1) % q.answers.length);
      expect(c.selectedAnswer).toBe(q.correctAnswerIndex);
      // Stops 1 ms short of the 500 ms delay to show that the answer is not counted early.
      vi.advanceTimersByTime(499);
      expect(c.stats.right).toBe(i);
      vi.advanceTimersByTime(1);
    }
    expect(c.isCompleted).toBe(true);
    expect(c.stats).toEqual({ right: 10, wrong: 0 });
    expect(c.getTestResultMessage().title).toBe("Браво!");
    // Twenty taps lead to ten sounds, which shows that the ignored ones play nothing.
    expect(env.audio.calls.filter((x) => x.op === "play")).toHaveLength(10);
    expect(env.audio.calls.at(-1)).toEqual({ op: "play", source: "/audio/new-notification-7-210334.mp3" });
    // Taps on the end screen count nothing and send nothing more.
    c.selectAnswer(0);
    // Longer than either answer delay, so a step wrongly scheduled by the last tap would have run.
    vi.advanceTimersByTime(2000);
    expect(env.analytics.events).toEqual([
      { name: "Complete_TrainingTest", properties: { QuestionsCount: 10 } },
    ]);
  });

  it("a single-meaning favourite is asked with that meaning only", async () => {
    const c = await openTest([13, 1303], 1, 2, 3, 4);
    const asked = c.questions.filter((q) => q.article.articleId === 13);
    // Sorting makes the check independent of the order in which the two questions were drawn.
    expect(asked.map((q) => q.kind).sort()).toEqual(["arabic", "translation"]);
    const arabicQ = asked.find((q) => q.kind === "arabic")!;
    expect(arabicQ.answers[arabicQ.correctAnswerIndex]).toBe("глава");
  });

  it("a wrong pick waits 1300 ms; leaving the test meanwhile clears the pending step", async () => {
    const c = await openTest(1, 2, 3, 10, 11);
    vi.useFakeTimers();
    const q = c.question!;
    c.selectAnswer((q.correctAnswerIndex + 1) % q.answers.length);
    expect(env.audio.calls.slice(-2)).toEqual([
      { op: "stop" },
      { op: "play", source: "/audio/error-8-206492.mp3" },
    ]);
    vi.advanceTimersByTime(1299);
    expect(c.stats.wrong).toBe(0);
    vi.advanceTimersByTime(1);
    expect([c.stats.wrong, c.currentIndex, c.selectedAnswer]).toEqual([1, 1, null]);

    c.selectAnswer(c.question!.correctAnswerIndex);
    expect(vi.getTimerCount()).toBe(1);
    navigators.root.pop();
    expect(c.isClosed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // The right answer picked just before leaving was still pending, so it is missing from the
    // counts.
    expect(c.stats).toEqual({ right: 0, wrong: 1 });
  });

  it("a collection whose words have nothing to ask loads as an empty test", async () => {
    // Article 30 has no meanings at all, so no question can be made from it.
    const c = await openTest(30, 30, 30, 30, 30);
    expect([c.isLoading.get(), c.loadFailed, c.isEmpty, c.question]).toEqual([false, false, true, null]);
  });

  it("a failed read ends the loading with a failure the screen can show", async () => {
    const c = await openTest(1, 2, 3, 10, 11);
    // The first load has already succeeded; the single rejection hits the second _init call below.
    vi.spyOn(env.repository, "getArticles").mockRejectedValueOnce(new Error("disk"));
    await c._init();
    expect([c.isLoading.get(), c.loadFailed, c.isEmpty]).toEqual([false, true, false]);
    vi.restoreAllMocks();
  });
});
