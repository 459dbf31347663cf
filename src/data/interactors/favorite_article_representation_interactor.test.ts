/*
 * Checks how favourites are turned into entries with the meanings to show, on a dictionary of
 * three small entries. One group of cases covers the choice of meanings for a single favourite,
 * the other covers the order and the gaps of a whole list.
 */
import { describe, expect, it } from "vitest";
import { FavoriteArticle } from "@/data/db/models/local/favorite_article_record";
import { FavoriteArticleRepresentationInteractor } from "./favorite_article_representation_interactor";
import { entry, withTestDictionary } from "./test_entries";

// Entry 1 thus has meaning 101 in its plain block and 102 to 104 in the AI block; entry 2 has 201
// and 202.
withTestDictionary([
  // meaning ids are articleId * 100 + n, counted across the entry's blocks
  entry(1, "كَتَبَ", "verb", [{ items: ["писать"] }, { ai: true, items: ["писать", "записывать", "сочинять"] }]),
  entry(2, "فِي", "particle", [{ items: ["в", "на"] }]),
  entry(3, "بَاءٌ", "letter", []),
]);

/**
 * Without a translation id the favourite stands for the whole entry.
 */
const fav = (articleId: number, translationId: number | null = null) =>
  new FavoriteArticle("u", articleId, translationId, new Date());

const load = (favs: FavoriteArticle[]) => new FavoriteArticleRepresentationInteractor().execute(favs);

describe("FavoriteArticleRepresentationInteractor", () => {
  it.each([
    ["whole entry: only the meanings of AI blocks", fav(1), ["писать", "записывать", "сочинять"]],
    ["whole entry whose only block has no AI: empty list", fav(2), []],
    ["single meaning in a block without AI", fav(2, 202), ["на"]],
    ["single meaning in an AI block", fav(1, 103), ["записывать"]],
    ["single meaning that the entry does not have: empty list", fav(1, 999), []],
    ["entry without any block: no list", fav(3), null],
  ])("%s", async (_name, f, expected) => {
    const [r] = await load([f]);
    // Null and an empty list are different answers, so null is not folded into [].
    expect(r.translations === null ? null : r.translations.map((t) => t.translation)).toEqual(expected);
    expect(r.translationId).toBe(f.translationId);
  });

  it("keeps the input order, repeats included, and leaves out entries the dictionary lacks", async () => {
    const rs = await load([fav(3), fav(1, 101), fav(404), fav(1), fav(2)]);
    expect(rs.map((r) => [r.article.articleId, r.translationId])).toEqual([
      [3, null],
      [1, 101],
      [1, null],
      [2, null],
    ]);
    // Meaning 101 lies in a block without AI, yet a favourite that names it by id still shows it.
    expect(rs[1].translations?.map((t) => t.translation)).toEqual(["писать"]);
    expect(await load([])).toEqual([]);
  });
});
