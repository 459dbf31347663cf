/*
 * Tests the repetition deck through its route: `openDeck` stores favourites, pushes the page so
 * that its binding builds the controller, and loads the cards. The tests then act on the
 * controller and read the results from the root stack, the recorded audio calls and the analytics
 * events. A separate table covers the word forms shown on a card, which needs no environment.
 */
import { describe, expect, it, vi } from "vitest";
import { Article, ArticleType } from "@/data/db/models/articles/article";
import { ArticleNoun } from "@/data/db/models/articles/article_noun";
import { ArticleVerb } from "@/data/db/models/articles/article_verb";
import { entry } from "@/data/interactors/test_entries";
import { ArticleRestClient } from "@/data/rest/article_rest_client";
import { IFileSystem } from "@/platform/files";
import { bindController } from "@/platform/lifecycle/binding_scope";
import { navigators } from "@/platform/navigation/navigators";
import { routePage } from "@/platform/navigation/route_handle";
import { registry } from "@/platform/registry/registry";
import { seededRandom } from "../testing/seeded_random";
import { createTrainingTestEnv, type TrainingTestEnv } from "../testing/training_test_env";
import {
  ArticleRepeatTrainingController,
  cardKey,
  cardTranslations,
  cardWordForms,
} from "./article_repeat_training_controller";
import { ArticleRepeatTrainingPageArgs, articleRepeatTrainingRoute } from "./article_repeat_training_route";

/**
 * Entry 1 has two meanings, so it can be a favourite as a whole or by one meaning; the tests use
 * 102 for its second one, "записывать".
 */
const dictionary = [
  entry(1, "كَتَبَ", "verb", [{ ai: true, items: ["писать", "записывать"] }]),
  entry(2, "كِتَاب", "noun", [{ ai: true, items: ["книга"] }]),
  entry(3, "فِي", "particle", [{ ai: true, items: ["в"] }]),
];

/**
 * Replaced by each `openDeck` call, so a second deck in the same test starts with an empty list of
 * events.
 */
let env: TrainingTestEnv;

/**
 * A plain number in `favs` stores the whole article, a pair stores an article id with the id of
 * one translation.
 */
async function openDeck(
  tts: (id: number) => Promise<{ directory: "temporary"; path: string }>,
  ...favs: (number | [number, number])[]
) {
  env = await createTrainingTestEnv(dictionary);
  // Registered before the push, since the push is what builds the controller.
  registry.put(ArticleRestClient, { tts } as unknown as ArticleRestClient);
  const collection = await env.collection("Слова");
  await env.favourites(collection, ...favs);
  // The fixed seed makes the random choices repeat from run to run.
  const binding = bindController(
    ArticleRepeatTrainingController,
    () => new ArticleRepeatTrainingController({ random: seededRandom(3) }),
  );
  navigators.root.setRoutes([
    { name: "/", page: () => null },
    routePage(articleRepeatTrainingRoute, () => null, binding),
    { name: "/article_test_training", page: () => null },
  ]);
  navigators.root.start("/");
  void navigators.root.push(articleRepeatTrainingRoute, new ArticleRepeatTrainingPageArgs(collection));
  // This works right after the push without awaiting it, because the binding registers the
  // controller during the push itself.
  const c = registry.find(ArticleRepeatTrainingController);
  await c._loadCards();
  return { c, collection };
}

