/*
 * Checks that each push of the article route creates a separate screen with its own controller,
 * even when the same article is opened repeatedly.
 */
import { expect, it } from "vitest";
import { Article, ArticleType } from "@/data/db/models/articles/article";
import { bindController, Controller } from "@/platform/lifecycle";
import { navigators } from "@/platform/navigation/navigators";
import { routePage } from "@/platform/navigation/route_handle";
import { registry } from "@/platform/registry/registry";
import { navigateToArticle } from "./article_details_navigation";
import { articleDetailsRoute } from "./article_details_route";

/**
 * An empty controller stands in for the real one, so the test needs no databases or page
 * arguments.
 */
class ScreenController extends Controller {}

const article = (articleId: number) =>
  new Article({
    antonyms: [],
    arabic: `كلمة${articleId}`,
    articleId,
    articleSqlId: articleId,
    root: "",
    search: [],
    synonyms: [],
    translationOriginal: "",
    type: ArticleType.noun,
  });

it("every pushed article screen gets its own tag, so its own controller, even for one article", () => {
  // The tag rule is the same as in ArticleDetailsBinding: the controller is registered under the
  // route's articleId parameter.
  navigators.root.setRoutes([
    { name: "/", page: () => null },
    routePage(
      articleDetailsRoute,
      () => null,
      bindController(ScreenController, () => new ScreenController(), { tag: (s) => s.params.articleId }),
    ),
  ]);
  navigators.root.start("/");
  // Ids and counters whose sums or concatenations would coincide.
  for (const id of [7, 7, 1, 11, 7, 71]) void navigateToArticle(article(id));
  void navigateToArticle(article(7), 701);

  // Drops the start page. Six ids and the push with meaning 701 leave 7 screens, four of them for
  // article 7.
  const screens = navigators.root.stack.slice(1);
  const tags = screens.map((e) => e.params.articleId);
  expect(screens.map((e) => e.name)).toEqual(Array(7).fill("/article_details"));
  expect(new Set(tags).size).toBe(7);
  const controllers = tags.map((t) => registry.find(ScreenController, t));
  expect(new Set(controllers).size).toBe(7);

  // Closing one screen leaves the others' controllers in place.
  navigators.root.removeEntry(screens[0]);
  // The second screen shows article 7 too, so a shared tag would have lost its controller here.
  expect(registry.isRegistered(ScreenController, tags[1])).toBe(true);
});
