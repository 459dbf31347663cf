import { describe, expect, it } from "vitest";
import { CUT_MARK, shownEntries, shownText } from "./shown_text";

describe("shownText", () => {
  it("keeps a text within the limit and cuts a longer one with the mark", () => {
    expect(shownText("книга", 5)).toBe("книга");
    expect(shownText("книгами", 5)).toBe(`книга${CUT_MARK}`);
    expect(shownText(null)).toBeNull();
    const huge = "ب".repeat(4_200_000);
    expect(shownText(huge)).toHaveLength(2001);
  });

  it("never splits a surrogate pair, nor a letter from its vowel marks", () => {
    expect(shownText("ab😀cd", 3)).toBe(`ab${CUT_MARK}`);
    // كَتَبَ: each letter followed by a fatha
    expect(shownText("كَتَبَ", 3)).toBe(`كَ${CUT_MARK}`);
    expect(shownText("كَتَبَ", 4)).toBe(`كَتَ${CUT_MARK}`);
    expect(shownText("\u064e".repeat(10), 3)).toBe(`${"\u064e".repeat(3)}${CUT_MARK}`);
  });
});

describe("shownEntries", () => {
  it("gives the first entries and says whether some were left out", () => {
    expect(shownEntries([1, 2, 3], 3)).toEqual({ shown: [1, 2, 3], cut: false });
    expect(shownEntries([1, 2, 3, 4], 3)).toEqual({ shown: [1, 2, 3], cut: true });
  });
});
