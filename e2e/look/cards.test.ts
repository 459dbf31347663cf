/*
 * Checks the word, collection and banner cards on a gallery page of fixed examples: what they
 * show, how they react to clicks and what they report to their owner. The shell and then the
 * gallery are opened anew before each test, so a saved bookmark or a log entry does not carry
 * over. Cards are mostly picked by position, which ties the expectations to the order of the
 * gallery. Callbacks leave entries in a log that lookLog reads back.
 */
import { expect, test } from "../harness/fixtures";
import { lookLog, openGallery, openShell } from "./look_helpers";

test.describe("word, collection and banner cards", () => {
  test.beforeEach(async ({ page, app }) => {
    await openShell(page, app);
    await openGallery(page);
  });

  test("a word card shows the forms its entry has, three meanings at most and the marked query", async ({
    page,
  }) => {
    const cards = page.getByTestId("look-gallery").getByTestId("article-list-card");
    const [noun, verb, particle, nounWithoutPlural] = [
      cards.nth(0),
      cards.nth(1),
      cards.nth(2),
      cards.nth(3),
    ];

    // A noun with a plural: the plural, then the root; the query is marked case-insensitively.
    await expect(noun.getByTestId("noun-group")).toContainText("мн. число");
    await expect(noun.getByTestId("noun-group")).toContainText("корень");
    // The 11-px captions in the deeper shade of the tertiary colour (5:1 on the card; #8BA4C3 read at 2.5).
    await expect(noun.getByTestId("form-caption").first()).toHaveCSS("color", "rgb(78, 111, 151)");
    // A list given to toHaveText also fixes the count: exactly two marks, each keeping the case of
    // the text it was found in.
    await expect(noun.getByTestId("query-mark")).toHaveText(["кни", "Кни"]);
    await expect(noun.getByTestId("meaning").first()).toHaveCSS("font-size", "16px");
    await expect(noun.getByTestId("tiny-chip")).toHaveText("имя");

    // A verb of form 10: its forms, "X" in the interface face, the first three of five meanings.
    await expect(verb.getByTestId("noun-group")).toHaveCount(0);
    await expect(verb.getByTestId("verb-group")).toContainText("повелит.");
    await expect(verb.getByTestId("verb-group")).toContainText("Порода");
    await expect(verb.getByTestId("verb-form")).toHaveText("X");
    await expect(verb.getByTestId("verb-form")).toHaveCSS("font-family", /^Manrope/);
    await expect(verb.getByTestId("meaning")).toHaveText([
      "• встречать, принимать (гостей)",
      "• стоять лицом к чему-либо",
      "• ожидать (будущее)",
    ]);
    await expect(verb.getByTestId("query-mark")).toHaveCount(0);
    await expect(verb.getByTestId("tiny-chip")).toHaveText("глагол");

    // Neither noun nor verb details: the headword alone in the top row.
    await expect(particle.getByTestId("noun-group")).toHaveCount(0);
    await expect(particle.getByTestId("verb-group")).toHaveCount(0);
    await expect(particle.getByTestId("tiny-chip")).toHaveText("частица");

    // An empty plural list leaves only the root; no meanings at all shows none.
    await expect(nounWithoutPlural.getByTestId("noun-group")).toHaveText("بيتкорень");
    await expect(nounWithoutPlural.getByTestId("meanings")).toHaveCount(0);
  });

  test("the bookmark swaps its icon at once and grows to 1.3 when the word is saved", async ({ page }) => {
    const card = page.getByTestId("look-gallery").getByTestId("article-list-card").first();
    const icon = card.locator("[data-favorite]");
    await expect(icon).toHaveAttribute("data-favorite", "false");
    await card.getByTestId("bookmark").click();
    await expect(icon).toHaveAttribute("data-favorite", "true");
    // The first number of the computed matrix is the horizontal scale. It is polled because the
    // icon grows over time, and the comparison allows a difference below 0.005.
    await expect
      .poll(() => icon.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a))
      .toBeCloseTo(1.3, 2);
    await card.getByTestId("bookmark").click();
    await expect(icon).toHaveAttribute("data-favorite", "false");
    // A computed transform of "none" parses as the identity matrix, so an icon without any
    // transform also gives exactly 1.
    await expect.poll(() => icon.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)).toBe(1);
  });

  test("collection rows count in Russian, the tile and the banner call their owners", async ({ page }) => {
    const gallery = page.getByTestId("look-gallery");
    // Russian takes the singular after numbers ending in 1, except those ending in 11: 21 gives
    // "слова", while 11 gives "коллекций" and 2 gives "слов".
    await expect(gallery.getByTestId("collection-count")).toHaveText([
      "Коллекция из 21 слова",
      "Папка из 11 коллекций",
      "Коллекция из 2 слов",
    ]);
    const rows = gallery.getByTestId("collection-card");
    // The first row has no checkbox at all, which differs from having an unchecked one.
    await expect(rows.nth(0).getByTestId("checkbox-icon")).toHaveCount(0);
    await expect(rows.nth(2).getByTestId("checkbox-icon")).toHaveAttribute("data-checked", "true");

    await gallery.getByTestId("article-card-small").first().click();
    const banner = gallery.getByTestId("home-banner");
    await banner.getByTestId("banner-hide").click();
    await banner.getByTestId("banner-action").click();
    await banner.getByTestId("banner-title").click();
    // Hiding logs one entry and no tap, so that click does not also count as a tap on the banner.
    // The button and the title each report the same tap. The banner is still there after the hide,
    // because here its owner only logs the call.
    await expect.poll(() => lookLog(page)).toEqual(["small:كِتَابٌ", "banner:hide", "banner:tap", "banner:tap"]);
    await expect(banner.getByTestId("banner-action")).toHaveText("Подробнее");
  });

  test("copying a text says so in a snackbar at the bottom", async ({ page }) => {
    // Granted before the click, since the browser may otherwise refuse the page access to the
    // clipboard.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.getByTestId("copyable").click();
    const snackbar = page.getByTestId("snackbar");
    await expect(snackbar).toHaveAttribute("data-position", "bottom");
    // Longer than 10 characters: its first 9 and "...".
    const shown = [..."مَرْحَبًا بِكُمْ"].slice(0, 9).join("");
    // Spreading a string counts vowel signs as characters of their own, so the first nine are five
    // letters and four signs, which is just the first word.
    await expect(snackbar).toHaveText(`Текст "${shown}..." скопирован в буфер обмена`);
  });
});