describe("ArticleRepeatTrainingController", () => {
  it("deals every favourite once, shows a single-meaning card's one meaning, and keeps a tapped card revealed", async () => {
    const { c } = await openDeck(async () => ({ directory: "temporary", path: "x.mp3" }), 1, 2, 3, [1, 102]);
    expect(c.deckState).toBe("ready");
    // The deal order is random, so both sides are compared sorted. The default sort compares the
    // pairs as text with null as an empty string, which puts "1," before "1,102".
    expect(c.favorites.map((f) => [f.article.articleId, f.translationId]).sort()).toEqual([
      [1, null],
      [1, 102],
      [2, null],
      [3, null],
    ]);
    const single = c.favorites.find((f) => f.translationId === 102)!;
    const whole = c.favorites.find((f) => f.article.articleId === 1 && f.translationId === null)!;
    expect(cardTranslations(single).map((t) => t.translation)).toEqual(["записывать"]);
    expect(cardTranslations(whole).map((t) => t.translation)).toEqual(["писать", "записывать"]);
    // Both cards belong to article 1, so a key made from the article id alone would reveal them
    // together.
    expect(cardKey(single)).not.toBe(cardKey(whole));

    c.showTranslationsForFavorite(cardKey(single));
    c.setHideTranslations(false);
    c.setHideTranslations(true);
    // `isFavoriteHidden` is true for the card that was tapped and false for the untouched one, and
    // switching the hiding off and on again does not reset that.
    expect([c.isFavoriteHidden(cardKey(single)), c.isFavoriteHidden(cardKey(whole))]).toEqual([true, false]);
  });

  it("plays the downloaded pronunciation; a failed download only ends the loading", async () => {
    const tts = vi.fn(async (id: number) => ({ directory: "temporary" as const, path: `${id}.mp3` }));
    const { c } = await openDeck(tts, 1, 2);
    // The stubbed download only returns a path, so the three bytes that get played have to be put
    // there first.
    await registry.find(IFileSystem).writeBytes("temporary", "1.mp3", new Uint8Array([1, 2, 3]));
    await c.playArticle(1);
    expect(env.audio.calls).toEqual([{ op: "playBytes", size: 3, mimeType: "audio/mpeg" }]);

    tts.mockRejectedValueOnce(new Error("offline"));
    await c.playArticle(2);
    expect(c.isAudioLoading).toBe(false);
    // Still the one call from article 1: the failed download neither rejects nor reaches the
    // player.
    expect(env.audio.calls).toHaveLength(1);
  });

  it("Начать тест replaces the deck with the test of the same collection; Выйти sends the card count", async () => {
    const { c, collection } = await openDeck(
      async () => ({ directory: "temporary", path: "x.mp3" }),
      1,
      2,
      3,
    );
    c.onTrainingDone();
    c.onTest();
    // The test takes the deck's place, so the stack holds two routes and going back leads to "/"
    // instead of the finished deck.
    expect(navigators.root.stack.map((e) => e.name)).toEqual(["/", "/article_test_training"]);
    expect((navigators.root.current?.args as { collection?: unknown } | undefined)?.collection).toBe(
      collection,
    );
    expect(c.isClosed).toBe(true);
    // Leaving for the test sends no completion event, even after `onTrainingDone`; in this test
    // only `onExit` does.
    expect(env.analytics.events).toEqual([]);

    const again = await openDeck(async () => ({ directory: "temporary", path: "x.mp3" }), 1, 2, 3);
    again.c.onExit();
    expect(navigators.root.stack.map((e) => e.name)).toEqual(["/"]);
    expect(env.analytics.events).toEqual([
      { name: "Complete_TrainingRepeat", properties: { QuestionsCount: 3 } },
    ]);
  });

  it("a collection without a word the dictionary has is an empty deck, not an endless wait", async () => {
    // The dictionary has only ids 1 to 3, so both favourites are stored but neither can become a
    // card.
    const { c } = await openDeck(async () => ({ directory: "temporary", path: "x.mp3" }), 404, 405);
    expect(c.deckState).toBe("empty");
  });
});

describe("cardWordForms", () => {
  // Null leaves the verb or noun link unset, whereas an empty plural list still sets a noun. The
  // type stays `verb` throughout, so the noun rows show that the forms come from the linked
  // details.
  const article = (verb: string | null, plurals: string[] | null): Article => {
    const a = new Article({
      antonyms: [],
      arabic: "كَتَبَ",
      articleId: 1,
      articleSqlId: 1,
      root: "كتب",
      search: [],
      synonyms: [],
      translationOriginal: "",
      type: ArticleType.verb,
    });
    if (verb !== null) a.verb.value = Object.assign(new ArticleVerb(), { presentTense: verb });
    if (plurals !== null) a.noun.value = new ArticleNoun({ plurals });
    return a;
  };
  // The present tense comes first, followed by the first plural only: of "كُتُب" and "كُتُبَات"
  // just the former is shown.
  it.each([
    ["a verb", article("يَكْتُبُ", null), ["يَكْتُبُ"]],
    ["a noun", article(null, ["كُتُب", "كُتُبَات"]), ["كُتُب"]],
    ["verb details and plurals both", article("يَكْتُبُ", ["كُتُب"]), ["يَكْتُبُ", "كُتُب"]],
    ["a noun without plurals", article(null, []), []],
    ["neither", article(null, null), []],
  ])("%s", (_name, a, forms) => {
    expect(cardWordForms(a).map((f) => f.text)).toEqual(forms);
  });
});
