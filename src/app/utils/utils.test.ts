/*
 * Pins down the Russian count forms and the marking of search matches through tables of inputs and
 * expected results. The phrase tests go through the same category function as the plain category
 * table, so a mistake there tends to show up in several places.
 */
import { describe, expect, it } from "vitest";
import { markQuery } from "./query_marking";
import { collectionCountLine, pluralRu, RuWords, russianPluralCategory } from "./russian_plural";

describe("Russian plurals", () => {
  // The cases sit at the edges of the rule. 111 ends in 1, but 111 % 100 is 11, so it is "many";
  // 112 is "many" for the same reason, while 122 gives 22 and stays "few".
  it.each([
    [0, "many"],
    [1, "one"],
    [2, "few"],
    [4, "few"],
    [5, "many"],
    [11, "many"],
    [12, "many"],
    [14, "many"],
    [21, "one"],
    [22, "few"],
    [25, "many"],
    [101, "one"],
    [111, "many"],
    [112, "many"],
    [122, "few"],
  ] as const)("%d takes the %s-form", (n, category) => {
    expect(russianPluralCategory(n)).toBe(category);
  });

  it("reads naturally in the app's phrases", () => {
    expect(`Найдено 11 ${pluralRu(11, RuWords.word)}`).toBe("Найдено 11 слов");
    expect(`Найдено 22 ${pluralRu(22, RuWords.word)}`).toBe("Найдено 22 слова");
    expect(`из 11 ${pluralRu(11, RuWords.wordGenitive)}`).toBe("из 11 слов");
  });

  // Zero is answered before any plural form is chosen. After "из" the few-form and the many-form
  // are spelled alike, so only counts such as 1 and 21 differ.
  it.each([
    [0, "Пустая коллекция", "Пустая папка"],
    [1, "Коллекция из 1 слова", "Папка из 1 коллекции"],
    [2, "Коллекция из 2 слов", "Папка из 2 коллекций"],
    [5, "Коллекция из 5 слов", "Папка из 5 коллекций"],
    [11, "Коллекция из 11 слов", "Папка из 11 коллекций"],
    [21, "Коллекция из 21 слова", "Папка из 21 коллекции"],
    [25, "Коллекция из 25 слов", "Папка из 25 коллекций"],
    [111, "Коллекция из 111 слов", "Папка из 111 коллекций"],
  ])("count %d: %s / %s", (n, collection, folder) => {
    expect(collectionCountLine(n, false)).toBe(collection);
    expect(collectionCountLine(n, true)).toBe(folder);
  });
});

describe("markQuery", () => {
  // Puts matched pieces in brackets and joins the rest as is, so one string shows both the cuts
  // and that no text was lost.
  const marked = (text: string, q: string | null) =>
    markQuery(text, q)
      .map((p) => (p.matched ? `[${p.text}]` : p.text))
      .join("");

  // The rows cover case, regex characters, hyphens and ё against е. In "ааааа" the query "аа"
  // matches at 0 and 2; the search resumes after each match, which leaves one letter over.
  it.each([
    ["Дом и домик", "дом", "[Дом] и [дом]ик"],
    ["книга", "дом", "книга"],
    ["(разг.) дом", "(разг", "[(разг].) дом"],
    ["a.b acb", "a.b", "[a.b] acb"],
    ["цена $5 [x]", "[x]", "цена $5 [[x]]"],
    ["ааааа", "аа", "[аа][аа]а"],
    ["северо-запад, Северо-Запад", "северо-", "[северо-]запад, [Северо-]Запад"],
    ["a/b \\d", "/b \\d", "a[/b \\d]"],
    ["слово", "", "слово"],
    ["слово", null, "слово"],
    ["Самолёт и самолет", "самолет", "[Самолёт] и [самолет]"],
    ["Ёлка, елка", "ёлка", "[Ёлка], [елка]"],
  ])("%s with %s → %s", (text, q, expected) => {
    expect(marked(text, q)).toBe(expected);
  });

  it("marks nothing for an empty query", () => {
    expect(markQuery("текст", "")).toEqual([{ text: "текст", matched: false, start: 0 }]);
  });

  it.each([12_000, 60_000])("never throws for a Latin query of %d letters", (n) => {
    // repeat drops the fraction: 12000 / 26 + 1 gives 462 rounds, or 12012 letters, which slice
    // cuts to 12000.
    const query = "abcdefghijklmnopqrstuvwxyz".repeat(n / 26 + 1).slice(0, n);
    expect(marked("short text", query)).toBe("short text");
    // The short text is settled by the length check alone. This one is longer than the query, so a
    // pattern really is built. Only the joined text is compared, because the result may be marked
    // or, if the pattern is too large, unmarked.
    const long = `x ${query} y`;
    expect(
      markQuery(long, query)
        .map((p) => p.text)
        .join(""),
    ).toBe(long);
  });
});
