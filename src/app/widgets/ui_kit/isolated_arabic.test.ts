/*
 * Runs a table of sentences through the splitter and checks where each Arabic run begins and ends.
 */
import { describe, expect, it } from "vitest";
import { splitArabicRuns } from "./isolated_arabic";

/**
 * Brackets mark the Arabic pieces, so a flat list of strings shows both cut and kind: "Дом" stays
 * bare, "بَيْت" becomes "[بَيْت]".
 */
const runs = (text: string) => splitArabicRuns(text).map((p) => (p.arabic ? `[${p.text}]` : p.text));

describe("splitArabicRuns", () => {
  it.each([
    [
      "a closing word leaves the full stop outside",
      "Близкие варианты: دَار.",
      ["Близкие варианты: ", "[دَار]", "."],
    ],
    [
      "a sentence is one run",
      "Пример: هَذَا كِتَابٌ مُفِيدٌ. — Это книга.",
      ["Пример: ", "[هَذَا كِتَابٌ مُفِيدٌ]", ". — Это книга."],
    ],
    [
      "a list is one run per word",
      "словом كِتَاب, دَار (имя).",
      ["словом ", "[كِتَاب]", ", ", "[دَار]", " (имя)."],
    ],
    ["a hyphenated root is one run", "Слова корня ل-ب-ق", ["Слова корня ", "[ل-ب-ق]"]],
    ["an Arabic start", "بَيْت — дом", ["[بَيْت]", " — дом"]],
    ["no Arabic", "Дом", ["Дом"]],
    ["empty", "", []],
  ])("%s", (_name, text, parts) => {
    expect(runs(text)).toEqual(parts);
    // The pieces joined again must equal the input, so no space or punctuation mark is lost or
    // doubled.
    expect(
      splitArabicRuns(text)
        .map((p) => p.text)
        .join(""),
    ).toBe(text);
  });
});
